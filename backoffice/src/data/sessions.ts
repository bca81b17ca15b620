import type { StatementCache } from './statement-cache';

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
  constructor(private readonly sql: StatementCache) {}

  open(keyHash: string, accountNumber: string, tokenHash: string, now: number): void {
    this.sql
      .get(
        'INSERT INTO sessions (key_hash, account_number, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(keyHash, accountNumber, now, now);
    this.sql
      .get('INSERT INTO session_devices (key_hash, token_hash) VALUES (?, ?)')
      .run(keyHash, tokenHash);
  }

  find(keyHash: string): SessionRow | undefined {
    return this.sql
      .get('SELECT account_number, created_at, last_used_at FROM sessions WHERE key_hash = ?')
      .get(keyHash) as SessionRow | undefined;
  }

  touch(keyHash: string, now: number): void {
    this.sql.get('UPDATE sessions SET last_used_at = ? WHERE key_hash = ?').run(now, keyHash);
  }

  end(keyHash: string): void {
    this.sql.get('DELETE FROM sessions WHERE key_hash = ?').run(keyHash);
  }

  /** Ends every session unused since `lastUsedBefore` or opened before `createdBefore`. */
  endExpired(lastUsedBefore: number, createdBefore: number): void {
    this.sql
      .get('DELETE FROM sessions WHERE last_used_at < ? OR created_at < ?')
      .run(lastUsedBefore, createdBefore);
  }

  /** Ends the account's oldest sessions until at most `keep` remain. */
  keepNewest(accountNumber: string, keep: number): void {
    this.sql
      .get(
        `DELETE FROM sessions WHERE key_hash IN (
           SELECT key_hash FROM sessions WHERE account_number = ?
           ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      )
      .run(accountNumber, keep);
  }

  endOthersOf(accountNumber: string, keepKeyHash: string): void {
    this.sql
      .get('DELETE FROM sessions WHERE account_number = ? AND key_hash <> ?')
      .run(accountNumber, keepKeyHash);
  }

  endAllOf(accountNumber: string): void {
    this.sql.get('DELETE FROM sessions WHERE account_number = ?').run(accountNumber);
  }

  /** The device token this session was opened with (its digest) and when it first signed in. */
  device(keyHash: string): { token_hash: string; created_at: number } | null {
    const row = this.sql
      .get(
        `SELECT t.token_hash, t.created_at FROM session_devices s
         JOIN device_tokens t USING (token_hash) WHERE s.key_hash = ?`,
      )
      .get(keyHash) as { token_hash: string; created_at: number } | undefined;
    return row ?? null;
  }

  /** When the device this session was opened with first signed in; null if unknown. */
  deviceSince(keyHash: string): number | null {
    return this.device(keyHash)?.created_at ?? null;
  }

  /** Records a PIN check for one transfer; nothing when the session ended meanwhile. */
  authorise(keyHash: string, expiresAt: number, now: number): void {
    this.sql.get('DELETE FROM transfer_authorisations WHERE expires_at < ?').run(now);
    this.sql
      .get(
        `INSERT INTO transfer_authorisations (key_hash, expires_at)
         SELECT ?, ? WHERE EXISTS (SELECT 1 FROM sessions WHERE key_hash = ?)`,
      )
      .run(keyHash, expiresAt, keyHash);
  }

  /** Uses up one live PIN check of the session; false when it holds none. */
  takeAuthorisation(keyHash: string, now: number): boolean {
    return (
      this.sql
        .get(
          `DELETE FROM transfer_authorisations WHERE id = (
             SELECT id FROM transfer_authorisations WHERE key_hash = ? AND expires_at >= ?
             ORDER BY id LIMIT 1)`,
        )
        .run(keyHash, now).changes > 0
    );
  }
}
