/*
 * Checks the /__test routes that a test run uses to steer and inspect the bank. They reset it to
 * its seeded state, plan faults for chosen operations, and read back texts, recorded requests,
 * balances and pushes. They exist only when build is given testHooks: true, and the first test
 * pins that down. The tests mostly act through the ordinary mobile calls and then use a hook to
 * see the effect, so state left by one step matters to the next within a bank.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import {
  accountCall,
  ADAEZE,
  BABATUNDE,
  assertRefused,
  assertSuccess,
  build,
  call,
  DEMO_PASSWORD,
  DEMO_PIN,
  signIn,
  signInOnKnownDevice,
  verifyPin,
} from '../../helper';
import { BrowserKeys } from '../../support/push-service';

/**
 * Without a payload, neither a body nor a content-type header is sent. A payload goes through
 * JSON.stringify, so a plain string arrives as valid JSON holding a string.
 */
const json = (
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  payload?: unknown,
) =>
  app.inject({
    method,
    url,
    ...(payload === undefined
      ? {}
      : { payload: JSON.stringify(payload), headers: { 'content-type': 'application/json' } }),
  });

test('without the flag every test hook is absent', async (t) => {
  const { app } = await build(t, { testHooks: false });
  const hooks: ['GET' | 'POST' | 'DELETE', string][] = [
    ['POST', '/__test/reset'],
    ['POST', '/__test/faults'],
    ['DELETE', '/__test/faults'],
    ['GET', '/__test/otp?number=08030000000'],
    ['GET', '/__test/requests?operation=login'],
    ['GET', `/__test/accounts/${ADAEZE}`],
    ['POST', `/__test/accounts/${ADAEZE}/tier`],
    ['POST', `/__test/accounts/${ADAEZE}/known-devices`],
  ];
  for (const [method, url] of hooks) {
    // POST routes get an empty object so that the request itself is well formed, and the 404
    // speaks for the missing route.
    assert.equal(
      (await json(app, method, url, method === 'POST' ? {} : undefined)).statusCode,
      404,
      url,
    );
  }
});

test('reset brings the seeded bank back', async (t) => {
  const { app } = await build(t, { testHooks: true });
  const key = await signIn(app);
  // The transfer itself carries no PIN, so it is confirmed beforehand in the same session.
  await verifyPin(app, key);
  assertSuccess(
    await call(app, 'new-internal-transfer', {
      authKey: key,
      account_number: ADAEZE,
      ben_account_number: BABATUNDE,
      amount: '100',
      comment: '',
    }),
  );
  // The amount is in naira and the balance in kobo: 100 naira are 10,000 kobo, so 25,000,000
  // becomes 24,990,000, and the twelve seeded ledger entries become thirteen.
  assert.deepEqual((await json(app, 'GET', `/__test/accounts/${ADAEZE}`)).json(), {
    balance_kobo: 24_990_000,
    ledger_count: 13,
  });
  const reset = await json(app, 'POST', '/__test/reset');
  assert.equal(reset.statusCode, 200);
  assert.deepEqual((await json(app, 'GET', `/__test/accounts/${ADAEZE}`)).json(), {
    balance_kobo: 25_000_000,
    ledger_count: 12,
  });
  // The session from before the reset is gone with the rest of the old state.
  assertRefused(await accountCall(app, 'dashboard', key));
  // The sign-in above had been recorded, so an empty list shows that the reset clears the record
  // too.
  assert.deepEqual((await json(app, 'GET', '/__test/requests?operation=login')).json(), []);
  await signIn(app);
  assert.equal((await json(app, 'GET', '/__test/accounts/0000000000')).statusCode, 404);
});

