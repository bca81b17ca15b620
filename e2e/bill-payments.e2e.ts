/*
 * Takes bill payments through the app from the dashboard tile to the receipt and the history. Most
 * tests follow one path: fill the form, check the summary on the PIN prompt, confirm, then read
 * the receipt. The back office is asked separately for the balance and the requests it received,
 * so a payment is judged by the money moved and not only by what the screen says. Faults and
 * settling are set on the back office in the middle of a test, so their place among the steps
 * matters.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen, signInPastIdleLock } from './support';
import { balanceKobo, receiptRow, snap } from './transfer-pages';

const screen = currentScreen;

/**
 * Waits for the loading overlay to go as well as for the address, so that callers start on a
 * screen that has finished loading.
 */
async function openTile(page: Page, name: 'Airtime & Data' | 'Pay bills', url: RegExp) {
  await screen(page).getByRole('button', { name, exact: true }).click();
  await expect(page).toHaveURL(url);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * Picked out by its text, so that another alert on the page is not taken for the PIN prompt.
 */
function paymentPrompt(page: Page) {
  return page.locator('ion-alert').filter({ hasText: 'Confirm Payment' });
}

/** Answers the PIN prompt, after checking it says what is being paid. */
async function confirmWithPin(page: Page, summary: string) {
  const prompt = paymentPrompt(page);
  // A plain string has to match the whole message, so a wrong amount, product or number stops the
  // test before the PIN is given.
  await expect(prompt.locator('.alert-message')).toHaveText(summary);
  await prompt.getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
  await prompt.getByRole('button', { name: 'Confirm' }).click();
  // Wait for the prompt to close, so that the next check does not run with it still open.
  await expect(prompt).toHaveCount(0);
}

/**
 * Paid, pending and returned payments share this address, so the heading is what tells the
 * outcomes apart. The loading overlay must be gone before the rows are read.
 */
async function receiptShown(page: Page, heading: string) {
  await expect(page).toHaveURL(/\/bill-receipt\?reference=QV/);
  await expect(screen(page).getByRole('heading', { level: 1 })).toHaveText(heading);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const row = (page: Page, label: string) => receiptRow(page, label).locator('dd');

test.describe('Airtime, data and bills', () => {
  test('airtime for the own number: network from the prefix, PIN, receipt, history', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    // The baseline, in kobo, taken before anything is paid. Later checks compare with it, so they
    // do not depend on the demo account's opening balance.
    const before = await balanceKobo(backOffice, DEMO.account);
    await expect(
      screen(page).getByRole('button', { name: 'Pay bills', exact: true }),
    ).toBeVisible();
    await snap(page, 'dashboard-payment-links');
    await openTile(page, 'Airtime & Data', /\/airtime$/);
    // Nothing has been typed yet: the screen fills in the customer's own number, and its prefix
    // 0803 selects MTN.
    await expect(screen(page).getByLabel('Phone number')).toHaveValue('08031234567');
    await expect(screen(page).getByRole('radio', { name: 'MTN' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await screen(page).getByRole('button', { name: 'N 500.00' }).click();
    await expect(screen(page).getByLabel('Amount')).toHaveValue('500');
    await snap(page, 'airtime-amount');
    await screen(page).getByRole('button', { name: 'Buy airtime' }).click();
    await confirmWithPin(page, 'Pay N 500.00 for MTN airtime, 08031234567');
    await receiptShown(page, 'Successful!');
    await expect(row(page, 'Phone number')).toHaveText('08031234567');
    await expect(row(page, 'Amount')).toHaveText('500.00');
    await expect(row(page, 'Status')).toHaveText('Successful');
    // Airtime has no token to type in, so the receipt must not show a place for one.
    await expect(screen(page).locator('.token')).toHaveCount(0);
    // 50_000 kobo is N 500.00: exactly the amount paid, with no charge on top.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 50_000);
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, 'bill-receipt-airtime');

    await screen(page).getByRole('link', { name: 'Home' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await screen(page).getByRole('button', { name: 'History', exact: true }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    // The newest entry comes first, so the first row is the payment just made.
    await expect(screen(page).getByRole('listitem').first().locator('.middle')).toHaveText(
      'Airtime 08031234567 MTN',
    );

    // Paid once, it is offered again in one tap: straight to the PIN.
    await screen(page).getByRole('button', { name: 'Home', exact: true }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await openTile(page, 'Airtime & Data', /\/airtime$/);
    await screen(page)
      .getByRole('button', { name: /^08031234567 · MTN/ })
      .click();
    await expect(paymentPrompt(page).locator('.alert-message')).toHaveText(
      'Pay N 500.00 for MTN airtime, 08031234567',
    );
    // Cancelled, since reaching the prompt with the right summary is all this step has to show.
    await paymentPrompt(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(paymentPrompt(page)).toHaveCount(0);
  });

  test('a data bundle for another number, its network changed by hand', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    await openTile(page, 'Airtime & Data', /\/airtime$/);
    await screen(page).getByRole('tab', { name: 'Data' }).click();
    await screen(page).getByLabel('Phone number').fill('08051234567');
    const radio = (name: string) => screen(page).getByRole('radio', { name, exact: true });
    // 0805 is a Glo prefix, so Glo is selected before the customer chooses anything.
    await expect(radio('Glo')).toHaveAttribute('aria-checked', 'true');
    // The number moved to Airtel: its bundles replace Glo's.
    await radio('Airtel').click();
    // No amount is typed for data. The N 1,500.00 in the summary below comes with the bundle.
    await screen(page)
      .getByRole('radio', { name: /^3GB, 7 days/ })
      .click();
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, 'airtime-data-bundles');
    await screen(page).getByRole('button', { name: 'Buy data' }).click();
    await confirmWithPin(page, 'Pay N 1,500.00 for Airtel data, 3GB, 7 days, 08051234567');
    await receiptShown(page, 'Successful!');
    await expect(row(page, 'Biller')).toHaveText('Airtel');
    await expect(row(page, 'Product')).toHaveText('3GB, 7 days');
    await snap(page, 'bill-receipt-data');
    // The receipt shows names; the request shows what was really ordered. Its biller must be the
    // network chosen by hand and not the one the prefix suggests.
    const [paid] = await backOffice.requests('pay-bill');
    const query = new URLSearchParams(paid?.query);
    expect(query.get('biller')).toBe('airtel-data');
    // The app's own key for this payment, 32 hexadecimal digits, by which it can ask about the
    // payment later without a reference.
    expect(query.get('request_id')).toMatch(/^[0-9a-f]{32}$/);
  });

  test('prepaid electricity: the name the biller holds, the token on the receipt and in the history', async ({
    page,
    context,
  }) => {
    // Needed because the test reads the clipboard back itself to see what was copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await signInPastIdleLock(page);
    await openTile(page, 'Pay bills', /\/bills$/);
    await screen(page).getByRole('radio', { name: 'Eko DisCo' }).click();
    await screen(page).getByRole('radio', { name: 'Prepaid' }).click();
    // A number the biller does not know comes first, to show that the error names both biller and
    // meter and that the form can be corrected and validated again.
    await screen(page).getByLabel('Meter number').fill('45012340000');
    await screen(page).getByRole('button', { name: 'Validate' }).click();
    await expectAlert(
      page,
      'Error',
      'Eko DisCo has no meter number 45012340000. Please check it and try again.',
    );
    await screen(page).getByLabel('Meter number').fill('45012345678');
    await screen(page).getByRole('button', { name: 'Validate' }).click();
    await expect(screen(page).getByRole('status')).toContainText('Ibrahim Musa');
    await screen(page).getByLabel('Amount').fill('5000');
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, 'bills-validated');
    await screen(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await confirmWithPin(page, 'Pay N 5,000.00 for Eko DisCo Prepaid, 45012345678');
    await receiptShown(page, 'Successful!');
    const token = screen(page).locator('.token-digits');
    // Five groups of four digits, twenty in all, with single spaces between them.
    await expect(token).toHaveText(/^\d{4}( \d{4}){4}$/);
    // Kept as shown, spaces included: the clipboard is compared with the digits alone, the history
    // with the same grouping.
    const digits = (await token.textContent())?.trim() ?? '';
    await expect(row(page, 'Units')).toHaveText('23.8 kWh');
    // QV, fourteen digits, then eight uppercase hexadecimal digits: 24 characters in all.
    await expect(row(page, 'Ref:')).toHaveText(/^QV\d{14}[0-9A-F]{8}$/);
    await screen(page).getByRole('button', { name: 'Copy token' }).click();
    await expect(page.locator('ion-toast')).toContainText('Token copied');
    // The digits alone: pasted into a meter's app or a message, they are read as one number.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      digits.replace(/ /g, ''),
    );
    expect(await accessibilityViolations(page)).toEqual([]);
    await snap(page, 'bill-receipt-token');
    // Start listening before the click and await afterwards; a download that began before the
    // listener was there would be missed and the test would wait until it timed out.
    const downloading = page.waitForEvent('download');
    await screen(page).getByRole('button', { name: 'Save picture' }).click();
    const picture = await downloading;
    expect(picture.suggestedFilename()).toBe('screenshot.png');
    await picture.saveAs(test.info().outputPath('bill-receipt-picture.png'));

    // Saved, it is offered on the bills screen next time.
    await screen(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(screen(page).getByRole('status').last()).toContainText('Saved.');

    await screen(page).getByRole('link', { name: 'Home' }).click();
    await screen(page).getByRole('button', { name: 'History', exact: true }).click();
    const line = screen(page).getByRole('listitem').first();
    await expect(line.locator('.middle')).toHaveText('Electricity token Eko DisCo 45012345678');
    await line.getByRole('button', { name: 'Details' }).click();
    const sheet = page.locator('ion-modal app-my-modal');
    // The label is matched from end to end, so a longer label that merely contains the word does
    // not pick a second line.
    const tokenLine = sheet.locator('.line', { has: page.locator('dt', { hasText: /^Token$/ }) });
    await expect(tokenLine.locator('dd')).toHaveText(digits);
    await page.screenshot({
      path: test.info().outputPath('bill-history-token.png'),
      animations: 'disabled',
    });
    await sheet.getByRole('button', { name: 'Close' }).click();

    // The saved meter fills the bills screen and is checked with the biller at once.
    await screen(page).getByRole('button', { name: 'Home', exact: true }).click();
    await openTile(page, 'Pay bills', /\/bills$/);
    await screen(page)
      .getByRole('button', { name: /^Ibrahim Musa/ })
      .click();
    // Validate is not pressed here: choosing the saved meter has to bring both the number and the
    // holder's name.
    await expect(screen(page).getByLabel('Meter number')).toHaveValue('45012345678');
    await expect(screen(page).getByRole('status')).toContainText('Ibrahim Musa');
    await expect(
      screen(page).getByRole('button', { name: /^Pay again: Ibrahim Musa/ }),
    ).toBeVisible();
    await snap(page, 'bills-shortcuts');
  });

  test('a biller that does not answer: pending on the receipt, then returned by the bank', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    // The same baseline serves twice: the balance falls below it while the payment is pending and
    // must be back at it once the payment is returned.
    const before = await balanceKobo(backOffice, DEMO.account);
    await openTile(page, 'Pay bills', /\/bills$/);
    await screen(page).getByRole('radio', { name: 'Abuja DisCo' }).click();
    await screen(page).getByRole('radio', { name: 'Prepaid' }).click();
    await screen(page).getByLabel('Meter number').fill('45012345679');
    await screen(page).getByLabel('Amount').fill('2000');
    // Pay asks the biller for the name first, then the PIN.
    await screen(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await confirmWithPin(page, 'Pay N 2,000.00 for Abuja DisCo Prepaid, 45012345679');
    await receiptShown(page, 'Payment pending');
    await expect(row(page, 'Status')).toHaveText('Pending');
    await expect(screen(page).locator('.notice')).toHaveText(/has not confirmed this payment yet/);
    // The account is debited before the biller confirms: N 2,000.00 is 200_000 kobo.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 200_000);
    await snap(page, 'bill-receipt-pending');

    // Settles the payment in the back office while the receipt is still open. The test then
    // presses Check again to fetch the new state, and the same receipt must change from pending to
    // returned.
    await backOffice.settleBills(2 * 60_000);
    await screen(page).getByRole('button', { name: 'Check again' }).click();
    await receiptShown(page, 'Payment returned');
    await expect(row(page, 'Status')).toHaveText('Reversed');
    await expect(screen(page).locator('.notice')).toHaveText(
      'Abuja DisCo could not complete this payment, so we have returned N\u00a02,000.00 to your account.',
    );
    // The full amount is back, so the pending debit and its return cancel out.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before);
    await snap(page, 'bill-receipt-reversed');
  });

  test('a bill past the new-device cap is stopped before the PIN, and nothing is paid', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    const before = await balanceKobo(backOffice, DEMO.account);
    await openTile(page, 'Pay bills', /\/bills$/);
    await screen(page).getByRole('radio', { name: 'Ikeja DisCo' }).click();
    await screen(page).getByRole('radio', { name: 'Prepaid' }).click();
    await screen(page).getByLabel('Meter number').fill('45012345678');
    // N 25,000 is over the cap for a new device, while the N 5,000 electricity payment above goes
    // through after the same kind of sign-in.
    await screen(page).getByLabel('Amount').fill('25000');
    await screen(page).getByRole('button', { name: 'Pay', exact: true }).click();
    await expectAlert(page, 'Error', /^This device is new to us/);
    // Checked once the error is showing, when the attempt is over; before that, a missing prompt
    // could just mean one that had not opened yet.
    await expect(paymentPrompt(page)).toHaveCount(0);
    expect(await backOffice.requests('pay-bill')).toEqual([]);
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before);
  });

  test('an answer lost on the way is asked after by its key, never paid twice', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    const before = await balanceKobo(backOffice, DEMO.account);
    await openTile(page, 'Airtime & Data', /\/airtime$/);
    await screen(page).getByRole('button', { name: 'N 200.00' }).click();
    // Set after the form is filled and just before buying, so that the payment request is the one
    // that fails. The PIN is still accepted.
    await backOffice.fault({ operation: 'pay-bill', mode: 'http500' });
    await screen(page).getByRole('button', { name: 'Buy airtime' }).click();
    await confirmWithPin(page, 'Pay N 200.00 for MTN airtime, 08031234567');
    // The app cannot tell a refused payment from a lost answer, so the message sends the customer
    // to the history and does not say that the payment failed.
    await expectAlert(
      page,
      'Error',
      'We could not confirm this payment. Please look at your transaction history before you pay again.',
    );
    const [sent] = await backOffice.requests('pay-bill');
    const [asked] = await backOffice.requests('bill-payment');
    const key = (query: string | undefined) => new URLSearchParams(query).get('request_id');
    // bill-payment takes either a reference or a request_id. With the answer lost the app has no
    // reference, so it must ask with the same key it sent with the payment.
    expect(key(asked?.query)).toBe(key(sent?.query));
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before);
  });

  test('a back office without payments shows neither entry', async ({ page, backOffice }) => {
    // Set before sign-in, so that the dashboard already meets the 404 when it asks for the
    // categories.
    await backOffice.fault({ operation: 'bill-categories', mode: 'http404', count: 5 });
    await signInPastIdleLock(page);
    // Wait for a button that is there in any case; the absence checks below would pass at once on
    // a dashboard not yet drawn.
    await expect(screen(page).getByRole('button', { name: 'History', exact: true })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Airtime & Data' })).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: 'Pay bills' })).toHaveCount(0);
    await screen(page).getByRole('button', { name: 'Quick actions' }).click();
    // The menu is counted whole, so a payment entry left in it under another name would show up as
    // a fifth.
    await expect(screen(page).locator('.menu-entry')).toHaveCount(4);
  });
});
