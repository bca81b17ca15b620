import type { Queryable } from '../db/engine';

export interface RecoveryRow {
  readonly reference_hash: string;
  /** Null for a decoy: the account number and BVN did not match. */
  readonly account_number: string | null;
  readonly created_at: number;
  readonly codes_sent: number;
  readonly wrong_codes: number;
  readonly code_ref_hash: string | null;
  readonly code_hash: string | null;
  readonly code_expires_at: number;
  readonly code_tries_left: number;
  readonly verified_at: number | null;
}

export interface RecoveryCode {
  readonly code_ref_hash: string;
  readonly code_hash: string;
  readonly code_expires_at: number;
  readonly code_tries_left: number;
}

/** Forgotten-password recoveries, real and decoy, each known by the digest of its reference. */
export class Recoveries {
  /**
   * Starts a recovery; a real one replaces the account's earlier one (for a decoy the same
   * statement runs and matches nothing, so both take the same steps). Old ones are dropped.
   */
  async start(
    q: Queryable,
    referenceHash: string,
    accountNumber: string | null,
    now: number,
    since: number,
  ): Promise<void> {
    await q.run('DELETE FROM password_recoveries WHERE created_at < ?', [since]);
    await q.run('DELETE FROM password_recoveries WHERE account_number = ?', [accountNumber]);
    await q.run(
      'INSERT INTO password_recoveries (reference_hash, account_number, created_at) VALUES (?, ?, ?)',
      [referenceHash, accountNumber, now],
    );
  }

  /** Held until the transaction ends, when there is one. */
  find(q: Queryable, referenceHash: string): Promise<RecoveryRow | undefined> {
    return q.one<RecoveryRow>(
      `SELECT * FROM password_recoveries WHERE reference_hash = ?${q.forUpdate}`,
      [referenceHash],
    );
  }

  async issueCode(q: Queryable, referenceHash: string, code: RecoveryCode): Promise<void> {
    await q.run(
      `UPDATE password_recoveries SET codes_sent = codes_sent + 1, code_ref_hash = ?,
         code_hash = ?, code_expires_at = ?, code_tries_left = ?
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

  /** Counts a wrong code against the recovery and its code; returns the recovery's count. */
  async countWrongCode(q: Queryable, referenceHash: string): Promise<number> {
    const row = await q.one<{ wrong_codes: number }>(
      `UPDATE password_recoveries SET wrong_codes = wrong_codes + 1,
         code_tries_left = code_tries_left - 1
       WHERE reference_hash = ? RETURNING wrong_codes`,
      [referenceHash],
    );
    return row?.wrong_codes ?? 0;
  }

  async verified(q: Queryable, referenceHash: string, now: number): Promise<void> {
    await q.run(
      `UPDATE password_recoveries SET verified_at = ?, code_ref_hash = NULL, code_hash = NULL
       WHERE reference_hash = ?`,
      [now, referenceHash],
    );
  }

  /** False when it had ended already. */
  async end(q: Queryable, referenceHash: string): Promise<boolean> {
    const n = await q.run('DELETE FROM password_recoveries WHERE reference_hash = ?', [
      referenceHash,
    ]);
    return n > 0;
  }
}
