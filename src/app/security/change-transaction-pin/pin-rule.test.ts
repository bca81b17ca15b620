/*
 * Fixes what counts as a PIN, exactly four ASCII digits, and the order in which a PIN change is
 * checked: empty entries, then the format of all three, then the match of new and confirmation.
 */
import { isPinValid, pinChangeProblem } from './pin-rule';

describe('isPinValid', () => {
  // '1234\n' fails because `$` without the m flag matches only at the very end of the text. The
  // Arabic-Indic and full-width digits fail because [0-9] covers ASCII alone.
  const cases: readonly [string, boolean][] = [
    ['1234', true],
    ['0000', true],
    ['0123', true],
    ['123', false],
    ['12345', false],
    ['12a4', false],
    [' 123', false],
    ['1234 ', false],
    ['1234\n', false],
    ['+123', false],
    ['-123', false],
    ['12.4', false],
    ['١٢٣٤', false],
    ['１２３４', false],
    ['', false],
  ];

  // %j prints the text as JSON, which makes spaces and the newline visible in the test names.
  it.each(cases)('%j → %s', (text, valid) => {
    expect(isPinValid(text)).toBe(valid);
  });
});

describe('pinChangeProblem', () => {
  const cases: readonly [string, string | null, string | null, string | null, string | null][] = [
    ['all empty', '', '', '', 'Please fill in all fields.'],
    ['one absent', '1234', null, '5678', 'Please fill in all fields.'],
    ['empty before the rule', '12', '', '5678', 'Please fill in all fields.'],
    ['old of three digits', '123', '5678', '5678', 'Transaction Pin must be 4 Digit'],
    ['new of five digits', '1234', '56789', '56789', 'Transaction Pin must be 4 Digit'],
    ['confirmation with a letter', '1234', '5678', '567a', 'Transaction Pin must be 4 Digit'],
    ['rule before mismatch', '1234', '5678', '12345', 'Transaction Pin must be 4 Digit'],
    ['confirmation differs', '1234', '5678', '5679', 'Transaction Pin Does Not Match'],
    ['leading zeros everywhere', '0123', '0456', '0456', null],
    ['new equal to old is left to the bank', '1234', '1234', '1234', null],
  ];

  it.each(cases)('%s', (_case, oldPin, newPin, confirmation, problem) => {
    expect(pinChangeProblem(oldPin, newPin, confirmation)).toBe(problem);
  });
});
