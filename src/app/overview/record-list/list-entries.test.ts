/*
 * Checks how rows and day headings merge into one list, and how a scroll offset is mapped to an
 * item through running sums of the item heights.
 */
import { listEntries } from './record-list.component';
import { RecordRow } from './record-row';
import { indexAt, runningTops } from './sized-scroll';

const row = (middle: string): RecordRow => ({
  badge: 'Debit',
  tone: 'debit',
  middle,
  right: '1.00',
  details: `Details of ${middle}`,
});

/**
 * Turns entries into short text for comparison: a heading becomes "# Today", a row its name and
 * index, as in "r1@1". When days is null, two rows are made without any headings.
 */
const shape = (days: (string | null)[] | null) =>
  listEntries(
    (days ?? [null, null]).map((_, n) => row(`r${n}`)),
    days,
  ).map((entry) =>
    entry.kind === 'heading' ? `# ${entry.text}` : `${entry.row.middle}@${entry.index}`,
  );

describe('listEntries', () => {
  it.each<[(string | null)[] | null, string[]]>([
    [null, ['r0@0', 'r1@1']],
    [
      ['Today', 'Today', 'Yesterday'],
      ['# Today', 'r0@0', 'r1@1', '# Yesterday', 'r2@2'],
    ],
    // A row without a day stands in its place under no heading; the day after it is headed again.
    [
      ['Today', null, 'Today', '1 Dec 2026'],
      ['# Today', 'r0@0', 'r1@1', '# Today', 'r2@2', '# 1 Dec 2026', 'r3@3'],
    ],
    [
      [null, 'Today'],
      ['r0@0', '# Today', 'r1@1'],
    ],
  ])('%j', (days, entries) => {
    expect(shape(days)).toEqual(entries);
  });
});

describe('item positions', () => {
  // Heading, two rows, heading, row: 36, then 36 + 76 = 112, 188, 224 and finally 300.
  const tops = runningTops([36, 76, 76, 36, 76]);

  it('runs the tops on, ending with the total', () => {
    expect(tops).toEqual([0, 36, 112, 188, 224, 300]);
  });

  // An item begins exactly at its top: 35 is still item 0, 36 is item 1. Offsets outside the list
  // are held to the first or last item.
  it.each<[number, number]>([
    [-50, 0],
    [0, 0],
    [35, 0],
    [36, 1],
    [200, 3],
    [299, 4],
    [5000, 4],
  ])('offset %i lies in item %i', (offset, index) => {
    expect(indexAt(tops, offset)).toBe(index);
  });

  it('places nothing in an empty list', () => {
    // Index 0 names no entry here, so callers must allow for a missing one.
    expect(indexAt(runningTops([]), 100)).toBe(0);
  });
});
