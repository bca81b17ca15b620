/*
 * Drives the transfer routes end to end and checks three things after a request: the reply, the
 * balances in kobo and the ledger rows. A test builds its own app, signs in for a key, lets
 * `verifyPin` grant one authorisation on that key, and then spends it through `internal` or
 * `external`. Amounts travel as naira text while balances and ledger columns are whole kobo, so
 * the expected figures are a hundred times the amounts sent. Subtests share the app of their
 * parent test, including its balances, PIN checks and clock, so their order matters.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { BIDI_REFUSED } from '../../../src/lib/operation';
import { MESSAGES, QUORVALE_BANK } from '../../../src/routes/transfers';
import {
  ADAEZE,
  BABATUNDE,
  CHIAMAKA,
  DEMO_PASSWORD,
  assertRefused,
  assertSuccess,
  balanceKobo,
  build,
  call,
  signIn,
  signInOnKnownDevice,
  verifyPin,
} from '../../helper';

/**
 * Sends from Adaeze's account whatever key is given and checks no PIN itself. A caller that
 * expects anything but `needPin` has to run `verifyPin` on the same key first.
 */
const internal = (
  app: FastifyInstance,
  key: string,
  amount: string,
  ben = BABATUNDE,
  comment = 'School fees',
) =>
  call(
    app,
    'new-internal-transfer',
    { authKey: key, account_number: ADAEZE, ben_account_number: ben, amount, comment },
    { body: '{}' },
  );

/**
 * The defaults form a transfer that passes, and `overrides` is spread last, so a case can spoil
 * one field and leave the rest valid. The refusal can then only come from that field.
 */
const external = (app: FastifyInstance, key: string, overrides: Record<string, string> = {}) =>
  call(
    app,
    'new-external-transfer',
    {
      authKey: key,
      account_number: ADAEZE,
      ben_account_number: '5084012345',
      ben_bank: 'U&C Microfinance Bank Ltd (U AND C MFB)',
      amount: '1500.75',
      beneficiary_account_name: 'Amina Bello Yusuf',
      ...overrides,
    },
    { body: '{}' },
  );

test('verify-account', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  const lookup = (type: string, account: string, bank: string) =>
    call(
      app,
      'verify-account',
      { type, authKey: key, account_number: account, bank_code: bank },
      { bearer: key },
    );
  // A null name means the lookup must be refused. The number 0123456789 yields one holder at 044
  // and another at 063, so the bank is part of the key. The code 44 is not padded to 044, and an
  // account held at this bank is not found through `others`.
  const cases: [string, string, string, string | null][] = [
    ['Quor', BABATUNDE, 'Quorvale MFB', 'Babatunde Oluwaseun Adeyemi'],
    ['Quor', CHIAMAKA, 'Quorvale MFB', 'Chiamaka Ifeoma Eze'],
    ['Quor', '0123456789', 'Quorvale MFB', null],
    ['others', '0123456789', '044', 'Chinedu Emeka Okeke'],
    ['others', '0123456789', '063', 'Halima Sadiq Musa'],
    ['others', '5084012345', '50840', 'Amina Bello Yusuf'],
    ['others', '0123456789', '44', null],
    ['others', BABATUNDE, '044', null],
  ];
  for (const [type, account, bank, name] of cases) {
    await t.test(`${type} ${account} at ${bank}`, async () => {
      const answer = await lookup(type, account, bank);
      if (name === null) assertRefused(answer, MESSAGES.accountNotFound);
      else assert.deepEqual(answer, { status: 'success', message: 'Account found', data: name });
    });
  }
  // The account exists, so the refusal can only be about the type, which has a message of its own.
  await t.test('an unknown type', async () =>
    assertRefused(await lookup('wire', BABATUNDE, ''), MESSAGES.unknownType),
  );
});

