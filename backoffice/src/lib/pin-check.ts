import type { FastifyInstance } from 'fastify';
import { hashTicket } from './addresses';
import type { Answer } from './answers';
import {
  compareReserved,
  pinAllowance,
  pinLockedAnswer,
  reserveTry,
  wrongPinAnswer,
} from './attempts';

export const WRONG_PIN = 'Incorrect transaction PIN';

/**
 * Checks the customer's transaction PIN behind its allowance: the try is counted before the
 * hash is computed, and a locked PIN is refused before any comparison. Null when it is right.
 */
export async function checkPin(
  app: FastifyInstance,
  account: string,
  pinHash: string,
  pin: string,
  ip: string,
): Promise<Answer | null> {
  const { customers } = app.data;
  const now = app.clock();
  const reserved = await reserveTry(app.db, [pinAllowance(customers, account)], now);
  if (!reserved.ok) return pinLockedAnswer(reserved.lockedUntil, now);
  const right = await compareReserved(reserved.reservation, () =>
    app.hasher.verify(pin, pinHash, hashTicket(ip, account)),
  );
  if (!right) {
    return wrongPinAnswer(WRONG_PIN, reserved.reservation, app.clock());
  }
  await reserved.reservation.right();
  return null;
}
