/*
 * Keeps the SQLite table definitions as one SQL text, runs that text on an open better-sqlite3
 * connection, and exports the order in which tables can be emptied. The connection is the driver's
 * own synchronous handle, not the engine interface that the seed and the PostgreSQL code work
 * through. PostgreSQL does not read this text: its tables come from the numbered files that
 * migratePostgres applies, so a column that shared statements name has to exist on both sides.
 * seedDatabase walks the table list in order, deleting from session_devices before sessions and
 * from customers last, then inserts each customer before the rows that refer to it.
 */
import type { Database } from 'better-sqlite3';

// Times are Unix milliseconds unless a column says seconds (the records' dates are seconds).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS customers (
  account_number   TEXT PRIMARY KEY CHECK (length(account_number) = 10),
  first_name       TEXT NOT NULL,
  middle_name      TEXT NOT NULL,
  last_name        TEXT NOT NULL,
  account_type     TEXT NOT NULL,
  nuban_bank       TEXT NOT NULL,
  marketer         TEXT NOT NULL,
  gender           TEXT NOT NULL,
  email_address    TEXT NOT NULL,
  dob              TEXT NOT NULL,
  contact_address  TEXT NOT NULL,
  mobile_number    TEXT NOT NULL,
  bvn_hash         TEXT NOT NULL, -- keyed digest, never the BVN itself
  passport         TEXT NOT NULL,
  balance_kobo     INTEGER NOT NULL CHECK (balance_kobo >= 0),
  password_hash    TEXT,
  pin_hash         TEXT NOT NULL,
  enrolled_at      INTEGER,
  pin_failures     INTEGER NOT NULL DEFAULT 0,
  pin_comparing    INTEGER NOT NULL DEFAULT 0, -- PIN tries counted and not yet settled
  pin_locked_until INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS customers_mobile ON customers (mobile_number);

-- Each sign-up is an enrolment of its own, known by the digest of a reference that only the
-- device that started it holds; it holds its latest code.
CREATE TABLE IF NOT EXISTS enrolments (
  ref_hash        TEXT PRIMARY KEY,
  account_number  TEXT NOT NULL REFERENCES customers (account_number),
  password_hash   TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  wrong_codes     INTEGER NOT NULL DEFAULT 0,
  code_ref_hash   TEXT,
  code_hash       TEXT,
  code_expires_at INTEGER,
  code_tries_left INTEGER
);
CREATE INDEX IF NOT EXISTS enrolments_account ON enrolments (account_number, created_at);

