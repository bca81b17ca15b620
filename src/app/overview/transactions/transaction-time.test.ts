/*
 * Checks how a record's time is read, which texts count as a day, and how days are headed in a
 * list. Expected local times are built with the local `Date` constructor, so the cases hold in any
 * time zone.
 */
import { dayHeadings, localDay, parseDay, transactionTime } from './transaction-time';

describe('transactionTime', () => {
  const local = new Date(2026, 11, 24).getTime();
  // Numbers are seconds and come back as milliseconds: 1.5 gives 1500. 9e15 seconds would be 9e18
  // ms, past the 8.64e15 a `Date` can hold.
  it.each<[string, unknown, number | null]>([
    ['Unix seconds', 1_796_466_000, 1_796_466_000_000],
    ['Unix seconds as text', '1796466000', 1_796_466_000_000],
    ['fractions of a second', 1.5, 1500],
    ['an ISO instant', '2026-12-05T10:20:00Z', Date.UTC(2026, 11, 5, 10, 20)],
    ['a bare ISO day, as that day where the phone is', '2026-12-24', local],
    ['no field', undefined, null],
    ['null', null, null],
    ['empty text', '', null],
    ['text that is no time', 'yesterday', null],
    ['a record', { at: 5 }, null],
    ['beyond what a date can hold', 9e15, null],
  ])('%s', (_case, value, expected) => {
    expect(transactionTime({ trans_date: value })).toBe(expected);
  });
});

describe('parseDay', () => {
  // `Date` rolls 2026-02-29 over to 1 March; the day written back then differs from the text, so
  // it is refused.
  it.each<[string, boolean]>([
    ['2026-12-24', true],
    ['2024-02-29', true],
    ['2026-02-29', false],
    ['2026-13-01', false],
    ['26-12-2026', false],
    ['', false],
  ])('%j is a day: %s', (text, valid) => {
    expect(parseDay(text) !== null).toBe(valid);
  });
});

describe('dayHeadings', () => {
  it('names today and yesterday in the phone’s time zone, other days in full, and keeps nulls', () => {
    // Half past midnight on New Year's Day puts yesterday in another month and year.
    const now = new Date(2027, 0, 1, 0, 30);
    const days = [
      localDay(new Date(2027, 0, 1, 0, 5).getTime()),
      localDay(new Date(2026, 11, 31, 23, 59).getTime()),
      null,
      '2026-12-24',
      '2026-12-05',
    ];
    expect(dayHeadings(days, now)).toEqual([
      'Today',
      'Yesterday',
      null,
      '24 Dec 2026',
      '5 Dec 2026',
    ]);
  });
});
