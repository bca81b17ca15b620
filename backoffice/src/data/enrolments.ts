import type { StatementCache } from './statement-cache';

export interface EnrolmentRow {
  readonly ref_hash: string;
  readonly account_number: string;
  readonly mobile_number: string;
  readonly password_hash: string;
  readonly created_at: number;
  readonly wrong_codes: number;
  readonly code_ref_hash: string | null;
  readonly code_hash: string | null;
  readonly code_expires_at: number | null;
  readonly code_tries_left: number | null;
}

export interface IssuedCode {
  readonly code_ref_hash: string;
  readonly code_hash: string;
  readonly code_expires_at: number;
  readonly code_tries_left: number;
}

/**
 * Enrolments waiting for their one-time code, each known only to the device that started it,
 * and the codes sent to phones, counted per phone.
 */
export class Enrolments {
  constructor(private readonly sql: StatementCache) {}

  start(refHash: string, accountNumber: string, passwordHash: string, now: number): void {
    this.sql
      .get(
        `INSERT INTO enrolments (ref_hash, account_number, password_hash, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(refHash, accountNumber, passwordHash, now);
  }

  /** The live enrolment of this reference, started since `since`, with its customer's phone. */
  find(refHash: string, since: number): EnrolmentRow | undefined {
    return this.sql
      .get(
        `SELECT e.*, c.mobile_number FROM enrolments e JOIN customers c USING (account_number)
         WHERE e.ref_hash = ? AND e.created_at >= ? AND c.password_hash IS NULL`,
      )
      .get(refHash, since) as EnrolmentRow | undefined;
  }

  /** Forgets the account's enrolments started before `since`; counts those still waiting. */
  waiting(accountNumber: string, since: number): number {
    this.sql
      .get('DELETE FROM enrolments WHERE account_number = ? AND created_at < ?')
      .run(accountNumber, since);
    return (
      this.sql
        .get('SELECT count(*) AS n FROM enrolments WHERE account_number = ?')
        .get(accountNumber) as { n: number }
    ).n;
  }

  /** Ends the account's oldest enrolments until at most `keep` wait. */
  keepNewest(accountNumber: string, keep: number): void {
    this.sql
      .get(
        `DELETE FROM enrolments WHERE ref_hash IN (
           SELECT ref_hash FROM enrolments WHERE account_number = ?
           ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      )
      .run(accountNumber, keep);
  }

  end(refHash: string): void {
    this.sql.get('DELETE FROM enrolments WHERE ref_hash = ?').run(refHash);
  }

  /** Ends every enrolment of the account: it is enrolled. */
  endAllOf(accountNumber: string): void {
    this.sql.get('DELETE FROM enrolments WHERE account_number = ?').run(accountNumber);
  }

  /** Counts a wrong code against the enrolment and its code; returns the enrolment's total. */
  countWrongCode(refHash: string): number {
    const row = this.sql
      .get(
        `UPDATE enrolments SET wrong_codes = wrong_codes + 1, code_tries_left = code_tries_left - 1
         WHERE ref_hash = ? RETURNING wrong_codes`,
      )
      .get(refHash) as { wrong_codes: number } | undefined;
    return row?.wrong_codes ?? 0;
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

  /** Gives the enrolment a new code in place of its previous one; counts it against the phone. */
  issueCode(refHash: string, mobileNumber: string, code: IssuedCode, now: number): void {
    this.countCodeSent(mobileNumber, now);
    this.sql
      .get(
        `UPDATE enrolments SET code_ref_hash = @code_ref_hash, code_hash = @code_hash,
           code_expires_at = @code_expires_at, code_tries_left = @code_tries_left
         WHERE ref_hash = @ref_hash`,
      )
      .run({ ...code, ref_hash: refHash });
  }
}
