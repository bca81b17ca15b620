/*
 * Pins down which message each transfer check gives and, where several would apply, which one
 * wins. The expected values come from the same message functions the checks call, so the cases do
 * not depend on the wording. Those functions run while the tables are built, before the tests
 * themselves.
 */
import { readNumber } from '../shell/formats/money';
import { fillAllFields } from '../shell/formats/texts';
import {
  enterAmount,
  insufficientFund,
  noAuthKey,
  ownAccount,
  tenDigits,
  amountInKobo,
  checkAmount,
  checkExternalBeneficiary,
  checkInternalBeneficiary,
} from './transfer-checks';

/**
 * The internal check takes the customer's own number as a separate argument, so the number held
 * here does not decide its cases.
 */
const user = { auth_key: 'key-1', account_number: '1234567890' };

describe('checkInternalBeneficiary', () => {
  // The order is empty field, ten digits, own account, then key, which is why the own number is
  // reported even without a user. An own number held as 123456789 is padded to 0123456789 and
  // still matches. An undefined one matches nothing and lets the check go on to the key.
  it.each([
    ['an empty field', '', '1234567890', user, fillAllFields()],
    ['an empty field without a user', '', '1234567890', null, fillAllFields()],
    ['nine digits', '123456789', '1234567890', user, tenDigits()],
    ['eleven digits', '12345678901', '1234567890', user, tenDigits()],
    ['a blank inside', '12345 67890', '1234567890', user, tenDigits()],
    ['a letter', '12345678a0', '1234567890', user, tenDigits()],
    ['a blank around', ' 2345678901', '1234567890', user, tenDigits()],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠', '1234567890', user, tenDigits()],
    ['the own number', '1234567890', '1234567890', user, ownAccount()],
    ['the own number held as a number', '1234567890', 1234567890, user, ownAccount()],
    ['the own number that lost its zero', '0123456789', 123456789, user, ownAccount()],
    ['the own number before the auth check', '1234567890', '1234567890', null, ownAccount()],
    ['no signed-in user', '2345678901', '1234567890', null, noAuthKey()],
    ['a user without a key', '2345678901', '1234567890', { account_number: '1' }, noAuthKey()],
    ['a user with an empty key', '2345678901', '1234567890', { auth_key: '' }, noAuthKey()],
    ['a number beginning with 0', '0123456789', '1234567890', user, null],
    ['another account', '2345678901', 1234567890, user, null],
    ['no Account record', '2345678901', undefined, user, null],
  ])('%s gives %j', (_case, typed, own, signedIn, message) => {
    expect(checkInternalBeneficiary(typed, own, signedIn)).toBe(message);
  });
});

describe('checkExternalBeneficiary', () => {
  // A missing bank is reported before the number's shape is looked at. This check is never given
  // the customer's own number, so typing it passes.
  it.each([
    ['no number and no bank', '', null, user, fillAllFields()],
    ['a number but no bank', '0123456789', null, user, fillAllFields()],
    ['a bank but no number', '', '044', user, fillAllFields()],
    ['a short number', '012345678', '044', user, tenDigits()],
    ['no signed-in user', '0123456789', '044', null, noAuthKey()],
    ['the own number (no self check here)', '1234567890', '044', user, null],
    ['a bank and a valid number', '0123456789', '035A', user, null],
  ])('%s gives %j', (_case, typed, bank, signedIn, message) => {
    expect(checkExternalBeneficiary(typed, bank, signedIn)).toBe(message);
  });
});

describe('checkAmount', () => {
  // No typed text is passed here, so it defaults to the amount as a string: 5000.01 becomes
  // "5000.01" and passes the plain-amount pattern. A balance of "5,000.00" does not read as a
  // number, which skips the comparison with the funds.
  it.each([
    ['no amount', null, '5000', enterAmount()],
    ['zero', 0, '5000', enterAmount()],
    ['a negative amount', -100, '5000', enterAmount()],
    ['no amount against an unreadable balance', null, 'abc', enterAmount()],
    ['an amount above the balance', 6000, '5000', insufficientFund()],
    ['a fraction above the balance', 5000.01, '5000', insufficientFund()],
    ['above a balance with kobo', 250000.51, '250000.5', insufficientFund()],
    ['the whole balance', 5000, '5000', null],
    ['below the balance', 12.5, '5000', null],
    ['any amount against an absent balance', 1e9, '', null],
    ['any amount against a balance that is no number', 1e9, 'undefined', null],
    ['any amount against a grouped balance', 1e9, '5,000.00', null],
    ['an amount against a negative balance', 1, '-20', insufficientFund()],
  ])('%s gives %j', (_case, amount, balance, message) => {
    expect(checkAmount(amount, balance)).toBe(message);
  });

  // The text's form is checked before the funds: 60000.001 is far above 5000 yet gets the kobo
  // message for its third decimal. "-5" never reaches the form check, because it is not positive.
  it.each<[string, string | null]>([
    ['1500.50', null],
    ['1500.5', null],
    ['1500.', null],
    ['.5', null],
    [' 20 ', null],
    ['0.001', amountInKobo()],
    ['1e5', amountInKobo()],
    ['1E2', amountInKobo()],
    ['+20', amountInKobo()],
    ['0.004', amountInKobo()],
    // Still the first check: no amount at all, then the funds.
    ['0', enterAmount()],
    ['', enterAmount()],
    ['-5', enterAmount()],
    ['6000.00', insufficientFund()],
    ['60000.001', amountInKobo()],
  ])('typed as %j gives %j', (typed, message) => {
    expect(checkAmount(readNumber(typed), '5000', typed)).toBe(message);
  });
});
