import type { StatementCache } from './statement-cache';

export interface LedgerRow {
  trans_id: string;
  narration: string;
  credit_kobo: number;
  debit_kobo: number;
  balance_kobo: number;
  value_date: number;
  trans_date: number;
}

export interface LedgerLine extends LedgerRow {
  account_number: string;
}

/** The statement lines of every account, and the accounts known at other banks. */
export class Ledger {
  constructor(private readonly sql: StatementCache) {}

  lines(accountNumber: string): LedgerRow[] {
    return this.sql
      .get(
        `SELECT trans_id, narration, credit_kobo, debit_kobo, balance_kobo, value_date, trans_date
         FROM ledger WHERE account_number = ? ORDER BY trans_date DESC, id DESC`,
      )
      .all(accountNumber) as LedgerRow[];
  }

  lineCount(accountNumber: string): number {
    return (
      this.sql
        .get('SELECT count(*) AS n FROM ledger WHERE account_number = ?')
        .get(accountNumber) as {
        n: number;
      }
    ).n;
  }

  /** Whether the account's statement holds a line of this reference. */
  has(accountNumber: string, transId: string): boolean {
    return (
      this.sql
        .get('SELECT 1 FROM ledger WHERE account_number = ? AND trans_id = ?')
        .get(accountNumber, transId) !== undefined
    );
  }

  add(line: LedgerLine): void {
    this.sql
      .get(
        `INSERT INTO ledger (trans_id, account_number, narration, credit_kobo, debit_kobo,
           balance_kobo, value_date, trans_date)
         VALUES (@trans_id, @account_number, @narration, @credit_kobo, @debit_kobo,
           @balance_kobo, @value_date, @trans_date)`,
      )
      .run(line);
  }

  /** The holder's name of an account at another bank, when the directory of accounts has it. */
  externalName(bankCode: string, accountNumber: string): string | undefined {
    const row = this.sql
      .get('SELECT account_name FROM external_accounts WHERE bank_code = ? AND account_number = ?')
      .get(bankCode, accountNumber) as { account_name: string } | undefined;
    return row?.account_name;
  }
}
