import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { OperationName } from '../../../src/lib/operation';
import { MESSAGES } from '../../../src/routes/enrolment';
import { PASSWORD_RULE } from '../../../src/lib/rules';
import {
  ADAEZE,
  CHIAMAKA,
  DEMO_PASSWORD,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
  type Built,
} from '../../helper';

const CHIAMAKA_MOBILE = '08030000000';
const NEW_PASSWORD = 'Chiamaka#1!';

test('login', async (t) => {
  const { app } = await build(t);

  await t.test('answers the User and Account records in the fixed field order', async () => {
    const answer = await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD });
    assertSuccess(answer);
    assert.equal(answer.message, 'Login successful');
    const { user, account } = answer['data'] as {
      user: Record<string, unknown>;
      account: Record<string, unknown>;
    };
    assert.match(String(user['auth_key']), /^[A-Za-z0-9_-]{43}$/);
    assert.equal(user['account_number'], ADAEZE);
    assert.deepEqual(Object.keys(account), [
      'account_number',
      'first_name',
      'middle_name',
      'last_name',
      'effective_balance',
      'account_type',
      'passport',
      'nuban_bank',
      'marketer',
      'gender',
      'email_address',
      'dob',
      'contact_address',
      'Mobile_number',
    ]);
    assert.equal(account['effective_balance'], 250000);
    assert.equal(account['passport'], `uploads/${ADAEZE}.png`);
  });

  await t.test('each sign-in gets its own key, stored only as a digest', async () => {
    const [a, b] = [await signIn(app), await signIn(app)];
    assert.notEqual(a, b);
    const stored = app.db.prepare('SELECT key_hash FROM sessions').all() as { key_hash: string }[];
    assert.ok(stored.every((row) => row.key_hash !== a && row.key_hash !== b));
  });

  const refusals: [string, Record<string, string>, string | RegExp][] = [
    ['wrong password', { account_number: ADAEZE, password: 'Quorvale@2027' }, MESSAGES.badLogin],
    [
      'unknown account',
      { account_number: '9999999999', password: DEMO_PASSWORD },
      MESSAGES.badLogin,
    ],
    [
      'the lock screen without an account',
      { account_number: 'null', password: DEMO_PASSWORD },
      MESSAGES.badLogin,
    ],
    ['not enrolled', { account_number: CHIAMAKA, password: DEMO_PASSWORD }, MESSAGES.badLogin],
    [
      'SQL in a field',
      { account_number: "1' OR '1'='1", password: "' OR 1=1 --" },
      MESSAGES.badLogin,
    ],
    ['missing password', { account_number: ADAEZE }, 'Missing field: password.'],
    ['huge value', { account_number: ADAEZE, password: 'x'.repeat(5000) }, /too long/],
  ];
  for (const [name, query, message] of refusals) {
    await t.test(`refuses: ${name}`, async () => {
      assertRefused(await call(app, 'login', query), message);
    });
  }
});

test('five wrong passwords from one address lock that address out for 15 minutes', async (t) => {
  const { app, clock } = await build(t);
  const wrong = { account_number: ADAEZE, password: 'nope' };
  for (let i = 1; i <= 4; i++) assertRefused(await call(app, 'login', wrong), MESSAGES.badLogin);
  assertRefused(await call(app, 'login', wrong), /locked.*15 minutes/);
  const right = { account_number: ADAEZE, password: DEMO_PASSWORD };
  assertRefused(await call(app, 'login', right), /locked/);
  assertSuccess(await call(app, 'login', right, { address: '203.0.113.7' }));
  clock.advance(15 * 60 * 1000 + 1);
  await signIn(app);
});

test('fifty wrong passwords over all addresses lock the account for every address', async (t) => {
  const { app, clock } = await build(t);
  const wrong = { account_number: ADAEZE, password: 'nope' };
  for (let i = 0; i < 50; i++) {
    const answer = await call(app, 'login', wrong, { address: `10.0.0.${Math.floor(i / 5)}` });
    assertRefused(answer, i % 5 === 4 ? /locked/ : MESSAGES.badLogin);
  }
  const right = { account_number: ADAEZE, password: DEMO_PASSWORD };
  assertRefused(await call(app, 'login', right, { address: '10.0.1.1' }), /locked.*15 minutes/);
  clock.advance(15 * 60 * 1000 + 1);
  assertSuccess(await call(app, 'login', right, { address: '10.0.1.1' }));
});

