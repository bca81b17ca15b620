/*
 * Checks the pure functions behind standing orders: date arithmetic, date checks, which receipts
 * can be repeated, the request sent and the reading of an answer. Every date is passed in, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  createStandingOrderRequest,
  datesProblem,
  isRepeatable,
  onePeriodOn,
  readOrders,
} from './standing-orders';

describe('standing order dates', () => {
  // The 31st is cut to 28, the last day of February 2027. In the other two rows the date rolls
  // over the year's end: 29 December plus 7 is day 36 of December, which is 5 January.
  it.each([
    ['2027-01-31', 'monthly', '2027-02-28'],
    ['2027-12-15', 'monthly', '2028-01-15'],
    ['2027-12-29', 'weekly', '2028-01-05'],
  ] as const)('one period on from %s (%s) is %s', (day, frequency, expected) => {
    expect(onePeriodOn(day, frequency)).toBe(expected);
  });

  // Both limits are inclusive: a first date of today passes, and so does an end date equal to the
  // first, which leaves a single day.
  it.each([
    ['', '', 'standingOrders.checks.chooseFirst'],
    ['2027-01-02', '', 'standingOrders.checks.firstInPast'],
    ['2027-01-03', '2027-01-02', 'standingOrders.checks.endBeforeFirst'],
    ['2027-01-03', '', null],
    ['2027-01-03', '2027-01-03', null],
  ])('first %j and end %j on 3 January give %s', (first, end, problem) => {
    expect(datesProblem(first, end, '2027-01-03')).toBe(problem);
  });
});

describe('standing orders and the receipt', () => {
  const transfer = {
    ben_account_number: '2345678901',
    ben_name: 'Babatunde',
    ben_bank: 'Quorvale Investment Limited.',
    amount: '1500.50',
  };

  it('repeats a transfer to a known bank, not one the receipt cannot name', () => {
    expect(isRepeatable(transfer)).toBe(true);
    expect(isRepeatable({ ...transfer, ben_bank: '044' })).toBe(true);
    expect(isRepeatable({ ...transfer, ben_bank: 'Quorvale MFB' })).toBe(false);
    expect(isRepeatable({ ...transfer, amount: '' })).toBe(false);
  });

  it('sends the amount in its shortest form and the end date empty when none', () => {
    const { query } = createStandingOrderRequest(
      'k',
      '1234567890',
      transfer,
      { frequency: 'weekly', first: '2027-01-04', end: '' },
      '1234',
    );
    // The first two pairs are skipped because they come ahead of the fields this request adds. The
    // amount "1500.50" is read as a number and written back as "1500.5".
    expect(query.slice(2)).toEqual([
      ['ben_account_number', '2345678901'],
      ['ben_bank', 'Quorvale Investment Limited.'],
      ['amount', '1500.5'],
      ['frequency', 'weekly'],
      ['first_date', '2027-01-04'],
      ['end_date', ''],
      ['pin', '1234'],
    ]);
  });

  it('reads a refused last run, and names the bank of a code', () => {
    // An answer that cannot be read leaves the order undefined, so the expectation fails instead
    // of the destructuring throwing.
    const [order] =
      readOrders({
        data: [
          {
            id: 7,
            beneficiary_account_number: '0123456789',
            beneficiary_account_name: 'Chinedu Okeke',
            beneficiary_account_bank: '044',
            amount: '5000.00',
            comment: '',
            frequency: 'monthly',
            first_date: '2027-01-04',
            end_date: null,
            next_date: '2027-02-04',
            last_run: { due_date: '2027-01-04', outcome: 'failed', message: 'Insufficient Fund' },
          },
        ],
      }) ?? [];
    // The failure is reported only because the outcome is "failed" and its due date is a
    // well-formed day.
    expect(order).toMatchObject({
      bankName: 'Access Bank',
      amount: 5000,
      nextDate: '2027-02-04',
      lastFailure: { dueDate: '2027-01-04', message: 'Insufficient Fund' },
    });
  });
});
