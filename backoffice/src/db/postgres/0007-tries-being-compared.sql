-- Tries counted and not yet settled, so that a right secret forgets none still being compared.
ALTER TABLE customers ADD COLUMN pin_comparing INTEGER NOT NULL DEFAULT 0;
ALTER TABLE password_guesses ADD COLUMN comparing INTEGER NOT NULL DEFAULT 0;
