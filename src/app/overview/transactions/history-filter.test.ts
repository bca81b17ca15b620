/*
 * Checks how the history's search, direction and day range pick records out of a list, and what is
 * said about the result. One fixed set of records is turned into entries, and most tables run a
 * partial filter over them from scratch and compare the transaction ids left, in list order.
 * Refined searches are held to that same from-scratch result, so reusing an earlier answer may
 * save work but never change what is found. The expected messages are English, so that must be the
 * language in use.
 */
import { BackOfficeRecord } from '../record-sheet/record-format';
import {
  HistoryFilter,
  NO_FILTER,
  rangeReversed,
  applyFilter,
  historyEntry,
  isFiltered,
  narrowsList,
  matchCountText,
  normalise,
  rangeProblem,
  refineFilter,
} from './history-filter';

/**
 * Unix seconds, which `transactionTime` multiplies by 1000. The date is built in local time, as
 * `localDay` reads it, so a record keeps its day in whatever time zone the tests run.
 */
const at = (year: number, month: number, day: number, hour = 12) =>
  new Date(year, month - 1, day, hour).getTime() / 1000;

/**
 * Each record has one amount above zero, which settles its direction. The amounts come as text and
 * as a number, since both must be searchable.
 */
const records: BackOfficeRecord[] = [
  {
    trans_id: 'QV20261205A',
    narration: 'Transfer from Babátúndé - Birthday gift',
    credited_amount: '25000.00',
    debited_amount: '0.00',
    trans_date: at(2026, 12, 5),
  },
  {
    trans_id: 'QV20261201B',
    narration: 'ATM withdrawal - Ikeja',
    credited_amount: '0.00',
    debited_amount: '1250000.00',
    trans_date: at(2026, 12, 1),
  },
  // No time: found by search and direction, never by a date range.
  { trans_id: 'QVX', narration: 'Card fee', credited_amount: '0', debited_amount: 50 },
  {
    trans_id: 'QV20261115C',
    narration: 'Electricity token - Eko DisCo',
    credited_amount: '0.00',
    debited_amount: '8750.50',
    trans_date: at(2026, 11, 15),
  },
];
/**
 * Shared by the tests as one array: `refineFilter` reuses a result only for the very same array,
 * not for an equal one.
 */
const entries = records.map(historyEntry);
const found = (filter: Partial<HistoryFilter>) =>
  applyFilter(entries, { ...NO_FILTER, ...filter }).map((entry) => entry.record['trans_id']);

describe('normalise', () => {
  it.each([
    ['ÉKO DisCo', 'eko disco'],
    ['Adébáyọ̀', 'adebayo'],
    ['1,250,000.00', '1250000.00'],
    ['Lagos, Abuja', 'lagos, abuja'],
  ])('%j reads as %j', (text, read) => {
    // A comma goes only between two digits, so the one in "Lagos, Abuja" stays.
    expect(normalise(text)).toBe(read);
  });
});

describe('a search refined letter by letter', () => {
  it('finds what a search from scratch finds, also on going back and changing filters', () => {
    const steps: Partial<HistoryFilter>[] = [
      { query: 'q' },
      { query: 'qv' },
      { query: 'qv 1' },
      { query: 'qv 1,' },
      { query: 'qv 1,2' },
      // Going back, and another direction, start again from the whole list.
      { query: 'qv 1' },
      { query: 'qv 1', direction: 'in' },
      { query: 'qv', direction: 'out' },
      { query: 'qv 8,7', direction: 'out' },
    ];
    let last = refineFilter(entries, NO_FILTER);
    for (const step of steps) {
      const filter = { ...NO_FILTER, ...step };
      // Each result feeds the next step, as typing does. "qv 1," finds nothing, while "qv 1,2"
      // reads as "qv 12" and must find two records. That text doesn't begin with "qv 1,", so the
      // search starts over instead of narrowing an empty result.
      last = refineFilter(entries, filter, last);
      expect(last.matching, JSON.stringify(step)).toEqual(applyFilter(entries, filter));
    }
  });

  it('starts again from the whole list when the list is a new one', () => {
    const first = refineFilter(entries, { ...NO_FILTER, query: 'gift' });
    // A newer list with another gift in it: "gift " is looked for in all of it.
    const shop = historyEntry({ trans_id: 'QVG', narration: 'Gift shop', debited_amount: 900 });
    const newer = [...entries, shop];
    // Query, direction and range would all allow narrowing here; only the changed array forbids
    // it. Narrowing the first result would miss the shop.
    expect(refineFilter(newer, { ...NO_FILTER, query: 'gift ' }, first).matching).toEqual([
      entries[0],
      shop,
    ]);
  });
});

