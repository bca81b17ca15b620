/*
 * Takes transfers through the browser as a customer would, inside the bank and to other banks, and
 * checks them against the requests and balances the back office recorded. The helpers above the
 * tests build on one another: signing in leads to a quick link, a loaded beneficiary to the
 * validate-transfer screen, a confirmed PIN to the receipt. Several of them wait for the state the
 * next step needs, so tests can chain them without waits of their own. Balances are read before
 * and after, and request counts show that nothing was sent twice, or sent at all after a refusal
 * on the screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, expectAlert, test, type BackOffice } from './fixtures';
import {
  DEMO,
  accessibilityViolations,
  currentScreen,
  signInPastIdleLock,
  writeStored,
} from './support';

/**
 * The name the back office gives for DEMO.second; heading, address and receipt must all show it.
 */
const BENEFICIARY_NAME = 'Babatunde Oluwaseun Adeyemi';
/**
 * Blanks, an ampersand and brackets make this name a test of URL encoding.
 */
const UC_BANK = 'U&C Microfinance Bank Ltd (U AND C MFB)';

/**
 * Sign-in can leave the screens marked aria-hidden until the next overlay closes (its overlay
 * and the dashboard's close at the same time), which hides every accessible name; the steps
 * before this area's first overlay therefore find their buttons by text.
 */
function buttonByText(page: Page, text: string) {
  // A text given as a string matches any part, in any letter case, so it must fit just one button
  // on the screen or the click fails.
  return currentScreen(page).locator('button, ion-button', { hasText: text });
}

async function openQuickLink(page: Page, link: 'Transfer Quor' | 'Transfer Others') {
  await buttonByText(page, link).click();
  // The patterns end at the screen's own address, so a validate-transfer address under it doesn't
  // pass. Callers can fill the form once this returns.
  await expect(page).toHaveURL(link === 'Transfer Quor' ? /\/transferquor$/ : /\/transferothers$/);
}

async function signInAndOpen(page: Page, link: 'Transfer Quor' | 'Transfer Others') {
  // Sign-in has to come first, as the quick links are on the dashboard.
  await signInPastIdleLock(page);
  await openQuickLink(page, link);
}

/** Signed in, on the validate-transfer screen for the second demo customer. */
async function startInternalTransfer(page: Page) {
  await signInAndOpen(page, 'Transfer Quor');
  await loadBeneficiary(page, DEMO.second);
}

/**
 * Waits for no result, because the tests also press it with numbers that are refused;
 * loadBeneficiary adds the wait for success.
 */
async function pressLoad(page: Page) {
  await buttonByText(page, 'Load').click();
}

