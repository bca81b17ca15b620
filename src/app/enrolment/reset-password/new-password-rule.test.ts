/*
 * Runs pairs of passwords through checkNewPassword and expects the message of the first check that
 * fails: empty fields, then the rule, then the match.
 */
import { passwordsDiffer, ruleBroken, checkNewPassword } from './new-password-rule';

describe('checkNewPassword', () => {
  // Order matters: 'secret' and 'other' break both later checks, yet only the rule is reported.
  // 'Émile@12' fails because [A-Z] covers unaccented capitals only, and 'A$' passes because no
  // length is asked for.
  it.each([
    ['nothing typed', '', '', 'Please fill in all fields.'],
    ['no confirmation', 'Secret@1', '', 'Please fill in all fields.'],
    ['no new password', '', 'Secret@1', 'Please fill in all fields.'],
    ['no capital letter', 'secret@1', 'secret@1', ruleBroken()],
    ['an accented capital only', 'Émile@12', 'Émile@12', ruleBroken()],
    ['no special character', 'Secret12', 'Secret12', ruleBroken()],
    ['a hyphen as the special character', 'Secret-12', 'Secret-12', ruleBroken()],
    ['the rule broken and no match: the rule first', 'secret', 'other', ruleBroken()],
    ['a confirmation differing in letter case', 'Secret@1', 'secret@1', passwordsDiffer()],
    ['a valid pair', 'Secret@1', 'Secret@1', null],
    ['a capital and a dollar sign, nothing else', 'A$', 'A$', null],
    ['an ampersand', 'A&b', 'A&b', null],
  ])('%s', (_name, password, confirm, problem) => {
    expect(checkNewPassword(password, confirm)).toBe(problem);
  });

  it('names what the rule asks for', () => {
    expect(ruleBroken()).toBe(
      'The new password must contain at least 1 capital letter (A-Z) and 1 special character ($ @ ! % * ? &).',
    );
  });
});
