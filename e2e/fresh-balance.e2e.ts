/*
 * Makes one transfer through the screens and checks that the dashboard balance follows what the
 * back office holds. The balance is read from the back office before and after, and each reading
 * is turned into the dashboard's text, so no starting balance is written down here. The first
 * reading must come before the transfer, since the later figure is checked against it.
 */
import { expect, test } from './fixtures';
import { DEMO, currentScreen, signInPastIdleLock } from './support';

const BENEFICIARY = 'Babatunde Oluwaseun Adeyemi';

/** "N 248,499.50" for 24849950 kobo. */
function naira(kobo: number): string {
  // Pads the kobo to two digits: 150005 gives 1,500 and a remainder of 5, so "N 1,500.05" and not
  // "N 1,500.5".
  const whole = Math.trunc(kobo / 100).toLocaleString('en-US');
  return `N ${whole}.${String(kobo % 100).padStart(2, '0')}`;
}

test('after a transfer, Home shows the balance the back office now holds', async ({
  page,
  backOffice,
}) => {
  await signInPastIdleLock(page);
  const dashboard = currentScreen(page);
  const before = (await backOffice.account(DEMO.account)).balance_kobo;
  await expect(dashboard.locator('.balance')).toHaveText(naira(before));

  await dashboard.locator('button', { hasText: 'Transfer Quor' }).click();
  await currentScreen(page).getByLabel('Account Number').fill(DEMO.second);
  await currentScreen(page).locator('ion-button', { hasText: 'Load' }).click();
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await currentScreen(page).getByLabel('Amount').fill('1500.50');
  await currentScreen(page).getByRole('button', { name: 'Transfer' }).click();

  // The prompt says what the PIN confirms, above its field.
  const prompt = page.locator('ion-alert').filter({ hasText: 'Confirm Transfer' });
  await expect(prompt.locator('.alert-message')).toHaveText(
    `Send N 1,500.50 to ${BENEFICIARY}, Quorvale MFB`,
  );
  await prompt.getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  await expect(page).toHaveURL(/\/completed\?/);

  // The receipt carries the moment of the transfer, in the phone's time zone (Lagos here).
  const receipt = currentScreen(page);
  await expect(receipt.locator('.row', { hasText: 'Date' }).locator('dd')).toHaveText(
    /^\d{2}-\d{2}-\d{4}, \d{2}:\d{2}$/,
  );

  await receipt.getByRole('link', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  const after = (await backOffice.account(DEMO.account)).balance_kobo;
  // The 1,500.50 typed above is 150050 kobo, so nothing else, such as a fee, may leave the
  // account.
  expect(after).toBe(before - 150050);
  await expect(currentScreen(page).locator('.balance')).toHaveText(naira(after));
});
