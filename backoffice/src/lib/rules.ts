import { COMMON_PASSWORD, isCommonPassword } from './common-passwords';

export const PASSWORD_RULE =
  'Password must contain at least one uppercase letter, one number, one special character, and be at least 8 characters long';
export const PIN_RULE = 'Transaction Pin must be 4 Digit';

/**
 * The app's own rule, held here too (the app's check is a convenience, this one is the guard),
 * and no password of the most used ones.
 */
export function passwordRuleBroken(password: string): string | null {
  const holds =
    password.length >= 8 &&
    /[A-Z]/.test(password) &&
    /[0-9]/.test(password) &&
    /[$@!%*?&]/.test(password);
  if (!holds) return PASSWORD_RULE;
  return isCommonPassword(password) ? COMMON_PASSWORD : null;
}

export function pinRuleBroken(pin: string): string | null {
  return /^[0-9]{4}$/.test(pin) ? null : PIN_RULE;
}
