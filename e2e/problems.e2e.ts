/*
 * Follows a customer's problem report from the form to its answer, with the staff side played
 * through the back office's command line. Reports are started from a receipt, a statement line and
 * the profile, and the tracking number read from the form is what later finds the report's card
 * and names it to staff. The app is opened again after a staff action to show the new state. One
 * test moves the clocks past the deadline, and another takes the service away to check that its
 * buttons are gone.
 */
import { expect, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen, signInPastIdleLock } from './support';
import {
  confirmTransfer,
  fillTransfer,
  receiptRow,
  snap,
  startInternalTransfer,
} from './transfer-pages';

/**
 * Anchored at both ends, so the element must hold the number and nothing else.
 */
const TRACKING = /^QRV-\d{4}-\d{6}$/;

/** Picks the problem's category from the form's chooser. */
async function chooseCategory(page: import('@playwright/test').Page, name: string) {
  await currentScreen(page).locator('ion-select').click();
  const chooser = page.locator('ion-action-sheet');
  await chooser.getByRole('radio', { name, exact: true }).click();
  // The closing chooser still covers the form, so its removal is awaited before the next tap.
  await expect(chooser).toHaveCount(0);
}

/**
 * Loads the address instead of tapping through, so it works from whichever screen the test is on
 * and starts the app afresh. Reports changed by staff in the meantime are then asked for again. It
 * needs a signed-in customer, whose name in the heading shows that the profile has been drawn.
 */
async function openProfile(page: import('@playwright/test').Page) {
  await page.goto('/profile');
  await expect(currentScreen(page).getByRole('heading', { name: /Adaeze/ })).toBeVisible();
}

