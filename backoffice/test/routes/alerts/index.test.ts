import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { ALERTS_PAGE, ALERT_MESSAGES } from '../../../src/routes/alerts';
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
  type Answer,
} from '../../helper';
import { BrowserKeys, LocalPushService } from '../../support/push-service';

interface AlertRecord {
  alert_id: number;
  kind: string;
  event: string;
  amount: string;
  balance: string | null;
  narration: string;
  channel: string;
  created_at: number;
  read: boolean;
  record: { trans_id: string; debited_amount: string; credited_amount: string } | null;
}

/** The movement alerts of an account straight from the table: what each movement wrote. */
const movementAlerts = (app: FastifyInstance, account: string) =>
  app.db.all<{ kind: string; amount_kobo: number; trans_id: string }>(
    "SELECT kind, amount_kobo, trans_id FROM alerts WHERE account_number = ? AND kind <> 'security' ORDER BY id",
    [account],
  );

async function alertsOf(app: FastifyInstance, key: string, account = ADAEZE, before?: string) {
  const answer = await call(
    app,
    'alerts',
    { authKey: key, account_number: account, ...(before === undefined ? {} : { before }) },
    { bearer: key },
  );
  assertSuccess(answer);
  return answer as Answer & {
    data: AlertRecord[];
    unread: number;
    more: boolean;
    push_key: string;
  };
}

async function sendInternal(app: FastifyInstance, key: string, amount: string, from = ADAEZE) {
  await verifyPin(app, key, from);
  return call(app, 'new-internal-transfer', {
    authKey: key,
    account_number: from,
    ben_account_number: from === ADAEZE ? BABATUNDE : ADAEZE,
    amount,
    comment: 'Rent',
  });
}

test('each movement writes one alert per account it touches, a refused one none', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);

  assertSuccess(await sendInternal(app, key, '25000'));
  assert.deepEqual(
    (await movementAlerts(app, ADAEZE)).map((a) => [a.kind, a.amount_kobo]),
    [['debit', 2_500_000]],
  );
  assert.deepEqual(
    (await movementAlerts(app, BABATUNDE)).map((a) => [a.kind, a.amount_kobo]),
    [['credit', 2_500_000]],
  );

  await verifyPin(app, key);
  const external = await call(app, 'new-external-transfer', {
    authKey: key,
    account_number: ADAEZE,
    ben_account_number: '5084012345',
    ben_bank: 'U&C Microfinance Bank Ltd (U AND C MFB)',
    amount: '1500',
    beneficiary_account_name: 'Amina Bello Yusuf',
  });
  assertSuccess(external);
  assert.deepEqual(
    (await movementAlerts(app, ADAEZE)).map((a) => [a.kind, a.amount_kobo]),
    [
      ['debit', 2_500_000],
      ['debit', 150_000],
    ],
  );

  // Refused: more than the balance, no PIN first, a beneficiary that does not exist.
  const before =
    (await movementAlerts(app, ADAEZE)).length + (await movementAlerts(app, BABATUNDE)).length;
  assertRefused(await sendInternal(app, key, String((await balanceKobo(app, ADAEZE)) / 100 + 1)));
  assertRefused(
    await call(app, 'new-internal-transfer', {
      authKey: key,
      account_number: ADAEZE,
      ben_account_number: BABATUNDE,
      amount: '10',
      comment: '',
    }),
  );
  await verifyPin(app, key);
  assertRefused(
    await call(app, 'new-internal-transfer', {
      authKey: key,
      account_number: ADAEZE,
      ben_account_number: '9999999999',
      amount: '10',
      comment: '',
    }),
  );
  assert.equal(
    (await movementAlerts(app, ADAEZE)).length + (await movementAlerts(app, BABATUNDE)).length,
    before,
  );
});

test('the inbox lists alerts newest first with their records, and marks them read', async (t) => {
  const { app, clock } = await build(t);
  const sender = await signInOnKnownDevice(app, BABATUNDE);
  const key = await signInOnKnownDevice(app);
  const received = (await balanceKobo(app, ADAEZE)) + 2_500_000;
  clock.advance(60_000);
  assertSuccess(await sendInternal(app, sender, '25000', BABATUNDE));

  const inbox = await alertsOf(app, key);
  const [credit] = inbox.data;
  assert.ok(credit);
  assert.equal(credit.kind, 'credit');
  assert.equal(credit.amount, '25000.00');
  assert.equal(credit.balance, (received / 100).toFixed(2));
  assert.match(credit.narration, /^Transfer from Babatunde .* - Rent$/);
  assert.equal(credit.channel, 'Mobile app');
  assert.equal(credit.created_at, Math.floor(clock.now / 1000));
  assert.equal(credit.read, false);
  assert.equal(credit.record?.credited_amount, '25000.00');
  assert.equal(inbox.unread, inbox.data.filter((a) => !a.read).length);
  assert.match(inbox.push_key, /^[\w-]{87}$/);

  const read = await call(
    app,
    'read-alerts',
    { authKey: key, account_number: ADAEZE, up_to: String(credit.alert_id) },
    { bearer: key },
  );
  assertSuccess(read);
  assert.equal(read['unread'], 0);
  assert.ok((await alertsOf(app, key)).data.every((a) => a.read));

  // Another customer's key reads none of them.
  assertRefused(
    await call(app, 'alerts', { authKey: sender, account_number: ADAEZE }, { bearer: sender }),
  );
  assertRefused(
    await call(
      app,
      'read-alerts',
      { authKey: key, account_number: ADAEZE, up_to: 'x' },
      { bearer: key },
    ),
    ALERT_MESSAGES.badAlert,
  );
});

