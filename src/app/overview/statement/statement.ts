import { readNumber, shortestDecimal } from '../../shell/formats/money';
import { displayValue } from '../record-sheet/record-format';
import { HistoryEntry, rangeReversed } from '../transactions/history-filter';
import { Day, localDay, parseDay } from '../transactions/transaction-time';
import { t } from '../../shell/language/provide-language';

export interface Period {
  readonly from: Day;
  readonly to: Day;
}

/** The longest period one statement covers: a leap year, to the day. */
export const LONGEST_PERIOD_DAYS = 366;

export const periodMissing = (): string => t('statement.checks.periodMissing');
export const periodTooLong = (): string =>
  t('statement.checks.periodTooLong', { days: LONGEST_PERIOD_DAYS });
export const noTransactions = (): string => t('statement.noTransactions');

/** One line of the statement: amounts in kobo, the balance only where the record has one. */
export interface StatementLine {
  readonly day: Day;
  readonly narration: string;
  readonly reference: string;
  readonly inKobo: number;
  readonly outKobo: number;
  readonly balanceKobo: number | null;
}

export interface StatementSummary {
  readonly totalInKobo: number;
  readonly totalOutKobo: number;
  /** Both null unless every line carries a balance. */
  readonly openingKobo: number | null;
  readonly closingKobo: number | null;
}

/** From the first day of last month to today. */
export function defaultPeriod(now: Date): Period {
  return {
    from: localDay(new Date(now.getFullYear(), now.getMonth() - 1, 1).getTime()),
    to: localDay(now.getTime()),
  };
}

/** Days from `from` to `to`, both counted. */
export function periodDays(from: Date, to: Date): number {
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(to) - utc(from)) / 86_400_000) + 1;
}

/** Why no statement can be made for these days, or null when one can. */
export function periodProblem(from: string, to: string): string | null {
  const first = parseDay(from);
  const last = parseDay(to);
  if (!first || !last) {
    return periodMissing();
  }
  if (from > to) {
    return rangeReversed();
  }
  return periodDays(first, last) > LONGEST_PERIOD_DAYS ? periodTooLong() : null;
}

/**
 * Whole kobo of an amount as received, rounded half away from zero on its decimal digits (so
 * 1.005 is 101 kobo, which binary arithmetic makes 100); null for anything that is no number.
 */
export function koboOf(value: unknown): number | null {
  const read = readNumber(value);
  if (read === null) {
    return null;
  }
  const [whole = '0', fraction = ''] = shortestDecimal(Math.abs(read)).split('.');
  const kobo =
    Number(whole) * 100 +
    Number(fraction.padEnd(2, '0').slice(0, 2)) +
    (Number(fraction[2] ?? '0') >= 5 ? 1 : 0);
  return read < 0 ? -kobo : kobo;
}

const positiveKobo = (value: unknown): number => Math.max(koboOf(value) ?? 0, 0);

/**
 * The period's lines, oldest first (the history comes newest first). Records without a time
 * cannot be placed in a period and are left out.
 */
export function statementLines(entries: readonly HistoryEntry[], period: Period): StatementLine[] {
  const inPeriod = entries
    .filter((entry) => entry.day !== null && entry.day >= period.from && entry.day <= period.to)
    .reverse();
  // Stable: lines of the same instant stay oldest first, as received.
  inPeriod.sort((a, b) => (a.time ?? 0) - (b.time ?? 0));
  return inPeriod.map(({ record, day }) => ({
    day: day ?? '',
    narration: displayValue(record['narration']),
    reference: displayValue(record['trans_id']),
    inKobo: positiveKobo(record['credited_amount']),
    outKobo: positiveKobo(record['debited_amount']),
    balanceKobo: koboOf(record['balance']),
  }));
}

export function statementSummary(lines: readonly StatementLine[]): StatementSummary {
  const total = (pick: (line: StatementLine) => number) =>
    lines.reduce((sum, line) => sum + pick(line), 0);
  const first = lines[0];
  const last = lines.at(-1);
  const balanced = lines.every((line) => line.balanceKobo !== null);
  return {
    totalInKobo: total((line) => line.inKobo),
    totalOutKobo: total((line) => line.outKobo),
    openingKobo:
      balanced && first?.balanceKobo != null
        ? first.balanceKobo - first.inKobo + first.outKobo
        : null,
    closingKobo: balanced && last?.balanceKobo != null ? last.balanceKobo : null,
  };
}

/** "-1234.50": what a spreadsheet reads as a number. */
export function plainDecimal(kobo: number): string {
  const sign = kobo < 0 ? '-' : '';
  const whole = Math.abs(kobo);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** "-1,234.50": as people read amounts. */
export function groupedDecimal(kobo: number): string {
  return plainDecimal(kobo).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

export function statementFileName(account: string, period: Period, extension: 'pdf' | 'csv') {
  // Only letters and digits of the account go into a file name.
  const safe = account.replace(/[^A-Za-z0-9]/g, '') || 'account';
  return `quorvale-statement-${safe}-${period.from}-${period.to}.${extension}`;
}
