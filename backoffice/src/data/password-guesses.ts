import type { StatementCache } from './statement-cache';

export interface FailureCount {
  readonly failures: number;
  readonly until: number;
}

/** Wrong passwords per account number and client address; the address "*" counts them all. */
export class PasswordGuesses {
  constructor(private readonly sql: StatementCache) {}

  get(accountNumber: string, client: string): (FailureCount & { updated_at: number }) | undefined {
    return this.sql
      .get(
        `SELECT failures, locked_until AS until, updated_at FROM password_guesses
         WHERE account_number = ? AND client = ?`,
      )
      .get(accountNumber, client) as (FailureCount & { updated_at: number }) | undefined;
  }

  put(accountNumber: string, client: string, count: FailureCount, now: number): void {
    this.sql
      .get(
        `INSERT OR REPLACE INTO password_guesses
           (account_number, client, failures, locked_until, updated_at) VALUES (?, ?, ?, ?, ?)`,
      )
      .run(accountNumber, client, count.failures, count.until, now);
  }

  /** Whether any account had a wrong password counted since `since` from this client. */
  anyFrom(client: string, since: number): boolean {
    return (
      this.sql
        .get('SELECT 1 FROM password_guesses WHERE client = ? AND updated_at >= ? LIMIT 1')
        .get(client, since) !== undefined
    );
  }

  clear(accountNumber: string, client: string): void {
    this.sql
      .get('DELETE FROM password_guesses WHERE account_number = ? AND client = ?')
      .run(accountNumber, client);
  }

  /** Forgets counts last touched before `before` whose lock, if any, has run out. */
  prune(before: number, now: number): void {
    this.sql
      .get('DELETE FROM password_guesses WHERE updated_at < ? AND locked_until <= ?')
      .run(before, now);
  }
}
