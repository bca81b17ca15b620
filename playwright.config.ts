/*
 * Runs the journeys in e2e/ as a touch phone in a Chromium already on the machine. chromiumPath()
 * is called while this module loads, so a missing browser stops the run before any test, and a
 * script that imports only that function triggers the lookup too.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** Debian's Chromium: CHROME_PATH, else `chromium` on PATH. Browsers are never downloaded. */
export function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) {
    // A wrong path fails by name here rather than falling back to the `chromium` on PATH; an empty
    // CHROME_PATH counts as unset.
    if (!existsSync(configured)) {
      throw new Error(`CHROME_PATH is set to ${configured}, which does not exist.`);
    }
    return configured;
  }
  try {
    // `command -v` is built into the shell, hence `sh -c`; finding nothing exits non-zero, which
    // execFileSync throws.
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'No Chromium found: set CHROME_PATH to a Chromium binary, or put `chromium` on PATH ' +
        '(Debian: apt-get install chromium).',
    );
  }
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env['CI'] ? 6 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env['CI'] ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'en-US',
    timezoneId: 'Africa/Lagos',
    acceptDownloads: true,
    // page.route never sees what a service worker fetches: only the journeys of the worker
    // itself let it run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
});
