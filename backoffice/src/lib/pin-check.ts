import type { FastifyInstance } from 'fastify';
import { clearPinFailures, countPinFailure, pinLockRefusal } from './attempts';

export const WRONG_PIN = 'Incorrect transaction PIN';
export const ACCOUNT_NOT_FOUND = 'Account not found';

/**
 * Checks the account's transaction PIN under the shared lockout: null when it is right, else
 * the refusal to give. A wrong PIN counts towards the lock.
 */
export async function pinRefusal(
  app: FastifyInstance,
  accountNumber: string,
  pin: string,
): Promise<string | null> {
  const { customers } = app.data;
  const customer = customers.find(accountNumber);
  if (!customer) return ACCOUNT_NOT_FOUND;
  const locked = pinLockRefusal(customer, app.clock());
  if (locked) return locked;
  if (!(await app.hasher.verify(pin, customer.pin_hash))) {
    return countPinFailure(customers, accountNumber, app.clock()) ?? WRONG_PIN;
  }
  const current = customers.find(accountNumber);
  const lockedMeanwhile = current && pinLockRefusal(current, app.clock());
  if (!current || lockedMeanwhile) return lockedMeanwhile || WRONG_PIN;
  clearPinFailures(customers, accountNumber);
  return null;
}
