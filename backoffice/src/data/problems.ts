/*
 * Stores problem reports and follows each from 'received' through 'in_review' to 'resolved'.
 * `nextNumber` hands out a yearly number, while the tracking number itself is made by the caller
 * and passed to `add`. Customers' lists come from `ofAccount` and the staff's from `open`;
 * `answer` and `resolve` then change a report found by its tracking number.
 */
import type { Queryable } from '../db/engine';

export interface ProblemRow {
  tracking_number: string;
  account_number: string;
  category: string;
  description: string;
  trans_id: string;
  status: 'received' | 'in_review' | 'resolved';
  reported_at: number;
  deadline: number;
  answer: string | null;
  answered_at: number | null;
  resolved_at: number | null;
}

/**
 * Leaves out the status, which `add` sets itself, and the answer and resolution fields, which are
 * filled later.
 */
export type NewProblem = Pick<
  ProblemRow,
  | 'tracking_number'
  | 'account_number'
  | 'category'
  | 'description'
  | 'trans_id'
  | 'reported_at'
  | 'deadline'
>;

/**
 * Shared by the queries that return a `ProblemRow`, so a new field there needs its column here
 * too. It is fixed text, which is why it can be placed straight into the SQL.
 */
const COLUMNS = `tracking_number, account_number, category, description, trans_id, status,
  reported_at, deadline, answer, answered_at, resolved_at`;

/** Customers' reports of problems and the bank's answers to them. */
export class Problems {
  /** The year's next running number, taken in one statement however many ask at once. */
  async nextNumber(q: Queryable, year: number): Promise<number> {
    // The year's first call inserts 1 and returns it; the next meets the conflict and returns 2. A
    // new year has no row yet and so begins at 1 again.
    const row = await q.one<{ last: number }>(
      `INSERT INTO problem_numbers (year, last) VALUES (?, 1)
       ON CONFLICT (year) DO UPDATE SET last = problem_numbers.last + 1 RETURNING last`,
      [year],
    );
    // Stops here rather than let a report go out without a number.
    if (!row) throw new Error('no running number was returned');
    return row.last;
  }

  async add(q: Queryable, problem: NewProblem): Promise<void> {
    await q.run(
      `INSERT INTO problems (tracking_number, account_number, category, description, trans_id,
         status, reported_at, deadline)
       VALUES (?, ?, ?, ?, ?, 'received', ?, ?)`,
      [
        problem.tracking_number,
        problem.account_number,
        problem.category,
        problem.description,
        problem.trans_id,
        problem.reported_at,
        problem.deadline,
      ],
    );
  }

  async countSince(q: Queryable, accountNumber: string, since: number): Promise<number> {
    const row = await q.one<{ n: number }>(
      'SELECT count(*) AS n FROM problems WHERE account_number = ? AND reported_at >= ?',
      [accountNumber, since],
    );
    return Number(row?.n ?? 0);
  }

  ofAccount(q: Queryable, accountNumber: string): Promise<ProblemRow[]> {
    return q.all<ProblemRow>(
      `SELECT ${COLUMNS} FROM problems WHERE account_number = ?
       ORDER BY reported_at DESC, id DESC`,
      [accountNumber],
    );
  }

  find(q: Queryable, trackingNumber: string): Promise<ProblemRow | undefined> {
    return q.one<ProblemRow>(`SELECT ${COLUMNS} FROM problems WHERE tracking_number = ?`, [
      trackingNumber,
    ]);
  }

  /** Every report not yet resolved, oldest deadline first: what the staff work through. */
  open(q: Queryable): Promise<ProblemRow[]> {
    return q.all<ProblemRow>(
      `SELECT ${COLUMNS} FROM problems WHERE status <> 'resolved' ORDER BY deadline, id`,
    );
  }

  /** The bank's answer; a report still waiting moves to review. False if there is no such. */
  async answer(q: Queryable, trackingNumber: string, answer: string, now: number) {
    // A second answer overwrites the first and its time. The CASE moves only 'received' forward,
    // so answering a resolved report does not reopen it.
    const changed = await q.run(
      `UPDATE problems SET answer = ?, answered_at = ?,
         status = CASE WHEN status = 'received' THEN 'in_review' ELSE status END
       WHERE tracking_number = ?`,
      [answer, now, trackingNumber],
    );
    return changed > 0;
  }

  async resolve(q: Queryable, trackingNumber: string, now: number): Promise<boolean> {
    // `coalesce` keeps the first resolution time: resolved at 500 and again at 900, it still says
    // 500. The repeat returns true as well, since the row was matched. No answer is required
    // first.
    const changed = await q.run(
      `UPDATE problems SET status = 'resolved', resolved_at = coalesce(resolved_at, ?)
       WHERE tracking_number = ?`,
      [now, trackingNumber],
    );
    return changed > 0;
  }
}
