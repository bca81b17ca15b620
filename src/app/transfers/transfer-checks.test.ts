import { readNumber } from '../shell/formats/money';
import { FILL_ALL_FIELDS } from '../shell/formats/texts';
import {
  ENTER_AMOUNT,
  INSUFFICIENT_FUND,
  NO_AUTH_KEY,
  OWN_ACCOUNT,
  TEN_DIGITS,
  AMOUNT_IN_KOBO,
  checkAmount,
  checkExternalBeneficiary,
  checkInternalBeneficiary,
} from './transfer-checks';

const user = { auth_key: 'key-1', account_number: '1234567890' };

describe('checkInternalBeneficiary', () => {
  it.each([
    ['an empty field', '', '1234567890', user, FILL_ALL_FIELDS],
    ['an empty field without a user', '', '1234567890', null, FILL_ALL_FIELDS],
    ['nine digits', '123456789', '1234567890', user, TEN_DIGITS],
    ['eleven digits', '12345678901', '1234567890', user, TEN_DIGITS],
    ['a blank inside', '12345 67890', '1234567890', user, TEN_DIGITS],
    ['a letter', '12345678a0', '1234567890', user, TEN_DIGITS],
    ['a blank around', ' 2345678901', '1234567890', user, TEN_DIGITS],
    ['Arabic-Indic digits', '١٢٣٤٥٦٧٨٩٠', '1234567890', user, TEN_DIGITS],
    ['the own number', '1234567890', '1234567890', user, OWN_ACCOUNT],
    ['the own number held as a number', '1234567890', 1234567890, user, OWN_ACCOUNT],
    ['the own number that lost its zero', '0123456789', 123456789, user, OWN_ACCOUNT],
    ['the own number before the auth check', '1234567890', '1234567890', null, OWN_ACCOUNT],
    ['no signed-in user', '2345678901', '1234567890', null, NO_AUTH_KEY],
    ['a user without a key', '2345678901', '1234567890', { account_number: '1' }, NO_AUTH_KEY],
    ['a user with an empty key', '2345678901', '1234567890', { auth_key: '' }, NO_AUTH_KEY],
    ['a number beginning with 0', '0123456789', '1234567890', user, null],
    ['another account', '2345678901', 1234567890, user, null],
    ['no Account record', '2345678901', undefined, user, null],
  ])('%s gives %j', (_case, typed, own, signedIn, message) => {
    expect(checkInternalBeneficiary(typed, own, signedIn)).toBe(message);
  });
});

describe('checkExternalBeneficiary', () => {
  it.each([
    ['no number and no bank', '', null, user, FILL_ALL_FIELDS],
    ['a number but no bank', '0123456789', null, user, FILL_ALL_FIELDS],
    ['a bank but no number', '', '044', user, FILL_ALL_FIELDS],
    ['a short number', '012345678', '044', user, TEN_DIGITS],
    ['no signed-in user', '0123456789', '044', null, NO_AUTH_KEY],
    ['the own number (no self check here)', '1234567890', '044', user, null],
    ['a bank and a valid number', '0123456789', '035A', user, null],
  ])('%s gives %j', (_case, typed, bank, signedIn, message) => {
    expect(checkExternalBeneficiary(typed, bank, signedIn)).toBe(message);
  });
});

describe('checkAmount', () => {
  it.each([
    ['no amount', null, '5000', ENTER_AMOUNT],
    ['zero', 0, '5000', ENTER_AMOUNT],
    ['a negative amount', -100, '5000', ENTER_AMOUNT],
    ['no amount against an unreadable balance', null, 'abc', ENTER_AMOUNT],
    ['an amount above the balance', 6000, '5000', INSUFFICIENT_FUND],
    ['a fraction above the balance', 5000.01, '5000', INSUFFICIENT_FUND],
    ['above a balance with kobo', 250000.51, '250000.5', INSUFFICIENT_FUND],
    ['the whole balance', 5000, '5000', null],
    ['below the balance', 12.5, '5000', null],
    ['any amount against an absent balance', 1e9, '', null],
    ['any amount against a balance that is no number', 1e9, 'undefined', null],
    ['any amount against a grouped balance', 1e9, '5,000.00', null],
    ['an amount against a negative balance', 1, '-20', INSUFFICIENT_FUND],
  ])('%s gives %j', (_case, amount, balance, message) => {
    expect(checkAmount(amount, balance)).toBe(message);
  });

  it.each<[string, string | null]>([
    ['1500.50', null],
    ['1500.5', null],
    ['1500.', null],
    ['.5', null],
    [' 20 ', null],
    ['0.001', AMOUNT_IN_KOBO],
    ['1e5', AMOUNT_IN_KOBO],
    ['1E2', AMOUNT_IN_KOBO],
    ['+20', AMOUNT_IN_KOBO],
    ['0.004', AMOUNT_IN_KOBO],
    // Still the first check: no amount at all, then the funds.
    ['0', ENTER_AMOUNT],
    ['', ENTER_AMOUNT],
    ['-5', ENTER_AMOUNT],
    ['6000.00', INSUFFICIENT_FUND],
    ['60000.001', AMOUNT_IN_KOBO],
  ])('typed as %j gives %j', (typed, message) => {
    expect(checkAmount(readNumber(typed), '5000', typed)).toBe(message);
  });
});
