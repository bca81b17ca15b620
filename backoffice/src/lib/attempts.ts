import type { Customers } from '../data/customers';
import type { FailureCount, PasswordGuesses } from '../data/password-guesses';
import type { Database, Queryable } from '../db/engine';
import { refuse, type Answer } from './answers';

export const LOCK_MS = 15 * 60 * 1000;
/** Wrong passwords for one account from one address (or /64) before it is locked out. */
export const PASSWORD_TRIES_PER_ADDRESS = 5;
/** Wrong passwords for one account from all addresses, within LOCK_MS, before it locks. */
export const PASSWORD_TRIES_PER_ACCOUNT = 50;
/** Wrong passwords from one known device before that device is locked out of its account. */
export const PASSWORD_TRIES_PER_DEVICE = 5;
export const PIN_TRIES = 3;
export const ALL_ADDRESSES = '*';

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60000));
  return n === 1 ? '1 minute' : `${n} minutes`;
}

const passwordLocked = (remainingMs: number): string =>
  `Too many wrong passwords: sign-in is locked. Please try again in ${minutes(remainingMs)}.`;

const pinLocked = (remainingMs: number): string =>
  `Too many incorrect PIN attempts: your transaction PIN is locked. Please try again in ${minutes(remainingMs)}.`;

/** One count of wrong tries and the tries it allows. */
export interface Allowance {
  /** Reads the count and holds it until the transaction ends. */
  read(tx: Queryable): Promise<(FailureCount & { readonly updated_at?: number }) | undefined>;
  write(tx: Queryable, count: FailureCount): Promise<void>;
  readonly max: number;
  /** A right secret takes back only its own try from this count, leaving the earlier ones. */
  readonly keepsEarlierOnRight?: boolean;
}

/** A try counted before its secret is compared; settled by `wrong`, `right` or `release`. */
export interface Reservation {
  /** Tries still allowed, should this one be wrong (0: it locks). */
  readonly triesLeft: number;
  /** When the lock this try set runs out, should it be wrong; 0 if it set none. */
  readonly locksUntil: number;
  /** Settles a wrong secret: the try stays counted, and is no longer being compared. */
  wrong(): Promise<void>;
  /** Hands the try back: it was never compared. */
  release(): Promise<void>;
  /**
   * Settles a right secret: the tries counted up to this one are forgotten, unless another try
   * of the count is still being compared. Tries counted after it stay counted, with any lock
   * they set: a right secret among a burst of guesses opens no room for more of them.
   */
  right(): Promise<void>;
}

export type Reserved =
  | { readonly ok: true; readonly reservation: Reservation }
  | { readonly ok: false; readonly lockedUntil: number };

const stale = (row: Awaited<ReturnType<Allowance['read']>>, now: number): boolean =>
  !row ||
  (row.until !== 0 && row.until <= now) ||
  (row.updated_at !== undefined && row.updated_at < now - LOCK_MS);

/**
 * Counts a try against every allowance before its secret is compared, in one transaction that
 * holds the counts: however many tries arrive at once, on however many servers, no more are
 * compared than the allowances hold. The try that takes the last one locks at once; a locked
 * allowance refuses before any comparison, whatever the secret.
 */
export function reserveTry(
  db: Database,
  allowances: readonly Allowance[],
  now: number,
): Promise<Reserved> {
  return db.transaction(async (tx): Promise<Reserved> => {
    const rows = [];
    for (const allowance of allowances) rows.push(await allowance.read(tx));
    const lockedUntil = Math.max(0, ...rows.map((row) => (row && row.until > now ? row.until : 0)));
    if (lockedUntil > 0) return { ok: false, lockedUntil };
    let triesLeft = Infinity;
    let locksUntil = 0;
    const counts: number[] = [];
    for (const [i, allowance] of allowances.entries()) {
      const row = rows[i];
      const fresh = stale(row, now);
      const count = (fresh ? 0 : (row?.failures ?? 0)) + 1;
      const comparing = (fresh ? 0 : (row?.comparing ?? 0)) + 1;
      const locks = count >= allowance.max;
      // The count holds the tries still being compared too; it locks once it reaches the maximum.
      await allowance.write(tx, { failures: count, until: locks ? now + LOCK_MS : 0, comparing });
      counts.push(count);
      triesLeft = Math.min(triesLeft, locks ? 0 : allowance.max - count);
      if (locks) locksUntil = now + LOCK_MS;
    }
    return {
      ok: true,
      reservation: {
        triesLeft,
        locksUntil,
        wrong: () => settle(db, allowances, (current) => current),
        release: () =>
          settle(db, allowances, (current, allowance) => {
            // Handing a try back may bring the count under the maximum again: the lock it made lifts.
            const failures = Math.max(0, current.failures - 1);
            return { failures, until: failures >= allowance.max ? current.until : 0 };
          }),
        right: () =>
          settle(db, allowances, (current, allowance, i, comparing) => {
            // Another try still being compared keeps every try counted: forgetting the earlier
            // ones would let as many more be compared beside it.
            if (comparing > 0) return current;
            const forgotten = allowance.keepsEarlierOnRight ? 1 : (counts[i] ?? 0);
            const later = Math.max(0, current.failures - forgotten);
            const until =
              later >= allowance.max || (!allowance.keepsEarlierOnRight && later > 0)
                ? current.until
                : 0;
            return { failures: later, until };
          }),
      },
    };
  });
}

