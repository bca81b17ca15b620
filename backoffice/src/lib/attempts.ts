import type { CustomerRow, Customers } from '../data/customers';
import type { FailureCount, PasswordGuesses } from '../data/password-guesses';

export const LOCK_MS = 15 * 60 * 1000;
/** Wrong passwords for one account from one address before that address is locked out. */
export const PASSWORD_TRIES_PER_ADDRESS = 5;
/** Wrong passwords for one account from all addresses, within LOCK_MS, before it locks. */
export const PASSWORD_TRIES_PER_ACCOUNT = 50;
export const PIN_TRIES = 3;
const ALL_ADDRESSES = '*';

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

const passwordLocked = (remainingMs: number): string =>
  `Too many wrong passwords: sign-in is locked. Please try again in ${minutes(remainingMs)}.`;

const pinLocked = (remainingMs: number): string =>
  `Too many incorrect PIN attempts: your transaction PIN is locked. Please try again in ${minutes(remainingMs)}.`;

/**
 * The count after one more wrong try. A lock that has run out, or a count untouched for
 * LOCK_MS, starts a fresh allowance; the try that uses the allowance up locks for LOCK_MS.
 */
function afterFailure(
  row: (FailureCount & { updated_at?: number }) | undefined,
  max: number,
  now: number,
): FailureCount & { locked: boolean } {
  const stale =
    !row ||
    (row.until !== 0 && row.until <= now) ||
    (row.updated_at !== undefined && row.updated_at < now - LOCK_MS);
  const count = (stale ? 0 : row.failures) + 1;
  if (count >= max) return { failures: 0, until: now + LOCK_MS, locked: true };
  return { failures: count, until: !stale && row.until > now ? row.until : 0, locked: false };
}

/** The refusal for a locked PIN, or null while tries are still allowed. */
export function pinLockRefusal(c: CustomerRow, now: number): string | null {
  return c.pin_locked_until > now ? pinLocked(c.pin_locked_until - now) : null;
}

/**
 * Counts one wrong PIN. Runs as one synchronous step, so concurrent wrong tries cannot both
 * read the same count. Returns the lock refusal when this try used up the allowance.
 */
export function countPinFailure(customers: Customers, account: string, now: number): string | null {
  const row = customers.pinFailures(account);
  if (!row) return null;
  const next = afterFailure(row, PIN_TRIES, now);
  customers.setPinFailures(account, next);
  return next.locked ? pinLocked(LOCK_MS) : null;
}

export function clearPinFailures(customers: Customers, account: string): void {
  customers.setPinFailures(account, { failures: 0, until: 0 });
}

/** The refusal while this address, or every address, is locked out of this account. */
export function passwordLockRefusal(
  guesses: PasswordGuesses,
  account: string,
  client: string,
  now: number,
): string | null {
  const until = Math.max(
    guesses.get(account, client)?.until ?? 0,
    guesses.get(account, ALL_ADDRESSES)?.until ?? 0,
  );
  return until > now ? passwordLocked(until - now) : null;
}

/**
 * Counts one wrong password against the account from this address and from all addresses, in
 * one synchronous step. Returns the lock refusal when this try used up either allowance.
 */
export function countPasswordFailure(
  guesses: PasswordGuesses,
  account: string,
  client: string,
  now: number,
): string | null {
  guesses.prune(now - LOCK_MS, now);
  const limits: [string, number][] = [
    [client, PASSWORD_TRIES_PER_ADDRESS],
    [ALL_ADDRESSES, PASSWORD_TRIES_PER_ACCOUNT],
  ];
  let locked = false;
  for (const [who, max] of limits) {
    const next = afterFailure(guesses.get(account, who), max, now);
    guesses.put(account, who, next, now);
    locked ||= next.locked;
  }
  return locked ? passwordLocked(LOCK_MS) : null;
}

/** A right password clears its address's count; the count over all addresses runs its course. */
export function clearPasswordFailures(
  guesses: PasswordGuesses,
  account: string,
  client: string,
): void {
  guesses.clear(account, client);
}