// Follows one amount through every place it shows up: '12.5' is sent, the reply says '12.50', and
// both the balances and the ledger move by 1250 kobo.
test('an internal transfer moves the money and writes both ledger lines', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  assert.deepEqual(await verifyPin(app, key), { status: 'success', message: MESSAGES.pinVerified });
  const answer = await internal(app, key, '12.5');
  assertSuccess(answer);
  assert.equal(answer.message, MESSAGES.done);
  const data = answer['data'] as Record<string, string>;
  // The id differs from run to run, so it is blanked on both sides. Strict `deepEqual` tells a
  // missing key from an undefined one, which is why the expected object lists `trans_id` as well.
  assert.deepEqual(
    { ...data, trans_id: undefined },
    {
      beneficiary_account_number: BABATUNDE,
      beneficiary_account_name: 'Babatunde Oluwaseun Adeyemi',
      beneficiary_account_bank: QUORVALE_BANK,
      amount: '12.50',
      trans_id: undefined,
    },
  );
  // The fallback to an empty string turns a missing id into a failed match instead of a type
  // error.
  assert.match(data['trans_id'] ?? '', /^QV\d{14}[0-9A-F]{8}$/);
  assert.equal(await balanceKobo(app, ADAEZE), 25_000_000 - 1250);
  assert.equal(await balanceKobo(app, BABATUNDE), 18_500_000 + 1250);

  // Both lines carry the same `trans_id`, and ordering by id fixes the sequence: the debit of the
  // sender is written before the credit of the beneficiary. Each `balance_kobo` is the balance
  // after the move, for example 25,000,000 - 1,250 = 24,998,750.
  const lines = await app.db.all(
    'SELECT account_number, narration, credit_kobo, debit_kobo, balance_kobo FROM ledger WHERE trans_id = ? ORDER BY id',
    [String(data['trans_id'])],
  );
  assert.deepEqual(lines, [
    {
      account_number: ADAEZE,
      narration: 'Transfer to Babatunde Oluwaseun Adeyemi - School fees',
      credit_kobo: 0,
      debit_kobo: 1250,
      balance_kobo: 24_998_750,
    },
    {
      account_number: BABATUNDE,
      narration: 'Transfer from Adaeze Ngozi Okafor - School fees',
      credit_kobo: 1250,
      debit_kobo: 0,
      balance_kobo: 18_501_250,
    },
  ]);
  const list = await call(
    app,
    'transaction-list',
    { authKey: key, account_number: ADAEZE },
    { bearer: key },
  );
  // The account may have older entries, so finding the new id at index 0 shows that the list
  // starts with the latest one.
  assert.equal((list['data'] as { trans_id: string }[])[0]?.trans_id, data['trans_id']);
});

// These subtests run in turn on one key, and each has to leave no unused PIN check behind. A
// leftover check would let a later transfer through where `needPin` is expected.
test('the PIN guards every transfer', async (t) => {
  const { app, clock } = await build(t);
  const key = await signIn(app);

  await t.test('no PIN, no transfer', async () => {
    assertRefused(await internal(app, key, '10'), MESSAGES.needPin);
    assertRefused(await external(app, key), MESSAGES.needPin);
  });
  await t.test('one PIN, one transfer', async () => {
    await verifyPin(app, key);
    assertSuccess(await internal(app, key, '10'));
    assertRefused(await internal(app, key, '10'), MESSAGES.needPin);
  });
  // The amount is far above the transfer limits too, yet the answer is `insufficient`: the balance
  // is looked at before the limits. The second call would succeed if the refusal had left the
  // authorisation in place.
  await t.test('a refused attempt uses the PIN check up too', async () => {
    await verifyPin(app, key);
    assertRefused(await internal(app, key, '999999999'), MESSAGES.insufficient);
    assertRefused(await internal(app, key, '10'), MESSAGES.needPin);
  });
  await t.test('the authorisation lasts two minutes', async () => {
    await verifyPin(app, key);
    // One millisecond past the two minutes is enough to end the authorisation.
    clock.advance(2 * 60 * 1000 + 1);
    assertRefused(await internal(app, key, '10'), MESSAGES.needPin);
  });
  // Both keys are sessions of the same customer, so this shows that the check is tied to the
  // session and not to the account.
  await t.test('it belongs to the key that checked the PIN', async () => {
    const other = await signIn(app);
    await verifyPin(app, other);
    assertRefused(await internal(app, key, '10'), MESSAGES.needPin);
    assertSuccess(await internal(app, other, '10'));
  });
  await t.test('a wrong PIN authorises nothing', async () => {
    assertRefused(await verifyPin(app, key, ADAEZE, '9999'), MESSAGES.wrongPin);
    assertRefused(await internal(app, key, '10'), MESSAGES.needPin);
  });
});

