import type { Database } from 'better-sqlite3';
import { photoFileName, type SecretHasher } from '../lib/secrets';

// Each step brings a database file written by the previous version of this back office up to
// the next layout; `user_version` counts the steps applied. A new file starts at the last one.

type Step = (db: Database, hasher: SecretHasher) => void;

const columns = (db: Database, table: string): string[] =>
  (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map(
    (c) => c.name,
  );

/** BVNs become keyed digests; password and PIN hashes are sealed under the server's pepper. */
const keyedSecrets: Step = (db, hasher) => {
  if (columns(db, 'customers').includes('bvn')) {
    db.exec("ALTER TABLE customers ADD COLUMN bvn_hash TEXT NOT NULL DEFAULT ''");
    const rows = db.prepare('SELECT account_number, bvn FROM customers').all() as {
      account_number: string;
      bvn: string;
    }[];
    const update = db.prepare('UPDATE customers SET bvn_hash = ? WHERE account_number = ?');
    for (const row of rows) update.run(hasher.bvnDigest(row.bvn), row.account_number);
    db.exec('ALTER TABLE customers DROP COLUMN bvn');
  }
  const hashColumns: [string, string][] = [
    ['customers', 'password_hash'],
    ['customers', 'pin_hash'],
    ['pending_enrolments', 'password_hash'],
  ];
  for (const [table, column] of hashColumns) {
    const rows = db.prepare(`SELECT rowid AS id, ${column} AS hash FROM ${table}`).all() as {
      id: number;
      hash: string | null;
    }[];
    const update = db.prepare(`UPDATE ${table} SET ${column} = ? WHERE rowid = ?`);
    for (const row of rows) {
      if (row.hash !== null) update.run(hasher.sealPlainHash(row.hash), row.id);
    }
  }
};

/** Codes belong to one enrolment; enrolments count their wrong codes. */
const enrolmentBoundCodes: Step = (db) => {
  db.exec(`
    ALTER TABLE pending_enrolments ADD COLUMN enrolment_id TEXT NOT NULL DEFAULT '';
    ALTER TABLE pending_enrolments ADD COLUMN wrong_codes INTEGER NOT NULL DEFAULT 0;
    DELETE FROM one_time_codes;
    ALTER TABLE one_time_codes ADD COLUMN enrolment_id TEXT NOT NULL DEFAULT '';
  `);
};

/** Wrong passwords are counted per account and address, in a table of their own. */
const guessesPerAddress: Step = (db) => {
  db.exec(`
    ALTER TABLE customers DROP COLUMN password_failures;
    ALTER TABLE customers DROP COLUMN password_locked_until;
  `);
};

/** Each sign-up became an enrolment of its own (a new table); waiting ones must start again. */
const enrolmentsOfTheirOwn: Step = (db) => {
  db.exec(`
    DROP TABLE IF EXISTS one_time_codes;
    DROP TABLE IF EXISTS pending_enrolments;
  `);
};

/** Photos are served under names nobody can guess from an account number. */
const unguessablePhotoNames: Step = (db) => {
  const rows = db.prepare('SELECT account_number, passport FROM customers').all() as {
    account_number: string;
    passport: string;
  }[];
  const rename = db.prepare('UPDATE photos SET file = ? WHERE file = ?');
  const repoint = db.prepare('UPDATE customers SET passport = ? WHERE account_number = ?');
  for (const row of rows) {
    const old = row.passport.replace(/^uploads\//, '');
    const file = photoFileName();
    rename.run(file, old);
    repoint.run(`uploads/${file}`, row.account_number);
  }
};

/** A recovery keeps the account number asked for, so that decoys count codes as real ones. */
const recoveriesKeepTheAskedAccount: Step = (db) => {
  if (!columns(db, 'password_recoveries').includes('asked_for')) {
    db.exec("ALTER TABLE password_recoveries ADD COLUMN asked_for TEXT NOT NULL DEFAULT ''");
  }
};

/** Bills count against the transfer limits: the limits' record takes a kind for them. */
const billsCountAgainstLimits: Step = (db) => {
  if (!hasTable(db, 'sent_transfers')) return;
  db.exec(`
    CREATE TABLE sent_transfers_next (
      id                 INTEGER PRIMARY KEY,
      account_number     TEXT NOT NULL REFERENCES customers (account_number),
      type               TEXT NOT NULL CHECK (type IN ('Quor', 'others', 'bill')),
      bank_code          TEXT NOT NULL,
      ben_account_number TEXT NOT NULL,
      ben_name           TEXT NOT NULL,
      amount_kobo        INTEGER NOT NULL CHECK (amount_kobo > 0),
      device             TEXT,
      sent_at            INTEGER NOT NULL
    );
    INSERT INTO sent_transfers_next SELECT id, account_number, type, bank_code,
      ben_account_number, ben_name, amount_kobo, device, sent_at FROM sent_transfers;
    DROP TABLE sent_transfers;
    ALTER TABLE sent_transfers_next RENAME TO sent_transfers;
    CREATE INDEX IF NOT EXISTS sent_transfers_account ON sent_transfers (account_number, sent_at DESC);
  `);
};

/** Tries still being compared are counted, so that a right secret forgets none of them. */
const triesBeingCompared: Step = (db) => {
  // An earlier step may have made the table anew from the current layout, or a later start
  // will.
  for (const [table, column] of [
    ['customers', 'pin_comparing'],
    ['password_guesses', 'comparing'],
  ] as const) {
    const present = columns(db, table);
    if (present.length > 0 && !present.includes(column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} INTEGER NOT NULL DEFAULT 0`);
    }
  }
};

/** A browser's notifications speak the language the app spoke when it subscribed. */
const pushInTheirLanguage: Step = (db) => {
  const present = columns(db, 'push_subscriptions');
  if (present.length > 0 && !present.includes('language')) {
    db.exec("ALTER TABLE push_subscriptions ADD COLUMN language TEXT NOT NULL DEFAULT 'en'");
  }
};

const STEPS: readonly Step[] = [
  keyedSecrets,
  enrolmentBoundCodes,
  guessesPerAddress,
  enrolmentsOfTheirOwn,
  unguessablePhotoNames,
  recoveriesKeepTheAskedAccount,
  billsCountAgainstLimits,
  triesBeingCompared,
  pushInTheirLanguage,
];
export const LAYOUT_VERSION = STEPS.length;

/** The layout a file had before the step of that name: for a test to make such a file. */
export const layoutBefore = (step: string): number => STEPS.findIndex((s) => s.name === step);

const hasTable = (db: Database, name: string): boolean =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !==
  undefined;

/**
 * Runs the steps a file still needs, all in one transaction, then rewrites the file so that no
 * page of it keeps a value the steps replaced (a BVN in plain text, for one).
 */
export function migrate(db: Database, hasher: SecretHasher): void {
  const fresh = !hasTable(db, 'customers');
  const from = fresh ? LAYOUT_VERSION : (db.pragma('user_version', { simple: true }) as number);
  if (from >= LAYOUT_VERSION) {
    db.pragma(`user_version = ${LAYOUT_VERSION}`);
    return;
  }
  db.transaction(() => {
    for (const step of STEPS.slice(from)) step(db, hasher);
    db.pragma(`user_version = ${LAYOUT_VERSION}`);
  })();
  db.exec('VACUUM');
  db.pragma('wal_checkpoint(TRUNCATE)');
}
