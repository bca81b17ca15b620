/*
 * Records applications for loans and investments and reads them back for one account at a time.
 * Both kinds start as 'Pending' with their later date empty, and nothing in this class moves them
 * on. A loan may carry an uploaded statement, stored in its own row, and `uploadsSince` measures
 * those uploads so that a caller can limit them before calling `applyForLoan`.
 */
import type { Queryable } from '../db/engine';

export interface LoanRow {
  id: number;
  approval_status: string;
  /**
   * In kobo, a hundredth of a naira: 250000 is 2,500 naira.
   */
  principal_kobo: number;
  repayment_schedule: string;
  bank_code: string;
  bank_number: string;
  application_date: number;
  /**
   * Null from the application onwards, until something sets a date.
   */
  disbursement_date: number | null;
}

export interface InvestmentRow {
  id: number;
  investment_status: string;
  capital_kobo: number;
  invest_plan: string;
  start_date: number;
  maturity_date: number | null;
}

export interface LoanApplication {
  readonly account_number: string;
  readonly principal_kobo: number;
  readonly repayment_schedule: string;
  readonly outstanding: string;
  readonly collateral: string;
  readonly fees: string;
  readonly bank_code: string;
  readonly bank_number: string;
  /**
   * In seconds, as `uploadsSince` compares it with a time in that unit.
   */
  readonly application_date: number;
  readonly statement_name: string | null;
  readonly statement_type: string | null;
  /**
   * The file's bytes, or null without an upload. `uploadsSince` goes by this column, not by the
   * name or type.
   */
  readonly statement: Buffer | null;
}

export interface InvestmentApplication {
  readonly account_number: string;
  readonly capital_kobo: number;
  readonly invest_plan: string;
  readonly start_date: number;
}

/** Loans and investments, each customer's newest first. */
export class Lending {
  loans(q: Queryable, accountNumber: string): Promise<LoanRow[]> {
    // The columns are named rather than taken with `*`, which keeps the statement's bytes out of a
    // listing. Loans of the same second are ordered by id, the higher first.
    return q.all<LoanRow>(
      `SELECT id, approval_status, principal_kobo, repayment_schedule, bank_code, bank_number,
         application_date, disbursement_date
       FROM loans WHERE account_number = ? ORDER BY application_date DESC, id DESC`,
      [accountNumber],
    );
  }

  investments(q: Queryable, accountNumber: string): Promise<InvestmentRow[]> {
    return q.all<InvestmentRow>(
      `SELECT id, investment_status, capital_kobo, invest_plan, start_date, maturity_date
       FROM investments WHERE account_number = ? ORDER BY start_date DESC, id DESC`,
      [accountNumber],
    );
  }

  /** The statements a customer uploaded since `since` (seconds): how many, and their bytes. */
  async uploadsSince(
    q: Queryable,
    accountNumber: string,
    since: number,
  ): Promise<{ count: number; bytes: number }> {
    // Summing no rows gives NULL, which `coalesce` turns into 0. Statements of 1,000 and 2,500
    // bytes plus a loan without one give a count of 2 and 3,500 bytes. An application made exactly
    // at `since` counts.
    const row = await q.one<{ count: number; bytes: number }>(
      `SELECT count(*) AS count, coalesce(sum(length(statement)), 0) AS bytes FROM loans
       WHERE account_number = ? AND application_date >= ? AND statement IS NOT NULL`,
      [accountNumber, since],
    );
    // An aggregate without GROUP BY yields a row even when nothing matches, so the fallback mainly
    // satisfies the type.
    return row ?? { count: 0, bytes: 0 };
  }

  async applyForLoan(q: Queryable, loan: LoanApplication): Promise<void> {
    // The status and the empty disbursement date are written into the SQL, so an application
    // cannot choose them. The 12 values below fill the placeholders by position: keep both orders
    // in step when adding a column.
    await q.run(
      `INSERT INTO loans (account_number, approval_status, principal_kobo, repayment_schedule,
         outstanding, collateral, fees, bank_code, bank_number, application_date,
         disbursement_date, statement_name, statement_type, statement)
       VALUES (?, 'Pending', ?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      [
        loan.account_number,
        loan.principal_kobo,
        loan.repayment_schedule,
        loan.outstanding,
        loan.collateral,
        loan.fees,
        loan.bank_code,
        loan.bank_number,
        loan.application_date,
        loan.statement_name,
        loan.statement_type,
        loan.statement,
      ],
    );
  }

  async applyForInvestment(q: Queryable, investment: InvestmentApplication): Promise<void> {
    // Starts as 'Pending' whatever the caller passes, with no maturity date yet.
    await q.run(
      `INSERT INTO investments (account_number, investment_status, capital_kobo, invest_plan,
         start_date, maturity_date)
       VALUES (?, 'Pending', ?, ?, ?, NULL)`,
      [
        investment.account_number,
        investment.capital_kobo,
        investment.invest_plan,
        investment.start_date,
      ],
    );
  }
}
