/*
 * Checks the rules behind a statement: which periods are accepted, which records become lines and
 * in what order, and how amounts turn into whole kobo and back into decimals. The line cases start
 * from raw records passed through historyEntry, and the summary cases use what statementLines
 * returns, so a fault in an earlier step shows in the later ones too.
 */
import { historyEntry } from '../transactions/history-filter';
import {
  periodMissing,
  periodTooLong,
  defaultPeriod,
  groupedDecimal,
  koboOf,
  periodProblem,
  plainDecimal,
  statementFileName,
  statementLines,
  statementSummary,
} from './statement';
import { rangeReversed } from '../transactions/history-filter';

/**
 * Seconds, not milliseconds, for a local time in 2026, with months counted from 1. The same month
 * and day give the same instant, which is how C1 and C2 come to tie.
 */
const at = (month: number, day: number, hour = 12) =>
  new Date(2026, month - 1, day, hour).getTime() / 1000;

describe('the period', () => {
  // 2026-01-01 to 2027-01-01 is 365 days apart, so 366 with both ends counted, and just fits. From
  // 2024-01-01 to 2025-01-01 the leap day makes it 367. A day that does not exist, 30 February, is
  // answered like a missing one.
  it.each<[string, string, string | null]>([
    ['2026-11-01', '2026-12-05', null],
    ['2026-12-05', '2026-12-05', null],
    ['2026-12-06', '2026-12-05', rangeReversed()],
    // 366 days, both ends counted, is the most; a leap year fits whole.
    ['2026-01-01', '2027-01-01', null],
    ['2026-01-01', '2027-01-02', periodTooLong()],
    ['2024-01-01', '2024-12-31', null],
    ['2024-01-01', '2025-01-01', periodTooLong()],
    ['', '2026-12-05', periodMissing()],
    ['2026-11-01', '', periodMissing()],
    ['2026-02-30', '2026-03-05', periodMissing()],
  ])('from %j to %j: %j', (from, to, problem) => {
    expect(periodProblem(from, to)).toBe(problem);
  });

  // Date counts months from 0, so 11 is December. In January the month before is -1, which Date
  // reads as December of the previous year. On 31 March the start is built from day 1; going back
  // a month from the 31st would spill over into March again.
  it.each<[Date, string, string]>([
    [new Date(2026, 11, 26, 9), '2026-11-01', '2026-12-26'],
    [new Date(2027, 0, 15, 23, 59), '2026-12-01', '2027-01-15'],
    [new Date(2026, 2, 31, 0, 1), '2026-02-01', '2026-03-31'],
  ])('on %s runs from %j to %j by default', (now, from, to) => {
    expect(defaultPeriod(now)).toEqual({ from, to });
  });
});

describe('the lines', () => {
  // Newest first, as the back office sends them.
  const entries = [
    {
      trans_id: 'D',
      narration: 'Gift',
      credited_amount: '25000.00',
      debited_amount: '0.00',
      balance: '250000.00',
      trans_date: at(12, 5),
    },
    {
      trans_id: 'C2',
      narration: 'Second of the day',
      credited_amount: '0',
      debited_amount: '100',
      balance: '225000.00',
      trans_date: at(12, 1),
    },
    {
      trans_id: 'C1',
      narration: 'First of the day',
      credited_amount: '0',
      debited_amount: '19900.00',
      balance: '225100.00',
      trans_date: at(12, 1),
    },
    { trans_id: 'X', narration: 'No time', credited_amount: '5', debited_amount: '0' },
    {
      trans_id: 'B',
      narration: 'Token',
      credited_amount: '0.00',
      debited_amount: '8750.50',
      balance: '245000.00',
      trans_date: at(11, 15),
    },
    {
      trans_id: 'A',
      narration: 'Before',
      credited_amount: '110000',
      debited_amount: '0',
      balance: '253750.50',
      trans_date: at(10, 31),
    },
  ].map(historyEntry);

  // A falls on 31 October, before the period, and X has no trans_date. The rest arrive as D, C2,
  // C1, B and are reversed; the sort is stable, so C1 stays ahead of C2 although their times are
  // equal.
  it('are the period’s records, oldest first, equal times as received, untimed ones left out', () => {
    const lines = statementLines(entries, { from: '2026-11-01', to: '2026-12-05' });
    expect(lines.map((line) => line.reference)).toEqual(['B', 'C1', 'C2', 'D']);
    expect(lines[0]).toEqual({
      day: '2026-11-15',
      narration: 'Token',
      reference: 'B',
      inKobo: 0,
      outKobo: 875050,
      balanceKobo: 24500000,
    });
  });

  // The opening balance is B's with B undone: 24500000 - 0 + 875050 = 25375050, the balance A left
  // behind. The closing one is D's as carried.
  it('open and close on the balances the records carry, and total what came in and went out', () => {
    const lines = statementLines(entries, { from: '2026-11-01', to: '2026-12-05' });
    expect(statementSummary(lines)).toEqual({
      totalInKobo: 2500000,
      totalOutKobo: 875050 + 1990000 + 10000,
      openingKobo: 25375050,
      closingKobo: 25000000,
    });
  });

  // One line without a balance is enough to lose both. With no lines the check on balances passes,
  // and it is the absent first and last line that gives null.
  it.each([
    [
      'a record without a balance',
      [{ trans_id: 'Q', credited_amount: '10', trans_date: at(11, 2) }],
    ],
    ['no records at all', []],
  ])('give totals only with %s', (_case, records) => {
    const lines = statementLines(records.map(historyEntry), {
      from: '2026-11-01',
      to: '2026-11-30',
    });
    expect(statementSummary(lines)).toMatchObject({ openingKobo: null, closingKobo: null });
  });
});

describe('amounts and names', () => {
  // 1.005 splits into 1 and 005: 100 + 0, and 1 more because the third decimal is 5. The sign goes
  // back on afterwards, so -1.005 rounds away from zero as well. Text that is no number gives
  // null, not 0.
  it.each<[unknown, number | null]>([
    ['8750.50', 875050],
    [8750.5, 875050],
    ['1.005', 101],
    ['-1.005', -101],
    ['0.004', 0],
    [1e21, 1e23],
    ['0.00', 0],
    ['', null],
    ['1,000.00', null],
    [null, null],
  ])('%j is %j kobo', (value, kobo) => {
    expect(koboOf(value)).toBe(kobo);
  });

  // 5 kobo is 0 whole and 5 left over, padded to 05. The sign is set aside before dividing, as
  // rounding down would move a negative amount away from zero.
  it.each<[number, string, string]>([
    [0, '0.00', '0.00'],
    [5, '0.05', '0.05'],
    [875050, '8750.50', '8,750.50'],
    [123456789, '1234567.89', '1,234,567.89'],
    [-2000, '-20.00', '-20.00'],
    [-100000, '-1000.00', '-1,000.00'],
  ])('%i kobo is %j, or %j to read', (kobo, plain, grouped) => {
    expect(plainDecimal(kobo)).toBe(plain);
    expect(groupedDecimal(kobo)).toBe(grouped);
  });

  it('names the file by account and period, with nothing but letters and digits from the account', () => {
    const period = { from: '2026-11-01', to: '2026-12-05' };
    expect(statementFileName('1234567890', period, 'pdf')).toBe(
      'quorvale-statement-1234567890-2026-11-01-2026-12-05.pdf',
    );
    expect(statementFileName('../12 34', period, 'csv')).toBe(
      'quorvale-statement-1234-2026-11-01-2026-12-05.csv',
    );
  });
});
