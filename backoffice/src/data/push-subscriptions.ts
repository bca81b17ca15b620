import type { Queryable } from '../db/engine';

export interface PushSubscriptionRow {
  endpoint: string;
  account_number: string;
  /** The session that subscribed: its sign-out ends the subscription. */
  key_hash: string;
  p256dh: string;
  auth: string;
  /** 1 when the customer chose to see the balance on the phone's notifications. */
  show_balance: number;
  /** The app's language when it subscribed: a catalogue's code, `en` when it named none. */
  language: string;
  created_at: number;
}

/** The browsers that take an account's push messages. */
export class PushSubscriptions {
  /** One endpoint is one browser: subscribing it again (by anyone) replaces the old entry. */
  async save(q: Queryable, row: PushSubscriptionRow): Promise<void> {
    await q.run(
      `INSERT INTO push_subscriptions (endpoint, account_number, key_hash, p256dh, auth,
         show_balance, language, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (endpoint) DO UPDATE SET account_number = excluded.account_number,
         key_hash = excluded.key_hash, p256dh = excluded.p256dh, auth = excluded.auth,
         show_balance = excluded.show_balance, language = excluded.language,
         created_at = excluded.created_at`,
      [
        row.endpoint,
        row.account_number,
        row.key_hash,
        row.p256dh,
        row.auth,
        row.show_balance,
        row.language,
        row.created_at,
      ],
    );
  }

  /** The subscriptions of the accounts, oldest first. */
  ofAccounts(q: Queryable, accountNumbers: readonly string[]): Promise<PushSubscriptionRow[]> {
    return q.all<PushSubscriptionRow>(
      `SELECT endpoint, account_number, key_hash, p256dh, auth, show_balance, language,
        created_at
       FROM push_subscriptions
       WHERE account_number IN (${accountNumbers.map(() => '?').join(', ')})
       ORDER BY created_at`,
      accountNumbers,
    );
  }

  /** Ends all but the newest `keep` of an account's subscriptions. */
  async keepNewest(q: Queryable, accountNumber: string, keep: number): Promise<void> {
    await q.run(
      `DELETE FROM push_subscriptions WHERE account_number = ? AND endpoint NOT IN (
         SELECT endpoint FROM push_subscriptions WHERE account_number = ?
         ORDER BY created_at DESC LIMIT ?)`,
      [accountNumber, accountNumber, keep],
    );
  }

  /** Ends one endpoint of the account; already gone is as good as ended. */
  async remove(q: Queryable, accountNumber: string, endpoint: string): Promise<void> {
    await q.run('DELETE FROM push_subscriptions WHERE account_number = ? AND endpoint = ?', [
      accountNumber,
      endpoint,
    ]);
  }

  /** An endpoint its push service called gone. */
  async removeEndpoint(q: Queryable, endpoint: string): Promise<void> {
    await q.run('DELETE FROM push_subscriptions WHERE endpoint = ?', [endpoint]);
  }

  async removeOfSession(q: Queryable, keyHash: string): Promise<void> {
    await q.run('DELETE FROM push_subscriptions WHERE key_hash = ?', [keyHash]);
  }

  async removeAllOf(q: Queryable, accountNumber: string): Promise<void> {
    await q.run('DELETE FROM push_subscriptions WHERE account_number = ?', [accountNumber]);
  }
}
