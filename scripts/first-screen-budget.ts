import { chromium, type Request } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumPath } from '../playwright.config';

// The JavaScript the first screen ("/") costs on a first visit, as a phone's browser receives it:
// gzip, headers included. Angular's budgets weigh one file or all of them, while the first screen
// is index.html's scripts plus the chunks start-up fetches for the slides, so the build is loaded
// in Chromium and every script the page requests is counted until the network has been quiet as
// long as Lighthouse waits for (its "JS transferred").
// Usage: tsx scripts/first-screen-budget.ts [BUILD_DIR]   (npm run build runs it)

// The goal was 188 kB; with the languages the first screen stood at 199 kB in 54 files, of
// which each file's headers and small files' poorer compression took some 36 kB. The build now merges what the first
// screen runs into one file beside the painted slides' (scripts/merge-first-screen.ts): 163 kB
// in 4 files; 166.2 kB with the route and operation tables' entries of later features and the
// Back key's history entries for overlays. The later screens' routes, the query-key table, the
// overlays' Back code and the prompts' mends have since left the first screen, and the merge
// compresses as well as mangles: 162.2 kB. The budget holds that line; the merged file's module
// order alone moves the figure by a few hundred bytes.
const BUDGET_BYTES = 163_000;
/** Lighthouse ends a page load once the network has been quiet this long. */
const QUIET_MS = 5_000;
const LONGEST_LOAD_MS = 45_000;
/** Lighthouse's mobile device. */
const PHONE =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36';

const root = process.argv[2] ?? 'dist/quorvale/browser';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.png': 'image/png',
};
const COMPRESSED = new Set(['.png']);
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

/** The build served as a plain production host serves it: gzip -9, a route gets index.html. */
function serve(): Promise<{ origin: string; close: () => void }> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://localhost').pathname;
    let file = join(root, normalize(decodeURIComponent(path)));
    if (!file.startsWith(join(root, sep)) || !existsSync(file) || path.endsWith('/')) {
      file = extname(path) === '' ? join(root, 'index.html') : '';
    }
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    const type = extname(file);
    const raw = readFileSync(file);
    const gzip = !COMPRESSED.has(type) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const body = gzip ? gzipSync(raw, { level: 9 }) : raw;
    response.writeHead(200, {
      'Content-Type': TYPES[type] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      'Content-Length': body.length,
    });
    response.end(body);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ origin: `http://127.0.0.1:${port}`, close: () => server.close() });
    });
  });
}

/** Every script the first screen requests, with what came over the wire for it. */
async function firstScreenScripts(origin: string): Promise<Map<string, number>> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    // A phone on a first visit, as Lighthouse's mobile run shows it: Ionic fetches more on an
    // Android phone (its input shims). A service worker would fetch the rest of the app beside it.
    const context = await browser.newContext({
      userAgent: PHONE,
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const scripts = new Map<string, number>();
    let lastActivity = Date.now();
    const pending = new Set<Request>();
    page.on('request', (request) => {
      pending.add(request);
      lastActivity = Date.now();
    });
    page.on('requestfailed', (request) => {
      pending.delete(request);
      lastActivity = Date.now();
    });
    page.on('requestfinished', (request) => {
      pending.delete(request);
      lastActivity = Date.now();
      if (request.resourceType() !== 'script') return;
      void request.sizes().then((sizes) => {
        scripts.set(
          new URL(request.url()).pathname,
          sizes.responseHeadersSize + sizes.responseBodySize,
        );
      });
    });
    const started = Date.now();
    await page.goto(`${origin}/`, { waitUntil: 'load' });
    while (pending.size > 0 || Date.now() - lastActivity < QUIET_MS) {
      if (Date.now() - started > LONGEST_LOAD_MS)
        throw new Error('the first screen never went quiet');
      await page.waitForTimeout(250);
    }
    return scripts;
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no build in ${root}`);
  const { origin, close } = await serve();
  const scripts = await firstScreenScripts(origin).finally(close);
  const total = [...scripts.values()].reduce((sum, bytes) => sum + bytes, 0);
  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const largest = [...scripts].sort((a, b) => b[1] - a[1]).slice(0, 5);
  console.log(
    `first screen JavaScript: ${kB(total)} in ${scripts.size} files (budget ${kB(BUDGET_BYTES)}); ` +
      `largest: ${largest.map(([file, bytes]) => `${file.slice(1)} ${kB(bytes)}`).join(', ')}`,
  );
  if (total > BUDGET_BYTES) {
    console.error(`first screen JavaScript is over its budget by ${kB(total - BUDGET_BYTES)}`);
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error('first-screen-budget:', error instanceof Error ? error.message : error);
  process.exitCode = 2;
});
