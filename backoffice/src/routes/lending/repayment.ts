import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { Success, Text, ok, refuse, type Answer } from '../../lib/answers';
import { loanSchedule, repaymentCheck, type LoanSchedule } from '../../lib/loan-schedule';
import { koboText, parseAmount } from '../../lib/money';
import { AuthKey, signedInOperation } from '../../lib/operation';
import { checkPin } from '../../lib/pin-check';
import { loanNumber, outstandingKobo } from '../../lib/records';
import type { LoanRow } from '../../data/lending';
import { reference } from '../transfers';

export const REPAYMENT_MESSAGES = {
  loanNotFound: 'No loan of yours has that number.',
  notActive: 'This loan is not being repaid: it has not been paid out, or nothing is owed on it.',
  badAmount: 'Please enter a valid amount: a positive number with at most two decimals.',
  aboveOutstanding: (kobo: number) =>
    `You owe N ${koboText(kobo)} on this loan: please repay at most that.`,
  insufficient: 'Insufficient Fund',
  done: 'Repayment received. Thank you.',
  loaded: 'Repayment schedule loaded',
} as const;

const Decimal = Type.String({ pattern: '^\\d+\\.\\d{2}$', description: 'naira, two decimals' });
const UnixSeconds = Type.Integer({ description: 'Unix time in seconds' });
const LoanNumber = Text('the loan\'s disburesement_number, e.g. "QVL0000002"', 32);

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

const idOf = (number: string): number | null => {
  const match = /^QVL(\d{7})$/.exec(number.trim().toUpperCase());
  return match ? Number(match[1]) : null;
};

export default async function loanRepayment(app: FastifyInstance): Promise<void> {
  const { customers, ledger, loanRepayments } = app.data;
  const seconds = (): number => Math.floor(app.clock() / 1000);

  /** The loan, what is repaid of it and its schedule; null when the account has no such loan. */
  function loanState(accountNumber: string, number: string) {
    const id = idOf(number);
    const loan = id === null ? undefined : loanRepayments.loan(accountNumber, id);
    if (!loan) return null;
    const repaid = loanRepayments.repaidKobo(loan.id);
    const outstanding = outstandingKobo(loan, repaid);
    const schedule: LoanSchedule | null =
      loan.disbursement_date === null
        ? null
        : loanSchedule(
            loan.principal_kobo,
            repaid,
            loan.disbursement_date,
            loan.repayment_schedule,
            seconds(),
          );
    return { loan, repaid, outstanding, schedule, active: outstanding > 0 };
  }

  const scheduleData = (state: NonNullable<ReturnType<typeof loanState>>) => ({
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
    ({ loan_number }, { session }) => {
      const state = loanState(session.accountNumber, loan_number);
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
      const kobo = parseAmount(query.amount);
      if (kobo === null) return refuse(REPAYMENT_MESSAGES.badAmount);
      const account = session.accountNumber;
      const refusal = (loan: LoanRow | null): Answer | null => {
        const state = loan ? loanState(account, loanNumber(loan.id)) : null;
        if (!state) return refuse(REPAYMENT_MESSAGES.loanNotFound);
        const balance = customers.find(account)?.balance_kobo ?? 0;
        switch (
          repaymentCheck(
            kobo,
            { active: state.active, outstandingKobo: state.outstanding },
            balance,
          )
        ) {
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
      const id = idOf(query.loan_number);
      const loan = id === null ? undefined : loanRepayments.loan(account, id);
      // Checked before the PIN, so that a mistyped amount costs no try.
      const early = refusal(loan ?? null);
      if (early || !loan) return early ?? refuse(REPAYMENT_MESSAGES.loanNotFound);
      const customer = customers.find(account);
      if (!customer) return refuse(REPAYMENT_MESSAGES.loanNotFound);
      const wrongPin = await checkPin(app, account, customer.pin_hash, query.pin, request.ip);
      if (wrongPin) return wrongPin;
      // Checked again in the transaction that moves the money: two repayments at once may
      // not both pass on what only one of them may pay.
      return app.data.transaction(() => {
        const late = refusal(loan);
        if (late) return late;
        const after = customers.debit(account, kobo);
        if (after === undefined) return refuse(REPAYMENT_MESSAGES.insufficient);
        const now = app.clock();
        const ref = reference(now);
        const when = Math.floor(now / 1000);
        const number = loanNumber(loan.id);
        ledger.add({
          trans_id: ref,
          account_number: account,
          narration: `Loan repayment ${number}`,
          credit_kobo: 0,
          debit_kobo: kobo,
          balance_kobo: after,
          value_date: when,
          trans_date: when,
        });
        loanRepayments.add({ loan_id: loan.id, amount_kobo: kobo, trans_id: ref, paid_at: when });
        const outstanding = outstandingKobo(loan, loanRepayments.repaidKobo(loan.id));
        if (outstanding === 0) loanRepayments.close(loan.id);
        return ok(REPAYMENT_MESSAGES.done, {
          data: {
            loan_number: number,
            amount: koboText(kobo),
            trans_id: ref,
            outstanding_balance: koboText(outstanding),
          },
        });
      });
    },
  );
}
