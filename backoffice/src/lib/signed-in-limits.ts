import { HttpRefusal } from './answers';
import type { OperationName } from './operation';
import { BUSY } from './secrets';
import type { SharedStore, WindowCount } from './shared-store';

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
  'pay-bill': MONEY,
  'repay-loan': MONEY,
  'create-standing-order': MONEY,
  // Each report texts the customer.
  'report-problem': { perKey: 5, perAccount: 10 },
};

/** An allowance several operations draw on together, beside each one's own limit. */
export interface SharedAllowance extends SignedInLimit {
  readonly name: string;
}

/**
 * A holder's name for an account number, however it is asked for: 30 a minute keeps a key from
 * listing the bank's customers, and saving (then deleting) a beneficiary is no way around it.
 */
export const NAME_LOOKUPS: SharedAllowance = { name: 'name-lookups', perKey: 30, perAccount: 60 };

/** Every operation that answers a holder's name for a number the customer typed. */
export const SHARED_ALLOWANCES: Partial<Record<OperationName, readonly SharedAllowance[]>> = {
  'verify-account': [NAME_LOOKUPS],
  'save-beneficiary': [NAME_LOOKUPS],
  'new-internal-transfer': [NAME_LOOKUPS],
  // The name and address a biller holds for a meter or card number.
  'validate-biller-customer': [NAME_LOOKUPS],
};

export const LIMIT_WINDOW_MS = 60_000;

/**
 * What a customer may still do while the shared store cannot count: read their records and
 * sign out. Everything else (a PIN check, a payment, a change) waits for the store, so that no
 * limit lapses while it is away; an operation added later is counted, or refused, likewise.
 */
const READS: ReadonlySet<OperationName> = new Set<OperationName>([
  'dashboard',
  'transaction-list',
  'loan-list',
  'investment-list',
  'beneficiaries',
  'transfer-limit',
  'passkey-status',
  'logout',
]);

/**
 * The limits of the signed-in operations, counted per operation, key and account in the shared
 * store. A count is taken before the work it guards, so requests arriving together, at any
 * instance, cannot pass the limit together.
 */
export class SignedInLimits {
  /** `scale` multiplies every limit: tests that measure something else lift them this way. */
  constructor(
    private readonly store: SharedStore,
    private readonly scale = 1,
    private readonly onStoreFault: (error: unknown) => void = () => {},
  ) {}

  /**
   * Counts one request; the milliseconds to wait when any of its counts is beyond its limit
   * (its own, and every allowance it draws on with others). While the store is away a read
   * goes on uncounted and anything else is refused as busy (HTTP 503).
   */
  async take(
    operation: OperationName,
    keyHash: string,
    account: string,
    round: number,
    now: number,
  ): Promise<number> {
    const limits: [string, SignedInLimit][] = [
      [operation, SIGNED_IN_LIMITS[operation] ?? DEFAULT_SIGNED_IN_LIMIT],
      ...(SHARED_ALLOWANCES[operation] ?? []).map((a): [string, SignedInLimit] => [a.name, a]),
    ];
    const names = limits.flatMap(([counted]) => [
      `limit:${round}:${counted}:key:${keyHash}`,
      `limit:${round}:${counted}:account:${account}`,
    ]);
    let counts;
    try {
      counts = await this.store.hit(names, LIMIT_WINDOW_MS, now);
    } catch (error) {
      this.onStoreFault(error);
      if (READS.has(operation)) return 0;
      throw new HttpRefusal(503, BUSY);
    }
    const over = (count: WindowCount | undefined, max: number): number =>
      count && count.count > max * this.scale ? count.resetInMs : 0;
    return Math.max(
      ...limits.flatMap(([, limit], i) => [
        over(counts[2 * i], limit.perKey),
        over(counts[2 * i + 1], limit.perAccount),
      ]),
    );
  }
}
