// What a customer's report of a problem is owed: a tracking number at once and an answer
// within the time its category allows, past which the customer may escalate.

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** Each category and the time the bank has to answer it. */
export const PROBLEM_CATEGORIES = {
  failed_transfer: { name: 'Failed or reversed transfer', answerWithinMs: 72 * HOUR_MS },
  wrong_amount: { name: 'Wrong amount', answerWithinMs: 72 * HOUR_MS },
  unauthorised_payment: { name: 'Payment I did not make', answerWithinMs: 72 * HOUR_MS },
  bill_not_delivered: { name: 'Bill or airtime not delivered', answerWithinMs: 72 * HOUR_MS },
  account: { name: 'Account', answerWithinMs: 14 * DAY_MS },
  charges: { name: 'Charges', answerWithinMs: 30 * DAY_MS },
  // Whatever fits no other category is answered as an account matter is: it may need the
  // account looked into, but no card or transfer is waiting on it.
  other: { name: 'Other', answerWithinMs: 14 * DAY_MS },
} as const;

export type ProblemCategory = keyof typeof PROBLEM_CATEGORIES;
export const PROBLEM_CATEGORY_KEYS = Object.keys(PROBLEM_CATEGORIES) as ProblemCategory[];

export const isProblemCategory = (value: string): value is ProblemCategory =>
  Object.hasOwn(PROBLEM_CATEGORIES, value);

export const DESCRIPTION_LIMIT = 500;

export type ProblemStatus = 'received' | 'in_review' | 'resolved';

/** Unix milliseconds by which a report made at `reportedAt` must be answered. */
export function answerDeadline(category: ProblemCategory, reportedAt: number): number {
  return reportedAt + PROBLEM_CATEGORIES[category].answerWithinMs;
}

/** Past its deadline with no answer: the customer may take it to the central bank. */
export function isOverdue(
  report: { readonly deadline: number; readonly answer: string | null },
  now: number,
): boolean {
  return report.answer === null && now > report.deadline;
}

/** Lagos keeps UTC+1 all year: a report late on 31 December there counts for the new year. */
const LAGOS_OFFSET_MS = HOUR_MS;

export const trackingYear = (now: number): number =>
  new Date(now + LAGOS_OFFSET_MS).getUTCFullYear();

/** "QRV-2027-000123": the year's running number, at least six digits. */
export function trackingNumber(year: number, sequence: number): string {
  return `QRV-${year}-${String(sequence).padStart(6, '0')}`;
}

export const TRACKING_NUMBER = /^QRV-\d{4}-\d{6,}$/;

/** Day and time in Lagos, as the SMS and the staff list give them: "06-01-2027 10:00". */
export function lagosTime(ms: number): string {
  const d = new Date(ms + LAGOS_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${two(d.getUTCDate())}-${two(d.getUTCMonth() + 1)}-${d.getUTCFullYear()} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`
  );
}

export function acknowledgementText(tracking: string, category: ProblemCategory, deadline: number) {
  return (
    `Quorvale: we have received your report ${tracking} (${PROBLEM_CATEGORIES[category].name}). ` +
    `We will answer by ${lagosTime(deadline)}. Please keep this number to follow it up.`
  );
}

export const answeredText = (tracking: string): string =>
  `Quorvale: we have answered your report ${tracking}. See "My reports" in the app.`;