CREATE TABLE IF NOT EXISTS code_requests (
  mobile_number TEXT NOT NULL,
  sent_at       INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_requests_mobile ON code_requests (mobile_number, sent_at);

-- Account numbers as typed, known or not, so that an unknown one locks like any other.
CREATE TABLE IF NOT EXISTS password_guesses (
  account_number TEXT NOT NULL,
  client         TEXT NOT NULL, -- the client's address; '*' counts every address
  failures       INTEGER NOT NULL,
  locked_until   INTEGER NOT NULL,
  updated_at     INTEGER NOT NULL,
  comparing      INTEGER NOT NULL DEFAULT 0, -- tries counted and not yet settled
  PRIMARY KEY (account_number, client)
);
CREATE INDEX IF NOT EXISTS password_guesses_age ON password_guesses (updated_at);
CREATE INDEX IF NOT EXISTS password_guesses_client ON password_guesses (client, updated_at);

CREATE TABLE IF NOT EXISTS sessions (
  key_hash       TEXT PRIMARY KEY,
  account_number TEXT NOT NULL REFERENCES customers (account_number),
  created_at     INTEGER NOT NULL,
  last_used_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_account ON sessions (account_number);

-- A device that signed in: its token, stored as a digest, bound to one account.
CREATE TABLE IF NOT EXISTS device_tokens (
  token_hash     TEXT PRIMARY KEY,
  account_number TEXT NOT NULL REFERENCES customers (account_number),
  created_at     INTEGER NOT NULL,
  last_used_at   INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS device_tokens_account ON device_tokens (account_number, last_used_at);

-- The device token each session was opened with.
CREATE TABLE IF NOT EXISTS session_devices (
  key_hash   TEXT PRIMARY KEY REFERENCES sessions (key_hash) ON DELETE CASCADE,
  token_hash TEXT NOT NULL REFERENCES device_tokens (token_hash) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS session_devices_token ON session_devices (token_hash);

-- What each device's browser called itself at its latest sign-in, for "Signed-in devices".
CREATE TABLE IF NOT EXISTS device_agents (
  token_hash TEXT PRIMARY KEY REFERENCES device_tokens (token_hash) ON DELETE CASCADE,
  user_agent TEXT NOT NULL
);

-- Right passwords from devices the account does not know, held until the code texted to the
-- customer's phone is typed.
CREATE TABLE IF NOT EXISTS device_checks (
  reference_hash  TEXT PRIMARY KEY,
  account_number  TEXT NOT NULL REFERENCES customers (account_number),
  user_agent      TEXT NOT NULL,
  created_at      INTEGER NOT NULL,
  wrong_codes     INTEGER NOT NULL DEFAULT 0,
  code_ref_hash   TEXT,
  code_hash       TEXT,
  code_expires_at INTEGER NOT NULL DEFAULT 0,
  code_tries_left INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS device_checks_account ON device_checks (account_number);

CREATE TABLE IF NOT EXISTS transfer_authorisations (
  id         INTEGER PRIMARY KEY,
  key_hash   TEXT NOT NULL REFERENCES sessions (key_hash) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS transfer_authorisations_key ON transfer_authorisations (key_hash);

-- One passkey per account: setting up another replaces it.
CREATE TABLE IF NOT EXISTS passkeys (
  account_number TEXT PRIMARY KEY REFERENCES customers (account_number),
  credential_id  TEXT NOT NULL UNIQUE, -- base64url, as the authenticator names it
  public_key     BLOB NOT NULL,        -- COSE key: public, nothing secret
  counter        INTEGER NOT NULL,
  transports     TEXT NOT NULL,        -- JSON list
  failures       INTEGER NOT NULL DEFAULT 0,
  created_at     INTEGER NOT NULL
);

-- Each challenge answers one ceremony, once, before it expires.
CREATE TABLE IF NOT EXISTS passkey_challenges (
  challenge_hash TEXT PRIMARY KEY,
  purpose        TEXT NOT NULL,  -- 'register' or 'sign-in'
  key_hash       TEXT,           -- the session a registration was asked from
  expires_at     INTEGER NOT NULL
);

-- Forgotten-password recoveries; a wrong account/BVN pair gets a decoy row (no account), which
-- behaves like a real one except that no code is ever sent or matches.
CREATE TABLE IF NOT EXISTS password_recoveries (
  reference_hash  TEXT PRIMARY KEY,
  account_number  TEXT REFERENCES customers (account_number),
  -- the account number asked for, right or wrong: codes are counted by it for both alike
  asked_for       TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  codes_sent      INTEGER NOT NULL DEFAULT 0,
  wrong_codes     INTEGER NOT NULL DEFAULT 0,
  code_ref_hash   TEXT,
  code_hash       TEXT,
  code_expires_at INTEGER NOT NULL DEFAULT 0,
  code_tries_left INTEGER NOT NULL DEFAULT 0,
  verified_at     INTEGER
);
CREATE INDEX IF NOT EXISTS password_recoveries_account ON password_recoveries (account_number);

CREATE TABLE IF NOT EXISTS ledger (
  id             INTEGER PRIMARY KEY,
  trans_id       TEXT NOT NULL,
  account_number TEXT NOT NULL REFERENCES customers (account_number),
  narration      TEXT NOT NULL,
  credit_kobo    INTEGER NOT NULL CHECK (credit_kobo >= 0),
  debit_kobo     INTEGER NOT NULL CHECK (debit_kobo >= 0),
  balance_kobo   INTEGER NOT NULL,
  value_date     INTEGER NOT NULL, -- seconds
  trans_date     INTEGER NOT NULL, -- seconds
  UNIQUE (trans_id, account_number)
);
CREATE INDEX IF NOT EXISTS ledger_account ON ledger (account_number, trans_date DESC, id DESC);

CREATE TABLE IF NOT EXISTS loans (
  id                  INTEGER PRIMARY KEY,
  account_number      TEXT NOT NULL REFERENCES customers (account_number),
  approval_status     TEXT NOT NULL,
  principal_kobo      INTEGER NOT NULL CHECK (principal_kobo > 0),
  repayment_schedule  TEXT NOT NULL,
  outstanding         TEXT NOT NULL,
  collateral          TEXT NOT NULL,
  fees                TEXT NOT NULL,
  bank_code           TEXT NOT NULL,
  bank_number         TEXT NOT NULL,
  application_date    INTEGER NOT NULL, -- seconds
  disbursement_date   INTEGER,          -- seconds
  statement_name      TEXT,
  statement_type      TEXT,
  statement           BLOB
);
CREATE INDEX IF NOT EXISTS loans_account ON loans (account_number, application_date DESC, id DESC);

CREATE TABLE IF NOT EXISTS investments (
  id                INTEGER PRIMARY KEY,
  account_number    TEXT NOT NULL REFERENCES customers (account_number),
  investment_status TEXT NOT NULL,
  capital_kobo      INTEGER NOT NULL CHECK (capital_kobo > 0),
  invest_plan       TEXT NOT NULL,
  start_date        INTEGER NOT NULL, -- seconds
  maturity_date     INTEGER           -- seconds
);
CREATE INDEX IF NOT EXISTS investments_account ON investments (account_number, start_date DESC, id DESC);

CREATE TABLE IF NOT EXISTS external_accounts (
  bank_code      TEXT NOT NULL,
  account_number TEXT NOT NULL,
  account_name   TEXT NOT NULL,
  PRIMARY KEY (bank_code, account_number)
);

-- Every transfer a customer sent, and every bill paid: the daily limit counts them, and the
-- recent beneficiaries come from them. \`device\` is the device the session was opened on.
CREATE TABLE IF NOT EXISTS sent_transfers (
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
CREATE INDEX IF NOT EXISTS sent_transfers_account ON sent_transfers (account_number, sent_at DESC);

-- An account without a row has the standard tier and a daily limit equal to it.
CREATE TABLE IF NOT EXISTS transfer_limits (
  account_number     TEXT PRIMARY KEY REFERENCES customers (account_number),
  tier_daily_kobo    INTEGER NOT NULL CHECK (tier_daily_kobo > 0),
  tier_transfer_kobo INTEGER NOT NULL CHECK (tier_transfer_kobo > 0),
  daily_kobo         INTEGER NOT NULL CHECK (daily_kobo > 0 AND daily_kobo <= tier_daily_kobo),
  raise_kobo         INTEGER CHECK (raise_kobo <= tier_daily_kobo), -- a raise not yet in force
  raise_at           INTEGER
);

CREATE TABLE IF NOT EXISTS beneficiaries (
  id                 INTEGER PRIMARY KEY,
  account_number     TEXT NOT NULL REFERENCES customers (account_number),
  type               TEXT NOT NULL CHECK (type IN ('Quor', 'others')),
  bank_code          TEXT NOT NULL,
  ben_account_number TEXT NOT NULL,
  account_name       TEXT NOT NULL,
  nickname           TEXT NOT NULL DEFAULT '',
  created_at         INTEGER NOT NULL,
  UNIQUE (account_number, bank_code, ben_account_number)
);

-- A bill paid through the aggregator. \`reference\` is the debit's statement reference;
-- \`request_id\` the app's key for one confirmed payment, so that a request sent again never
-- pays twice. Pending waits for the biller, Failed for its money to go back, Reversed has it
-- back (\`reversal_reference\` is the credit's statement line). Times in milliseconds.
CREATE TABLE IF NOT EXISTS bill_payments (
  id                 INTEGER PRIMARY KEY,
  reference          TEXT NOT NULL UNIQUE,
  account_number     TEXT NOT NULL REFERENCES customers (account_number),
  request_id         TEXT NOT NULL,
  category           TEXT NOT NULL,
  biller_id          TEXT NOT NULL,
  biller_name        TEXT NOT NULL,
  product_id         TEXT NOT NULL,
  product_name       TEXT NOT NULL,
  customer_number    TEXT NOT NULL,
  customer_name      TEXT NOT NULL,
  amount_kobo        INTEGER NOT NULL CHECK (amount_kobo > 0),
  narration          TEXT NOT NULL,
  status             TEXT NOT NULL CHECK (status IN ('Successful', 'Pending', 'Failed', 'Reversed')),
  token              TEXT NOT NULL DEFAULT '',
  units              TEXT NOT NULL DEFAULT '',
  biller_reference   TEXT NOT NULL DEFAULT '',
  message            TEXT NOT NULL DEFAULT '',
  sent_id            INTEGER,
  reversal_reference TEXT,
  paid_at            INTEGER NOT NULL,
  settled_at         INTEGER,
  UNIQUE (account_number, request_id)
);
CREATE INDEX IF NOT EXISTS bill_payments_open ON bill_payments (status, paid_at);
CREATE INDEX IF NOT EXISTS bill_payments_account
  ON bill_payments (account_number, category, paid_at DESC);

-- The bills a customer saved to pay again: a biller's customer number, once each.
CREATE TABLE IF NOT EXISTS bill_beneficiaries (
  id              INTEGER PRIMARY KEY,
  account_number  TEXT NOT NULL REFERENCES customers (account_number),
  category        TEXT NOT NULL,
  biller_id       TEXT NOT NULL,
  biller_name     TEXT NOT NULL,
  product_id      TEXT NOT NULL,
  customer_number TEXT NOT NULL,
  customer_name   TEXT NOT NULL,
  nickname        TEXT NOT NULL DEFAULT '',
  created_at      INTEGER NOT NULL,
  UNIQUE (account_number, biller_id, customer_number)
);
-- One alert for every credit and debit (written with its ledger line) and every security
-- event; pushed_at marks it taken for push delivery, read_at read in the app's inbox.
CREATE TABLE IF NOT EXISTS alerts (
  id             INTEGER PRIMARY KEY,
  account_number TEXT NOT NULL REFERENCES customers (account_number),
  kind           TEXT NOT NULL CHECK (kind IN ('credit', 'debit', 'security')),
  event          TEXT NOT NULL DEFAULT '',
  trans_id       TEXT,
  amount_kobo    INTEGER NOT NULL DEFAULT 0 CHECK (amount_kobo >= 0),
  balance_kobo   INTEGER,
  narration      TEXT NOT NULL,
  channel        TEXT NOT NULL,
  created_at     INTEGER NOT NULL,
  read_at        INTEGER,
  pushed_at      INTEGER
);
CREATE INDEX IF NOT EXISTS alerts_account ON alerts (account_number, id DESC);
CREATE INDEX IF NOT EXISTS alerts_unpushed ON alerts (id) WHERE pushed_at IS NULL;

-- Where the customer's browsers take push messages; the session that subscribed ends them at
-- sign-out, and the push service's "gone" answer (404/410) ends them too.
CREATE TABLE IF NOT EXISTS push_subscriptions (
  endpoint       TEXT PRIMARY KEY,
  account_number TEXT NOT NULL REFERENCES customers (account_number),
  key_hash       TEXT NOT NULL,
  p256dh         TEXT NOT NULL,
  auth           TEXT NOT NULL,
  show_balance   INTEGER NOT NULL DEFAULT 0,
  language       TEXT NOT NULL DEFAULT 'en',
  created_at     INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_subscriptions_account ON push_subscriptions (account_number);
CREATE INDEX IF NOT EXISTS push_subscriptions_key ON push_subscriptions (key_hash);

CREATE TABLE IF NOT EXISTS meta (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS photos (
  file  TEXT PRIMARY KEY,
  bytes BLOB NOT NULL
);

-- The last tracking number given in each year: taking the next one is one atomic statement.
CREATE TABLE IF NOT EXISTS problem_numbers (
  year INTEGER PRIMARY KEY,
  last INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS problems (
  id              INTEGER PRIMARY KEY,
  tracking_number TEXT NOT NULL UNIQUE,
  account_number  TEXT NOT NULL REFERENCES customers (account_number),
  category        TEXT NOT NULL,
  description     TEXT NOT NULL,
  trans_id        TEXT NOT NULL DEFAULT '',
  status          TEXT NOT NULL CHECK (status IN ('received', 'in_review', 'resolved')),
  reported_at     INTEGER NOT NULL,
  deadline        INTEGER NOT NULL,
  answer          TEXT,
  answered_at     INTEGER,
  resolved_at     INTEGER
);
CREATE INDEX IF NOT EXISTS problems_account ON problems (account_number, reported_at DESC);

CREATE TABLE IF NOT EXISTS loan_repayments (
  id          INTEGER PRIMARY KEY,
  loan_id     INTEGER NOT NULL REFERENCES loans (id),
  amount_kobo INTEGER NOT NULL CHECK (amount_kobo > 0),
  trans_id    TEXT NOT NULL,
  paid_at     INTEGER NOT NULL -- seconds
);
CREATE INDEX IF NOT EXISTS loan_repayments_loan ON loan_repayments (loan_id);

-- Dates are Lagos calendar days, "YYYY-MM-DD"; next_date is null once the order has ended.
CREATE TABLE IF NOT EXISTS standing_orders (
  id                 INTEGER PRIMARY KEY,
  account_number     TEXT NOT NULL REFERENCES customers (account_number),
  type               TEXT NOT NULL CHECK (type IN ('Quor', 'others')),
  bank_code          TEXT NOT NULL,
  ben_account_number TEXT NOT NULL,
  ben_name           TEXT NOT NULL,
  amount_kobo        INTEGER NOT NULL CHECK (amount_kobo > 0),
  comment            TEXT NOT NULL DEFAULT '',
  frequency          TEXT NOT NULL CHECK (frequency IN ('monthly', 'weekly')),
  first_date         TEXT NOT NULL,
  end_date           TEXT,
  next_date          TEXT,
  device             TEXT,    -- the device the order was made on, for the new-device cap
  device_since       INTEGER, -- when the bank first saw that device
  status             TEXT NOT NULL CHECK (status IN ('active', 'cancelled', 'ended')),
  created_at         INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS standing_orders_due ON standing_orders (status, next_date);

-- One row per order and due date: the primary key keeps a date from running twice.
CREATE TABLE IF NOT EXISTS standing_order_runs (
  order_id INTEGER NOT NULL REFERENCES standing_orders (id),
  due_date TEXT NOT NULL,
  outcome  TEXT NOT NULL CHECK (outcome IN ('sent', 'failed')),
  trans_id TEXT,
  message  TEXT NOT NULL DEFAULT '',
  ran_at   INTEGER NOT NULL,
  PRIMARY KEY (order_id, due_date)
);
`;

/** Every table, children before parents, so that emptying them in order keeps the keys valid. */
export const TABLES = [
  'bill_payments',
  'bill_beneficiaries',
  'standing_order_runs',
  'standing_orders',
  'loan_repayments',
  'problems',
  'problem_numbers',
  'alerts',
  'push_subscriptions',
  'transfer_authorisations',
  'sent_transfers',
  'transfer_limits',
  'beneficiaries',
  'session_devices',
  'sessions',
  'device_agents',
  'device_checks',
  'device_tokens',
  'enrolments',
  'code_requests',
  'password_guesses',
  'passkeys',
  'passkey_challenges',
  'password_recoveries',
  'ledger',
  'loans',
  'investments',
  'external_accounts',
  'photos',
  'customers',
] as const;

/**
 * Creates whatever tables and indexes the connected database lacks, and can be called again on one
 * that already has them, since each statement says IF NOT EXISTS and leaves existing rows alone.
 * That check goes by name only: a table that exists keeps the columns and CHECK rules it was
 * created with. A column added to the text above therefore appears in a new database but not in an
 * older one, where an index naming that column would make this call throw. Changing an existing
 * table takes an ALTER TABLE or a rebuild of its own.
 */
export function applySchema(db: Database): void {
  // exec takes the whole text at once, where prepare accepts a single statement. It runs
  // synchronously, so the tables are there when the call returns, and an SQL error is thrown to
  // the caller. Statements run from top to bottom, so each index has to come after its table,
  // while a REFERENCES clause may name a table created further down. The text opens no
  // transaction: unless the caller has one open, a failure halfway leaves the earlier tables in
  // place, and the next call passes over them and goes on with the rest.
  db.exec(SCHEMA);
}