test('alerts come in pages, each older than the last', async (t) => {
  const { app } = await build(t);
  const key = await signInOnKnownDevice(app);
  for (let i = 0; i < ALERTS_PAGE + 3; i += 1) {
    assertSuccess(await sendInternal(app, key, `${i + 1}`));
  }
  const first = await alertsOf(app, key);
  assert.equal(first.data.length, ALERTS_PAGE);
  assert.equal(first.more, true);
  const ids = first.data.map((a) => a.alert_id);
  assert.deepEqual(
    ids,
    [...ids].sort((a, b) => b - a),
  );
  const last = first.data.at(-1);
  assert.ok(last);
  const second = await alertsOf(app, key, ADAEZE, String(last.alert_id));
  assert.equal(second.more, false);
  assert.ok(second.data.every((a) => a.alert_id < last.alert_id));
  assert.equal(first.data.length + second.data.length, ALERTS_PAGE + 3 + 1, 'and the sign-in');
});

test('security events each write an alert', async (t) => {
  const { app } = await build(t);
  const events = async () =>
    (
      await app.db.all<{ event: string }>(
        "SELECT event FROM alerts WHERE account_number = ? AND kind = 'security' ORDER BY id",
        [ADAEZE],
      )
    ).map((row) => row.event);

  const login = await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD });
  const { user, device_token } = login['data'] as {
    user: { auth_key: string };
    device_token: string;
  };
  assert.deepEqual(await events(), ['new-device']);
  await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD, device_token });
  assert.deepEqual(await events(), ['new-device'], 'a known device is no news');

  const key = user.auth_key;
  assertSuccess(
    await call(
      app,
      'change-pin',
      { authKey: key, account_number: ADAEZE, oldpin: DEMO_PIN, newpin: '4821' },
      { bearer: key },
    ),
  );
  const cut = await call(
    app,
    'set-transfer-limit',
    { authKey: key, account_number: ADAEZE, daily_limit: '1000' },
    { bearer: key },
  );
  assertSuccess(cut);
  const raise = await call(
    app,
    'set-transfer-limit',
    { authKey: key, account_number: ADAEZE, daily_limit: '100000', pin: '4821' },
    { bearer: key },
  );
  assertSuccess(raise);
  assertSuccess(
    await call(
      app,
      'change-password',
      {
        authKey: key,
        account_number: ADAEZE,
        old_password: DEMO_PASSWORD,
        new_password: 'Another@Pass42',
      },
      { bearer: key },
    ),
  );
  assert.deepEqual(await events(), [
    'new-device',
    'pin-changed',
    'limit-raised',
    'password-changed',
  ]);
});

async function pushSetup(t: Parameters<typeof build>[0]) {
  const built = await build(t);
  const browser = new BrowserKeys();
  const service = new LocalPushService(browser, () => built.app.alertDelivery.publicKey);
  await service.start();
  t.after(() => service.stop());
  // The stand-in service is one the server is told to trust.
  (built.app.settings as { pushServices: readonly string[] }).pushServices = [service.origin];
  const subscribe = (
    key: string,
    path: string,
    account = ADAEZE,
    showBalance = '0',
    language?: string,
  ) =>
    call(
      app(),
      'push-subscribe',
      {
        authKey: key,
        account_number: account,
        endpoint: service.endpoint(path),
        p256dh: browser.p256dh,
        auth: browser.authText,
        show_balance: showBalance,
        ...(language === undefined ? {} : { language }),
      },
      { bearer: key },
    );
  const app = () => built.app;
  const notifications = () =>
    service.received.map((r) => {
      const message = JSON.parse(r.text ?? 'null') as {
        notification: { title: string; body: string; data: { alert_id: number } };
      };
      assert.equal(r.vapidProblem, null);
      return { path: r.path, ...message.notification };
    });
  return { ...built, service, subscribe, notifications };
}

