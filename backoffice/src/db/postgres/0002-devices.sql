-- What each device's browser called itself at its latest sign-in, for "Signed-in devices".
CREATE TABLE device_agents (
  token_hash TEXT PRIMARY KEY REFERENCES device_tokens (token_hash) ON DELETE CASCADE,
  user_agent TEXT NOT NULL
);

-- Right passwords from devices the account does not know, held until the code texted to the
-- customer's phone is typed.
CREATE TABLE device_checks (
  reference_hash  TEXT PRIMARY KEY,
  account_number  TEXT NOT NULL REFERENCES customers (account_number),
  user_agent      TEXT NOT NULL,
  created_at      BIGINT NOT NULL,
  wrong_codes     INTEGER NOT NULL DEFAULT 0,
  code_ref_hash   TEXT,
  code_hash       TEXT,
  code_expires_at BIGINT NOT NULL DEFAULT 0,
  code_tries_left INTEGER NOT NULL DEFAULT 0,
  rowid           BIGINT GENERATED ALWAYS AS IDENTITY
);
CREATE INDEX device_checks_account ON device_checks (account_number);
