/*
 * Exercises the limits on what a customer may send: per transfer, per day in Lagos, and in total
 * from a new device. `pay` couples a PIN check with one transfer, `setLimit` changes the daily
 * limit and `limits` reads back the current state. Tests of simultaneous transfers collect their
 * PIN checks first and then call `sendInternal` and `sendExternal` directly. Time comes from the
 * clock of the built app, which the tests move by hand; a long jump ends the session, so a new
 * sign-in has to follow it. Requests and replies use naira text, while the message builders take
 * kobo.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { LIMIT_MESSAGES } from '../../../src/routes/transfers/limits';
import { MESSAGES } from '../../../src/routes/transfers';
import { NEW_DEVICE_MS, RAISE_DELAY_MS, limitMessages } from '../../../src/lib/transfer-limits';
import {
  ADAEZE,
  BABATUNDE,
  DEMO_PASSWORD,
  DEMO_PIN,
  accountCall,
  assertRefused,
  assertSuccess,
  balanceKobo,
  build,
  call,
  signIn,
  signInOnKnownDevice,
  verifyPin,
} from '../../helper';

const sendInternal = (app: FastifyInstance, key: string, amount: string) =>
  call(app, 'new-internal-transfer', {
    authKey: key,
    account_number: ADAEZE,
    ben_account_number: BABATUNDE,
    amount,
    comment: '',
  });

/**
 * Number, bank and name belong together, so the beneficiary checks pass and a refusal can come
 * from the limits.
 */
const sendExternal = (app: FastifyInstance, key: string, amount: string) =>
  call(app, 'new-external-transfer', {
    authKey: key,
    account_number: ADAEZE,
    ben_account_number: '0123456789',
    ben_bank: 'Access Bank',
    amount,
    beneficiary_account_name: 'Chinedu Emeka Okeke',
  });

/**
 * The PIN check must succeed even when the transfer is going to be refused, which proves that the
 * refusal comes from the transfer route. The transfer's answer is returned unchecked for the
 * caller to judge.
 */
async function pay(app: FastifyInstance, key: string, amount: string, external = false) {
  assertSuccess(await verifyPin(app, key));
  return external ? sendExternal(app, key, amount) : sendInternal(app, key, amount);
}

/**
 * The PIN is empty by default because a cut needs none. The account is fixed to Adaeze, so passing
 * another customer's key tests who owns the limit.
 */
const setLimit = (app: FastifyInstance, key: string, daily_limit: string, pin = '') =>
  call(
    app,
    'set-transfer-limit',
    { authKey: key, account_number: ADAEZE, daily_limit, pin },
    { bearer: key },
  );

async function limits(app: FastifyInstance, key: string): Promise<Record<string, unknown>> {
  const answer = await accountCall(app, 'transfer-limit', key);
  assertSuccess(answer);
  return answer['data'] as Record<string, unknown>;
}

/** Makes the balance large enough that only the limits can refuse. */
const richAdaeze = (app: FastifyInstance) =>
  app.db.run('UPDATE customers SET balance_kobo = ? WHERE account_number = ?', [
    100_000_000,
    ADAEZE,
  ]);

