import type { Queryable } from '../db/engine';

export interface StandingOrderRow {
  id: number;
  account_number: string;
  type: 'Quor' | 'others';
  bank_code: string;
  ben_account_number: string;
  ben_name: string;
  amount_kobo: number;
  comment: string;
  frequency: 'monthly' | 'weekly';
  first_date: string;
  end_date: string | null;
  next_date: string | null;
  device: string | null;
  device_since: number | null;
  status: 'active' | 'cancelled' | 'ended';
  created_at: number;
}

export type NewStandingOrder = Omit<StandingOrderRow, 'id' | 'status'>;

export interface StandingOrderRun {
  readonly order_id: number;
  readonly due_date: string;
  readonly outcome: 'sent' | 'failed';
  readonly trans_id: string | null;
  readonly message: string;
  readonly ran_at: number;
}

const COLUMNS = `id, account_number, type, bank_code, ben_account_number, ben_name, amount_kobo,
  comment, frequency, first_date, end_date, next_date, device, device_since, status, created_at`;

/** Customers' standing orders and what each due date's run did. */
export class StandingOrders {
  async add(q: Queryable, order: NewStandingOrder): Promise<number> {
    const row = await q.one<{ id: number }>(
      `INSERT INTO standing_orders (account_number, type, bank_code, ben_account_number, ben_name,
         amount_kobo, comment, frequency, first_date, end_date, next_date, device, device_since,
         status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active', ?) RETURNING id`,
      [
        order.account_number,
        order.type,
        order.bank_code,
        order.ben_account_number,
        order.ben_name,
        order.amount_kobo,
        order.comment,
        order.frequency,
        order.first_date,
        order.end_date,
        order.next_date,
        order.device,
        order.device_since,
        order.created_at,
      ],
    );
    if (!row) throw new Error('no id was returned for a new standing order');
    return row.id;
  }

  /** The account's orders still running, the soonest first. */
  active(q: Queryable, accountNumber: string): Promise<StandingOrderRow[]> {
    return q.all<StandingOrderRow>(
      `SELECT ${COLUMNS} FROM standing_orders WHERE account_number = ? AND status = 'active'
       ORDER BY next_date, id`,
      [accountNumber],
    );
  }

  /** The last run of each of the account's orders, by order id. */
  async lastRuns(q: Queryable, accountNumber: string): Promise<Map<number, StandingOrderRun>> {
    const rows = await q.all<StandingOrderRun>(
      `SELECT r.order_id, r.due_date, r.outcome, r.trans_id, r.message, r.ran_at
       FROM standing_order_runs r JOIN standing_orders o ON o.id = r.order_id
       WHERE o.account_number = ? ORDER BY r.due_date`,
      [accountNumber],
    );
    return new Map(rows.map((r) => [r.order_id, r]));
  }

  /** Ends one of the account's orders; false when it has no such running order. */
  async cancel(q: Queryable, accountNumber: string, id: number): Promise<boolean> {
    const changed = await q.run(
      `UPDATE standing_orders SET status = 'cancelled', next_date = NULL
       WHERE id = ? AND account_number = ? AND status = 'active'`,
      [id, accountNumber],
    );
    return changed > 0;
  }

  /** Every running order due on or before `day`. */
  due(q: Queryable, day: string): Promise<StandingOrderRow[]> {
    return q.all<StandingOrderRow>(
      `SELECT ${COLUMNS} FROM standing_orders WHERE status = 'active' AND next_date <= ?
       ORDER BY next_date, id`,
      [day],
    );
  }

  /**
   * Takes the run of one due date: moves the order on to `next` (ending it when null) only if
   * it still stands at `due`. False when another run took it first.
   */
  async claim(q: Queryable, id: number, due: string, next: string | null): Promise<boolean> {
    const changed = await q.run(
      `UPDATE standing_orders SET next_date = ?,
         status = CASE WHEN ? = 1 THEN 'ended' ELSE status END
       WHERE id = ? AND status = 'active' AND next_date = ?`,
      [next, next === null ? 1 : 0, id, due],
    );
    return changed > 0;
  }

  async recordRun(q: Queryable, run: StandingOrderRun): Promise<void> {
    await q.run(
      `INSERT INTO standing_order_runs (order_id, due_date, outcome, trans_id, message, ran_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [run.order_id, run.due_date, run.outcome, run.trans_id, run.message, run.ran_at],
    );
  }
}
