import { FieldValue, isFilled } from '../../shell/formats/form-entry';
import { fillAllFields } from '../../shell/formats/texts';
import { t } from '../../shell/language/provide-language';

/** Exactly four ASCII digits; leading zeros allowed, nothing else. */
export function isPinValid(text: string): boolean {
  return /^[0-9]{4}$/.test(text);
}

/** The first check the three entries fail, in the screen's order, or null when all hold. */
export function pinChangeProblem(
  oldPin: FieldValue,
  newPin: FieldValue,
  confirmation: FieldValue,
): string | null {
  if (!isFilled(oldPin) || !isFilled(newPin) || !isFilled(confirmation)) {
    return fillAllFields();
  }
  if (![oldPin, newPin, confirmation].every(isPinValid)) {
    return t('changeTransactionPin.checks.fourDigits');
  }
  if (newPin !== confirmation) {
    return t('changeTransactionPin.checks.differ');
  }
  return null;
}
