import { Outcome } from '../../shell/back-office/back-office';
import { textAt } from '../../shell/back-office/outcome';

/** The kind of code with which the bank lets a device it does not know yet sign in. */
export const DEVICE_CODE = 'device';

/**
 * Whether a sign-in was held back until a code texted to the customer's phone is typed: a
 * right password from a device the bank does not know yet. An older bank never asks.
 */
export function asksForDeviceCode(outcome: Outcome): boolean {
  return (
    outcome.kind === 'refusal' &&
    textAt(outcome.answer, 'data', 'otp_type') === DEVICE_CODE &&
    (textAt(outcome.answer, 'data', 'enrolment_ref') ?? '') !== ''
  );
}
