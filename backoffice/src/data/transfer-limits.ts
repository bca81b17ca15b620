import type { Queryable } from '../db/engine';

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
  /** The account's limits, with a raise whose time has come already in force. */
  async limits(q: Queryable, accountNumber: string, now: number): Promise<LimitRow> {
    const row = await q.one<LimitRow>(
      `SELECT tier_daily_kobo, tier_transfer_kobo, daily_kobo, raise_kobo, raise_at
       FROM transfer_limits WHERE account_number = ?`,
      [accountNumber],
    );
    return inForce(row, now);
  }

  /**
   * The limits and what they have counted, in one statement: kobo sent since `daySince`, and
   * since `device.since` from that device (0 without one).
   */
  async standing(
    q: Queryable,
    accountNumber: string,
    now: number,
    daySince: number,
    device: { readonly id: string; readonly since: number } | null,
  ): Promise<{
    readonly limits: LimitRow;
    readonly sentToday: number;
    readonly sentFromDevice: number;
  }> {
    const row = await q.one<
      { [K in keyof LimitRow]: LimitRow[K] | null } & { sent_today: number; sent_device: number }
    >(
      `SELECT l.tier_daily_kobo, l.tier_transfer_kobo, l.daily_kobo, l.raise_kobo, l.raise_at,
         (SELECT coalesce(sum(amount_kobo), 0) FROM sent_transfers
          WHERE account_number = ? AND sent_at >= ?) AS sent_today,
         (SELECT coalesce(sum(amount_kobo), 0) FROM sent_transfers
          WHERE account_number = ? AND sent_at >= ? AND device = ?) AS sent_device
       FROM (SELECT 1 AS one) AS o LEFT JOIN transfer_limits l ON l.account_number = ?`,
      [
        accountNumber,
        daySince,
        accountNumber,
        device?.since ?? now,
        device?.id ?? null,
        accountNumber,
      ],
    );
    if (!row) throw new Error('a select of one row answered none');
    const { sent_today, sent_device, ...limits } = row;
    // Without a row of its own the join gives nulls: the account has the standard tier.
    const found = limits.tier_daily_kobo === null ? undefined : (limits as LimitRow);
    return { limits: inForce(found, now), sentToday: sent_today, sentFromDevice: sent_device };
  }

  /** Writes the customer's own limit and the raise waiting, if any, over the current ones. */
  async set(q: Queryable, accountNumber: string, limits: LimitRow): Promise<void> {
    await q.run(
      `INSERT INTO transfer_limits (account_number, tier_daily_kobo, tier_transfer_kobo,
         daily_kobo, raise_kobo, raise_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_number) DO UPDATE SET daily_kobo = excluded.daily_kobo,
         raise_kobo = excluded.raise_kobo, raise_at = excluded.raise_at`,
      [
        accountNumber,
        limits.tier_daily_kobo,
        limits.tier_transfer_kobo,
        limits.daily_kobo,
        limits.raise_kobo,
        limits.raise_at,
      ],
    );
  }

  /** Gives the account a tier and sets its own limit to it, calling off any raise. */
  async setTier(
    q: Queryable,
    accountNumber: string,
    tier: { readonly daily_kobo: number; readonly transfer_kobo: number },
  ): Promise<void> {
    await q.run(
      `INSERT INTO transfer_limits (account_number, tier_daily_kobo, tier_transfer_kobo, daily_kobo)
       VALUES (?, ?, ?, ?)
       ON CONFLICT (account_number) DO UPDATE SET tier_daily_kobo = excluded.tier_daily_kobo,
         tier_transfer_kobo = excluded.tier_transfer_kobo, daily_kobo = excluded.daily_kobo,
         raise_kobo = NULL, raise_at = NULL`,
      [accountNumber, tier.daily_kobo, tier.transfer_kobo, tier.daily_kobo],
    );
  }

  async record(q: Queryable, t: SentTransfer): Promise<void> {
    await q.run(
      `INSERT INTO sent_transfers (account_number, type, bank_code, ben_account_number,
         ben_name, amount_kobo, device, sent_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        t.account_number,
        t.type,
        t.bank_code,
        t.ben_account_number,
        t.ben_name,
        t.amount_kobo,
        t.device,
        t.sent_at,
      ],
    );
  }

  /** The beneficiaries of the newest transfers of one kind, each once, newest first. */
  recent(
    q: Queryable,
    accountNumber: string,
    type: TransferType,
    limit: number,
  ): Promise<RecentBeneficiary[]> {
    return q.all<RecentBeneficiary>(
      `SELECT bank_code, ben_account_number, ben_name FROM sent_transfers s
       WHERE account_number = ? AND type = ? AND id = (
         SELECT max(id) FROM sent_transfers t
         WHERE t.account_number = s.account_number AND t.bank_code = s.bank_code
           AND t.ben_account_number = s.ben_account_number)
       ORDER BY sent_at DESC, id DESC LIMIT ?`,
      [accountNumber, type, limit],
    );
  }
}

/** A row's limits as they hold at `now`; the standard tier without a row. */
function inForce(row: LimitRow | undefined, now: number): LimitRow {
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
    tier_daily_kobo: row.tier_daily_kobo,
    tier_transfer_kobo: row.tier_transfer_kobo,
    daily_kobo: Math.min(daily, row.tier_daily_kobo),
    raise_kobo: due ? null : row.raise_kobo,
    raise_at: due ? null : row.raise_at,
  };
}
