import { BackOfficeRequest, QueryValue, signedInQuery } from '../../shell/back-office/back-office';
import { FieldValue, isFilled } from '../../shell/formats/form-entry';
import { fillAllFields } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';

export const badBankNumber = (): string => t('loanApplication.checks.badBankNumber');

// The answers go to the bank as they are; the screen shows them by their names (`choices.*`).
/* eslint-disable texts/no-literal-text */
const YES_NO = ['Yes', 'No'];

/** The four choice lists between the amount and the bank, in the order the form asks them. */
export const QUESTIONS = [
  {
    control: 'Outstanding',
    label: 'loanApplication.questions.outstanding',
    choices: YES_NO,
  },
  { control: 'Collateral', label: 'loanApplication.questions.collateral', choices: YES_NO },
  {
    control: 'repayment_schedule',
    label: 'loanApplication.questions.repayment',
    choices: ['Monthly', 'Weekly', 'Daily'],
  },
  {
    control: 'investigation',
    label: 'loanApplication.questions.investigation',
    choices: YES_NO,
  },
] as const;
/* eslint-enable texts/no-literal-text */

/** The seven answers of a loan request, under the screen's property names. */
export interface LoanApplication {
  readonly loanAmount: FieldValue;
  readonly Outstanding: FieldValue;
  readonly Collateral: FieldValue;
  readonly repayment_schedule: FieldValue;
  readonly investigation: FieldValue;
  /** The bank's code, not its name. */
  readonly bank_name: FieldValue;
  readonly bank_number: FieldValue;
}

/** Exactly ten ASCII digits; a leading zero is part of the number. */
export function isBankAccountNumber(value: FieldValue): boolean {
  return typeof value === 'string' && /^[0-9]{10}$/.test(value);
}

/**
 * The first rule the application breaks, or null. The amount is only required here: the
 * back office judges it.
 */
export function loanApplicationProblem(application: LoanApplication): string | null {
  const required = [
    application.loanAmount,
    application.Outstanding,
    application.Collateral,
    application.repayment_schedule,
    application.investigation,
    application.bank_name,
  ];
  if (!required.every(isFilled)) {
    return fillAllFields();
  }
  if (!isBankAccountNumber(application.bank_number)) {
    return badBankNumber();
  }
  return null;
}

/** Every answer travels in the query; the body carries only the statement file, if any. */
export function loanRequest(
  authKey: QueryValue,
  accountNumber: QueryValue,
  application: LoanApplication,
  statement: File | null,
): BackOfficeRequest {
  const formData = new FormData();
  if (statement) {
    formData.append('statement', statement);
  }
  return {
    operation: 'loan-request',
    query: signedInQuery(authKey, accountNumber, [
      ['amount', application.loanAmount],
      ['outstanding', application.Outstanding],
      ['collateral', application.Collateral],
      ['schedule', application.repayment_schedule],
      ['fees', application.investigation],
      ['bank_name', application.bank_name],
      ['bank_number', application.bank_number],
    ]),
    body: { kind: 'multipart', value: formData },
  };
}
