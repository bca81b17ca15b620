import type { OperationName } from './operation';

/** Requests per minute one auth key, and one account over all its keys, may make. */
export interface SignedInLimit {
  readonly perKey: number;
  readonly perAccount: number;
}

/** Every signed-in operation gets this unless it is listed below, a new one included. */
export const DEFAULT_SIGNED_IN_LIMIT: SignedInLimit = { perKey: 60, perAccount: 120 };

const MONEY: SignedInLimit = { perKey: 10, perAccount: 20 };

export const SIGNED_IN_LIMITS: Partial<Record<OperationName, SignedInLimit>> = {
  'verify-pin': { perKey: 5, perAccount: 10 },
  'new-internal-transfer': MONEY,
  'new-external-transfer': MONEY,
  'new-investment': MONEY,
  'loan-request': MONEY,
  'repay-loan': MONEY,
  'create-standing-order': MONEY,
  // Each report texts the customer.
  'report-problem': { perKey: 5, perAccount: 10 },
  // A name for an account number: 30 a minute keeps a key from listing the bank's customers.
  'verify-account': { perKey: 30, perAccount: 60 },
};

export const LIMIT_WINDOW_MS = 60_000;

/**
 * Fixed one-minute windows counted in memory, one count per name. A count is taken before the
 * work it guards, so requests arriving together cannot pass the limit together.
 */
export class WindowCounts {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  /** Counts one request; the milliseconds to wait when it is beyond `max`, else 0. */
  take(name: string, max: number, now: number): number {
    if (this.counts.size > 50_000) this.prune(now);
    let entry = this.counts.get(name);
    if (!entry || entry.resetAt <= now) {
      entry = { count: 0, resetAt: now + LIMIT_WINDOW_MS };
      this.counts.set(name, entry);
    }
    entry.count += 1;
    return entry.count > max ? entry.resetAt - now : 0;
  }

  private prune(now: number): void {
    for (const [name, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(name);
  }
}

/** The limits of the signed-in operations, counted per operation, key and account. */
export class SignedInLimits {
  private readonly counts = new WindowCounts();

  /** `scale` multiplies every limit: tests that measure something else lift them this way. */
  constructor(private readonly scale = 1) {}

  /** Counts one request; the milliseconds to wait when either count is beyond its limit. */
  take(operation: OperationName, keyHash: string, account: string, round: number, now: number) {
    const limit = SIGNED_IN_LIMITS[operation] ?? DEFAULT_SIGNED_IN_LIMIT;
    const name = `${round}:${operation}`;
    return Math.max(
      this.counts.take(`${name}:key:${keyHash}`, limit.perKey * this.scale, now),
      this.counts.take(`${name}:account:${account}`, limit.perAccount * this.scale, now),
    );
  }
}
