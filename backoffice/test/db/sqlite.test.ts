/*
 * These tests pin down how the SQLite wrapper shares a single connection between concurrent
 * callers. Each gets an in-memory table holding one number, so a lost, misplaced or rolled-back
 * write shows up in the final value. Timer ticks inside the transactions give other callers a
 * chance to run between two statements.
 */
import assert from 'node:assert/strict';
import { setImmediate as tick } from 'node:timers/promises';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { SqliteDatabase } from '../../src/db/sqlite';

function counter(t: { after: (fn: () => Promise<void>) => void }) {
  const db = new SqliteDatabase(new BetterSqlite3(':memory:'));
  db.connection.exec('CREATE TABLE c (n INTEGER NOT NULL); INSERT INTO c VALUES (0)');
  t.after(() => db.close());
  const read = async () => (await db.one<{ n: number }>('SELECT n FROM c'))?.n;
  return { db, read };
}

test('transactions that await between statements take turns', async (t) => {
  const { db, read } = counter(t);
  // A read, a pause, then a write of what was read: interleaved, increments would be lost.
  const increment = () =>
    db.transaction(async (tx) => {
      const row = await tx.one<{ n: number }>('SELECT n FROM c');
      await tick();
      await tx.run('UPDATE c SET n = ?', [(row?.n ?? 0) + 1]);
    });
  const lone = Array.from({ length: 20 }, () => db.run('UPDATE c SET n = n + 100'));
  await Promise.all([...Array.from({ length: 50 }, increment), ...lone]);
  assert.equal(await read(), 50 + 20 * 100);
});

test('a throw rolls the whole transaction back; a statement on its own is not caught in it', async (t) => {
  const { db, read } = counter(t);
  // The promise's executor replaces this placeholder at once, before the transaction below can
  // call it.
  let opened = (): void => undefined;
  // Issued elsewhere while the transaction is open: it must wait, not join it.
  const lone = new Promise<void>((resolve) => (opened = resolve)).then(() =>
    db.run('UPDATE c SET n = n + 1'),
  );
  await assert.rejects(
    db.transaction(async (tx) => {
      await tx.run('UPDATE c SET n = 5');
      opened();
      await tick();
      await tick();
      throw new Error('stop');
    }),
    /stop/,
  );
  await lone;
  // The rollback restores 0 and the waiting update then makes it 1; had it joined the transaction,
  // it would have been undone too, leaving 0.
  assert.equal(await read(), 1);
});

test('inside a transaction only its handle may be used', async (t) => {
  const { db } = counter(t);
  let ended: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
  await db.transaction(async (tx) => {
    ended = tx;
    // Must be refused rather than queued: the transaction awaits this call, so waiting for its own
    // end would hang for ever.
    await assert.rejects(db.one('SELECT n FROM c'), /its handle/);
    await assert.rejects(
      db.transaction(async () => undefined),
      /its handle/,
    );
  });
  // If the handle was never captured, the fallback resolves and the assertion fails instead of
  // passing by accident.
  await assert.rejects(ended?.one('SELECT n FROM c') ?? Promise.resolve(), /ended/);
});