test('unknown, not enrolled and enrolled accounts answer alike, lock-out included', async (t) => {
  const { app } = await build(t);
  const answers = async (account: string) => {
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push((await call(app, 'login', { account_number: account, password: 'nope' })).message);
    }
    return seen;
  };
  const enrolled = await answers(ADAEZE);
  assert.match(enrolled.at(-1) ?? '', /locked/);
  for (const account of [CHIAMAKA, '9999999999'])
    assert.deepEqual(await answers(account), enrolled);
});

test('each sign-in and sign-up costs one scrypt, whatever the account', async (t) => {
  const { app } = await build(t);
  const scrypt = t.mock.method(crypto, 'scrypt');
  const cases: [string, OperationName, Record<string, string>][] = [
    ['login, enrolled', 'login', { account_number: ADAEZE, password: 'Wrong@2026' }],
    ['login, not enrolled', 'login', { account_number: CHIAMAKA, password: 'Wrong@2026' }],
    ['login, unknown', 'login', { account_number: '9999999999', password: 'Wrong@2026' }],
    ['login, not an account number', 'login', { account_number: 'null', password: 'x' }],
    ['sign-up, unknown', 'signup', signupQuery({ accountNumber: '9999999999' })],
    ['sign-up, wrong BVN', 'signup', signupQuery({ bvn: '1' })],
    ['sign-up, enrolled', 'signup', signupQuery({ accountNumber: ADAEZE, bvn: '22198765432' })],
    ['sign-up, weak password', 'signup', signupQuery({ Password: 'a', 'Confirm Password': 'a' })],
    ['sign-up, accepted', 'signup', signupQuery()],
    ['sign-up, again', 'signup', signupQuery()],
  ];
  for (const [name, operation, query] of cases) {
    const before = scrypt.mock.callCount();
    await call(app, operation, query);
    assert.equal(scrypt.mock.callCount() - before, 1, name);
  }
});

test('a right password resets the count of wrong ones', async (t) => {
  const { app } = await build(t);
  const wrong = { account_number: ADAEZE, password: 'nope' };
  for (let i = 0; i < 4; i++) await call(app, 'login', wrong);
  await signIn(app);
  for (let i = 0; i < 4; i++) assertRefused(await call(app, 'login', wrong), MESSAGES.badLogin);
});

const signupQuery = (overrides: Record<string, string> = {}) => ({
  accountNumber: CHIAMAKA,
  bvn: '22212345678',
  Password: NEW_PASSWORD,
  'Confirm Password': NEW_PASSWORD,
  ...overrides,
});

async function sendCode(built: Built): Promise<{ reference: string; code: string }> {
  const answer = await call(built.app, 'send-otp', { number: CHIAMAKA_MOBILE, otp_type: 'signup' });
  assertSuccess(answer);
  const reference = (answer['data'] as { otp: string }).otp;
  const sms = built.sms.at(-1);
  assert.equal(sms?.to, CHIAMAKA_MOBILE);
  const code = /Your Quorvale code is (\d{6})$/.exec(sms?.text ?? '')?.[1];
  assert.ok(code, 'the SMS carries a six-digit code');
  assert.notEqual(reference, code, 'the answer never carries the code');
  return { reference, code };
}

const verify = (app: FastifyInstance, reference: string, code: string) =>
  call(
    app,
    'verify-otp',
    { number: CHIAMAKA_MOBILE, otp_sent: reference, otp_recieved: code, otp_type: 'signup' },
    // The app sends the bare code labelled as JSON.
    { body: code, contentType: 'application/json' },
  );

