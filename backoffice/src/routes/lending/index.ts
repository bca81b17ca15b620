/*
 * Registers the signed-in operations through which a customer lists and applies for loans and
 * investments. Each handler takes the account from the session, checks input step by step and
 * returns a refusal at the first failure, so nothing is stored for a request that fails a check.
 * The loan application is the involved path: the daily upload quota is tested, the multipart body
 * is read, the query values are checked, and the quota is tested again under an account lock just
 * before the insert.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bankByCode } from '../../../../contract/banks';
import {
  InvestmentRecord,
  LoanRecord,
  Success,
  SuccessOnly,
  Text,
  ok,
  refuse,
} from '../../lib/answers';
import type { Queryable } from '../../db/engine';
import { parseAmount } from '../../lib/money';
import { hasDirectionControls } from '../../../../contract/direction-controls';
import { AuthKey, BIDI_REFUSED, signedInOperation } from '../../lib/operation';
import { investmentRecords, loanRecords } from '../../lib/records';
import { AccountQuery } from '../overview';

/**
 * The figures in these texts are typed by hand: changing UPLOADS_PER_DAY or UPLOAD_BYTES_PER_DAY
 * does not change what uploadsUsedUp tells the customer.
 */
export const MESSAGES = {
  loanReceived: 'Your loan request has been received and is being reviewed.',
  badLoanAmount: 'Please enter a valid loan amount.',
  badBankNumber: 'Bank account number must be a 10-digit number.',
  unknownBank: 'Please choose a bank from the list.',
  statementTooLarge: 'The statement file is too large (at most 5 MB).',
  uploadsUsedUp:
    'You have uploaded as many statements as a day allows (10 files, 20 MB). Please try again ' +
    'tomorrow, or apply without a statement.',
  badFileName: BIDI_REFUSED,
  statementUnreadable: 'The statement file could not be read.',
  investmentReceived: 'Your investment request has been received and is being processed.',
  badCapital: 'Capital must be number and greater than 999.',
  capitalTooLarge: 'Capital is too large.',
  badPlan: 'Please choose an investment plan.',
} as const;

/**
 * Matched exactly and case-sensitively, so "yes" is refused. The investment plan is checked
 * against this list too.
 */
const YES_NO = ['Yes', 'No'];
/** What one customer may upload in a day. */
export const UPLOADS_PER_DAY = 10;
/**
 * Binary megabytes: 20 * 1024 * 1024 is 20,971,520 bytes. A total exactly at this figure is still
 * accepted.
 */
export const UPLOAD_BYTES_PER_DAY = 20 * 1024 * 1024;
const DAY_SECONDS = 24 * 60 * 60;
const SCHEDULES = ['Monthly', 'Weekly', 'Daily'];

interface Statement {
  readonly name: string;
  readonly type: string;
  readonly bytes: Buffer;
}

/** The optional "statement" part of a multipart body; other parts are read and dropped. */
async function readStatement(request: FastifyRequest): Promise<Statement | null | string> {
  // The three results mean different things: null is no statement, a string is a refusal text
  // ready for the customer, and an object is the file. The caller tells a refusal apart by typeof,
  // so a new failure here must also return a string.
  if (!request.isMultipart()) return null;
  let statement: Statement | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // Each file part is drained, even one that is not wanted, because the multipart iterator
      // cannot move on to the next part while a file stream is unread.
      const bytes = await part.toBuffer();
      // Applies to every file part, whatever its field name, so a bad name on an unrelated file
      // also refuses the whole request.
      if (hasDirectionControls(part.filename)) return MESSAGES.badFileName;
      // An empty file counts as no statement, which is what a form sends when its file field is
      // left blank. If several non-empty parts carry this field name, the last one wins.
      if (part.fieldname === 'statement' && bytes.length > 0) {
        statement = { name: part.filename.slice(0, 255), type: part.mimetype, bytes };
      }
    }
  } catch (error) {
    // The multipart plugin raises this code when a file passes its size limit. Any other failure
    // while reading, such as a body cut short, is answered as unreadable instead of escaping as a
    // server error.
    const code = (error as { code?: unknown }).code;
    return code === 'FST_REQ_FILE_TOO_LARGE'
      ? MESSAGES.statementTooLarge
      : MESSAGES.statementUnreadable;
  }
  return statement;
}

