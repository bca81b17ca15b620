import { checkForgotPassword, recoveryUnavailableMessage } from './password-recovery';

describe('checkForgotPassword', () => {
  it.each([
    ['', '', 'Please fill in all fields.'],
    ['1234567890', '', 'Please fill in all fields.'],
    ['', '22198765432', 'Please fill in all fields.'],
    ['1234567890', '22198765432', null],
  ])('account %j and BVN %j give %j', (account, bvn, problem) => {
    expect(checkForgotPassword(account, bvn)).toBe(problem);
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
