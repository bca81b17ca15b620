import type { Page } from '@playwright/test';
import { expect, runBackOffice, test, type RunningBackOffice } from './fixtures';
import { currentScreen, signInPastIdleLock } from './support';
import { waitUntilOfflineReady, workerDriverState } from './service-worker';
import { chooseBank } from './transfer-pages';

/** Each journey has a bank of its own, to take away once the app has been visited. */
const offline = test.extend<{ bank: RunningBackOffice }>({
  // eslint-disable-next-line no-empty-pattern
  bank: async ({}, use) => {
    const bank = await runBackOffice();
    await use(bank);
    bank.stop();
  },
  baseURL: async ({ bank }, use) => use(bank.backOffice.url),
});

offline.use({ serviceWorkers: 'allow' });

const FETCH_FAILED = 'An error occurred while fetching data.';

/** Signed in once with the network, then without it: the bank gone, the phone offline. */
async function visitThenGoOffline(page: Page, bank: RunningBackOffice): Promise<void> {
  await signInPastIdleLock(page);
  await waitUntilOfflineReady(page);
  bank.stop();
  await page.context().setOffline(true);
}

/** Taps a button of the screen shown, found by its text or its name. */
async function tap(page: Page, name: string): Promise<void> {
  const screen = currentScreen(page);
  await screen
    .locator('button, ion-button', { hasText: name })
    .or(screen.getByRole('button', { name, exact: true }))
    .first()
    .click();
}

/** Waits for `count` message boxes saying `message`, then closes each with "Ok". */
async function expectFailures(page: Page, message: string, count: number): Promise<void> {
  const boxes = page.locator('ion-alert');
  await expect(boxes.locator('.alert-message')).toHaveText(Array<string>(count).fill(message));
  for (let open = count; open > 0; open -= 1) {
    await boxes.last().getByRole('button', { name: 'Ok' }).click();
    await expect(boxes).toHaveCount(open - 1);
  }
}

offline(
  'after a first visit, every screen opens without a network and each request ends in a message',
  async ({ page, bank }) => {
    await visitThenGoOffline(page, bank);
    const notice = page.getByRole('status').getByText('You are offline');
    await expect(notice).toBeVisible();

    const lists = [
      ['History', /\/transactions$/],
      ['Loans', /\/loan-list$/],
      ['Investment', /\/investment-list$/],
    ] as const;
    for (const [button, url] of lists) {
      await tap(page, button);
      await expect(page).toHaveURL(url);
      // The list and the account refresh each fail at once.
      await expectFailures(page, FETCH_FAILED, 2);
      await tap(page, 'Home');
      await expect(page).toHaveURL(/\/dashboard$/);
      await expectFailures(page, FETCH_FAILED, 1);
    }

    await tap(page, 'Profile Image');
    await expect(page).toHaveURL(/\/profile$/);
    await expect(currentScreen(page).getByText('Adaeze', { exact: false }).first()).toBeVisible();
    await tap(page, 'Back');
    await expectFailures(page, FETCH_FAILED, 1);

    await tap(page, 'Transfer Others');
    await expect(page).toHaveURL(/\/transferothers$/);
    await chooseBank(page, 'Access Bank');
    await currentScreen(page).getByLabel('Account Number').fill('0123456789');
    await tap(page, 'Load');
    await expectFailures(page, FETCH_FAILED, 1);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(notice).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-transfer-others.png') });

    await page.context().setOffline(false);
    await expect(notice).toHaveCount(0);
  },
);

offline(
  'a reload without a network shows the app, not the browser error page',
  async ({ page, bank }) => {
    await visitThenGoOffline(page, bank);
    await page.reload();
    // Chromium's offline emulation does not reach a document its service worker served:
    // applied again, the page knows it is offline, as a phone's would.
    await page.context().setOffline(false);
    await page.context().setOffline(true);
    await expect(page).toHaveURL(/\/dashboard$/);
    await expectFailures(page, FETCH_FAILED, 1);
    await expect(currentScreen(page).getByText('Adaeze', { exact: false }).first()).toBeVisible();
    await expect(page.getByRole('status').getByText('You are offline')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-reload.png') });
  },
);

offline(
  "the app's files arrive compressed and the worker keeps them, their hashes matching",
  async ({ page }) => {
    const encodings = new Map<string, string>();
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (/\.(js|css)$/.test(url.pathname) && !response.fromServiceWorker()) {
        encodings.set(url.pathname, (await response.allHeaders())['content-encoding'] ?? 'none');
      }
    });
    await page.goto('/');
    await waitUntilOfflineReady(page);
    // A file whose bytes did not match the build's hash would have put the worker in a
    // degraded state, serving from the network only.
    expect(await workerDriverState(page)).toBe('NORMAL');
    const scripts = [...encodings].filter(([path]) => path.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(3);
    for (const [path, encoding] of encodings) expect(encoding, path).toBe('br');
  },
);
