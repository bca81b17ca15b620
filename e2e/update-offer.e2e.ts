/*
 * Checks that a new version of the app is offered with a reload, and that the offer holds back
 * while a transfer is open. A fixture serves a private copy of the build from its own back office,
 * so the test can change files that no other test reads. The journey waits until the service
 * worker is ready, publishes a changed index.html with a matching manifest, and prompts the app to
 * look for it.
 */
import type { Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, runBackOffice, test, type RunningBackOffice } from './fixtures';
import { currentScreen, signInPastIdleLock } from './support';
import { waitUntilOfflineReady } from './service-worker';

interface Deployment {
  readonly bank: RunningBackOffice;
  readonly appDir: string;
}

/** A bank serving a copy of the build, so that the journey can deploy a new version of it. */
const updates = test.extend<{ deployment: Deployment }>({
  // eslint-disable-next-line no-empty-pattern
  deployment: async ({}, use) => {
    const appDir = mkdtempSync(join(tmpdir(), 'quorvale-app-'));
    cpSync(process.env['APP_DIR'] ?? 'dist/quorvale/browser', appDir, { recursive: true });
    const bank = await runBackOffice(appDir);
    await use({ bank, appDir });
    // The server stops before the folder it serves is removed.
    bank.stop();
    rmSync(appDir, { recursive: true, force: true });
  },
  // Relative addresses such as "/" now lead to this test's own bank, and asking for the base URL
  // is enough to start it.
  baseURL: async ({ deployment }, use) => use(deployment.bank.backOffice.url),
});

updates.use({ serviceWorkers: 'allow' });

/**
 * Changes the page's hash and later shows which version is loaded.
 */
const MARK = '<meta name="version" content="next" />';

/** Writes a file of the deployment, as a deploy does: its compressed copies go with the old. */
function deploy(file: string, text: string): void {
  writeFileSync(file, text);
  // A compressed copy left behind could still be served with the old text; force accepts that a
  // copy may not exist.
  for (const copy of [`${file}.br`, `${file}.gz`]) rmSync(copy, { force: true });
}

/** A new version: index.html changed, and the worker's manifest saying so with its hash. */
function deployNewVersion(appDir: string): void {
  const index = readFileSync(join(appDir, 'index.html'), 'utf8').replace(
    '</head>',
    `${MARK}</head>`,
  );
  deploy(join(appDir, 'index.html'), index);
  const manifestFile = join(appDir, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as {
    hashTable: Record<string, string>;
  };
  // Angular's worker checks files against these SHA-1 hashes, so the hash is taken from the very
  // text written. The manifest goes out last, so whoever reads it finds the new index already in
  // place.
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  deploy(manifestFile, JSON.stringify(manifest));
}

/** The customer comes back to the app, which then asks the worker about new versions. */
async function returnToApp(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

updates(
  'a new version is offered with a reload, but not while a transfer is under way',
  async ({ page, deployment }) => {
    await signInPastIdleLock(page);
    await waitUntilOfflineReady(page);
    const offer = page.getByRole('complementary', { name: 'New version' });

    await currentScreen(page).locator('button', { hasText: 'Transfer Quor' }).click();
    await expect(page).toHaveURL(/\/transferquor$/);
    // Deliberately not awaited yet: the listener must be in place before the deploy, or the
    // message could pass unheard.
    const versionReady = page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
            if ((event.data as { type?: string } | null)?.type === 'VERSION_READY') resolve();
          });
        }),
    );
    deployNewVersion(deployment.appDir);
    await returnToApp(page);
    await versionReady;
    // Means something only after the worker's message; earlier, the offer would be absent simply
    // because no version had been found.
    await expect(offer).toHaveCount(0);

    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Nothing prompts the app again here: leaving the transfer is enough to bring out the offer
    // held back.
    await expect(offer.getByText('A new version is available.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('update-offer.png') });

    await offer.getByRole('button', { name: 'Reload' }).click();
    // Only the deployed index.html carries this tag, so finding it proves the reload brought in
    // the new version.
    await expect(page.locator('meta[name="version"]')).toHaveAttribute('content', 'next');
    await expect(page).toHaveURL(/\/dashboard$/);
    await expect(offer).toHaveCount(0);
  },
);