// The amounts in `before` are sent first and have to respect the limits themselves, hence two
// steps instead of one of N 150,000. After 100,000 + 50,000 of the 200,000, the remainder is N
// 50,000, or 5,000,000 kobo: sending exactly that passes and one kobo more is refused.
test('the daily and per-transfer limits: under, at and over', async (t) => {
  // Each case starts from a fresh bank with N 1,000,000 and the demo tier.
  const cases: [name: string, before: string[], amount: string, refusal: string | null][] = [
    ['under the daily limit', ['90000'], '10000', null],
    ['exactly at the daily limit', ['100000', '50000'], '50000', null],
    [
      'a kobo past the daily limit',
      ['100000', '50000'],
      '50000.01',
      limitMessages.daily(5_000_000),
    ],
    ['nothing left today', ['100000', '100000'], '0.01', limitMessages.daily(0)],
    ['exactly the most in one transfer', [], '100000', null],
    ['past the most in one transfer', [], '100000.01', limitMessages.perTransfer(10_000_000)],
  ];
  for (const [name, before, amount, refusal] of cases) {
    await t.test(name, async (t) => {
      // A new app per case starts the day's count at zero.
      const { app } = await build(t);
      await richAdaeze(app);
      const key = await signInOnKnownDevice(app);
      for (const earlier of before) assertSuccess(await pay(app, key, earlier));
      const balance = await balanceKobo(app, ADAEZE);
      // A refused transfer moves nothing, so the external one meets the same remainder and must
      // get the same answer. After a success the loop stops, because a second transfer would count
      // on top of the first.
      for (const external of [false, true]) {
        const answer = await pay(app, key, amount, external);
        if (refusal === null) {
          assertSuccess(answer);
          break;
        }
        assertRefused(answer, refusal);
        assert.equal(await balanceKobo(app, ADAEZE), balance);
      }
    });
  }
});

// Spells the sentence out instead of building it with `limitMessages`, so a change in wording or
// number format shows up here. The figures are 200,000 - 175,000 = 25,000.
test('the message names what is left, in naira', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);
  for (const amount of ['100000', '75000']) assertSuccess(await pay(app, key, amount));
  assertRefused(
    await pay(app, key, '25000.01'),
    'This transfer is above what is left of your daily limit today: N 25,000.00.',
  );
  assert.deepEqual(await limits(app, key), {
    tier_limit: '200000.00',
    per_transfer_limit: '100000.00',
    daily_limit: '200000.00',
    sent_today: '175000.00',
    left_today: '25000.00',
    raise_to: null,
    raise_at: null,
    new_device_left: null,
    new_device_until: null,
  });
});

test('a new day in Lagos starts the count afresh', async (t) => {
  const { app, clock } = await build(t);
  await richAdaeze(app);
  // 22:30 in Lagos, half an hour before its midnight (23:00 UTC).
  clock.now = Date.parse('2026-12-20T21:30:00Z');
  const key = await signInOnKnownDevice(app);
  for (const amount of ['100000', '100000']) assertSuccess(await pay(app, key, amount));
  assertRefused(await pay(app, key, '1'), limitMessages.daily(0));
  // Lagos is one hour ahead of UTC, so this is exactly midnight there while the UTC date is still
  // the 20th. A count kept by UTC day would refuse the next transfer.
  clock.now = Date.parse('2026-12-20T23:00:00Z');
  // Ninety minutes have passed, which is longer than a session may idle, so a new key is needed.
  assertSuccess(await pay(app, await signInOnKnownDevice(app), '1'));
});

test('past the limit, verify-pin refuses before the PIN is compared', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);
  assertSuccess(await pay(app, key, '100000'));
  assertSuccess(await pay(app, key, '75000'));
  // Unlike the `verifyPin` helper as used in `pay`, this sends the amount along, and that lets the
  // route judge the limit before the PIN.
  const check = (pin: string, amount: string) =>
    call(app, 'verify-pin', { authKey: key, account_number: ADAEZE, pin, amount }, { bearer: key });
  // Four wrong PINs would lock it; past the limit none of them is even tried.
  for (let i = 0; i < 4; i++) {
    assertRefused(await check('0000', '25000.01'), limitMessages.daily(2_500_000));
  }
  // An unreadable amount is answered before the wrong PIN as well.
  assertRefused(await check('0000', 'lots'), MESSAGES.badAmount);
  // N 25,000 is exactly what is left. The right PIN passing here also proves that none of the
  // wrong ones above was counted towards a lock.
  assertSuccess(await check(DEMO_PIN, '25000'));
  assertSuccess(await sendInternal(app, key, '25000'));
});

