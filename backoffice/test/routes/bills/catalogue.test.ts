import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SimulatedAggregator } from '../../../src/billers/simulated';
import { BILL_MESSAGES } from '../../../src/routes/bills/catalogue';
import { ADAEZE, assertRefused, assertSuccess, build, call, signIn } from '../../helper';

const ask = (app: FastifyInstance, key: string, operation: Parameters<typeof call>[1], more = {}) =>
  call(app, operation, { authKey: key, account_number: ADAEZE, ...more }, { bearer: key });

test('the catalogue leads from a category to its billers and their products', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  const categories = await ask(app, key, 'bill-categories');
  assertSuccess(categories);
  assert.deepEqual(
    (categories['data'] as { id: string }[]).map((c) => c.id),
    ['airtime', 'data', 'electricity', 'tv', 'internet'],
  );
  const counts: Record<string, number> = {};
  for (const category of ['airtime', 'data', 'electricity', 'tv', 'internet']) {
    const billers = await ask(app, key, 'billers', { category });
    assertSuccess(billers);
    counts[category] = (billers['data'] as unknown[]).length;
  }
  assert.deepEqual(counts, { airtime: 4, data: 4, electricity: 3, tv: 2, internet: 1 });

  const bundles = await ask(app, key, 'biller-products', { biller: 'mtn-data' });
  assertSuccess(bundles);
  assert.deepEqual((bundles['data'] as unknown[])[0], {
    id: 'mtn-data-1gb-1d',
    name: '1GB, 1 day',
    amount: '500.00',
    min_amount: '500.00',
    max_amount: '500.00',
    gives_token: false,
  });
  const power = await ask(app, key, 'biller-products', { biller: 'eko-disco' });
  assert.deepEqual(
    (power['data'] as { id: string; amount: string; gives_token: boolean }[]).map((p) => [
      p.id,
      p.amount,
      p.gives_token,
    ]),
    [
      ['eko-disco-prepaid', '', true],
      ['eko-disco-postpaid', '', false],
    ],
  );
  assertRefused(await ask(app, key, 'billers', { category: 'gas' }), BILL_MESSAGES.unknownCategory);
  assertRefused(
    await ask(app, key, 'biller-products', { biller: 'nepa' }),
    BILL_MESSAGES.unknownBiller,
  );
  // Signed in only, like every operation on an account.
  assertRefused(await call(app, 'bill-categories', { authKey: 'nope', account_number: ADAEZE }));
});

test('validate-biller-customer answers as the biller holds the number', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  const cases: [string, string, string, RegExp | Record<string, string>][] = [
    [
      'eko-disco',
      'eko-disco-prepaid',
      '45012345678',
      {
        customer_name: 'Ibrahim Musa',
        address: '12 Adeola Odeku Street, Victoria Island, Lagos',
      },
    ],
    ['eko-disco', 'eko-disco-prepaid', '4501234567890', { customer_name: 'Funmilayo Bakare' }],
    ['eko-disco', 'eko-disco-postpaid', '45012345678', { amount_due: '5100.00' }],
    ['eko-disco', 'eko-disco-prepaid', '4501234567', /has 11 or 13 digits/],
    ['eko-disco', 'eko-disco-prepaid', '4501234567a', /has 11 or 13 digits/],
    ['ikeja-disco', 'ikeja-disco-prepaid', '45012340000', /Ikeja DisCo has no meter number/],
    ['ikeja-disco', 'ikeja-disco-prepaid', '45012349999', /This meter is blocked at Ikeja DisCo/],
    ['dstv', 'dstv-padi', '7012345678', { customer_name: 'Emeka Nwosu' }],
    ['dstv', 'dstv-padi', '70123456789', /DStv smart card number has 10 digits/],
    ['startimes', 'startimes-nova', '01234567890', { customer_name: 'Ibrahim Musa' }],
    ['spectranet', 'spectranet-10gb', '1234560000', /Spectranet has no customer ID/],
    ['mtn-airtime', 'mtn-airtime', '08031234567', { customer_name: '' }],
    ['mtn-airtime', 'mtn-airtime', '0803123456', /11-digit Nigerian mobile number/],
    ['dstv', 'eko-disco-prepaid', '7012345678', /Unknown biller or product/],
  ];
  for (const [biller, product, number, expected] of cases) {
    const answer = await ask(app, key, 'validate-biller-customer', {
      biller,
      product,
      customer_number: number,
    });
    const label = `${biller} ${number}`;
    if (expected instanceof RegExp) {
      assert.equal(answer.status, 'error', label);
      assert.match(answer.message, expected, label);
    } else {
      assert.equal(answer.status, 'success', label);
      const data = answer['data'] as Record<string, string>;
      for (const [field, value] of Object.entries(expected))
        assert.equal(data[field], value, label);
    }
  }
});

test('an aggregator that cannot be reached is told as such, its own error never', async (t) => {
  const down = new SimulatedAggregator();
  down.validateCustomer = async () => {
    throw new Error('connect ECONNREFUSED 10.0.0.7:443 (api key abc123)');
  };
  const { app } = await build(t, {}, { billers: down });
  const key = await signIn(app);
  const answer = await ask(app, key, 'validate-biller-customer', {
    biller: 'dstv',
    product: 'dstv-padi',
    customer_number: '7012345678',
  });
  assertRefused(answer, BILL_MESSAGES.unreachable);
});
