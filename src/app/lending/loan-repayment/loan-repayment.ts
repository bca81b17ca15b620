/*
 * Holds the repayment rules as plain functions without state, apart from the screen that uses
 * them. `readSchedule` turns an untyped answer into a `LoanSchedule` or null, `checkRepayment`
 * judges a typed amount against that schedule and the balance, and the request builders form what
 * is sent. Problems come back as text keys, so the caller does the translating.
 */
import {
  Answer,
  BackOfficeRequest,
  QueryValue,
  signedInRequest,
} from '../../shell/back-office/back-office';
import { readNumber, shortestDecimal } from '../../shell/formats/money';
import type { TextKey } from '../../shell/language/catalogues';

export type InstalmentStatus = 'paid' | 'due' | 'overdue';

export interface Instalment {
  readonly number: number;
  /** Unix milliseconds. */
  readonly dueDate: number;
  readonly amount: number;
  readonly status: InstalmentStatus;
}

/** A loan's schedule as the back office reports it; amounts in naira. */
export interface LoanSchedule {
  readonly loanNumber: string;
  readonly outstanding: number;
  readonly repayable: boolean;
  /**
   * Null when either the date or the amount is unreadable; the panel then offers the outstanding
   * sum.
   */
  readonly next: { readonly dueDate: number; readonly amount: number } | null;
  readonly instalments: readonly Instalment[];
}

/**
 * Typed as a full record, so a status added to `InstalmentStatus` does not compile until it has a
 * text here.
 */
export const INSTALMENT_STATUS_TEXT: Readonly<Record<InstalmentStatus, TextKey>> = {
  paid: 'repayment.status.paid',
  due: 'repayment.status.due',
  overdue: 'repayment.status.overdue',
};

const isStatus = (value: unknown): value is InstalmentStatus =>
  value === 'paid' || value === 'due' || value === 'overdue';

/**
 * Null marks an entry to leave out: `readSchedule` filters those away and keeps the rest of the
 * schedule.
 */
function readInstalment(value: unknown): Instalment | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const v = value as Readonly<Record<string, unknown>>;
  const amount = readNumber(v['amount']);
  const { number, due_date, status } = v;
  if (typeof number !== 'number' || typeof due_date !== 'number' || amount === null) {
    return null;
  }
  // The answer counts in seconds, so 1_784_000_000 becomes 1_784_000_000_000. An unknown status
  // drops the instalment, since it would have no text.
  return isStatus(status) ? { number, dueDate: due_date * 1000, amount, status } : null;
}

/** The schedule a `loan-schedule` answer carries, or null when it carries none. */
export function readSchedule(answer: Answer): LoanSchedule | null {
  const data = answer['data'];
  if (typeof data !== 'object' || data === null) {
    return null;
  }
  const d = data as Readonly<Record<string, unknown>>;
  const outstanding = readNumber(d['outstanding_balance']);
  const loanNumber = d['loan_number'];
  // Without these three fields there is no schedule at all. The remaining ones fall back instead:
  // `next` to null, `repayable` to false.
  if (outstanding === null || typeof loanNumber !== 'string' || !Array.isArray(d['instalments'])) {
    return null;
  }
  const next = d['next_instalment'];
  const nextAmount =
    typeof next === 'object' && next !== null
      ? readNumber((next as Record<string, unknown>)['amount'])
      : null;
  const nextDue =
    typeof next === 'object' && next !== null
      ? (next as Record<string, unknown>)['due_date']
      : null;
  // Repayment needs a literal `true`; a text or a 1 in that field leaves it off.
  return {
    loanNumber,
    outstanding,
    repayable: d['repayable'] === true,
    next:
      nextAmount !== null && typeof nextDue === 'number'
        ? { dueDate: nextDue * 1000, amount: nextAmount }
        : null,
    instalments: d['instalments'].map(readInstalment).filter((i): i is Instalment => i !== null),
  };
}

export function loanScheduleRequest(
  authKey: QueryValue,
  account: QueryValue,
  loanNumber: string,
): BackOfficeRequest {
  return signedInRequest('loan-schedule', authKey, account, [['loan_number', loanNumber]]);
}

export function repayLoanRequest(
  authKey: QueryValue,
  account: QueryValue,
  loanNumber: string,
  amount: number,
  pin: string,
): BackOfficeRequest {
  // The order of the pairs matters: the tests compare it with the contract's list of query keys.
  return signedInRequest('repay-loan', authKey, account, [
    ['loan_number', loanNumber],
    ['amount', shortestDecimal(amount)],
    ['pin', pin],
  ]);
}

/** Naira and at most two decimals of kobo, as typed. */
const AMOUNT_TEXT = /^\s*\d{1,12}(\.\d{1,2})?\s*$/;

/**
 * The amount typed, or why it cannot be repaid: a positive amount in naira and kobo, at most
 * what is owed and what the account holds (a balance that cannot be read stops nothing here).
 */
export function checkRepayment(
  typed: string,
  outstanding: number,
  balance: unknown,
): { readonly amount: number } | { readonly problem: TextKey } {
  // Text that does not fit the pattern becomes 0, so "abc", "12.345" and "0" all meet the same
  // refusal below.
  const amount = AMOUNT_TEXT.test(typed) ? Number(typed) : 0;
  if (!(amount > 0)) {
    return { problem: 'repayment.checks.enterAmount' };
  }
  // Exactly the outstanding sum passes, which lets a loan be paid off in full. This limit comes
  // before the balance, so an amount above both reports the debt.
  if (amount > outstanding) {
    return { problem: 'repayment.checks.aboveOutstanding' };
  }
  const held = readNumber(balance);
  return held !== null && amount > held
    ? { problem: 'transfers.checks.insufficientFund' }
    : { amount };
}
