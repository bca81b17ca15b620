import { BackOfficeRequest } from '../../shell/back-office/back-office';
import { ContactSettings } from '../../shell/device/settings';
import { fillAllFields } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';

/**
 * What the recovery screens say when the bank has no way to recover a password from the app:
 * plainly so, instead of pretending that a reset went through.
 */
export function recoveryUnavailableMessage(contact: ContactSettings): string {
  return t('forgotPassword.unavailable', { mobile: contact.mobile, email: contact.email });
}

export const accountNumberDigits = (): string => t('forgotPassword.checks.accountNumberDigits');
export const bvnElevenDigits = (): string => t('forgotPassword.checks.bvnDigits');

/** The check failed first, or null when both fields may be sent. */
export function checkForgotPassword(accountNumber: string, bvn: string): string | null {
  if (accountNumber === '' || bvn === '') return fillAllFields();
  if (!/^\d{10}$/.test(accountNumber)) return accountNumberDigits();
  return /^\d{11}$/.test(bvn) ? null : bvnElevenDigits();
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
