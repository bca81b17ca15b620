/*
 * Slows the transaction list, types a search in two bursts around the moment a progress overlay
 * appears, and checks the field's focus and text under the overlay and again once it has gone.
 * Keys go to whatever holds the focus, so an overlay that took it would cost the field letters.
 */
import { expect, test } from './fixtures';
import { currentScreen, signInPastIdleLock } from './support';

test.describe('The history takes typing at once', () => {
  test('"salary" typed right after opening the history keeps every letter under "Loading..."', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    // A slow list: both of the entry's progress overlays show while the letters come.
    await backOffice.fault({ operation: 'transaction-list', mode: 'delay', ms: 1500, count: 2 });
    await currentScreen(page).getByRole('button', { name: 'History', exact: true }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    const search = currentScreen(page).getByRole('searchbox', { name: 'Search transactions' });
    await search.focus();
    await page.keyboard.type('sa');
    await expect(page.locator('ion-loading').first()).toBeVisible();
    // Four letters 60 ms apart take about 240 ms, a small part of the 1500 ms delay, so they come
    // under the overlay.
    await page.keyboard.type('lary', { delay: 60 });
    await page.screenshot({ path: '/tmp/i31a-shots/history-typing-loading.png' });
    await expect(search).toBeFocused();
    await expect(search).toHaveValue('salary');

    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(search).toHaveValue('salary');
    await expect(currentScreen(page).getByRole('listitem').first()).toContainText(/salary/i);
  });
});
