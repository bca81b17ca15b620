/*
 * Turns stored rows into the plain objects that answers carry, with amounts in kobo passed through
 * the money helpers and numeric ids given a prefix. Nothing here queries the database or reads the
 * clock, so callers must fetch the side data first: delivered tokens by transaction reference,
 * repaid sums by loan id. Lists keep the order and length of their input.
 */
import { bankByCode } from '../../../contract/banks';
import type { CustomerRow } from '../data/customers';
import type { LedgerRow } from '../data/ledger';
import type { InvestmentRow, LoanRow } from '../data/lending';
import type { AccountRecord, UserRecord } from './answers';
import { ACTIVE_LOAN_STATES } from './loan-schedule';
import { koboNumber, koboText } from './money';

// The rows of the data-access modules as the app reads them.

export function fullName(c: Pick<CustomerRow, 'first_name' | 'middle_name' | 'last_name'>): string {
  // Empty parts are dropped before joining, so "Ada", "", "Obi" gives "Ada Obi" with a single
  // space.
  return [c.first_name, c.middle_name, c.last_name].filter((part) => part !== '').join(' ');
}

/**
 * Fields are copied one by one, so a new column of the row stays out of the answer until it is
 * listed here.
 */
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

/**
 * `authKey` is the key itself, not its digest. The idle time goes out in whole seconds: 900000 ms
 * becomes 900.
 */
export function userRecord(authKey: string, c: CustomerRow, idleMs: number): UserRecord {
  return {
    auth_key: authKey,
    account_number: c.account_number,
    first_name: c.first_name,
    last_name: c.last_name,
    email_address: c.email_address,
    session_timeout: Math.round(idleMs / 1000),
  };
}

/** What a bill's statement line delivered, by its reference: a token and its units. */
export type Delivered = ReadonlyMap<string, { readonly token: string; readonly units: string }>;

/** "4512 3456 7890 1234 5678": as a meter's keypad takes it. */
export const groupedToken = (token: string): string => token.replace(/(\d{4})(?=\d)/g, '$1 ');

export function transactionRecords(rows: readonly LedgerRow[], delivered: Delivered = new Map()) {
  return rows.map((r) => {
    // Only a debit is looked up: a credit with the same reference shows no token.
    const bill = r.debit_kobo > 0 ? delivered.get(r.trans_id) : undefined;
    return {
      trans_id: r.trans_id,
      narration: r.narration,
      credited_amount: koboText(r.credit_kobo),
      debited_amount: koboText(r.debit_kobo),
      balance: koboText(r.balance_kobo),
      value_date: r.value_date,
      trans_date: r.trans_date,
      ...(bill ? { token: groupedToken(bill.token), units: bill.units } : {}),
    };
  });
}

/**
 * Padding never cuts: 42 gives QVL0000042, while an eight-digit id simply runs longer.
 */
export const loanNumber = (id: number): string => `QVL${String(id).padStart(7, '0')}`;
export const dealId = (id: number): string => `QVI${String(id).padStart(7, '0')}`;

/** What is still owed on a loan that has been paid out; nothing on any other. */
export function outstandingKobo(loan: LoanRow, repaidKobo: number): number {
  // An active state alone is not enough: without a disbursement date the loan owes nothing yet.
  const active =
    ACTIVE_LOAN_STATES.includes(loan.approval_status) && loan.disbursement_date !== null;
  // Counts principal only and stops at zero: 500000 lent and 520000 repaid gives 0, not -20000.
  return active ? Math.max(0, loan.principal_kobo - repaidKobo) : 0;
}

/**
 * `repaid` is keyed by the row's numeric id, not the prefixed number. A loan missing from it
 * counts as unrepaid, and an unknown bank code is shown in place of a name.
 */
export function loanRecords(rows: readonly LoanRow[], repaid: ReadonlyMap<number, number>) {
  return rows.map((r) => ({
    disburesement_number: loanNumber(r.id),
    approval_status: r.approval_status,
    principal_amount: koboText(r.principal_kobo),
    repayment_schedule: r.repayment_schedule,
    bank_name: bankByCode(r.bank_code)?.name ?? r.bank_code,
    bank_number: r.bank_number,
    application_date: r.application_date,
    disbursement_date: r.disbursement_date,
    outstanding_balance: koboText(outstandingKobo(r, repaid.get(r.id) ?? 0)),
  }));
}

/**
 * The status goes out as stored: a maturity date already past does not change it here.
 */
export function investmentRecords(rows: readonly InvestmentRow[]) {
  return rows.map((r) => ({
    deal_id: dealId(r.id),
    investment_status: r.investment_status,
    capital: koboText(r.capital_kobo),
    invest_plan: r.invest_plan,
    start_date: r.start_date,
    maturity_date: r.maturity_date,
  }));
}
