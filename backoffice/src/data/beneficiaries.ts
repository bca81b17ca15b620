/*
 * Keeps the beneficiaries customers saved, with each statement limited to one account number. The
 * class holds no state: it works on the Queryable the caller passes, so its statements belong to
 * whatever transaction that one carries. Counting and looking up only answer questions; adding
 * does not consult them, so a caller with a limit to keep asks first.
 */
import type { Queryable } from '../db/engine';
import type { TransferType } from './transfer-limits';

export interface BeneficiaryRow {
  readonly id: number;
  readonly type: TransferType;
  readonly bank_code: string;
  readonly ben_account_number: string;
  readonly account_name: string;
  readonly nickname: string;
}

/**
 * Without the id, which the insert does not set; add returns the row that has it.
 */
export type NewBeneficiary = Omit<BeneficiaryRow, 'id'>;

const COLUMNS = 'id, type, bank_code, ben_account_number, account_name, nickname';

/** The beneficiaries each customer saved. */
export class Beneficiaries {
  /** Of one kind, by the name the customer sees first: the nickname, else the bank's name. */
  list(q: Queryable, accountNumber: string, type: TransferType): Promise<BeneficiaryRow[]> {
    // lower() makes the order ignore case, and the id settles equal names. A row with the nickname
    // "Rent" sorts under "rent", whatever its account_name.
    return q.all<BeneficiaryRow>(
      `SELECT ${COLUMNS} FROM beneficiaries WHERE account_number = ? AND type = ?
       ORDER BY lower(CASE nickname WHEN '' THEN account_name ELSE nickname END), id`,
      [accountNumber, type],
    );
  }

  async count(q: Queryable, accountNumber: string): Promise<number> {
    const row = await q.one<{ n: number }>(
      'SELECT count(*) AS n FROM beneficiaries WHERE account_number = ?',
      [accountNumber],
    );
    return row?.n ?? 0;
  }

  async has(
    q: Queryable,
    accountNumber: string,
    bankCode: string,
    benAccountNumber: string,
  ): Promise<boolean> {
    // The type is not compared: the same bank code and account number count as saved under either
    // kind of transfer.
    const row = await q.one(
      `SELECT 1 AS found FROM beneficiaries
       WHERE account_number = ? AND bank_code = ? AND ben_account_number = ?`,
      [accountNumber, bankCode, benAccountNumber],
    );
    return row !== undefined;
  }

  async add(
    q: Queryable,
    accountNumber: string,
    b: NewBeneficiary,
    now: number,
  ): Promise<BeneficiaryRow> {
    const row = await q.one<BeneficiaryRow>(
      `INSERT INTO beneficiaries (account_number, type, bank_code, ben_account_number,
         account_name, nickname, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)
       RETURNING ${COLUMNS}`,
      [accountNumber, b.type, b.bank_code, b.ben_account_number, b.account_name, b.nickname, now],
    );
    if (!row) throw new Error('a beneficiary was not saved');
    return row;
  }

  /** Only the customer's own; undefined when there is no such one. */
  rename(
    q: Queryable,
    accountNumber: string,
    id: number,
    nickname: string,
  ): Promise<BeneficiaryRow | undefined> {
    // An empty nickname is stored as given, and list then sorts the row by its account_name again.
    return q.one<BeneficiaryRow>(
      `UPDATE beneficiaries SET nickname = ? WHERE id = ? AND account_number = ?
       RETURNING ${COLUMNS}`,
      [nickname, id, accountNumber],
    );
  }

  /** Only the customer's own; false when there was no such one. */
  async remove(q: Queryable, accountNumber: string, id: number): Promise<boolean> {
    const n = await q.run('DELETE FROM beneficiaries WHERE id = ? AND account_number = ?', [
      id,
      accountNumber,
    ]);
    return n > 0;
  }
}
