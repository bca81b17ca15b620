import { FILL_ALL_FIELDS } from '../../shell/formats/texts';

/** The special characters the bank accepts in a password. */
export const SPECIAL_CHARACTERS = '$@!%*?&';

export const RULE_BROKEN =
  'The new password must contain at least 1 capital letter (A-Z) and ' +
  `1 special character (${[...SPECIAL_CHARACTERS].join(' ')}).`;

export const PASSWORDS_DIFFER = 'The new passwords do not match.';

/** The rule the screen states: at least one capital letter and one special character. */
export function followsNewPasswordRule(password: string): boolean {
  return /[A-Z]/.test(password) && [...SPECIAL_CHARACTERS].some((mark) => password.includes(mark));
}

/** The check failed first, or null when the new password may be set. */
export function checkNewPassword(newPassword: string, confirmNewPassword: string): string | null {
  if (newPassword === '' || confirmNewPassword === '') {
    return FILL_ALL_FIELDS;
  }
  if (!followsNewPasswordRule(newPassword)) {
    return RULE_BROKEN;
  }
  return newPassword === confirmNewPassword ? null : PASSWORDS_DIFFER;
}
