/*
 * Follows transfers between two accounts of the same bank from the beneficiary screen to the
 * receipt, with the PIN prompt between, and compares what the screens say with the requests and
 * balances the back office recorded. After the full path come the refusals: input checks, PIN
 * failures and failing transfers must leave the entries in place and the money unmoved. A last
 * group reloads the page midway to see that an old screen doesn't lend its data to a new transfer.
 * Faults are set just before the request they are meant to hit, so their order matters.
 */
import { expect, expectAlert, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen } from './support';
import {
  BENEFICIARY_NAME,
  openQuickLink,
  signInAndOpen,
  startInternalTransfer,
  pressLoad,
  loadBeneficiary,
  pinPrompt,
  answerPrompt,
  fillTransfer,
  transferButton,
  confirmTransfer,
  expectEntriesKept,
  snap,
  balanceKobo,
  signedInKey,
  receiptRow,
  saveReceipt,
} from './transfer-pages';

test.describe('Internal transfer', () => {
  test('a customer sends money to another Quorvale account, saves the receipt twice and goes home', async ({
    page,
    backOffice,
  }) => {
    const senderBefore = await balanceKobo(backOffice, DEMO.account);
    const beneficiaryBefore = await balanceKobo(backOffice, DEMO.second);
    await signInAndOpen(page, 'Transfer Quor');
    await snap(page, 'internal-beneficiary');
    await loadBeneficiary(page, DEMO.second);

    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: BENEFICIARY_NAME })).toBeVisible();
    await expect(screen.getByText('Accoount Number')).toBeVisible();
    await expect(screen.getByText('Quorvale MFB')).toBeVisible();
    // Comparing the whole object also rules out extra parameters. The balance is carried in the
    // amount's unit, so a balance of 5000000 kobo would read 50000.
    const carried = new URL(page.url()).searchParams;
    expect(Object.fromEntries(carried)).toEqual({
      account_number: DEMO.second,
      account_name: BENEFICIARY_NAME,
      bank: 'Quorvale MFB',
      balance: String(senderBefore / 100),
    });

    await fillTransfer(page, '1250.50', 'School fees');
    await snap(page, 'internal-validate');
    expect(await accessibilityViolations(page)).toEqual([]);
    await transferButton(page).click();
    await expect(pinPrompt(page)).toBeVisible();
    await snap(page, 'pin-prompt');
    await answerPrompt(page, DEMO.pin);

    await expect(page).toHaveURL(/\/completed\?/);
    await expect(currentScreen(page).getByRole('heading', { name: 'Successful!' })).toBeVisible();
    await snap(page, 'receipt');

    // Exactly the amount moved, once.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(senderBefore - 125050);
    // 1250.50 x 100 = 125050 kobo: the beneficiary gains exactly what the sender loses, so no fee
    // is taken from either side.
    expect(await balanceKobo(backOffice, DEMO.second)).toBe(beneficiaryBefore + 125050);

    const authKey = await signedInKey(backOffice);
    const key = encodeURIComponent(authKey);
    const [verification] = await backOffice.requests('verify-account');
    expect(verification?.query).toBe(
      `type=Quor&authKey=${key}&account_number=${DEMO.second}&bank_code=Quorvale%20MFB`,
    );
    expect(verification?.headers.authorization).toBe(`Bearer ${authKey}`);
    const pinChecks = await backOffice.requests('verify-pin');
    expect(pinChecks).toHaveLength(1);
    // With the amount, so that the limits are checked before the PIN.
    expect(pinChecks[0]?.query).toBe(
      `authKey=${key}&account_number=${DEMO.account}&pin=1234&amount=1250.5`,
    );
    // account_number means two things in this call: the sender in the query, the beneficiary in
    // the body. Keep them apart when changing either.
    expect(JSON.parse(pinChecks[0]?.body ?? '')).toEqual({
      authKey,
      account_number: DEMO.second,
      bank: 'Quorvale MFB',
    });
    expect(pinChecks[0]?.headers.authorization).toBe(`Bearer ${authKey}`);
    const transfers = await backOffice.requests('new-internal-transfer');
    expect(transfers).toHaveLength(1);
    // The typed 1250.50 goes out as 1250.5, without its trailing zero; the receipt brings back two
    // decimals.
    expect(transfers[0]?.query).toBe(
      `authKey=${key}&account_number=${DEMO.account}&ben_account_number=${DEMO.second}` +
        '&amount=1250.5&comment=School%20fees',
    );
    expect(JSON.parse(transfers[0]?.body ?? '')).toEqual({
      authKey,
      ben_account_number: DEMO.second,
      ben_bank: 'Quorvale MFB',
    });
    expect(transfers[0]?.headers).toEqual({ 'content-type': 'application/json' });

    // The receipt shows what the back office reported.
    const reported = new URL(page.url()).searchParams;
    // The reference can't be known beforehand, so the address supplies the value that the receipt
    // row must show.
    const reference = reported.get('trans_id') ?? '';
    expect(reference).not.toBe('');
    await expect(receiptRow(page, 'Bank').locator('dd')).toHaveText('Quorvale Investment Limited.');
    await expect(receiptRow(page, 'Account Number').locator('dd')).toHaveText(DEMO.second);
    await expect(receiptRow(page, 'Account Name').locator('dd')).toHaveText(BENEFICIARY_NAME);
    await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText('1,250.50');
    await expect(receiptRow(page, 'Ref:').locator('dd')).toHaveText(reference);
    await expect(receiptRow(page, 'Description').locator('dd')).toHaveText('NA');
    await expect(receiptRow(page, 'Status').locator('dd')).toHaveText('Successful');
    // Browsers report a computed colour in rgb() form, so the expected value must be written that
    // way whatever the stylesheet uses.
    await expect(receiptRow(page, 'Status').locator('dd')).toHaveCSS('color', 'rgb(30, 126, 69)');

    await saveReceipt(page, 'receipt.png');
    await saveReceipt(page, 'receipt-again.png');

    await currentScreen(page).getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Covered screens stay in the page while they are on Ionic's navigation stack; a count of zero
    // shows that going home removed them and didn't merely hide them.
    await expect(page.locator('app-internal-validate-transfer, app-completed')).toHaveCount(0);
  });

  test('every check of the beneficiary screen speaks in its order and sends nothing', async ({
    page,
    backOffice,
  }) => {
    await signInAndOpen(page, 'Transfer Quor');
    const field = currentScreen(page).getByLabel('Account Number');
    // Each row passes the checks before the one it targets. The two with a blank and with the
    // letter O are ten characters long, so counting characters alone would let them through, and
    // the customer's own number fails only for being their own.
    const cases: [typed: string, message: string][] = [
      ['', 'Please fill in all fields.'],
      ['123456789', 'Account Number Must Be 10 Digit'],
      ['12345678901', 'Account Number Must Be 10 Digit'],
      ['12345 6789', 'Account Number Must Be 10 Digit'],
      ['12345678O0', 'Account Number Must Be 10 Digit'],
      [DEMO.account, "You can't make a transfer to yourself"],
    ];
    for (const [typed, message] of cases) {
      await field.fill(typed);
      await pressLoad(page);
      await expectAlert(page, 'Error', message);
      await expect(field).toHaveValue(typed);
    }
    expect(await backOffice.requests('verify-account')).toHaveLength(0);

    // The enter key loads as "Load" does; an unknown account gets the back office's words.
    await field.fill('9999999999');
    await field.press('Enter');
    await expectAlert(page, 'Error', 'Account not found');
    await expect(page).toHaveURL(/\/transferquor$/);
    await expect(field).toHaveValue('9999999999');

    // The same number is sent again, so the changed message comes from the fault: a server error
    // gets a general text, while "Account not found" came from the back office's answer.
    await backOffice.fault({ operation: 'verify-account', mode: 'http500' });
    await pressLoad(page);
    await expectAlert(page, 'Error', 'An error occurred while fetching data.');
    await expect(field).toHaveValue('9999999999');
    // The unknown account and the failing answer make one request each; the six refused entries
    // made none.
    expect(await backOffice.requests('verify-account')).toHaveLength(2);
  });

  test('amount checks, "Cancel", an empty PIN, a wrong PIN and a failing PIN check send no money', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    // A tier that lets the whole balance go in one transfer, for the last step, on a device
    // past its first day.
    await backOffice.setTier(DEMO.account, { daily_kobo: before, transfer_kobo: before });
    await signInAndOpen(page, 'Transfer Quor');
    await backOffice.knownDevices(DEMO.account);
    await loadBeneficiary(page, DEMO.second);
    const balance = before / 100;

    // No prompt opens for a missing or excessive amount.
    for (const [amount, message] of [
      ['', 'Please Enter Amount.'],
      ['0', 'Please Enter Amount.'],
      [String(balance + 0.01), 'Insufficient Fund'],
    ] as const) {
      // balance + 0.01 is a single kobo too much, the smallest excess; the whole balance at the
      // end of the test is its accepted counterpart. The comment is filled on each round so that
      // its survival can be checked.
      await fillTransfer(page, amount, 'Rent');
      await transferButton(page).click();
      await expectAlert(page, 'Error', message);
      await expect(pinPrompt(page)).toHaveCount(0);
      await expectEntriesKept(page, amount, 'Rent');
    }

    await fillTransfer(page, '100', 'Rent');
    await transferButton(page).click();
    // The right PIN is typed before "Cancel", so the button alone stops the transfer.
    await answerPrompt(page, DEMO.pin, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);

    // An empty PIN, or blanks, is refused in the prompt itself, which stays open.
    await transferButton(page).click();
    // Both entries use the same open prompt, one after the other. Two blanks count as something
    // typed, so they get the message about four digits and not the one for an empty field.
    for (const [typed, problem] of [
      ['', 'Please Enter Transaction Pin'],
      ['  ', 'Your transaction PIN is 4 digits. Please check it and try again.'],
    ] as const) {
      await pinPrompt(page).getByPlaceholder('Enter Transaction Pin').fill(typed);
      await pinPrompt(page).getByRole('button', { name: 'Confirm' }).click();
      await expect(pinPrompt(page).getByRole('alert')).toHaveText(problem);
    }
    await pinPrompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(pinPrompt(page)).toHaveCount(0);
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);

    // A wrong PIN goes as typed, and the back office says no.
    await confirmTransfer(page, '9999');
    await expectAlert(page, 'Error', 'Incorrect transaction PIN. Wrong PIN. 2 tries left.');
    await expectEntriesKept(page, '100', 'Rent');
    const [wrong] = await backOffice.requests('verify-pin');
    // The pattern is anchored at the end, so the amount must be the last parameter; 9999 shows
    // that the typed PIN is sent and not the demo one.
    expect(wrong?.query).toMatch(/&pin=9999&amount=100$/);

    await backOffice.fault({ operation: 'verify-pin', mode: 'notjson' });
    await confirmTransfer(page);
    await expectAlert(page, 'Error', 'Internal Server Glitch 223');
    await expectEntriesKept(page, '100', 'Rent');

    // Two checks: the wrong PIN and the unreadable answer. "Cancel" and the entries refused in the
    // prompt add none.
    expect(await backOffice.requests('verify-pin')).toHaveLength(2);
    expect(await backOffice.requests('new-internal-transfer')).toHaveLength(0);
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before);

    // The whole balance is not too much.
    await fillTransfer(page, String(balance), '');
    // An amount equal to the balance passes, so the limit is "greater than", and the account ends
    // at exactly 0. The raised tier is what lets this amount through in one transfer.
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(0);
  });

  test('a refused transfer keeps amount and comment, and "Transfer" asks for the PIN again', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await startInternalTransfer(page);
    await fillTransfer(page, '12.50', 'Lunch');

    await backOffice.fault({
      operation: 'new-internal-transfer',
      mode: 'refuse',
      message: 'Transfers are paused for maintenance.',
    });
    await confirmTransfer(page);
    await expectAlert(page, 'Error', 'Transfers are paused for maintenance.');
    await expectEntriesKept(page, '12.50', 'Lunch');

    await backOffice.fault({ operation: 'new-internal-transfer', mode: 'http500' });
    await confirmTransfer(page);
    await expectAlert(page, 'Error', 'An error occurred while fetching data.');
    await expectEntriesKept(page, '12.50', 'Lunch');
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before);

    // Nothing clears the faults here, yet this attempt succeeds: each one is used up by the
    // transfer it hits.
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText('12.50');
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 1250);
    // Three attempts, three PIN checks: an accepted PIN isn't reused for the next try.
    expect(await backOffice.requests('verify-pin')).toHaveLength(3);
    const sent = await backOffice.requests('new-internal-transfer');
    // Failed attempts are recorded too, so three requests stand against a single debit of 12.50 x
    // 100 = 1250 kobo.
    expect(sent.map((request) => new URLSearchParams(request.query).get('amount'))).toEqual([
      '12.5',
      '12.5',
      '12.5',
    ]);
  });
});

