/*
 * These tests run the month arithmetic on fixed dates, so the day they are run on does not matter.
 * One list of records, turned into entries by `historyEntry`, serves the totals, the opening month
 * and the largest payments. Amounts go in as naira text and are expected back in kobo.
 */
import { historyEntry } from '../transactions/history-filter';
import {
  largestPaymentsOut,
  lastMonths,
  latestMonthWithRecords,
  monthlyFigures,
  naira,
} from './monthly-figures';

/**
 * Takes the month as 1 to 12 and gives seconds. Noon leaves hours on both sides before the day
 * would change.
 */
const at = (year: number, month: number, day: number) =>
  new Date(year, month - 1, day, 12).getTime() / 1000;

describe('lastMonths', () => {
  it('counts back over the turn of the year, oldest first, ending with this month', () => {
    // Month 1 is February to `Date`; five months back is index -4, which rolls over to September
    // 2026.
    expect(lastMonths(new Date(2027, 1, 28), 6).map((month) => [month.key, month.short])).toEqual([
      ['2026-09', 'Sep 2026'],
      ['2026-10', 'Oct 2026'],
      ['2026-11', 'Nov 2026'],
      ['2026-12', 'Dec 2026'],
      ['2027-01', 'Jan 2027'],
      ['2027-02', 'Feb 2027'],
    ]);
    expect(lastMonths(new Date(2026, 11, 31), 1)[0]?.name).toBe('December 2026');
  });
});

describe('monthly figures and the largest payments out', () => {
  // "No time" would lead December's payments if it were counted, and "Too old" falls just before
  // July, the first month shown.
  const entries = [
    {
      narration: 'Gift',
      credited_amount: '25000.00',
      debited_amount: '0.00',
      trans_date: at(2026, 12, 5),
    },
    {
      narration: 'Small',
      credited_amount: '0',
      debited_amount: '100',
      trans_date: at(2026, 12, 4),
    },
    {
      narration: 'Tie one',
      credited_amount: '0',
      debited_amount: '500',
      trans_date: at(2026, 12, 3),
    },
    {
      narration: 'Tie two',
      credited_amount: '0',
      debited_amount: '500.00',
      trans_date: at(2026, 12, 2),
    },
    { narration: 'Big', credited_amount: '0', debited_amount: '9000', trans_date: at(2026, 12, 2) },
    { narration: 'Mid', credited_amount: '0', debited_amount: '800', trans_date: at(2026, 12, 1) },
    { narration: 'Low', credited_amount: '0', debited_amount: '200', trans_date: at(2026, 12, 1) },
    { narration: 'No time', credited_amount: '0', debited_amount: '99999' },
    {
      narration: 'Rent',
      credited_amount: '0',
      debited_amount: '150000',
      trans_date: at(2026, 10, 22),
    },
    {
      narration: 'Too old',
      credited_amount: '7',
      debited_amount: '0',
      trans_date: at(2026, 6, 30),
    },
  ].map(historyEntry);
  const months = lastMonths(new Date(2026, 11, 26), 6);

  it('add up money in and out per month; records without a time or outside the months count nowhere', () => {
    // December's money out is 9000 + 800 + 500 + 500 + 200 + 100 = 11,100 naira, or 1,110,000
    // kobo.
    expect(monthlyFigures(entries, months).map((m) => [m.key, m.inKobo, m.outKobo])).toEqual([
      ['2026-07', 0, 0],
      ['2026-08', 0, 0],
      ['2026-09', 0, 0],
      ['2026-10', 0, 15000000],
      ['2026-11', 0, 0],
      ['2026-12', 2500000, 1110000],
    ]);
  });

  it('open on the newest month with records, or on none when no month has any', () => {
    const figures = monthlyFigures(entries, months);
    expect(latestMonthWithRecords(figures)).toBe('2026-12');
    // December is the oldest of these four months; the empty January to March are passed over.
    expect(
      latestMonthWithRecords(monthlyFigures(entries, lastMonths(new Date(2027, 2, 1), 4))),
    ).toBe('2026-12');
    expect(latestMonthWithRecords(monthlyFigures([], months))).toBeNull();
  });

  it('are the five largest, largest first, equal ones in the order received', () => {
    // "Small" comes sixth and is cut off, "Gift" paid nothing out, and "Rent" belongs to October.
    expect(largestPaymentsOut(entries, '2026-12', 5).map((p) => [p.narration, p.outKobo])).toEqual([
      ['Big', 900000],
      ['Mid', 80000],
      ['Tie one', 50000],
      ['Tie two', 50000],
      ['Low', 20000],
    ]);
    expect(largestPaymentsOut(entries, '2026-11', 5)).toEqual([]);
  });

  it('writes amounts as the balance card does', () => {
    expect([0, 875050, 15000000].map(naira)).toEqual(['N 0.00', 'N 8,750.50', 'N 150,000.00']);
  });
});
