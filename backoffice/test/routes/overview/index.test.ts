/*
 * Checks the read operations of a signed-in customer and then the access rules shared by the
 * operations that act on an account. The first two tests pin the shape of the dashboard and of the
 * transaction list. The last one runs a table of operations against wrong, missing and forged
 * keys, confirms that no balance changed, and ends by moving the test clock to let sessions
 * expire. Its subtests share one app and two sessions, so their order matters: the expiry step
 * kills both keys and has to come last.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { OperationName } from '../../../src/lib/operation';
import { SESSION_MESSAGES } from '../../../src/lib/sessions';
import {
  accountCall,
  ADAEZE,
  BABATUNDE,
  DEMO_PASSWORD,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
} from '../../helper';

test('dashboard answers user, account, loan and invest at the top level', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  const answer = await accountCall(app, 'dashboard', key);
  assertSuccess(answer);
  const user = answer['user'] as { auth_key: string };
  // The app stores this User record over the old one: it must carry the same key.
  assert.equal(user.auth_key, key);
  assert.equal((answer['account'] as { account_number: string }).account_number, ADAEZE);
  assert.equal((answer['loan'] as unknown[]).length, 3);
  assert.equal((answer['invest'] as unknown[]).length, 2);
  // The parts sit beside the status, not under data as in the transaction list.
  assert.equal(answer['data'], undefined);
});

test('transaction list: newest first, amounts as decimal text, dates in Unix seconds', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  const answer = await accountCall(app, 'transaction-list', key);
  assertSuccess(answer);
  const rows = answer['data'] as Record<string, string | number>[];
  assert.equal(rows.length, 12);
  // Compares the key names in order as well, so a field added, dropped or moved in the answer
  // fails here.
  assert.deepEqual(Object.keys(rows[0] ?? {}), [
    'trans_id',
    'narration',
    'credited_amount',
    'debited_amount',
    'balance',
    'value_date',
    'trans_date',
  ]);
  const dates = rows.map((row) => Number(row['trans_date']));
  // The copy matters: sort works in place, and without it the list would be compared with itself.
  assert.deepEqual(
    dates,
    [...dates].sort((a, b) => b - a),
  );
  assert.equal(rows[0]?.['credited_amount'], '25000.00');
  assert.equal(rows[0]?.['balance'], '250000.00');
  // Half past eleven UTC on 30 November: already 1 December in Lagos.
  assert.equal(rows[1]?.['value_date'], Date.parse('2026-11-30T23:30:00Z') / 1000);
  // A line fills one side only, and the other reads '0.00' rather than null or an empty text.
  assert.equal(rows[1]?.['debited_amount'], '20000.00');
  assert.equal(rows[1]?.['credited_amount'], '0.00');
});

/** Every operation that acts on the account named by `account_number`. */
const ACCOUNT_OPERATIONS: [OperationName, Record<string, string>][] = [
  ['dashboard', {}],
  ['transaction-list', {}],
  ['loan-list', {}],
  ['investment-list', {}],
  [
    'loan-request',
    {
      amount: '5000',
      outstanding: 'No',
      collateral: 'No',
      schedule: 'Monthly',
      fees: 'Yes',
      bank_name: '044',
      bank_number: '0123456789',
    },
  ],
  ['new-investment', { invest_plan: 'Yes', capital: '5000' }],
  ['verify-pin', { pin: '1234' }],
  ['new-internal-transfer', { ben_account_number: BABATUNDE, amount: '1', comment: '' }],
  [
    'new-external-transfer',
    {
      ben_account_number: '0123456789',
      ben_bank: 'Access Bank',
      amount: '1',
      beneficiary_account_name: 'Chinedu Emeka Okeke',
    },
  ],
  ['change-password', { old_password: DEMO_PASSWORD, new_password: 'Another@2026' }],
  ['change-pin', { oldpin: '1234', newpin: '4321' }],
];

test('access checks on every signed-in operation', async (t) => {
  const { app, clock } = await build(t);
  const adaeze = await signIn(app);
  const babatunde = await signIn(app, BABATUNDE);
  // Ordered by account number, so that two readings compare row by row.
  const balances = () =>
    app.db.all('SELECT account_number, balance_kobo FROM customers ORDER BY account_number');
  const before = await balances();

  for (const [operation, rest] of ACCOUNT_OPERATIONS) {
    await t.test(operation, async () => {
      // With undefined the authKey field is left out altogether, while '' sends it empty. Both
      // must be answered as a missing key. The operation's own fields come last, and none of them
      // in the table names account_number.
      const as = (key: string | undefined, account = ADAEZE) => ({
        ...(key === undefined ? {} : { authKey: key }),
        account_number: account,
        ...rest,
      });
      // Customer B's key on customer A's account, in the header and in the query alone.
      assertRefused(
        await call(app, operation, as(babatunde), { bearer: babatunde }),
        SESSION_MESSAGES.otherAccount,
      );
      assertRefused(await call(app, operation, as(babatunde)), SESSION_MESSAGES.otherAccount);
      // The header wins over the query: a good query key does not rescue a bad header.
      assertRefused(
        await call(app, operation, as(adaeze), { bearer: 'forged' }),
        SESSION_MESSAGES.unknown,
      );
      assertRefused(await call(app, operation, as(undefined)), SESSION_MESSAGES.missing);
      assertRefused(await call(app, operation, as('')), SESSION_MESSAGES.missing);
      // SQL in the key is just one more key that matches no session.
      assertRefused(await call(app, operation, as("' OR 1=1 --")), SESSION_MESSAGES.unknown);
    });
  }
  // Runs after the whole table, which includes transfers of N 1 that would show here had one
  // slipped through.
  await t.test('nothing moved', async () => assert.deepEqual(await balances(), before));

  // Here account_number is the account being looked up, not the caller's own. Adaeze's key may
  // therefore name Babatunde's account, which is why this operation stays out of the table above.
  await t.test('verify-account needs a live key', async () => {
    const query = (key: string) => ({
      type: 'Quor',
      authKey: key,
      account_number: BABATUNDE,
      bank_code: 'Quorvale MFB',
    });
    assertRefused(
      await call(app, 'verify-account', query('forged'), { bearer: 'forged' }),
      SESSION_MESSAGES.unknown,
    );
    assertSuccess(await call(app, 'verify-account', query(adaeze), { bearer: adaeze }));
  });

  await t.test(
    'a key expires after 15 minutes without use, like a wrong key, and use keeps it alive',
    async () => {
      const list = (key: string, account: string) =>
        call(app, 'loan-list', { authKey: key, account_number: account }, { bearer: key });
      // Adaeze's key is used at 14 and again at 28 minutes, so it is never idle for more than 14.
      // Babatunde's key has been idle for all 28 by then and is gone.
      clock.advance(14 * 60 * 1000);
      assertSuccess(await list(adaeze, ADAEZE));
      clock.advance(14 * 60 * 1000);
      assertSuccess(await list(adaeze, ADAEZE));
      assertRefused(await list(babatunde, BABATUNDE), SESSION_MESSAGES.unknown);
      // One millisecond over the limit, counted from the last use at 28 minutes and not from the
      // sign-in.
      clock.advance(15 * 60 * 1000 + 1);
      assertRefused(await list(adaeze, ADAEZE), SESSION_MESSAGES.unknown);
    },
  );
});
