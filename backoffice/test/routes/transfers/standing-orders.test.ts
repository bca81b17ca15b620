/*
 * Checks standing orders from the request that creates one to the job that pays it. The clock
 * stands at 20 December 2026 and orders fall due on the 21st by default, so moving it by `DAY`
 * makes them due. `runDueOrders` is called directly and reports how many orders it sent and how
 * many failed; the effects are then read from balances, the order list and the texts. A day's jump
 * outlasts the session, so reading back afterwards takes a new sign-in, while the job itself needs
 * no key.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { runDueOrders } from '../../../src/jobs/standing-orders';
import { lagosDay } from '../../../src/lib/standing-orders';
import { WRONG_PIN } from '../../../src/lib/pin-check';
import { ORDER_MESSAGES } from '../../../src/routes/transfers/standing-orders';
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
  signInOnKnownDevice,
  type Built,
} from '../../helper';

const DAY = 24 * 60 * 60 * 1000;
const OWN_BANK = 'Quorvale Investment Limited.';

/**
 * The defaults describe an order that is accepted, due the day after the clock's start. `fields`
 * comes last, so a case replaces or adds just what it tests.
 */
function create(app: FastifyInstance, key: string, fields: Record<string, string> = {}) {
  return call(
    app,
    'create-standing-order',
    {
      authKey: key,
      account_number: ADAEZE,
      ben_account_number: BABATUNDE,
      ben_bank: OWN_BANK,
      amount: '5000',
      frequency: 'monthly',
      first_date: lagosDay(Date.parse('2026-12-21T10:00:00Z')),
      pin: DEMO_PIN,
      ...fields,
    },
    { bearer: key },
  );
}

async function orders(app: FastifyInstance, key: string) {
  const answer = await accountCall(app, 'standing-orders', key);
  assertSuccess(answer);
  return answer['data'] as {
    id: number;
    next_date: string | null;
    last_run: { due_date: string; outcome: string; message: string } | null;
  }[];
}

/**
 * Adds the key to what `build` returns, so that a test can take the clock and the texts along with
 * it.
 */
async function signedIn(t: Parameters<typeof build>[0]): Promise<Built & { key: string }> {
  const built = await build(t);
  return { ...built, key: await signInOnKnownDevice(built.app) };
}

describe('create-standing-order', () => {
  test('refuses what cannot be paid and keeps what can, confirmed by the PIN', async (t) => {
    const { app, key } = await signedIn(t);
    // Each case changes one field only. The first date of the 19th lies before today, and the end
    // date of the 20th lies before the default first date of the 21st.
    const refusals: [Record<string, string>, string | RegExp][] = [
      [{ amount: '0' }, ORDER_MESSAGES.badAmount],
      [{ frequency: 'daily' }, ORDER_MESSAGES.badFrequency],
      [{ first_date: '2026-12-19' }, /in the past/],
      [{ end_date: '2026-12-20' }, /on or after/],
      [{ ben_bank: '999' }, ORDER_MESSAGES.unknownBank],
      [{ ben_account_number: ADAEZE }, ORDER_MESSAGES.toSelf],
      [{ ben_account_number: '9999999999' }, ORDER_MESSAGES.beneficiaryNotFound],
      [{ pin: '0000' }, new RegExp(WRONG_PIN)],
    ];
    for (const [fields, message] of refusals)
      assertRefused(await create(app, key, fields), message);
    // Checked before the valid order is made, so an order stored despite its refusal would show.
    assert.deepEqual(await orders(app, key), []);

    const made = await create(app, key);
    assertSuccess(made);
    const [order] = await orders(app, key);
    assert.equal(order?.next_date, '2026-12-21');
    assert.equal(order?.last_run, null);
  });

  test('a cancelled order is gone and pays nothing; another customer cannot cancel one', async (t) => {
    const { app, key, clock } = await signedIn(t);
    assertSuccess(await create(app, key));
    const [order] = await orders(app, key);
    const id = String(order?.id);
    const other = await signInOnKnownDevice(app, BABATUNDE);
    // The key and the account number are Babatunde's own and valid together, so only the ownership
    // of the order can fail. The answer is `notFound`, which does not reveal that the id exists.
    assertRefused(
      await call(app, 'cancel-standing-order', { authKey: other, account_number: BABATUNDE, id }),
      ORDER_MESSAGES.notFound,
    );
    assertSuccess(
      await call(app, 'cancel-standing-order', { authKey: key, account_number: ADAEZE, id }),
    );
    assert.deepEqual(await orders(app, key), []);
    clock.advance(2 * DAY);
    // Two days on, the order would have been due. Both counts at zero show that it was not even
    // tried, as opposed to tried and refused.
    assert.deepEqual(await runDueOrders(app), { sent: 0, failed: 0 });
  });
});

describe('the standing-order job', () => {
  test('pays a due date once however many runs take it at once, and none before', async (t) => {
    const { app, key, clock } = await signedIn(t);
    assertSuccess(await create(app, key));
    const before = [await balanceKobo(app, ADAEZE), await balanceKobo(app, BABATUNDE)];
    // 20 December: not due yet.
    assert.deepEqual(await runDueOrders(app), { sent: 0, failed: 0 });

    clock.advance(DAY);
    // Which of the three runs pays is open, so their counts are added up: one payment in all.
    const runs = await Promise.all([runDueOrders(app), runDueOrders(app), runDueOrders(app)]);
    assert.equal(
      runs.reduce((sum, run) => sum + run.sent, 0),
      1,
    );
    // The digits are grouped as naira and kobo: `5000_00` is N 5,000, or 500,000 kobo.
    assert.deepEqual(
      [await balanceKobo(app, ADAEZE), await balanceKobo(app, BABATUNDE)],
      [(before[0] ?? 0) - 5000_00, (before[1] ?? 0) + 5000_00],
    );
    const fresh = await signInOnKnownDevice(app);
    const lines = (await accountCall(app, 'transaction-list', fresh))['data'] as {
      narration: string;
    }[];
    assert.equal(
      lines.filter((l) => l.narration === 'Standing order to Babatunde Oluwaseun Adeyemi').length,
      1,
    );
    const [order] = await orders(app, fresh);
    // A monthly order keeps its day of the month and moves on across the year's end.
    assert.equal(order?.next_date, '2027-01-21');
    assert.deepEqual(order?.last_run, { due_date: '2026-12-21', outcome: 'sent', message: '' });
  });

  test('a refused run is recorded, texted to the customer and tried again on the next date', async (t) => {
    const { app, key, clock, sms } = await signedIn(t);
    // Above the per-transfer limit of the demo tier: the run is refused as a transfer would be.
    assertSuccess(await create(app, key, { amount: '150000', frequency: 'weekly' }));
    const before = await balanceKobo(app, ADAEZE);
    clock.advance(DAY);
    // Drops the texts sent so far, so that the single one counted below is the job's.
    sms.length = 0;
    assert.deepEqual(await runDueOrders(app), { sent: 0, failed: 1 });
    assert.equal(await balanceKobo(app, ADAEZE), before);
    assert.equal(sms.length, 1);
    assert.match(
      sms[0]?.text ?? '',
      /standing order of N 150000\.00 to Babatunde .* due on 21-12-2026 was not paid: .*next payment is due on 28-12-2026/,
    );
    const fresh = await signInOnKnownDevice(app);
    const [order] = await orders(app, fresh);
    // A failed run still moves the order on by a week, from the 21st to the 28th, and the missed
    // date is not tried again.
    assert.equal(order?.next_date, '2026-12-28');
    assert.equal(order?.last_run?.outcome, 'failed');
  });
});