test('enrolment: sign-up, code by SMS, verification, then sign-in', async (t) => {
  const built = await build(t);
  const { app } = built;

  const first = await call(app, 'signup', signupQuery());
  assert.deepEqual(first, {
    status: 'error',
    message: MESSAGES.registered,
    data: { account: { account_number: CHIAMAKA, mobile: CHIAMAKA_MOBILE }, otp_type: 'signup' },
  });
  const again = await call(app, 'signup', signupQuery());
  assertRefused(again, MESSAGES.incomplete);

  assertRefused(
    await call(app, 'login', { account_number: CHIAMAKA, password: NEW_PASSWORD }),
    MESSAGES.badLogin,
  );

  const { reference, code } = await sendCode(built);
  const wrongCode = code === '000000' ? '000001' : '000000';
  assertRefused(await verify(app, reference, wrongCode), MESSAGES.badCode);
  const verified = await verify(app, reference, code);
  assert.deepEqual(verified, {
    status: 'success',
    message: MESSAGES.verified,
    data: { otp_type: 'Signup' },
  });

  await signIn(app, CHIAMAKA, NEW_PASSWORD);
  assertRefused(await call(app, 'signup', signupQuery()), MESSAGES.alreadyEnrolled);
  assertRefused(await verify(app, reference, code), MESSAGES.noCode);
});

test('sign-up refusals', async (t) => {
  const { app } = await build(t);
  const cases: [string, Record<string, string>, string | RegExp][] = [
    ['unknown account', { accountNumber: '9999999999' }, MESSAGES.noMatch],
    ['wrong BVN', { bvn: '22212345679' }, MESSAGES.noMatch],
    ['BVN with letters', { bvn: '2221234567a' }, MESSAGES.noMatch],
    ['already enrolled', { accountNumber: ADAEZE, bvn: '22198765432' }, MESSAGES.alreadyEnrolled],
    ['passwords differ', { 'Confirm Password': 'Chiamaka#1?' }, MESSAGES.passwordsDiffer],
    ['weak password', { Password: 'password', 'Confirm Password': 'password' }, PASSWORD_RULE],
  ];
  for (const [name, overrides, message] of cases) {
    await t.test(name, async () =>
      assertRefused(await call(app, 'signup', signupQuery(overrides)), message),
    );
  }
  await t.test('missing "Confirm Password"', async () => {
    const query: Record<string, string> = signupQuery();
    delete query['Confirm Password'];
    assertRefused(await call(app, 'signup', query), 'Missing field: Confirm Password.');
  });
});

test('a BVN that lost its leading zero still matches', async (t) => {
  const { app } = await build(t);
  app.db
    .prepare('UPDATE customers SET bvn_hash = ? WHERE account_number = ?')
    .run(app.hasher.bvnDigest('02212345678'), CHIAMAKA);
  assertRefused(await call(app, 'signup', signupQuery({ bvn: '2212345678' })), MESSAGES.registered);
});

test('one-time codes', async (t) => {
  await t.test('an unknown number or kind gets no code', async (t) => {
    const { app, sms } = await build(t);
    assertRefused(
      await call(app, 'send-otp', { number: CHIAMAKA_MOBILE, otp_type: 'signup' }),
      MESSAGES.noPending,
    );
    await call(app, 'signup', signupQuery());
    assertRefused(
      await call(app, 'send-otp', { number: '08000000000', otp_type: 'signup' }),
      MESSAGES.noPending,
    );
    assertRefused(
      await call(app, 'send-otp', { number: CHIAMAKA_MOBILE, otp_type: 'Transfer' }),
      MESSAGES.unknownCodeType,
    );
    assert.equal(sms.length, 0);
  });

  await t.test('three wrong tries use the code up', async (t) => {
    const built = await build(t);
    await call(built.app, 'signup', signupQuery());
    const { reference, code } = await sendCode(built);
    const wrong = code === '999999' ? '999998' : '999999';
    for (let i = 0; i < 3; i++)
      assertRefused(await verify(built.app, reference, wrong), MESSAGES.badCode);
    assertRefused(await verify(built.app, reference, code), MESSAGES.codeUsedUp);
  });

  await t.test('a code expires after five minutes', async (t) => {
    const built = await build(t);
    await call(built.app, 'signup', signupQuery());
    const { reference, code } = await sendCode(built);
    built.clock.advance(5 * 60 * 1000 + 1);
    assertRefused(await verify(built.app, reference, code), MESSAGES.codeExpired);
  });

  await t.test('a new send replaces the previous code', async (t) => {
    const built = await build(t);
    await call(built.app, 'signup', signupQuery());
    const old = await sendCode(built);
    const fresh = await sendCode(built);
    assertRefused(await verify(built.app, old.reference, old.code), MESSAGES.codeReplaced);
    assertSuccess(await verify(built.app, fresh.reference, fresh.code));
  });
});

