import type { FastifyInstance } from 'fastify';
import type { CustomerRow } from '../data/customers';
import { ok, type Answer } from './answers';
import { accountRecord, userRecord } from './records';
import { openSession } from './sessions';

export const SIGNED_IN = 'Login successful';

/**
 * Opens a signed-in session for a customer whose identity has been proven, and gives the
 * answer a sign-in hands back: the same for a password and for a passkey.
 */
export function signedIn(app: FastifyInstance, customer: CustomerRow): Answer {
  const key = openSession(app.data.sessions, customer.account_number, app.clock());
  return ok(SIGNED_IN, {
    data: { user: userRecord(key, customer), account: accountRecord(customer) },
  });
}
