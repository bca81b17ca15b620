import { formatBalance } from '../../shell/formats/money';
import { monthNames } from '../../shell/language/dates';
import { displayValue } from '../record-sheet/record-format';
import { koboOf, plainDecimal } from '../statement/statement';
import { HistoryEntry } from '../transactions/history-filter';
import { Day } from '../transactions/transaction-time';

// English's names; the language in use writes its own where the browser knows them.
/* eslint-disable texts/no-literal-text */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/* eslint-enable texts/no-literal-text */
const SHORT_NAMES = MONTH_NAMES.map((name) => name.slice(0, 3));

/** A calendar month, "2026-12", with its names. */
export interface Month {
  readonly key: string;
  /** "Dec 2026", under a bar. */
  readonly short: string;
  /** "December 2026", in the table and the month choice. */
  readonly name: string;
}

export interface MonthFigures extends Month {
  readonly inKobo: number;
  readonly outKobo: number;
}

export interface Payment {
  /** The record it is, for its details sheet. */
  readonly entry: HistoryEntry;
  readonly day: Day;
  readonly narration: string;
  readonly outKobo: number;
}

/** The `count` months up to and including the phone's current one, oldest first. */
export function lastMonths(now: Date, count: number): Month[] {
  return Array.from({ length: count }, (_, n) => {
    const first = new Date(now.getFullYear(), now.getMonth() - (count - 1 - n), 1);
    const year = first.getFullYear();
    const name = monthNames(MONTH_NAMES, 'long')[first.getMonth()] ?? '';
    const short = monthNames(SHORT_NAMES, 'short')[first.getMonth()] ?? '';
    return {
      key: `${year}-${String(first.getMonth() + 1).padStart(2, '0')}`,
      short: `${short} ${year}`,
      name: `${name} ${year}`,
    };
  });
}

const outOf = (entry: HistoryEntry) => Math.max(koboOf(entry.record['debited_amount']) ?? 0, 0);
const inOf = (entry: HistoryEntry) => Math.max(koboOf(entry.record['credited_amount']) ?? 0, 0);

/** Money in and out in each month; records without a time belong to no month. */
export function monthlyFigures(
  entries: readonly HistoryEntry[],
  months: readonly Month[],
): MonthFigures[] {
  const totals = new Map(months.map((month) => [month.key, { inKobo: 0, outKobo: 0 }]));
  for (const entry of entries) {
    const total = entry.day === null ? undefined : totals.get(entry.day.slice(0, 7));
    if (total) {
      total.inKobo += inOf(entry);
      total.outKobo += outOf(entry);
    }
  }
  return months.map((month) => ({
    ...month,
    ...(totals.get(month.key) ?? { inKobo: 0, outKobo: 0 }),
  }));
}

/** The month's largest payments out, largest first; equal ones in the order received. */
/** The newest month that has any money in or out, or null when none has. */
export function latestMonthWithRecords(figures: readonly MonthFigures[]): string | null {
  const busy = figures.filter((month) => month.inKobo > 0 || month.outKobo > 0);
  return busy.at(-1)?.key ?? null;
}

export function largestPaymentsOut(
  entries: readonly HistoryEntry[],
  month: string,
  count: number,
): Payment[] {
  const payments: Payment[] = [];
  for (const entry of entries) {
    const outKobo = outOf(entry);
    if (entry.day !== null && entry.day.startsWith(`${month}-`) && outKobo > 0) {
      payments.push({
        entry,
        day: entry.day,
        narration: displayValue(entry.record['narration']),
        outKobo,
      });
    }
  }
  return payments.sort((a, b) => b.outKobo - a.outKobo).slice(0, count);
}

/** "N 1,234.50". */
export function naira(kobo: number): string {
  return formatBalance(plainDecimal(kobo));
}
