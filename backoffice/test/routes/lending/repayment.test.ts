/*
 * Drives loan repayment through the app's own operations and checks what it leaves behind. A test
 * builds a fresh app, signs in and, where money must move, sets the account balance straight in
 * the database. It then repays and reads the result back through the loan schedule, the account
 * balance, the transaction list and the loan list, which must all agree. Balances in the database
 * are whole kobo, while amounts sent and answered are naira as text, so the two forms meet in the
 * assertions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  ADAEZE,
  BABATUNDE,
  DEMO_PIN,
  accountCall,
  assertRefused,
  assertSuccess,
  balanceKobo,
  build,
  call,
  signIn,
} from '../../helper';
import { REPAYMENT_MESSAGES } from '../../../src/routes/lending/repayment';
import { WRONG_PIN } from '../../../src/lib/pin-check';

// Adaeze's seeded loans: QVL0000001 closed, QVL0000002 running (N 150,000 monthly from
// 15 June 2026), QVL0000003 approved and paid out.
const RUNNING = 'QVL0000002';

/**
 * Writes the column directly, so the balance is known whatever the seed holds. The underscores
 * part naira from kobo: 20_000_00 is N 20,000.00.
 */
async function setBalance(app: FastifyInstance, account: string, kobo: number): Promise<void> {
  await app.db.run('UPDATE customers SET balance_kobo = ? WHERE account_number = ?', [
    kobo,
    account,
  ]);
}

/**
 * The account is fixed to Adaeze, so the key must come from her sign-in. The amount is naira text:
 * '15000' takes 15_000_00 kobo from the balance.
 */
const repay = (app: FastifyInstance, key: string, loan: string, amount: string, pin = DEMO_PIN) =>
  call(
    app,
    'repay-loan',
    { authKey: key, account_number: ADAEZE, loan_number: loan, amount, pin },
    { bearer: key },
  );

async function schedule(app: FastifyInstance, key: string, loan = RUNNING) {
  const answer = await call(
    app,
    'loan-schedule',
    { authKey: key, account_number: ADAEZE, loan_number: loan },
    { bearer: key },
  );
  // A refusal fails here, before the cast below could hide it. A closed loan must answer too,
  // since a later test reads the schedule after full repayment.
  assertSuccess(answer);
  return answer['data'] as {
    outstanding_balance: string;
    repayable: boolean;
    next_instalment: { number: number; amount: string } | null;
    instalments: { number: number; due_date: number; amount: string; status: string }[];
  };
}

test('a loan is owed in equal monthly instalments, the past ones overdue', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  const data = await schedule(app, key);
  // Twelve instalments of 12,500.00 make exactly the 150,000.00 outstanding, with no remainder to
  // place.
  assert.equal(data.instalments.length, 12);
  assert.ok(data.instalments.every((i) => i.amount === '12500.00'));
  assert.equal(
    new Date(data.instalments[0]?.due_date * 1000).toISOString(),
    '2026-07-15T12:00:00.000Z',
  );
  // The clock stands at 20 December 2026: July to December are late, the rest to come.
  assert.deepEqual(
    data.instalments.map((i) => i.status),
    [...Array(6).fill('overdue'), ...Array(6).fill('due')],
  );
  // With nothing paid, the next instalment is the oldest overdue one, number 1, and not number 7,
  // the first still to come.
  assert.deepEqual(data.next_instalment, {
    number: 1,
    due_date: data.instalments[0]?.due_date,
    amount: '12500.00',
  });
  assert.equal(data.outstanding_balance, '150000.00');
});