// The tries run 2, 1, 0, and the reply that reaches 0 is already the lock message.
test('three wrong PINs in a row lock the PIN for 15 minutes', async (t) => {
  const { app, clock } = await build(t);
  const key = await signIn(app);
  const first = await verifyPin(app, key, ADAEZE, '0000');
  assert.deepEqual(first, { status: 'error', message: MESSAGES.wrongPin, tries_left: 2 });
  // Four blanks count as a wrong try like any other PIN.
  assert.equal((await verifyPin(app, key, ADAEZE, '    '))['tries_left'], 1);
  const locking = await verifyPin(app, key, ADAEZE, '1111');
  assertRefused(locking, /locked.*15 minutes/);
  // The clock runs in milliseconds and `locked_until` in whole seconds, rounded up so that the
  // time given is not before the real end.
  const until = Math.ceil((clock.now + 15 * 60 * 1000) / 1000);
  assert.equal(locking['locked_until'], until);
  assert.equal(locking['tries_left'], 0);
  clock.advance(60_000);
  // The right PIN is refused during the lock too. The minutes in the text fall from 15 to 14 while
  // `locked_until` stays put, so trying again does not extend the lock.
  const right = await verifyPin(app, key, ADAEZE, '1234');
  assertRefused(right, /locked.*14 minutes/);
  assert.equal(right['locked_until'], until, 'the lock says when it ends');
  clock.advance(15 * 60 * 1000 + 1);
  // The jump of over 15 minutes outlasts an idle session as well as the lock, so a new key is
  // needed before the PIN can be tried.
  const fresh = await signIn(app);
  assertSuccess(await verifyPin(app, fresh));
});

test('parallel PINs: at most three are compared, and then the right one looks like the rest', async (t) => {
  const crypto = await import('node:crypto');
  const { app } = await build(t, {}, { hashing: { concurrency: 2, waiting: 64 } });
  const key = await signIn(app);
  // Without a replacement function the mock still runs the real `scrypt` and only counts the
  // calls. It is installed after the sign-in so that no hashing done there adds to the count.
  const scrypt = t.mock.method(crypto.default, 'scrypt');
  // The PINs run from 5000 to 5033: all distinct and all wrong.
  const pins = Array.from({ length: 34 }, (_, i) => String(5000 + i));
  const answers = await Promise.all(pins.map((pin) => verifyPin(app, key, ADAEZE, pin)));
  assert.equal(scrypt.mock.callCount(), 3);
  // Which three are compared is the order the database takes them in; the one that locks and
  // every one after it get the one answer of the lock.
  const locked = answers.filter((a) => /locked/.test(a.message));
  // Of the 34 answers, the first two wrong tries report what is left, the third sets the lock and
  // the other 31 meet it: 1 + 31 = 32.
  assert.equal(locked.length, 32);
  assert.equal(new Set(locked.map((a) => JSON.stringify(a))).size, 1);
  // Even the right PIN gets the identical answer, and the count stays at 3 because a locked PIN is
  // not compared at all. A caller can't learn from the reply that the guess was correct.
  assert.deepEqual(await verifyPin(app, key), locked[0]);
  assert.equal(scrypt.mock.callCount(), 3);
});

test('text-direction controls are refused in every free-text field', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // The four stand for different kinds of control: an override, an embedding, an isolate and the
  // character that closes an isolate.
  for (const control of ['\u202E', '\u202A', '\u2066', '\u2069']) {
    await verifyPin(app, key);
    assertRefused(await internal(app, key, '10', BABATUNDE, `evil${control}live`), BIDI_REFUSED);
    // No second PIN check is made here, so the text has to be refused whether or not the call
    // before used up the authorisation.
    assertRefused(
      await external(app, key, { beneficiary_account_name: `A${control}` }),
      BIDI_REFUSED,
    );
  }
  assert.equal(await balanceKobo(app, ADAEZE), 25_000_000);
  await verifyPin(app, key);
  // Only the invisible controls are refused. Accents, the naira sign and Arabic letters, which run
  // right to left by themselves, must still pass.
  assertSuccess(await internal(app, key, '10', BABATUNDE, 'Café ₦ ٱلسلام'));
});

