/*
 * Pins down the countdown, the description check and the reading of back office records. The
 * functions under test take all they need as arguments, the present time included, so no service
 * or clock is mocked.
 */
import { describe, expect, it } from 'vitest';
import { descriptionProblem, readReport, readReports, timeLeft } from './problems';

const HOUR = 60 * 60 * 1000;

describe('timeLeft', () => {
  // A fixed present: deadlines are offsets from it, so results do not depend on the day of the
  // run.
  const now = Date.parse('2027-01-03T10:00:00Z');
  // Days start above 48 hours: 49 gives floor(49 / 24) = 2 days, while exactly 48 stays in hours.
  it.each([
    [72 * HOUR, { unit: 'days', count: 3 }],
    [49 * HOUR, { unit: 'days', count: 2 }],
    [48 * HOUR, { unit: 'hours', count: 48 }],
    // Any time left counts as an hour: "0 hours left" would read as already late.
    [60 * 1000, { unit: 'hours', count: 1 }],
    [0, null],
    [-HOUR, null],
  ])('%d ms before the deadline gives %o', (before, expected) => {
    expect(timeLeft({ deadline: now + before, answer: null }, now)).toEqual(expected);
  });

  it('counts nothing down once the bank has answered', () => {
    expect(timeLeft({ deadline: now + 10 * HOUR, answer: 'Refunded.' }, now)).toBeNull();
  });
});

describe('descriptionProblem', () => {
  it.each([
    ['', 'problems.checks.describe'],
    ['   ', 'problems.checks.describe'],
    ['x'.repeat(500), null],
    // Counted in characters as the bank counts them, not in UTF-16 units.
    ['😀'.repeat(500), null],
    ['x'.repeat(501), 'problems.checks.tooLong'],
  ])('%j gives %s', (text, expected) => {
    expect(descriptionProblem(text)).toBe(expected);
  });
});

describe('readReport', () => {
  // A complete record with times in Unix seconds; later cases spread it and change one field each.
  const sent = {
    tracking_number: 'QRV-2027-000123',
    category: 'failed_transfer',
    description: 'Debited twice',
    trans_id: 'QV1',
    status: 'in_review',
    reported_at: 1_800_000_000,
    deadline: 1_800_259_200,
    answer: 'We are on it.',
    answered_at: 1_800_100_000,
    overdue: false,
    escalate_to: null,
  };

  it('reads times in milliseconds and keeps the answer', () => {
    expect(readReport(sent)).toMatchObject({
      trackingNumber: 'QRV-2027-000123',
      reportedAt: 1_800_000_000_000,
      deadline: 1_800_259_200_000,
      answer: 'We are on it.',
      escalateTo: null,
    });
  });

  it('drops a report of a category or status this app does not know', () => {
    // Of three records only the unchanged one survives: an unknown value costs that record, not
    // the whole list.
    expect(
      readReports({ data: [sent, { ...sent, category: 'weather' }, { ...sent, status: 'x' }] }),
    ).toHaveLength(1);
    expect(readReports({ data: 'none' })).toBeNull();
  });
});
