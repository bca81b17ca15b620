import assert from 'node:assert/strict';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import type { FailureCount } from '../../src/data/password-guesses';
import { SqliteDatabase } from '../../src/db/sqlite';
import { LOCK_MS, reserveTry, type Allowance, type Reservation } from '../../src/lib/attempts';

const NOW = Date.parse('2026-12-20T10:00:00Z');

function pinLike(t: { after: (fn: () => Promise<void>) => void }) {
  const db = new SqliteDatabase(new BetterSqlite3(':memory:'));
  t.after(() => db.close());
  let count: FailureCount = { failures: 0, until: 0 };
  const allowance: Allowance = {
    read: async () => count,
    write: async (_tx, next) => void (count = next),
    max: 3,
  };
  const reserve = async (): Promise<Reservation> => {
    const reserved = await reserveTry(db, [allowance], NOW);
    assert.ok(reserved.ok, 'locked');
    return reserved.reservation;
  };
  return { reserve, count: () => count };
}

test('a right secret forgets the tries before it, not those still being compared after it', async (t) => {
  // Reserved in this order, compared at once: wrong, right, wrong.
  const { reserve, count } = pinLike(t);
  const [, right, last] = [await reserve(), await reserve(), await reserve()];
  assert.equal(last.locksUntil, NOW + LOCK_MS);
  await right.right();
  assert.deepEqual(count(), { failures: 1, until: NOW + LOCK_MS });
});

test('a right secret that took the last try lifts its own lock', async (t) => {
  const { reserve, count } = pinLike(t);
  await reserve();
  await reserve();
  const right = await reserve();
  assert.equal(right.locksUntil, NOW + LOCK_MS);
  await right.right();
  assert.deepEqual(count(), { failures: 0, until: 0 });
});
