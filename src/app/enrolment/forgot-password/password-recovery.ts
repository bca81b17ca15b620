import { ContactSettings } from '../../shell/settings';
import { fillAllFields } from '../../shell/texts';
import { t } from '../../shell/language/provide-language';

/**
 * The bank offers no way yet to recover a password from the app, so the recovery screens
 * say so plainly instead of pretending that a reset went through.
 */
export function recoveryUnavailableMessage(contact: ContactSettings): string {
  return t('forgotPassword.unavailable', { mobile: contact.mobile, email: contact.email });
}

/** The check failed first, or null when both fields are filled. */
export function checkForgotPassword(accountNumber: string, bvn: string): string | null {
  return accountNumber === '' || bvn === '' ? fillAllFields() : null;
}
