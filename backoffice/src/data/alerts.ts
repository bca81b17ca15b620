import type { Queryable } from '../db/engine';

export type AlertKind = 'credit' | 'debit' | 'security';

export interface NewAlert {
  account_number: string;
  kind: AlertKind;
  /** What happened, for a security alert; empty for a movement. */
  event: string;
  /** The ledger line a movement belongs to; null for a security alert. */
  trans_id: string | null;
  amount_kobo: number;
  balance_kobo: number | null;
  narration: string;
  channel: string;
  created_at: number;
}

export interface AlertRow extends NewAlert {
  id: number;
  read_at: number | null;
}

/** The ledger line an alert belongs to, joined in when the alert has one. */
export interface AlertWithLine extends AlertRow {
  line_narration: string | null;
  credit_kobo: number | null;
  debit_kobo: number | null;
  line_balance_kobo: number | null;
  value_date: number | null;
  trans_date: number | null;
}

const ALERT_COLUMNS = `id, account_number, kind, event, trans_id, amount_kobo, balance_kobo,
  narration, channel, created_at, read_at`;

/** The alerts of every account: written with the movement or event, read by the inbox. */
export class Alerts {
  /** Writes the alerts in one statement: a movement's two sides hold the account rows meanwhile. */
  async add(q: Queryable, alerts: readonly NewAlert[]): Promise<void> {
    if (alerts.length === 0) return;
    await q.run(
      `INSERT INTO alerts (account_number, kind, event, trans_id, amount_kobo, balance_kobo,
         narration, channel, created_at)
       VALUES ${alerts.map(() => '(?, ?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
      alerts.flatMap((alert) => [
        alert.account_number,
        alert.kind,
        alert.event,
        alert.trans_id,
        alert.amount_kobo,
        alert.balance_kobo,
        alert.narration,
        alert.channel,
        alert.created_at,
      ]),
    );
  }

  /** A page of an account's alerts, newest first, older than `beforeId` when given. */
  page(
    q: Queryable,
    accountNumber: string,
    beforeId: number | null,
    limit: number,
  ): Promise<AlertWithLine[]> {
    return q.all<AlertWithLine>(
      `SELECT a.id, a.account_number, a.kind, a.event, a.trans_id, a.amount_kobo,
         a.balance_kobo, a.narration, a.channel, a.created_at, a.read_at,
         l.narration AS line_narration, l.credit_kobo, l.debit_kobo,
         l.balance_kobo AS line_balance_kobo, l.value_date, l.trans_date
       FROM alerts a
       LEFT JOIN ledger l ON l.account_number = a.account_number AND l.trans_id = a.trans_id
       WHERE a.account_number = ? AND a.id < ?
       ORDER BY a.id DESC LIMIT ?`,
      [accountNumber, beforeId ?? Number.MAX_SAFE_INTEGER, limit],
    );
  }

  async unreadCount(q: Queryable, accountNumber: string): Promise<number> {
    const row = await q.one<{ n: number }>(
      'SELECT count(*) AS n FROM alerts WHERE account_number = ? AND read_at IS NULL',
      [accountNumber],
    );
    return Number(row?.n ?? 0);
  }

  /** Marks as read every alert up to `upToId` (the newest the customer has seen). */
  markRead(q: Queryable, accountNumber: string, upToId: number, now: number): Promise<number> {
    return q.run(
      `UPDATE alerts SET read_at = ?
       WHERE account_number = ? AND id <= ? AND read_at IS NULL`,
      [now, accountNumber, upToId],
    );
  }

  /**
   * Takes the oldest alerts not yet handed to push delivery, so that each goes out once even
   * when several servers look at the same time: one passes over the rows another is taking,
   * and the outer test is checked again on a row another has just taken.
   */
  takeUnpushed(q: Queryable, limit: number, now: number): Promise<AlertRow[]> {
    return q.all<AlertRow>(
      `UPDATE alerts SET pushed_at = ?
       WHERE pushed_at IS NULL AND id IN (
         SELECT id FROM alerts WHERE pushed_at IS NULL ORDER BY id LIMIT ?${q.skipLocked})
       RETURNING ${ALERT_COLUMNS}`,
      [now, limit],
    );
  }
}
