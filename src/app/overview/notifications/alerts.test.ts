/*
 * Checks the alert helpers with literal data, without a server or a browser. The first group feeds
 * raw answers through readAlertPage and looks at what survives the reading. The second starts from
 * finished AlertItem objects and checks the heading, narration, channel and details record made
 * from them. The expected texts are English, so those cases rely on the language that t() gives
 * under test.
 */
import {
  AlertItem,
  alertChannel,
  alertHeadline,
  alertNarration,
  alertSheetRecord,
  readAlertPage,
} from './alerts';

/**
 * A readable wire row. Fields given by a test are spread last and so override the defaults, even
 * with null.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  alert_id: 7,
  kind: 'credit',
  event: '',
  amount: '25000.00',
  balance: '275000.00',
  narration: 'Transfer from Babatunde',
  channel: 'Mobile app',
  created_at: 1_796_466_000,
  read: false,
  record: { trans_id: 'QV1', credited_amount: '25000.00' },
  ...fields,
});

describe('readAlertPage', () => {
  it('reads the alerts, the unread count, the next page and the push key', () => {
    const page = readAlertPage({
      status: 'success',
      data: [
        row(),
        row({ alert_id: 6, kind: 'security', balance: null, record: null, read: true }),
      ],
      unread: 3,
      more: true,
      push_key: 'BKey',
    });
    expect(page?.items.map((item) => [item.id, item.kind, item.read])).toEqual([
      [7, 'credit', false],
      [6, 'security', true],
    ]);
    // The wire carries seconds and the item milliseconds, so created_at is multiplied by 1000.
    expect(page?.items[0]?.at).toBe(1_796_466_000_000);
    expect(page?.items[1]?.record).toBeNull();
    expect([page?.unread, page?.more, page?.pushKey]).toEqual([3, true, 'BKey']);
  });

  it('leaves out rows it cannot read, and is null for an answer without a list', () => {
    // The first three entries fail on an unknown kind, an id that is text and a null row; 9
    // remains. With no unread field in the answer, the count comes from the unread items kept: 1.
    const page = readAlertPage({
      data: [row({ kind: 'refund' }), row({ alert_id: '7' }), null, row({ alert_id: 9 })],
    });
    expect(page?.items.map((item) => item.id)).toEqual([9]);
    expect(page?.unread).toBe(1);
    expect(readAlertPage({ data: 'none' })).toBeNull();
  });
});

describe('an alert as the inbox shows it', () => {
  const item = (fields: Partial<AlertItem>): AlertItem => ({
    id: 1,
    kind: 'credit',
    amount: '0.00',
    balance: null,
    narration: 'Changed',
    event: '',
    channel: 'Mobile app',
    at: 1_796_466_000_500,
    read: false,
    record: null,
    ...fields,
  });

  // The 1.005 case pins rounding on the decimal text: as a binary number it lies just below 1.005
  // and would round to 1.00.
  it.each<[Partial<AlertItem>, string]>([
    [{ kind: 'credit', amount: '25000.00' }, 'Credit: N 25,000.00'],
    [{ kind: 'debit', amount: '1500.00' }, 'Debit: N 1,500.00'],
    [{ kind: 'debit', amount: '1.005' }, 'Debit: N 1.01'],
    [{ kind: 'security' }, 'Security alert'],
  ])('%j is headed %s', (fields, headline) => {
    expect(alertHeadline(item(fields))).toBe(headline);
  });

  it.each<[Partial<AlertItem>, string]>([
    // A known event speaks the app's language; the bank's own words otherwise.
    [{ kind: 'security', event: 'pin-changed' }, 'Your transaction PIN was changed.'],
    [{ kind: 'security', event: 'a-later-event' }, 'Changed'],
    [{ kind: 'credit', event: 'pin-changed' }, 'Changed'],
  ])('%j says %s', (fields, narration) => {
    expect(alertNarration(item(fields))).toBe(narration);
  });

  it.each<[string, string]>([
    ['Branch', 'Branch'],
    ['Mobile app', 'Mobile app'],
    // A channel the bank added later shows as the bank names it.
    ['USSD', 'USSD'],
  ])('came through %s, shown as %s', (channel, shown) => {
    expect(alertChannel(item({ channel }))).toBe(shown);
  });

  it('opens its statement line, or its own fields when it has none', () => {
    const line = { trans_id: 'QV1', credited_amount: '5.00' };
    // toBe asks for the very same object, not a copy.
    expect(alertSheetRecord(item({ record: line }))).toBe(line);
    // 1,796,466,000,500 ms is floored to 1,796,466,000 seconds, dropping the half second.
    expect(alertSheetRecord(item({ kind: 'security' }))).toEqual({
      narration: 'Changed',
      channel: 'Mobile app',
      alert_date: 1_796_466_000,
    });
  });
});
