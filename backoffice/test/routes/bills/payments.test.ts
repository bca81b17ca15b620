import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SimulatedAggregator } from '../../../src/billers/simulated';
import { PENDING_GRACE_MS, settleBills } from '../../../src/jobs/bill-settlement';
import { BILL_NOTICES } from '../../../src/lib/bill-settlement';
import { INSUFFICIENT } from '../../../src/lib/movements';
import { NEW_DEVICE_CAP_KOBO, limitMessages } from '../../../src/lib/transfer-limits';
import { PAYMENT_MESSAGES } from '../../../src/routes/bills/payments';
import {
  ADAEZE,
  BABATUNDE,
  assertRefused,
  assertSuccess,
  balanceKobo,
  build,
  call,
  signIn,
  signInOnKnownDevice,
  verifyPin,
  type Answer,
} from '../../helper';

interface Paid {
  reference: string;
  status: string;
  token: string;
  units: string;
  message: string;
  amount: string;
}

let requests = 0;
const newRequestId = () => `test-request-${String(++requests).padStart(6, '0')}`;

/** Confirms with the PIN, as the app does, then pays. */
async function payBill(
  app: FastifyInstance,
  key: string,
  order: { biller: string; product: string; customer_number: string; amount: string },
  options: { requestId?: string; pin?: boolean } = {},
): Promise<Answer> {
  if (options.pin ?? true) {
    const pin = await call(
      app,
      'verify-pin',
      { authKey: key, account_number: ADAEZE, pin: '1234', amount: order.amount },
      { bearer: key },
    );
    if (pin.status !== 'success') return pin;
  }
  return call(
    app,
    'pay-bill',
    {
      authKey: key,
      account_number: ADAEZE,
      ...order,
      request_id: options.requestId ?? newRequestId(),
    },
    { bearer: key },
  );
}

const paid = (answer: Answer): Paid => {
  assertSuccess(answer);
  return answer['data'] as Paid;
};

const AIRTIME = {
  biller: 'mtn-airtime',
  product: 'mtn-airtime',
  customer_number: '08031234567',
  amount: '500',
};
const PREPAID = {
  biller: 'eko-disco',
  product: 'eko-disco-prepaid',
  customer_number: '45012345678',
  amount: '5000',
};

async function history(app: FastifyInstance, key: string) {
  const answer = await call(
    app,
    'transaction-list',
    { authKey: key, account_number: ADAEZE },
    { bearer: key },
  );
  return answer['data'] as { narration: string; debited_amount: string; token?: string }[];
}

test('airtime and a prepaid token: debited once, narrated, the token in the history', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);
  const before = await balanceKobo(app, ADAEZE);

  const airtime = paid(await payBill(app, key, AIRTIME));
  assert.equal(airtime.status, 'Successful');
  assert.equal(airtime.token, '');

  const power = paid(await payBill(app, key, PREPAID));
  assert.equal(power.status, 'Successful');
  assert.match(power.token, /^\d{20}$/);
  assert.equal(power.units, '23.8 kWh');
  assert.equal(await balanceKobo(app, ADAEZE), before - 50_000 - 500_000);

  const lines = await history(app, key);
  assert.equal(lines[0]?.narration, 'Electricity token Eko DisCo 45012345678');
  assert.equal(lines[0]?.token, power.token.replace(/(\d{4})(?=\d)/g, '$1 '));
  assert.equal(lines[1]?.narration, 'Airtime 08031234567 MTN');
  assert.equal(lines[1]?.token, undefined);

  // By reference, as the receipt asks; another customer's key finds nothing.
  const asked = paid(
    await call(
      app,
      'bill-payment',
      { authKey: key, account_number: ADAEZE, reference: power.reference },
      { bearer: key },
    ),
  );
  assert.equal(asked.token, power.token);
  const other = await signIn(app, BABATUNDE);
  assertRefused(
    await call(
      app,
      'bill-payment',
      { authKey: other, account_number: BABATUNDE, reference: power.reference },
      { bearer: other },
    ),
    PAYMENT_MESSAGES.notFound,
  );
});

test('a second tap with the same key answers the first payment and debits nothing more', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);
  const before = await balanceKobo(app, ADAEZE);
  const requestId = newRequestId();
  assertSuccess(await verifyPin(app, key));
  const send = () =>
    call(
      app,
      'pay-bill',
      { authKey: key, account_number: ADAEZE, ...AIRTIME, request_id: requestId },
      { bearer: key },
    );
  // At once, as a double tap sends them, and once more after.
  const [first, second] = await Promise.all([send(), send()]);
  const third = await send();
  const references = [first, second, third].map((answer) => paid(answer).reference);
  assert.equal(new Set(references).size, 1);
  assert.equal(await balanceKobo(app, ADAEZE), before - 50_000);
  // The key names that payment only; a new key without a new PIN pays nothing.
  assertRefused(
    await call(
      app,
      'pay-bill',
      { authKey: key, account_number: ADAEZE, ...AIRTIME, amount: '900', request_id: requestId },
      { bearer: key },
    ),
    PAYMENT_MESSAGES.keyReused,
  );
  assertRefused(await payBill(app, key, AIRTIME, { pin: false }), PAYMENT_MESSAGES.needPin);
  assert.equal(await balanceKobo(app, ADAEZE), before - 50_000);
});