test.describe('Screens returned to', () => {
  test('after a restart on the validate-transfer screen, another beneficiary is shown and paid, not the first', async ({
    page,
    backOffice,
  }) => {
    await startInternalTransfer(page);
    await fillTransfer(page, '300', 'For Babatunde');
    // A restart keeps the address, so the first validate-transfer screen is the oldest one.
    await page.reload();
    // The reload drops the app's memory, so the name has to come from the address, which carries
    // account, name, bank and balance.
    await expect(
      currentScreen(page).getByRole('heading', { name: BENEFICIARY_NAME }),
    ).toBeVisible();
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/transferquor$/);
    await loadBeneficiary(page, DEMO.notEnrolled.account);

    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: 'Chiamaka Ifeoma Eze' })).toBeVisible();
    await expect(screen.getByText(DEMO.notEnrolled.account)).toBeVisible();
    // An empty amount shows that this is a fresh form and not the earlier one with its 300.
    await expect(screen.getByLabel('Amount')).toHaveValue('');
    await fillTransfer(page, '40');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(receiptRow(page, 'Account Number').locator('dd')).toHaveText(
      DEMO.notEnrolled.account,
    );
    const [transfer] = await backOffice.requests('new-internal-transfer');
    expect(new URLSearchParams(transfer?.query).get('ben_account_number')).toBe(
      DEMO.notEnrolled.account,
    );

    // Restarted on the receipt, the next transfer's receipt shows the next transfer.
    await page.reload();
    await currentScreen(page).getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openQuickLink(page, 'Transfer Quor');
    await loadBeneficiary(page, DEMO.second);
    await fillTransfer(page, '25');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    // Were the reloaded receipt shown again, these rows would still hold the other account and
    // 40.00.
    await expect(receiptRow(page, 'Account Number').locator('dd')).toHaveText(DEMO.second);
    await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText('25.00');
  });
});
