/*
 * Lets a customer see a loan's repayment schedule and repay the loan from the account. Both
 * operations build on loanState, which reads the loan and derives what is owed; one formats that
 * state for display, the other decides on it whether a payment may go ahead. A repayment is
 * checked, confirmed with the PIN, then checked again in the transaction that debits the account,
 * records the repayment and closes a loan that is fully paid. Amounts are held in kobo and become
 * naira text only in answers and messages.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Success, Text, ok, refuse, type Answer } from '../../lib/answers';
import { loanSchedule, repaymentCheck, type LoanSchedule } from '../../lib/loan-schedule';
import { koboText, parseAmount } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { moveMoney } from '../../lib/movements';
import { checkPin } from '../../lib/pin-check';
import { loanNumber, outstandingKobo } from '../../lib/records';
import type { Queryable } from '../../db/engine';

export const REPAYMENT_MESSAGES = {
  loanNotFound: 'No loan of yours has that number.',
  notActive: 'This loan is not being repaid: it has not been paid out, or nothing is owed on it.',
  badAmount: 'Please enter a valid amount: a positive number with at most two decimals.',
  // A function, unlike its neighbours, because the text quotes the balance at the moment of
  // refusal.
  aboveOutstanding: (kobo: number) =>
    `You owe N ${koboText(kobo)} on this loan: please repay at most that.`,
  insufficient: 'Insufficient Fund',
  done: 'Repayment received. Thank you.',
  loaded: 'Repayment schedule loaded',
} as const;

/**
 * Describes the text koboText produces for answers: "12.50" fits, "12.5" does not. Amounts coming
 * in are looser and go through parseAmount instead.
 */
const Decimal = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });
const UnixSeconds = Type.Integer({ description: 'Unix time in seconds' });
const LoanNumber = Text('the loan\'s disburesement_number, e.g. "QVL0000002"', 32);

/**
 * Extra properties are not allowed, so a field added to scheduleData has to be added here as well.
 * next_instalment is always present and is null when there is nothing to pay next.
 */
const ScheduleData = Type.Object(
  {
    loan_number: Type.String(),
    principal_amount: Decimal,
    repaid_amount: Decimal,
    outstanding_balance: Decimal,
    repayable: Type.Boolean({ description: 'whether the loan takes repayments now' }),
    next_instalment: Type.Union([
      Type.Object({ number: Type.Integer(), due_date: UnixSeconds, amount: Decimal }),
      Type.Null(),
    ]),
    instalments: Type.Array(
      Type.Object({
        number: Type.Integer(),
        due_date: UnixSeconds,
        amount: Decimal,
        paid_amount: Decimal,
        status: Type.Union([Type.Literal('paid'), Type.Literal('due'), Type.Literal('overdue')]),
      }),
    ),
  },
  { additionalProperties: false },
);

/**
 * Turns the printed loan number back into the row id: " qvl0000002 " is trimmed and upper-cased,
 * its digits "0000002" match, and the result is 2. Anything but QVL and exactly seven digits gives
 * null.
 */
const idOf = (number: string): number | null => {
  const match = /^QVL(\d{7})$/.exec(number.trim().toUpperCase());
  return match ? Number(match[1]) : null;
};

