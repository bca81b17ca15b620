import type { Database } from 'better-sqlite3';
import type { CustomerRow } from './records';

export const LOCK_MS = 15 * 60 * 1000;

type SecretKind = 'password' | 'pin';

const LIMITS: Record<SecretKind, { max: number; failures: string; lockedUntil: string }> = {
  password: { max: 5, failures: 'password_failures', lockedUntil: 'password_locked_until' },
  pin: { max: 3, failures: 'pin_failures', lockedUntil: 'pin_locked_until' },
};

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

function lockedText(kind: SecretKind, remainingMs: number): string {
  return kind === 'password'
    ? `Too many wrong passwords: sign-in is locked. Please try again in ${minutes(remainingMs)}.`
    : `Too many incorrect PIN attempts: your transaction PIN is locked. Please try again in ${minutes(remainingMs)}.`;
}

/** The refusal for a locked secret, or null while tries are still allowed. */
export function lockRefusal(c: CustomerRow, kind: SecretKind, now: number): string | null {
  const until = kind === 'password' ? c.password_locked_until : c.pin_locked_until;
  return until > now ? lockedText(kind, until - now) : null;
}

/**
 * Counts one wrong try. Runs as one synchronous step, so concurrent wrong tries cannot both
 * read the same count. Returns the lock refusal when this try used up the allowance.
 */
export function countFailure(
  db: Database,
  accountNumber: string,
  kind: SecretKind,
  now: number,
): string | null {
  const { max, failures, lockedUntil } = LIMITS[kind];
  const row = db
    .prepare(
      `SELECT ${failures} AS failures, ${lockedUntil} AS until FROM customers WHERE account_number = ?`,
    )
    .get(accountNumber) as { failures: number; until: number } | undefined;
  if (!row) return null;
  // A lock that has run out starts a fresh allowance.
  const count = (row.until !== 0 && row.until <= now ? 0 : row.failures) + 1;
  const until = count >= max ? now + LOCK_MS : row.until > now ? row.until : 0;
  db.prepare(
    `UPDATE customers SET ${failures} = ?, ${lockedUntil} = ? WHERE account_number = ?`,
  ).run(count >= max ? 0 : count, until, accountNumber);
  return count >= max ? lockedText(kind, LOCK_MS) : null;
}

export function clearFailures(db: Database, accountNumber: string, kind: SecretKind): void {
  const { failures, lockedUntil } = LIMITS[kind];
  db.prepare(
    `UPDATE customers SET ${failures} = 0, ${lockedUntil} = 0 WHERE account_number = ?`,
  ).run(accountNumber);
}
