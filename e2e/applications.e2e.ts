/*
 * Takes a signed-in customer through the loan and investment forms, from opening them to the
 * resulting row in the list screens. The tests fill a form, submit it, read the message box, and
 * then ask the test back office which requests it received, so both what the customer sees and
 * what was sent are checked. Refused input must leave no request behind, and a refusal or server
 * error must leave the answers in the form. Faults are set just before the submit they are meant
 * for, since they apply to a single request.
 */
import type { Page } from '@playwright/test';
import { expect, expectAlert, test, type ReceivedRequest } from './fixtures';
import { DEMO, accessibilityViolations, currentScreen, signInPastIdleLock } from './support';
import {
  COLLATERAL,
  FEES,
  LOAN,
  OUTSTANDING,
  SCHEDULE,
  choiceList,
  choose,
  fillLoanForm,
  type LoanAnswers,
} from './lending-forms';

const FILL_IN = 'Please fill in all fields.';
const BAD_BANK_NUMBER = 'Bank account number must be a 10-digit number.';
const BAD_CAPITAL = 'Capital must be number and greater than 999.';
const LOAN_RECEIVED = 'Your loan request has been received and is being reviewed.';
const INVESTMENT_RECEIVED = 'Your investment request has been received and is being processed.';

/** Signs in (past the one idle lock) and opens a form by the dashboard's quick link. */
async function openByQuickLink(page: Page, link: 'New Loan' | 'New Invest'): Promise<void> {
  await signInPastIdleLock(page);
  await currentScreen(page).getByRole('button', { name: link, exact: true }).click();
}

/** Signs in and opens a form from the bottom bar's quick-action menu. */
async function openByMenu(page: Page, entry: 'New Loan' | 'New Invst'): Promise<void> {
  await signInPastIdleLock(page);
  const dashboard = currentScreen(page);
  // The menu has to be opened before its entries can be pressed. The entry is then looked up
  // inside the group, because "New Loan" is also the name of the dashboard's quick link.
  await dashboard.getByRole('button', { name: 'Quick actions' }).click();
  await dashboard
    .getByRole('group', { name: 'Quick actions' })
    .getByRole('button', { name: entry, exact: true })
    .click();
}

/** What a choice list shows as chosen. */
function chosen(page: Page, label: string) {
  // Reads the text shown in the closed list, which is empty until an answer is chosen.
  return choiceList(page, label).locator('.select-text');
}

/**
 * Compares the form on screen with the answers typed into it, after a success as well as after a
 * refusal. The bank is compared by the name shown, though the request carries its code.
 */
async function expectLoanFormKeeps(page: Page, answers: LoanAnswers): Promise<void> {
  const form = currentScreen(page);
  await expect(form.getByLabel('Loan Amount')).toHaveValue(answers.amount);
  await expect(chosen(page, OUTSTANDING)).toHaveText(answers.outstanding);
  await expect(chosen(page, COLLATERAL)).toHaveText(answers.collateral);
  await expect(chosen(page, SCHEDULE)).toHaveText(answers.schedule);
  await expect(chosen(page, FEES)).toHaveText(answers.fees);
  await expect(chosen(page, 'Bank Name')).toHaveText(answers.bank);
  await expect(form.getByLabel('Commercial Bank Number')).toHaveValue(answers.bankNumber);
}

/**
 * Hands back the click's promise, so callers must await it before they look for the message box.
 */
function press(page: Page, button: 'Apply' | 'Invest') {
  return currentScreen(page).getByRole('button', { name: button, exact: true }).click();
}

/** The query pairs as received, in order. */
function receivedQuery(request: ReceivedRequest | undefined): string[][] {
  // Spreading keeps order and repeated names, so a pair that is added, doubled or moved fails the
  // comparison. With no request the result is an empty list, which fails there too instead of
  // throwing.
  return [...new URLSearchParams(request?.query ?? '')];
}

