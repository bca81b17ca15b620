import { UserRecord, hasAuthKey } from '../shell/session/records';
import { readNumber } from '../shell/money';
import { FILL_ALL_FIELDS } from '../shell/texts';

export const TEN_DIGITS = 'Account Number Must Be 10 Digit';
export const OWN_ACCOUNT = "You can't make a transfer to yourself";
export const NO_AUTH_KEY = 'Authentication key not available.';
export const ENTER_AMOUNT = 'Please Enter Amount.';
export const INSUFFICIENT_FUND = 'Insufficient Fund';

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
    return FILL_ALL_FIELDS;
  }
  if (!ACCOUNT_NUMBER.test(accountNumber)) {
    return TEN_DIGITS;
  }
  if (isOwnAccount(accountNumber, ownAccountNumber)) {
    return OWN_ACCOUNT;
  }
  return hasAuthKey(user) ? null : NO_AUTH_KEY;
}

/** The first failing check of the external beneficiary form, or null when all pass. */
export function checkExternalBeneficiary(
  accountNumber: string,
  bankCode: string | null,
  user: UserRecord | null,
): string | null {
  if (accountNumber === '' || bankCode === null || bankCode === '') {
    return FILL_ALL_FIELDS;
  }
  if (!ACCOUNT_NUMBER.test(accountNumber)) {
    return TEN_DIGITS;
  }
  return hasAuthKey(user) ? null : NO_AUTH_KEY;
}

/**
 * The amount against the balance carried from the beneficiary screen. A negative amount is
 * no amount to send. A balance that does not read as a number never stops the transfer:
 * the back office checks the funds itself.
 */
export function checkAmount(amount: number | null, balance: string): string | null {
  if (amount === null || !(amount > 0)) {
    return ENTER_AMOUNT;
  }
  const available = readNumber(balance);
  return available !== null && amount > available ? INSUFFICIENT_FUND : null;
}
