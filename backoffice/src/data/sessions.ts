import type { Queryable } from '../db/engine';

export interface SessionRow {
  readonly account_number: string;
  readonly created_at: number;
  readonly last_used_at: number;
}

/**
 * Signed-in sessions, each known by the digest of its key, the device tokens they were opened
 * with, and the PIN checks they hold.
 */
export class Sessions {
  /** Run it in a transaction: the session and its device go together. */
  async open(
    q: Queryable,
    keyHash: string,
    accountNumber: string,
    tokenHash: string,
    now: number,
  ): Promise<void> {
    await q.run(
      'INSERT INTO sessions (key_hash, account_number, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      [keyHash, accountNumber, now, now],
    );
    await q.run('INSERT INTO session_devices (key_hash, token_hash) VALUES (?, ?)', [
      keyHash,
      tokenHash,
    ]);
  }

  find(q: Queryable, keyHash: string): Promise<SessionRow | undefined> {
    return q.one<SessionRow>(
      'SELECT account_number, created_at, last_used_at FROM sessions WHERE key_hash = ?',
      [keyHash],
    );
  }

  async touch(q: Queryable, keyHash: string, now: number): Promise<void> {
    await q.run('UPDATE sessions SET last_used_at = ? WHERE key_hash = ?', [now, keyHash]);
  }

  async end(q: Queryable, keyHash: string): Promise<void> {
    await q.run('DELETE FROM sessions WHERE key_hash = ?', [keyHash]);
  }

  /** Ends every session unused since `lastUsedBefore` or opened before `createdBefore`. */
  async endExpired(q: Queryable, lastUsedBefore: number, createdBefore: number): Promise<void> {
    await q.run('DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?', [
      lastUsedBefore,
      createdBefore,
    ]);
  }

  /** Forgets the PIN checks that ran out unused. */
  async endExpiredAuthorisations(q: Queryable, now: number): Promise<void> {
    await q.run('DELETE FROM transfer_authorisations WHERE expires_at < ?', [now]);
  }

  /** Ends the account's oldest sessions until at most `keep` remain. */
  async keepNewest(q: Queryable, accountNumber: string, keep: number): Promise<void> {
    await q.run(
      `DELETE FROM sessions WHERE account_number = ? AND key_hash NOT IN (
         SELECT key_hash FROM sessions WHERE account_number = ?
         ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
      [accountNumber, accountNumber, keep],
    );
  }

  async endOthersOf(q: Queryable, accountNumber: string, keepKeyHash: string): Promise<void> {
    await q.run('DELETE FROM sessions WHERE account_number = ? AND key_hash <> ?', [
      accountNumber,
      keepKeyHash,
    ]);
  }

  async endAllOf(q: Queryable, accountNumber: string): Promise<void> {
    await q.run('DELETE FROM sessions WHERE account_number = ?', [accountNumber]);
  }

  /** The device token this session was opened with (its digest) and when it first signed in. */
  async device(
    q: Queryable,
    keyHash: string,
  ): Promise<{ token_hash: string; created_at: number } | null> {
    const row = await q.one<{ token_hash: string; created_at: number }>(
      `SELECT t.token_hash, t.created_at FROM session_devices s
       JOIN device_tokens t USING (token_hash) WHERE s.key_hash = ?`,
      [keyHash],
    );
    return row ?? null;
  }

  /** Records a PIN check for one transfer; nothing when the session ended meanwhile. */
  async authorise(q: Queryable, keyHash: string, expiresAt: number): Promise<void> {
    await q.run(
      `INSERT INTO transfer_authorisations (key_hash, expires_at)
       SELECT ?, CAST(? AS BIGINT) WHERE EXISTS (SELECT 1 FROM sessions WHERE key_hash = ?)`,
      [keyHash, expiresAt, keyHash],
    );
  }

  /**
   * Uses up one live PIN check of the session, answering the device the session was opened
   * with (as `device` answers it) in the same statement; null when it holds none.
   */
  async takeAuthorisation(
    q: Queryable,
    keyHash: string,
    now: number,
  ): Promise<{ readonly device: { token_hash: string; created_at: number } | null } | null> {
    const device = (column: string) =>
      `(SELECT t.${column} FROM session_devices s JOIN device_tokens t USING (token_hash)
        WHERE s.key_hash = transfer_authorisations.key_hash)`;
    const row = await q.one<{ token_hash: string | null; created_at: number | null }>(
      `DELETE FROM transfer_authorisations WHERE id = (
         SELECT id FROM transfer_authorisations WHERE key_hash = ? AND expires_at >= ?
         ORDER BY id LIMIT 1${q.skipLocked})
       RETURNING ${device('token_hash')} AS token_hash, ${device('created_at')} AS created_at`,
      [keyHash, now],
    );
    if (!row) return null;
    const { token_hash, created_at } = row;
    return {
      device: token_hash === null || created_at === null ? null : { token_hash, created_at },
    };
  }
}
