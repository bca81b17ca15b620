import { formatDate } from '@angular/common';
import { receiptBankName } from '../receipt/receipt-bank';
import {
  Answer,
  BackOfficeRequest,
  QueryValue,
  signedInRequest,
} from '../../shell/back-office/back-office';
import { readNumber, shortestDecimal } from '../../shell/formats/money';
import type { TextKey } from '../../shell/language/catalogues';
import { localDate } from '../../shell/language/dates';

export type Frequency = 'monthly' | 'weekly';

export const FREQUENCY_TEXT: Readonly<Record<Frequency, TextKey>> = {
  monthly: 'standingOrders.frequency.monthly',
  weekly: 'standingOrders.frequency.weekly',
};

/** A running standing order as the back office lists it; days are "YYYY-MM-DD". */
export interface StandingOrder {
  readonly id: number;
  readonly accountNumber: string;
  readonly accountName: string;
  /** The bank's name as the directory gives it; the bank's own for a Quorvale account. */
  readonly bankName: string;
  readonly amount: number;
  readonly frequency: Frequency;
  readonly nextDate: string | null;
  readonly endDate: string | null;
  /** The last due date, when it was not paid, and why. */
  readonly lastFailure: { readonly dueDate: string; readonly message: string } | null;
}

/** The transfer a receipt shows, to be repeated. */
export interface RepeatedTransfer {
  readonly ben_account_number: string;
  readonly ben_name: string;
  /** A bank code of the directory, or the bank's own name for an internal transfer. */
  readonly ben_bank: string;
  readonly amount: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const day = (value: unknown): string | null =>
  typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? value : null;

function readOrder(value: unknown): StandingOrder | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const v = value as Readonly<Record<string, unknown>>;
  const amount = readNumber(v['amount']);
  const { id, frequency } = v;
  if (typeof id !== 'number' || amount === null) {
    return null;
  }
  if (frequency !== 'monthly' && frequency !== 'weekly') {
    return null;
  }
  const bank = text(v['beneficiary_account_bank']);
  const run = v['last_run'];
  const last = typeof run === 'object' && run !== null ? (run as Record<string, unknown>) : null;
  const failedOn = last?.['outcome'] === 'failed' ? day(last['due_date']) : null;
  return {
    id,
    accountNumber: text(v['beneficiary_account_number']),
    accountName: text(v['beneficiary_account_name']),
    bankName: receiptBankName(bank) ?? bank,
    amount,
    frequency,
    nextDate: day(v['next_date']),
    endDate: day(v['end_date']),
    lastFailure: failedOn === null ? null : { dueDate: failedOn, message: text(last?.['message']) },
  };
}

export function readOrders(answer: Answer): StandingOrder[] | null {
  const data = answer['data'];
  if (!Array.isArray(data)) {
    return null;
  }
  return data.map(readOrder).filter((o): o is StandingOrder => o !== null);
}

export function standingOrdersRequest(authKey: QueryValue, account: QueryValue) {
  return signedInRequest('standing-orders', authKey, account);
}

export function createStandingOrderRequest(
  authKey: QueryValue,
  account: QueryValue,
  transfer: RepeatedTransfer,
  order: { readonly frequency: Frequency; readonly first: string; readonly end: string },
  pin: string,
): BackOfficeRequest {
  const amount = readNumber(transfer.amount);
  return signedInRequest('create-standing-order', authKey, account, [
    ['ben_account_number', transfer.ben_account_number],
    ['ben_bank', transfer.ben_bank],
    ['amount', amount === null ? transfer.amount : shortestDecimal(amount)],
    ['frequency', order.frequency],
    ['first_date', order.first],
    ['end_date', order.end],
    ['pin', pin],
  ]);
}

export function cancelStandingOrderRequest(authKey: QueryValue, account: QueryValue, id: number) {
  return signedInRequest('cancel-standing-order', authKey, account, [['id', id]]);
}

/** The phone's calendar day, "YYYY-MM-DD". */
export const today = (now: number): string => formatDate(now, 'yyyy-MM-dd', 'en-US');

/** "21 Jan 2027" for a day, whatever the phone's time zone. */
export function dayText(day: string): string {
  return localDate(
    Date.parse(`${day}T00:00:00Z`),
    'd MMM y',
    { day: 'numeric', month: 'short', year: 'numeric' },
    'UTC',
  );
}

/** The same day one period on: where a repeat of today's transfer would fall next. */
export function onePeriodOn(day: string, frequency: Frequency): string {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  const next =
    frequency === 'weekly'
      ? new Date(Date.UTC(y, m - 1, d + 7))
      : new Date(Date.UTC(y, m, Math.min(d, new Date(Date.UTC(y, m + 1, 0)).getUTCDate())));
  return next.toISOString().slice(0, 10);
}

/** Why the chosen dates cannot be taken, or null; the bank checks them again. */
export function datesProblem(first: string, end: string, on: string): TextKey | null {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(first)) {
    return 'standingOrders.checks.chooseFirst';
  }
  if (first < on) {
    return 'standingOrders.checks.firstInPast';
  }
  return end !== '' && end < first ? 'standingOrders.checks.endBeforeFirst' : null;
}

/** Whether a receipt's transfer can be repeated: it names an account and a known bank. */
export function isRepeatable(transfer: RepeatedTransfer): boolean {
  return (
    /^\d{10}$/.test(transfer.ben_account_number) &&
    receiptBankName(transfer.ben_bank) !== undefined &&
    (readNumber(transfer.amount) ?? 0) > 0
  );
}
