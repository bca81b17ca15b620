/*
 * Checks what a customer sees when a transfer request gets no answer at all: nothing for 29
 * seconds, an error message at 30, and a fresh PIN prompt on the next try. The same steps run once
 * for each entry of the table, holding back a different request each time. The page's clock is
 * moved by hand, so the waiting takes no real time.
 */
import { expect, expectAlert, test } from './fixtures';
import { DEMO, currentScreen, signInPastIdleLock } from './support';

const UNANSWERED = [
  { operation: 'verify-pin', message: 'Internal Server Glitch 223' },
  { operation: 'new-internal-transfer', message: 'An error occurred while fetching data.' },
] as const;

for (const { operation, message } of UNANSWERED) {
  test(`a transfer whose ${operation} request is never answered ends in a message after 30 s, and "Transfer" asks for the PIN again`, async ({
    page,
  }) => {
    await signInPastIdleLock(page);
    const screen = () => currentScreen(page);
    await screen().locator('button', { hasText: 'Transfer Quor' }).click();
    await screen().getByLabel('Account Number').fill(DEMO.second);
    await screen().locator('ion-button', { hasText: 'Load' }).click();
    await expect(page).toHaveURL(/\/transferquor\/validate-transfer\?/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await screen().getByLabel('Amount').fill('500');

    // The request is held on the way and never answered, as on a stalled mobile network.
    let held = 0;
    // The handler neither fulfils nor continues the route, so the request stays pending. Requests
    // for other operations pass, which lets the second case get beyond verify-pin.
    await page.route(`**/mobile-app/${operation}?**`, () => {
      held += 1;
    });
    const prompt = page.locator('ion-alert').filter({ hasText: 'Confirm Transfer' });
    await screen().getByRole('button', { name: 'Transfer' }).click();
    await prompt.getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    // The clock may move only once the request is out; time skipped earlier would not count
    // towards its limit.
    await expect.poll(() => held).toBe(1);

    // The customer waits but is not idle: a key press halfway keeps the idle lock away.
    await page.clock.fastForward(15_000);
    await page.keyboard.press('Shift');
    await page.clock.fastForward(14_000);
    // 15 + 14 = 29 seconds have passed, and neither a message nor the PIN prompt may be open. The
    // next second reaches 30.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.clock.fastForward(1_000);
    await expectAlert(page, 'Error', message);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await screen().getByRole('button', { name: 'Transfer' }).click();
    await expect(prompt).toHaveCount(1);
    await expect(prompt.getByPlaceholder('Enter Transaction Pin')).toBeVisible();
  });
}
