/*
 * Pins down the sign-in password rule, first part by part and then as a whole, and the order in
 * which the three entries of the change form are checked. The tables carry the edge cases: letters
 * outside A to Z, characters that count twice towards the length, and marks that are not on the
 * special list.
 */
import {
  passwordRuleMessage,
  hasMinimumLength,
  hasNumber,
  hasSpecialCharacter,
  hasUppercaseLetter,
  isPasswordValid,
  passwordChangeProblem,
} from './password-rule';

describe('the password rule', () => {
  // [password, uppercase, number, special, length]
  const cases: readonly [string, boolean, boolean, boolean, boolean][] = [
    ['Abcdef1$', true, true, true, true],
    ['Abcdef1-', true, true, false, true],
    ['Abcdefg1', true, true, false, true],
    ['ABC123$@', true, true, true, true],
    ['Éabcde1$', false, true, true, true],
    ['abcdefg1$', false, true, true, true],
    ['Abcdefg$', true, false, true, true],
    ['Abcd1$', true, true, true, false],
    ['Abcde1!', true, true, true, false],
    ['', false, false, false, false],
    // An emoji is two UTF-16 units: seven characters as seen, eight as counted.
    ['A1%😀abc', true, true, true, true],
    ['A1%😀ab', true, true, true, false],
    ['A1@ é ?', true, true, true, false],
    ['A1@ é ?!', true, true, true, true],
  ];

  it.each(cases)(
    '"%s": capital %s, digit %s, special %s, length %s',
    (text, upper, digit, special, long) => {
      expect([
        hasUppercaseLetter(text),
        hasNumber(text),
        hasSpecialCharacter(text),
        hasMinimumLength(text),
      ]).toEqual([upper, digit, special, long]);
      // The whole rule is expected to be exactly the four columns joined by "and", so 'Abcdef1-',
      // which lacks only the special character, must fail.
      expect(isPasswordValid(text)).toBe(upper && digit && special && long);
    },
  );

  // Spreading the string gives one test per mark. 'Abcdefg1' already meets the other three parts,
  // so the mark alone decides.
  it.each([...'$@!%*?&'])('accepts "%s" as the special character', (mark) => {
    expect(isPasswordValid(`Abcdefg1${mark}`)).toBe(true);
  });

  // These marks are not forbidden, they just do not count: a password may hold them beside one
  // that does.
  it.each([...'#^-_+.~()'])('does not count "%s" as a special character', (mark) => {
    expect(hasSpecialCharacter(`Abcdefg1${mark}`)).toBe(false);
  });
});

describe('passwordChangeProblem', () => {
  const valid = 'Quorvale@2027';
  // Columns are the case name, old password, new password, confirmation and expected problem.
  // 'weakpass' with 'other' breaks both the rule and the match, which shows that the rule is
  // reported first.
  const cases: readonly [string, string | null, string | null, string | null, string | null][] = [
    ['all empty', '', '', '', 'Please fill in all fields.'],
    ['old missing', null, valid, valid, 'Please fill in all fields.'],
    ['confirmation empty', 'old', valid, '', 'Please fill in all fields.'],
    ['rule before mismatch', 'old', 'weakpass', 'other', passwordRuleMessage()],
    [
      'confirmation differs in case',
      'old',
      valid,
      valid.toLowerCase(),
      'Transaction Password Does Not Match',
    ],
    ['old password not tested against the rule', 'x', valid, valid, null],
    ['new equal to old is left to the bank', valid, valid, valid, null],
  ];

  it.each(cases)('%s', (_case, oldPassword, newPassword, confirmation, problem) => {
    expect(passwordChangeProblem(oldPassword, newPassword, confirmation)).toBe(problem);
  });

  it('gives the rule without its closing full stop', () => {
    expect(passwordRuleMessage().endsWith('long')).toBe(true);
  });
});
