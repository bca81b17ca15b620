import { expect, type Page } from '@playwright/test';
import { currentScreen } from './support';

/** The loan form's questions, as its labels read. */
export const OUTSTANDING = 'Any loan outstanding (With Quor or Other Banks)';
export const COLLATERAL = 'Do you have Collateral for this Loan?';
export const SCHEDULE = 'How will you like your repayment scheduled?';
export const FEES = 'Charge Me for loan investigation/processing fee?';

export interface LoanAnswers {
  readonly amount: string;
  readonly outstanding: string;
  readonly collateral: string;
  readonly schedule: string;
  readonly fees: string;
  readonly bank: string;
  readonly bankNumber: string;
}

/** A complete, acceptable loan application. */
export const LOAN: LoanAnswers = {
  amount: '75000',
  outstanding: 'No',
  collateral: 'Yes',
  schedule: 'Monthly',
  fees: 'Yes',
  bank: 'Access Bank',
  bankNumber: '0123456789',
};

/** A choice list of the current screen, by the label in its border. */
export function choiceList(page: Page, label: string) {
  return currentScreen(page)
    .locator('ion-select')
    .filter({ has: page.locator('[slot="label"]').and(page.getByText(label, { exact: true })) });
}

/**
 * Picks an option in a choice list: a sheet for the short lists, a full screen for the banks,
 * either one a dialog named for its question.
 */
export async function choose(page: Page, label: string, option: string): Promise<void> {
  await choiceList(page, label).click();
  await expect(page.getByRole('dialog', { name: label, exact: true })).toBeVisible();
  const chooser = page.locator('ion-action-sheet, ion-modal');
  await chooser.getByRole('radio', { name: option, exact: true }).click();
  await expect(chooser).toHaveCount(0);
}

export async function fillLoanForm(page: Page, answers: LoanAnswers): Promise<void> {
  const form = currentScreen(page);
  await form.getByLabel('Loan Amount').fill(answers.amount);
  await choose(page, OUTSTANDING, answers.outstanding);
  await choose(page, COLLATERAL, answers.collateral);
  await choose(page, SCHEDULE, answers.schedule);
  await choose(page, FEES, answers.fees);
  await choose(page, 'Bank Name', answers.bank);
  await form.getByLabel('Commercial Bank Number').fill(answers.bankNumber);
}