export default async function loanRepayment(app: FastifyInstance): Promise<void> {
  const { customers, loanRepayments } = app.data;
  const seconds = (): number => Math.floor(app.clock() / 1000);

  /** The loan, what is repaid of it and its schedule; null when the account has no such loan. */
  async function loanState(q: Queryable, accountNumber: string, number: string) {
    // A malformed number skips the query and ends like an unknown one. The lookup also takes the
    // account number, so the caller gets the same null for a loan the account does not have.
    const id = idOf(number);
    const loan = id === null ? undefined : await loanRepayments.loan(q, accountNumber, id);
    if (!loan) return null;
    const repaid = await loanRepayments.repaidKobo(q, loan.id);
    const outstanding = outstandingKobo(loan, repaid);
    // Due dates run from the day of disbursement, so a loan not yet paid out has no schedule. For
    // a closed loan only the schedule is given the full principal as repaid; the repaid value
    // returned below stays the recorded sum.
    const schedule: LoanSchedule | null =
      loan.disbursement_date === null
        ? null
        : loanSchedule(
            loan.principal_kobo,
            // A loan the bank closed was repaid, whether or not the repayments are on record here.
            loan.approval_status === 'Closed' ? loan.principal_kobo : repaid,
            loan.disbursement_date,
            loan.repayment_schedule,
            seconds(),
          );
    // A loan is active exactly when outstandingKobo gives more than zero, so the rule for what is
    // owed lives in that one function.
    return { loan, repaid, outstanding, schedule, active: outstanding > 0 };
  }

  // Formats a state without reading anything more. The next instalment is capped at the balance:
  // with an instalment of 50,000 kobo and 20,000 outstanding, it shows "200.00". Without a
  // schedule the instalment list is empty, not null, so clients can loop over it either way.
  const scheduleData = (state: NonNullable<Awaited<ReturnType<typeof loanState>>>) => ({
    loan_number: loanNumber(state.loan.id),
    principal_amount: koboText(state.loan.principal_kobo),
    repaid_amount: koboText(state.repaid),
    outstanding_balance: koboText(state.outstanding),
    repayable: state.active,
    next_instalment:
      state.active && state.schedule?.next
        ? {
            number: state.schedule.next.number,
            due_date: state.schedule.next.dueDate,
            amount: koboText(Math.min(state.schedule.next.amountKobo, state.outstanding)),
          }
        : null,
    instalments: (state.schedule?.instalments ?? []).map((i) => ({
      number: i.number,
      due_date: i.dueDate,
      amount: koboText(i.amountKobo),
      paid_amount: koboText(i.paidKobo),
      status: i.status,
    })),
  });

  signedInOperation(
    app,
    {
      name: 'loan-schedule',
      scope: 'account',
      summary:
        "A loan's repayment schedule: its instalments with due dates, paid or due, the " +
        'outstanding balance and the next instalment',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the borrower's account number"),
        loan_number: LoanNumber,
      }),
      answer: Success({ data: ScheduleData }),
    },
    async ({ loan_number }, { session }) => {
      // The loan number comes from the query but the account from the session, so the number alone
      // does not open a loan.
      const state = await loanState(app.db, session.accountNumber, loan_number);
      if (!state) return refuse(REPAYMENT_MESSAGES.loanNotFound);
      return ok(REPAYMENT_MESSAGES.loaded, { data: scheduleData(state) });
    },
  );

  signedInOperation(
    app,
    {
      name: 'repay-loan',
      scope: 'account',
      summary:
        'Repay part or all of an active loan from the account, confirmed with the transaction ' +
        'PIN: at most the outstanding balance and the account balance',
      query: Type.Object({
        authKey: AuthKey,
        account_number: Text("the borrower's account number"),
        loan_number: LoanNumber,
        amount: Text('naira, a positive decimal with at most two decimals, e.g. "12.5"'),
        pin: Text('the transaction PIN'),
      }),
      answer: Success({
        data: Type.Object({
          loan_number: Type.String(),
          amount: Decimal,
          trans_id: Type.String(),
          outstanding_balance: Decimal,
        }),
      }),
    },
    async (query, { request, session }) => {
      // "12.5" becomes 1250 kobo. This needs no database, so it runs before all other checks.
      const kobo = parseAmount(query.amount);
      if (kobo === null) return refuse(REPAYMENT_MESSAGES.badAmount);
      const account = session.accountNumber;
      // Returns null when the repayment may go ahead, otherwise the answer to send. It runs once
      // on app.db and once on tx, so both passes apply identical rules; every read in it must use
      // q, or the second pass would look outside the transaction.
      const refusal = async (q: Queryable): Promise<Answer | null> => {
        const state = await loanState(q, account, query.loan_number);
        if (!state) return refuse(REPAYMENT_MESSAGES.loanNotFound);
        const balance = (await customers.find(q, account))?.balance_kobo ?? 0;
        const loan = { active: state.active, outstandingKobo: state.outstanding };
        // There is no default case: under strict null checks the compiler then reports a new
        // repaymentCheck result that is not handled here.
        switch (repaymentCheck(kobo, loan, balance)) {
          case 'ok':
            return null;
          case 'notActive':
            return refuse(REPAYMENT_MESSAGES.notActive);
          case 'aboveOutstanding':
            return refuse(REPAYMENT_MESSAGES.aboveOutstanding(state.outstanding));
          case 'aboveBalance':
            return refuse(REPAYMENT_MESSAGES.insufficient);
        }
      };
      // Checked before the PIN, so that a mistyped amount costs no try.
      const early = await refusal(app.db);
      if (early) return early;
      const customer = await customers.find(app.db, account);
      if (!customer) return refuse(REPAYMENT_MESSAGES.loanNotFound);
      // checkPin gives back an answer to send when the PIN is not accepted, and nothing when it
      // is. It runs before the transaction opens, so the transaction does not stay open during the
      // PIN check.
      const wrongPin = await checkPin(app, account, customer.pin_hash, query.pin, request.ip);
      if (wrongPin) return wrongPin;
      // Checked again in the transaction that moves the money, with the loan's row held: two
      // repayments at once may not both pass on what only one of them may pay.
      return app.db.transaction(async (tx) => {
        const late = await refusal(tx);
        if (late) return late;
        // refusal hands back only a verdict, so the state is read again on tx to get the loan id
        // and the balance used below.
        const state = await loanState(tx, account, query.loan_number);
        if (!state) return refuse(REPAYMENT_MESSAGES.loanNotFound);
        const number = loanNumber(state.loan.id);
        // Paid to the bank's own loan book, not to a third party: no transfer limit applies.
        const moved = await moveMoney(app, tx, {
          kobo,
          from: { account, narration: `Loan repayment ${number}` },
        });
        // Must stay ahead of the two writes below: a failed debit is returned, not thrown, and
        // would otherwise leave a repayment on record with no money behind it.
        if (!moved.ok) return refuse(moved.message);
        // Stores the movement's reference, which ties the repayment to its debit. Both are written
        // on tx, so an exception here undoes the debit too.
        await loanRepayments.add(tx, {
          loan_id: state.loan.id,
          amount_kobo: kobo,
          trans_id: moved.reference,
          paid_at: Math.floor(app.clock() / 1000),
        });
        // state was read before this repayment was added, so it is subtracted here. Paying 20,000
        // of 50,000 kobo leaves 30,000, answered as "300.00"; paying all 50,000 leaves 0 and
        // closes the loan. The check above refuses more than is owed, so the result does not go
        // below zero.
        const outstanding = state.outstanding - kobo;
        if (outstanding === 0) await loanRepayments.close(tx, state.loan.id);
        return ok(REPAYMENT_MESSAGES.done, {
          data: {
            loan_number: number,
            amount: koboText(kobo),
            trans_id: moved.reference,
            outstanding_balance: koboText(outstanding),
          },
        });
      });
    },
  );
}
