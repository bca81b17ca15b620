/*
 * Drives the bank chooser of the external transfer screen by keyboard alone, once the quick link
 * has been tapped. The sheet is opened three times from the same field, and only the first time is
 * the opener focused by the test itself. Each later Enter relies on the focus having come back to
 * the opener when the sheet closed, so the rounds can't be reordered or split without focusing it
 * again.
 */
import { expect, test } from './fixtures';
import { currentScreen, signInPastIdleLock } from './support';

test('the bank chooser by keyboard: search first, Tab and arrows to the banks, Enter picks, Escape returns', async ({
  page,
}) => {
  await signInPastIdleLock(page);
  await currentScreen(page).locator('button', { hasText: 'Transfer Others' }).click();
  await expect(page).toHaveURL(/\/transferothers$/);
  const field = currentScreen(page).locator('ion-select');
  const opener = field.getByRole('button', { name: 'Bank Name' });
  const sheet = page.locator('app-choice-search-sheet');
  const search = sheet.locator('ion-searchbar input');

  // Opened from the keyboard, the search takes the focus; Escape closes onto the field.
  await opener.focus();
  await page.keyboard.press('Enter');
  await expect(search).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(opener).toBeFocused();

  await page.keyboard.press('Enter');
  await expect(search).toBeFocused();
  await page.keyboard.type('wema');
  const banks = sheet.getByRole('radio');
  // The array form compares the count and the order too, so these two are all that is left and
  // index 1 is Wema Bank, the one picked below.
  await expect(banks).toHaveText(['ALAT by WEMA', 'Wema Bank']);
  // Tab reaches the banks; the arrows move among them without picking.
  await page.keyboard.press('Tab');
  await expect(banks.first()).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await expect(banks.nth(1)).toBeFocused();
  await expect(sheet).toHaveCount(1);
  await page.keyboard.press('ArrowUp');
  await expect(banks.first()).toBeFocused();
  await page.keyboard.press('ArrowUp');
  await expect(search).toBeFocused();
  // The search and the banks make one column for the arrows. From the search, the first press
  // reaches index 0 and the second index 1.
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await expect(banks.nth(1)).toBeFocused();
  await page.screenshot({ path: '/tmp/wt27-chooser-keyboard.png' });
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(field.locator('.select-text')).toHaveText('Wema Bank');
  await expect(opener).toBeFocused();

  // Enter in the search picks the only bank left.
  await page.keyboard.press('Enter');
  await expect(search).toBeFocused();
  await page.keyboard.type('zenith');
  await expect(banks).toHaveText(['Zenith Bank']);
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(field.locator('.select-text')).toHaveText('Zenith Bank');
});
