/*
 * The sweep is tested by making the same three kinds of row twice, a sign-in, a PIN authorisation
 * and a passkey challenge, with the clock moved on in between. The first set has then expired and
 * the second has not, so the counts must go from two each to one each.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { sweepExpired } from '../../src/jobs/housekeeping';
import { PIN_AUTHORISATION_MS } from '../../src/routes/transfers';
import { ADAEZE, assertSuccess, build, call, signIn, verifyPin } from '../helper';

/**
 * The table name is put in as text because SQL cannot bind identifiers; -1 can never pass for a
 * real count.
 */
const count = async (app: FastifyInstance, table: string): Promise<number> =>
  (await app.db.one<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))?.n ?? -1;

test('the sweep deletes what ran out and keeps what is live', async (t) => {
  const { app, clock } = await build(t, { sessionIdleMs: 10 * 60_000 });
  const idle = await signIn(app);
  assertSuccess(await verifyPin(app, idle));
  assertSuccess(await call(app, 'passkey-sign-in-options', {}));
  // Goes past both the ten-minute idle limit set above and the PIN authorisation's lifetime,
  // whichever is longer.
  clock.advance(Math.max(11 * 60_000, PIN_AUTHORISATION_MS + 1));
  const live = await signIn(app);
  assertSuccess(await verifyPin(app, live));
  assertSuccess(await call(app, 'passkey-sign-in-options', {}));
  // Signing in and checking a PIN leave the expired rows to the sweep.
  assert.deepEqual(
    [
      await count(app, 'sessions'),
      await count(app, 'transfer_authorisations'),
      await count(app, 'passkey_challenges'),
    ],
    [2, 2, 2],
  );
  await sweepExpired(app);
  assert.deepEqual(
    [
      await count(app, 'sessions'),
      await count(app, 'transfer_authorisations'),
      await count(app, 'passkey_challenges'),
    ],
    [1, 1, 1],
  );
  // The counts alone don't tell which session survived; this shows it is the live one.
  assertSuccess(await call(app, 'dashboard', { account_number: ADAEZE }, { bearer: live }));
});
