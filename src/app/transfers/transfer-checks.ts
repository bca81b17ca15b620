import { UserRecord, hasAuthKey } from '../shell/session/records';
import { readNumber } from '../shell/formats/money';
import { fillAllFields } from '../shell/formats/texts';
import { t } from '../shell/language/provide-language';

export const tenDigits = (): string => t('transfers.checks.tenDigits');
export const ownAccount = (): string => t('transfers.checks.ownAccount');
export const noAuthKey = (): string => t('transfers.checks.noAuthKey');
export const enterAmount = (): string => t('transfers.checks.enterAmount');
export const insufficientFund = (): string => t('transfers.checks.insufficientFund');

const ACCOUNT_NUMBER = /^[0-9]{10}$/;

/**
 * Whether a typed number is the customer's own. Records may hold the number as a number,
 * which loses a leading zero, so it is compared as ten digits.
 */
export function isOwnAccount(typed: string, own: unknown): boolean {
  if (typeof own === 'number') {
    return Number.isSafeInteger(own) && own >= 0 && String(own).padStart(10, '0') === typed;
  }
  return typeof own === 'string' && own === typed;
}

/** The first failing check of the internal beneficiary form, or null when all pass. */
export function checkInternalBeneficiary(
  accountNumber: string,
  ownAccountNumber: unknown,
  user: UserRecord | null,
): string | null {
  if (accountNumber === '') {
    return fillAllFields();
  }
  if (!ACCOUNT_NUMBER.test(accountNumber)) {
    return tenDigits();
  }
  if (isOwnAccount(accountNumber, ownAccountNumber)) {
    return ownAccount();
  }
  return hasAuthKey(user) ? null : noAuthKey();
}

/** The first failing check of the external beneficiary form, or null when all pass. */
export function checkExternalBeneficiary(
  accountNumber: string,
  bankCode: string | null,
  user: UserRecord | null,
): string | null {
  if (accountNumber === '' || bankCode === null || bankCode === '') {
    return fillAllFields();
  }
  if (!ACCOUNT_NUMBER.test(accountNumber)) {
    return tenDigits();
  }
  return hasAuthKey(user) ? null : noAuthKey();
}

export const amountInKobo = (): string => t('transfers.checks.amountInKobo');

// Naira and at most two digits of kobo; no sign, no grouping, no exponent.
const PLAIN_AMOUNT = /^\s*(\d+(\.\d{0,2})?|\.\d{1,2})\s*$/;

/**
 * The amount against the balance carried from the beneficiary screen. A negative amount is
 * no amount to send; `typed`, the text as entered, must be plain naira and kobo: 0.001 would
 * be confirmed as N 0.00 and "1e5" as N 100,000.00. A balance that does not read as a number
 * never stops the transfer: the back office checks the funds itself.
 */
export function checkAmount(
  amount: number | null,
  balance: string,
  typed: string = String(amount),
): string | null {
  if (amount === null || !(amount > 0)) {
    return enterAmount();
  }
  if (!PLAIN_AMOUNT.test(typed)) {
    return amountInKobo();
  }
  const available = readNumber(balance);
  return available !== null && amount > available ? insufficientFund() : null;
}

/** The longest comment the back office takes with a transfer. */
export const COMMENT_LIMIT = 200;
export const commentTooLong = (): string =>
  t('transfers.checks.commentTooLong', { limit: COMMENT_LIMIT });

/** The field stops at the limit; this also catches text put there by other means. */
export function checkComment(comment: string): string | null {
  return comment.length > COMMENT_LIMIT ? commentTooLong() : null;
}
