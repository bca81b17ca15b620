import type { CustomerRow, Customers, SecretKind } from '../data/customers';

export const LOCK_MS = 15 * 60 * 1000;

const MAX_TRIES: Record<SecretKind, number> = { password: 5, pin: 3 };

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
  customers: Customers,
  accountNumber: string,
  kind: SecretKind,
  now: number,
): string | null {
  const max = MAX_TRIES[kind];
  const row = customers.failures(accountNumber, kind);
  if (!row) return null;
  // A lock that has run out starts a fresh allowance.
  const count = (row.until !== 0 && row.until <= now ? 0 : row.failures) + 1;
  const until = count >= max ? now + LOCK_MS : row.until > now ? row.until : 0;
  customers.setFailures(accountNumber, kind, { failures: count >= max ? 0 : count, until });
  return count >= max ? lockedText(kind, LOCK_MS) : null;
}

export function clearFailures(customers: Customers, accountNumber: string, kind: SecretKind): void {
  customers.setFailures(accountNumber, kind, { failures: 0, until: 0 });
}
