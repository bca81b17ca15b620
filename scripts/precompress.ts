import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// Writes a Brotli (.br) and a gzip (.gz) copy beside each text file of the build, so that a
// server sends them as they are instead of compressing per request (the reference back office
// does, with @fastify/static's preCompressed). Runs after merge-first-screen, which rewrites
// index.html and ngsw.json last.
// Usage: tsx scripts/precompress.ts [BROWSER_DIR]

const browserDir = process.argv[2] ?? 'dist/quorvale/browser';
const TEXT = /\.(js|mjs|css|html|json|svg|txt|webmanifest|xml)$/;
/** Below this, the headers outweigh what compression saves. */
const THRESHOLD_BYTES = 1024;
/** Edited on the server after deployment: a compressed copy would go stale. */
const EDITED_IN_PLACE = new Set(['settings.json']);

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else yield path;
  }
}

let written = 0;
let before = 0;
let after = 0;
for (const path of files(browserDir)) {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (!TEXT.test(name) || EDITED_IN_PLACE.has(name)) continue;
  if (statSync(path).size < THRESHOLD_BYTES) continue;
  const bytes = readFileSync(path);
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gzipSync(bytes, { level: constants.Z_BEST_COMPRESSION }));
  written += 1;
  before += bytes.length;
  after += br.length;
}
console.log(
  `precompress: ${written} files, ${Math.round(before / 1024)} kB as ${Math.round(after / 1024)} kB Brotli`,
);
