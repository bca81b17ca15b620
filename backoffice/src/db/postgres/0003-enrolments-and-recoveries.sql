-- Waiting enrolments make room for a newer one in the order they were started (SQLite's rowid
-- there); a recovery keeps the account number asked for, so that decoys count codes as real
-- ones; the tries of one address over all accounts are read by address.
ALTER TABLE enrolments ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;
ALTER TABLE password_recoveries ADD COLUMN asked_for TEXT NOT NULL DEFAULT '';
CREATE INDEX password_guesses_client ON password_guesses (client, updated_at);
