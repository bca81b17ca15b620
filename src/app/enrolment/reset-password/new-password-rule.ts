import { fillAllFields } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';

/** The special characters the bank accepts in a password. */
export const SPECIAL_CHARACTERS = '$@!%*?&';

export const ruleBroken = (): string =>
  t('resetPassword.checks.ruleBroken', { characters: [...SPECIAL_CHARACTERS].join(' ') });

export const passwordsDiffer = (): string => t('resetPassword.checks.passwordsDiffer');

/** The rule the screen states: at least one capital letter and one special character. */
export function followsNewPasswordRule(password: string): boolean {
  return /[A-Z]/.test(password) && [...SPECIAL_CHARACTERS].some((mark) => password.includes(mark));
}

/** The check failed first, or null when the new password may be set. */
export function checkNewPassword(newPassword: string, confirmNewPassword: string): string | null {
  if (newPassword === '' || confirmNewPassword === '') {
    return fillAllFields();
  }
  if (!followsNewPasswordRule(newPassword)) {
    return ruleBroken();
  }
  return newPassword === confirmNewPassword ? null : passwordsDiffer();
}
