import type { FastifyInstance } from 'fastify';
import { hashTicket } from './addresses';
import { refuse, type Answer } from './answers';
import {
  PIN_TRIES,
  compareReserved,
  pinAllowance,
  pinLockedAnswer,
  reserveTry,
  wrongPinAnswer,
} from './attempts';

export const WRONG_PIN = 'Incorrect transaction PIN';
/** For a PIN turned away only because the tries it would need are still being compared. */
export const PIN_BUSY = 'Please try again in a moment.';

/** PINs of each account being compared now, per app: their tries are counted but unsettled. */
const comparing = new WeakMap<FastifyInstance, Map<string, number>>();

function comparingOf(app: FastifyInstance): Map<string, number> {
  let counts = comparing.get(app);
  if (!counts) comparing.set(app, (counts = new Map()));
  return counts;
}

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
  const counts = comparingOf(app);
  const reserved = await reserveTry(app.db, [pinAllowance(customers, account)], now);
  if (!reserved.ok) {
    // A lock that holds only while others are compared may yet lift: it is no lock to tell of.
    const failures = (await customers.pinFailures(app.db, account))?.failures ?? 0;
    const inFlight = counts.get(account) ?? 0;
    return inFlight > 0 && failures - inFlight < PIN_TRIES
      ? refuse(PIN_BUSY)
      : pinLockedAnswer(reserved.lockedUntil, now);
  }
  counts.set(account, (counts.get(account) ?? 0) + 1);
  let right: boolean;
  try {
    right = await compareReserved(reserved.reservation, () =>
      app.hasher.verify(pin, pinHash, hashTicket(ip, account)),
    );
  } finally {
    const left = (counts.get(account) ?? 1) - 1;
    if (left > 0) counts.set(account, left);
    else counts.delete(account);
  }
  if (!right) {
    return wrongPinAnswer(WRONG_PIN, reserved.reservation, app.clock());
  }
  await reserved.reservation.right();
  return null;
}
