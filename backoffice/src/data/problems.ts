import type { StatementCache } from './statement-cache';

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

export type NewProblem = Pick<
  ProblemRow,
  'account_number' | 'category' | 'description' | 'trans_id' | 'reported_at' | 'deadline'
>;

const COLUMNS = `tracking_number, account_number, category, description, trans_id, status,
  reported_at, deadline, answer, answered_at, resolved_at`;

/** Customers' reports of problems and the bank's answers to them. */
export class Problems {
  constructor(private readonly sql: StatementCache) {}

  /** The year's next running number, taken in one statement however many ask at once. */
  nextNumber(year: number): number {
    const row = this.sql
      .get(
        `INSERT INTO problem_numbers (year, last) VALUES (?, 1)
         ON CONFLICT (year) DO UPDATE SET last = last + 1 RETURNING last`,
      )
      .get(year) as { last: number };
    return row.last;
  }

  add(problem: NewProblem & { tracking_number: string }): void {
    this.sql
      .get(
        `INSERT INTO problems (tracking_number, account_number, category, description, trans_id,
           status, reported_at, deadline)
         VALUES (@tracking_number, @account_number, @category, @description, @trans_id,
           'received', @reported_at, @deadline)`,
      )
      .run(problem);
  }

  ofAccount(accountNumber: string): ProblemRow[] {
    return this.sql
      .get(
        `SELECT ${COLUMNS} FROM problems WHERE account_number = ?
         ORDER BY reported_at DESC, id DESC`,
      )
      .all(accountNumber) as ProblemRow[];
  }

  find(trackingNumber: string): ProblemRow | undefined {
    return this.sql
      .get(`SELECT ${COLUMNS} FROM problems WHERE tracking_number = ?`)
      .get(trackingNumber) as ProblemRow | undefined;
  }

  /** Every report not yet resolved, oldest deadline first: what the staff work through. */
  open(): ProblemRow[] {
    return this.sql
      .get(`SELECT ${COLUMNS} FROM problems WHERE status <> 'resolved' ORDER BY deadline, id`)
      .all() as ProblemRow[];
  }

  /** The bank's answer; a report still waiting moves to review. False if there is no such. */
  answer(trackingNumber: string, answer: string, now: number): boolean {
    return (
      this.sql
        .get(
          `UPDATE problems SET answer = ?, answered_at = ?,
             status = CASE WHEN status = 'received' THEN 'in_review' ELSE status END
           WHERE tracking_number = ?`,
        )
        .run(answer, now, trackingNumber).changes > 0
    );
  }

  resolve(trackingNumber: string, now: number): boolean {
    return (
      this.sql
        .get(
          `UPDATE problems SET status = 'resolved', resolved_at = coalesce(resolved_at, ?)
           WHERE tracking_number = ?`,
        )
        .run(now, trackingNumber).changes > 0
    );
  }
}
