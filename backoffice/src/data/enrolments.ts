import type { Queryable } from '../db/engine';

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
  async start(
    q: Queryable,
    refHash: string,
    accountNumber: string,
    passwordHash: string,
    now: number,
  ): Promise<void> {
    await q.run(
      `INSERT INTO enrolments (ref_hash, account_number, password_hash, created_at)
       VALUES (?, ?, ?, ?)`,
      [refHash, accountNumber, passwordHash, now],
    );
  }

  /**
   * The live enrolment of this reference, started since `since`, with its customer's phone;
   * held until the transaction ends.
   */
  find(q: Queryable, refHash: string, since: number): Promise<EnrolmentRow | undefined> {
    return q.one<EnrolmentRow>(
      `SELECT e.*, c.mobile_number FROM enrolments e JOIN customers c USING (account_number)
       WHERE e.ref_hash = ? AND e.created_at >= ? AND c.password_hash IS NULL${q.forUpdate}`,
      [refHash, since],
    );
  }

  /** Forgets the account's enrolments started before `since`; counts those still waiting. */
  async waiting(q: Queryable, accountNumber: string, since: number): Promise<number> {
    await q.run('DELETE FROM enrolments WHERE account_number = ? AND created_at < ?', [
      accountNumber,
      since,
    ]);
    const row = await q.one<{ n: number }>(
      'SELECT count(*) AS n FROM enrolments WHERE account_number = ?',
      [accountNumber],
    );
    return row?.n ?? 0;
  }

  async end(q: Queryable, refHash: string): Promise<void> {
    await q.run('DELETE FROM enrolments WHERE ref_hash = ?', [refHash]);
  }

  /** Ends every enrolment of the account: it is enrolled. */
  async endAllOf(q: Queryable, accountNumber: string): Promise<void> {
    await q.run('DELETE FROM enrolments WHERE account_number = ?', [accountNumber]);
  }

  /** Counts a wrong code against the enrolment and its code; returns the enrolment's total. */
  async countWrongCode(q: Queryable, refHash: string): Promise<number> {
    const row = await q.one<{ wrong_codes: number }>(
      `UPDATE enrolments SET wrong_codes = wrong_codes + 1, code_tries_left = code_tries_left - 1
       WHERE ref_hash = ? RETURNING wrong_codes`,
      [refHash],
    );
    return row?.wrong_codes ?? 0;
  }

  /**
   * Codes sent to a phone since `since`; older records are dropped on the way. The phone's
   * count is held until the transaction ends, so that a code counted next cannot pass it.
   */
  async codesSentSince(q: Queryable, mobileNumber: string, since: number): Promise<number> {
    await q.lock(`phone:${mobileNumber}`);
    await q.run('DELETE FROM code_requests WHERE sent_at < ?', [since]);
    const row = await q.one<{ n: number }>(
      'SELECT count(*) AS n FROM code_requests WHERE mobile_number = ? AND sent_at >= ?',
      [mobileNumber, since],
    );
    return row?.n ?? 0;
  }

  /** Counts a code sent to a phone, whatever it was sent for. */
  async countCodeSent(q: Queryable, mobileNumber: string, now: number): Promise<void> {
    await q.run('INSERT INTO code_requests (mobile_number, sent_at) VALUES (?, ?)', [
      mobileNumber,
      now,
    ]);
  }

  /** Gives the enrolment a new code in place of its previous one; counts it against the phone. */
  async issueCode(
    q: Queryable,
    refHash: string,
    mobileNumber: string,
    code: IssuedCode,
    now: number,
  ): Promise<void> {
    await this.countCodeSent(q, mobileNumber, now);
    await q.run(
      `UPDATE enrolments SET code_ref_hash = ?, code_hash = ?, code_expires_at = ?,
         code_tries_left = ?
       WHERE ref_hash = ?`,
      [code.code_ref_hash, code.code_hash, code.code_expires_at, code.code_tries_left, refHash],
    );
  }
}
