import { ParamMap } from '@angular/router';
import { BackOfficeRequest, Query } from '../../shell/back-office/back-office';

/** What the screen reads for a route parameter it was not given. */
export const MISSING_PARAM = 'default-value';

/** The kind of code a password recovery asks for. */
export const PASSWORD_CODE = 'password';

export interface CodeParams {
  readonly accountNumber: string;
  readonly mobile_number: string;
  readonly otp_type: string;
}

export function readCodeParams(params: ParamMap): CodeParams {
  const read = (name: keyof CodeParams) => params.get(name) ?? MISSING_PARAM;
  return {
    accountNumber: read('accountNumber'),
    mobile_number: read('mobile_number'),
    otp_type: read('otp_type'),
  };
}

/** The enrolment's (or password reset's) reference goes last, and only when the bank gave one. */
const withReference = (query: Query, reference: string | null): Query =>
  reference === null ? query : [...query, ['enrolment_ref', reference]];

export function sendCodeRequest(params: CodeParams, reference: string | null): BackOfficeRequest {
  return {
    operation: 'send-otp',
    query: withReference(
      [
        ['number', params.mobile_number],
        ['otp_type', params.otp_type],
      ],
      reference,
    ),
  };
}

/**
 * The bank checks the typed code against the reference it sent; this screen only carries
 * both. Verification is always for sign-up, whatever kind of code was asked for.
 */
export function verifyCodeRequest(
  params: CodeParams,
  reference: string | null,
  otpSent: string,
  otpRecieved: string,
): BackOfficeRequest {
  return {
    operation: 'verify-otp',
    query: withReference(
      [
        ['number', params.mobile_number],
        ['otp_sent', otpSent],
        ['otp_recieved', otpRecieved],
        ['otp_type', 'signup'],
      ],
      reference,
    ),
    body: { kind: 'text', value: otpRecieved },
  };
}
