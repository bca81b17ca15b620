import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { waitUntilOfflineReady } from './service-worker';

test('Chromium finds the app installable, with its name, navy colour and icons', async ({
  playwright,
  baseURL,
}) => {
  // An ordinary profile: Chromium never offers to install from an incognito one, which every
  // fresh Playwright context is.
  const profile = mkdtempSync(join(tmpdir(), 'quorvale-profile-'));
  const { launchOptions, viewport } = test.info().project.use;
  const context = await playwright.chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    baseURL,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Load' })).toBeVisible();
    await waitUntilOfflineReady(page);

    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);

    // The manifest as Chromium read it, and each icon a picture of the size it claims.
    const { manifest } = await cdp.send('Page.getAppManifest', {});
    expect(manifest).toMatchObject({
      name: 'Quorvale',
      display: 'kStandalone',
      themeColor: 'rgba(11,61,110,1)',
      startUrl: new URL('/', baseURL).href,
    });
    const icons = manifest?.icons ?? [];
    expect(icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '192x192', '512x512']);
    for (const icon of icons) {
      const png = await (await context.request.get(icon.url)).body();
      // A PNG's header holds its width and height as the first fields of its first chunk.
      expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
    }
    expect(errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});
