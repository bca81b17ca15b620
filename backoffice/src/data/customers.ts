/*
 * Looks up customers and changes their balance, password, PIN and wrong-PIN count, each change
 * being a single UPDATE on one account. Conditions that must hold at the moment of writing, such
 * as enough balance or not yet being enrolled, sit in the WHERE clause, and the row returned or
 * the change count tells the caller whether they held. Moving money takes a debit and a credit,
 * which the caller must wrap in one transaction.
 */
import type { StatementCache } from './statement-cache';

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
  /**
   * Null until enrol sets the first password; enrol relies on that null to refuse a second
   * enrolment.
   */
  password_hash: string | null;
  pin_hash: string;
  enrolled_at: number | null;
  pin_failures: number;
  pin_locked_until: number;
}

import type { FailureCount } from './password-guesses';

/** The customers' table: identity, balance, secrets and their wrong-try counts. */
export class Customers {
  constructor(private readonly sql: StatementCache) {}

  find(accountNumber: string): CustomerRow | undefined {
    return this.sql.get('SELECT * FROM customers WHERE account_number = ?').get(accountNumber) as
      CustomerRow | undefined;
  }

  /** The new balance, or undefined when the balance does not cover the amount. */
  debit(accountNumber: string, kobo: number): number | undefined {
    // Testing and subtracting in one statement leaves no gap for another debit. With 5000 kobo, a
    // debit of 5000 returns 0, while 5001 matches no row and changes nothing; an unknown account
    // also matches none.
    const row = this.sql
      .get(
        `UPDATE customers SET balance_kobo = balance_kobo - ?
         WHERE account_number = ? AND balance_kobo >= ? RETURNING balance_kobo`,
      )
      .get(kobo, accountNumber, kobo) as { balance_kobo: number } | undefined;
    // Zero is a valid new balance, so callers must compare with undefined and not test for
    // truthiness.
    return row?.balance_kobo;
  }

  /** The new balance; throws (rolling back the caller's transaction) for an unknown account. */
  credit(accountNumber: string, kobo: number): number {
    const row = this.sql
      .get(
        'UPDATE customers SET balance_kobo = balance_kobo + ? WHERE account_number = ? RETURNING balance_kobo',
      )
      .get(kobo, accountNumber) as { balance_kobo: number } | undefined;
    if (!row) throw new Error('credit to an account that does not exist');
    return row.balance_kobo;
  }

  /**
   * Unlike enrol, this overwrites whatever hash is there and leaves enrolled_at alone; an unknown
   * account is silently ignored.
   */
  setPasswordHash(accountNumber: string, hash: string): void {
    this.sql
      .get('UPDATE customers SET password_hash = ? WHERE account_number = ?')
      .run(hash, accountNumber);
  }

  setPinHash(accountNumber: string, hash: string): void {
    this.sql
      .get('UPDATE customers SET pin_hash = ? WHERE account_number = ?')
      .run(hash, accountNumber);
  }

  /** Sets the first password of a customer not yet enrolled; false when already enrolled. */
  enrol(accountNumber: string, passwordHash: string, now: number): boolean {
    // Of two enrolments racing for one account, only the first finds the null and changes a row.
    // An unknown account gives false as well.
    return (
      this.sql
        .get(
          `UPDATE customers SET password_hash = ?, enrolled_at = ?
           WHERE account_number = ? AND password_hash IS NULL`,
        )
        .run(passwordHash, now, accountNumber).changes === 1
    );
  }

  pinFailures(accountNumber: string): FailureCount | undefined {
    return this.sql
      .get(
        'SELECT pin_failures AS failures, pin_locked_until AS until FROM customers WHERE account_number = ?',
      )
      .get(accountNumber) as FailureCount | undefined;
  }

  /**
   * Stores absolute values, not an increment, so reading with pinFailures and storing here must
   * happen without an await between them, or two wrong tries could count as one.
   */
  setPinFailures(accountNumber: string, count: FailureCount): void {
    this.sql
      .get('UPDATE customers SET pin_failures = ?, pin_locked_until = ? WHERE account_number = ?')
      .run(count.failures, count.until, accountNumber);
  }
}