/** Types a beneficiary number, presses "Load" and waits for the validate-transfer screen. */
async function loadBeneficiary(page: Page, accountNumber: string) {
  await currentScreen(page).getByLabel('Account Number').fill(accountNumber);
  await pressLoad(page);
  // The pattern fits both kinds of transfer, as each has validate-transfer in its address.
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  // The loading overlay must be gone before callers go on: it would lie over the form, and the
  // slow-bank test counts overlays from zero.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Returns after the bank list has closed, since the list would cover the fields. exact keeps out
 * longer bank names that contain the given one.
 */
async function chooseBank(page: Page, name: string) {
  await currentScreen(page).locator('ion-select').click();
  await page.locator('ion-modal').getByRole('radio', { name, exact: true }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** The PIN prompt, once it shows. */
function pinPrompt(page: Page) {
  // Error messages are ion-alert elements too; the heading text tells the prompt from them, so a
  // count of zero means no prompt even while an error shows.
  return page.locator('ion-alert').filter({ hasText: 'Confirm Transfer' });
}

/**
 * Answers the open prompt and returns when it has gone. "Confirm" with an empty PIN closes it as
 * well, and the error then comes in an alert of its own. The type check on each answer makes sure
 * the PIN is masked on screen.
 */
async function answerPrompt(page: Page, pin: string, button: 'Confirm' | 'Cancel' = 'Confirm') {
  const field = pinPrompt(page).getByPlaceholder('Enter Transaction Pin');
  await expect(field).toBeVisible();
  await expect(field).toHaveAttribute('type', 'password');
  await field.fill(pin);
  await pinPrompt(page).getByRole('button', { name: button }).click();
  await expect(pinPrompt(page)).toHaveCount(0);
}

/**
 * Both fields are written each time: leaving out the comment empties the field, so nothing stays
 * from an earlier attempt.
 */
async function fillTransfer(page: Page, amount: string, comment = '') {
  await currentScreen(page).getByLabel('Amount').fill(amount);
  await currentScreen(page).getByLabel('Comment').fill(comment);
}

/**
 * Finds the button by role, unlike buttonByText. That works once an overlay has closed since
 * sign-in, as the loading overlay has by the time a beneficiary is loaded.
 */
function transferButton(page: Page) {
  return currentScreen(page).getByRole('button', { name: 'Transfer' });
}

/** Presses "Transfer" and confirms the PIN: the whole confirmation of one transfer. */
async function confirmTransfer(page: Page, pin: string = DEMO.pin) {
  await transferButton(page).click();
  await answerPrompt(page, pin);
}

/**
 * The address comes first: kept entries count only if the customer is still on the
 * validate-transfer screen. Amounts are compared as typed, so 12.50 must not turn into 12.5.
 */
async function expectEntriesKept(page: Page, amount: string, comment: string) {
  await expect(page).toHaveURL(/\/validate-transfer\?/);
  await expect(currentScreen(page).getByLabel('Amount')).toHaveValue(amount);
  await expect(currentScreen(page).getByLabel('Comment')).toHaveValue(comment);
}

/** A screenshot once the screen change has finished, for looking at the screens. */
async function snap(page: Page, name: string) {
  // While screens change, two pages can be visible at once; a single page without the hidden class
  // means the change is over.
  await expect(page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  await page.screenshot({ path: `/tmp/transfers-${name}.png` });
}

/**
 * Asks the back office and not the screen, so a wrong display can't hide a wrong debit. Whole kobo
 * compare exactly, without rounding.
 */
async function balanceKobo(backOffice: BackOffice, account: string): Promise<number> {
  return (await backOffice.account(account)).balance_kobo;
}

/** The auth key the app holds, as the sign-in answer gave it. */
async function signedInKey(backOffice: BackOffice): Promise<string> {
  // Takes the key from the first account check on record, so a beneficiary must have been loaded
  // before. With no such request the result is an empty string, not an error. The key comes back
  // decoded; callers encode it again for query strings.
  const [verification] = await backOffice.requests('verify-account');
  return new URLSearchParams(verification?.query).get('authKey') ?? '';
}

/** Removes the stored User record, as a sign-out elsewhere would. */
function forgetStoredUser(page: Page): Promise<void> {
  // The page isn't reloaded, so the open screen keeps the user it has already read.
  return writeStored(page, { userData: null });
}

function receiptRow(page: Page, label: string) {
  // The label must match in full, so "Bank" can't pick a row whose label only contains it. It goes
  // into the pattern unescaped; the labels used here hold no special characters.
  return currentScreen(page).locator('#contentToCapture .row', {
    has: page.locator('dt', { hasText: new RegExp(`^${label}$`) }),
  });
}

/** Saves the receipt and checks the download is a PNG picture of the receipt region alone. */
async function saveReceipt(page: Page, copyTo: string) {
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // download.
  const downloading = page.waitForEvent('download');
  await currentScreen(page).getByRole('button', { name: 'Save' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('screenshot.png');
  await download.saveAs(copyTo);
  const bytes = readFileSync(copyTo);
  // These eight bytes open every PNG file, so another format fails here whatever the file is
  // called.
  expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

  // The file crosses into the page as base64 text and is turned back into bytes there, so the
  // browser itself decodes the picture and the region is measured in the same place.
  const picture = await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([data], { type: 'image/png' }));
    const region = document.querySelector('#contentToCapture');
    // A region that isn't found gives a size of 0, which fails the comparison for any picture
    // larger than 2 px.
    const box = region?.getBoundingClientRect();
    return {
      width: bitmap.width,
      height: bitmap.height,
      regionWidth: Math.round((box?.width ?? 0) * devicePixelRatio),
      regionHeight: Math.round((box?.height ?? 0) * devicePixelRatio),
    };
  }, bytes.toString('base64'));
  // At the screen's resolution (2 px a point here), the region and nothing around it.
  expect(Math.abs(picture.width - picture.regionWidth)).toBeLessThanOrEqual(2);
  // Two pixels are left for rounding. A region 350.4 points high at 2 px a point gives 700.8,
  // rounded to 701, so pictures 699 to 703 px high pass.
  expect(Math.abs(picture.height - picture.regionHeight)).toBeLessThanOrEqual(2);
}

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
    const carried = new URL(page.url()).searchParams;
    // Equality over all parameters means that nothing else is carried. The balance is divided by
    // 100 because the screens work in the unit the customer types.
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
    // 1250.50 is 125050 kobo; equal and opposite changes mean that no fee was taken.
    expect(await balanceKobo(backOffice, DEMO.second)).toBe(beneficiaryBefore + 125050);

    const authKey = await signedInKey(backOffice);
    const key = encodeURIComponent(authKey);
    const [verification] = await backOffice.requests('verify-account');
    expect(verification?.query).toBe(
      `type=Quor&authKey=${key}&account_number=${DEMO.second}&bank_code=Quorvale%20MFB`,
    );
    // The account check and the PIN check carry the key as a bearer token besides query and body;
    // the transfer's recorded headers hold the content type alone.
    expect(verification?.headers.authorization).toBe(`Bearer ${authKey}`);
    const pinChecks = await backOffice.requests('verify-pin');
    expect(pinChecks).toHaveLength(1);
    // The query names the sender's account, the body below the beneficiary's, both as
    // account_number; the amount isn't part of this check.
    expect(pinChecks[0]?.query).toBe(`authKey=${key}&account_number=${DEMO.account}&pin=1234`);
    expect(JSON.parse(pinChecks[0]?.body ?? '')).toEqual({
      authKey,
      account_number: DEMO.second,
      bank: 'Quorvale MFB',
    });
    expect(pinChecks[0]?.headers.authorization).toBe(`Bearer ${authKey}`);
    const transfers = await backOffice.requests('new-internal-transfer');
    expect(transfers).toHaveLength(1);
    // The amount is sent as 1250.5, a number without its trailing zero, and the blank in the
    // comment as %20.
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
    // The reference can't be written into the test, so the receipt is compared with the one in the
    // address, once that is known not to be empty.
    const reference = reported.get('trans_id') ?? '';
    expect(reference).not.toBe('');
    await expect(receiptRow(page, 'Bank').locator('dd')).toHaveText('Quorvale Investment Limited.');
    await expect(receiptRow(page, 'Account Number').locator('dd')).toHaveText(DEMO.second);
    await expect(receiptRow(page, 'Account Name').locator('dd')).toHaveText(BENEFICIARY_NAME);
    await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText('1,250.50');
    await expect(receiptRow(page, 'Ref:').locator('dd')).toHaveText(reference);
    await expect(receiptRow(page, 'Description').locator('dd')).toHaveText('NA');
    await expect(receiptRow(page, 'Status').locator('dd')).toHaveText('Successful');
    await expect(receiptRow(page, 'Status').locator('dd')).toHaveCSS('color', 'rgb(30, 126, 69)');

    await saveReceipt(page, '/tmp/transfers-screenshot.png');
    await saveReceipt(page, '/tmp/transfers-screenshot-again.png');

    await currentScreen(page).getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    // Ionic keeps covered screens in the page; none may be left here, or a later transfer could
    // meet this one's screens.
    await expect(page.locator('app-internal-validate-transfer, app-completed')).toHaveCount(0);
  });

  test('every check of the beneficiary screen speaks in its order and sends nothing', async ({
    page,
    backOffice,
  }) => {
    await signInAndOpen(page, 'Transfer Quor');
    const field = currentScreen(page).getByLabel('Account Number');
    // The rows follow the order of the checks: empty, then ten digits, then the customer's own
    // account. The rows with a blank and a letter O have ten characters, so they fail for their
    // content and not their length.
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

    // Sending the same number again shows that the new message comes from the fault alone.
    await backOffice.fault({ operation: 'verify-account', mode: 'http500' });
    await pressLoad(page);
    await expectAlert(page, 'Error', 'An error occurred while fetching data.');
    await expect(field).toHaveValue('9999999999');
    // One request for the unknown account and one for the fault; entries refused on the screen
    // sent none.
    expect(await backOffice.requests('verify-account')).toHaveLength(2);
  });

  test('amount checks, "Cancel", an empty PIN, a wrong PIN and a failing PIN check send no money', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await startInternalTransfer(page);
    const balance = before / 100;

    // No prompt opens for a missing or excessive amount.
    for (const [amount, message] of [
      ['', 'Please Enter Amount.'],
      ['0', 'Please Enter Amount.'],
      [String(balance + 0.01), 'Insufficient Fund'],
    ] as const) {
      // The third amount is one kobo above the balance, the smallest excess there is.
      await fillTransfer(page, amount, 'Rent');
      await transferButton(page).click();
      await expectAlert(page, 'Error', message);
      await expect(pinPrompt(page)).toHaveCount(0);
      await expectEntriesKept(page, amount, 'Rent');
    }

    await fillTransfer(page, '100', 'Rent');
    await transferButton(page).click();
    await answerPrompt(page, DEMO.pin, 'Cancel');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);

    await transferButton(page).click();
    // The prompt closes on an empty PIN, the message comes in a separate alert, and no PIN check
    // is sent.
    await answerPrompt(page, '');
    await expectAlert(page, 'Error', 'Please Enter Transaction Pin');
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);

    // A PIN of blanks is no empty PIN: it goes as typed, and the back office says no.
    await confirmTransfer(page, '  ');
    await expectAlert(page, 'Error', 'Incorrect transaction PIN');
    await expectEntriesKept(page, '100', 'Rent');
    const [blanks] = await backOffice.requests('verify-pin');
    // Both blanks arrive as %20%20, untrimmed, and the PIN is the last parameter of the query.
    expect(blanks?.query).toMatch(/&pin=%20%20$/);

    // This fault spoils the answer, not the PIN: the app can't read it and shows a message of its
    // own.
    await backOffice.fault({ operation: 'verify-pin', mode: 'notjson' });
    await confirmTransfer(page);
    await expectAlert(page, 'Error', 'Internal Server Glitch 223');
    await expectEntriesKept(page, '100', 'Rent');

    // The blanks and the unreadable answer count as two; the cancelled and the empty prompt as
    // none.
    expect(await backOffice.requests('verify-pin')).toHaveLength(2);
    expect(await backOffice.requests('new-internal-transfer')).toHaveLength(0);
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before);

    // The whole balance is not too much.
    await fillTransfer(page, String(balance), '');
    // The check refuses amounts above the balance, not equal to it, so this transfer goes through
    // and the account ends at 0.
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

    // A refusal is shown in the back office's own words; the http500 fault below gets a general
    // message instead.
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

    // No fault is set for this try and none was cleared, so each fault lasts for one request.
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText('12.50');
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 1250);
    expect(await backOffice.requests('verify-pin')).toHaveLength(3);
    const sent = await backOffice.requests('new-internal-transfer');
    // The record includes the two failed tries, so the balance, down by 12.50 x 100 = 1250 once,
    // is what proves a single payment.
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
    // The name comes back after the reload because the address carries it.
    await expect(
      currentScreen(page).getByRole('heading', { name: BENEFICIARY_NAME }),
    ).toBeVisible();
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/transferquor$/);
    await loadBeneficiary(page, DEMO.notEnrolled.account);

    const screen = currentScreen(page);
    await expect(screen.getByRole('heading', { name: 'Chiamaka Ifeoma Eze' })).toBeVisible();
    await expect(screen.getByText(DEMO.notEnrolled.account)).toBeVisible();
    await expect(screen.getByLabel('Amount')).toHaveValue('');
    await fillTransfer(page, '40');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(receiptRow(page, 'Account Number').locator('dd')).toHaveText(
      DEMO.notEnrolled.account,
    );
    // The 300 was never confirmed, so the first transfer on record is the one of 40.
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
    // An old receipt still in the page would show the other account and 40.00 here.
    await expect(receiptRow(page, 'Account Number').locator('dd')).toHaveText(DEMO.second);
    await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText('25.00');
  });
});

