/*
 * Stores and reads the loans and investments that customers apply for. An application arrives as
 * an object whose fields fill the insert's named parameters, is stored as Pending without a
 * disbursement or maturity date, and appears in the account's list from then on. Amounts are in
 * kobo and dates in Unix seconds. No method here moves a row on from Pending.
 */
import type { StatementCache } from './statement-cache';

/**
 * The columns a loan list needs. The uploaded statement stays out of it, so listing an account's
 * loans does not load the files' bytes.
 */
export interface LoanRow {
  id: number;
  approval_status: string;
  principal_kobo: number;
  repayment_schedule: string;
  bank_code: string;
  bank_number: string;
  application_date: number;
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
  readonly application_date: number;
  readonly statement_name: string | null;
  readonly statement_type: string | null;
  /**
   * Null when nothing was uploaded. Only this field decides whether the loan counts in
   * uploadsSince; the name and type play no part.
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
  constructor(private readonly sql: StatementCache) {}

  loans(accountNumber: string): LoanRow[] {
    // Dates are whole seconds, so two applications can share one; the id then puts the later row
    // first and keeps the order stable. The outer get fetches the compiled statement, and all runs
    // it, giving an empty array for an account with no loans.
    return this.sql
      .get(
        `SELECT id, approval_status, principal_kobo, repayment_schedule, bank_code, bank_number,
           application_date, disbursement_date
         FROM loans WHERE account_number = ? ORDER BY application_date DESC, id DESC`,
      )
      .all(accountNumber) as LoanRow[];
  }

  investments(accountNumber: string): InvestmentRow[] {
    return this.sql
      .get(
        `SELECT id, investment_status, capital_kobo, invest_plan, start_date, maturity_date
         FROM investments WHERE account_number = ? ORDER BY start_date DESC, id DESC`,
      )
      .all(accountNumber) as InvestmentRow[];
  }

  /** The statements a customer uploaded since `since` (seconds): how many, and their bytes. */
  uploadsSince(accountNumber: string, since: number): { count: number; bytes: number } {
    // The sum over no rows is NULL, which coalesce turns into 0. Uploads of 300 and 500 bytes give
    // a count of 2 and 800 bytes; a loan dated exactly `since` is included, and one without a
    // statement is not.
    return this.sql
      .get(
        `SELECT count(*) AS count, coalesce(sum(length(statement)), 0) AS bytes FROM loans
         WHERE account_number = ? AND application_date >= ? AND statement IS NOT NULL`,
      )
      .get(accountNumber, since) as { count: number; bytes: number };
  }

  applyForLoan(loan: LoanApplication): void {
    // The table's check refuses a principal of zero or less: run then throws and no row is added.
    this.sql
      .get(
        `INSERT INTO loans (account_number, approval_status, principal_kobo, repayment_schedule,
           outstanding, collateral, fees, bank_code, bank_number, application_date,
           disbursement_date, statement_name, statement_type, statement)
         VALUES (@account_number, 'Pending', @principal_kobo, @repayment_schedule, @outstanding,
           @collateral, @fees, @bank_code, @bank_number, @application_date, NULL,
           @statement_name, @statement_type, @statement)`,
      )
      .run(loan);
  }

  applyForInvestment(investment: InvestmentApplication): void {
    // As with loans, the status and the empty end date are fixed in the SQL, so a caller cannot
    // set them; a capital of zero or less fails the table's check.
    this.sql
      .get(
        `INSERT INTO investments (account_number, investment_status, capital_kobo, invest_plan,
           start_date, maturity_date)
         VALUES (@account_number, 'Pending', @capital_kobo, @invest_plan, @start_date, NULL)`,
      )
      .run(investment);
  }
}
