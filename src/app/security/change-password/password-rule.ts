import { FieldValue, isFilled } from '../../shell/formats/form-entry';
import { fillAllFields } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';

export const passwordRuleMessage = (): string => t('changePassword.checks.rule');

/** The hint under the field ends with a full stop; the message box does not. */
export const passwordRuleHint = (): string => t('changePassword.checks.ruleHint');

export const hasUppercaseLetter = (text: string): boolean => /[A-Z]/.test(text);

export const hasNumber = (text: string): boolean => /[0-9]/.test(text);

export const hasSpecialCharacter = (text: string): boolean => /[$@!%*?&]/.test(text);

/** Counted in UTF-16 units, as the back office counts. */
export const hasMinimumLength = (text: string): boolean => text.length >= 8;

/** The sign-in password rule; the back office applies the same one and has the last word. */
export function isPasswordValid(text: string): boolean {
  return (
    hasUppercaseLetter(text) &&
    hasNumber(text) &&
    hasSpecialCharacter(text) &&
    hasMinimumLength(text)
  );
}

/** The first check the three entries fail, in the screen's order, or null when all hold. */
export function passwordChangeProblem(
  oldPassword: FieldValue,
  newPassword: FieldValue,
  confirmation: FieldValue,
): string | null {
  if (!isFilled(oldPassword) || !isFilled(newPassword) || !isFilled(confirmation)) {
    return fillAllFields();
  }
  if (!isPasswordValid(newPassword)) {
    return passwordRuleMessage();
  }
  if (newPassword !== confirmation) {
    return t('changePassword.checks.differ');
  }
  return null;
}
