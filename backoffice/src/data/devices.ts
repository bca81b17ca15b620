import type { Queryable } from '../db/engine';

export interface DeviceRow {
  readonly token_hash: string;
  readonly user_agent: string | null;
  readonly created_at: number;
  /** Its last sign-in. */
  readonly last_used_at: number;
  /** Its live sessions' last use, null without one. */
  readonly session_used_at: number | null;
  /** Its sessions still live (used and opened no earlier than given). */
  readonly live_sessions: number;
}

/** The account's devices (its device tokens) as "Signed-in devices" lists and signs them out. */
export class Devices {
  /** What its browser called itself at this sign-in. */
  async recordAgent(q: Queryable, tokenHash: string, userAgent: string): Promise<void> {
    await q.run(
      `INSERT INTO device_agents (token_hash, user_agent) VALUES (?, ?)
       ON CONFLICT (token_hash) DO UPDATE SET user_agent = excluded.user_agent`,
      [tokenHash, userAgent],
    );
  }

  async list(
    q: Queryable,
    accountNumber: string,
    usedSince: number,
    openedSince: number,
  ): Promise<DeviceRow[]> {
    const rows = await q.all<DeviceRow>(
      `SELECT t.token_hash, a.user_agent, t.created_at, t.last_used_at,
         MAX(s.last_used_at) AS session_used_at, COUNT(s.key_hash) AS live_sessions
       FROM device_tokens t
       LEFT JOIN device_agents a ON a.token_hash = t.token_hash
       LEFT JOIN session_devices d ON d.token_hash = t.token_hash
       LEFT JOIN sessions s ON s.key_hash = d.key_hash
         AND s.last_used_at >= ? AND s.created_at >= ?
       WHERE t.account_number = ?
       GROUP BY t.token_hash, a.user_agent, t.created_at, t.last_used_at`,
      [usedSince, openedSince, accountNumber],
    );
    // Counts and sums come back as text from some engines.
    return rows.map((row) => ({
      ...row,
      created_at: Number(row.created_at),
      last_used_at: Number(row.last_used_at),
      session_used_at: row.session_used_at === null ? null : Number(row.session_used_at),
      live_sessions: Number(row.live_sessions),
    }));
  }

  /**
   * Ends the device's sessions and forgets its token (and so its name), so that its next
   * sign-in is a new device's. Only a token of `accountNumber` is touched.
   */
  async signOut(q: Queryable, accountNumber: string, tokenHash: string): Promise<void> {
    await q.run(
      `DELETE FROM sessions WHERE account_number = ? AND key_hash IN
         (SELECT key_hash FROM session_devices WHERE token_hash = ?)`,
      [accountNumber, tokenHash],
    );
    await q.run('DELETE FROM device_tokens WHERE account_number = ? AND token_hash = ?', [
      accountNumber,
      tokenHash,
    ]);
  }
}