test.describe('One transfer at a time', () => {
  test('"Transfer" pressed twice quickly opens one prompt and sends one transfer', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await startInternalTransfer(page);
    await fillTransfer(page, '500');
    // The second click comes at once, before the prompt is sure to cover the button.
    await transferButton(page).dblclick();
    await expect(pinPrompt(page)).toHaveCount(1);
    await answerPrompt(page, DEMO.pin);
    await expect(page).toHaveURL(/\/completed\?/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await backOffice.requests('verify-pin')).toHaveLength(1);
    expect(await backOffice.requests('new-internal-transfer')).toHaveLength(1);
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 50000);
  });

  test('with a slow bank, pressing "Transfer" again after the overlay has gone starts nothing', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await startInternalTransfer(page);
    await fillTransfer(page, '700', 'Slow day');

    // 6500 ms against the overlay's 5000 leaves some 1500 ms in which the button is uncovered and
    // the PIN check still runs; a delay under 5000 would close that gap.
    await backOffice.fault({ operation: 'verify-pin', mode: 'delay', ms: 6500 });
    await backOffice.fault({ operation: 'new-internal-transfer', mode: 'delay', ms: 3000 });
    await confirmTransfer(page);
    await expect(page.locator('ion-loading')).toHaveCount(1);
    // The overlay closes itself after 5000 ms while the PIN check is still pending.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 8000 });
    await expect(page).toHaveURL(/\/validate-transfer\?/);
    // The button reports itself busy but can still be clicked, so the presses below do reach it.
    await expect(transferButton(page)).toHaveAttribute('aria-busy', 'true');
    await transferButton(page).click();
    await transferButton(page).click();
    await expect(pinPrompt(page)).toHaveCount(0);

    // The PIN is accepted; the transfer itself is pending now, without an overlay.
    await expect
      .poll(async () => (await backOffice.requests('new-internal-transfer')).length, {
        timeout: 8000,
      })
      .toBe(1);
    // The same press during the second wait: the guard must last from the PIN check to the end of
    // the transfer.
    await transferButton(page).click();
    await expect(pinPrompt(page)).toHaveCount(0);

    await expect(page).toHaveURL(/\/completed\?/, { timeout: 8000 });
    expect(await backOffice.requests('verify-pin')).toHaveLength(1);
    expect(await backOffice.requests('new-internal-transfer')).toHaveLength(1);
    // Four presses in all, one debit: 700 x 100 = 70000 kobo.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 70000);
  });
});

