import type { Queryable } from '../db/engine';

export interface FailureCount {
  readonly failures: number;
  readonly until: number;
  /** Of the failures, the tries still being compared. */
  readonly comparing: number;
}

/** Wrong passwords per account number and client address; the address "*" counts them all. */
export class PasswordGuesses {
  /**
   * The count, held until the transaction ends; a client with none gets a row of nothing, so
   * that tries arriving together for a new client count one after the other too.
   */
  async hold(
    q: Queryable,
    accountNumber: string,
    client: string,
    now: number,
  ): Promise<FailureCount & { updated_at: number }> {
    const row = await q.one<FailureCount & { updated_at: number }>(
      `INSERT INTO password_guesses (account_number, client, failures, locked_until, updated_at)
       VALUES (?, ?, 0, 0, ?)
       ON CONFLICT (account_number, client) DO UPDATE SET failures = password_guesses.failures
       RETURNING failures, locked_until AS until, comparing, updated_at`,
      [accountNumber, client, now],
    );
    if (!row) throw new Error('a password count was not held');
    return row;
  }

  async put(
    q: Queryable,
    accountNumber: string,
    client: string,
    count: FailureCount,
    now: number,
  ): Promise<void> {
    await q.run(
      `INSERT INTO password_guesses
         (account_number, client, failures, locked_until, comparing, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (account_number, client) DO UPDATE SET failures = excluded.failures,
         locked_until = excluded.locked_until, comparing = excluded.comparing,
         updated_at = excluded.updated_at`,
      [accountNumber, client, count.failures, count.until, count.comparing, now],
    );
  }

  /**
   * Whether, since `since`, a wrong password was counted for the account (from any address) or
   * from the client (for any account), or the client tried another account without signing
   * in (a try still being compared, or one turned away unheard, leaves a count of nothing).
   */
  async anyRecent(
    q: Queryable,
    accountNumber: string,
    client: string,
    since: number,
  ): Promise<boolean> {
    const row = await q.one<{ one: number }>(
      `SELECT 1 AS one FROM password_guesses
       WHERE updated_at >= ? AND (
         (account_number = ? AND client = ? AND failures > 0) OR
         (client = ? AND (failures > 0 OR account_number <> ?)))
       LIMIT 1`,
      [since, accountNumber, '*', client, accountNumber],
    );
    return row !== undefined;
  }

  async clear(q: Queryable, accountNumber: string, client: string): Promise<void> {
    await q.run('DELETE FROM password_guesses WHERE account_number = ? AND client = ?', [
      accountNumber,
      client,
    ]);
  }

  /** Forgets counts last touched before `before` whose lock, if any, has run out. */
  async prune(q: Queryable, before: number, now: number): Promise<void> {
    await q.run('DELETE FROM password_guesses WHERE updated_at < ? AND locked_until <= ?', [
      before,
      now,
    ]);
  }
}
