// When a standing order falls due. Dates are calendar days in Lagos, "YYYY-MM-DD", the day a
// customer means when choosing one; a monthly order keeps its day of the month, on the last
// day of a shorter month (the 31st pays on 28 or 29 February and on 31 March again).

export type Frequency = 'monthly' | 'weekly';

export const isFrequency = (value: string): value is Frequency =>
  value === 'monthly' || value === 'weekly';

const LAGOS_OFFSET_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The Lagos calendar day of an instant. */
export function lagosDay(ms: number): string {
  return new Date(ms + LAGOS_OFFSET_MS).toISOString().slice(0, 10);
}

/** Whether the text is a real calendar day in the form "YYYY-MM-DD". */
export function isDay(text: string): boolean {
  const match = DATE.exec(text);
  if (!match) return false;
  const [, y, m, d] = match.map(Number) as [number, number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

const utc = (day: string): Date => new Date(`${day}T00:00:00Z`);
const text = (date: Date): string => date.toISOString().slice(0, 10);

export function addDays(day: string, days: number): string {
  return text(new Date(utc(day).getTime() + days * DAY_MS));
}

/** The `n`-th due date of an order (0 is its first date). */
export function occurrence(first: string, frequency: Frequency, n: number): string {
  if (frequency === 'weekly') return addDays(first, 7 * n);
  const start = utc(first);
  const month = new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth() + n, 1));
  const lastDay = new Date(
    Date.UTC(month.getUTCFullYear(), month.getUTCMonth() + 1, 0),
  ).getUTCDate();
  month.setUTCDate(Math.min(start.getUTCDate(), lastDay));
  return text(month);
}

/**
 * The first due date after `after` (or on it, when `inclusive`), or null once past the end.
 * Days in this form compare as texts.
 */
export function nextDue(
  order: { readonly first: string; readonly frequency: Frequency; readonly end: string | null },
  after: string,
  inclusive = false,
): string | null {
  let n = 0;
  let day = order.first;
  while (inclusive ? day < after : day <= after) {
    n += 1;
    day = occurrence(order.first, order.frequency, n);
  }
  return order.end !== null && day > order.end ? null : day;
}

export const LATEST_FIRST_DAYS = 366;

/** Why the dates of a new order cannot stand, or null. */
export function datesProblem(first: string, end: string | null, today: string): string | null {
  if (!isDay(first)) return 'Please choose the date of the first payment.';
  if (first < today) return 'The first payment cannot be in the past.';
  if (first > addDays(today, LATEST_FIRST_DAYS)) {
    return 'The first payment must be within a year from today.';
  }
  if (end !== null && !isDay(end)) return 'The end date is not a date.';
  if (end !== null && end < first) return 'The end date must be on or after the first payment.';
  return null;
}