test('cutting the limit holds at once; raising it needs the PIN and waits 12 hours', async (t) => {
  const { app, clock } = await build(t);
  let key = await signInOnKnownDevice(app);
  // Sessions end after 15 idle minutes; the hours below pass between two of them.
  const later = async (ms: number) => {
    // The clock moves before the sign-in, so that the new session begins at the later time. `key`
    // is replaced for all subtests that follow.
    clock.advance(ms);
    key = await signInOnKnownDevice(app);
  };

  // No PIN is sent, and the new limit covers what is sent afterwards: 30,000 - 20,000 leaves N
  // 10,000, or 1,000,000 kobo.
  await t.test('a cut', async () => {
    const answer = await setLimit(app, key, '30000');
    assert.equal(answer.message, LIMIT_MESSAGES.cut(3_000_000));
    assertSuccess(await pay(app, key, '20000'));
    assertRefused(await pay(app, key, '10000.01'), limitMessages.daily(1_000_000));
  });

  await t.test('refusals change nothing', async () => {
    // The first case has a correct PIN, so only the tier can refuse it. The N 50,000 cases are
    // raises because the limit now stands at 30,000, and a raise is what calls for the PIN.
    const refusals: [string, string, string][] = [
      ['200000.01', DEMO_PIN, LIMIT_MESSAGES.aboveTier(20_000_000)],
      ['0', '', LIMIT_MESSAGES.badAmount],
      ['1e5', '', LIMIT_MESSAGES.badAmount],
      ['50000', '', LIMIT_MESSAGES.needPin],
      ['50000', '9999', MESSAGES.wrongPin],
    ];
    for (const [limit, pin, message] of refusals) {
      assertRefused(await setLimit(app, key, limit, pin), message);
    }
    assert.equal((await limits(app, key))['daily_limit'], '30000.00');
  });

  // The time in the message puts the clock at 11:00 in Lagos. Twelve hours later is still the same
  // day, so the N 20,000 sent earlier keeps counting on both sides of the switch.
  await t.test('a raise waits 12 hours', async () => {
    const answer = await setLimit(app, key, '150000', DEMO_PIN);
    assertSuccess(answer);
    assert.match(
      answer.message,
      /^Your daily limit will rise to N 150,000\.00 at 23:00 on 20 December 2026/,
    );
    const data = await limits(app, key);
    assert.equal(data['daily_limit'], '30000.00');
    assert.equal(data['raise_to'], '150000.00');
    // `raise_at` is in seconds, the clock and the delay in milliseconds.
    assert.equal(data['raise_at'], (clock.now + RAISE_DELAY_MS) / 1000);
    assertRefused(await pay(app, key, '10000.01'), limitMessages.daily(1_000_000));
    // One millisecond early the old limit still refuses; one more and the raise holds. The same N
    // 10,000.01 is used on both sides, so nothing but the time explains the change.
    await later(RAISE_DELAY_MS - 1);
    assertRefused(await pay(app, key, '10000.01'), limitMessages.daily(1_000_000));
    await later(1);
    assertSuccess(await pay(app, key, '10000.01'));
    assert.equal((await limits(app, key))['daily_limit'], '150000.00');
  });

  // At the outset the limit is N 150,000, so 200,000 is a raise that waits and 100,000 is a cut.
  // Had the raise survived, the limit would read 200,000.00 after the twelve hours.
  await t.test('a cut calls off a raise still waiting', async () => {
    assertSuccess(await setLimit(app, key, '200000', DEMO_PIN));
    assertSuccess(await setLimit(app, key, '100000'));
    await later(RAISE_DELAY_MS);
    const data = await limits(app, key);
    assert.equal(data['daily_limit'], '100000.00');
    assert.equal(data['raise_to'], null);
  });

  // Adaeze's cuts and raises must leave Babatunde at the full tier limit, and his key must not
  // reach her account.
  await t.test('the limit belongs to its account', async () => {
    const other = await signInOnKnownDevice(app, BABATUNDE);
    const data = (await accountCall(app, 'transfer-limit', other, BABATUNDE))['data'] as Record<
      string,
      unknown
    >;
    assert.equal(data['daily_limit'], '200000.00');
    assertRefused(await setLimit(app, other, '1'), /does not belong/);
  });
});

