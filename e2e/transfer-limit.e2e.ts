/*
 * Follows the daily transfer limit through the app and the test back office: the cap on a new
 * device, a cut and a raise made on the profile, and a refusal when the app has no figure to show.
 * Small helpers work the profile's limit card, while the shared transfer helpers reach the amount
 * screen and answer the PIN prompt. The tests read the alerts and also the requests the back
 * office recorded, since these show whether a refusal came before or after the PIN was sent.
 * Amounts are typed in naira, but balances are compared in kobo.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen, longDateAhead } from './support';
import {
  answerPrompt,
  balanceKobo,
  confirmTransfer,
  fillTransfer,
  loadBeneficiary,
  openQuickLink,
  pinPrompt,
  snap,
  startInternalTransfer,
  transferButton,
} from './transfer-pages';
import { signInPastIdleLock } from './support';

const HOUR = 3_600_000;

/**
 * The remainder after the cut to N 30,000 and a first transfer of N 5,000.
 */
const LEFT_25000 = 'This transfer is above what is left of your daily limit today: N 25,000.00.';

function card(page: Page) {
  return currentScreen(page).locator('app-transfer-limit-card');
}

/**
 * Finds the row by part of its label, so a label must fit one row only. The locator is looked up
 * afresh at each use and therefore sees figures that change later.
 */
function line(page: Page, label: string) {
  return card(page)
    .locator('.line', { has: page.locator('dt', { hasText: label }) })
    .locator('dd');
}

async function openProfile(page: Page) {
  await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
  await expect(page).toHaveURL(/\/profile$/);
}

/** Types a new limit into "Change limit"; a raise then asks for the PIN. */
async function changeLimit(page: Page, naira: string) {
  await card(page).getByRole('button', { name: 'Change limit' }).click();
  const prompt = page.locator('ion-alert').filter({ hasText: 'Daily transfer limit' });
  await prompt.getByLabel('New daily limit in naira').fill(naira);
  await prompt.getByRole('button', { name: 'Continue' }).click();
  // The next alert may be a success, an error or the PIN prompt, so the caller handles it; this
  // one must be gone first to keep them apart.
  await expect(prompt).toHaveCount(0);
}

