import { FieldValue, isFilled } from '../../shell/formats/form-entry';
import { FILL_ALL_FIELDS } from '../../shell/formats/texts';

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
    return FILL_ALL_FIELDS;
  }
  if (![oldPin, newPin, confirmation].every(isPinValid)) {
    return 'Transaction Pin must be 4 Digit';
  }
  if (newPin !== confirmation) {
    return 'Transaction Pin Does Not Match';
  }
  return null;
}
