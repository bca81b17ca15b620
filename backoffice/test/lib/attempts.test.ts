/*
 * Here the counting of tries at a secret is driven directly, with the count held in a variable
 * instead of a table. A try is counted as a failure when reserved, before its outcome is known,
 * and is settled later as right or wrong. The tests vary the order of reserving and settling
 * around a limit of three.
 */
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
  let count: FailureCount = { failures: 0, until: 0, comparing: 0 };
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
  // Asking is itself a reservation: if it is granted, it takes one of the tries.
  const locked = async () => !(await reserveTry(db, [allowance], NOW)).ok;
  return { reserve, locked, count: () => count };
}

test('a right secret forgets nothing while another try is still being compared', async (t) => {
  // Reserved in this order, compared at once: wrong, right, wrong.
  const { reserve, count } = pinLike(t);
  const [, right, last] = [await reserve(), await reserve(), await reserve()];
  assert.equal(last.locksUntil, NOW + LOCK_MS);
  await right.right();
  // All three reservations counted as failures and the third set the lock. The right one leaves
  // the comparing count, 3 to 2, but clears nothing while two others are open.
  assert.deepEqual(count(), { failures: 3, until: NOW + LOCK_MS, comparing: 2 });
});

test('a right secret settled beside a wrong one opens no room for more tries', async (t) => {
  const { reserve, locked, count } = pinLike(t);
  const wrong = await reserve();
  await (await reserve()).right();
  // The third try still locks, however the first one ends.
  assert.equal((await reserve()).locksUntil, NOW + LOCK_MS);
  await wrong.wrong();
  assert.ok(await locked());
  // Of three reservations two are settled, and the refused one added nothing, so just the third is
  // still being compared.
  assert.equal(count().comparing, 1);
});

test('a right secret compared alone forgets the tries before it, not those after it', async (t) => {
  const { reserve, count } = pinLike(t);
  await (await reserve()).wrong();
  const right = await reserve();
  await (await reserve()).wrong();
  // Three failures stand here: the wrong try, this one and the later wrong one. Settling this one
  // takes off the first two, leaving 1.
  await right.right();
  // The last one locked, and stays counted with its lock.
  assert.deepEqual(count(), { failures: 1, until: NOW + LOCK_MS, comparing: 0 });
});

test('a right secret that took the last try lifts its own lock', async (t) => {
  const { reserve, count } = pinLike(t);
  await (await reserve()).wrong();
  await (await reserve()).wrong();
  const right = await reserve();
  assert.equal(right.locksUntil, NOW + LOCK_MS);
  await right.right();
  assert.deepEqual(count(), { failures: 0, until: 0, comparing: 0 });
});
