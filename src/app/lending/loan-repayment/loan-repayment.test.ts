/*
 * Pins down the pure functions behind the repayment panel, with no Angular set-up: which typed
 * amounts pass and which message refuses the others, the pairs a repayment sends, and how a
 * schedule answer is read.
 */
import { describe, expect, it } from 'vitest';
import { checkRepayment, readSchedule, repayLoanRequest } from './loan-repayment';

describe('checkRepayment', () => {
  // With 150000 owed and 6000 held, 6000.01 passes the first limit and fails the second. `1e3` is
  // refused although `Number` would read it as 1000, because the pattern takes plain digits.
  it.each([
    ['', 'repayment.checks.enterAmount'],
    ['0', 'repayment.checks.enterAmount'],
    ['-5', 'repayment.checks.enterAmount'],
    ['12.345', 'repayment.checks.enterAmount'],
    ['1e3', 'repayment.checks.enterAmount'],
    ['150000.01', 'repayment.checks.aboveOutstanding'],
    ['6000.01', 'transfers.checks.insufficientFund'],
  ])('%j is refused with %s', (typed, problem) => {
    expect(checkRepayment(typed, 150_000, 6000)).toEqual({ problem });
  });

  // The balance comes as text here, and 6000 against "6000.00" shows that the limit itself is
  // allowed.
  it.each([
    // 12.3 is not a whole number of kobo in binary floating point, but it is as typed.
    ['12.3', 12.3],
    ['6000', 6000],
  ])('%j passes as %d', (typed, amount) => {
    expect(checkRepayment(typed, 150_000, '6000.00')).toEqual({ amount });
  });

  it('leaves a balance it cannot read to the bank', () => {
    expect(checkRepayment('9000', 150_000, undefined)).toEqual({ amount: 9000 });
  });
});

describe('repayment requests and answers', () => {
  it('sends the amount in its shortest form, after the key and the account', () => {
    const { query } = repayLoanRequest('k', '1234567890', 'QVL0000002', 12.5, '1234');
    expect(query).toEqual([
      ['authKey', 'k'],
      ['account_number', '1234567890'],
      ['loan_number', 'QVL0000002'],
      ['amount', '12.5'],
      ['pin', '1234'],
    ]);
  });

  it('reads the schedule in milliseconds and skips instalments it cannot read', () => {
    const schedule = readSchedule({
      data: {
        loan_number: 'QVL0000002',
        outstanding_balance: '135000.00',
        repayable: true,
        next_instalment: { number: 2, due_date: 1_786_000_000, amount: '10000.00' },
        instalments: [
          { number: 1, due_date: 1_784_000_000, amount: '12500.00', status: 'paid' },
          { number: 2, due_date: 1_786_000_000, amount: '12500.00', status: 'later' },
        ],
      },
    });
    // `toMatchObject` compares array lengths, so the second instalment, whose status `later` is
    // unknown, must really be gone.
    expect(schedule).toMatchObject({
      outstanding: 135_000,
      next: { dueDate: 1_786_000_000_000, amount: 10_000 },
      instalments: [{ number: 1, status: 'paid', amount: 12_500 }],
    });
  });
});
