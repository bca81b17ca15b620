import assert from 'node:assert/strict';
import { test } from 'node:test';
import { datesProblem, isDay, lagosDay, nextDue } from '../../src/lib/standing-orders';

test('due dates keep their day of the month, or the last day of a shorter one', () => {
  const monthly = { first: '2027-01-31', frequency: 'monthly', end: null } as const;
  const cases: [string, boolean, string | null][] = [
    ['2027-01-30', false, '2027-01-31'],
    ['2027-01-31', true, '2027-01-31'],
    ['2027-01-31', false, '2027-02-28'],
    ['2027-02-28', false, '2027-03-31'],
    ['2028-01-31', false, '2028-02-29'],
  ];
  for (const [after, inclusive, expected] of cases) {
    assert.equal(nextDue(monthly, after, inclusive), expected, `after ${after}`);
  }
  const weekly = { first: '2027-01-04', frequency: 'weekly', end: '2027-01-18' } as const;
  assert.equal(nextDue(weekly, '2027-01-04'), '2027-01-11');
  assert.equal(nextDue(weekly, '2027-01-11'), '2027-01-18');
  // Past its end an order has no next date.
  assert.equal(nextDue(weekly, '2027-01-18'), null);
});

test('the day of an instant is the Lagos one; dates are checked as a customer picks them', () => {
  assert.equal(lagosDay(Date.parse('2027-01-03T23:30:00Z')), '2027-01-04');
  assert.equal(isDay('2027-02-29'), false);
  const today = '2027-01-03';
  const cases: [string, string | null, RegExp | null][] = [
    ['2027-01-03', null, null],
    ['2027-01-02', null, /in the past/],
    ['2028-01-05', null, /within a year/],
    ['03-01-2027', null, /choose the date/],
    ['2027-01-10', '2027-01-09', /on or after/],
    ['2027-01-10', '2027-01-10', null],
  ];
  for (const [first, end, problem] of cases) {
    const found = datesProblem(first, end, today);
    if (problem === null) assert.equal(found, null, first);
    else assert.match(found ?? '', problem);
  }
});
