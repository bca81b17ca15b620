import type { StatementCache } from './statement-cache';

export interface SessionRow {
  readonly account_number: string;
  readonly last_used_at: number;
}

/** Signed-in sessions, each known by the digest of its key, and the PIN checks they hold. */
export class Sessions {
  constructor(private readonly sql: StatementCache) {}

  open(keyHash: string, accountNumber: string, now: number): void {
    this.sql
      .get(
        'INSERT INTO sessions (key_hash, account_number, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      )
      .run(keyHash, accountNumber, now, now);
  }

  find(keyHash: string): SessionRow | undefined {
    return this.sql
      .get('SELECT account_number, last_used_at FROM sessions WHERE key_hash = ?')
      .get(keyHash) as SessionRow | undefined;
  }

  touch(keyHash: string, now: number): void {
    this.sql.get('UPDATE sessions SET last_used_at = ? WHERE key_hash = ?').run(now, keyHash);
  }

  end(keyHash: string): void {
    this.sql.get('DELETE FROM sessions WHERE key_hash = ?').run(keyHash);
  }

  endIdleSince(lastUsedBefore: number): void {
    this.sql.get('DELETE FROM sessions WHERE last_used_at < ?').run(lastUsedBefore);
  }

  endAllOf(accountNumber: string): void {
    this.sql.get('DELETE FROM sessions WHERE account_number = ?').run(accountNumber);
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
