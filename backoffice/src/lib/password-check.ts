import type { FastifyInstance } from 'fastify';
import { clientAddress, hashTicket } from './addresses';
import type { Answer } from './answers';
import type { Ticket } from './work-queue';
import {
  compareReserved,
  passwordAllowances,
  passwordLockedAnswer,
  reserveTry,
  wrongPasswordAnswer,
} from './attempts';

/**
 * Checks a signed-in customer's password again behind the sign-in's allowance: the try is
 * counted before the hash is computed, and a locked account is refused before any comparison.
 * The refusal to answer, or the hashing ticket of this client when the password is right.
 */
export async function checkPasswordAgain(
  app: FastifyInstance,
  account: string,
  passwordHash: string,
  password: string,
  ip: string,
  wrongMessage: string,
): Promise<{ readonly refusal: Answer } | { readonly ticket: Ticket }> {
  const { passwordGuesses } = app.data;
  const now = app.clock();
  const client = clientAddress(ip);
  const reserved = await reserveTry(
    app.db,
    await passwordAllowances(app.db, passwordGuesses, account, { address: client }, now),
    now,
  );
  if (!reserved.ok) return { refusal: passwordLockedAnswer(reserved.lockedUntil, now) };
  const ticket = hashTicket(ip, account);
  const right = await compareReserved(reserved.reservation, () =>
    app.hasher.verify(password, passwordHash, ticket),
  );
  if (!right) {
    return { refusal: wrongPasswordAnswer(wrongMessage, reserved.reservation, app.clock()) };
  }
  await reserved.reservation.right();
  return { ticket };
}
