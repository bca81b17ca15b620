import type { FastifyInstance } from 'fastify';
import type { Sessions } from '../data/sessions';
import type { Queryable, Transaction } from '../db/engine';
import { digest, randomKey } from './secrets';
import { recordSecurityAlert } from './alerts';

/** Live keys one account may hold; a sign-in beyond it ends the oldest. */
export const KEYS_PER_ACCOUNT = 5;
/** Devices one account keeps known; the least recently used is forgotten first. */
export const DEVICES_PER_ACCOUNT = 10;
/** What is kept of a browser's name for itself: enough to tell the device's kind. */
export const USER_AGENT_KEPT = 256;

export interface Session {
  /** The key as the app holds it: needed to hand the same key back in the User record. */
  readonly key: string;
  readonly keyHash: string;
  readonly accountNumber: string;
}

export interface SessionLimits {
  readonly sessionIdleMs: number;
  readonly sessionLifetimeMs: number;
}

export type SessionCheck =
  | { readonly ok: true; readonly session: Session }
  | { readonly ok: false; readonly message: string };

export const SESSION_MESSAGES = {
  missing: 'Please sign in to continue.',
  // An expired key gets this too: the app treats both alike.
  unknown: 'Your session is not valid. Please sign in again.',
  otherAccount: 'This session does not belong to that account. Please sign in again.',
} as const;

export interface SignedIn {
  readonly authKey: string;
  readonly deviceToken: string;
}

/** The account a presented device token belongs to, if it is valid; nothing is written. */
export async function knownDevice(
  app: FastifyInstance,
  token: string | undefined,
  q: Queryable = app.db,
): Promise<string | undefined> {
  return token ? app.data.deviceTokens.account(q, digest(token)) : undefined;
}

/**
 * Makes the device that just proved itself (a password, a code to the phone) known to the
 * account by a new token, which the caller hands to the app; `userAgent` names it on
 * "Signed-in devices". The least recently used beyond DEVICES_PER_ACCOUNT are forgotten.
 */
export async function rememberDevice(
  app: FastifyInstance,
  tx: Transaction,
  accountNumber: string,
  userAgent: string,
): Promise<string> {
  const token = randomKey();
  await app.data.deviceTokens.issue(tx, digest(token), accountNumber, app.clock());
  await app.data.deviceTokens.keepNewest(tx, accountNumber, DEVICES_PER_ACCOUNT);
  await app.data.devices.recordAgent(tx, digest(token), userAgent.slice(0, USER_AGENT_KEPT));
  return token;
}

/**
 * Opens a signed-in session for an account whose credentials were just checked: the presented
 * device token is kept when it is this account's, else a new one is issued. The caller hands
 * both back to the app. The account's sessions are held meanwhile, so that sign-ins at once
 * still leave at most KEYS_PER_ACCOUNT keys and DEVICES_PER_ACCOUNT devices; a lock of their
 * own, not the account's row: ending a session ends its PIN checks, which a transfer waiting
 * for that row may hold.
 * `userAgent` names the device on "Signed-in devices".
 */
export function openSignedInSession(
  app: FastifyInstance,
  accountNumber: string,
  presentedToken: string | undefined,
  userAgent = '',
): Promise<SignedIn> {
  const { sessions, deviceTokens, devices } = app.data;
  const now = app.clock();
  const authKey = randomKey();
  return app.db.transaction(async (tx) => {
    await tx.lock(`sessions:${accountNumber}`);
    const known = (await knownDevice(app, presentedToken, tx)) === accountNumber;
    const deviceToken =
      known && presentedToken
        ? presentedToken
        : await rememberDevice(app, tx, accountNumber, userAgent);
    const tokenHash = digest(deviceToken);
    if (known) {
      await deviceTokens.touch(tx, tokenHash, now);
      await devices.recordAgent(tx, tokenHash, userAgent.slice(0, USER_AGENT_KEPT));
    } else {
      await recordSecurityAlert(app, tx, accountNumber, 'new-device');
    }
    await sessions.open(tx, digest(authKey), accountNumber, tokenHash, now);
    await sessions.keepNewest(tx, accountNumber, KEYS_PER_ACCOUNT);
    return { authKey, deviceToken };
  });
}

/** The bearer header wins when the app sends one; otherwise the key rides in the query. */
export function presentedKey(authorization: string | undefined, queryKey: string | undefined) {
  const bearer = authorization === undefined ? null : /^Bearer +(\S+)$/i.exec(authorization);
  if (bearer?.[1]) return bearer[1];
  return queryKey === undefined || queryKey === '' ? undefined : queryKey;
}

/**
 * Checks a key and, when it is good, slides its idle expiry; no use extends it past its
 * lifetime. `accountNumber` is the account the request acts on; null for the one operation
 * that names only someone else's account.
 */
export async function useSession(
  q: Queryable,
  sessions: Sessions,
  limits: SessionLimits,
  key: string | undefined,
  accountNumber: string | null,
  now: number,
): Promise<SessionCheck> {
  if (key === undefined) return { ok: false, message: SESSION_MESSAGES.missing };
  const keyHash = digest(key);
  const row = await sessions.find(q, keyHash);
  if (!row) return { ok: false, message: SESSION_MESSAGES.unknown };
  if (
    now - row.last_used_at > limits.sessionIdleMs ||
    now - row.created_at > limits.sessionLifetimeMs
  ) {
    await sessions.end(q, keyHash);
    return { ok: false, message: SESSION_MESSAGES.unknown };
  }
  if (accountNumber !== null && accountNumber !== row.account_number) {
    return { ok: false, message: SESSION_MESSAGES.otherAccount };
  }
  // One write a second is enough to slide the idle expiry, and spares a commit per request.
  if (now - row.last_used_at >= 1000) await sessions.touch(q, keyHash, now);
  return { ok: true, session: { key, keyHash, accountNumber: row.account_number } };
}
