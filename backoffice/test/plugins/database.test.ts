import assert from 'node:assert/strict';
import { randomBytes, scryptSync } from 'node:crypto';
import { chmodSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, type TestContext } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { layoutBefore } from '../../src/db/migrations';
import { migrationFiles, type PostgresDatabase } from '../../src/db/postgres';
import { SEED_CUSTOMERS } from '../../src/db/seed';
import { DATABASE_FILE } from '../../src/plugins/database';
import { KEY_FILE } from '../../src/plugins/server-key';
import { MESSAGES } from '../../src/routes/enrolment';
import {
  ADAEZE,
  accountCall,
  CHIAMAKA,
  DEMO_PASSWORD,
  DEMO_PIN,
  assertRefused,
  build,
  call,
  onPostgres,
  sharedSchema,
  signIn,
  verifyPin,
} from '../helper';

function dataDir(t: TestContext): string {
  const dir = mkdtempSync(join(tmpdir(), 'quorvale-db-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const CHIAMAKA_PASSWORD = 'Chiamaka#1!';

/** A hash as the back office wrote it before it had a server key. */
function plainHash(secret: string): string {
  // The cost parameters and the salt are stored beside the key, since checking a secret needs them
  // all. The low N of 1024 keeps the tests quick.
  const salt = randomBytes(16);
  const key = scryptSync(secret, salt, 32, { N: 1024, r: 8, p: 1 });
  return `scrypt$1024$8$1$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Turns a current file back into what the first version of the back office left behind. */
function writtenByFirstVersion(dir: string): void {
  const db = new BetterSqlite3(join(dir, DATABASE_FILE));
  // The order of the two last updates matters: photos are matched to customers through the
  // passport path, so they must be renamed before that path is overwritten.
  db.exec(`
    ALTER TABLE customers ADD COLUMN bvn TEXT NOT NULL DEFAULT '';
    DROP TABLE enrolments;
    CREATE TABLE pending_enrolments (
      account_number TEXT PRIMARY KEY, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL,
      enrolment_id TEXT NOT NULL DEFAULT '', wrong_codes INTEGER NOT NULL DEFAULT 0);
    CREATE TABLE one_time_codes (
      mobile_number TEXT PRIMARY KEY, account_number TEXT NOT NULL, reference_hash TEXT NOT NULL,
      code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, tries_left INTEGER NOT NULL,
      enrolment_id TEXT NOT NULL DEFAULT '');
    UPDATE photos SET file = (SELECT account_number FROM customers
      WHERE passport = 'uploads/' || photos.file) || '.png';
    UPDATE customers SET passport = 'uploads/' || account_number || '.png';
  `);
  // The values go in by position and must match the five columns created above, so this has to run
  // before enrolment_id and wrong_codes are dropped below.
  db.prepare('INSERT INTO pending_enrolments VALUES (?, ?, ?, ?, 0)').run(
    CHIAMAKA,
    plainHash(CHIAMAKA_PASSWORD),
    Date.now(),
    'old',
  );
  for (const c of SEED_CUSTOMERS) {
    // A customer without a password keeps NULL and so stays unenrolled; the others get the demo
    // password under a plain hash.
    db.prepare(
      `UPDATE customers SET bvn = ?, pin_hash = ?,
         password_hash = CASE WHEN password_hash IS NULL THEN NULL ELSE ? END
       WHERE account_number = ?`,
    ).run(c.bvn, plainHash(DEMO_PIN), plainHash(DEMO_PASSWORD), c.account_number);
  }
  // Takes away what came later. A user_version of 0 is what SQLite reports for a file that never
  // set one, so the next start sees an unversioned database.
  db.exec(`
    ALTER TABLE customers DROP COLUMN bvn_hash;
    DROP TABLE meta;
    ALTER TABLE pending_enrolments DROP COLUMN enrolment_id;
    ALTER TABLE pending_enrolments DROP COLUMN wrong_codes;
    ALTER TABLE one_time_codes DROP COLUMN enrolment_id;
    DROP TABLE code_requests;
    ALTER TABLE customers ADD COLUMN password_failures INTEGER NOT NULL DEFAULT 0;
    ALTER TABLE customers ADD COLUMN password_locked_until INTEGER NOT NULL DEFAULT 0;
    DROP TABLE password_guesses;
    PRAGMA user_version = 0;
  `);
  db.close();
  // Plain hashes belong to a time without a server key, so the next start must create one. This
  // throws if the file is missing: the folder needs to have been started once already.
  rmSync(join(dir, KEY_FILE));
}

const seededBvns = SEED_CUSTOMERS.map((c) => c.bvn);

/**
 * Searches the raw bytes, so it also finds a BVN left in a freed page that no query would show.
 * The write-ahead log is included because recent changes sit there until SQLite copies them into
 * the main file.
 */
function filesHoldingBvn(dir: string): string[] {
  const files = [DATABASE_FILE, `${DATABASE_FILE}-wal`].map((name) => join(dir, name));
  return files.filter((file) => {
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch {
      // A missing file holds nothing. That is the normal case for the log, which SQLite removes
      // when the last connection closes cleanly.
      return false;
    }
    return seededBvns.some((bvn) => bytes.includes(bvn));
  });
}

test('a new data folder: a key file for its owner only, and no BVN in the database file', async (t) => {
  const dir = dataDir(t);
  const { app } = await build(t, { dataDir: dir });
  await signIn(app);
  // The mask drops the file type bits and leaves the permissions.
  assert.equal(statSync(join(dir, KEY_FILE)).mode & 0o777, 0o600);
  assert.match(readFileSync(join(dir, KEY_FILE), 'utf8'), /^[0-9a-f]{64}\n$/);
  await app.close();
  assert.deepEqual(filesHoldingBvn(dir), []);
});

const chiamaka = SEED_CUSTOMERS.find((c) => c.account_number === CHIAMAKA);
const chiamakaSignup = {
  accountNumber: CHIAMAKA,
  bvn: chiamaka?.bvn ?? '',
  Password: CHIAMAKA_PASSWORD,
  'Confirm Password': CHIAMAKA_PASSWORD,
};

test('a file of the first version keeps working: secrets sealed, BVNs digested', async (t) => {
  const dir = dataDir(t);
  const before = await build(t, { dataDir: dir });
  assertRefused(await call(before.app, 'signup', chiamakaSignup), MESSAGES.registered);
  await before.app.close();
  writtenByFirstVersion(dir);
  assert.notDeepEqual(filesHoldingBvn(dir), [], 'the fixture holds plain BVNs');

  const { app, sms } = await build(t, { dataDir: dir });
  const key = await signIn(app);
  assert.equal((await verifyPin(app, key)).status, 'success');
  // An enrolment left waiting starts again (it had no reference); the BVN still matches.
  const started = await call(app, 'signup', chiamakaSignup);
  assertRefused(started, MESSAGES.registered);
  const enrolment_ref = (started['data'] as { enrolment_ref: string }).enrolment_ref;
  const number = chiamaka?.mobile_number ?? '';
  const sent = await call(app, 'send-otp', { number, otp_type: 'signup', enrolment_ref });
  const code = /is (\d{6})/.exec(sms.at(-1)?.text ?? '')?.[1] ?? '';
  const verified = await call(app, 'verify-otp', {
    number,
    otp_sent: (sent['data'] as { otp: string }).otp,
    otp_recieved: code,
    otp_type: 'signup',
    enrolment_ref,
  });
  assert.equal(verified.status, 'success');
  // Photos moved to names that no account number gives away, and still show.
  const photos = await app.db.all<{ passport: string }>('SELECT passport FROM customers');
  for (const { passport } of photos) {
    assert.doesNotMatch(passport, /\d{10}/);
    assert.equal((await app.inject({ url: `/${passport}` })).statusCode, 200);
  }
  await signIn(app, CHIAMAKA, CHIAMAKA_PASSWORD);
  const stored = await app.db.all<{ password_hash: string | null; pin_hash: string }>(
    'SELECT password_hash, pin_hash FROM customers',
  );
  for (const row of stored) {
    assert.match(row.pin_hash, /^scrypt\+hmac\$/);
    if (row.password_hash !== null) assert.match(row.password_hash, /^scrypt\+hmac\$/);
  }
  await app.close();
  assert.deepEqual(filesHoldingBvn(dir), []);
});

test('the data folder and its files are for their owner only, an existing folder too', async (t) => {
  const dir = dataDir(t);
  const first = await build(t, { dataDir: dir });
  await signIn(first.app);
  await first.app.close();
  // Loosens every mode by hand, so that the strict ones found below must be the work of the second
  // start.
  chmodSync(dir, 0o755);
  for (const file of readdirSync(dir)) chmodSync(join(dir, file), 0o644);
  const { app } = await build(t, { dataDir: dir });
  await signIn(app);
  assert.equal(statSync(dir).mode & 0o777, 0o700);
  // Listed while the app is still open, because a clean close would remove the log file.
  const files = readdirSync(dir);
  assert.ok(files.includes(`${DATABASE_FILE}-wal`), `the WAL file is there: ${files.join(', ')}`);
  for (const file of files) {
    assert.equal(statSync(join(dir, file)).mode & 0o777, 0o600, file);
  }
});

test('the server key decides, and a changed key stops the start', async (t) => {
  const dir = dataDir(t);
  const first = await build(t, { dataDir: dir, serverKey: Buffer.alloc(32, 1) });
  await signIn(first.app);
  await first.app.close();
  await assert.rejects(
    build(t, { dataDir: dir, serverKey: Buffer.alloc(32, 2) }),
    /server key is not the one this database was created with/,
  );
  // The refused start must leave the database as it was: the first key still opens it and the
  // password still works.
  const again = await build(t, { dataDir: dir, serverKey: Buffer.alloc(32, 1) });
  await signIn(again.app, ADAEZE, DEMO_PASSWORD);
});

test('a file from before bills keeps its transfers and counts bills against the limits', async (t) => {
  const dir = dataDir(t);
  const before = await build(t, { dataDir: dir });
  await before.app.close();
  const file = new BetterSqlite3(join(dir, DATABASE_FILE));
  file.exec(`
    CREATE TABLE old_sent (id INTEGER PRIMARY KEY, account_number TEXT NOT NULL,
      type TEXT NOT NULL CHECK (type IN ('Quor', 'others')), bank_code TEXT NOT NULL,
      ben_account_number TEXT NOT NULL, ben_name TEXT NOT NULL, amount_kobo INTEGER NOT NULL,
      device TEXT, sent_at INTEGER NOT NULL);
    INSERT INTO old_sent SELECT * FROM sent_transfers;
    DROP TABLE sent_transfers;
    ALTER TABLE old_sent RENAME TO sent_transfers;
    DROP TABLE bill_payments;
    -- Back before the bills' step.
    PRAGMA user_version = ${layoutBefore('billsCountAgainstLimits')};
  `);
  const sent = (file.prepare('SELECT count(*) AS n FROM sent_transfers').get() as { n: number }).n;
  file.close();

  const { app } = await build(t, { dataDir: dir });
  const rows = await app.db.all<{ n: number }>('SELECT count(*) AS n FROM sent_transfers');
  assert.equal(rows[0]?.n, sent);
  const key = await signIn(app);
  await verifyPin(app, key);
  const paid = await call(
    app,
    'pay-bill',
    {
      authKey: key,
      account_number: ADAEZE,
      biller: 'mtn-airtime',
      product: 'mtn-airtime',
      customer_number: '08031234567',
      amount: '100',
      request_id: 'migrated-file-0001',
    },
    { bearer: key },
  );
  assert.equal(paid.status, 'success', JSON.stringify(paid));
});

test('a file from before push languages keeps its subscriptions, in English', async (t) => {
  const dir = dataDir(t);
  const before = await build(t, { dataDir: dir });
  await before.app.close();
  const file = new BetterSqlite3(join(dir, DATABASE_FILE));
  file.exec(`
    ALTER TABLE push_subscriptions DROP COLUMN language;
    INSERT INTO push_subscriptions (endpoint, account_number, key_hash, p256dh, auth, created_at)
      VALUES ('https://push.example/old', '${ADAEZE}', 'k', 'p', 'a', 1);
    PRAGMA user_version = ${layoutBefore('pushInTheirLanguage')};
  `);
  file.close();

  const { app } = await build(t, { dataDir: dir });
  const [old] = await app.data.pushSubscriptions.ofAccounts(app.db, [ADAEZE]);
  assert.equal(old?.endpoint, 'https://push.example/old');
  assert.equal(old?.language, 'en');
});

test(
  'a connection the database drops is replaced, and the bank goes on answering',
  {
    skip: !onPostgres && 'PostgreSQL only',
  },
  async (t) => {
    const { app, dropConnections } = await build(t);
    assert.ok(dropConnections);
    await signIn(app);
    await dropConnections();
    // The pool hears of it on its idle connections and lets them go; the next request opens one.
    const { pool } = app.db as PostgresDatabase;
    while (pool.totalCount > 0) await new Promise((resolve) => setTimeout(resolve, 10));
    await signIn(app);
  },
);

test(
  'instances starting at once on one database migrate and seed it once',
  {
    skip: !onPostgres && 'PostgreSQL only',
  },
  async (t) => {
    const databaseUrl = await sharedSchema(t);
    const serverKey = randomBytes(32);
    const [one, other] = await Promise.all(
      [1, 2].map(() => build(t, { databaseUrl, serverKey }).then(({ app }) => app)),
    );
    assert.ok(one && other);
    assert.deepEqual(
      await one.db.all('SELECT name FROM schema_migrations ORDER BY name'),
      migrationFiles().map((name) => ({ name })),
    );
    assert.deepEqual(await one.db.one('SELECT count(*) AS n FROM customers'), {
      n: SEED_CUSTOMERS.length,
    });
    // One bank: a key from one instance works on the other.
    const key = await signIn(one);
    assert.equal((await accountCall(other, 'dashboard', key)).status, 'success');
    await assert.rejects(
      build(t, { databaseUrl, serverKey: randomBytes(32) }),
      /not the one this database was created with/,
    );
  },
);
