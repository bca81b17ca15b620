import { RecordListKind } from '../record-list/record-list.screen';
import { transactionRow } from '../record-list/record-row';

/** The account's transactions, as the history and the insights screen ask for them. */
export const TRANSACTION_LIST: RecordListKind = {
  operation: 'transaction-list',
  emptyText: 'transactions.empty',
  logFailures: true,
  row: transactionRow,
};
