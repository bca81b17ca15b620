/*
 * Drives the loan details sheet in a browser and checks a repayment from both ends: what the sheet
 * shows, and what the back office then holds as the account's balance. Both tests sign in, then go
 * through openLoan, which hands back a locator for the sheet that later lookups are narrowed from.
 * The first test is one long sequence in which later amounts follow from the N 20,000 repaid
 * midway. The second covers two cases where the Repay button must be absent.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen, signInPastIdleLock } from './support';
import { balanceKobo } from './transfer-pages';

/**
 * The first test's figures rest on this loan's starting state: 12 instalments of N 12,500.00 make
 * the N 150,000.00 outstanding, with the first instalment overdue.
 */
const RUNNING = 'QVL0000002';

async function openLoan(page: Page, number: string) {
  await currentScreen(page).getByRole('button', { name: 'Loans', exact: true }).click();
  await expect(page).toHaveURL(/\/loan-list$/);
  // A loading overlay still on screen would take the tap meant for the loan's button.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The listener is set up without awaiting it, because the event comes only after the tap below.
  // Awaiting here would hang, and listening after the tap could miss the event.
  const presented = page.evaluate(
    () => new Promise((done) => document.addEventListener('ionModalDidPresent', done)),
  );
  await currentScreen(page)
    .getByRole('button', { name: `Details of loan ${number}` })
    .click();
  await presented;
  return page.locator('ion-modal app-my-modal');
}

/**
 * Locators are looked up afresh at each use, so one result serves for a box that is closed and
 * later opened again.
 */
function repaymentPrompt(page: Page, header: string) {
  return page.locator('ion-alert').filter({ hasText: header });
}

test.describe('Loan repayment', () => {
  test('a customer repays part of a running loan from its sheet and sees it everywhere', async ({
    page,
    backOffice,
  }) => {
    const before = await balanceKobo(backOffice, DEMO.account);
    await signInPastIdleLock(page);
    const sheet = await openLoan(page, RUNNING);
    const panel = sheet.locator('app-loan-repayment-panel');
    await expect(panel.locator('.outstanding')).toHaveText('N 150,000.00');
    // A pattern, since the due date that follows the amount is not fixed here.
    await expect(panel.getByText(/N 12,500.00 due /)).toBeVisible();
    await panel.getByText(/Repayment schedule: 12 instalments/).click();
    await expect(panel.locator('.instalments li')).toHaveCount(12);
    await expect(panel.locator('.instalments li').first()).toContainText('Overdue');
    await page.screenshot({ path: test.info().outputPath('loan-sheet.png') });
    expect(await accessibilityViolations(page)).toEqual([]);

    // More than is owed never reaches the PIN.
    await panel.getByRole('button', { name: 'Repay', exact: true }).click();
    const amount = repaymentPrompt(page, 'Repay loan');
    // The box proposes the amount now due, not the whole debt, and as a bare number without
    // grouping.
    await expect(amount.getByLabel('Amount')).toHaveValue('12500');
    // One kobo above the N 150,000.00 owed, the smallest amount that must be refused.
    await amount.getByLabel('Amount').fill('150000.01');
    await amount.getByRole('button', { name: 'Continue' }).click();
    await expectAlert(page, 'Error', 'That is more than you owe on this loan.');

    await panel.getByRole('button', { name: 'Repay', exact: true }).click();
    await amount.getByLabel('Amount').fill('20000');
    await amount.getByRole('button', { name: 'Continue' }).click();
    const pin = repaymentPrompt(page, 'Confirm repayment');
    await expect(pin.getByText(`Repay N 20,000.00 on loan ${RUNNING}`)).toBeVisible();
    await pin.getByPlaceholder('Enter Transaction Pin').fill(DEMO.pin);
    await pin.getByRole('button', { name: 'Confirm' }).click();

    const receipt = panel.getByRole('status');
    await expect(receipt).toContainText('Repayment received');
    await expect(receipt).toContainText('Amount: N 20,000.00');
    await expect(receipt).toContainText(/Ref: QV\d{14}[0-9A-F]{8}/);
    await expect(receipt).toContainText('Still owed: N 130,000.00');
    await expect(panel.locator('.outstanding')).toHaveText('N 130,000.00');
    await expect(panel.locator('.instalments li').first()).toContainText('Paid');
    // The N 20,000 settles the overdue N 12,500 first; the other N 7,500 goes towards the second
    // instalment, leaving 12,500 - 7,500 = N 5,000 due.
    await expect(panel.getByText(/N 5,000.00 due /)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('loan-repaid.png') });
    // Balances are compared in kobo: 20_000_00 is 2,000,000 kobo, or N 20,000.00.
    expect(await balanceKobo(backOffice, DEMO.account)).toBe(before - 20_000_00);

    // Closed after a repayment, the sheet has the list asked for again.
    const listed = page.waitForResponse(/\/mobile-app\/loan-list\?/);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The wait was registered before the sheet was closed, so a quick answer is not missed.
    // Opening the loan before this answer could show the old balance.
    await listed;
    const again = await openLoan(page, RUNNING);
    await expect(
      again.locator('.line', { hasText: 'Outstanding Balance' }).locator('dd'),
    ).toHaveText('130000.00');
    await again.getByRole('button', { name: 'Close' }).click();

    await currentScreen(page).getByRole('button', { name: 'Transaction', exact: true }).click();
    await expect(page).toHaveURL(/\/transactions$/);
    await expect(currentScreen(page).getByText(`Loan repayment ${RUNNING}`)).toBeVisible();
  });

  test('a closed loan and a back office without schedules offer no repayment', async ({
    page,
    backOffice,
  }) => {
    await signInPastIdleLock(page);
    const closed = await openLoan(page, 'QVL0000001');
    await expect(closed.locator('.line', { hasText: 'Narration' })).toHaveCount(0);
    await expect(closed.locator('app-loan-repayment-panel .outstanding')).toHaveText('N 0.00');
    await expect(closed.getByRole('button', { name: 'Repay', exact: true })).toHaveCount(0);
    await closed.getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);

    // Set after the closed loan's sheet was read, so that sheet still had its schedule to show.
    await backOffice.fault({ operation: 'loan-schedule', mode: 'http404' });
    const sheet = await openLoan(page, RUNNING);
    // A zero count passes at once on a sheet that is still empty, so a drawn line is awaited
    // before the absences are checked.
    await expect(sheet.locator('.line').first()).toBeVisible();
    await expect(sheet.locator('app-loan-repayment-panel section')).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Repay', exact: true })).toHaveCount(0);
  });
});