/** The session's auth key as the request carried it; never empty for a signed-in customer. */
function authKeyOf(request: ReceivedRequest | undefined): string {
  // A missing request, a missing key and an empty key all end up as an empty string and fail on
  // the next line. Without that check the comparisons below would prove little, as they take the
  // expected key from the same request.
  const authKey = new URLSearchParams(request?.query ?? '').get('authKey') ?? '';
  expect(authKey).not.toBe('');
  return authKey;
}

/** The rows of a list screen, as the customer reads them. */
function listRows(page: Page) {
  return currentScreen(page).locator('[role="listitem"]');
}

test.describe('Applying for a loan', () => {
  test('a customer applies with every field filled, sees "Success" and then the loan pending in "My Loans"', async ({
    page,
    backOffice,
  }) => {
    await openByQuickLink(page, 'New Loan');
    await expect(page).toHaveURL(/\/newloan$/);
    const form = currentScreen(page);
    await expect(form.getByText('New Loan Request')).toBeVisible();
    await expect(
      form.getByText('Please Note that this is our formal loan request form.'),
    ).toBeVisible();
    // The five lists must start unanswered, and each label must lead to exactly one control, so
    // that a screen reader can name it.
    for (const label of [OUTSTANDING, COLLATERAL, SCHEDULE, FEES, 'Bank Name']) {
      await expect(form.getByText(label, { exact: true })).toBeVisible();
      await expect(form.getByLabel(label, { exact: true })).toHaveCount(1);
      await expect(chosen(page, label)).toHaveText('');
    }
    await page.screenshot({ path: test.info().outputPath('applications-loan-empty.png') });
    expect(await accessibilityViolations(page)).toEqual([]);

    await fillLoanForm(page, LOAN);
    await page.screenshot({ path: test.info().outputPath('applications-loan-filled.png') });
    await press(page, 'Apply');
    await expectAlert(page, 'Success', LOAN_RECEIVED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A successful request doesn't clear the form: the answers are still there once the box is
    // closed.
    await expectLoanFormKeeps(page, LOAN);

    // Whatever follows the first request lands in "more", so an empty "more" proves that one press
    // sent one request.
    const [request, ...more] = await backOffice.requests('loan-request');
    expect(more).toEqual([]);
    // The amount goes out as typed, without decimals, and the bank as its code: "044" is the row
    // for Access Bank.
    expect(receivedQuery(request)).toEqual([
      ['authKey', authKeyOf(request)],
      ['account_number', DEMO.account],
      ['amount', '75000'],
      ['outstanding', 'No'],
      ['collateral', 'Yes'],
      ['schedule', 'Monthly'],
      ['fees', 'Yes'],
      ['bank_name', '044'],
      ['bank_number', '0123456789'],
    ]);
    // The key travels twice, in the query and in the header, and the two must agree.
    expect(request?.headers.authorization).toBe(`Bearer ${authKeyOf(request)}`);
    // The boundary differs from request to request, so only the start of the header is matched.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request?.body).not.toContain('name="statement"');

    await form.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await currentScreen(page).getByRole('button', { name: 'Loans', exact: true }).click();
    await expect(page).toHaveURL(/\/loan-list$/);
    // The new loan is expected at the top of the list. The "75000" sent is shown there with two
    // decimals.
    await expect(listRows(page).first()).toContainText('Pending');
    await expect(listRows(page).first()).toContainText('75000.00');
  });

  test('an untouched form, then bank account numbers of nine, eleven digits or with a letter, are refused', async ({
    page,
    backOffice,
  }) => {
    await openByQuickLink(page, 'New Loan');
    // With nothing filled in, the general message comes up rather than the one about the bank
    // number.
    await press(page, 'Apply');
    await expectAlert(page, 'Error', FILL_IN);

    // Everything but the bank account number: its own message, not the fill-in one.
    await fillLoanForm(page, { ...LOAN, bankNumber: '' });
    await press(page, 'Apply');
    await expectAlert(page, 'Error', BAD_BANK_NUMBER);

    // Each value breaks the rule in one way: nine digits, eleven digits, and ten characters of
    // which the last is a letter, which a check of length alone would let through.
    for (const bankNumber of ['012345678', '01234567890', '012345678a']) {
      await currentScreen(page).getByLabel('Commercial Bank Number').fill(bankNumber);
      await press(page, 'Apply');
      await expectAlert(page, 'Error', BAD_BANK_NUMBER);
      // The refused number must stay in its field, so the customer can correct it instead of
      // typing it again.
      await expectLoanFormKeeps(page, { ...LOAN, bankNumber });
    }
    // The refusals above come from the app itself: not one of these attempts reached the back
    // office.
    expect(await backOffice.requests('loan-request')).toEqual([]);
  });

  test('a refusal from the bank shows its message titled "Error" and keeps the form; the lettered code "035A" is sent', async ({
    page,
    backOffice,
  }) => {
    await openByMenu(page, 'New Loan');
    await expect(page).toHaveURL(/\/newloan$/);
    const answers = { ...LOAN, bank: 'ALAT by WEMA', schedule: 'Daily', amount: '20000.50' };
    await choiceList(page, 'Bank Name').click();
    await expect(page.locator('app-choice-search-sheet')).toBeVisible();
    // The chooser fades in; picture it once it is opaque.
    await expect(page.locator('ion-modal .modal-wrapper')).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('applications-bank-chooser.png') });
    const banks = page.locator('app-choice-search-sheet ion-radio');
    // The chooser offers the whole bank table, whose own tests fix the same 135 rows and the same
    // first and last names.
    await expect(banks).toHaveCount(135);
    await expect(banks.first()).toHaveText('9mobile 9Payment Service Bank');
    await expect(banks.last()).toHaveText('Zenith Bank');
    // No bank may be chosen beforehand, or a customer could send one without having picked it.
    await expect(
      page.locator('app-choice-search-sheet ion-radio[aria-checked="true"]'),
    ).toHaveCount(0);
    // The chooser is closed without a choice, since fillLoanForm picks the bank itself and the
    // open sheet would cover the form.
    await page.locator('app-choice-search-sheet').getByText('Cancel').click();
    await expect(page.locator('app-choice-search-sheet')).toHaveCount(0);
    await fillLoanForm(page, answers);

    // Set after the form is filled and just before the submit. With a count of 1 it is used up by
    // that request, leaving the next one free for the server error below.
    await backOffice.fault({
      operation: 'loan-request',
      mode: 'refuse',
      message: 'Loan requests are paused today.',
      count: 1,
    });
    // The keyboard's submit key applies as the button does.
    await currentScreen(page).getByLabel('Commercial Bank Number').press('Enter');
    await expectAlert(page, 'Error', 'Loan requests are paused today.');
    await expectLoanFormKeeps(page, answers);

    await backOffice.fault({ operation: 'loan-request', mode: 'http500', count: 1 });
    await press(page, 'Apply');
    // A failed request carries no message of the bank's, so the app shows its own general text.
    await expectAlert(page, 'Error', 'An error occurred while fetching data.');
    await expectLoanFormKeeps(page, answers);

    const requests = await backOffice.requests('loan-request');
    // Both attempts did reach the back office, and both kept the letter. Cut down to "035", the
    // code would name Wema Bank instead of ALAT by WEMA.
    expect(requests.map((request) => new URLSearchParams(request.query).get('bank_name'))).toEqual([
      '035A',
      '035A',
    ]);
  });
});

