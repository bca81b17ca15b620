/*
 * Keeps the saved transfer recipients of each account, reading and writing them through the shared
 * statement cache. Every query carries the owner's account number, as a condition or as an
 * inserted value, so an id alone never reaches another customer's row. The methods that count and
 * look for duplicates only report; add does not consult them, so a caller that wants a cap or
 * uniqueness asks them first.
 */
import type { StatementCache } from './statement-cache';
import type { TransferType } from './transfer-limits';

export interface BeneficiaryRow {
  readonly id: number;
  readonly type: TransferType;
  readonly bank_code: string;
  readonly ben_account_number: string;
  readonly account_name: string;
  readonly nickname: string;
}

export type NewBeneficiary = Omit<BeneficiaryRow, 'id'>;

/** The beneficiaries each customer saved. */
export class Beneficiaries {
  constructor(private readonly sql: StatementCache) {}

  /** Of one kind, by the name the customer sees first: the nickname, else the bank's name. */
  list(accountNumber: string, type: TransferType): BeneficiaryRow[] {
    // lower() makes the order ignore the case of ASCII letters: nickname "ada" and an un-nicknamed
    // "Bola" compare as ada, bola. The id settles equal names, so the order stays the same between
    // calls.
    return this.sql
      .get(
        `SELECT id, type, bank_code, ben_account_number, account_name, nickname
         FROM beneficiaries WHERE account_number = ? AND type = ?
         ORDER BY lower(CASE nickname WHEN '' THEN account_name ELSE nickname END), id`,
      )
      .all(accountNumber, type) as BeneficiaryRow[];
  }

  count(accountNumber: string): number {
    return (
      this.sql
        .get('SELECT count(*) AS n FROM beneficiaries WHERE account_number = ?')
        .get(accountNumber) as { n: number }
    ).n;
  }

  has(accountNumber: string, bankCode: string, benAccountNumber: string): boolean {
    // The type takes no part in the match: bank code and account number alone identify a saved
    // recipient. get() gives undefined when no row matches.
    return (
      this.sql
        .get(
          `SELECT 1 FROM beneficiaries
           WHERE account_number = ? AND bank_code = ? AND ben_account_number = ?`,
        )
        .get(accountNumber, bankCode, benAccountNumber) !== undefined
    );
  }

  add(accountNumber: string, beneficiary: NewBeneficiary, now: number): BeneficiaryRow {
    // RETURNING hands back the new id without a second query, which is why this insert is read
    // with get() and not run(). The owner and time follow the spread so that the arguments win
    // over properties of the same name.
    return this.sql
      .get(
        `INSERT INTO beneficiaries (account_number, type, bank_code, ben_account_number,
           account_name, nickname, created_at)
         VALUES (@account_number, @type, @bank_code, @ben_account_number, @account_name,
           @nickname, @created_at)
         RETURNING id, type, bank_code, ben_account_number, account_name, nickname`,
      )
      .get({ ...beneficiary, account_number: accountNumber, created_at: now }) as BeneficiaryRow;
  }

  /** Only the customer's own; undefined when there is no such one. */
  rename(accountNumber: string, id: number, nickname: string): BeneficiaryRow | undefined {
    // An id that does not exist and one owned by another account look the same to the caller. An
    // empty nickname makes list sort the row by account_name again.
    return this.sql
      .get(
        `UPDATE beneficiaries SET nickname = ? WHERE id = ? AND account_number = ?
         RETURNING id, type, bank_code, ben_account_number, account_name, nickname`,
      )
      .get(nickname, id, accountNumber) as BeneficiaryRow | undefined;
  }

  /** Only the customer's own; false when there was no such one. */
  remove(accountNumber: string, id: number): boolean {
    return (
      this.sql
        .get('DELETE FROM beneficiaries WHERE id = ? AND account_number = ?')
        .run(id, accountNumber).changes > 0
    );
  }
}