test('internal transfer refusals move nothing', async (t) => {
  const { app } = await build(t);
  // A known device is needed for the last subtest, whose N 250,000 is far above what a new one may
  // send.
  const key = await signInOnKnownDevice(app);
  // The first case is one kobo above the balance of N 250,000. Forty nines count as a malformed
  // amount and not as too much money, so size is checked while the text is parsed.
  const cases: [string, string, string, string | RegExp][] = [
    ['more than the balance', '250000.01', BABATUNDE, MESSAGES.insufficient],
    ['zero', '0', BABATUNDE, MESSAGES.badAmount],
    ['negative', '-5', BABATUNDE, MESSAGES.badAmount],
    ['three decimals', '1.005', BABATUNDE, MESSAGES.badAmount],
    ['exponent form', '1e3', BABATUNDE, MESSAGES.badAmount],
    ['letters', 'ten', BABATUNDE, MESSAGES.badAmount],
    ['huge', '9'.repeat(40), BABATUNDE, MESSAGES.badAmount],
    ['to oneself', '10', ADAEZE, MESSAGES.toSelf],
    ['to an unknown account', '10', '9999999999', MESSAGES.beneficiaryNotFound],
    ['to an external account number', '10', '0123456789', MESSAGES.beneficiaryNotFound],
    ['SQL as beneficiary', '10', "2345678901' OR '1'='1", MESSAGES.beneficiaryNotFound],
  ];
  for (const [name, amount, ben, message] of cases) {
    await t.test(name, async () => {
      // Every case gets a new authorisation because a refusal may use it up; otherwise `needPin`
      // would hide the message under test.
      await verifyPin(app, key);
      assertRefused(await internal(app, key, amount, ben), message);
    });
  }
  await t.test('an overlong comment', async () => {
    await verifyPin(app, key);
    assertRefused(
      await internal(app, key, '10', BABATUNDE, 'x'.repeat(201)),
      MESSAGES.commentTooLong,
    );
  });
  // Has to run after all the refusals and before the one transfer that succeeds. The 16 rows are
  // those the ledger held before this test sent anything.
  await t.test('balances and ledger unchanged', async () => {
    assert.equal(await balanceKobo(app, ADAEZE), 25_000_000);
    assert.equal(await balanceKobo(app, BABATUNDE), 18_500_000);
    assert.deepEqual(await app.db.one('SELECT count(*) AS n FROM ledger'), { n: 16 });
  });
  await t.test('the whole balance may go', async () => {
    // Above the demo tier's N 100,000 a transfer: a tier that allows it.
    await app.data.transferLimits.setTier(app.db, ADAEZE, {
      daily_kobo: 25_000_000,
      transfer_kobo: 25_000_000,
    });
    await verifyPin(app, key);
    // Sending exactly the balance is allowed and leaves 0, the counterpart of the refusal one kobo
    // higher.
    assertSuccess(await internal(app, key, '250000'));
    assert.equal(await balanceKobo(app, ADAEZE), 0);
  });
});

test('an external transfer debits the sender and names the bank by its code', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  await verifyPin(app, key);
  const answer = await external(app, key);
  assertSuccess(answer);
  const data = answer['data'] as Record<string, string>;
  // The request names the bank in words and the reply returns its code, while the narration below
  // keeps the name.
  assert.equal(data['beneficiary_account_bank'], '50840');
  assert.equal(data['beneficiary_account_name'], 'Amina Bello Yusuf');
  assert.equal(data['amount'], '1500.75');
  assert.equal(await balanceKobo(app, ADAEZE), 25_000_000 - 150_075);
  const line = await app.db.all('SELECT narration, debit_kobo FROM ledger WHERE trans_id = ?', [
    String(data['trans_id']),
  ]);
  assert.deepEqual(line, [
    {
      narration: 'Transfer to Amina Bello Yusuf (U&C Microfinance Bank Ltd (U AND C MFB))',
      debit_kobo: 150_075,
    },
  ]);

  // By now N 1,500.75 has gone, so N 300,000 is still above the N 248,499.25 left.
  const refusals: [string, Record<string, string>, string][] = [
    ['a bank code instead of the name', { ben_bank: '50840' }, MESSAGES.unknownBank],
    ['an account at another bank', { ben_bank: 'Access Bank' }, MESSAGES.beneficiaryNotFound],
    [
      'a name that does not match',
      { beneficiary_account_name: 'Someone Else' },
      MESSAGES.nameMismatch,
    ],
    ['more than the balance', { amount: '300000' }, MESSAGES.insufficient],
  ];
  for (const [name, overrides, message] of refusals) {
    await t.test(name, async () => {
      await verifyPin(app, key);
      assertRefused(await external(app, key, overrides), message);
    });
  }
  // Blanks at the ends are dropped, runs of blanks count as one and case is ignored before the
  // names are compared.
  await t.test('a name differing only in case and blanks is the same name', async () => {
    await verifyPin(app, key);
    assertSuccess(
      await external(app, key, { beneficiary_account_name: ' amina  bello yusuf ', amount: '1' }),
    );
  });
});

