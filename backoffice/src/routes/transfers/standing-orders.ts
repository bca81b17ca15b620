/*
 * Registers three signed-in operations that list, create and cancel an account's standing orders.
 * Creating one checks the fields, the dates, the beneficiary and the PIN in turn, and the first
 * refusal ends the request before anything is written. No money moves here: an order is stored
 * with its next due day. Listed orders and a newly created one pass through the same mapping, so
 * both answers have one shape.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { OWN_BANK_NAME, OWN_BANK_WIRE_NAME, bankByCode } from '../../../../contract/banks';
import type { StandingOrderRow, StandingOrderRun } from '../../data/standing-orders';
import { Success, Text, ok, refuse } from '../../lib/answers';
import { sessionDevice } from '../../lib/device-age';
import { koboText, parseAmount } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { checkPin } from '../../lib/pin-check';
import { fullName } from '../../lib/records';
import { datesProblem, isFrequency, lagosDay, nextDue } from '../../lib/standing-orders';
import { AccountQuery } from '../overview';

export const ORDER_MESSAGES = {
  loaded: 'Standing orders loaded',
  created: 'Standing order set up.',
  cancelled: 'Standing order cancelled.',
  badAmount: 'Please enter a valid amount: a positive number with at most two decimals.',
  badFrequency: 'Please choose how often to pay: every month or every week.',
  unknownBank: 'Unknown beneficiary bank.',
  beneficiaryNotFound: 'Beneficiary account not found',
  toSelf: "You can't make a transfer to yourself",
  tooMany: 'You have as many standing orders as an account may hold (20). Please cancel one first.',
  notFound: 'No standing order of yours has that number.',
} as const;

/**
 * An account with 19 active orders may add one more, and with 20 it is refused. The text of
 * `tooMany` repeats the number, so the two must change together.
 */
const MOST_ORDERS = 20;
/**
 * Used in answers only: the dates a client sends are plain text, judged by `datesProblem`.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'a Lagos day' });
/**
 * Both decimals are required: twelve and a half naira must go out as "12.50", since "12.5" does
 * not match.
 */
const Decimal = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });

export const StandingOrderRecord = Type.Object(
  {
    id: Type.Integer(),
    beneficiary_account_number: Type.String(),
    beneficiary_account_name: Type.String(),
    beneficiary_account_bank: Type.String({
      description: `a bank code of the directory, or "${OWN_BANK_NAME}"`,
    }),
    amount: Decimal,
    comment: Type.String(),
    frequency: Type.Union([Type.Literal('monthly'), Type.Literal('weekly')]),
    first_date: Day,
    end_date: Type.Union([Day, Type.Null()]),
    next_date: Type.Union([Day, Type.Null()]),
    last_run: Type.Union([
      Type.Object({
        due_date: Day,
        outcome: Type.Union([Type.Literal('sent'), Type.Literal('failed')]),
        message: Type.String({ description: 'why a failed run was not paid' }),
      }),
      Type.Null(),
    ]),
  },
  { additionalProperties: false },
);

/**
 * An own-bank order is stored with `OWN_BANK_WIRE_NAME` as its bank code, so the answer goes by
 * the type instead and gives `OWN_BANK_NAME`, the value the client sent as `ben_bank`. An order
 * that has not run yet has no `last` and answers `last_run: null`.
 */
function orderRecord(row: StandingOrderRow, last: StandingOrderRun | undefined) {
  return {
    id: row.id,
    beneficiary_account_number: row.ben_account_number,
    beneficiary_account_name: row.ben_name,
    beneficiary_account_bank: row.type === 'Quor' ? OWN_BANK_NAME : row.bank_code,
    amount: koboText(row.amount_kobo),
    comment: row.comment,
    frequency: row.frequency,
    first_date: row.first_date,
    end_date: row.end_date,
    next_date: row.next_date,
    last_run: last
      ? { due_date: last.due_date, outcome: last.outcome, message: last.message }
      : null,
  };
}

