import type { StatementCache } from './statement-cache';

export interface PushSubscriptionRow {
  endpoint: string;
  account_number: string;
  /** The session that subscribed: its sign-out ends the subscription. */
  key_hash: string;
  p256dh: string;
  auth: string;
  /** 1 when the customer chose to see the balance on the phone's notifications. */
  show_balance: number;
  created_at: number;
}

/** The browsers that take an account's push messages. */
export class PushSubscriptions {
  constructor(private readonly sql: StatementCache) {}

  /** One endpoint is one browser: subscribing it again (by anyone) replaces the old entry. */
  save(row: PushSubscriptionRow): void {
    this.sql
      .get(
        `INSERT INTO push_subscriptions (endpoint, account_number, key_hash, p256dh, auth,
           show_balance, created_at)
         VALUES (@endpoint, @account_number, @key_hash, @p256dh, @auth, @show_balance,
           @created_at)
         ON CONFLICT (endpoint) DO UPDATE SET account_number = excluded.account_number,
           key_hash = excluded.key_hash, p256dh = excluded.p256dh, auth = excluded.auth,
           show_balance = excluded.show_balance, created_at = excluded.created_at`,
      )
      .run(row);
  }

  ofAccount(accountNumber: string): PushSubscriptionRow[] {
    return this.sql
      .get('SELECT * FROM push_subscriptions WHERE account_number = ? ORDER BY created_at')
      .all(accountNumber) as PushSubscriptionRow[];
  }

  /** Ends all but the newest `keep` of an account's subscriptions. */
  keepNewest(accountNumber: string, keep: number): void {
    this.sql
      .get(
        `DELETE FROM push_subscriptions WHERE account_number = ? AND endpoint NOT IN (
           SELECT endpoint FROM push_subscriptions WHERE account_number = ?
           ORDER BY created_at DESC LIMIT ?)`,
      )
      .run(accountNumber, accountNumber, keep);
  }

  /** Ends one endpoint of the account; false when the account had no such endpoint. */
  remove(accountNumber: string, endpoint: string): boolean {
    return (
      this.sql
        .get('DELETE FROM push_subscriptions WHERE account_number = ? AND endpoint = ?')
        .run(accountNumber, endpoint).changes > 0
    );
  }

  /** An endpoint its push service called gone. */
  removeEndpoint(endpoint: string): void {
    this.sql.get('DELETE FROM push_subscriptions WHERE endpoint = ?').run(endpoint);
  }

  removeOfSession(keyHash: string): void {
    this.sql.get('DELETE FROM push_subscriptions WHERE key_hash = ?').run(keyHash);
  }

  removeAllOf(accountNumber: string): void {
    this.sql.get('DELETE FROM push_subscriptions WHERE account_number = ?').run(accountNumber);
  }
}
