import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { digest } from '../../src/lib/secrets';
import { KEYS_PER_ACCOUNT, SESSION_MESSAGES } from '../../src/lib/sessions';
import { TOO_MANY_ATTEMPTS } from '../../src/plugins/rate-limits';
import {
  ADAEZE,
  BABATUNDE,
  DEMO_PASSWORD,
  accountCall,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
} from '../helper';

/**
 * A missing deviceToken is left out of the query altogether; passed on as undefined it would be
 * encoded as the text "undefined" and arrive as a made-up token.
 */
const login = (
  app: FastifyInstance,
  deviceToken?: string,
  password = DEMO_PASSWORD,
  address?: string,
) =>
  call(
    app,
    'login',
    {
      account_number: ADAEZE,
      password,
      ...(deviceToken === undefined ? {} : { device_token: deviceToken }),
    },
    address === undefined ? {} : { address },
  );

/**
 * Success is asserted before the data is read, so a refused sign-in fails with the whole answer
 * printed instead of a TypeError on a missing field.
 */
const signedIn = (answer: { readonly [field: string]: unknown }) => {
  assertSuccess(answer as never);
  const data = answer['data'] as { user: { auth_key: string }; device_token: string };
  return { key: data.user.auth_key, token: data.device_token };
};

test('a device token: issued once, kept while valid, stored only as a digest', async (t) => {
  const { app } = await build(t);
  const first = signedIn(await login(app));
  const again = signedIn(await login(app, first.token));
  assert.equal(again.token, first.token);
  const stored = await app.db.all('SELECT token_hash FROM device_tokens');
  assert.deepEqual(stored, [{ token_hash: digest(first.token) }]);
  // Another account's token, or a made-up one, is not this device: a new one is issued.
  const babatunde = await call(app, 'login', {
    account_number: BABATUNDE,
    password: DEMO_PASSWORD,
    device_token: first.token,
  });
  assert.notEqual(signedIn(babatunde).token, first.token);
  assert.notEqual(signedIn(await login(app, 'made-up')).token, first.token);
});

test('every session knows when its device was first seen', async (t) => {
  const { app, clock } = await build(t);
  const first = signedIn(await login(app));
  const seenAt = clock.now;
  clock.advance(3 * 24 * 3600_000);
  const later = signedIn(await login(app, first.token));
  const fresh = signedIn(await login(app));
  const since = async (key: string) =>
    (await app.data.sessions.device(app.db, digest(key)))?.created_at;
  assert.equal(await since(later.key), seenAt);
  assert.equal(await since(fresh.key), clock.now);
});

test('a known device signs in through a lock-out of its account and a flood of its address', async (t) => {
  const { app } = await build(t);
  const { token } = signedIn(await login(app));
  // 50 wrong passwords from 10 addresses lock the account for everyone else.
  for (let i = 0; i < 50; i++) await login(app, undefined, 'Wrong@2026', `10.0.0.${i % 10}`);
  assertRefused(await login(app, undefined, DEMO_PASSWORD, '10.0.9.9'), /locked/);
  signedIn(await login(app, token, DEMO_PASSWORD, '10.0.0.1'));
  // The address's 30 sign-ins a minute are used up; the known device is not counted.
  for (let i = 0; i < 30; i++) {
    // Account number 1 spends the address's count without adding failures to ADAEZE. These
    // requests use inject directly because call fails on any status but 200.
    await app.inject({ method: 'POST', url: '/mobile-app/login?account_number=1&password=x' });
  }
  const limited = await app.inject({
    method: 'POST',
    url: '/mobile-app/login?account_number=1&password=x',
  });
  assert.equal(limited.statusCode, 429);
  signedIn(await login(app, token));
});

test('a stolen device token still guesses only five passwords', async (t) => {
  const { app } = await build(t);
  const { token } = signedIn(await login(app));
  for (let i = 1; i <= 4; i++) {
    // tries_left goes 4, 3, 2, 1 over the first four wrong passwords; the fifth one below brings
    // the lock.
    assert.equal((await login(app, token, 'Wrong@2026'))['tries_left'], 5 - i);
  }
  assertRefused(await login(app, token, 'Wrong@2026'), /locked/);
  // Even the right password is refused once this token is locked.
  assertRefused(await login(app, token), /locked/);
  // Its own lock-out, not the address's: the customer on another device is not held up.
  signedIn(await login(app));
});

test('a password change revokes every device token of the account', async (t) => {
  const { app } = await build(t);
  const { key, token } = signedIn(await login(app));
  const changed = await call(
    app,
    'change-password',
    {
      authKey: key,
      account_number: ADAEZE,
      old_password: DEMO_PASSWORD,
      new_password: 'New@Pass2026',
    },
    { bearer: key },
  );
  assertSuccess(changed);
  assert.equal(await app.data.deviceTokens.account(app.db, digest(token)), undefined);
  const after = signedIn(await login(app, token, 'New@Pass2026'));
  assert.notEqual(after.token, token);
});

test('logout ends the presented key, and only that one', async (t) => {
  const { app } = await build(t);
  // The array's elements are awaited in turn, so these are two separate sign-ins of one account,
  // both live at once.
  const [a, b] = [await signIn(app), await signIn(app)];
  assertSuccess(await accountCall(app, 'logout', a));
  assertRefused(await accountCall(app, 'dashboard', a), SESSION_MESSAGES.unknown);
  assertSuccess(await accountCall(app, 'dashboard', b));
  // A key that has ended cannot log out again; it gets the same refusal as a key the bank never
  // issued.
  assertRefused(await accountCall(app, 'logout', a), SESSION_MESSAGES.unknown);
});

