/*
 * These tests run the seed and the avatar drawing against fresh in-memory SQLite databases and
 * check what comes out. Each seeding test opens its own database through one helper, hashes
 * secrets under a random key, seeds, and reads the rows back with plain SQL. The last two need no
 * database: one looks bank codes and names up in the directory, the other takes a PNG apart byte
 * by byte.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { inflateSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { avatarPng } from '../../src/db/avatar';
import { BANKS, bankByCode, bankByName } from '../../../contract/banks';
import { applySchema } from '../../src/db/schema';
import { SqliteDatabase } from '../../src/db/sqlite';
import {
  SEED_CUSTOMERS,
  SEED_EXTERNAL_ACCOUNTS,
  seedDatabase,
  seedSecrets,
} from '../../src/db/seed';
import { SecretHasher } from '../../src/lib/secrets';

async function seeded() {
  const connection = new BetterSqlite3(':memory:');
  applySchema(connection);
  return new SqliteDatabase(connection);
}

test('the seeded ledger agrees with the balances, line by line', async () => {
  const db = await seeded();
  await seedDatabase(db, await seedSecrets(new SecretHasher(randomBytes(32), 1024)));
  for (const { account_number } of SEED_CUSTOMERS) {
    const lines = await db.all<{ credit_kobo: number; debit_kobo: number; balance_kobo: number }>(
      'SELECT credit_kobo, debit_kobo, balance_kobo FROM ledger WHERE account_number = ? ORDER BY trans_date, id',
      [account_number],
    );
    // Starts at the second line, as the first has no earlier balance to follow from.
    for (let i = 1; i < lines.length; i++) {
      const [before, line] = [lines[i - 1], lines[i]];
      assert.ok(before && line);
      assert.equal(line.balance_kobo, before.balance_kobo + line.credit_kobo - line.debit_kobo);
    }
    const customer = await db.one<{ balance_kobo: number }>(
      'SELECT balance_kobo FROM customers WHERE account_number = ?',
      [account_number],
    );
    // Without any ledger lines both loops would pass unnoticed; here the missing last line gives
    // undefined, which differs from the customer's stored balance.
    assert.equal(lines.at(-1)?.balance_kobo, customer?.balance_kobo, account_number);
  }
  await db.close();
});

test('seeding twice gives the same bank', async () => {
  const db = await seeded();
  // Hashed once and used for both seedings, so that a difference between the runs can come only
  // from the seeding itself.
  const secrets = await seedSecrets(new SecretHasher(randomBytes(32), 1024));
  const snapshot = () => db.all('SELECT * FROM ledger ORDER BY id');
  await seedDatabase(db, secrets);
  const first = await snapshot();
  await seedDatabase(db, secrets);
  assert.deepEqual(await snapshot(), first);
  await db.close();
});

test('every seeded external account is at a bank of the directory', () => {
  assert.equal(BANKS.length, 135);
  for (const [code] of SEED_EXTERNAL_ACCOUNTS) assert.ok(bankByCode(code), code);
  assert.equal(bankByCode('044')?.name, 'Access Bank');
  assert.equal(bankByCode('44'), undefined);
  assert.equal(bankByName('U&C Microfinance Bank Ltd (U AND C MFB)')?.code, '50840');
});

test('avatars are valid PNGs of the asked size', () => {
  const png = avatarPng([10, 20, 30], 8);
  assert.equal(png.subarray(12, 16).toString('ascii'), 'IHDR');
  assert.equal(png.readUInt32BE(16), 8);
  assert.equal(png.readUInt32BE(20), 8);
  // The first chunk ends at byte 33: 8 of signature, then IHDR with 4 of length, 4 of type, 13 of
  // data and 4 of checksum.
  const idatLength = png.readUInt32BE(33);
  assert.equal(png.subarray(37, 41).toString('ascii'), 'IDAT');
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  // Each of the 8 rows is one filter byte and 8 pixels of 3 bytes, so 25 × 8 = 200.
  assert.equal(raw.length, (8 * 3 + 1) * 8);
  // The top-left corner is ground colour.
  assert.deepEqual([...raw.subarray(1, 4)], [10, 20, 30]);
});
