import { BackOfficeRequest, QueryValue, signedInQuery } from '../../shell/back-office/back-office';
import { FieldValue, isFilled } from '../../shell/formats/form-entry';
import { fillAllFields } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';

export const badCapital = (): string => t('investmentApplication.checks.badCapital');

// Sent to the bank as they are; the screen shows them by their names (`choices.*`).
// eslint-disable-next-line texts/no-literal-text
export const PLANS = ['Yes', 'No'] as const;

/**
 * Whole naira above 999, digits only, leading zeros allowed and no upper limit. Compared as
 * text so that a very long capital is never rounded on the way.
 */
export function isCapitalAccepted(capital: string): boolean {
  return /^[0-9]+$/.test(capital) && capital.replace(/^0+/, '').length >= 4;
}

/** The first rule the two answers break, or null. */
export function investmentProblem(
  capitalAmount: FieldValue,
  invest_plan: FieldValue,
): string | null {
  if (!isFilled(capitalAmount) || !isFilled(invest_plan)) {
    return fillAllFields();
  }
  if (!isCapitalAccepted(capitalAmount)) {
    return badCapital();
  }
  return null;
}

/** The capital goes as typed; the body names the plan `Statement_`, as the back office reads it. */
export function investmentRequest(
  authKey: string | undefined,
  accountNumber: QueryValue,
  capitalAmount: FieldValue,
  invest_plan: FieldValue,
): BackOfficeRequest {
  return {
    operation: 'new-investment',
    query: signedInQuery(authKey, accountNumber, [
      ['invest_plan', invest_plan],
      ['capital', capitalAmount],
    ]),
    body: { kind: 'json', value: { authKey, capitalAmount, Statement_: invest_plan } },
  };
}
