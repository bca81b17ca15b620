import type { StatementCache } from './statement-cache';

export interface DeviceCheckRow {
  readonly reference_hash: string;
  readonly account_number: string;
  readonly user_agent: string;
  readonly created_at: number;
  readonly wrong_codes: number;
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
  constructor(private readonly sql: StatementCache) {}

  /** Starts one; those older than `since` are dropped. */
  start(
    referenceHash: string,
    accountNumber: string,
    userAgent: string,
    now: number,
    since: number,
  ): void {
    this.sql.get('DELETE FROM device_checks WHERE created_at < ?').run(since);
    this.sql
      .get(
        `INSERT INTO device_checks (reference_hash, account_number, user_agent, created_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(referenceHash, accountNumber, userAgent, now);
  }

  /** How many of the account's are waiting, started since `since`. */
  waiting(accountNumber: string, since: number): number {
    const row = this.sql
      .get('SELECT COUNT(*) AS n FROM device_checks WHERE account_number = ? AND created_at >= ?')
      .get(accountNumber, since) as { n: number };
    return row.n;
  }

  find(referenceHash: string): DeviceCheckRow | undefined {
    return this.sql
      .get('SELECT * FROM device_checks WHERE reference_hash = ?')
      .get(referenceHash) as DeviceCheckRow | undefined;
  }

  issueCode(referenceHash: string, code: DeviceCheckCode): void {
    this.sql
      .get(
        `UPDATE device_checks SET code_ref_hash = @code_ref_hash, code_hash = @code_hash,
           code_expires_at = @code_expires_at, code_tries_left = @code_tries_left
         WHERE reference_hash = @reference_hash`,
      )
      .run({ ...code, reference_hash: referenceHash });
  }

  /** Counts a wrong code against the check and its code; returns the check's count. */
  countWrongCode(referenceHash: string): number {
    const row = this.sql
      .get(
        `UPDATE device_checks SET wrong_codes = wrong_codes + 1,
           code_tries_left = code_tries_left - 1
         WHERE reference_hash = ? RETURNING wrong_codes`,
      )
      .get(referenceHash) as { wrong_codes: number } | undefined;
    return row?.wrong_codes ?? Number.MAX_SAFE_INTEGER;
  }

  end(referenceHash: string): void {
    this.sql.get('DELETE FROM device_checks WHERE reference_hash = ?').run(referenceHash);
  }

  endAllOf(accountNumber: string): void {
    this.sql.get('DELETE FROM device_checks WHERE account_number = ?').run(accountNumber);
  }
}