describe('search', () => {
  it.each<[string, string[]]>([
    ['', ['QV20261205A', 'QV20261201B', 'QVX', 'QV20261115C']],
    ['   ', ['QV20261205A', 'QV20261201B', 'QVX', 'QV20261115C']],
    // Narration, whatever the case and the accents, typed or received.
    ['babatunde', ['QV20261205A']],
    ['BIRTHDAY', ['QV20261205A']],
    ['éko', ['QV20261115C']],
    // Every word must be found, in any order and field.
    ['gift 25000', ['QV20261205A']],
    ['gift ikeja', []],
    // Amounts with and without thousands separators, as sent or in two decimals.
    ['1,250,000', ['QV20261201B']],
    ['1250000', ['QV20261201B']],
    ['1,25', ['QV20261201B']],
    ['8,750.5', ['QV20261115C']],
    ['50.00', ['QVX']],
    // The reference.
    ['qv20261201', ['QV20261201B']],
    ['nothing like it', []],
  ])('%j finds %j', (query, ids) => {
    // "1,25" reads as "125", a part of "1250000.00"; "50.00" finds the number 50 through its
    // two-decimal form.
    expect(found({ query })).toEqual(ids);
  });
});

describe('direction and days', () => {
  it.each<[Partial<HistoryFilter>, string[]]>([
    [{ direction: 'in' }, ['QV20261205A']],
    [{ direction: 'out' }, ['QV20261201B', 'QVX', 'QV20261115C']],
    [{ from: '2026-12-01' }, ['QV20261205A', 'QV20261201B']],
    [{ to: '2026-12-01' }, ['QV20261201B', 'QV20261115C']],
    [{ from: '2026-12-01', to: '2026-12-01' }, ['QV20261201B']],
    [{ from: '2026-11-16', to: '2026-11-30' }, []],
    [{ direction: 'out', from: '2026-11-01', query: 'eko' }, ['QV20261115C']],
    // A reversed range is refused: it filters nothing while the screen says why.
    [
      { from: '2026-12-05', to: '2026-12-01' },
      ['QV20261205A', 'QV20261201B', 'QVX', 'QV20261115C'],
    ],
  ])('%j finds %j', (filter, ids) => {
    // Both ends of a range are included. Days compare as text, which works because year, month and
    // day are zero-padded in that order.
    expect(found(filter)).toEqual(ids);
  });

  it.each<[string, string, string | null]>([
    ['', '', null],
    ['2026-12-01', '', null],
    ['', '2026-12-01', null],
    ['2026-12-01', '2026-12-01', null],
    ['2026-11-30', '2026-12-01', null],
    ['2026-12-02', '2026-12-01', rangeReversed()],
  ])('from %j to %j: %j', (from, to, problem) => {
    expect(rangeProblem(from, to)).toBe(problem);
  });

  it('knows when anything narrows the list, and says how many are left', () => {
    expect(isFiltered(NO_FILTER)).toBe(false);
    expect(isFiltered({ ...NO_FILTER, query: '  ' })).toBe(false);
    expect(isFiltered({ ...NO_FILTER, direction: 'in' })).toBe(true);
    expect(isFiltered({ ...NO_FILTER, to: '2026-12-01' })).toBe(true);
    // A reversed range can be cleared, but counts nothing: the list it leaves is the whole one.
    const reversed = { ...NO_FILTER, from: '2026-12-05', to: '2026-12-01' };
    // `isFiltered` looks at whether an end is set, `narrowsList` at whether the range can be used.
    expect([isFiltered(reversed), narrowsList(reversed)]).toEqual([true, false]);
    expect(narrowsList({ ...reversed, direction: 'out' })).toBe(true);
    expect(narrowsList({ ...NO_FILTER, from: '2026-12-01' })).toBe(true);
    expect([0, 1, 2].map(matchCountText)).toEqual([
      'No transactions match.',
      '1 transaction matches.',
      '2 transactions match.',
    ]);
  });
});
