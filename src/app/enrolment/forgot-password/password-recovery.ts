import { BackOfficeRequest } from '../../shell/back-office/back-office';
import { ContactSettings } from '../../shell/device/settings';
import { FILL_ALL_FIELDS } from '../../shell/formats/texts';

/**
 * What the recovery screens say when the bank has no way to recover a password from the app:
 * plainly so, instead of pretending that a reset went through.
 */
export function recoveryUnavailableMessage(contact: ContactSettings): string {
  return (
    'Resetting a password cannot be done in the app yet. ' +
    `Please contact the bank on ${contact.mobile} or at ${contact.email} to reset it.`
  );
}

export const ACCOUNT_NUMBER_DIGITS = 'Your account number has 10 digits.';
export const BVN_DIGITS = 'Your BVN has 11 digits.';

/** The check failed first, or null when both fields may be sent. */
export function checkForgotPassword(accountNumber: string, bvn: string): string | null {
  if (accountNumber === '' || bvn === '') return FILL_ALL_FIELDS;
  if (!/^\d{10}$/.test(accountNumber)) return ACCOUNT_NUMBER_DIGITS;
  return /^\d{11}$/.test(bvn) ? null : BVN_DIGITS;
}

export function forgotPasswordRequest(accountNumber: string, bvn: string): BackOfficeRequest {
  return {
    operation: 'forgot-password',
    query: [
      ['account_number', accountNumber],
      ['bvn', bvn],
    ],
    body: { kind: 'json', value: { account_number: accountNumber, bvn } },
  };
}

/** The new password, sent with the recovery's reference (empty when none is held). */
export function resetPasswordRequest(
  accountNumber: string,
  newPassword: string,
  reference: string | null,
): BackOfficeRequest {
  const enrolmentRef = reference ?? '';
  return {
    operation: 'reset-password',
    query: [
      ['account_number', accountNumber],
      ['new_password', newPassword],
      ['enrolment_ref', enrolmentRef],
    ],
    body: {
      kind: 'json',
      value: {
        account_number: accountNumber,
        new_password: newPassword,
        enrolment_ref: enrolmentRef,
      },
    },
  };
}
