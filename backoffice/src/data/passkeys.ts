import type { Queryable } from '../db/engine';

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
  ofAccount(q: Queryable, accountNumber: string): Promise<PasskeyRow | undefined> {
    return q.one<PasskeyRow>('SELECT * FROM passkeys WHERE account_number = ?', [accountNumber]);
  }

  byCredential(q: Queryable, credentialId: string): Promise<PasskeyRow | undefined> {
    return q.one<PasskeyRow>('SELECT * FROM passkeys WHERE credential_id = ?', [credentialId]);
  }

  /**
   * Sets up the account's passkey in place of any earlier one of its own; run it in a
   * transaction. A credential registered already makes the insert fail: no other account's row
   * is ever replaced.
   */
  async save(q: Queryable, row: Omit<PasskeyRow, 'failures'>): Promise<void> {
    await q.run(
      `INSERT INTO passkeys
         (account_number, credential_id, public_key, counter, transports, failures, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)
       ON CONFLICT (account_number) DO UPDATE SET credential_id = excluded.credential_id,
         public_key = excluded.public_key, counter = excluded.counter,
         transports = excluded.transports, failures = 0, created_at = excluded.created_at`,
      [
        row.account_number,
        row.credential_id,
        row.public_key,
        row.counter,
        row.transports,
        row.created_at,
      ],
    );
  }

  async used(q: Queryable, credentialId: string, counter: number): Promise<void> {
    await q.run('UPDATE passkeys SET counter = ?, failures = 0 WHERE credential_id = ?', [
      counter,
      credentialId,
    ]);
  }

  /** Counts a failed assertion; returns how many the passkey has had in a row. */
  async countFailure(q: Queryable, credentialId: string): Promise<number> {
    const row = await q.one<{ failures: number }>(
      'UPDATE passkeys SET failures = failures + 1 WHERE credential_id = ? RETURNING failures',
      [credentialId],
    );
    return row?.failures ?? 0;
  }

  async removeOf(q: Queryable, accountNumber: string): Promise<void> {
    await q.run('DELETE FROM passkeys WHERE account_number = ?', [accountNumber]);
  }

  async addChallenge(
    q: Queryable,
    challengeHash: string,
    purpose: ChallengePurpose,
    keyHash: string | null,
    expiresAt: number,
  ): Promise<void> {
    await q.run(
      `INSERT INTO passkey_challenges (challenge_hash, purpose, key_hash, expires_at)
       VALUES (?, ?, ?, ?)`,
      [challengeHash, purpose, keyHash, expiresAt],
    );
  }

  async endExpiredChallenges(q: Queryable, now: number): Promise<void> {
    await q.run('DELETE FROM passkey_challenges WHERE expires_at < ?', [now]);
  }

  /** Uses up a live challenge: true when it was issued for this purpose (and session). */
  async takeChallenge(
    q: Queryable,
    challengeHash: string,
    purpose: ChallengePurpose,
    keyHash: string | null,
    now: number,
  ): Promise<boolean> {
    const row = await q.one<{ purpose: string; key_hash: string | null; expires_at: number }>(
      'DELETE FROM passkey_challenges WHERE challenge_hash = ? RETURNING purpose, key_hash, expires_at',
      [challengeHash],
    );
    return (
      row !== undefined &&
      row.purpose === purpose &&
      row.key_hash === keyHash &&
      row.expires_at >= now
    );
  }
}
