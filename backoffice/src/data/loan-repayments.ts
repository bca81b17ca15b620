import type { LoanRow } from './lending';
import type { StatementCache } from './statement-cache';

export interface Repayment {
  readonly loan_id: number;
  readonly amount_kobo: number;
  readonly trans_id: string;
  readonly paid_at: number;
}

/** What customers paid back on their loans. */
export class LoanRepayments {
  constructor(private readonly sql: StatementCache) {}

  /** One of the account's loans, by its id. */
  loan(accountNumber: string, id: number): LoanRow | undefined {
    return this.sql
      .get(
        `SELECT id, approval_status, principal_kobo, repayment_schedule, bank_code, bank_number,
           application_date, disbursement_date
         FROM loans WHERE account_number = ? AND id = ?`,
      )
      .get(accountNumber, id) as LoanRow | undefined;
  }

  repaidKobo(loanId: number): number {
    return (
      this.sql
        .get('SELECT coalesce(sum(amount_kobo), 0) AS kobo FROM loan_repayments WHERE loan_id = ?')
        .get(loanId) as { kobo: number }
    ).kobo;
  }

  /** Repaid amounts of all the account's loans, by loan id. */
  repaidByLoan(accountNumber: string): Map<number, number> {
    const rows = this.sql
      .get(
        `SELECT r.loan_id AS id, sum(r.amount_kobo) AS kobo FROM loan_repayments r
         JOIN loans l ON l.id = r.loan_id WHERE l.account_number = ? GROUP BY r.loan_id`,
      )
      .all(accountNumber) as { id: number; kobo: number }[];
    return new Map(rows.map((r) => [r.id, r.kobo]));
  }

  add(repayment: Repayment): void {
    this.sql
      .get(
        `INSERT INTO loan_repayments (loan_id, amount_kobo, trans_id, paid_at)
         VALUES (@loan_id, @amount_kobo, @trans_id, @paid_at)`,
      )
      .run(repayment);
  }

  close(loanId: number): void {
    this.sql.get("UPDATE loans SET approval_status = 'Closed' WHERE id = ?").run(loanId);
  }
}
