import type { Sessions } from '../data/sessions';
import { digest, randomKey } from './secrets';

export const SESSION_IDLE_MS = 15 * 60 * 1000;

export interface Session {
  /** The key as the app holds it: needed to hand the same key back in the User record. */
  readonly key: string;
  readonly keyHash: string;
  readonly accountNumber: string;
}

export type SessionCheck =
  | { readonly ok: true; readonly session: Session }
  | { readonly ok: false; readonly message: string };

export const SESSION_MESSAGES = {
  missing: 'Please sign in to continue.',
  unknown: 'Your session is not valid. Please sign in again.',
  expired: 'Session expired. Please sign in again.',
  otherAccount: 'This session does not belong to that account. Please sign in again.',
} as const;

export function openSession(sessions: Sessions, accountNumber: string, now: number): string {
  const key = randomKey();
  sessions.endIdleSince(now - SESSION_IDLE_MS);
  sessions.open(digest(key), accountNumber, now);
  return key;
}

/** The bearer header wins when the app sends one; otherwise the key rides in the query. */
export function presentedKey(authorization: string | undefined, queryKey: string | undefined) {
  const bearer = authorization === undefined ? null : /^Bearer +(\S+)$/i.exec(authorization);
  if (bearer?.[1]) return bearer[1];
  return queryKey === undefined || queryKey === '' ? undefined : queryKey;
}

/**
 * Checks a key and, when it is good, slides its expiry. `accountNumber` is the account the
 * request acts on; null for the one operation that names only someone else's account.
 */
export function useSession(
  sessions: Sessions,
  key: string | undefined,
  accountNumber: string | null,
  now: number,
): SessionCheck {
  if (key === undefined) return { ok: false, message: SESSION_MESSAGES.missing };
  const keyHash = digest(key);
  const row = sessions.find(keyHash);
  if (!row) return { ok: false, message: SESSION_MESSAGES.unknown };
  if (now - row.last_used_at > SESSION_IDLE_MS) {
    sessions.end(keyHash);
    return { ok: false, message: SESSION_MESSAGES.expired };
  }
  if (accountNumber !== null && accountNumber !== row.account_number) {
    return { ok: false, message: SESSION_MESSAGES.otherAccount };
  }
  // One write a second is enough to slide a 15-minute expiry, and spares a commit per request.
  if (now - row.last_used_at >= 1000) sessions.touch(keyHash, now);
  return { ok: true, session: { key, keyHash, accountNumber: row.account_number } };
}
