import { readNumber } from '../../shell/formats/money';
import { monthNames } from '../../shell/language/dates';
import { BackOfficeRecord } from '../record-sheet/record-format';
import { t } from '../../shell/language/provide-language';

/** A calendar day as the native date input writes it: "2026-12-24". */
export type Day = string;

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
// English's; the language in use writes its own where the browser knows them.
// eslint-disable-next-line texts/no-literal-text
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * When the record's transaction happened, in ms since the epoch: `trans_date` as Unix seconds
 * (a number or numeric text) or an ISO date. Null when the record carries no usable time.
 */
export function transactionTime(record: BackOfficeRecord): number | null {
  const value = record['trans_date'];
  if (value === null || value === undefined || value === '') {
    return null;
  }
  const seconds = readNumber(value);
  if (seconds !== null) {
    const ms = seconds * 1000;
    return Number.isFinite(new Date(ms).getTime()) ? ms : null;
  }
  if (typeof value !== 'string') {
    return null;
  }
  // A bare day names that day wherever the phone is, not midnight in London.
  const day = ISO_DAY.exec(value.trim());
  if (day) {
    return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3])).getTime();
  }
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : parsed;
}

/** The day of an instant in the phone's time zone. */
export function localDay(ms: number): Day {
  const date = new Date(ms);
  return dayOf(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

export function dayOf(year: number, month: number, day: number): Day {
  return `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;
}

/** A valid "YYYY-MM-DD" read as its local calendar day; null for anything else. */
export function parseDay(text: string): Date | null {
  const match = ISO_DAY.exec(text);
  if (!match) {
    return null;
  }
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return localDay(date.getTime()) === text ? date : null;
}

/** The day `days` after (or before) `day`, by the calendar, whatever the clocks do. */
export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** "24 Dec 2026" for "2026-12-24". */
export function longDay(day: Day, months = monthNames(MONTHS, 'short')): string {
  const [year = '', month = '', date = ''] = day.split('-');
  return `${Number(date)} ${months[Number(month) - 1] ?? ''} ${year}`;
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The heading of each day (null stays null), with today and yesterday worked out once. */
export function dayHeadings(days: readonly (Day | null)[], now: Date): (string | null)[] {
  const today = localDay(now.getTime());
  const yesterday = localDay(addDays(now, -1).getTime());
  const named = new Map<Day, string>([
    [today, t('transactions.today')],
    [yesterday, t('transactions.yesterday')],
  ]);
  const months = monthNames(MONTHS, 'short');
  return days.map((day) => {
    if (day === null) {
      return null;
    }
    let heading = named.get(day);
    if (heading === undefined) {
      heading = longDay(day, months);
      named.set(day, heading);
    }
    return heading;
  });
}