test.describe('External transfer', () => {
  test('a customer sends money to Access Bank: the code is verified, the name shown and sent', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await signInAndOpen(page, 'Transfer Others');
    await currentScreen(page).locator('ion-select').click();
    const sheet = page.locator('ion-modal');
    await expect(sheet.getByRole('radio')).toHaveCount(135);
    await expect(sheet.getByRole('radio').first()).toHaveText('9mobile 9Payment Service Bank');
    await expect(sheet.getByRole('radio').last()).toHaveText('Zenith Bank');
    await expect(sheet.getByRole('radio', { checked: true })).toHaveCount(0);
    await snap(page, 'bank-list');
    await sheet.getByRole('radio', { name: 'Access Bank', exact: true }).click();
    await currentScreen(page).getByLabel('Account Number').fill('0123456789');
    await snap(page, 'external-beneficiary');
    await pressLoad(page);
    await expect(page).toHaveURL(/\/transferothers\/validate-transfer\?/);
    // The code goes into the address, though the screen shows the name.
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
    const key = encodeURIComponent(authKey);
    const [verification] = await backOffice.requests('verify-account');
    // The account check uses the bank's code, the PIN check and the transfer its name; the two
    // forms must not be mixed up.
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
    // Compared in full, this query has no comment, though one was typed.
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
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 200000);
  });

  test('a bank name with blanks, an ampersand and brackets reaches the back office whole', async ({
    page,
    backOffice,
  }) => {
    await signInAndOpen(page, 'Transfer Others');

    // A number but no bank, then a bank and a short number.
    const field = currentScreen(page).getByLabel('Account Number');
    // Ten digits, so only the missing bank can cause the message.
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
    expect(query.get('ben_bank')).toBe(UC_BANK);
    expect(query.get('amount')).toBe('0.5');
    // Raw text is checked besides the parsed value: an unencoded ampersand would cut the name off
    // after "U".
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
    // The load still works, as the open screen has read the user already; it makes the one
    // verify-account request counted at the end.
    await expect(page).toHaveURL(/\/transferothers\/validate-transfer\?/);
    await fillTransfer(page, '100');
    await confirmTransfer(page);
    await expectAlert(page, 'Error', 'Authentication key not available.');
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);

    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/transferothers$/);
    // Going back enters the screen again, and it finds no user this time, so the same entries are
    // refused.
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

