import type { StatementCache } from './statement-cache';

/** Devices that signed in to an account, each known by the digest of its token. */
export class DeviceTokens {
  constructor(private readonly sql: StatementCache) {}

  /** The account a token belongs to, if it is still valid. */
  account(tokenHash: string): string | undefined {
    const row = this.sql
      .get('SELECT account_number FROM device_tokens WHERE token_hash = ?')
      .get(tokenHash) as { account_number: string } | undefined;
    return row?.account_number;
  }

  issue(tokenHash: string, accountNumber: string, now: number): void {
    this.sql
      .get(
        `INSERT INTO device_tokens (token_hash, account_number, created_at, last_used_at)
         VALUES (?, ?, ?, ?)`,
      )
      .run(tokenHash, accountNumber, now, now);
  }

  touch(tokenHash: string, now: number): void {
    this.sql
      .get('UPDATE device_tokens SET last_used_at = ? WHERE token_hash = ?')
      .run(now, tokenHash);
  }

  /** Forgets the account's least recently used tokens until at most `keep` remain. */
  keepNewest(accountNumber: string, keep: number): void {
    this.sql
      .get(
        `DELETE FROM device_tokens WHERE token_hash IN (
           SELECT token_hash FROM device_tokens WHERE account_number = ?
           ORDER BY last_used_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
      )
      .run(accountNumber, keep);
  }

  /** Revokes every token of the account (and so ends the sessions' link to them). */
  revokeAllOf(accountNumber: string): void {
    this.sql.get('DELETE FROM device_tokens WHERE account_number = ?').run(accountNumber);
  }
}
