import type { StatementCache } from './statement-cache';

export interface CodeRow {
  account_number: string;
  reference_hash: string;
  code_hash: string;
  expires_at: number;
  tries_left: number;
}

export interface IssuedCode extends CodeRow {
  mobile_number: string;
}

/** Enrolments waiting for their one-time code, and the codes sent to phones. */
export class Enrolments {
  constructor(private readonly sql: StatementCache) {}

  isPending(accountNumber: string): boolean {
    return (
      this.sql
        .get('SELECT 1 FROM pending_enrolments WHERE account_number = ?')
        .get(accountNumber) !== undefined
    );
  }

  /** Starts an enrolment, or replaces the password of one already pending. */
  savePending(accountNumber: string, passwordHash: string, now: number): void {
    this.sql
      .get(
        `INSERT INTO pending_enrolments (account_number, password_hash, created_at) VALUES (?, ?, ?)
         ON CONFLICT (account_number) DO UPDATE SET password_hash = excluded.password_hash,
           created_at = excluded.created_at`,
      )
      .run(accountNumber, passwordHash, now);
  }

  pendingPassword(accountNumber: string): string | undefined {
    const row = this.sql
      .get('SELECT password_hash FROM pending_enrolments WHERE account_number = ?')
      .get(accountNumber) as { password_hash: string } | undefined;
    return row?.password_hash;
  }

  endPending(accountNumber: string): void {
    this.sql.get('DELETE FROM pending_enrolments WHERE account_number = ?').run(accountNumber);
  }

  /** The account of the newest enrolment pending for a phone number, if any. */
  pendingFor(mobileNumber: string): string | undefined {
    const row = this.sql
      .get(
        `SELECT c.account_number FROM pending_enrolments p JOIN customers c USING (account_number)
         WHERE c.mobile_number = ? AND c.password_hash IS NULL
         ORDER BY p.created_at DESC LIMIT 1`,
      )
      .get(mobileNumber) as { account_number: string } | undefined;
    return row?.account_number;
  }

  /** Issues a code to a phone, replacing any earlier one. */
  issueCode(code: IssuedCode): void {
    this.sql
      .get(
        `INSERT OR REPLACE INTO one_time_codes
           (mobile_number, account_number, reference_hash, code_hash, expires_at, tries_left)
         VALUES (@mobile_number, @account_number, @reference_hash, @code_hash, @expires_at,
           @tries_left)`,
      )
      .run(code);
  }

  code(mobileNumber: string): CodeRow | undefined {
    return this.sql
      .get(
        `SELECT account_number, reference_hash, code_hash, expires_at, tries_left
         FROM one_time_codes WHERE mobile_number = ?`,
      )
      .get(mobileNumber) as CodeRow | undefined;
  }

  spendTry(mobileNumber: string): void {
    this.sql
      .get('UPDATE one_time_codes SET tries_left = tries_left - 1 WHERE mobile_number = ?')
      .run(mobileNumber);
  }

  voidCode(mobileNumber: string): void {
    this.sql.get('DELETE FROM one_time_codes WHERE mobile_number = ?').run(mobileNumber);
  }
}