test('a repayment is at most the outstanding balance and the account balance', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // The balance lies well below the debt so that the two limits can be told apart: 20000.01 breaks
  // only the balance, while 150000.01 breaks both and must be answered with the outstanding limit.
  await setBalance(app, ADAEZE, 20_000_00);
  const refusals: [string, string, string][] = [
    [RUNNING, '0', REPAYMENT_MESSAGES.badAmount],
    [RUNNING, '12.345', REPAYMENT_MESSAGES.badAmount],
    [RUNNING, '150000.01', REPAYMENT_MESSAGES.aboveOutstanding(150_000_00)],
    [RUNNING, '20000.01', REPAYMENT_MESSAGES.insufficient],
    ['QVL0000001', '100', REPAYMENT_MESSAGES.notActive],
    ['QVL9999999', '100', REPAYMENT_MESSAGES.loanNotFound],
  ];
  for (const [loan, amount, message] of refusals) {
    assertRefused(await repay(app, key, loan, amount), message);
  }
  // The amount and the loan are good here, so the PIN alone is the reason for the refusal.
  assertRefused(await repay(app, key, RUNNING, '100', '0000'), new RegExp(WRONG_PIN));
  // Another customer's loan is as good as none.
  const other = await signIn(app, BABATUNDE);
  // Called directly because repay is tied to Adaeze's account. The message is the one for a loan
  // number that does not exist, so the answer does not tell that the loan is real.
  assertRefused(
    await call(app, 'repay-loan', {
      authKey: other,
      account_number: BABATUNDE,
      loan_number: RUNNING,
      amount: '100',
      pin: DEMO_PIN,
    }),
    REPAYMENT_MESSAGES.loanNotFound,
  );
  // None of the refusals above may have touched the money or the debt.
  assert.equal(await balanceKobo(app, ADAEZE), 20_000_00);
  assert.equal((await schedule(app, key)).outstanding_balance, '150000.00');
});

test('a repayment moves the money, settles the oldest instalment and shows in the history', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  await setBalance(app, ADAEZE, 200_000_00);
  // 15,000 covers instalment 1 (12,500) and puts 2,500 towards instalment 2, which leaves 10,000
  // of it to pay.
  const answer = await repay(app, key, RUNNING, '15000');
  assertSuccess(answer);
  const paid = answer['data'] as { trans_id: string; outstanding_balance: string };
  assert.equal(paid.outstanding_balance, '135000.00');
  assert.equal(await balanceKobo(app, ADAEZE), 185_000_00);

  const data = await schedule(app, key);
  assert.equal(data.instalments[0]?.status, 'paid');
  assert.deepEqual(data.next_instalment, {
    number: 2,
    due_date: data.instalments[1]?.due_date,
    amount: '10000.00',
  });
  const lines = (await accountCall(app, 'transaction-list', key))['data'] as {
    trans_id: string;
    narration: string;
    debited_amount: string;
  }[];
  const line = lines.find((l) => l.trans_id === paid.trans_id);
  assert.equal(line?.narration, `Loan repayment ${RUNNING}`);
  assert.equal(line?.debited_amount, '15000.00');
  const loans = (await accountCall(app, 'loan-list', key))['data'] as {
    disburesement_number: string;
    outstanding_balance: string;
  }[];
  assert.equal(
    loans.find((l) => l.disburesement_number === RUNNING)?.outstanding_balance,
    '135000.00',
  );

  // Repaid in full, the loan closes and takes no more.
  assertSuccess(await repay(app, key, RUNNING, '135000'));
  const closed = await schedule(app, key);
  assert.equal(closed.repayable, false);
  assert.equal(closed.next_instalment, null);
  // The account still holds 185,000 - 135,000 = 50,000, so the closed loan is the reason and not a
  // lack of funds.
  assertRefused(await repay(app, key, RUNNING, '1'), REPAYMENT_MESSAGES.notActive);
});

test('two repayments at once pay no more than is owed', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // Enough for both payments of 150,000, so only the debt can stop the second one.
  await setBalance(app, ADAEZE, 400_000_00);
  const answers = await Promise.all([
    repay(app, key, RUNNING, '150000'),
    repay(app, key, RUNNING, '150000'),
  ]);
  // Either request may win, hence the sort before comparing.
  assert.deepEqual(answers.map((a) => a.status).sort(), ['error', 'success']);
  assert.equal(await balanceKobo(app, ADAEZE), 250_000_00);
});