test('codes to one phone: three in 15 minutes, then a clear refusal', async (t) => {
  const built = await build(t);
  await call(built.app, 'signup', signupQuery());
  for (let i = 0; i < 3; i++) await sendCode(built);
  const send = () => call(built.app, 'send-otp', { number: CHIAMAKA_MOBILE, otp_type: 'signup' });
  assertRefused(await send(), MESSAGES.tooManyCodes);
  // Signing up again starts no fresh allowance.
  built.clock.advance(60_000);
  assertRefused(await call(built.app, 'signup', signupQuery()), MESSAGES.incomplete);
  assertRefused(await send(), MESSAGES.tooManyCodes);
  assert.equal(built.sms.length, 3);
  built.clock.advance(14 * 60_000 + 1);
  assertSuccess(await send());
});

test('five wrong codes over all its codes cancel the enrolment', async (t) => {
  const built = await build(t);
  await call(built.app, 'signup', signupQuery());
  const first = await sendCode(built);
  const wrong = (code: string) => (code === '000000' ? '000001' : '000000');
  for (let i = 0; i < 3; i++) {
    assertRefused(await verify(built.app, first.reference, wrong(first.code)), MESSAGES.badCode);
  }
  const second = await sendCode(built);
  assertRefused(await verify(built.app, second.reference, wrong(second.code)), MESSAGES.badCode);
  assertRefused(
    await verify(built.app, second.reference, wrong(second.code)),
    MESSAGES.enrolmentCancelled,
  );
  assertRefused(await verify(built.app, second.reference, second.code), MESSAGES.noCode);
  assertRefused(
    await call(built.app, 'send-otp', { number: CHIAMAKA_MOBILE, otp_type: 'signup' }),
    MESSAGES.noPending,
  );
  assertRefused(await call(built.app, 'signup', signupQuery()), MESSAGES.registered);
});

test('a second sign-up never sets the password that the customer confirms', async (t) => {
  const ATTACKER = 'Attacker#9!';
  const attackerSignup = signupQuery({ Password: ATTACKER, 'Confirm Password': ATTACKER });

  await t.test('after the customer: refused, and the customer enrols', async (t) => {
    const built = await build(t);
    await call(built.app, 'signup', signupQuery());
    const { reference, code } = await sendCode(built);
    assertRefused(await call(built.app, 'signup', attackerSignup), MESSAGES.enrolmentWaiting);
    assertSuccess(await verify(built.app, reference, code));
    assertRefused(
      await call(built.app, 'login', { account_number: CHIAMAKA, password: ATTACKER }),
      MESSAGES.badLogin,
    );
    await signIn(built.app, CHIAMAKA, NEW_PASSWORD);
  });

  await t.test(
    'the same password again: a new enrolment that voids the earlier code',
    async (t) => {
      const built = await build(t);
      await call(built.app, 'signup', signupQuery());
      const old = await sendCode(built);
      assertRefused(await call(built.app, 'signup', signupQuery()), MESSAGES.incomplete);
      assertRefused(await verify(built.app, old.reference, old.code), MESSAGES.codeReplaced);
    },
  );

  await t.test('an enrolment left waiting 15 minutes may be started again', async (t) => {
    const built = await build(t);
    await call(built.app, 'signup', attackerSignup);
    assertRefused(await call(built.app, 'signup', signupQuery()), MESSAGES.enrolmentWaiting);
    built.clock.advance(15 * 60_000);
    assertRefused(await call(built.app, 'signup', signupQuery()), MESSAGES.registered);
    const { reference, code } = await sendCode(built);
    assertSuccess(await verify(built.app, reference, code));
    await signIn(built.app, CHIAMAKA, NEW_PASSWORD);
  });
});