/** Settles one try in every allowance, in one transaction: it is no longer being compared. */
function settle(
  db: Database,
  allowances: readonly Allowance[],
  next: (
    current: FailureCount,
    allowance: Allowance,
    index: number,
    othersComparing: number,
  ) => Pick<FailureCount, 'failures' | 'until'>,
): Promise<void> {
  return db.transaction(async (tx) => {
    for (const [i, allowance] of allowances.entries()) {
      const current = await allowance.read(tx);
      if (!current) continue;
      const comparing = Math.max(0, current.comparing - 1);
      await allowance.write(tx, { ...next(current, allowance, i, comparing), comparing });
    }
  });
}

/**
 * Compares a reserved try and settles a wrong secret; a right one is the caller's to settle.
 * A comparison that never ran (the hash queue was full) hands the try back: nothing was
 * learned from it, and a customer turned away as busy loses no allowance.
 */
export async function compareReserved(
  reservation: Reservation,
  compare: () => Promise<boolean>,
): Promise<boolean> {
  let right: boolean;
  try {
    right = await compare();
  } catch (error) {
    await reservation.release();
    throw error;
  }
  if (!right) await reservation.wrong();
  return right;
}

const seconds = (ms: number): number => Math.ceil(ms / 1000);

/** The refusal of a locked allowance, with when it ends. */
function lockedRefusal(text: (remainingMs: number) => string, until: number, now: number) {
  return refuse(text(until - now), { tries_left: 0, locked_until: seconds(until) });
}

/** The refusal of a wrong secret: how many tries are left, or the lock it set. */
function wrongRefusal(
  wrongText: string,
  lockText: (remainingMs: number) => string,
  reservation: Reservation,
  now: number,
): Answer {
  return reservation.locksUntil > 0
    ? lockedRefusal(lockText, reservation.locksUntil, now)
    : refuse(wrongText, { tries_left: reservation.triesLeft });
}

export function pinAllowance(customers: Customers, account: string): Allowance {
  return {
    read: (tx) => customers.pinFailures(tx, account),
    write: (tx, count) => customers.setPinFailures(tx, account, count),
    max: PIN_TRIES,
  };
}

export const pinLockedAnswer = (until: number, now: number): Answer =>
  lockedRefusal(pinLocked, until, now);

export const wrongPinAnswer = (wrong: string, reservation: Reservation, now: number): Answer =>
  wrongRefusal(wrong, pinLocked, reservation, now);

/**
 * The allowances a sign-in is counted against: its device's, or its address's and the
 * account's (always in that order, so that two sign-ins never wait for each other's counts).
 */
export async function passwordAllowances(
  db: Database,
  guesses: PasswordGuesses,
  account: string,
  who: { readonly address: string } | { readonly device: string },
  now: number,
): Promise<Allowance[]> {
  await guesses.prune(db, now - LOCK_MS, now);
  const allowance = (client: string, max: number): Allowance => ({
    read: (tx) => guesses.hold(tx, account, client, now),
    write: (tx, count) => guesses.put(tx, account, client, count, now),
    max,
    // A right password takes back only its own try from the count over all addresses.
    keepsEarlierOnRight: client === ALL_ADDRESSES,
  });
  if ('device' in who) return [allowance(`device:${who.device}`, PASSWORD_TRIES_PER_DEVICE)];
  return [
    allowance(who.address, PASSWORD_TRIES_PER_ADDRESS),
    allowance(ALL_ADDRESSES, PASSWORD_TRIES_PER_ACCOUNT),
  ];
}

/**
 * Whether a sign-in comes with no recent wrong password for its account (from anywhere) or
 * from its address, and its address has not lately tried other accounts: such sign-ins keep
 * places of their own in the hash queue. A try turned away as busy hands its count back but
 * leaves its mark, so an address spraying accounts is trusted once at most, while a customer
 * turned away as busy stays trusted.
 */
export async function noRecentFailures(
  q: Queryable,
  guesses: PasswordGuesses,
  account: string,
  address: string,
  now: number,
): Promise<boolean> {
  return !(await guesses.anyRecent(q, account, address, now - LOCK_MS));
}

export const passwordLockedAnswer = (until: number, now: number): Answer =>
  lockedRefusal(passwordLocked, until, now);

export const wrongPasswordAnswer = (wrong: string, reservation: Reservation, now: number): Answer =>
  wrongRefusal(wrong, passwordLocked, reservation, now);

/** A right password clears its own client's count; the count over all addresses runs its course. */
export function clearPasswordFailures(
  q: Queryable,
  guesses: PasswordGuesses,
  account: string,
  client: string,
): Promise<void> {
  return guesses.clear(q, account, client);
}