test('refusals before the debit take nothing', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);
  const before = await balanceKobo(app, ADAEZE);
  const cases: [Record<string, string>, string | RegExp][] = [
    [{ ...PREPAID, customer_number: '45012340000' }, /Eko DisCo has no meter number/],
    [{ ...AIRTIME, amount: '49.99' }, 'Please enter an amount from N 50.00 to N 50,000.00.'],
    [{ ...AIRTIME, amount: '1e3' }, PAYMENT_MESSAGES.badAmount],
    [
      { biller: 'dstv', product: 'dstv-padi', customer_number: '7012345678', amount: '4000' },
      'DStv Padi costs N 4,400.00: please pay that amount.',
    ],
    [{ ...AIRTIME, product: 'glo-airtime' }, PAYMENT_MESSAGES.unknownProduct],
    [{ ...AIRTIME, customer_number: '0803123' }, /11-digit Nigerian mobile number/],
  ];
  for (const [order, message] of cases) {
    assertSuccess(await verifyPin(app, key));
    const answer = await call(
      app,
      'pay-bill',
      { authKey: key, account_number: ADAEZE, ...order, request_id: newRequestId() },
      { bearer: key },
    );
    assert.equal(answer.status, 'error', JSON.stringify(order));
    if (typeof message === 'string') assert.equal(answer.message, message);
    else assert.match(answer.message, message);
  }
  assert.equal(await balanceKobo(app, ADAEZE), before);
});

test('the balance, the transfer limits and the new-device cap hold for bills too', async (t) => {
  const { app } = await build(t);
  const known = await signInOnKnownDevice(app);
  const balance = await balanceKobo(app, ADAEZE);
  // One transfer's worth is the most: N 100,000 for the demo tier.
  assertRefused(
    await payBill(app, known, { ...PREPAID, amount: '100000.01' }),
    limitMessages.perTransfer(10_000_000),
  );
  await app.data.transferLimits.setTier(app.db, ADAEZE, {
    daily_kobo: 1_000_000,
    transfer_kobo: 1_000_000,
  });
  paid(await payBill(app, known, { ...PREPAID, amount: '6000' }));
  assertRefused(
    await payBill(app, known, { ...PREPAID, amount: '4000.01' }),
    limitMessages.daily(400_000),
  );
  await app.data.transferLimits.setTier(app.db, ADAEZE, {
    daily_kobo: 10 * balance,
    transfer_kobo: 10 * balance,
  });
  assertRefused(
    await payBill(app, known, { ...PREPAID, amount: String((balance - 600_000) / 100 + 1) }),
    INSUFFICIENT,
  );
  // A device first seen now may send N 20,000 in all, bills included.
  const fresh = await signIn(app);
  paid(await payBill(app, fresh, { ...PREPAID, amount: '15000' }));
  const over = await payBill(app, fresh, { ...PREPAID, amount: '5000.01' });
  assertRefused(over);
  assert.match(over.message, /This device is new to us/);
  assert.equal(NEW_DEVICE_CAP_KOBO, 2_000_000);
});

test('a biller that fails after the debit has the money back at once, and says so', async (t) => {
  const { app, sms } = await build(t);
  const key = await signInOnKnownDevice(app);
  const before = await balanceKobo(app, ADAEZE);
  const tv = paid(
    await payBill(app, key, {
      biller: 'startimes',
      product: 'startimes-basic',
      customer_number: '01234567890',
      amount: '4000',
    }),
  );
  assert.equal(tv.status, 'Reversed');
  assert.match(tv.message, /StarTimes could not complete this payment/);
  assert.equal(await balanceKobo(app, ADAEZE), before);
  const lines = await history(app, key);
  assert.deepEqual(
    lines.slice(0, 2).map((line) => line.narration),
    ['Reversal: TV StarTimes Basic 01234567890', 'TV StarTimes Basic 01234567890'],
  );
  assert.deepEqual(
    sms.map((s) => s.to),
    ['08031234567'],
  );
  assert.match(sms[0]?.text ?? '', new RegExp(`ref ${tv.reference}`));
  // Given back, it no longer counts against today's limit: N 100,000 goes through whole.
  paid(await payBill(app, key, { ...PREPAID, amount: '100000' }));
});

