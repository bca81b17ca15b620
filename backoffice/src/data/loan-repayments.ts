/*
 * Records repayments and adds them up against loans kept in the `loans` table. For a payment, a
 * caller can hold the loan with `loan`, read `repaidKobo`, then `add` and perhaps `close`, in one
 * transaction so that two payments cannot both work from the same total. No method here checks the
 * amount against what is owed.
 */
import type { Queryable } from '../db/engine';
import type { LoanRow } from './lending';

export interface Repayment {
  readonly loan_id: number;
  readonly amount_kobo: number;
  readonly trans_id: string;
  readonly paid_at: number;
}

/** What customers paid back on their loans. */
export class LoanRepayments {
  /** One of the account's loans, by its id; held until the transaction ends when in one. */
  loan(q: Queryable, accountNumber: string, id: number): Promise<LoanRow | undefined> {
    // Matching the account as well as the id means another customer's loan comes back as
    // undefined.
    return q.one<LoanRow>(
      `SELECT id, approval_status, principal_kobo, repayment_schedule, bank_code, bank_number,
         application_date, disbursement_date
       FROM loans WHERE account_number = ? AND id = ?${q.forUpdate}`,
      [accountNumber, id],
    );
  }

  async repaidKobo(q: Queryable, loanId: number): Promise<number> {
    const row = await q.one<{ kobo: number }>(
      'SELECT coalesce(sum(amount_kobo), 0) AS kobo FROM loan_repayments WHERE loan_id = ?',
      [loanId],
    );
    // Some engines return sums as text, and `Number` keeps later arithmetic from joining strings.
    return Number(row?.kobo ?? 0);
  }

  /** Repaid amounts of all the account's loans, by loan id. */
  async repaidByLoan(q: Queryable, accountNumber: string): Promise<Map<number, number>> {
    const rows = await q.all<{ id: number; kobo: number }>(
      `SELECT r.loan_id AS id, sum(r.amount_kobo) AS kobo FROM loan_repayments r
       JOIN loans l ON l.id = r.loan_id WHERE l.account_number = ? GROUP BY r.loan_id`,
      [accountNumber],
    );
    // A loan without repayments has no entry, so read a missing id as 0. Payments of 2000 and 3000
    // on loan 7 give 7 → 5000.
    return new Map(rows.map((r) => [r.id, Number(r.kobo)]));
  }

  async add(q: Queryable, repayment: Repayment): Promise<void> {
    await q.run(
      'INSERT INTO loan_repayments (loan_id, amount_kobo, trans_id, paid_at) VALUES (?, ?, ?, ?)',
      [repayment.loan_id, repayment.amount_kobo, repayment.trans_id, repayment.paid_at],
    );
  }

  async close(q: Queryable, loanId: number): Promise<void> {
    // Neither the balance nor the account is tested here, so both must be settled before the call.
    await q.run("UPDATE loans SET approval_status = 'Closed' WHERE id = ?", [loanId]);
  }
}