export default async function lending(app: FastifyInstance): Promise<void> {
  // Inside this function the destructured name hides the function's own name: lending here is the
  // data access object.
  const { lending } = app.data;
  // The app clock counts milliseconds, while stored dates and the quota window use whole seconds.
  const seconds = (): number => Math.floor(app.clock() / 1000);

  // The handler does not sort, so the newest-first order has to come from the calls it makes.
  // Repaid sums are fetched for the account in one call and matched to the loans by loanRecords.
  signedInOperation(
    app,
    {
      name: 'loan-list',
      scope: 'account',
      summary: "The customer's loans, newest first",
      query: AccountQuery,
      answer: Success({ data: Type.Array(LoanRecord) }),
    },
    async (_query, { session }) =>
      ok('Loans loaded', {
        data: loanRecords(
          await lending.loans(app.db, session.accountNumber),
          await app.data.loanRepayments.repaidByLoan(app.db, session.accountNumber),
        ),
      }),
  );

  signedInOperation(
    app,
    {
      name: 'investment-list',
      scope: 'account',
      summary: "The customer's investments, newest first",
      query: AccountQuery,
      answer: Success({ data: Type.Array(InvestmentRecord) }),
    },
    async (_query, { session }) =>
      ok('Investments loaded', {
        data: investmentRecords(await lending.investments(app.db, session.accountNumber)),
      }),
  );

  signedInOperation(
    app,
    {
      name: 'loan-request',
      scope: 'account',
      summary:
        'Apply for a loan. The body is multipart/form-data with an optional file part ' +
        '"statement" (at most 5 MB; 10 files and 20 MB a customer a day); every other value ' +
        'is in the query.',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the applicant's account number"),
        amount: Text('the loan amount in naira, a decimal number'),
        outstanding: Text('"Yes" or "No": any loan outstanding elsewhere'),
        collateral: Text('"Yes" or "No"'),
        schedule: Text('"Monthly", "Weekly" or "Daily"'),
        fees: Text('"Yes" or "No": charge the investigation fee'),
        bank_name: Text('the code of the bank to pay the loan into, e.g. "044"'),
        bank_number: Text('the 10-digit account number at that bank'),
      }),
      answer: SuccessOnly,
    },
    async (query, { request, session }) => {
      // The window slides: it covers the 86,400 seconds before now, not a calendar day. With 9
      // uploads used a tenth passes, and with 10 the next is refused. With 18 MB used, a 2 MB file
      // passes at exactly 20 MB and a 3 MB file does not. The connection is a parameter so that
      // the same test runs both outside and inside the transaction.
      const uploadRefused = async (q: Queryable, bytes: number): Promise<boolean> => {
        const used = await lending.uploadsSince(q, session.accountNumber, seconds() - DAY_SECONDS);
        return used.count >= UPLOADS_PER_DAY || used.bytes + bytes > UPLOAD_BYTES_PER_DAY;
      };
      // Checked before the file is read, so that a used-up day costs no upload at all.
      if (request.isMultipart() && (await uploadRefused(app.db, 0))) {
        return refuse(MESSAGES.uploadsUsedUp);
      }
      const statement = await readStatement(request);
      if (typeof statement === 'string') return refuse(statement);
      const principal = parseAmount(query.amount);
      if (principal === null) return refuse(MESSAGES.badLoanAmount);
      // Each row holds the value, the refusal text and the allowed values. Rows are tried in
      // order, so a customer with several bad answers is told about the first only.
      const choices: [string, string, string[]][] = [
        [query.outstanding, 'Please say whether you have a loan outstanding.', YES_NO],
        [query.collateral, 'Please say whether you have collateral for this loan.', YES_NO],
        [query.schedule, 'Please choose a repayment schedule.', SCHEDULES],
        [query.fees, 'Please say whether to charge the processing fee.', YES_NO],
      ];
      for (const [value, message, allowed] of choices) {
        if (!allowed.includes(value)) return refuse(message);
      }
      if (!bankByCode(query.bank_name)) return refuse(MESSAGES.unknownBank);
      if (!/^\d{10}$/.test(query.bank_number)) return refuse(MESSAGES.badBankNumber);
      // Checked again with the file's size as it is stored, in one transaction that holds the
      // account, so that uploads arriving together cannot pass the quota together.
      return app.db.transaction(async (tx) => {
        // The lock must come before the count: a second request for the same account then waits
        // here and counts the first one's upload. The count also has to run on tx, not app.db, to
        // belong to the same transaction.
        await app.data.customers.lock(tx, [session.accountNumber]);
        if (statement && (await uploadRefused(tx, statement.bytes.length))) {
          return refuse(MESSAGES.uploadsUsedUp);
        }
        // The three statement columns are filled together or are all null. The principal is in
        // kobo, as parseAmount returned it.
        await lending.applyForLoan(tx, {
          account_number: session.accountNumber,
          principal_kobo: principal,
          repayment_schedule: query.schedule,
          outstanding: query.outstanding,
          collateral: query.collateral,
          fees: query.fees,
          bank_code: query.bank_name,
          bank_number: query.bank_number,
          application_date: seconds(),
          statement_name: statement?.name ?? null,
          statement_type: statement?.type ?? null,
          statement: statement?.bytes ?? null,
        });
        return ok(MESSAGES.loanReceived);
      });
    },
  );

  signedInOperation(
    app,
    {
      name: 'new-investment',
      scope: 'account',
      summary:
        'Open an investment (the app sends no Authorization header: the key is in the query)',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the investor's account number"),
        invest_plan: Text('"Yes" or "No"'),
        capital: Text('whole naira, digits only, above 999; leading zeros allowed'),
      }),
      answer: SuccessOnly,
    },
    async (query, { session }) => {
      if (!/^\d+$/.test(query.capital)) return refuse(MESSAGES.badCapital);
      // Zeros are stripped before the length test so that padding does not count: "0001000"
      // becomes "1000" and is stored as 100,000 kobo. "000" strips to nothing, which Number turns
      // into 0, and the minimum refuses it.
      const naira = query.capital.replace(/^0+/, '');
      // Twelve digits keep the arithmetic exact: 999,999,999,999 naira is 99,999,999,999,900 kobo,
      // well below the largest safe integer of about 9 * 10^15.
      if (naira.length > 12) return refuse(MESSAGES.capitalTooLarge);
      if (Number(naira) <= 999) return refuse(MESSAGES.badCapital);
      if (!YES_NO.includes(query.invest_plan)) return refuse(MESSAGES.badPlan);
      await lending.applyForInvestment(app.db, {
        account_number: session.accountNumber,
        capital_kobo: Number(naira) * 100,
        invest_plan: query.invest_plan,
        start_date: seconds(),
      });
      return ok(MESSAGES.investmentReceived);
    },
  );
}