test('a biller that times out leaves the payment pending until the job settles or returns it', async (t) => {
  const { app, clock, sms } = await build(t);
  const key = await signInOnKnownDevice(app);
  const before = await balanceKobo(app, ADAEZE);
  const order = (meter: string) => ({
    biller: 'abuja-disco',
    product: 'abuja-disco-prepaid',
    customer_number: meter,
    amount: '2000',
  });
  const delivered = paid(await payBill(app, key, order('45012345678')));
  const lost = paid(await payBill(app, key, order('45012345679')));
  for (const p of [delivered, lost]) {
    assert.equal(p.status, 'Pending');
    assert.equal(p.message, BILL_NOTICES.pending);
  }
  assert.equal(await balanceKobo(app, ADAEZE), before - 400_000);

  // Too young to ask about yet.
  assert.deepEqual(await settleBills(app), { settled: 0, returned: 0, waiting: 0 });
  clock.advance(PENDING_GRACE_MS);
  assert.deepEqual(await settleBills(app), { settled: 1, returned: 1, waiting: 0 });
  // A second pass, as another instance's job would make, changes nothing.
  assert.deepEqual(await settleBills(app), { settled: 0, returned: 0, waiting: 0 });

  const ask = async (reference: string) =>
    paid(
      await call(
        app,
        'bill-payment',
        { authKey: key, account_number: ADAEZE, reference },
        { bearer: key },
      ),
    );
  const settled = await ask(delivered.reference);
  assert.equal(settled.status, 'Successful');
  assert.match(settled.token, /^\d{20}$/);
  const returned = await ask(lost.reference);
  assert.equal(returned.status, 'Reversed');
  assert.match(returned.message, /Abuja DisCo could not complete this payment/);
  assert.equal(await balanceKobo(app, ADAEZE), before - 200_000);
  assert.equal(sms.length, 1);
});

test('an aggregator that never answers the status leaves the payment waiting', async (t) => {
  const stuck = new SimulatedAggregator();
  stuck.status = async () => ({ state: 'pending' });
  const { app, clock } = await build(t, {}, { billers: stuck });
  const key = await signInOnKnownDevice(app);
  paid(
    await payBill(app, key, {
      biller: 'abuja-disco',
      product: 'abuja-disco-prepaid',
      customer_number: '45012345679',
      amount: '2000',
    }),
  );
  clock.advance(PENDING_GRACE_MS);
  assert.deepEqual(await settleBills(app), { settled: 0, returned: 0, waiting: 1 });
});

test('recent bills are the last five paid, and bills can be saved once', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);
  for (const amount of ['100', '200', '300', '400', '500', '600', '600']) {
    paid(await payBill(app, key, { ...AIRTIME, amount }));
  }
  const shortcuts = async (category: string) => {
    const answer = await call(
      app,
      'bill-beneficiaries',
      { authKey: key, account_number: ADAEZE, category },
      { bearer: key },
    );
    assertSuccess(answer);
    return answer['data'] as {
      saved: { id: number; customer_name: string }[];
      recent: { amount: string }[];
    };
  };
  assert.deepEqual(
    (await shortcuts('airtime')).recent.map((r) => r.amount),
    ['600.00', '500.00', '400.00', '300.00', '200.00'],
  );
  assert.deepEqual((await shortcuts('electricity')).recent, []);

  const save = () =>
    call(
      app,
      'save-bill-beneficiary',
      {
        authKey: key,
        account_number: ADAEZE,
        biller: 'eko-disco',
        product: 'eko-disco-prepaid',
        customer_number: '45012345678',
      },
      { bearer: key },
    );
  assertSuccess(await save());
  assertRefused(await save(), PAYMENT_MESSAGES.duplicate);
  const [saved] = (await shortcuts('electricity')).saved;
  assert.equal(saved?.customer_name, 'Ibrahim Musa');
  const remove = (id: string) =>
    call(
      app,
      'delete-bill-beneficiary',
      { authKey: key, account_number: ADAEZE, id },
      { bearer: key },
    );
  assertSuccess(await remove(String(saved?.id)));
  assertRefused(await remove(String(saved?.id)), PAYMENT_MESSAGES.noSuchSaved);
});

test('a biller that breaks off after the debit leaves the payment pending, not refused', async (t) => {
  const broken = new SimulatedAggregator();
  broken.pay = async () => {
    throw new Error('socket hang up');
  };
  const { app } = await build(t, {}, { billers: broken });
  const key = await signInOnKnownDevice(app);
  const before = await balanceKobo(app, ADAEZE);
  const answer = paid(await payBill(app, key, AIRTIME));
  assert.equal(answer.status, 'Pending');
  assert.equal(await balanceKobo(app, ADAEZE), before - 50_000);
});