test('a key ends 12 hours after its sign-in, however often it is used', async (t) => {
  const { app, clock } = await build(t);
  const key = await signIn(app);
  // Runs 71 times, for minutes 0 to 700, and so ends 11 hours 50 minutes after the sign-in. Steps
  // of 10 minutes stay below the default idle limit of 15, so each call finds the key still alive.
  for (let minutes = 0; minutes < 12 * 60 - 10; minutes += 10) {
    clock.advance(10 * 60_000);
    assertSuccess(await accountCall(app, 'dashboard', key));
  }
  clock.advance(60 * 60_000 - 10 * 60_000 + 1);
  assertRefused(await accountCall(app, 'dashboard', key), SESSION_MESSAGES.unknown);
});

test('both expiries are settings', async (t) => {
  const { app, clock } = await build(t, { sessionIdleMs: 60_000, sessionLifetimeMs: 90_000 });
  const key = await signIn(app);
  const user = (await accountCall(app, 'dashboard', key))['user'] as { session_timeout: number };
  // The setting is in milliseconds, the answer in seconds: 60_000 becomes 60.
  assert.equal(user.session_timeout, 60);
  clock.advance(50_000);
  assertSuccess(await accountCall(app, 'dashboard', key));
  clock.advance(50_000);
  // At 100 s the key has been idle for only 50 s, less than the 60 allowed, so it is the 90 s
  // lifetime that ended it.
  assertRefused(await accountCall(app, 'dashboard', key), SESSION_MESSAGES.unknown);
});

test(`at most ${KEYS_PER_ACCOUNT} live keys an account: the oldest ends first`, async (t) => {
  const { app, clock } = await build(t);
  const keys: string[] = [];
  // Two sign-ins more than the cap, each a second apart so that the keys have a clear order of
  // age. The two earliest, 0 and 1, are the ones that must have ended.
  for (let i = 0; i < KEYS_PER_ACCOUNT + 2; i++) {
    keys.push(await signIn(app));
    clock.advance(1000);
  }
  for (const [i, key] of keys.entries()) {
    const answer = await accountCall(app, 'dashboard', key);
    assert.equal(answer.status, i < 2 ? 'error' : 'success', `key ${i}`);
  }
});

test(`sign-ins at once still leave at most ${KEYS_PER_ACCOUNT} live keys`, async (t) => {
  const { app } = await build(t);
  // From addresses of their own: each address's password allowance counts tries at once too.
  const logins = await Promise.all(
    Array.from({ length: KEYS_PER_ACCOUNT + 3 }, (_, i) =>
      call(
        app,
        'login',
        { account_number: ADAEZE, password: DEMO_PASSWORD },
        { address: `10.0.0.${i + 1}` },
      ),
    ),
  );
  const keys = logins.map((login) => signedIn(login).key);
  const answers = await Promise.all(keys.map((key) => accountCall(app, 'dashboard', key)));
  assert.equal(answers.filter((a) => a.status === 'success').length, KEYS_PER_ACCOUNT);
});

test('signed-in operations are limited per key and per account, with HTTP 429', async (t) => {
  // Puts the real limits back in place of the hundredfold ones that build sets for other tests.
  const { app, clock } = await build(t, {}, { signedInLimitScale: 1 });
  const lookup = (key: string, account: string) =>
    app.inject({
      method: 'POST',
      url: `/mobile-app/verify-account?type=Quor&authKey=${key}&account_number=${account}&bank_code=x`,
      headers: { authorization: `Bearer ${key}` },
    });
  const key = await signIn(app);
  // The number looked up changes each time, which shows that the count follows the key and not the
  // account asked about.
  for (let i = 0; i < 30; i++) {
    const response = await lookup(key, String(2345678901 + i));
    assert.equal(response.statusCode, 200);
  }
  const limited = await lookup(key, '2345678901');
  assert.equal(limited.statusCode, 429);
  assert.deepEqual(limited.json(), { status: 'error', message: TOO_MANY_ATTEMPTS });
  assert.ok(Number(limited.headers['retry-after']) > 0);

  // A second key of the same account shares the account's count (60 a minute).
  const second = await signIn(app);
  // The second key could make 30 lookups of its own, but the account has already spent 31, the
  // refused one included. 29 more make 60, and the next is refused.
  for (let i = 0; i < 29; i++) assert.equal((await lookup(second, '2345678901')).statusCode, 200);
  assert.equal((await lookup(second, '2345678901')).statusCode, 429);

  // verify-pin is among the tightest; any operation gets a limit, and a minute later they reset.
  const pin = () =>
    call(app, 'verify-pin', { authKey: key, account_number: ADAEZE, pin: '1234' }, { bearer: key });
  clock.advance(60_000);
  for (let i = 0; i < 5; i++) assertSuccess(await pin());
  const sixth = await app.inject({
    method: 'POST',
    url: `/mobile-app/verify-pin?authKey=${key}&account_number=${ADAEZE}&pin=1234`,
  });
  assert.equal(sixth.statusCode, 429);
  // verify-pin is used up by now, yet 60 dashboard calls pass: the two operations are counted
  // apart.
  for (let i = 0; i < 60; i++) assertSuccess(await accountCall(app, 'dashboard', key));
  const dashboard = await app.inject({
    method: 'POST',
    url: `/mobile-app/dashboard?authKey=${key}&account_number=${ADAEZE}`,
  });
  assert.equal(dashboard.statusCode, 429);
});
