/*
 * Serves the signed-in customer's read-only views: a combined dashboard and the transaction list.
 * Handlers read rows through app.data for the session's account, and the record functions shape
 * them to the declared answers. The query schema is shared with the lending lists.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import {
  AccountRecord,
  InvestmentRecord,
  LoanRecord,
  Success,
  Text,
  TransactionRecord,
  UserRecord,
  ok,
  refuse,
} from '../../lib/answers';
import { AuthKey, signedInOperation } from '../../lib/operation';
import {
  accountRecord,
  investmentRecords,
  loanRecords,
  transactionRecords,
  userRecord,
} from '../../lib/records';

/**
 * Handlers using this schema ignore the parsed query and work from session.accountNumber, so
 * account_number is declared for the request's shape and is not what selects the rows.
 */
export const AccountQuery = Type.Object({
  authKey: AuthKey,
  account_number: Text("the signed-in customer's account number"),
});

export default async function overview(app: FastifyInstance): Promise<void> {
  const { customers, ledger, lending } = app.data;

  signedInOperation(
    app,
    {
      name: 'dashboard',
      scope: 'account',
      summary: 'Fresh User and Account records, with the loans and investments',
      query: AccountQuery,
      answer: Success({
        user: UserRecord,
        account: AccountRecord,
        loan: Type.Array(LoanRecord),
        invest: Type.Array(InvestmentRecord),
      }),
    },
    async (_query, { session }) => {
      // Read first because both the user and the account record are built from this row; when it
      // is absent, the loans and investments are not queried.
      const customer = await customers.find(app.db, session.accountNumber);
      if (!customer) return refuse('Account not found');
      return ok('Dashboard loaded', {
        user: userRecord(session.key, customer, app.settings.sessionIdleMs),
        account: accountRecord(customer),
        loan: loanRecords(await lending.loans(app.db, session.accountNumber)),
        invest: investmentRecords(await lending.investments(app.db, session.accountNumber)),
      });
    },
  );

  // No sorting or paging happens in the handler: the order comes from the calls below, and all the
  // lines returned go out in one answer.
  signedInOperation(
    app,
    {
      name: 'transaction-list',
      scope: 'account',
      summary: "The account's transactions, newest first",
      query: AccountQuery,
      answer: Success({ data: Type.Array(TransactionRecord) }),
    },
    async (_query, { session }) =>
      ok('Transactions loaded', {
        data: transactionRecords(await ledger.lines(app.db, session.accountNumber)),
      }),
  );
}
