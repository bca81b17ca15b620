import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import type { CustomerRow } from '../data/customers';
import { AccountRecord, Success, UserRecord, ok, type Answer } from './answers';
import { accountRecord, userRecord } from './records';
import { openSignedInSession } from './sessions';

export const SIGNED_IN = 'Login successful';

/** The answer of a sign-in, by password or by passkey. */
export const SignedInAnswer = Success({
  data: Type.Object({
    user: UserRecord,
    account: AccountRecord,
    device_token: Type.String({ description: 'to keep on the device and send next time' }),
  }),
});

/**
 * Opens a signed-in session for a customer whose identity has just been proven (password or
 * passkey) on the presenting device, and gives the answer a sign-in hands back.
 */
export async function signedIn(
  app: FastifyInstance,
  customer: CustomerRow,
  deviceToken: string | undefined,
): Promise<Answer> {
  const opened = await openSignedInSession(app, customer.account_number, deviceToken);
  return ok(SIGNED_IN, {
    data: {
      user: userRecord(opened.authKey, customer, app.settings.sessionIdleMs),
      account: accountRecord(customer),
      device_token: opened.deviceToken,
    },
  });
}
