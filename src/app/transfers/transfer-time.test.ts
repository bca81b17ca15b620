/*
 * Checks both halves of a transfer's date: turning the answer's Unix seconds into an ISO instant,
 * with the arrival time as fallback, and showing that instant on the receipt in local time.
 */
import { receiptTime, transferTime } from './transfer-time';

const RECEIVED_AT = Date.parse('2026-03-01T09:30:00Z');

describe('transferTime', () => {
  it.each<[unknown, string]>([
    [1767225600, '2026-01-01T00:00:00.000Z'],
    ['1767225600', '2026-01-01T00:00:00.000Z'],
    [1767225600.5, '2026-01-01T00:00:00.500Z'],
    // No usable date in the answer: the moment it arrived.
    [undefined, '2026-03-01T09:30:00.000Z'],
    [null, '2026-03-01T09:30:00.000Z'],
    ['', '2026-03-01T09:30:00.000Z'],
    ['yesterday', '2026-03-01T09:30:00.000Z'],
    [0, '2026-03-01T09:30:00.000Z'],
    [-5, '2026-03-01T09:30:00.000Z'],
    [Number.POSITIVE_INFINITY, '2026-03-01T09:30:00.000Z'],
  ])('trans_date %j gives %s', (transDate, instant) => {
    // 1767225600.5 seconds become 1767225600500 ms, hence the .500. Infinity is above zero, so it
    // has to be turned away as a number first; `toISOString` would throw on it.
    expect(transferTime(transDate, RECEIVED_AT)).toBe(instant);
  });
});

describe('receiptTime', () => {
  // The test runner's time zone is the phone's; the expected text is built the same way.
  it('shows the instant as day, month, year and time in the phone time zone', () => {
    // Half an hour before midnight UTC, so in zones further east the day changes as well as the
    // hour.
    const instant = '2026-01-01T23:30:00.000Z';
    const local = new Date(instant);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(receiptTime(instant)).toBe(
      `${two(local.getDate())}-${two(local.getMonth() + 1)}-${local.getFullYear()}, ` +
        `${two(local.getHours())}:${two(local.getMinutes())}`,
    );
  });

  it.each(['', 'not a date', '1970-01-01T00:00:00.000Z'])('shows a dash for %j', (instant) => {
    // The epoch parses to 0 and counts as no date, just like text that cannot be parsed.
    expect(receiptTime(instant)).toBe('—');
  });
});