test.describe('Report a problem', () => {
  test('from a receipt: a tracking number at once, listed, answered by staff and resolved', async ({
    page,
    backOffice,
  }) => {
    await startInternalTransfer(page);
    await fillTransfer(page, '500', 'Rent');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    // The reference is made during the transfer, so it has to be read from the receipt. It is
    // looked for again on the form and on the report's card.
    const reference = (await receiptRow(page, 'Ref:').locator('dd').textContent()) ?? '';

    await currentScreen(page).getByRole('button', { name: 'Report a problem' }).click();
    await expect(page).toHaveURL(/\/report-problem\?trans_id=/);
    const form = currentScreen(page);
    await expect(form.getByText(`About: ${reference}`)).toBeVisible();
    await chooseCategory(page, 'Failed or reversed transfer');
    await form.getByLabel('What happened?').fill('The money left my account but never arrived.');
    await snap(page, 'report-form');
    expect(await accessibilityViolations(page)).toEqual([]);
    await form.getByRole('button', { name: 'Send report' }).click();

    const tracking = form.locator('.tracking');
    await expect(tracking).toHaveText(TRACKING);
    // textContent reads once without checking the content, so the pattern check above comes first
    // and waits until the number is there.
    const number = (await tracking.textContent()) ?? '';
    await expect(form.getByText(/^We will answer by /)).toBeVisible();
    await snap(page, 'report-received');

    await form.getByRole('button', { name: 'My reports' }).click();
    await expect(page).toHaveURL(/\/my-reports$/);
    // Picked by its tracking number, so the checks do not depend on the order or number of the
    // cards.
    const card = currentScreen(page).locator('ion-card', { hasText: number });
    await expect(card.locator('.badge')).toHaveText('Received');
    await expect(card.getByText('3 days left')).toBeVisible();
    await expect(card.getByText(reference)).toBeVisible();
    await snap(page, 'my-reports-received');

    const listed = backOffice.staff('problems', ['list']);
    expect(listed.status).toBe(0);
    // The staff list writes the status in lower case, where the customer's badge says "Received".
    expect(listed.output).toContain(`${number}  received  Failed or reversed transfer`);
    const answer = 'The transfer was reversed to your account on the same day.';
    // An answer alone does not end the report: the badge goes from "Received" to "In review", and
    // the separate resolve command below is what makes it "Resolved".
    expect(backOffice.staff('problems', ['answer', number, answer]).status).toBe(0);

    await openProfile(page);
    await currentScreen(page).getByRole('button', { name: 'My reports' }).click();
    const answered = currentScreen(page).locator('ion-card', { hasText: number });
    await expect(answered.locator('.badge')).toHaveText('In review');
    await expect(answered.getByText(answer)).toBeVisible();

    expect(backOffice.staff('problems', ['resolve', number]).status).toBe(0);
    await openProfile(page);
    await currentScreen(page).getByRole('button', { name: 'My reports' }).click();
    const resolved = currentScreen(page).locator('ion-card', { hasText: number });
    await expect(resolved.locator('.badge')).toHaveText('Resolved');
    await expect(resolved.getByText(answer)).toBeVisible();
    // A resolved report has no deadline left to count down to, while the answer stays readable.
    await expect(resolved.getByText(/days left/)).toHaveCount(0);
    await snap(page, 'my-reports-resolved');
    expect(await accessibilityViolations(page)).toEqual([]);
  });

  test('"Payment I did not make" advises a new PIN and password, with a way to each', async ({
    page,
  }) => {
    // From a statement line's details sheet, which closes as the form opens.
    await signInPastIdleLock(page);
    await currentScreen(page).getByRole('button', { name: 'Transaction', exact: true }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    // The statement has to finish loading first, or the overlay would take the tap on its first
    // line.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await currentScreen(page).getByRole('listitem').first().getByRole('button').click();
    const sheet = page.locator('ion-modal app-my-modal');
    await sheet.getByRole('button', { name: 'Report a problem' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The prefix alone is checked, because which transaction comes first in the statement is not
    // fixed here.
    await expect(page).toHaveURL(/\/report-problem\?trans_id=QV/);
    const form = currentScreen(page);
    await expect(form.getByText(/^About: QV/)).toBeVisible();
    // Checked before a category is chosen, to show that the advice comes from the choice and not
    // from the transaction.
    await expect(form.getByText(/If someone else made this payment/)).toHaveCount(0);
    await chooseCategory(page, 'Payment I did not make');
    await expect(form.getByText(/If someone else made this payment/)).toBeVisible();
    await snap(page, 'report-unauthorised');
    // The description is still empty, so the report is refused. The advice and its buttons must
    // work all the same, without a report having been sent.
    await form.getByRole('button', { name: 'Send report' }).click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Please tell us what happened.',
    );
    // The box lies over the form and has to be closed before the button beneath it can be tapped.
    await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
    await form.getByRole('button', { name: 'Change transaction PIN' }).click();
    await expect(page).toHaveURL(/\/change-transaction-pin$/);
  });

  test('past its deadline without an answer, a report says how to escalate it', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    await openProfile(page);
    // Started from the profile, so unlike the other reports this one is not opened from a
    // particular payment.
    await currentScreen(page).getByRole('button', { name: 'Report a problem' }).click();
    await chooseCategory(page, 'Charges');
    await currentScreen(page).getByLabel('What happened?').fill('Charged twice for SMS alerts.');
    await currentScreen(page).getByRole('button', { name: 'Send report' }).click();
    const number = (await currentScreen(page).locator('.tracking').textContent()) ?? '';
    expect(number).toMatch(TRACKING);

    // Thirty days and a minute on, at the bank and on the phone.
    const late = 30 * 24 * 60 * 60 * 1000 + 60_000;
    // Both clocks move by the same 2,592,060,000 ms. Moving one alone would leave the phone and
    // the bank thirty days apart, and the lock and the ended session would not come together.
    await backOffice.moveClock(late);
    await page.clock.fastForward(late);
    // The phone has locked itself meanwhile, and the bank has ended the session.
    await expect(page).toHaveURL(/\/lock$/);
    // Unlocking with the password gives the app a new session, which it needs before it can ask
    // for the reports.
    await currentScreen(page).getByLabel('Password').fill(DEMO.password);
    await currentScreen(page).getByRole('button', { name: 'Sign In' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await currentScreen(page).getByRole('button', { name: 'Profile Image' }).click();
    await currentScreen(page).getByRole('button', { name: 'My reports' }).click();
    const card = currentScreen(page).locator('ion-card', { hasText: number });
    await expect(card.getByText('No answer in time')).toBeVisible();
    // The tracking number is part of the advice, so the customer can quote it when escalating. Its
    // hyphens have no special meaning in a pattern at this place, so it needs no escaping.
    await expect(card.getByText(new RegExp(`tracking number ${number}`))).toBeVisible();
    await expect(
      card.getByText(/Consumer Protection Department, Central Bank of Nigeria/),
    ).toBeVisible();
    // The countdown gives way to the overdue notice; the two must not appear together.
    await expect(card.getByText(/left/)).toHaveCount(0);
    await snap(page, 'my-reports-overdue');
  });

  test('a back office that takes no reports shows no way to make one', async ({
    page,
    backOffice,
  }) => {
    // Set before the journey starts and given a count above one, because both the receipt and the
    // profile have to meet the missing service.
    await backOffice.fault({ operation: 'problems', mode: 'http404', count: 10 });
    await startInternalTransfer(page);
    await fillTransfer(page, '100');
    await confirmTransfer(page);
    await expect(page).toHaveURL(/\/completed\?/);
    // "Save" shows that the receipt's buttons are drawn. Without this wait, the zero count below
    // could pass on a screen that is still empty.
    await expect(
      currentScreen(page).getByRole('button', { name: 'Save', exact: true }),
    ).toBeVisible();
    await expect(currentScreen(page).getByRole('button', { name: 'Report a problem' })).toHaveCount(
      0,
    );
    await openProfile(page);
    // "Sign Out" plays the same part for the profile as "Save" does for the receipt.
    await expect(currentScreen(page).getByRole('button', { name: 'Sign Out' })).toBeVisible();
    await expect(currentScreen(page).getByRole('button', { name: 'My reports' })).toHaveCount(0);
  });
});
