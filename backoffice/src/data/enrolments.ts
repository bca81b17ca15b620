import type { StatementCache } from './statement-cache';

export interface PendingEnrolment {
  readonly enrolment_id: string;
  readonly password_hash: string;
  readonly created_at: number;
  readonly wrong_codes: number;
}

export interface CodeRow {
  readonly account_number: string;
  readonly enrolment_id: string;
  readonly reference_hash: string;
  readonly code_hash: string;
  readonly expires_at: number;
  readonly tries_left: number;
}

export interface IssuedCode extends CodeRow {
  readonly mobile_number: string;
}

/** Enrolments waiting for their one-time code, the codes sent to phones, and how often. */
export class Enrolments {
  constructor(private readonly sql: StatementCache) {}

  pending(accountNumber: string): PendingEnrolment | undefined {
    return this.sql
      .get(
        `SELECT enrolment_id, password_hash, created_at, wrong_codes
         FROM pending_enrolments WHERE account_number = ?`,
      )
      .get(accountNumber) as PendingEnrolment | undefined;
  }

  /** Starts an enrolment in place of any earlier one, whose codes then confirm nothing. */
  start(accountNumber: string, enrolmentId: string, passwordHash: string, now: number): void {
    this.sql
      .get(
        `INSERT OR REPLACE INTO pending_enrolments
           (account_number, enrolment_id, password_hash, created_at, wrong_codes)
         VALUES (?, ?, ?, ?, 0)`,
      )
      .run(accountNumber, enrolmentId, passwordHash, now);
  }

  /** Ends an enrolment, confirmed or cancelled, with its codes. */
  end(accountNumber: string): void {
    this.sql.get('DELETE FROM one_time_codes WHERE account_number = ?').run(accountNumber);
    this.sql.get('DELETE FROM pending_enrolments WHERE account_number = ?').run(accountNumber);
  }

  /** Counts a wrong code against the enrolment; returns how many it has had. */
  countWrongCode(accountNumber: string): number {
    const row = this.sql
      .get(
        `UPDATE pending_enrolments SET wrong_codes = wrong_codes + 1 WHERE account_number = ?
         RETURNING wrong_codes`,
      )
      .get(accountNumber) as { wrong_codes: number } | undefined;
    return row?.wrong_codes ?? 0;
  }

  /** The newest enrolment pending for a phone number and started since `since`, if any. */
  pendingFor(
    mobileNumber: string,
    since: number,
  ): { account_number: string; enrolment_id: string } | undefined {
    return this.sql
      .get(
        `SELECT c.account_number, p.enrolment_id
         FROM pending_enrolments p JOIN customers c USING (account_number)
         WHERE c.mobile_number = ? AND c.password_hash IS NULL AND p.created_at >= ?
         ORDER BY p.created_at DESC LIMIT 1`,
      )
      .get(mobileNumber, since) as { account_number: string; enrolment_id: string } | undefined;
  }

  /** Codes sent to a phone since `since`; older records are dropped on the way. */
  codesSentSince(mobileNumber: string, since: number): number {
    this.sql.get('DELETE FROM code_requests WHERE sent_at < ?').run(since);
    return (
      this.sql
        .get('SELECT count(*) AS n FROM code_requests WHERE mobile_number = ? AND sent_at >= ?')
        .get(mobileNumber, since) as { n: number }
    ).n;
  }

  /** Counts a code sent to a phone, whatever it was sent for. */
  countCodeSent(mobileNumber: string, now: number): void {
    this.sql
      .get('INSERT INTO code_requests (mobile_number, sent_at) VALUES (?, ?)')
      .run(mobileNumber, now);
  }

  /** Issues a code to a phone, replacing any earlier one, and counts it against the phone. */
  issueCode(code: IssuedCode, now: number): void {
    this.countCodeSent(code.mobile_number, now);
    this.sql
      .get(
        `INSERT OR REPLACE INTO one_time_codes (mobile_number, account_number, enrolment_id,
           reference_hash, code_hash, expires_at, tries_left)
         VALUES (@mobile_number, @account_number, @enrolment_id, @reference_hash, @code_hash,
           @expires_at, @tries_left)`,
      )
      .run(code);
  }

  code(mobileNumber: string): CodeRow | undefined {
    return this.sql
      .get(
        `SELECT account_number, enrolment_id, reference_hash, code_hash, expires_at, tries_left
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