export function standingOrderOperations(app: FastifyInstance): void {
  const { customers, ledger, standingOrders } = app.data;

  signedInOperation(
    app,
    {
      name: 'standing-orders',
      scope: 'account',
      summary: "The customer's running standing orders, the next due first, with their last run",
      query: AccountQuery,
      answer: Success({ data: Type.Array(StandingOrderRecord) }),
    },
    async (_query, { session }) => {
      const rows = await standingOrders.active(app.db, session.accountNumber);
      const last = await standingOrders.lastRuns(app.db, session.accountNumber);
      // The runs are looked up by order id, so the rows keep the sequence `active` gave them, and
      // an order without a run is still listed.
      return ok(ORDER_MESSAGES.loaded, { data: rows.map((r) => orderRecord(r, last.get(r.id))) });
    },
  );

  signedInOperation(
    app,
    {
      name: 'create-standing-order',
      scope: 'account',
      summary:
        'Repeat a transfer every month or week from a first date (a Lagos day) until an ' +
        'optional end date, confirmed once with the transaction PIN. Each due date is paid ' +
        'as an ordinary transfer, under the limits of the day and the device it was set up on.',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the payer's account number"),
        ben_account_number: Text("the beneficiary's account number"),
        ben_bank: Text(`"${OWN_BANK_NAME}" for a Quorvale account, else the bank code`),
        amount: Text('naira, a positive decimal with at most two decimals, e.g. "12.5"'),
        frequency: Text('"monthly" or "weekly"'),
        first_date: Text('the first payment\'s day, "YYYY-MM-DD"', 10),
        end_date: Type.Optional(Text('the last day a payment may fall on, or empty', 10)),
        pin: Text('the transaction PIN'),
      }),
      answer: Success({ data: StandingOrderRecord }),
    },
    async (query, { request, session }) => {
      const account = session.accountNumber;
      // From here on the amount is a count of kobo: "12.5" naira is 1250. Null marks text that is
      // not a valid amount.
      const kobo = parseAmount(query.amount);
      if (kobo === null) return refuse(ORDER_MESSAGES.badAmount);
      // This check also narrows the text to the two allowed values, which the stored order and the
      // answer's schema require.
      if (!isFrequency(query.frequency)) return refuse(ORDER_MESSAGES.badFrequency);
      // A missing end date and an empty one mean the same, an order without end, and both are
      // stored as null.
      const end = query.end_date === undefined || query.end_date === '' ? null : query.end_date;
      // The day is read once and serves both the date check and `nextDue`, so a request that runs
      // across midnight is judged by one day throughout.
      const today = lagosDay(app.clock());
      const dates = datesProblem(query.first_date, end, today);
      if (dates) return refuse(dates);

      const internal = query.ben_bank === OWN_BANK_NAME;
      const bank = internal ? null : bankByCode(query.ben_bank);
      // `bank` is null for an own-bank order too, so null alone does not mean an unknown bank.
      if (!internal && !bank) return refuse(ORDER_MESSAGES.unknownBank);
      // Only an own-bank order can point back at the payer: the same number at another bank is a
      // different account.
      if (internal && query.ben_account_number === account) return refuse(ORDER_MESSAGES.toSelf);
      // The name comes from a lookup, not from the client. A customer who is not found passes
      // through `c &&` as a falsy value and is refused below.
      const name = internal
        ? await customers.find(app.db, query.ben_account_number).then((c) => c && fullName(c))
        : await ledger.externalName(app.db, query.ben_bank, query.ben_account_number);
      // A number that is not exactly ten digits and one without a name get the same refusal.
      if (!/^\d{10}$/.test(query.ben_account_number) || !name) {
        return refuse(ORDER_MESSAGES.beneficiaryNotFound);
      }
      const customer = await customers.find(app.db, account);
      if (!customer) return refuse(ORDER_MESSAGES.beneficiaryNotFound);
      // The PIN comes after the checks above, so a form with a bad amount or an unknown
      // beneficiary is refused before the PIN is looked at. Anything `checkPin` returns is itself
      // the answer to send.
      const wrongPin = await checkPin(app, account, customer.pin_hash, query.pin, request.ip);
      if (wrongPin) return wrongPin;

      // The device is noted now because later payments fall under the limits of the device the
      // order was set up on. Without a known device both fields are null.
      const device = await sessionDevice(app.db, app.data, session);
      const order = {
        account_number: account,
        type: internal ? ('Quor' as const) : ('others' as const),
        bank_code: internal ? OWN_BANK_WIRE_NAME : query.ben_bank,
        ben_account_number: query.ben_account_number,
        ben_name: name,
        amount_kobo: kobo,
        // The app sends none: the order's payments carry no note.
        comment: '',
        frequency: query.frequency,
        first_date: query.first_date,
        end_date: end,
        next_date: nextDue(
          { first: query.first_date, frequency: query.frequency, end },
          today,
          true,
        ),
        device: device?.id ?? null,
        device_since: device?.firstSeenAt ?? null,
        created_at: app.clock(),
      };
      // Counted and written in one transaction, with a named lock: two at once cannot both
      // pass the cap.
      const id = await app.db.transaction(async (tx) => {
        // The lock must come before the count. It is named by account, so orders of different
        // accounts do not wait for each other.
        await tx.lock(`standing-orders:${account}`);
        // Returning null ends the transaction with nothing written, and the caller turns it into
        // the refusal.
        if ((await standingOrders.active(tx, account)).length >= MOST_ORDERS) return null;
        return standingOrders.add(tx, order);
      });
      if (id === null) return refuse(ORDER_MESSAGES.tooMany);
      // The answer is made from the values just written rather than read back, so the id and the
      // status are added by hand.
      return ok(ORDER_MESSAGES.created, {
        data: orderRecord({ ...order, id, status: 'active' }, undefined),
      });
    },
  );

  signedInOperation(
    app,
    {
      name: 'cancel-standing-order',
      scope: 'account',
      summary: "Cancel one of the customer's standing orders: nothing more is paid by it",
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the payer's account number"),
        id: Text("the standing order's id", 20),
      }),
      answer: Success({}),
    },
    async ({ id }, { session }) => {
      // At most twelve digits keep the number exact, far below the 2^53 limit of a double. Text
      // such as "12a", "-1" or "" becomes null and never reaches the database.
      const number = /^\d{1,12}$/.test(id) ? Number(id) : null;
      // The session's account number goes along with the id, so the id alone does not choose the
      // order. A malformed id and a failed cancel give the same answer.
      if (
        number === null ||
        !(await standingOrders.cancel(app.db, session.accountNumber, number))
      ) {
        return refuse(ORDER_MESSAGES.notFound);
      }
      return ok(ORDER_MESSAGES.cancelled);
    },
  );
}
