import type { StatementCache } from './statement-cache';

export interface PasskeyRow {
  readonly account_number: string;
  readonly credential_id: string;
  readonly public_key: Buffer;
  readonly counter: number;
  readonly transports: string;
  readonly failures: number;
  readonly created_at: number;
}

export type ChallengePurpose = 'register' | 'sign-in';

/** Customers' passkeys (public keys only) and the one-use challenges of their ceremonies. */
export class Passkeys {
  constructor(private readonly sql: StatementCache) {}

  ofAccount(accountNumber: string): PasskeyRow | undefined {
    return this.sql.get('SELECT * FROM passkeys WHERE account_number = ?').get(accountNumber) as
      PasskeyRow | undefined;
  }

  byCredential(credentialId: string): PasskeyRow | undefined {
    return this.sql.get('SELECT * FROM passkeys WHERE credential_id = ?').get(credentialId) as
      PasskeyRow | undefined;
  }

  /**
   * Sets up the account's passkey in place of any earlier one of its own. A credential that is
   * registered already makes the insert fail: no other account's row is ever replaced.
   */
  save(row: Omit<PasskeyRow, 'failures'>): void {
    this.removeOf(row.account_number);
    this.sql
      .get(
        `INSERT INTO passkeys
           (account_number, credential_id, public_key, counter, transports, failures, created_at)
         VALUES (@account_number, @credential_id, @public_key, @counter, @transports, 0, @created_at)`,
      )
      .run(row);
  }

  used(credentialId: string, counter: number): void {
    this.sql
      .get('UPDATE passkeys SET counter = ?, failures = 0 WHERE credential_id = ?')
      .run(counter, credentialId);
  }

  /** Counts a failed assertion; returns how many the passkey has had in a row. */
  countFailure(credentialId: string): number {
    const row = this.sql
      .get(
        `UPDATE passkeys SET failures = failures + 1 WHERE credential_id = ?
         RETURNING failures`,
      )
      .get(credentialId) as { failures: number } | undefined;
    return row?.failures ?? 0;
  }

  removeOf(accountNumber: string): void {
    this.sql.get('DELETE FROM passkeys WHERE account_number = ?').run(accountNumber);
  }

  addChallenge(
    challengeHash: string,
    purpose: ChallengePurpose,
    keyHash: string | null,
    expiresAt: number,
    now: number,
  ): void {
    this.sql.get('DELETE FROM passkey_challenges WHERE expires_at < ?').run(now);
    this.sql
      .get(
        `INSERT INTO passkey_challenges (challenge_hash, purpose, key_hash, expires_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(challengeHash, purpose, keyHash, expiresAt);
  }

  /** Uses up a live challenge: true when it was issued for this purpose (and session). */
  takeChallenge(
    challengeHash: string,
    purpose: ChallengePurpose,
    keyHash: string | null,
    now: number,
  ): boolean {
    const row = this.sql
      .get('DELETE FROM passkey_challenges WHERE challenge_hash = ? RETURNING *')
      .get(challengeHash) as
      { purpose: string; key_hash: string | null; expires_at: number } | undefined;
    return (
      row !== undefined &&
      row.purpose === purpose &&
      row.key_hash === keyHash &&
      row.expires_at >= now
    );
  }
}
