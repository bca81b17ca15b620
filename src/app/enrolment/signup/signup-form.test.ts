/*
 * Checks the pure functions behind the sign-up form, with no screen or network. The data follows a
 * sign-up's path: typed values go through `checkSignup`, which gives either a problem text or a
 * request, and the bank's answer is then read twice, by `codeRouteParams` for the route and by
 * `enrolmentOf` for memory. `bvnDigits` is checked on its own because its edge cases are numbers.
 */
import { buildQuery } from '../../shell/back-office/back-office';
import { SignupValues, bvnDigits, checkSignup, codeRouteParams, enrolmentOf } from './signup-form';

/**
 * Passes every check as it stands, so a case that overrides one field shows the effect of that
 * field alone.
 */
const filled: SignupValues = {
  account_number: '3456789012',
  bvn: 22212345678,
  password: 'Enrol@2026',
  confirmPassword: 'Enrol@2026',
};

describe('checkSignup', () => {
  // Empty fields are gathered before the passwords are compared, and their names come in form
  // order. A BVN of 0 counts as empty, like null.
  it.each([
    [
      'all fields empty',
      { account_number: '', bvn: null, password: '', confirmPassword: '' },
      'The following fields are empty: Account Number, BVN, Password, Confirm Password',
    ],
    ['a BVN of 0', { ...filled, bvn: 0 }, 'The following fields are empty: BVN'],
    [
      'password and confirmation empty',
      { ...filled, password: '', confirmPassword: '' },
      'The following fields are empty: Password, Confirm Password',
    ],
    [
      'passwords differing in letter case',
      { ...filled, confirmPassword: 'enrol@2026' },
      'Password Do Not Match',
    ],
    [
      'passwords differing by a trailing blank',
      { ...filled, confirmPassword: 'Enrol@2026 ' },
      'Password Do Not Match',
    ],
  ])('stops at the first failed check: %s', (_name, values, problem) => {
    expect(checkSignup(values)).toEqual({ problem });
  });

  // The check compares with '' and does not trim, so one blank is a value. Both password fields
  // get the same blank, or the comparison would fail instead.
  it('keeps fields of blanks as typed: they are not empty', () => {
    const values = { ...filled, account_number: ' ', password: ' ', confirmPassword: ' ' };
    expect(checkSignup(values)).not.toHaveProperty('problem');
  });

  // In the query "+" must become %2B and "&" %26: a bare "&" would split the password into two
  // parameters. The body carries the same password unencoded.
  it('sends the four keys in order, "Confirm Password" with its blank encoded', () => {
    const checked = checkSignup({ ...filled, password: 'a+b&c', confirmPassword: 'a+b&c' });
    if (!('request' in checked)) {
      throw new Error('expected a request');
    }
    expect(checked.request.operation).toBe('signup');
    expect(buildQuery(checked.request.query)).toBe(
      'accountNumber=3456789012&bvn=22212345678&Password=a%2Bb%26c&Confirm%20Password=a%2Bb%26c',
    );
    expect(checked.request.body).toEqual({
      kind: 'json',
      value: {
        accountNumber: '3456789012',
        bvn: 22212345678,
        Password: 'a+b&c',
        'Confirm Password': 'a+b&c',
      },
    });
    // In the body the BVN stays a number, with no quotes around it, while the query carries it as
    // text.
    expect(JSON.stringify(checked.request.body?.value)).toContain('"bvn":22212345678,');
  });
});

describe('bvnDigits', () => {
  // `String(1e21)` would give "1e+21", and the default limit of three decimals would round 1e-7 to
  // 0.
  it.each([
    [22212345678, '22212345678'],
    [999999999999, '999999999999'],
    // A typed "0222…" reaches the form as a number: its leading zero is gone.
    [Number('02221234567'), '2221234567'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [12.5, '12.5'],
    [1e-7, '0.0000001'],
  ])('writes %s as %s', (bvn, digits) => {
    expect(bvnDigits(bvn)).toBe(digits);
  });
});

describe('codeRouteParams', () => {
  it('takes the three parameters from the answer, numbers as text', () => {
    const answer = {
      status: 'error',
      message: 'Registration Successful',
      data: { account: { account_number: 3456789012, mobile: '08030000000' }, otp_type: 'signup' },
    };
    expect(codeRouteParams(answer)).toEqual({
      accountNumber: '3456789012',
      mobile_number: '08030000000',
      otp_type: 'signup',
    });
  });

  it.each([
    ['no data', {}, {}],
    ['no account', { data: { otp_type: 'signup' } }, { otp_type: 'signup' }],
    ['an account that is not an object', { data: { account: 'x' } }, {}],
    [
      'a null mobile',
      { data: { account: { account_number: '1', mobile: null } } },
      { accountNumber: '1' },
    ],
  ])('leaves out what is missing: %s', (_name, answer, params) => {
    expect(codeRouteParams(answer)).toEqual(params);
  });
});

describe('enrolmentOf', () => {
  // Has no `enrolment_ref`, so the first case adds one and the second uses the data as it is.
  const data = {
    account: { account_number: 3456789012, mobile: '08030000000' },
    otp_type: 'signup',
  };

  it.each([
    ['the reference of this sign-up', { ...data, enrolment_ref: 'e-1' }, 'e-1'],
    ['none from an older bank: codes go without one', data, null],
  ])('holds %s, with what the code screen is opened for', (_case, answerData, reference) => {
    // The same three values as the route parameters, partly under other key names. A missing
    // reference becomes null, whereas the other fields fall back to empty text.
    expect(enrolmentOf({ status: 'error', data: answerData })).toEqual({
      accountNumber: '3456789012',
      mobileNumber: '08030000000',
      otpType: 'signup',
      reference,
    });
  });
});
