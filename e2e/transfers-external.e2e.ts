/*
 * Drives transfers to other banks through the browser, from choosing the bank to the receipt, then
 * reads the requests and balances the back office recorded. The screens show what the customer is
 * told and the recorded requests show what was really sent, so both sides are asserted. The bank
 * travels as a code up to the account check and as a name from the PIN check onwards. Each test
 * signs in on its own and counts requests by operation, which works only when the record holds
 * nothing from an earlier test.
 */
import { expect, expectAlert, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen } from './support';
import {
  UC_BANK,
  openQuickLink,
  signInAndOpen,
  pressLoad,
  loadBeneficiary,
  chooseBank,
  fillTransfer,
  confirmTransfer,
  snap,
  balanceKobo,
  signedInKey,
  forgetStoredUser,
  receiptRow,
} from './transfer-pages';

test.describe('External transfer', () => {
  test('a customer sends money to Access Bank: the code is verified, the name shown and sent', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await signInAndOpen(page, 'Transfer Others');
    await currentScreen(page).locator('ion-select').click();
    const sheet = page.locator('ion-modal');
    // The size and both ends of the list are pinned, so adding a bank, dropping one or changing
    // the sort order at either end needs a change here as well.
    await expect(sheet.getByRole('radio')).toHaveCount(135);
    await expect(sheet.getByRole('radio').first()).toHaveText('9mobile 9Payment Service Bank');
    await expect(sheet.getByRole('radio').last()).toHaveText('Zenith Bank');
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
    await snap(page, 'bank-list');
    // Without exact, a role name matches any radio whose name contains the text, and the click
    // fails as soon as two match.
    await sheet.getByRole('radio', { name: 'Access Bank', exact: true }).click();
    await currentScreen(page).getByLabel('Account Number').fill('0123456789');
    await snap(page, 'external-beneficiary');
    await pressLoad(page);
    await expect(page).toHaveURL(/\/transferothers\/validate-transfer\?/);
    // The address holds the code 044, yet the screen it leads to has to show the name "Access
    // Bank".
    expect(new URL(page.url()).searchParams.get('bank')).toBe('044');

    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: 'Chinedu Emeka Okeke' })).toBeVisible();
    await expect(screen.getByText('Access Bank', { exact: true })).toBeVisible();
    await snap(page, 'external-validate');
    expect(await accessibilityViolations(page)).toEqual([]);
    await fillTransfer(page, '2000', 'Not sent anywhere');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(receiptRow(page, 'Bank').locator('dd')).toHaveText('Access Bank');
    await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText('2,000.00');
    await snap(page, 'external-receipt');
    expect(await accessibilityViolations(page)).toEqual([]);

    const authKey = await signedInKey(backOffice);
    // Queries are compared as raw text and need the encoded key; the JSON bodies below carry the
    // key unencoded.
    const key = encodeURIComponent(authKey);
    const [verification] = await backOffice.requests('verify-account');
    expect(verification?.query).toBe(
      `type=others&authKey=${key}&account_number=0123456789&bank_code=044`,
    );
    expect(JSON.parse(verification?.body ?? '')).toEqual({
      authKey,
      account_number: '0123456789',
      bank: '044',
    });
    const [pinCheck] = await backOffice.requests('verify-pin');
    expect(JSON.parse(pinCheck?.body ?? '')).toEqual({
      authKey,
      account_number: '0123456789',
      bank: 'Access Bank',
    });
    const transfers = await backOffice.requests('new-external-transfer');
    expect(transfers).toHaveLength(1);
    // The full query is compared, so the comment typed above is shown to be left out: no parameter
    // carries it for a transfer to another bank.
    expect(transfers[0]?.query).toBe(
      `authKey=${key}&account_number=${DEMO.account}&ben_account_number=0123456789` +
        '&ben_bank=Access%20Bank&amount=2000&beneficiary_account_name=Chinedu%20Emeka%20Okeke',
    );
    expect(JSON.parse(transfers[0]?.body ?? '')).toEqual({
      authKey,
      ben_account_number: '0123456789',
      ben_bank: 'Access Bank',
    });
    expect(transfers[0]?.headers).toEqual({ 'content-type': 'application/json' });
    // Balances are whole kobo, a hundredth of the amount's unit: 2000 typed takes 2000 x 100 =
    // 200000.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 200000);
  });

  test('a bank name with blanks, an ampersand and brackets reaches the back office whole', async ({
    page,
    backOffice,
  }) => {
    await signInAndOpen(page, 'Transfer Others');

    // A number but no bank, then a bank and a short number.
    const field = currentScreen(page).getByLabel('Account Number');
    // This number is complete, so the missing bank alone causes the first message; the nine digits
    // below are then tried with a bank chosen, so length alone causes the second.
    await field.fill('5084012345');
    await pressLoad(page);
    await expectAlert(page, 'Error', 'Please fill in all fields.');
    await chooseBank(page, UC_BANK);
    await field.fill('508401234');
    await pressLoad(page);
    await expectAlert(page, 'Error', 'Account Number Must Be 10 Digit');
    expect(await backOffice.requests('verify-account')).toHaveLength(0);

    await loadBeneficiary(page, '5084012345');
    await expect(currentScreen(page).getByText(UC_BANK)).toBeVisible();
    await fillTransfer(page, '0.5');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(receiptRow(page, 'Bank').locator('dd')).toHaveText(UC_BANK);
    await expect(receiptRow(page, 'Account Name').locator('dd')).toHaveText('Amina Bello Yusuf');

    const [transfer] = await backOffice.requests('new-external-transfer');
    const query = new URLSearchParams(transfer?.query);
    // Parsing undoes the encoding and proves the value; the raw text below proves how it was
    // encoded. A bare ampersand would end the value after "U", while brackets stay as they are
    // under encodeURIComponent.
    expect(query.get('ben_bank')).toBe(UC_BANK);
    expect(query.get('amount')).toBe('0.5');
    expect(transfer?.query).toContain(
      'ben_bank=U%26C%20Microfinance%20Bank%20Ltd%20(U%20AND%20C%20MFB)',
    );
    expect(JSON.parse(transfer?.body ?? '')).toMatchObject({ ben_bank: UC_BANK });
  });

  test('without a signed-in user, the beneficiary screens and the PIN confirmation say so', async ({
    page,
    backOffice,
  }) => {
    await signInAndOpen(page, 'Transfer Others');
    await chooseBank(page, 'Zenith Bank');
    await currentScreen(page).getByLabel('Account Number').fill('1012345678');
    // Signed out elsewhere: the screens learn it from the store when next entered.
    await forgetStoredUser(page);
    await pressLoad(page);
    // This load still succeeds, since the open screen keeps the user it read on entry. It makes
    // the single verify-account request counted at the end.
    await expect(page).toHaveURL(/\/transferothers\/validate-transfer\?/);
    await fillTransfer(page, '100');
    await confirmTransfer(page);
    await expectAlert(page, 'Error', 'Authentication key not available.');
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);

    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/transferothers$/);
    // Bank and number are still filled in, so what has changed since the first load is the user:
    // going back entered the screen again.
    await pressLoad(page);
    await expectAlert(page, 'Error', 'Authentication key not available.');

    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openQuickLink(page, 'Transfer Quor');
    await currentScreen(page).getByLabel('Account Number').fill(DEMO.second);
    await pressLoad(page);
    await expectAlert(page, 'Error', 'Authentication key not available.');
    expect(await backOffice.requests('verify-account')).toHaveLength(1);
    expect(await backOffice.requests('new-external-transfer')).toHaveLength(0);
  });
});
