/*
 * Lists the devices of an account and signs out one of them or all but the current one. The three
 * operations share one helper, which reads the device rows, marks the one the session was opened
 * on and gives each an id derived from its token hash. The app sends that id back to name a
 * device, so the hash itself stays on the server. Both sign-outs read the list inside the
 * transaction that changes it.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Success, SuccessOnly, Text, ok, refuse } from '../../lib/answers';
import { signedInOperation } from '../../lib/operation';
import { digest } from '../../lib/secrets';
import type { Queryable } from '../../db/engine';
import { AccountQuery } from '../overview';

export const MESSAGES = {
  signedOut: 'The device was signed out. It will need a code sent to your phone to sign in again.',
  othersSignedOut:
    'Every other device was signed out. Each will need a code sent to your phone to sign in again.',
  notFound: 'This device is no longer signed in to your account.',
  thisDevice: 'This is the device you are using. Please use "Sign Out" on the profile instead.',
} as const;

/** A device's name on the list: stable, and no use in place of its token or the token's digest. */
const deviceId = (tokenHash: string): string => digest(`device-id:${tokenHash}`).slice(0, 32);

const Device = Type.Object({
  device_id: Type.String({ description: 'names the device to sign-out-device' }),
  user_agent: Type.String({ description: 'what its browser called itself at its last sign-in' }),
  first_used: Type.Integer({ description: 'its first sign-in, Unix seconds' }),
  last_used: Type.Integer({ description: 'its last sign-in or request, Unix seconds' }),
  signed_in: Type.Boolean({ description: 'whether a session is open on it now' }),
  current: Type.Boolean({ description: 'the device that asks' }),
});

export default async function devices(app: FastifyInstance): Promise<void> {
  // The local `devices` is the data store and hides the function's own name in here.
  const { devices, sessions } = app.data;

  /** The account's devices; its current one is the one this session was opened on. */
  const listed = async (q: Queryable, accountNumber: string, keyHash: string) => {
    const now = app.clock();
    // If the session has no device on record this is undefined, and no row is marked current.
    const current = (await sessions.device(q, keyHash))?.token_hash;
    // The two times are cut-offs, not durations: with an idle limit of 10 minutes the first is the
    // moment 10 minutes ago.
    const rows = await devices.list(
      q,
      accountNumber,
      now - app.settings.sessionIdleMs,
      now - app.settings.sessionLifetimeMs,
    );
    // A row with no session time counts as 0 there, so lastUsed falls back to the device's own
    // last_used_at. The latest use comes first, and ties go to the device added later.
    return rows
      .map((row) => ({
        ...row,
        id: deviceId(row.token_hash),
        current: row.token_hash === current,
        lastUsed: Math.max(row.last_used_at, row.session_used_at ?? 0),
      }))
      .sort((a, b) => b.lastUsed - a.lastUsed || b.created_at - a.created_at);
  };

  // The row's times are in milliseconds and are rounded down to seconds here. The user agent may
  // be null in the row, but the schema requires a string, so it becomes an empty one.
  signedInOperation(
    app,
    {
      name: 'devices',
      scope: 'account',
      summary:
        "The account's devices: each device token with what its browser called itself, its " +
        'first and last use and whether a session is open on it',
      query: AccountQuery,
      answer: Success({ data: Type.Object({ devices: Type.Array(Device) }) }),
    },
    async (_query, { session }) =>
      ok('Signed-in devices', {
        data: {
          devices: (await listed(app.db, session.accountNumber, session.keyHash)).map((row) => ({
            device_id: row.id,
            user_agent: row.user_agent ?? '',
            first_used: Math.floor(row.created_at / 1000),
            last_used: Math.floor(row.lastUsed / 1000),
            signed_in: row.live_sessions > 0,
            current: row.current,
          })),
        },
      }),
  );

  signedInOperation(
    app,
    {
      name: 'sign-out-device',
      scope: 'account',
      summary:
        "Sign out one of the account's other devices: its sessions end and its device token " +
        'is forgotten, so that its next sign-in needs the code sent to the phone',
      query: Type.Object({
        ...AccountQuery.properties,
        device_id: Text('the device_id that devices answered'),
      }),
      answer: SuccessOnly,
    },
    ({ device_id }, { session }) =>
      app.db.transaction(async (tx) => {
        const all = await listed(tx, session.accountNumber, session.keyHash);
        // The id is a shortened digest and cannot be turned back into a token hash, so it is
        // matched against the ids worked out for this account's rows. An id from another account
        // therefore matches nothing.
        const device = all.find((row) => row.id === device_id);
        if (!device) return refuse(MESSAGES.notFound);
        if (device.current) return refuse(MESSAGES.thisDevice);
        // Takes the token hash from the matched row, not anything the app sent.
        await devices.signOut(tx, session.accountNumber, device.token_hash);
        return ok(MESSAGES.signedOut);
      }),
  );

  signedInOperation(
    app,
    {
      name: 'sign-out-other-devices',
      scope: 'account',
      summary:
        'Sign out every device of the account but the one that asks, as sign-out-device does',
      query: AccountQuery,
      answer: SuccessOnly,
    },
    (_query, { session }) =>
      app.db.transaction(async (tx) => {
        for (const device of await listed(tx, session.accountNumber, session.keyHash)) {
          // The sign-outs run one after another on the same transaction, passing over the device
          // that asks.
          if (!device.current) await devices.signOut(tx, session.accountNumber, device.token_hash);
        }
        // Sessions whose device token is gone already are ended too: only this one stays.
        await sessions.endOthersOf(tx, session.accountNumber, session.keyHash);
        return ok(MESSAGES.othersSignedOut);
      }),
  );
}