test('two concurrent transfers at the limit: only one passes', async (t) => {
  const { app } = await build(t);
  await richAdaeze(app);
  const key = await signInOnKnownDevice(app);
  assertSuccess(await pay(app, key, '100000'));
  assertSuccess(await pay(app, key, '60000'));
  // N 40,000 left: each of the two fits alone, together they do not.
  for (let i = 0; i < 2; i++) assertSuccess(await verifyPin(app, key));
  const balance = await balanceKobo(app, ADAEZE);
  // One transfer of each kind, so the two routes have to share one count and wait for each other.
  const answers = await Promise.all([
    sendInternal(app, key, '30000'),
    sendExternal(app, key, '30000'),
  ]);
  // Sorted because either may win. The loser's message names N 10,000, so it was judged after the
  // winner's N 30,000 had been counted: 40,000 - 30,000.
  assert.deepEqual(answers.map((a) => a.status).sort(), ['error', 'success']);
  assert.ok(answers.some((a) => a.message === limitMessages.daily(1_000_000)));
  assert.equal(await balanceKobo(app, ADAEZE), balance - 3_000_000);
});

test('a device the bank first saw under 24 hours ago sends at most N 20,000 in all', async (t) => {
  const { app, clock } = await build(t);
  // Signing in without a `device_token` makes this a device the bank has not seen, and the token
  // in the reply is kept for the sign-in a day later.
  const login = await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD });
  const { user, device_token } = login['data'] as {
    user: { auth_key: string };
    device_token: string;
  };
  const key = user.auth_key;
  const firstSeen = clock.now;
  const until = firstSeen + NEW_DEVICE_MS;

  assertSuccess(await pay(app, key, '15000'));
  const data = await limits(app, key);
  // `left_today` is the smaller of the two remainders: the daily limit alone would leave N
  // 185,000, the cap for a new device leaves 20,000 - 15,000 = 5,000.
  assert.equal(data['left_today'], '5000.00');
  assert.equal(data['new_device_left'], '5000.00');
  assert.equal(data['new_device_until'], until / 1000);
  const refusal = limitMessages.newDevice(500_000, until);
  assert.match(
    refusal,
    /until 11:00 on 21 December 2026 \(Lagos time\).*N 20,000\.00.*N 5,000\.00/,
  );
  assertRefused(await pay(app, key, '5000.01'), refusal);
  // External transfers draw on the same cap as internal ones.
  assertRefused(await pay(app, key, '5000.01', true), refusal);
  assertSuccess(await pay(app, key, '5000'));

  // The same phone, signing in again a day later, is no longer new.
  clock.now = until;
  // The token identifies the phone. Exactly 24 hours after it was first seen the cap is gone, so
  // the N 50,000 below, far above the cap, passes.
  const again = await call(app, 'login', {
    account_number: ADAEZE,
    password: DEMO_PASSWORD,
    device_token,
  });
  const later = (again['data'] as { user: { auth_key: string } }).user.auth_key;
  assert.equal((await limits(app, later))['new_device_until'], null);
  assertSuccess(await pay(app, later, '50000'));
});

test('ten parallel N 5,000 transfers from a new device: exactly four pass the N 20,000 cap', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // The PIN checks come first and number as many as the transfers, so that only the cap can turn
  // one away.
  for (let i = 0; i < 10; i++) assertSuccess(await verifyPin(app, key));
  const balance = await balanceKobo(app, ADAEZE);
  const answers = await Promise.all(
    Array.from({ length: 10 }, (_, i) =>
      i % 2 === 0 ? sendInternal(app, key, '5000') : sendExternal(app, key, '5000'),
    ),
  );
  // 20,000 / 5,000 = 4. If parallel requests read the count before the others had added to it,
  // more than four would pass.
  assert.equal(answers.filter((a) => a.status === 'success').length, 4);
  assert.equal(await balanceKobo(app, ADAEZE), balance - 4 * 500_000);
});
