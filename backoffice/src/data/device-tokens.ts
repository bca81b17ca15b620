import type { Queryable } from '../db/engine';

/** Devices that signed in to an account, each known by the digest of its token. */
export class DeviceTokens {
  /** The account a token belongs to, if it is still valid. */
  async account(q: Queryable, tokenHash: string): Promise<string | undefined> {
    const row = await q.one<{ account_number: string }>(
      'SELECT account_number FROM device_tokens WHERE token_hash = ?',
      [tokenHash],
    );
    return row?.account_number;
  }

  async issue(q: Queryable, tokenHash: string, accountNumber: string, now: number): Promise<void> {
    await q.run(
      `INSERT INTO device_tokens (token_hash, account_number, created_at, last_used_at)
       VALUES (?, ?, ?, ?)`,
      [tokenHash, accountNumber, now, now],
    );
  }

  async touch(q: Queryable, tokenHash: string, now: number): Promise<void> {
    await q.run('UPDATE device_tokens SET last_used_at = ? WHERE token_hash = ?', [now, tokenHash]);
  }

  /** Forgets the account's least recently used tokens until at most `keep` remain. */
  async keepNewest(q: Queryable, accountNumber: string, keep: number): Promise<void> {
    await q.run(
      `DELETE FROM device_tokens WHERE account_number = ? AND token_hash NOT IN (
         SELECT token_hash FROM device_tokens WHERE account_number = ?
         ORDER BY last_used_at DESC, rowid DESC LIMIT ?)`,
      [accountNumber, accountNumber, keep],
    );
  }

  /** Revokes every token of the account (and so ends the sessions' link to them). */
  async revokeAllOf(q: Queryable, accountNumber: string): Promise<void> {
    await q.run('DELETE FROM device_tokens WHERE account_number = ?', [accountNumber]);
  }

  /** Makes the account's devices look first seen `ms` earlier; for tests only. */
  async age(q: Queryable, accountNumber: string, ms: number): Promise<number> {
    return q.run('UPDATE device_tokens SET created_at = created_at - ? WHERE account_number = ?', [
      ms,
      accountNumber,
    ]);
  }
}