test('concurrent internal transfers keep the total of all balances', async (t) => {
  const { app } = await build(t);
  const total = async () =>
    (await app.db.one<{ s: number }>('SELECT sum(balance_kobo) AS s FROM customers'))?.s;
  const before = await total();
  // Above the cap of a new device: on devices the bank has known for a while.
  const [a, b] = [await signInOnKnownDevice(app), await signInOnKnownDevice(app, BABATUNDE)];

  // Each side checks its PIN many times, then fires all transfers at once, both ways.
  const rounds = 40;
  // Authorisations add up on a key: forty checks pay for forty transfers. Gathering them first
  // lets the transfers start together with no PIN request in between.
  for (let i = 0; i < rounds; i++) {
    await Promise.all([verifyPin(app, a), verifyPin(app, b, BABATUNDE)]);
  }
  const send = (key: string, from: string, to: string, amount: string) =>
    call(app, 'new-internal-transfer', {
      authKey: key,
      account_number: from,
      ben_account_number: to,
      amount,
      comment: 'load',
    });
  // The sums are chosen so that no order of arrival can cause a refusal. Adaeze sends N 40,125 in
  // all and Babatunde N 120,100, each below the opening balance of the sender and the daily limit
  // of N 200,000.
  const answers = await Promise.all(
    Array.from({ length: rounds }, (_, i) => [
      send(a, ADAEZE, BABATUNDE, `${(i % 7) + 1000}.25`),
      send(b, BABATUNDE, ADAEZE, `${(i % 5) + 3000}.5`),
    ]).flat(),
  );
  assert.equal(answers.filter((x) => x.status === 'success').length, rounds * 2);
  // A third wave without PIN checks must all be refused.
  const extra = await Promise.all(
    Array.from({ length: 10 }, () => send(a, ADAEZE, BABATUNDE, '1')),
  );
  assert.ok(extra.every((x) => x.status === 'error'));

  assert.equal(await total(), before);
  // If a ledger row were written from a stale balance, the newest row would differ from the
  // account even though the total still agreed.
  for (const account of [ADAEZE, BABATUNDE]) {
    const last = await app.db.one<{ balance_kobo: number }>(
      'SELECT balance_kobo FROM ledger WHERE account_number = ? ORDER BY id DESC LIMIT 1',
      [account],
    );
    assert.equal(
      last?.balance_kobo,
      await balanceKobo(app, account),
      'the last ledger line shows the balance',
    );
  }
  // Two rows share one id, so 80 transfers give 80 distinct ids. An id used twice or a recorded
  // transfer from the refused wave would change the count.
  const refs = await app.db.one(
    "SELECT count(DISTINCT trans_id) AS n FROM ledger WHERE narration LIKE '%load'",
  );
  assert.deepEqual(refs, { n: rounds * 2 });
});

// Sets requests that need the same sessions, PIN checks and accounts against each other. Which
// transfers get through depends on timing, so the test asserts only that every call answers and
// that no money appears or vanishes.
test('transfers, sign-ins that end their session and a password change at once all answer', async (t) => {
  const { app } = await build(t);
  const total = async () =>
    (await app.db.one<{ s: number }>('SELECT sum(balance_kobo) AS s FROM customers'))?.s;
  const before = await total();
  const [a, b] = [await signInOnKnownDevice(app), await signInOnKnownDevice(app, BABATUNDE)];
  for (let i = 0; i < 8; i++) {
    await Promise.all([verifyPin(app, a), verifyPin(app, b, BABATUNDE)]);
  }
  const send = (key: string, from: string, to: string) =>
    call(app, 'new-internal-transfer', {
      authKey: key,
      account_number: from,
      ben_account_number: to,
      amount: '10',
      comment: '',
    });
  // The sign-ins end the oldest sessions, Adaeze's with its PIN checks among them, while the
  // transfers hold those checks and wait for the accounts; `call` fails on any HTTP 500.
  await Promise.all([
    ...Array.from({ length: 8 }, () => send(a, ADAEZE, BABATUNDE)),
    ...Array.from({ length: 8 }, () => send(b, BABATUNDE, ADAEZE)),
    ...Array.from({ length: 6 }, (_, i) =>
      call(
        app,
        'login',
        { account_number: ADAEZE, password: DEMO_PASSWORD },
        { address: `10.0.1.${i + 1}` },
      ),
    ),
    call(
      app,
      'change-password',
      {
        authKey: b,
        account_number: BABATUNDE,
        old_password: DEMO_PASSWORD,
        new_password: 'New@Pass2026',
      },
      { bearer: b },
    ),
  ]);
  // Holds however many of the sixteen transfers passed, since each one moves N 10 between two rows
  // of the same sum.
  assert.equal(await total(), before);
});
