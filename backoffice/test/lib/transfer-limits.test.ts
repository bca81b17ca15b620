import assert from 'node:assert/strict';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { TransferLimits } from '../../src/data/transfer-limits';
import { applySchema } from '../../src/db/schema';
import { SqliteDatabase } from '../../src/db/sqlite';
import {
  NEW_DEVICE_MS,
  allowance,
  dayStart,
  lagosTime,
  limitMessages,
  limitRefusal,
  nairaText,
} from '../../src/lib/transfer-limits';

const ACCOUNT = '1234567890';
const NOW = Date.parse('2026-12-20T10:00:00Z');

function bank() {
  const db = new BetterSqlite3(':memory:');
  db.pragma('foreign_keys = OFF');
  applySchema(db);
  const q = new SqliteDatabase(db);
  const limits = new TransferLimits();
  const send = (kobo: number, at: number, device: string | null = null) =>
    limits.record(q, {
      account_number: ACCOUNT,
      type: 'Quor',
      bank_code: 'Quorvale MFB',
      ben_account_number: '2345678901',
      ben_name: 'B',
      amount_kobo: kobo,
      device,
      sent_at: at,
    });
  return { q, limits, send };
}

test('money and time as the messages say them', () => {
  assert.equal(nairaText(2_500_000), 'N 25,000.00');
  assert.equal(nairaText(5), 'N 0.05');
  assert.equal(nairaText(123_456_789_01), 'N 123,456,789.01');
  // Lagos is UTC+1: its day starts at 23:00 UTC.
  assert.equal(dayStart(Date.parse('2026-12-20T22:59:59Z')), Date.parse('2026-12-19T23:00:00Z'));
  // The first instant of the Lagos day already belongs to the new day.
  assert.equal(dayStart(Date.parse('2026-12-20T23:00:00Z')), Date.parse('2026-12-20T23:00:00Z'));
  assert.equal(lagosTime(Date.parse('2026-12-27T13:05:00Z')), '14:05 on 27 December 2026');
});

test('the new-device cap: N 20,000 in all during the first 24 hours of a device', async (t) => {
  const cases: [
    name: string,
    firstSeen: number,
    earlier: [kobo: number, at: number, device: string | null][],
    amount: number,
    refusal: string | null,
  ][] = [
    ['a new device, under the cap', NOW - 1000, [], 2_000_000, null],
    [
      'a new device, past the cap',
      NOW - 1000,
      [],
      2_000_001,
      limitMessages.newDevice(2_000_000, NOW - 1000 + NEW_DEVICE_MS),
    ],
    [
      'what the device sent counts, what another device sent does not',
      NOW - 1000,
      [
        [1_500_000, NOW - 500, 'this'],
        [5_000_000, NOW - 400, 'other'],
      ],
      500_001,
      limitMessages.newDevice(500_000, NOW - 1000 + NEW_DEVICE_MS),
    ],
    ['a device 24 hours old is no longer new', NOW - NEW_DEVICE_MS, [], 10_000_000, null],
    [
      'the daily limit, when it is the tighter, is the one told',
      NOW - 1000,
      [[19_000_000, NOW - 2000, 'old']],
      1_000_001,
      limitMessages.daily(1_000_000),
    ],
  ];
  for (const [name, firstSeen, earlier, amount, refusal] of cases) {
    await t.test(name, async () => {
      const { q, limits, send } = bank();
      for (const [kobo, at, device] of earlier) await send(kobo, at, device);
      const a = await allowance(q, limits, ACCOUNT, { id: 'this', firstSeenAt: firstSeen }, NOW);
      assert.equal(limitRefusal(a, amount), refusal);
    });
  }
});
