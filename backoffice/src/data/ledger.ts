import type { Queryable } from '../db/engine';

export interface LedgerRow {
  trans_id: string;
  narration: string;
  credit_kobo: number;
  debit_kobo: number;
  /**
   * The balance as stored with the line, not summed up when read.
   */
  balance_kobo: number;
  value_date: number;
  trans_date: number;
}

export interface LedgerLine extends LedgerRow {
  account_number: string;
}

/** The statement lines of every account, and the accounts known at other banks. */
export class Ledger {
  lines(q: Queryable, accountNumber: string): Promise<LedgerRow[]> {
    return q.all<LedgerRow>(
      `SELECT trans_id, narration, credit_kobo, debit_kobo, balance_kobo, value_date, trans_date
       FROM ledger WHERE account_number = ? ORDER BY trans_date DESC, id DESC`,
      [accountNumber],
    );
  }

  async lineCount(q: Queryable, accountNumber: string): Promise<number> {
    const row = await q.one<{ n: number }>(
      'SELECT count(*) AS n FROM ledger WHERE account_number = ?',
      [accountNumber],
    );
    return row?.n ?? 0;
  }

  /** Writes the lines in one statement: a movement's two sides hold the account rows meanwhile. */
  async add(q: Queryable, lines: readonly LedgerLine[]): Promise<void> {
    if (lines.length === 0) return;
    await q.run(
      `INSERT INTO ledger (trans_id, account_number, narration, credit_kobo, debit_kobo,
         balance_kobo, value_date, trans_date)
       VALUES ${lines.map(() => '(?, ?, ?, ?, ?, ?, ?, ?)').join(', ')}`,
      lines.flatMap((line) => [
        line.trans_id,
        line.account_number,
        line.narration,
        line.credit_kobo,
        line.debit_kobo,
        line.balance_kobo,
        line.value_date,
        line.trans_date,
      ]),
    );
  }

  /** The holder's name of an account at another bank, when the directory of accounts has it. */
  async externalName(
    q: Queryable,
    bankCode: string,
    accountNumber: string,
  ): Promise<string | undefined> {
    const row = await q.one<{ account_name: string }>(
      'SELECT account_name FROM external_accounts WHERE bank_code = ? AND account_number = ?',
      [bankCode, accountNumber],
    );
    return row?.account_name;
  }
}