test('a sign-in still held when the bank is reset writes nothing into the fresh one', async (t) => {
  const { app } = await build(t, { testHooks: true });
  // Counts the customer's alerts in the database directly, because a late write from the held
  // sign-in would show up there.
  const alertsOf = async () =>
    (
      await app.db.all<{ n: number }>('SELECT COUNT(*) AS n FROM alerts WHERE account_number = ?', [
        ADAEZE,
      ])
    )[0]?.n;
  // A minute is far longer than the test needs, so the sign-in is still waiting when the reset
  // comes.
  assert.equal(
    (await json(app, 'POST', '/__test/faults', { operation: 'login', mode: 'delay', ms: 60_000 }))
      .statusCode,
    200,
  );
  // Deliberately not awaited here, since it would wait out its delay; the promise is kept and its
  // answer is checked after the reset.
  const held = app.inject({
    method: 'POST',
    url: `/mobile-app/login?account_number=${ADAEZE}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
  });
  // Received: the request is recorded before its delay holds it.
  while (
    (await json(app, 'GET', '/__test/requests?operation=login')).json<unknown[]>().length === 0
  ) {
    // Gives the event loop a turn, so the held request can make progress between two looks at the
    // record.
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.equal((await json(app, 'POST', '/__test/reset')).statusCode, 200);
  // The reset ends the wait with a 503 instead of letting the old sign-in carry on in the new
  // bank.
  assert.equal((await held).statusCode, 503);
  // Some database drivers return COUNT as text or bigint, so Number makes the comparison
  // independent of that.
  assert.equal(Number(await alertsOf()), 0);
  // The bank after the reset is as seeded: the same sign-in now goes through, with its alert.
  await signIn(app);
  assert.equal(Number(await alertsOf()), 1);
});

test('faults', async (t) => {
  const { app } = await build(t, { testHooks: true });
  const key = await signIn(app);
  // One right PIN check, used as the probe for most faults below: with no fault in force it
  // succeeds.
  const pin = () =>
    app.inject({
      method: 'POST',
      url: `/mobile-app/verify-pin?authKey=${key}&account_number=${ADAEZE}&pin=1234`,
    });
  // Also asserts that the plan was accepted, so a mistyped fault fails here and not in a later
  // check.
  const plan = async (fault: Record<string, unknown>) =>
    assert.equal((await json(app, 'POST', '/__test/faults', fault)).statusCode, 200);

  await t.test('http500, for the next count calls only', async () => {
    // With count 2 the first two calls fail and the third is handled normally.
    await plan({ operation: 'verify-pin', mode: 'http500', count: 2 });
    assert.equal((await pin()).statusCode, 500);
    assert.equal((await pin()).statusCode, 500);
    assert.equal((await pin()).json().status, 'success');
  });
  await t.test('notjson', async () => {
    await plan({ operation: 'verify-pin', mode: 'notjson' });
    const response = await pin();
    // The status still says 200, so a client that looks at the status alone would miss this fault.
    assert.equal(response.statusCode, 200);
    assert.throws(() => JSON.parse(response.body));
  });
  await t.test('refuse with a message', async () => {
    await plan({ operation: 'verify-pin', mode: 'refuse', message: 'PIN service down' });
    assert.deepEqual((await pin()).json(), { status: 'error', message: 'PIN service down' });
  });
  await t.test('delay, then handled normally', async () => {
    await plan({ operation: 'verify-pin', mode: 'delay', ms: 150 });
    const started = performance.now();
    const response = await pin();
    // The bound is 140 for a planned 150 ms, which leaves 10 ms for timers that fire slightly
    // early.
    assert.ok(performance.now() - started >= 140);
    assert.equal(response.json().status, 'success');
  });
  await t.test('a fault on one operation leaves the others alone', async () => {
    // This fault is planned but not used up here, which leaves something for the next subtest to
    // clear.
    await plan({ operation: 'dashboard', mode: 'http500' });
    assert.equal((await pin()).statusCode, 200);
  });
  await t.test('DELETE clears every planned fault', async () => {
    assert.equal((await json(app, 'DELETE', '/__test/faults')).statusCode, 200);
    // Would be a 500 if the dashboard fault planned in the previous subtest were still there, so
    // the order of these two subtests matters.
    const dashboard = await accountCall(app, 'dashboard', key);
    assertSuccess(dashboard);
  });
  await t.test('a malformed plan is refused', async () => {
    // An unknown operation, an unknown mode, and a body that is valid JSON but holds a string
    // instead of an object.
    for (const fault of [
      { operation: 'nope', mode: 'delay' },
      { operation: 'login', mode: 'explode' },
      'not json',
    ]) {
      assert.equal((await json(app, 'POST', '/__test/faults', fault)).statusCode, 400);
    }
  });
});

test('the SMS of a test run can be read back', async (t) => {
  const { app } = await build(t, { testHooks: true });
  // Before any text has gone to the number there is nothing to read back.
  assert.equal((await json(app, 'GET', '/__test/otp?number=08030000000')).statusCode, 404);
  // The entry names are sent in this exact spelling, including the capital and the space in
  // 'Confirm Password'.
  const signup = await call(app, 'signup', {
    accountNumber: '3456789012',
    bvn: '22212345678',
    Password: 'Chiamaka#1!',
    'Confirm Password': 'Chiamaka#1!',
  });
  const enrolment_ref = (signup['data'] as { enrolment_ref: string }).enrolment_ref;
  const sent = await call(app, 'send-otp', {
    number: '08030000000',
    otp_type: 'signup',
    enrolment_ref,
  });
  const { code } = (await json(app, 'GET', '/__test/otp?number=08030000000')).json<{
    code: string;
  }>();
  assert.match(code, /^\d{6}$/);
  const otp = (sent['data'] as { otp: string }).otp;
  // otp_sent takes the reference from send-otp and otp_recieved the digits read through the hook,
  // the two halves a customer's phone would bring together.
  assertSuccess(
    await call(
      app,
      'verify-otp',
      {
        number: '08030000000',
        otp_sent: otp,
        otp_recieved: code,
        otp_type: 'signup',
        enrolment_ref,
      },
      { body: code },
    ),
  );
});

test('requests are recorded raw, in the order received', async (t) => {
  const { app } = await build(t, { testHooks: true });
  const key = await signIn(app);
  // The comment holds percent-encoded text for an accented letter, blanks and a plus sign.
  // Decoding and encoding it again could change the spelling, so comparing the raw string shows
  // that it was kept untouched.
  const query = `authKey=${key}&account_number=${ADAEZE}&ben_account_number=${BABATUNDE}&amount=12.5&comment=Caf%C3%A9%20%2B%20tea`;
  await app.inject({
    method: 'POST',
    url: `/mobile-app/new-internal-transfer?${query}`,
    headers: { 'content-type': 'application/json' },
    payload: `{"authKey":"${key}","ben_account_number":"${BABATUNDE}","ben_bank":"Quorvale MFB"}`,
  });
  // This request has no valid session and no body. It must still be recorded, with an empty string
  // as its body.
  await app.inject({
    method: 'POST',
    url: `/mobile-app/new-internal-transfer?amount=1`,
    headers: { authorization: 'Bearer x' },
  });
  const recorded = (
    await json(app, 'GET', '/__test/requests?operation=new-internal-transfer')
  ).json();
  // The injected requests also carry headers that inject adds by itself, such as host. The
  // expected lists leave those out, so the record keeps a selection and not every header.
  assert.deepEqual(recorded, [
    {
      method: 'POST',
      query,
      headers: { 'content-type': 'application/json' },
      body: `{"authKey":"${key}","ben_account_number":"${BABATUNDE}","ben_bank":"Quorvale MFB"}`,
    },
    { method: 'POST', query: 'amount=1', headers: { authorization: 'Bearer x' }, body: '' },
  ]);
});

test('reset starts the per-address limits afresh, and the limits stay as they are', async (t) => {
  const { app } = await build(t, { testHooks: true });
  // The entries are incomplete, but the answer still has status 200 and counts towards the limit
  // of its address.
  const signup = () =>
    app.inject({ method: 'POST', url: '/mobile-app/signup?accountNumber=1', remoteAddress: '::1' });
  // Ten calls pass and the eleventh gets 429. The second round shows both halves of the rule: the
  // count was emptied by the reset, and the limit is still ten.
  for (let round = 0; round < 2; round++) {
    for (let i = 0; i < 10; i++) assert.equal((await signup()).statusCode, 200);
    assert.equal((await signup()).statusCode, 429);
    await json(app, 'POST', '/__test/reset');
  }
});

test('a test run pushes to its own stand-in push service and shows what it built', async (t) => {
  const { app } = await build(t, { testHooks: true });
  // A real port is opened because the push is delivered to an address of the app itself, which
  // inject alone would not provide.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const key = await signInOnKnownDevice(app);
  const browser = new BrowserKeys();
  // Built after listen, since with port 0 the origin isn't known until the system has picked a
  // port.
  const endpoint = `${app.publicOrigin()}/__test/push-service/e2e`;
  assertSuccess(
    await call(
      app,
      'push-subscribe',
      {
        authKey: key,
        account_number: ADAEZE,
        endpoint,
        p256dh: browser.p256dh,
        auth: browser.authText,
      },
      { bearer: key },
    ),
  );
  // Changing the PIN is what triggers the alert, and with it the push to the endpoint subscribed
  // above.
  await call(
    app,
    'change-pin',
    { authKey: key, account_number: ADAEZE, oldpin: DEMO_PIN, newpin: '4821' },
    { bearer: key },
  );
  const pushes = (await app.inject({ method: 'GET', url: '/__test/pushes' })).json<
    { endpoint: string; payload: string }[]
  >();
  // Exactly one push is expected, so neither the sign-in nor the subscription may leave one of its
  // own.
  assert.equal(pushes.length, 1);
  assert.equal(pushes[0]?.endpoint, endpoint);
  assert.match(pushes[0]?.payload ?? '', /"title":"Security alert"/);
});