test.describe('Daily transfer limit', () => {
  test('a phone signing in for the first time sends at most N 20,000 in its first day', async ({
    page,
    backOffice,
  }) => {
    const since = Date.now();
    await startInternalTransfer(page);
    const left = currentScreen(page).getByText(/^Left today: N 20,000\.00 \(this device is new/);
    await expect(left).toBeVisible();
    // One kobo over the new-device cap; the exact N 20,000 further down must pass, so the cap
    // itself is still allowed.
    await fillTransfer(page, '20000.01');
    await transferButton(page).click();
    await expectAlert(
      page,
      'Error',
      new RegExp(
        `^This device is new to us, so until \\d\\d:\\d\\d on ${longDateAhead(since, 24 * HOUR)} ` +
          'it can send only N 20,000\\.00 more\\.$',
      ),
    );
    await expect(pinPrompt(page)).toHaveCount(0);
    // No prompt and no recorded request together show that the app refused by itself.
    expect(await backOffice.requests('verify-pin')).toHaveLength(0);
    await fillTransfer(page, '20000');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
  });

  test('a customer cuts the limit on the profile, and a transfer past it is refused before the PIN', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    // More than a new device may send: this phone is one the bank has known for days.
    await backOffice.knownDevices(DEMO.account);
    await openProfile(page);
    await expect(line(page, 'Daily limit')).toHaveText('N 200,000.00');
    await expect(line(page, 'Sent today')).toHaveText('N 0.00');
    await expect(line(page, 'Left today')).toHaveText('N 200,000.00');
    await snap(page, 'profile-limit');
    expect(await accessibilityViolations(page)).toEqual([]);

    // A cut holds at once, with no PIN.
    await changeLimit(page, '30000');
    await expectAlert(page, 'Success', 'Your daily limit is now N 30,000.00.');
    await expect(line(page, 'Daily limit')).toHaveText('N 30,000.00');

    // The quick links are on the dashboard, so the journey goes back there before each transfer.
    await currentScreen(page).getByRole('button', { name: 'Back' }).click();
    await openQuickLink(page, 'Transfer Quor');
    await loadBeneficiary(page, DEMO.second);
    await expect(currentScreen(page).getByText('Left today: N 30,000.00')).toBeVisible();
    await fillTransfer(page, '5000');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);

    await currentScreen(page).getByRole('link', { name: 'Home' }).click();
    await openQuickLink(page, 'Transfer Quor');
    await loadBeneficiary(page, DEMO.second);
    await expect(currentScreen(page).getByText('Left today: N 25,000.00')).toBeVisible();
    await snap(page, 'amount-left-today');
    // Read after the first transfer and before the refused one, so the later difference covers
    // both the refusal, which must move nothing, and the last transfer.
    const before = await balanceKobo(backOffice, DEMO.account);
    await fillTransfer(page, '25000.01');
    await transferButton(page).click();
    await expectAlert(page, 'Error', LEFT_25000);
    await expect(pinPrompt(page)).toHaveCount(0);
    // The one request belongs to the N 5,000 transfer; the refused attempt added none.
    expect(await backOffice.requests('verify-pin')).toHaveLength(1);

    // What is left goes through, and the profile shows the day so far.
    await fillTransfer(page, '25000');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    // N 25,000.00 is 2,500,000 kobo, so exactly the amount sent has left the account.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 2_500_000);
    await currentScreen(page).getByRole('link', { name: 'Home' }).click();
    await openProfile(page);
    // 5,000 and 25,000 add up to the whole limit of 30,000.
    await expect(line(page, 'Sent today')).toHaveText('N 30,000.00');
    await expect(line(page, 'Left today')).toHaveText('N 0.00');
  });

  test('a raise needs the PIN and waits 12 hours', async ({ page, backOffice }) => {
    const since = Date.now();
    await signInPastIdleLock(page);
    await openProfile(page);
    // Cutting to N 10,000 first makes the later N 50,000 a raise that still lies under the N
    // 200,000 maximum.
    await changeLimit(page, '10000');
    await expectAlert(page, 'Success', 'Your daily limit is now N 10,000.00.');

    // Over the maximum, the error comes straight after the amount, with no PIN asked.
    await changeLimit(page, '250000');
    await expectAlert(page, 'Error', 'Your daily limit can be at most N 200,000.00.');

    await changeLimit(page, '50000');
    // The locator is not bound to one alert, so it also finds the second prompt below.
    const prompt = page.locator('ion-alert').filter({ hasText: 'Raise your limit' });
    await prompt.getByPlaceholder('Enter Transaction Pin').fill('0000');
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    await expectAlert(page, 'Error', /^Incorrect transaction PIN\. Wrong PIN\. 2 tries left\.$/);

    // A wrong PIN ends the attempt, so the raise starts again from the amount.
    await changeLimit(page, '50000');
    await prompt.getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
    await prompt.getByRole('button', { name: 'Confirm' }).click();
    // Twelve hours may reach the next day: a raise confirmed at 15:00 on 4 January takes effect at
    // 03:00 on the 5th.
    await expectAlert(
      page,
      'Success',
      new RegExp(
        `^Your daily limit will rise to N 50,000\\.00 at \\d\\d:\\d\\d on ${longDateAhead(since, 12 * HOUR)} ` +
          '\\(Lagos time\\)\\.',
      ),
    );
    // Still the old limit until then.
    await expect(line(page, 'Daily limit')).toHaveText('N 10,000.00');
    await expect(card(page)).toContainText(/Rises to N 50,000\.00 at \d\d:\d\d on/);
    await snap(page, 'profile-limit-raise');
    // The first recorded request is the cut to N 10,000; its query ends in an empty pin, which
    // shows that no PIN was sent.
    const [sent] = await backOffice.requests('set-transfer-limit');
    expect(sent?.query).toMatch(/&daily_limit=10000&pin=$/);
  });

  test('the back office refuses past the limit even when the app has no figure', async ({
    page,
    backOffice,
  }) => {
    // Set before the sign-in, so the app never receives a figure and cannot refuse the amount by
    // itself.
    await backOffice.fault({ operation: 'transfer-limit', mode: 'http404' });
    await startInternalTransfer(page);
    await expect(currentScreen(page).getByText(/Left today/)).toHaveCount(0);
    // One kobo above the most a single transfer may carry, which is the limit the expected alert
    // names.
    await fillTransfer(page, '100000.01');
    await transferButton(page).click();
    await answerPrompt(page, '0000');
    // Refused before the PIN was compared: a wrong PIN would have said so.
    await expectAlert(
      page,
      'Error',
      'This transfer is above the most you can send in one transfer: N 100,000.00.',
    );
    // The amount travels with the PIN, so the back office can judge it in this same request.
    const [check] = await backOffice.requests('verify-pin');
    expect(check?.query).toMatch(/&pin=0000&amount=100000\.01$/);
  });
});