test.describe('Opening an investment', () => {
  test('capitals of 999 and 0999 are refused, 1000 and 01000 accepted, 01000 sent as typed; both show in "My Investments"', async ({
    page,
    backOffice,
  }) => {
    await openByQuickLink(page, 'New Invest');
    await expect(page).toHaveURL(/\/newinvestment$/);
    const form = currentScreen(page);
    await expect(form.getByText('One Step Away')).toBeVisible();
    await expect(form.getByText('grow!')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('applications-invest-empty.png') });
    expect(await accessibilityViolations(page)).toEqual([]);

    await press(page, 'Invest');
    await expectAlert(page, 'Error', FILL_IN);

    const capital = form.getByLabel('Capital');
    // 999 is too low, but the plan is still unanswered, and the message below is the fill-in one:
    // the check for empty fields comes before the check of the capital.
    await capital.fill('999');
    await press(page, 'Invest');
    await expectAlert(page, 'Error', FILL_IN);

    await choose(page, 'Investment Plan', 'Yes');
    // "0999" counts as 999 in spite of its four digits. "1,000" and "1000.00" are worth enough but
    // are refused as well, since a comma or a decimal point is not accepted.
    for (const refused of ['999', '0999', '1,000', '1000.00']) {
      await capital.fill(refused);
      await press(page, 'Invest');
      await expectAlert(page, 'Error', BAD_CAPITAL);
    }
    expect(await backOffice.requests('new-investment')).toEqual([]);

    // The lowest capital accepted, one above the refused 999.
    await capital.fill('1000');
    await press(page, 'Invest');
    await expectAlert(page, 'Success', INVESTMENT_RECEIVED);

    // The leading zero doesn't count against the amount: "01000" is worth 1000 and passes, and the
    // field and the request both keep it as typed.
    await capital.fill('01000');
    await choose(page, 'Investment Plan', 'No');
    await page.screenshot({ path: test.info().outputPath('applications-invest-filled.png') });
    // Submits from the keyboard, so the second request shows that Enter does the same as the
    // button.
    await capital.press('Enter');
    await expectAlert(page, 'Success', INVESTMENT_RECEIVED);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(capital).toHaveValue('01000');
    await expect(chosen(page, 'Investment Plan')).toHaveText('No');

    const requests = await backOffice.requests('new-investment');
    // The two requests are compared in the order they were sent, each with its own key, plan and
    // capital.
    expect(requests.map(receivedQuery)).toEqual([
      [
        ['authKey', authKeyOf(requests[0])],
        ['account_number', DEMO.account],
        ['invest_plan', 'Yes'],
        ['capital', '1000'],
      ],
      [
        ['authKey', authKeyOf(requests[1])],
        ['account_number', DEMO.account],
        ['invest_plan', 'No'],
        ['capital', '01000'],
      ],
    ]);
    const last = requests[1];
    // Unlike the loan request, this one has no Authorization header; the key goes in the query and
    // again in the body.
    expect(last?.headers.authorization).toBeUndefined();
    expect(last?.headers['content-type']).toBe('application/json');
    // The body repeats the query's values under other names: "capital" is "capitalAmount" here,
    // and "invest_plan" is "Statement_".
    expect(JSON.parse(last?.body ?? '{}')).toEqual({
      authKey: authKeyOf(last),
      capitalAmount: '01000',
      Statement_: 'No',
    });

    await form.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/dashboard$/);
    await currentScreen(page).getByRole('button', { name: 'My Invest', exact: true }).click();
    await expect(page).toHaveURL(/\/investment-list$/);
    const rows = listRows(page);
    await expect(rows.nth(0)).toContainText('Pending');
    await expect(rows.nth(1)).toContainText('Pending');
    // The list shows amounts, not what was typed, so "1000" and "01000" both read 1000.00 and two
    // rows must match.
    await expect(rows.filter({ hasText: '1000.00' })).toHaveCount(2);
  });

  test('a refusal from the bank shows its message titled "Error" and keeps the form', async ({
    page,
    backOffice,
  }) => {
    await openByMenu(page, 'New Invst');
    await expect(page).toHaveURL(/\/newinvestment$/);
    await currentScreen(page).getByLabel('Capital').fill('250000');
    await choose(page, 'Investment Plan', 'Yes');
    // The form is already valid at this point, so the app's own checks pass and the refusal can
    // only come from the back office.
    await backOffice.fault({
      operation: 'new-investment',
      mode: 'refuse',
      message: 'Investments are closed for the holidays.',
      count: 1,
    });
    await press(page, 'Invest');
    await expectAlert(page, 'Error', 'Investments are closed for the holidays.');
    // After the refusal the customer is still on the form with both answers in place and can
    // simply try again.
    await expect(currentScreen(page).getByLabel('Capital')).toHaveValue('250000');
    await expect(chosen(page, 'Investment Plan')).toHaveText('Yes');
    await expect(page).toHaveURL(/\/newinvestment$/);
  });
});
