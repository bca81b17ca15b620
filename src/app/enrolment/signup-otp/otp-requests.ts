import { ParamMap } from '@angular/router';
import { BackOfficeRequest } from '../../shell/back-office';

/** What the screen reads for a route parameter it was not given. */
export const MISSING_PARAM = 'default-value';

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

export function sendCodeRequest(params: CodeParams): BackOfficeRequest {
  return {
    operation: 'send-otp',
    query: [
      ['number', params.mobile_number],
      ['otp_type', params.otp_type],
    ],
  };
}

/**
 * The bank checks the typed code against the reference it sent; this screen only carries
 * both. Verification is always for sign-up, whatever kind of code was asked for.
 */
export function verifyCodeRequest(
  params: CodeParams,
  otpSent: string,
  otpRecieved: string,
): BackOfficeRequest {
  return {
    operation: 'verify-otp',
    query: [
      ['number', params.mobile_number],
      ['otp_sent', otpSent],
      ['otp_recieved', otpRecieved],
      ['otp_type', 'signup'],
    ],
    body: { kind: 'text', value: otpRecieved },
  };
}
