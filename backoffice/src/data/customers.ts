import type { Queryable } from '../db/engine';
import type { FailureCount } from './password-guesses';

export interface CustomerRow {
  account_number: string;
  first_name: string;
  middle_name: string;
  last_name: string;
  account_type: string;
  nuban_bank: string;
  marketer: string;
  gender: string;
  email_address: string;
  dob: string;
  contact_address: string;
  mobile_number: string;
  bvn_hash: string;
  passport: string;
  balance_kobo: number;
  password_hash: string | null;
  pin_hash: string;
  enrolled_at: number | null;
  pin_failures: number;
  pin_locked_until: number;
  pin_comparing: number;
}

/** The customers' table: identity, balance, secrets and their wrong-try counts. */
export class Customers {
  find(q: Queryable, accountNumber: string): Promise<CustomerRow | undefined> {
    return q.one<CustomerRow>('SELECT * FROM customers WHERE account_number = ?', [accountNumber]);
  }

  /**
   * Holds the accounts' rows until the transaction ends, always in the same order, so that
   * two transactions locking the same pair cannot wait for each other. Their rows, by account;
   * an unknown account is missing.
   */
  async hold(q: Queryable, accountNumbers: readonly string[]): Promise<Map<string, CustomerRow>> {
    const sorted = [...new Set(accountNumbers)].sort();
    const rows = await q.all<CustomerRow>(
      `SELECT * FROM customers
       WHERE account_number IN (${sorted.map(() => '?').join(', ')})
       ORDER BY account_number${q.forUpdate}`,
      sorted,
    );
    return new Map(rows.map((row) => [row.account_number, row]));
  }

  /** As `hold`, answering only the balances. */
  async lock(q: Queryable, accountNumbers: readonly string[]): Promise<Map<string, number>> {
    const rows = await this.hold(q, accountNumbers);
    return new Map([...rows].map(([account, row]) => [account, row.balance_kobo]));
  }

  /** The new balance, or undefined when the balance does not cover the amount. */
  async debit(q: Queryable, accountNumber: string, kobo: number): Promise<number | undefined> {
    const row = await q.one<{ balance_kobo: number }>(
      `UPDATE customers SET balance_kobo = balance_kobo - ?
       WHERE account_number = ? AND balance_kobo >= ? RETURNING balance_kobo`,
      [kobo, accountNumber, kobo],
    );
    return row?.balance_kobo;
  }

  /** The new balance; throws (rolling back the caller's transaction) for an unknown account. */
  async credit(q: Queryable, accountNumber: string, kobo: number): Promise<number> {
    const row = await q.one<{ balance_kobo: number }>(
      'UPDATE customers SET balance_kobo = balance_kobo + ? WHERE account_number = ? RETURNING balance_kobo',
      [kobo, accountNumber],
    );
    if (!row) throw new Error('credit to an account that does not exist');
    return row.balance_kobo;
  }

  /**
   * Moves kobo from one account to another in one statement: their new balances. For held
   * rows whose funds were checked; an overdraft still fails the balance's own check.
   */
  async move(
    q: Queryable,
    from: string,
    to: string,
    kobo: number,
  ): Promise<{ readonly from: number; readonly to: number }> {
    const rows = await q.all<{ account_number: string; balance_kobo: number }>(
      `UPDATE customers
       SET balance_kobo = balance_kobo + CASE WHEN account_number = ? THEN -1 ELSE 1 END * CAST(? AS BIGINT)
       WHERE account_number IN (?, ?) RETURNING account_number, balance_kobo`,
      [from, kobo, from, to],
    );
    const after = (account: string) => rows.find((row) => row.account_number === account);
    const [debited, credited] = [after(from), after(to)];
    if (!debited || !credited) throw new Error('a move between accounts that do not both exist');
    return { from: debited.balance_kobo, to: credited.balance_kobo };
  }

  async setPasswordHash(q: Queryable, accountNumber: string, hash: string): Promise<void> {
    await q.run('UPDATE customers SET password_hash = ? WHERE account_number = ?', [
      hash,
      accountNumber,
    ]);
  }

  async setPinHash(q: Queryable, accountNumber: string, hash: string): Promise<void> {
    await q.run('UPDATE customers SET pin_hash = ? WHERE account_number = ?', [
      hash,
      accountNumber,
    ]);
  }

  /** Sets the first password of a customer not yet enrolled; false when already enrolled. */
  async enrol(
    q: Queryable,
    accountNumber: string,
    passwordHash: string,
    now: number,
  ): Promise<boolean> {
    const n = await q.run(
      `UPDATE customers SET password_hash = ?, enrolled_at = ?
       WHERE account_number = ? AND password_hash IS NULL`,
      [passwordHash, now, accountNumber],
    );
    return n === 1;
  }

  /** The PIN's wrong tries, held until the transaction ends. */
  pinFailures(q: Queryable, accountNumber: string): Promise<FailureCount | undefined> {
    return q.one<FailureCount>(
      `SELECT pin_failures AS failures, pin_locked_until AS until, pin_comparing AS comparing
       FROM customers
       WHERE account_number = ?${q.forUpdate}`,
      [accountNumber],
    );
  }

  async setPinFailures(q: Queryable, accountNumber: string, count: FailureCount): Promise<void> {
    await q.run(
      `UPDATE customers SET pin_failures = ?, pin_locked_until = ?, pin_comparing = ?
       WHERE account_number = ?`,
      [count.failures, count.until, count.comparing, accountNumber],
    );
  }
}
