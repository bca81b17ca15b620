import { Answer, BackOfficeRequest } from '../../shell/back-office/back-office';
import { textAt } from '../../shell/back-office/outcome';
import { HeldEnrolment } from '../enrolment-reference.service';
import { emptyFieldsMessage } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';

/** What the sign-up form holds; the BVN field gives a number, or null while it is empty. */
export interface SignupValues {
  readonly account_number: string;
  readonly bvn: number | null;
  readonly password: string;
  readonly confirmPassword: string;
}

export const ACCOUNT_NUMBER_MAX_LENGTH = 10;

/** A longer BVN only marks the field; the bank decides whether it is one. */
export const BVN_MAX = 999_999_999_999;

/** The refusals with which the bank asks for a one-time code. */
// eslint-disable-next-line texts/no-literal-text -- the bank's own words, compared, never shown
const CODE_REQUESTED: readonly string[] = ['Incomplete Registration', 'Registration Successful'];

/** Exactly one of those two: a message only close to them is a plain refusal. */
export function isCodeRequest(message: string): boolean {
  return CODE_REQUESTED.includes(message);
}

/**
 * The BVN as plain decimal digits, as typed but without leading zeros. String() would turn
 * a very large number into exponent form ("1e+21"), which no bank reads as a BVN.
 */
export function bvnDigits(bvn: number): string {
  return bvn.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

export type SignupCheck = { readonly problem: string } | { readonly request: BackOfficeRequest };

/** The first failed check, or the sign-up request when every check holds. */
export function checkSignup(values: SignupValues): SignupCheck {
  const { account_number, bvn, password, confirmPassword } = values;
  const empty = [
    account_number === '' && t('fields.accountNumber'),
    (bvn === null || bvn === 0) && t('fields.bvn'),
    password === '' && t('fields.password'),
    confirmPassword === '' && t('fields.confirmPassword'),
  ].filter((name): name is string => name !== false);
  if (empty.length > 0 || bvn === null) {
    return { problem: emptyFieldsMessage(empty) };
  }
  if (password !== confirmPassword) {
    return { problem: t('signup.checks.passwordsDiffer') };
  }
  return {
    request: {
      operation: 'signup',
      query: [
        ['accountNumber', account_number],
        ['bvn', bvnDigits(bvn)],
        // The bank's names for the fields.
        /* eslint-disable texts/no-literal-text */
        ['Password', password],
        ['Confirm Password', confirmPassword],
        /* eslint-enable texts/no-literal-text */
      ],
      body: {
        kind: 'json',
        value: {
          accountNumber: account_number,
          bvn,
          Password: password,
          'Confirm Password': confirmPassword,
        },
      },
    },
  };
}

/**
 * The one-time-code screen's route parameters from the bank's answer; a missing one is left
 * out, and that screen reads it as "default-value".
 */
export function codeRouteParams(answer: Answer): Record<string, string> {
  const params: Record<string, string | undefined> = {
    accountNumber: textAt(answer, 'data', 'account', 'account_number'),
    mobile_number: textAt(answer, 'data', 'account', 'mobile'),
    otp_type: textAt(answer, 'data', 'otp_type'),
  };
  return Object.fromEntries(
    Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

/** The enrolment a code request answers, to hold in memory for the code screen. */
export function enrolmentOf(answer: Answer): HeldEnrolment {
  return {
    accountNumber: textAt(answer, 'data', 'account', 'account_number') ?? '',
    mobileNumber: textAt(answer, 'data', 'account', 'mobile') ?? '',
    otpType: textAt(answer, 'data', 'otp_type') ?? '',
    reference: textAt(answer, 'data', 'enrolment_ref') ?? null,
  };
}
