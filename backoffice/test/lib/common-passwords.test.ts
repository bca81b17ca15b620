import assert from 'node:assert/strict';
import { test } from 'node:test';
import { COMMON_PASSWORD } from '../../src/lib/common-passwords';
import { PASSWORD_RULE, passwordRuleBroken } from '../../src/lib/rules';

test('a new password bent from a common one is refused; an uncommon one of any length is not', () => {
  const cases: [string, string | null][] = [
    ['Password1!', COMMON_PASSWORD],
    ['Qwerty123!', COMMON_PASSWORD],
    ['PASSWORD@2026', COMMON_PASSWORD],
    ['Dragon$99', COMMON_PASSWORD],
    // A common one that itself ends in digits, bent the same way.
    ['Trustno1!', COMMON_PASSWORD],
    ['Passw0rd!', COMMON_PASSWORD],
    // Only what is added at the end is taken off.
    ['1Password!', null],
    ['Quorvale@2026', null],
    ['Kolanut!Harmattan7', null],
    [`A1!${'x'.repeat(61)}`, null],
    ['password', PASSWORD_RULE],
  ];
  for (const [password, refusal] of cases) {
    assert.equal(passwordRuleBroken(password), refusal, password);
  }
});
