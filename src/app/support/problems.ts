import {
  Answer,
  BackOfficeRequest,
  QueryValue,
  signedInRequest,
} from '../shell/back-office/back-office';
import type { TextKey } from '../shell/language/catalogues';

/** The categories in the order the form offers them; the back office names them the same. */
export const PROBLEM_CATEGORIES = [
  'failed_transfer',
  'wrong_amount',
  'unauthorised_payment',
  'bill_not_delivered',
  'charges',
  'account',
  'other',
] as const;

export type ProblemCategory = (typeof PROBLEM_CATEGORIES)[number];

export const CATEGORY_TEXT: Readonly<Record<ProblemCategory, TextKey>> = {
  failed_transfer: 'problems.category.failedTransfer',
  wrong_amount: 'problems.category.wrongAmount',
  unauthorised_payment: 'problems.category.unauthorisedPayment',
  bill_not_delivered: 'problems.category.billNotDelivered',
  charges: 'problems.category.charges',
  account: 'problems.category.account',
  other: 'problems.category.other',
};

export type ProblemStatus = 'received' | 'in_review' | 'resolved';

export const STATUS_TEXT: Readonly<Record<ProblemStatus, TextKey>> = {
  received: 'problems.status.received',
  in_review: 'problems.status.inReview',
  resolved: 'problems.status.resolved',
};

export const DESCRIPTION_LIMIT = 500;

/** A report as the back office describes it; times in Unix milliseconds. */
export interface ProblemReport {
  readonly trackingNumber: string;
  readonly category: ProblemCategory;
  readonly description: string;
  readonly transId: string;
  readonly status: ProblemStatus;
  readonly reportedAt: number;
  readonly deadline: number;
  readonly answer: string | null;
  readonly overdue: boolean;
  readonly escalateTo: string | null;
}

const isCategory = (value: unknown): value is ProblemCategory =>
  (PROBLEM_CATEGORIES as readonly unknown[]).includes(value);
const isStatus = (value: unknown): value is ProblemStatus =>
  value === 'received' || value === 'in_review' || value === 'resolved';
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const orNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function readReport(value: unknown): ProblemReport | null {
  if (typeof value !== 'object' || value === null) {
    return null;
  }
  const v = value as Readonly<Record<string, unknown>>;
  const { category, status, reported_at, deadline } = v;
  const trackingNumber = text(v['tracking_number']);
  if (
    trackingNumber === '' ||
    !isCategory(category) ||
    !isStatus(status) ||
    typeof reported_at !== 'number' ||
    typeof deadline !== 'number'
  ) {
    return null;
  }
  return {
    trackingNumber,
    category,
    description: text(v['description']),
    transId: text(v['trans_id']),
    status,
    reportedAt: reported_at * 1000,
    deadline: deadline * 1000,
    answer: orNull(v['answer']),
    overdue: v['overdue'] === true,
    escalateTo: orNull(v['escalate_to']),
  };
}

/** The reports of a `problems` answer, or null when it carries no list. */
export function readReports(answer: Answer): ProblemReport[] | null {
  const data = answer['data'];
  if (!Array.isArray(data)) {
    return null;
  }
  return data.map(readReport).filter((r): r is ProblemReport => r !== null);
}

export function reportProblemRequest(
  authKey: QueryValue,
  account: QueryValue,
  category: ProblemCategory,
  description: string,
  transId: string,
): BackOfficeRequest {
  return signedInRequest('report-problem', authKey, account, [
    ['category', category],
    ['description', description],
    ['trans_id', transId],
  ]);
}

export function problemsRequest(authKey: QueryValue, account: QueryValue): BackOfficeRequest {
  return signedInRequest('problems', authKey, account);
}

/** What keeps the form from being sent, or null; counted in characters as the bank counts. */
export function descriptionProblem(description: string): TextKey | null {
  const trimmed = description.trim();
  if (trimmed === '') {
    return 'problems.checks.describe';
  }
  return [...trimmed].length > DESCRIPTION_LIMIT ? 'problems.checks.tooLong' : null;
}

const HOUR_MS = 60 * 60 * 1000;

/**
 * How long the bank has left to answer: whole days while more than two are left, else hours
 * (at least one while any time is left); null once answered or past the deadline.
 */
export function timeLeft(
  report: Pick<ProblemReport, 'deadline' | 'answer'>,
  now: number,
): { readonly unit: 'days' | 'hours'; readonly count: number } | null {
  const left = report.deadline - now;
  if (report.answer !== null || left <= 0) {
    return null;
  }
  const hours = Math.ceil(left / HOUR_MS);
  return hours > 48
    ? { unit: 'days', count: Math.floor(hours / 24) }
    : { unit: 'hours', count: hours };
}
