import type { StatementCache } from './statement-cache';

export interface DeviceRow {
  readonly token_hash: string;
  readonly user_agent: string | null;
  readonly created_at: number;
  /** The later of its last sign-in and its sessions' last use. */
  readonly last_used_at: number;
  /** Its sessions still live (unused since no earlier than and opened no earlier than given). */
  readonly live_sessions: number;
}

/** The account's devices (its device tokens) as "Signed-in devices" lists and signs them out. */
export class Devices {
  constructor(private readonly sql: StatementCache) {}

  /** What its browser called itself at this sign-in. */
  recordAgent(tokenHash: string, userAgent: string): void {
    this.sql
      .get(
        `INSERT INTO device_agents (token_hash, user_agent) VALUES (?, ?)
         ON CONFLICT (token_hash) DO UPDATE SET user_agent = excluded.user_agent`,
      )
      .run(tokenHash, userAgent);
  }

  list(accountNumber: string, usedSince: number, openedSince: number): DeviceRow[] {
    return this.sql
      .get(
        `SELECT t.token_hash, a.user_agent, t.created_at,
           MAX(t.last_used_at, COALESCE(MAX(s.last_used_at), 0)) AS last_used_at,
           COUNT(s.key_hash) AS live_sessions
         FROM device_tokens t
         LEFT JOIN device_agents a ON a.token_hash = t.token_hash
         LEFT JOIN session_devices d ON d.token_hash = t.token_hash
         LEFT JOIN sessions s ON s.key_hash = d.key_hash
           AND s.last_used_at >= ? AND s.created_at >= ?
         WHERE t.account_number = ?
         GROUP BY t.token_hash
         ORDER BY last_used_at DESC`,
      )
      .all(usedSince, openedSince, accountNumber) as DeviceRow[];
  }

  /**
   * Ends the device's sessions and forgets its token (and so its name), so that its next
   * sign-in is a new device's. Only a token of `accountNumber` is touched.
   */
  signOut(accountNumber: string, tokenHash: string): void {
    this.sql
      .get(
        `DELETE FROM sessions WHERE account_number = ? AND key_hash IN
           (SELECT key_hash FROM session_devices WHERE token_hash = ?)`,
      )
      .run(accountNumber, tokenHash);
    this.sql
      .get('DELETE FROM device_tokens WHERE account_number = ? AND token_hash = ?')
      .run(accountNumber, tokenHash);
  }
}
