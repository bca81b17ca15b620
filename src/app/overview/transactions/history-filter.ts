import { readNumber } from '../../shell/formats/money';
import { BackOfficeRecord, displayValue } from '../record-sheet/record-format';
import { isCredit } from '../record-list/record-row';
import { Day, localDay, parseDay, transactionTime } from './transaction-time';
import { t } from '../../shell/language/provide-language';

export type Direction = 'all' | 'in' | 'out';

/** What the customer has asked the history to show; empty texts ask for nothing. */
export interface HistoryFilter {
  readonly query: string;
  readonly direction: Direction;
  readonly from: Day | '';
  readonly to: Day | '';
}

export const NO_FILTER: HistoryFilter = { query: '', direction: 'all', from: '', to: '' };

export const rangeReversed = (): string => t('transactions.checks.rangeReversed');

/** A record with what the filters read from it, worked out once per list, not per keystroke. */
export interface HistoryEntry {
  readonly record: BackOfficeRecord;
  readonly credit: boolean;
  /** Null when the record carries no time: it then has no day either. */
  readonly time: number | null;
  readonly day: Day | null;
  /** What a search looks in, made on first use so that a long list shows without waiting. */
  readonly haystack: string;
}

class Entry implements HistoryEntry {
  private text: string | null = null;

  constructor(
    readonly record: BackOfficeRecord,
    readonly credit: boolean,
    readonly time: number | null,
    readonly day: Day | null,
  ) {}

  get haystack(): string {
    this.text ??= searchText(this.record, this.credit);
    return this.text;
  }
}

/**
 * Lower case without accents, and digit groups joined ("1,250" is "1250"), so that what is
 * typed and what is searched are compared alike.
 */
export function normalise(text: string): string {
  // Most narrations are plain ASCII: they need no decomposing, which is the costly part.
  const plain = ASCII.test(text) ? text : text.normalize('NFD').replace(/\p{M}/gu, '');
  return plain.toLowerCase().replace(/(\d),(?=\d)/g, '$1');
}

const ASCII = /^[\x20-\x7e\t\n\r]*$/;

/** The narration, the reference and the row's own amount, as received and in two decimals. */
function searchText(record: BackOfficeRecord, credit: boolean): string {
  const amount = record[credit ? 'credited_amount' : 'debited_amount'];
  const read = readNumber(amount);
  return normalise(
    [
      displayValue(record['narration']),
      displayValue(record['trans_id']),
      displayValue(amount),
      read === null ? '' : read.toFixed(2),
    ].join('\n'),
  );
}

export function historyEntry(record: BackOfficeRecord): HistoryEntry {
  const time = transactionTime(record);
  return new Entry(
    record,
    isCredit(record['credited_amount']),
    time,
    time === null ? null : localDay(time),
  );
}

/**
 * Makes the entries' search texts a few hundred at a time while the phone is idle, so that
 * the first letter typed finds them ready; stops when `stopped` says the list has changed.
 */
export function prepareSearch(entries: readonly HistoryEntry[], stopped: () => boolean): void {
  let next = 0;
  const step = (deadline?: IdleDeadline) => {
    if (stopped()) {
      return;
    }
    // Without idle callbacks (Safari), a small batch per task keeps the page answering.
    const more = deadline ? () => deadline.timeRemaining() > 1 : () => next % 200 !== 0;
    do {
      void entries[next]?.haystack;
      next++;
    } while (next < entries.length && more());
    if (next < entries.length) {
      whenIdle(step);
    }
  };
  whenIdle(step);
}

function whenIdle(run: (deadline?: IdleDeadline) => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(run);
  } else {
    setTimeout(run, 0);
  }
}

/** Every word typed must appear somewhere in the record; nothing typed matches everything. */
export function matchesQuery(entry: HistoryEntry, words: readonly string[]): boolean {
  return words.every((word) => entry.haystack.includes(word));
}

export function queryWords(query: string): string[] {
  return normalise(query).split(/\s+/).filter(Boolean);
}

/** Why the range cannot be used, or null when it can (either end may be left open). */
export function rangeProblem(from: string, to: string): string | null {
  return from !== '' && to !== '' && from > to ? rangeReversed() : null;
}

export function isFiltered(filter: HistoryFilter): boolean {
  return (
    filter.query.trim() !== '' ||
    filter.direction !== 'all' ||
    filter.from !== '' ||
    filter.to !== ''
  );
}

/** Whether the filter narrows the list: a reversed range narrows nothing (the screen says why). */
export function narrowsList(filter: HistoryFilter): boolean {
  const ranged = rangeProblem(filter.from, filter.to) === null;
  return (
    filter.query.trim() !== '' ||
    filter.direction !== 'all' ||
    (ranged && (filter.from !== '' || filter.to !== ''))
  );
}

/**
 * The entries that pass every filter, in their order. A reversed range filters nothing (the
 * screen says why); a day set at either end leaves out records that carry no time.
 */
export function applyFilter(
  entries: readonly HistoryEntry[],
  filter: HistoryFilter,
): HistoryEntry[] {
  const words = queryWords(filter.query);
  const ranged = rangeProblem(filter.from, filter.to) === null;
  const from = ranged && parseDay(filter.from) ? filter.from : '';
  const to = ranged && parseDay(filter.to) ? filter.to : '';
  return entries.filter(
    (entry) =>
      (filter.direction === 'all' || entry.credit === (filter.direction === 'in')) &&
      (from === '' || (entry.day !== null && entry.day >= from)) &&
      (to === '' || (entry.day !== null && entry.day <= to)) &&
      (words.length === 0 || matchesQuery(entry, words)),
  );
}

/** A filter's result over one list, kept so that the next keystroke can start from it. */
export interface FilterResult {
  readonly entries: readonly HistoryEntry[];
  readonly filter: HistoryFilter;
  readonly matching: readonly HistoryEntry[];
}

/**
 * `applyFilter`, over the last result instead of the whole list when the new filter can only
 * narrow it: the same list, direction and range, and a search that begins as the last one did
 * (a letter typed at the end). Each word of the last search is then part of a word of the new.
 */
export function refineFilter(
  entries: readonly HistoryEntry[],
  filter: HistoryFilter,
  last?: FilterResult,
): FilterResult {
  const narrows =
    last !== undefined &&
    last.entries === entries &&
    last.filter.direction === filter.direction &&
    last.filter.from === filter.from &&
    last.filter.to === filter.to &&
    normalise(filter.query).startsWith(normalise(last.filter.query));
  return { entries, filter, matching: applyFilter(narrows ? last.matching : entries, filter) };
}

/** What the screen reader hears after each change: how many rows are left. */
export function matchCountText(count: number): string {
  return t('transactions.matches', { count });
}
