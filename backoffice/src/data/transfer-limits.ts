import type { StatementCache } from './statement-cache';

export type TransferType = 'Quor' | 'others';

/** The bank's standard tier: what an account without a row of its own may send. */
export const STANDARD_TIER = { daily_kobo: 20_000_000, transfer_kobo: 10_000_000 } as const;

export interface LimitRow {
  readonly tier_daily_kobo: number;
  readonly tier_transfer_kobo: number;
  readonly daily_kobo: number;
  readonly raise_kobo: number | null;
  readonly raise_at: number | null;
}

export interface SentTransfer {
  readonly account_number: string;
  readonly type: TransferType;
  readonly bank_code: string;
  readonly ben_account_number: string;
  readonly ben_name: string;
  readonly amount_kobo: number;
  readonly device: string | null;
  readonly sent_at: number;
}

export interface RecentBeneficiary {
  readonly bank_code: string;
  readonly ben_account_number: string;
  readonly ben_name: string;
}

/** Each account's transfer limits, and the transfers they count. */
export class TransferLimits {
  constructor(private readonly sql: StatementCache) {}

  /** The account's limits, with a raise whose time has come already in force. */
  limits(accountNumber: string, now: number): LimitRow {
    const row = this.sql
      .get(
        `SELECT tier_daily_kobo, tier_transfer_kobo, daily_kobo, raise_kobo, raise_at
         FROM transfer_limits WHERE account_number = ?`,
      )
      .get(accountNumber) as LimitRow | undefined;
    if (!row) {
      return {
        tier_daily_kobo: STANDARD_TIER.daily_kobo,
        tier_transfer_kobo: STANDARD_TIER.transfer_kobo,
        daily_kobo: STANDARD_TIER.daily_kobo,
        raise_kobo: null,
        raise_at: null,
      };
    }
    const due = row.raise_kobo !== null && row.raise_at !== null && row.raise_at <= now;
    const daily = due && row.raise_kobo !== null ? row.raise_kobo : row.daily_kobo;
    // A tier the bank has lowered since binds at once, whatever the customer chose.
    return {
      ...row,
      daily_kobo: Math.min(daily, row.tier_daily_kobo),
      raise_kobo: due ? null : row.raise_kobo,
      raise_at: due ? null : row.raise_at,
    };
  }

  /** Writes the customer's own limit and the raise waiting, if any, over the current ones. */
  set(accountNumber: string, limits: LimitRow): void {
    this.sql
      .get(
        `INSERT INTO transfer_limits (account_number, tier_daily_kobo, tier_transfer_kobo,
           daily_kobo, raise_kobo, raise_at)
         VALUES (@account_number, @tier_daily_kobo, @tier_transfer_kobo, @daily_kobo,
           @raise_kobo, @raise_at)
         ON CONFLICT (account_number) DO UPDATE SET daily_kobo = excluded.daily_kobo,
           raise_kobo = excluded.raise_kobo, raise_at = excluded.raise_at`,
      )
      .run({ account_number: accountNumber, ...limits });
  }

  /** Kobo the account sent since `since`. */
  sentSince(accountNumber: string, since: number): number {
    const row = this.sql
      .get(
        `SELECT coalesce(sum(amount_kobo), 0) AS kobo FROM sent_transfers
         WHERE account_number = ? AND sent_at >= ?`,
      )
      .get(accountNumber, since) as { kobo: number };
    return row.kobo;
  }

  /**
   * Kobo the account sent since `since` from devices younger than `since`: everything but what
   * its devices known since before then sent. A token forgotten or revoked since (a sign-in
   * beyond the account's devices, a password change) no longer vouches for what it sent.
   */
  sentByNewDevices(accountNumber: string, since: number): number {
    const row = this.sql
      .get(
        `SELECT coalesce(sum(amount_kobo), 0) AS kobo FROM sent_transfers
         WHERE account_number = ? AND sent_at >= ? AND (device IS NULL OR device NOT IN (
           SELECT token_hash FROM device_tokens WHERE account_number = ? AND created_at < ?))`,
      )
      .get(accountNumber, since, accountNumber, since) as { kobo: number };
    return row.kobo;
  }

  record(transfer: SentTransfer): void {
    this.sql
      .get(
        `INSERT INTO sent_transfers (account_number, type, bank_code, ben_account_number,
           ben_name, amount_kobo, device, sent_at)
         VALUES (@account_number, @type, @bank_code, @ben_account_number, @ben_name,
           @amount_kobo, @device, @sent_at)`,
      )
      .run(transfer);
  }

  /** The beneficiaries of the newest transfers of one kind, each once, newest first. */
  recent(accountNumber: string, type: TransferType, limit: number): RecentBeneficiary[] {
    return this.sql
      .get(
        `SELECT bank_code, ben_account_number, ben_name FROM sent_transfers s
         WHERE account_number = ? AND type = ? AND id = (
           SELECT max(id) FROM sent_transfers t
           WHERE t.account_number = s.account_number AND t.bank_code = s.bank_code
             AND t.ben_account_number = s.ben_account_number)
         ORDER BY sent_at DESC, id DESC LIMIT ?`,
      )
      .all(accountNumber, type, limit) as RecentBeneficiary[];
  }
}