test('each alert is pushed to the browsers that subscribed, balance only if chosen', async (t) => {
  const { app, service, subscribe, notifications } = await pushSetup(t);
  const sender = await signInOnKnownDevice(app, BABATUNDE);
  const key = await signInOnKnownDevice(app);
  assertSuccess(await subscribe(key, '/hidden'));
  assertSuccess(await subscribe(sender, '/shown', BABATUNDE, '1'));

  assertSuccess(await sendInternal(app, sender, '25000', BABATUNDE));
  await app.alertDelivery.drain();
  const byPath = new Map(notifications().map((n) => [n.path, n]));
  assert.equal(service.received.length, 2);
  const credit = byPath.get('/hidden');
  assert.equal(credit?.title, 'Credit: N 25,000.00');
  assert.match(credit?.body ?? '', /^Transfer from Babatunde .* - Rent$/);
  assert.doesNotMatch(credit?.body ?? '', /Balance/);
  const debit = byPath.get('/shown');
  assert.equal(debit?.title, 'Debit: N 25,000.00');
  assert.match(debit?.body ?? '', /\nBalance: N [\d,]+\.\d\d$/);
  const [alert] = (await alertsOf(app, key)).data;
  assert.equal(credit?.data.alert_id, alert?.alert_id);

  // Each alert goes out once, however often delivery runs.
  await app.alertDelivery.drain();
  assert.equal(service.received.length, 2);
});

test('a notification speaks the language the app subscribed in', async (t) => {
  const { app, subscribe, notifications } = await pushSetup(t);
  const sender = await signInOnKnownDevice(app, BABATUNDE);
  const key = await signInOnKnownDevice(app);
  const cases: [language: string | undefined, credit: string, balance: RegExp][] = [
    ['yo', 'Owó wọlé: N 100.00', /\nIye owó tó kù: N [\d,]+\.\d\d$/],
    ['ha', 'Shigowar kuɗi: N 100.00', /\nRagowar kuɗi: N [\d,]+\.\d\d$/],
    // An app that names no language, or one the bank has no texts for, hears English.
    [undefined, 'Credit: N 100.00', /\nBalance: N [\d,]+\.\d\d$/],
    ['../en', 'Credit: N 100.00', /\nBalance: N [\d,]+\.\d\d$/],
  ];
  for (const [language, credit, balance] of cases) {
    // Subscribing the same browser again changes its language.
    assertSuccess(await subscribe(key, '/phone', ADAEZE, '1', language));
    const before = notifications().length;
    assertSuccess(await sendInternal(app, sender, '100', BABATUNDE));
    await app.alertDelivery.drain();
    const pushed = notifications().slice(before);
    assert.equal(pushed.length, 1, String(language));
    assert.equal(pushed[0]?.title, credit);
    assert.match(pushed[0]?.body ?? '', balance);
  }
});

test('a security alert is pushed in the language too; its record stays English', async (t) => {
  const { app, subscribe, notifications } = await pushSetup(t);
  const key = await signInOnKnownDevice(app);
  assertSuccess(await subscribe(key, '/phone', ADAEZE, '0', 'yo'));
  // A sign-in from a phone the bank has not seen: a security alert.
  await signIn(app);
  await app.alertDelivery.drain();
  assert.deepEqual(
    notifications().map(({ title, body }) => ({ title, body })),
    [{ title: 'Ìkìlọ̀ ààbò', body: 'Wọ́n wọlé sí àkáǹtì yín láti ẹ̀rọ tuntun kan.' }],
  );
  const [alert] = (await alertsOf(app, key)).data;
  assert.equal(alert?.narration, 'Your account was signed in to from a new device.');
});

test('subscriptions end when gone, on unsubscribe and at sign-out', async (t) => {
  const { app, service, subscribe } = await pushSetup(t);
  const key = await signInOnKnownDevice(app);
  const sender = await signInOnKnownDevice(app, BABATUNDE);
  const endpoints = async () =>
    (
      await app.db.all<{ endpoint: string }>(
        'SELECT endpoint FROM push_subscriptions ORDER BY endpoint',
      )
    ).map((row) => new URL(row.endpoint).pathname);

  for (const path of ['/expired', '/kept', '/off']) assertSuccess(await subscribe(key, path));
  service.statuses.set('/expired', 410);
  assertSuccess(await sendInternal(app, sender, '10', BABATUNDE));
  await app.alertDelivery.drain();
  assert.deepEqual(await endpoints(), ['/kept', '/off']);

  assertSuccess(
    await call(
      app,
      'push-unsubscribe',
      { authKey: key, account_number: ADAEZE, endpoint: service.endpoint('/off') },
      { bearer: key },
    ),
  );
  assert.deepEqual(await endpoints(), ['/kept']);
  assertSuccess(await accountCall(app, 'logout', key));
  assert.deepEqual(await endpoints(), []);

  const again = await signIn(app);
  const refused: [Record<string, string>, string][] = [
    [{ endpoint: 'https://push.evil.example/x' }, ALERT_MESSAGES.unknownService],
    [{ p256dh: 'AAAA' }, ALERT_MESSAGES.badKeys],
    [{ auth: 'not base64!' }, ALERT_MESSAGES.badKeys],
  ];
  const browser = new BrowserKeys();
  for (const [change, message] of refused) {
    assertRefused(
      await call(
        app,
        'push-subscribe',
        {
          authKey: again,
          account_number: ADAEZE,
          endpoint: service.endpoint('/new'),
          p256dh: browser.p256dh,
          auth: browser.authText,
          ...change,
        },
        { bearer: again },
      ),
      message,
    );
  }
});
