/*
 * Carries a sign-in that still needs a code through its rows in `device_checks`. `start` inserts
 * the row, `issueCode` puts a code on it, `countWrongCode` charges failures to it, and `end` or
 * `endAllOf` deletes it. The hashes arrive ready-made, and comparing a code or deciding when tries
 * run out is left to the caller, who reads the row through `find`. The state lives in the table,
 * so steps that belong together must be given the same transaction.
 */
import type { Queryable } from '../db/engine';

export interface DeviceCheckRow {
  readonly reference_hash: string;
  readonly account_number: string;
  readonly user_agent: string;
  readonly created_at: number;
  readonly wrong_codes: number;
  /**
   * Null until `issueCode` has run, since `start` leaves the code columns out of its insert.
   */
  readonly code_ref_hash: string | null;
  readonly code_hash: string | null;
  readonly code_expires_at: number;
  readonly code_tries_left: number;
}

export interface DeviceCheckCode {
  readonly code_ref_hash: string;
  readonly code_hash: string;
  readonly code_expires_at: number;
  readonly code_tries_left: number;
}

/** Sign-ins from new devices waiting for their code, each known by the digest of its reference. */
export class DeviceChecks {
  /** Starts one; those older than `since` are dropped. */
  async start(
    q: Queryable,
    referenceHash: string,
    accountNumber: string,
    userAgent: string,
    now: number,
    since: number,
  ): Promise<void> {
    // The purge covers every account, not just this one. A row created exactly at `since` stays.
    await q.run('DELETE FROM device_checks WHERE created_at < ?', [since]);
    await q.run(
      `INSERT INTO device_checks (reference_hash, account_number, user_agent, created_at)
       VALUES (?, ?, ?, ?)`,
      [referenceHash, accountNumber, userAgent, now],
    );
  }

  /** Ends the account's oldest until at most `keep` wait. */
  async keepNewest(q: Queryable, accountNumber: string, keep: number): Promise<void> {
    // Rows with the same `created_at` are ranked by `rowid`, so the cut is definite. With `keep` 2
    // and rows created at 100, 200, 200 and 300, the one at 300 and the 200 with the higher rowid
    // stay. A `keep` of 0 ends them all.
    await q.run(
      `DELETE FROM device_checks WHERE account_number = ? AND reference_hash NOT IN (
         SELECT reference_hash FROM device_checks WHERE account_number = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      [accountNumber, accountNumber, keep],
    );
  }

  /** Held until the transaction ends, when there is one. */
  find(q: Queryable, referenceHash: string): Promise<DeviceCheckRow | undefined> {
    // `q.forUpdate` is SQL text joined to the query, not a bound value. Age is not tested here, so
    // a caller who minds must look at `created_at`.
    return q.one<DeviceCheckRow>(
      `SELECT * FROM device_checks WHERE reference_hash = ?${q.forUpdate}`,
      [referenceHash],
    );
  }

  async issueCode(q: Queryable, referenceHash: string, code: DeviceCheckCode): Promise<void> {
    // Replaces the earlier code and its tries but leaves `wrong_codes` alone. After two wrong
    // codes, a new code with 3 tries gives `code_tries_left` 3 while `wrong_codes` stays 2, so
    // asking for new codes does not reset the check's total.
    await q.run(
      `UPDATE device_checks SET code_ref_hash = ?, code_hash = ?, code_expires_at = ?,
         code_tries_left = ?
       WHERE reference_hash = ?`,
      [
        code.code_ref_hash,
        code.code_hash,
        code.code_expires_at,
        code.code_tries_left,
        referenceHash,
      ],
    );
  }

  /** Counts a wrong code against the check and its code; returns the check's count. */
  async countWrongCode(q: Queryable, referenceHash: string): Promise<number> {
    // Adding and reading back in one statement keeps two wrong codes arriving together from being
    // counted as one.
    const row = await q.one<{ wrong_codes: number }>(
      `UPDATE device_checks SET wrong_codes = wrong_codes + 1,
         code_tries_left = code_tries_left - 1
       WHERE reference_hash = ? RETURNING wrong_codes`,
      [referenceHash],
    );
    // A check that is gone yields the largest safe integer, so a caller comparing the count with a
    // limit finds it exceeded rather than starting from nothing.
    return row?.wrong_codes ?? Number.MAX_SAFE_INTEGER;
  }

  async end(q: Queryable, referenceHash: string): Promise<void> {
    await q.run('DELETE FROM device_checks WHERE reference_hash = ?', [referenceHash]);
  }

  async endAllOf(q: Queryable, accountNumber: string): Promise<void> {
    await q.run('DELETE FROM device_checks WHERE account_number = ?', [accountNumber]);
  }
}