test.describe('Transfer receipt', () => {
  test('shows the amount in its format and no bank name for a value the lookup does not hold', async ({
    page,
  }) => {
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    // At most three decimals, rounded: 12.3456 gives 12.346 and 0.0005 gives 0.001. 1,000 with its
    // comma stays as it is.
    const shown: [amount: string, text: string][] = [
      ['12.3456', '12.346'],
      ['0.0005', '0.001'],
      ['1,000', '1,000'],
    ];
    for (const [amount, text] of shown) {
      const query = new URLSearchParams({
        ben_account_number: '0123456789',
        ben_name: 'Chinedu & Sons <b>Ltd</b>',
        ben_bank: 'Quorvale MFB',
        amount,
        trans_id: 'QV-REF-1',
      });
      await page.goto(`/completed?${query.toString()}`);
      await expect(receiptRow(page, 'Amount').locator('dd')).toHaveText(text);
    }
    await expect(receiptRow(page, 'Bank').locator('dd')).toHaveText('');
    // The tags have to show as plain text and not act as markup.
    await expect(receiptRow(page, 'Account Name').locator('dd')).toHaveText(
      'Chinedu & Sons <b>Ltd</b>',
    );
    await expect(receiptRow(page, 'Ref:').locator('dd')).toHaveText('QV-REF-1');
    expect(await accessibilityViolations(page)).toEqual([]);
    // The picture is drawn within the page's content security policy, pictures included.
    await saveReceipt(page, '/tmp/transfers-screenshot-direct.png');
    expect(consoleErrors).toEqual([]);
  });
});
