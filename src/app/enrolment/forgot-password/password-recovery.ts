import { ContactSettings } from '../../shell/settings';
import { FILL_ALL_FIELDS } from '../../shell/texts';

/**
 * The bank offers no way yet to recover a password from the app, so the recovery screens
 * say so plainly instead of pretending that a reset went through.
 */
export function recoveryUnavailableMessage(contact: ContactSettings): string {
  return (
    'Resetting a password cannot be done in the app yet. ' +
    `Please contact the bank on ${contact.mobile} or at ${contact.email} to reset it.`
  );
}

/** The check failed first, or null when both fields are filled. */
export function checkForgotPassword(accountNumber: string, bvn: string): string | null {
  return accountNumber === '' || bvn === '' ? FILL_ALL_FIELDS : null;
}
