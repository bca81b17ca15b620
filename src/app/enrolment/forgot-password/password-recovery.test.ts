/*
 * Pins down the order of the recovery checks, the exact query of a password reset and the wording
 * shown when recovery is unavailable.
 */
import { buildQuery } from '../../shell/back-office/back-office';
import {
  accountNumberDigits,
  bvnElevenDigits,
  checkForgotPassword,
  recoveryUnavailableMessage,
  resetPasswordRequest,
} from './password-recovery';

describe('checkForgotPassword', () => {
  // The rows follow the order of the checks: empty fields, then the account number, then the BVN.
  // '12345 6789' has ten characters and '2219876543a' eleven, so these two fail on content, not
  // length.
  it.each([
    ['', '', 'Please fill in all fields.'],
    ['1234567890', '', 'Please fill in all fields.'],
    ['', '22198765432', 'Please fill in all fields.'],
    ['123456789', '22198765432', accountNumberDigits()],
    ['12345678901', '22198765432', accountNumberDigits()],
    ['12345 6789', '22198765432', accountNumberDigits()],
    ['1234567890', '2219876543', bvnElevenDigits()],
    ['1234567890', '2219876543a', bvnElevenDigits()],
    ['1234567890', '22198765432', null],
  ])('account %j and BVN %j give %j', (account, bvn, problem) => {
    expect(checkForgotPassword(account, bvn)).toBe(problem);
  });
});

describe('resetPasswordRequest', () => {
  it('sends the reference after the new password, empty when none is held', () => {
    // The plus sign must travel as %2B, because a query decoder may read a bare '+' as a space and
    // so set a different password.
    expect(buildQuery(resetPasswordRequest('1234567890', 'New+Pass@1', 'ref-1').query)).toBe(
      'account_number=1234567890&new_password=New%2BPass%401&enrolment_ref=ref-1',
    );
    // A null reference becomes '', so the parameter is still sent, with nothing after its equals
    // sign.
    expect(buildQuery(resetPasswordRequest('1234567890', 'A', null).query)).toMatch(
      /&enrolment_ref=$/,
    );
  });
});

describe('recoveryUnavailableMessage', () => {
  it("names the bank's telephone number and e-mail address", () => {
    const contact = {
      address: 'a',
      email: 'help@bank.example',
      mobile: '0800',
      website: 'w',
      mapUrl: 'm',
    };
    expect(recoveryUnavailableMessage(contact)).toBe(
      'Resetting a password cannot be done in the app yet. ' +
        'Please contact the bank on 0800 or at help@bank.example to reset it.',
    );
  });
});
