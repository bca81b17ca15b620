// A loan is repaid in equal instalments from its disbursement; payments settle the oldest
// instalment first. The reference bank charges no interest, so what is owed is the principal.

/** How many instalments each repayment schedule has. */
export const INSTALMENTS: Readonly<Record<string, number>> = {
  Monthly: 12,
  Weekly: 26,
  Daily: 30,
};

/** Loans in these states have been paid out and are being repaid. */
export const ACTIVE_LOAN_STATES: readonly string[] = ['Running', 'Approved'];

export type InstalmentStatus = 'paid' | 'due' | 'overdue';

export interface Instalment {
  readonly number: number;
  /** Unix seconds. */
  readonly dueDate: number;
  readonly amountKobo: number;
  readonly paidKobo: number;
  readonly status: InstalmentStatus;
}

export interface LoanSchedule {
  readonly instalments: readonly Instalment[];
  readonly outstandingKobo: number;
  /** The first instalment not fully paid, with what is left of it; null once repaid. */
  readonly next: {
    readonly number: number;
    readonly dueDate: number;
    readonly amountKobo: number;
  } | null;
}

const DAY_SECONDS = 24 * 60 * 60;

/** Seconds of the `n`-th due date after `from`: the same day of the month, or its last day. */
function addMonths(from: number, n: number): number {
  const d = new Date(from * 1000);
  const target = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + n, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(d.getUTCDate(), lastDay));
  target.setUTCHours(d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds());
  return Math.floor(target.getTime() / 1000);
}

export function dueDates(disbursedAt: number, schedule: string): number[] {
  const count = INSTALMENTS[schedule] ?? INSTALMENTS['Monthly'] ?? 12;
  return Array.from({ length: count }, (_, i) => {
    if (schedule === 'Weekly') return disbursedAt + (i + 1) * 7 * DAY_SECONDS;
    if (schedule === 'Daily') return disbursedAt + (i + 1) * DAY_SECONDS;
    return addMonths(disbursedAt, i + 1);
  });
}

/** The instalments of a loan, what has been paid of each, and what is owed now. */
export function loanSchedule(
  principalKobo: number,
  repaidKobo: number,
  disbursedAt: number,
  schedule: string,
  nowSeconds: number,
): LoanSchedule {
  const dates = dueDates(disbursedAt, schedule);
  const share = Math.floor(principalKobo / dates.length);
  let left = repaidKobo;
  const instalments = dates.map((dueDate, i): Instalment => {
    // The last instalment takes the kobo that do not divide evenly.
    const amountKobo = i === dates.length - 1 ? principalKobo - share * (dates.length - 1) : share;
    const paidKobo = Math.max(0, Math.min(amountKobo, left));
    left -= paidKobo;
    const status = paidKobo === amountKobo ? 'paid' : dueDate < nowSeconds ? 'overdue' : 'due';
    return { number: i + 1, dueDate, amountKobo, paidKobo, status };
  });
  const open = instalments.find((i) => i.status !== 'paid');
  return {
    instalments,
    outstandingKobo: Math.max(0, principalKobo - repaidKobo),
    next: open
      ? { number: open.number, dueDate: open.dueDate, amountKobo: open.amountKobo - open.paidKobo }
      : null,
  };
}

export type RepaymentCheck = 'ok' | 'notActive' | 'aboveOutstanding' | 'aboveBalance';

/** Whether `amount` may be repaid now: at most what is owed and what the account holds. */
export function repaymentCheck(
  amountKobo: number,
  loan: { readonly active: boolean; readonly outstandingKobo: number },
  balanceKobo: number,
): RepaymentCheck {
  if (!loan.active || loan.outstandingKobo <= 0) return 'notActive';
  if (amountKobo > loan.outstandingKobo) return 'aboveOutstanding';
  if (amountKobo > balanceKobo) return 'aboveBalance';
  return 'ok';
}
