import type { Database } from 'better-sqlite3';
import { bankByCode } from '../../../contract/banks';
import type { AccountRecord, UserRecord } from './answers';
import { koboNumber, koboText } from './money';
import { SESSION_IDLE_MS } from './sessions';

export interface CustomerRow {
  account_number: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  account_type: string;
  nuban_bank: string;
  marketer: string;
  gender: string;
  email_address: string;
  dob: string;
  contact_address: string;
  mobile_number: string;
  bvn: string;
  passport: string;
  balance_kobo: number;
  password_hash: string | null;
  pin_hash: string;
  enrolled_at: number | null;
  password_failures: number;
  password_locked_until: number;
  pin_failures: number;
  pin_locked_until: number;
}

export function findCustomer(db: Database, accountNumber: string): CustomerRow | undefined {
  return db.prepare('SELECT * FROM customers WHERE account_number = ?').get(accountNumber) as
    CustomerRow | undefined;
}

export function fullName(c: Pick<CustomerRow, 'first_name' | 'middle_name' | 'last_name'>): string {
  return [c.first_name, c.middle_name, c.last_name].filter((part) => part !== '').join(' ');
}

export function accountRecord(c: CustomerRow): AccountRecord {
  return {
    account_number: c.account_number,
    first_name: c.first_name,
    middle_name: c.middle_name,
    last_name: c.last_name,
    effective_balance: koboNumber(c.balance_kobo),
    account_type: c.account_type,
    passport: c.passport,
    nuban_bank: c.nuban_bank,
    marketer: c.marketer,
    gender: c.gender,
    email_address: c.email_address,
    dob: c.dob,
    contact_address: c.contact_address,
    Mobile_number: c.mobile_number,
  };
}

export function userRecord(authKey: string, c: CustomerRow): UserRecord {
  return {
    auth_key: authKey,
    account_number: c.account_number,
    first_name: c.first_name,
    last_name: c.last_name,
    email_address: c.email_address,
    session_timeout: SESSION_IDLE_MS / 1000,
  };
}

interface LedgerRow {
  trans_id: string;
  narration: string;
  credit_kobo: number;
  debit_kobo: number;
  balance_kobo: number;
  value_date: number;
  trans_date: number;
}

export function transactionRecords(db: Database, accountNumber: string) {
  const rows = db
    .prepare(
      `SELECT trans_id, narration, credit_kobo, debit_kobo, balance_kobo, value_date, trans_date
       FROM ledger WHERE account_number = ? ORDER BY trans_date DESC, id DESC`,
    )
    .all(accountNumber) as LedgerRow[];
  return rows.map((r) => ({
    trans_id: r.trans_id,
    narration: r.narration,
    credited_amount: koboText(r.credit_kobo),
    debited_amount: koboText(r.debit_kobo),
    balance: koboText(r.balance_kobo),
    value_date: r.value_date,
    trans_date: r.trans_date,
  }));
}

export const loanNumber = (id: number): string => `QVL${String(id).padStart(7, '0')}`;
export const dealId = (id: number): string => `QVI${String(id).padStart(7, '0')}`;

interface LoanRow {
  id: number;
  approval_status: string;
  principal_kobo: number;
  repayment_schedule: string;
  bank_code: string;
  bank_number: string;
  application_date: number;
  disbursement_date: number | null;
}

export function loanRecords(db: Database, accountNumber: string) {
  const rows = db
    .prepare(
      `SELECT id, approval_status, principal_kobo, repayment_schedule, bank_code, bank_number,
         application_date, disbursement_date
       FROM loans WHERE account_number = ? ORDER BY application_date DESC, id DESC`,
    )
    .all(accountNumber) as LoanRow[];
  return rows.map((r) => ({
    disburesement_number: loanNumber(r.id),
    approval_status: r.approval_status,
    principal_amount: koboText(r.principal_kobo),
    repayment_schedule: r.repayment_schedule,
    bank_name: bankByCode(r.bank_code)?.name ?? r.bank_code,
    bank_number: r.bank_number,
    application_date: r.application_date,
    disbursement_date: r.disbursement_date,
  }));
}

interface InvestmentRow {
  id: number;
  investment_status: string;
  capital_kobo: number;
  invest_plan: string;
  start_date: number;
  maturity_date: number | null;
}

export function investmentRecords(db: Database, accountNumber: string) {
  const rows = db
    .prepare(
      `SELECT id, investment_status, capital_kobo, invest_plan, start_date, maturity_date
       FROM investments WHERE account_number = ? ORDER BY start_date DESC, id DESC`,
    )
    .all(accountNumber) as InvestmentRow[];
  return rows.map((r) => ({
    deal_id: dealId(r.id),
    investment_status: r.investment_status,
    capital: koboText(r.capital_kobo),
    invest_plan: r.invest_plan,
    start_date: r.start_date,
    maturity_date: r.maturity_date,
  }));
}
