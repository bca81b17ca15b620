/*
 * Checks how route parameters become the two code requests, mostly by comparing the whole query
 * string that buildQuery makes of them. Comparing whole strings pins the order of the parameters
 * and their encoding as well as their values.
 */
import { convertToParamMap } from '@angular/router';
import { buildQuery } from '../../shell/back-office/back-office';
import { readCodeParams, sendCodeRequest, verifyCodeRequest } from './otp-requests';

describe('readCodeParams', () => {
  it('reads each missing route parameter as "default-value"', () => {
    expect(readCodeParams(convertToParamMap({ mobile_number: '08030000000' }))).toEqual({
      accountNumber: 'default-value',
      mobile_number: '08030000000',
      otp_type: 'default-value',
    });
  });
});

describe('code requests', () => {
  // The space in the number shows up as %20 once encoded, and the kind 'Password' makes it visible
  // that verification sends 'signup' whatever was asked for.
  const params = { accountNumber: '3456789012', mobile_number: '0803 000', otp_type: 'Password' };

  it('asks for a code by GET with the number and the kind asked for', () => {
    const request = sendCodeRequest(params, null);
    expect(request.operation).toBe('send-otp');
    expect(request.body).toBeUndefined();
    // With a null reference the query has no enrolment_ref at all, not an empty one.
    expect(buildQuery(request.query)).toBe('number=0803%20000&otp_type=Password');
  });

  it('names the enrolment last, when the bank gave a reference', () => {
    // The plus must be sent as %2B, since a bare + in a query is commonly read as a space.
    expect(buildQuery(sendCodeRequest(params, 'e+1').query)).toBe(
      'number=0803%20000&otp_type=Password&enrolment_ref=e%2B1',
    );
    expect(buildQuery(verifyCodeRequest(params, 'e+1', 'r', '1').query)).toBe(
      'number=0803%20000&otp_sent=r&otp_recieved=1&otp_type=signup&enrolment_ref=e%2B1',
    );
  });

  it('verifies as a sign-up code, with the typed code as the plain-text body', () => {
    const request = verifyCodeRequest(params, null, 'ref+1', '12 34');
    expect(request.operation).toBe('verify-otp');
    expect(buildQuery(request.query)).toBe(
      'number=0803%20000&otp_sent=ref%2B1&otp_recieved=12%2034&otp_type=signup',
    );
    // The body carries the code as typed, space included; only the copy in the query is encoded.
    expect(request.body).toEqual({ kind: 'text', value: '12 34' });
  });

  it('sends an empty reference as empty text', () => {
    expect(buildQuery(verifyCodeRequest(params, null, '', '1').query)).toContain('&otp_sent=&');
  });
});
