import type { StatementCache } from './statement-cache';

export interface RecoveryRow {
  readonly reference_hash: string;
  /** Null for a decoy: the account number and BVN did not match. */
  readonly account_number: string | null;
  /** The account number asked for, also by a decoy. */
  readonly asked_for: string;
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
  constructor(private readonly sql: StatementCache) {}

  /**
   * Starts a recovery; a real one replaces the account's earlier one (for a decoy the same
   * statement runs and matches nothing, so both take the same steps). Old ones are dropped.
   */
  start(
    referenceHash: string,
    askedFor: string,
    accountNumber: string | null,
    now: number,
    since: number,
  ): void {
    this.sql.get('DELETE FROM password_recoveries WHERE created_at < ?').run(since);
    this.sql.get('DELETE FROM password_recoveries WHERE account_number = ?').run(accountNumber);
    this.sql
      .get(
        `INSERT INTO password_recoveries (reference_hash, asked_for, account_number, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(referenceHash, askedFor, accountNumber, now);
  }

  find(referenceHash: string): RecoveryRow | undefined {
    return this.sql
      .get('SELECT * FROM password_recoveries WHERE reference_hash = ?')
      .get(referenceHash) as RecoveryRow | undefined;
  }

  issueCode(referenceHash: string, code: RecoveryCode): void {
    this.sql
      .get(
        `UPDATE password_recoveries SET codes_sent = codes_sent + 1, code_ref_hash = @code_ref_hash,
           code_hash = @code_hash, code_expires_at = @code_expires_at,
           code_tries_left = @code_tries_left
         WHERE reference_hash = @reference_hash`,
      )
      .run({ ...code, reference_hash: referenceHash });
  }

  /** Counts a wrong code against the recovery and its code; returns the recovery's count. */
  countWrongCode(referenceHash: string): number {
    const row = this.sql
      .get(
        `UPDATE password_recoveries SET wrong_codes = wrong_codes + 1,
           code_tries_left = code_tries_left - 1
         WHERE reference_hash = ? RETURNING wrong_codes`,
      )
      .get(referenceHash) as { wrong_codes: number } | undefined;
    return row?.wrong_codes ?? 0;
  }

  verified(referenceHash: string, now: number): void {
    this.sql
      .get(
        `UPDATE password_recoveries SET verified_at = ?, code_ref_hash = NULL, code_hash = NULL
         WHERE reference_hash = ?`,
      )
      .run(now, referenceHash);
  }

  end(referenceHash: string): void {
    this.sql.get('DELETE FROM password_recoveries WHERE reference_hash = ?').run(referenceHash);
  }
}
