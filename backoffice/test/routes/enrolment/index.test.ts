/*
 * Drives login, signup, send-otp and verify-otp through the built app with injected requests, then
 * checks the answers, the SMS texts, the stored rows and the number of scrypt calls. Enrolment
 * runs in a fixed chain: signUp yields an enrolment reference, sendCode trades it for a code
 * reference plus the code read from the SMS, and verify presents all three; only after that does
 * login take the new password. Apps are built per test or subtest, so failure counts, codes and
 * the clock start fresh there, while steps inside one build share them and depend on their order.
 * Time limits are crossed by advancing the app's clock, and the tests on parallel tries hold back
 * or count crypto.scrypt to fix which request settles first.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { OperationName } from '../../../src/lib/operation';
import { COMMON_PASSWORD } from '../../../src/lib/common-passwords';
import { ENROLMENTS_PER_ACCOUNT, MESSAGES } from '../../../src/routes/enrolment';
import { noRecentFailures } from '../../../src/lib/attempts';
import { PASSWORD_RULE } from '../../../src/lib/rules';
import {
  ADAEZE,
  BABATUNDE,
  CHIAMAKA,
  DEMO_PASSWORD,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
  type Built,
} from '../../helper';

/**
 * Has to equal the number stored for CHIAMAKA: the sign-up answer and the addressee of each SMS
 * read by sendCode are compared with it.
 */
const CHIAMAKA_MOBILE = '08030000000';
/**
 * Has to satisfy the password rule and stay off the common list, because the default sign-up query
 * uses it and is expected to be accepted.
 */
const NEW_PASSWORD = 'Chiamaka#1!';

test('login', async (t) => {
  const { app } = await build(t);

  await t.test('answers the User and Account records in the fixed field order', async () => {
    const answer = await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD });
    assertSuccess(answer);
    assert.equal(answer.message, 'Login successful');
    // Comparing the key arrays checks order as well as presence, so a moved, added or dropped
    // field fails here.
    assert.deepEqual(Object.keys(answer['data'] as object), ['user', 'account', 'device_token']);
    const { user, account } = answer['data'] as {
      user: Record<string, unknown>;
      account: Record<string, unknown>;
    };
    // Only the shape can be pinned, since the key differs at each sign-in.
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
    // Strict equality wants a number here; the string '250000.00' would fail.
    assert.equal(account['effective_balance'], 250000);
    // Under a name no account number gives away: only this answer leads to the photo.
    assert.match(String(account['passport']), /^uploads\/[A-Za-z0-9_-]{43}\.png$/);
    assert.match(
      String((answer['data'] as Record<string, unknown>)['device_token']),
      /^[\w-]{43}$/,
    );
  });

  await t.test('each sign-in gets its own key, stored only as a digest', async () => {
    const [a, b] = [await signIn(app), await signIn(app)];
    assert.notEqual(a, b);
    // No answer shows what is stored, so the table is read directly; a raw key in key_hash would
    // fail the check below.
    const stored = await app.db.all<{ key_hash: string }>('SELECT key_hash FROM sessions');
    assert.ok(stored.every((row) => row.key_hash !== a && row.key_hash !== b));
  });

  // The first five rows share one message, so an answer does not tell a wrong password from an
  // unknown or a not enrolled account. The last two name the fault in the input instead. All rows
  // run against one app without reaching the lock, because failures are counted per account and
  // address and no account comes near five here.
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
  // Tries one to four answer tries_left 4, 3, 2 and 1. The fifth has none left, so it gets the
  // lock message itself and is checked separately below.
  for (let i = 1; i <= 4; i++) {
    const answer = await call(app, 'login', wrong);
    assertRefused(answer, MESSAGES.badLogin);
    assert.equal(answer['tries_left'], 5 - i, 'each wrong password says how many are left');
  }
  const locking = await call(app, 'login', wrong);
  assertRefused(locking, /locked.*15 minutes/);
  // The clock runs in milliseconds and the answer in whole seconds, rounded up so that the stated
  // end never lies before the real one: a lock ending at 1,900,500 ms is given as 1901.
  assert.equal(locking['locked_until'], Math.ceil((clock.now + 15 * 60 * 1000) / 1000));
  const right = { account_number: ADAEZE, password: DEMO_PASSWORD };
  // While the lock holds, the right password is refused from the locked address but accepted from
  // another one, so these five failures lock the pair of account and address, not the account.
  assertRefused(await call(app, 'login', right), /locked/);
  assertSuccess(await call(app, 'login', right, { address: '203.0.113.7' }));
  // One millisecond past the lock, so the result doesn't hang on whether the last instant still
  // counts as locked.
  clock.advance(15 * 60 * 1000 + 1);
  await signIn(app);
});

test('the address lock counts an IPv6 /64 as one address', async (t) => {
  const { app } = await build(t);
  const wrong = { account_number: ADAEZE, password: 'nope' };
  // Five addresses, ::1 to ::5, make one failure each. They share the first four groups,
  // 2001:db8:1:2, which are the 64 bits that count, so together they use up the allowance. Below,
  // ::ff is a sixth address in that range and finds it locked, while 2001:db8:1:3::1 differs in
  // the fourth group and is let in.
  for (let i = 1; i <= 5; i++) {
    await call(app, 'login', wrong, { address: `2001:db8:1:2::${i.toString(16)}` });
  }
  const right = { account_number: ADAEZE, password: DEMO_PASSWORD };
  assertRefused(await call(app, 'login', right, { address: '2001:db8:1:2::ff' }), /locked/);
  assertSuccess(await call(app, 'login', right, { address: '2001:db8:1:3::1' }));
});

test('parallel wrong passwords: at most five are compared, the rest refused alike', async (t) => {
  // The queue has room for all 29 requests, so none is turned away as busy and each refusal comes
  // from the lock or the comparison.
  const { app } = await build(t, {}, { hashing: { concurrency: 2, waiting: 64 } });
  // Without a replacement function the mock still runs the real scrypt and merely counts the
  // calls.
  const scrypt = t.mock.method(crypto, 'scrypt');
  // Which five are compared is the order the database takes them in; none of them is right.
  // With the right password after them, thirty tries: the address's limit for a minute.
  const answers = await Promise.all(
    Array.from({ length: 29 }, (_, i) =>
      call(app, 'login', { account_number: ADAEZE, password: `Wrong@${i}` }),
    ),
  );
  assert.equal(scrypt.mock.callCount(), 5);
  const locked = answers.filter((a) => /locked/.test(a.message));
  // Four wrong, the fifth locks, and 24 were refused before any comparison.
  assert.equal(locked.length, 25);
  // The right password after the lock gets the very same answer as the wrong ones.
  locked.push(await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD }));
  // locked_until is blanked so that the remaining fields decide. The spread keeps the key order,
  // so equal answers give equal JSON, and a set of size 1 means that all 26 match.
  assert.equal(new Set(locked.map((a) => JSON.stringify({ ...a, locked_until: 0 }))).size, 1);
  // Still five: the right password was refused without being hashed, so the work done does not
  // give it away either.
  assert.equal(scrypt.mock.callCount(), 5);
});

test('a right password among guesses still being compared opens no room for more', async (t) => {
  // Concurrency must be at least five: with fewer slots the fifth hash would wait in the queue,
  // never reach held, and the wait for five below would not end.
  const { app } = await build(t, {}, { hashing: { concurrency: 8, waiting: 64 } });
  // The first five hashes wait until released, so that the right one settles while the
  // guesses are compared; any later one (there should be none) runs at once.
  const held: (() => void)[] = [];
  // Taken before the mock is installed; calling crypto.scrypt from inside the replacement would
  // run the replacement again.
  const scrypt = crypto.scrypt;
  const hashes = t.mock.method(crypto, 'scrypt', (...args: unknown[]) => {
    const run = () => Reflect.apply(scrypt, crypto, args);
    // The count does not include the call in progress, so calls one to five see 0 to 4 and are
    // held, and a sixth would see 5 and run.
    if (hashes.mock.callCount() < 5) held.push(run);
    else run();
  });
  // Polls through setImmediate so that each turn hands control back to the event loop, where
  // requests and database work move on. Looping on resolved promises alone would starve them.
  const until = async (ready: () => boolean) => {
    while (!ready()) await new Promise((resolve) => setImmediate(resolve));
  };
  const login = (password: string) => call(app, 'login', { account_number: ADAEZE, password });
  // Started but not awaited: their hashes are held, so awaiting them here would wait for ever.
  const guesses = Array.from({ length: 4 }, (_, i) => login(`Wrong@${i}`));
  // All four guesses must be in held before the right password is sent. It is then the last entry,
  // which is the one pop() releases.
  await until(() => held.length === 4);
  const right = login(DEMO_PASSWORD);
  await until(() => held.length === 5);
  held.pop()?.();
  assertSuccess(await right);
  // The right password took the fifth try: the lock it set holds while the four are compared.
  const more = await Promise.all(Array.from({ length: 10 }, (_, i) => login(`More@${i}`)));
  for (const answer of more) assert.match(answer.message, /locked/);
  // splice(0) empties the list while handing over the four guesses still waiting, so each is
  // released once.
  for (const release of held.splice(0)) release();
  // These four were admitted before the lock was set, so they get the ordinary wrong-password
  // answer rather than the lock message.
  for (const answer of await Promise.all(guesses)) assert.equal(answer.message, MESSAGES.badLogin);
  // Four guesses and the right password make five; none of the ten later tries reached a hash.
  assert.equal(hashes.mock.callCount(), 5);
  // The lock outlives the comparisons it was covering, and even the password that has just
  // succeeded is refused.
  assert.match((await login(DEMO_PASSWORD)).message, /locked/);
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

test('a try turned away as busy is handed back: it costs no allowance', async (t) => {
  // One hash may run and one may wait, so a third request that needs a hash meanwhile is turned
  // away.
  const { app } = await build(t, {}, { hashing: { concurrency: 1, waiting: 1 } });
  // Hashes wait until released, so that the whole burst finds the queue full.
  const held: (() => void)[] = [];
  // The original is kept aside because the held functions call it after crypto.scrypt has been
  // replaced.
  const scrypt = crypto.scrypt;
  t.mock.method(crypto, 'scrypt', (...args: unknown[]) => {
    held.push(() => Reflect.apply(scrypt, crypto, args));
  });
  let settled = 0;
  // Uses inject directly because the test needs the HTTP status: busy shows as 503. The finally
  // callback counts answers as they come in, whatever their outcome.
  const burst = Array.from({ length: 7 }, () =>
    app
      .inject({ method: 'POST', url: `/mobile-app/login?account_number=${ADAEZE}&password=nope` })
      .finally(() => (settled += 1)),
  );
  // One hashes, one waits; every other answer needs no hash.
  while (settled < 5) await new Promise((resolve) => setImmediate(resolve));
  const holding = (): number => held.length;
  // The second request is still in the queue and has not called scrypt yet. It appears in held
  // only once the first hash is released and frees the slot, which is why the two releases are
  // separated by a wait.
  assert.equal(holding(), 1);
  held.shift()?.();
  while (holding() === 0) await new Promise((resolve) => setImmediate(resolve));
  held.shift()?.();
  const answers = await Promise.all(burst);
  // Has to come before the next login: with the replacement still in place, that hash would be
  // held with nobody left to release it.
  t.mock.restoreAll();
  const busy = answers.filter((answer) => answer.statusCode === 503).length;
  // At most five tries are admitted at once and two of them are hashed, so at least three are
  // turned away as busy. The number can be higher, because a try handed back makes room for one
  // that would otherwise meet the lock.
  assert.ok(busy >= 3, `turned away as busy: ${busy}`);
  const next = await call(app, 'login', { account_number: ADAEZE, password: 'nope' });
  // Five allowed, less the two compared in the burst and this one, leaves 2. Had the busy ones
  // been counted, the account would already be locked for this address.
  assert.equal(next['tries_left'], 2, 'only the two compared were counted');
});

test('unknown, not enrolled and enrolled accounts answer alike, lock-out included', async (t) => {
  const { app } = await build(t);
  // Six tries cover the whole course: four plain refusals, the fifth that locks, and one made
  // while locked.
  const answers = async (account: string) => {
    const seen: string[] = [];
    for (let i = 0; i < 6; i++) {
      seen.push((await call(app, 'login', { account_number: account, password: 'nope' })).message);
    }
    return seen;
  };
  const enrolled = await answers(ADAEZE);
  // Makes sure that the yardstick really contains a lock-out; otherwise the three accounts could
  // agree without showing one.
  assert.match(enrolled.at(-1) ?? '', /locked/);
  // The address is the same for all three accounts, so equal sequences also show that each account
  // starts with its own count.
  for (const account of [CHIAMAKA, '9999999999'])
    assert.deepEqual(await answers(account), enrolled);
});

test('each sign-in and sign-up costs one scrypt, whatever the account', async (t) => {
  const { app } = await build(t);
  // Counts calls while the real scrypt still runs.
  const scrypt = t.mock.method(crypto, 'scrypt');
  // Expecting exactly one hash even where there is nothing to compare, as with an unknown account
  // or a weak password, keeps the time of an answer from telling the cases apart. A new path
  // through login or sign-up that returns early needs its own hash to keep to this.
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
    // The difference is taken per case, so a case that costs none and another that costs two
    // cannot cancel out.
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
  // Without the reset, the first of these would be the fifth failure and would answer with the
  // lock instead of the plain refusal.
  for (let i = 0; i < 4; i++) assertRefused(await call(app, 'login', wrong), MESSAGES.badLogin);
});

/**
 * The defaults make a sign-up that is accepted, so a test overrides just the field it is about.
 * Overrides are spread last and win. The mixed spelling of the keys is what the route reads,
 * spaces included.
 */
const signupQuery = (overrides: Record<string, string> = {}) => ({
  accountNumber: CHIAMAKA,
  bvn: '22212345678',
  Password: NEW_PASSWORD,
  'Confirm Password': NEW_PASSWORD,
  ...overrides,
});

/** Signs up and returns the enrolment reference that only this "device" holds. */
async function signUp(app: FastifyInstance, overrides: Record<string, string> = {}) {
  const answer = await call(app, 'signup', signupQuery(overrides));
  // An accepted sign-up also answers with status 'error', hence assertRefused. The wording differs
  // between a first sign-up and one made while another is waiting, and both carry a reference.
  assertRefused(answer, /^(Registration Successful|Incomplete Registration)$/);
  return (answer['data'] as { enrolment_ref: string }).enrolment_ref;
}

/**
 * With no reference given, the field is left out altogether rather than sent empty, which is how
 * the tests reach the noReference answer.
 */
const requestCode = (app: FastifyInstance, enrolmentRef?: string, number = CHIAMAKA_MOBILE) =>
  call(app, 'send-otp', {
    number,
    otp_type: 'signup',
    ...(enrolmentRef === undefined ? {} : { enrolment_ref: enrolmentRef }),
  });

/**
 * Asks for a code and returns what verify needs. It reads the last SMS sent, so calls on the same
 * app must run one after another; in parallel they could pick up each other's code.
 */
async function sendCode(
  built: Built,
  enrolmentRef: string,
): Promise<{ reference: string; code: string }> {
  const answer = await requestCode(built.app, enrolmentRef);
  assertSuccess(answer);
  // The field is named otp but holds the reference of the code, which is checked below to differ
  // from the code itself.
  const reference = (answer['data'] as { otp: string }).otp;
  const sms = built.sms.at(-1);
  assert.equal(sms?.to, CHIAMAKA_MOBILE);
  // Yields undefined when there is no SMS or its wording differs, so the assertion below fails
  // instead of a bad code being passed on.
  const code = /Your Quorvale sign-up code is (\d{6})\./.exec(sms?.text ?? '')?.[1];
  assert.ok(code, 'the SMS carries a six-digit code');
  assert.match(sms?.text ?? '', /never ask you for this code/);
  assert.notEqual(reference, code, 'the answer never carries the code');
  return { reference, code };
}

/**
 * otp_sent takes the reference and otp_recieved the digits typed in. A code with a leading zero,
 * such as 012345, is not valid JSON, so the route has to take its values from the query and
 * tolerate the body.
 */
const verify = (app: FastifyInstance, enrolmentRef: string, reference: string, code: string) =>
  call(
    app,
    'verify-otp',
    {
      number: CHIAMAKA_MOBILE,
      otp_sent: reference,
      otp_recieved: code,
      otp_type: 'signup',
      enrolment_ref: enrolmentRef,
    },
    // The app sends the bare code labelled as JSON.
    { body: code, contentType: 'application/json' },
  );

/**
 * A fixed wrong code would be right whenever the SMS happened to carry it. This one differs for
 * any code: 000000 gives 000001, and everything else gives 000000.
 */
const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000');

test('enrolment: sign-up, code by SMS, verification, then sign-in', async (t) => {
  const built = await build(t);
  const { app } = built;

  const first = await call(app, 'signup', signupQuery());
  // The reference is new each time, so it is taken from the answer and put back into the expected
  // value; its shape is checked on its own.
  const enrolmentRef = (first['data'] as { enrolment_ref: string }).enrolment_ref;
  assert.match(enrolmentRef, /^[\w-]{43}$/);
  assert.deepEqual(first, {
    status: 'error',
    message: MESSAGES.registered,
    data: {
      account: { account_number: CHIAMAKA, mobile: CHIAMAKA_MOBILE },
      otp_type: 'signup',
      enrolment_ref: enrolmentRef,
    },
  });
  assertRefused(await call(app, 'signup', signupQuery()), MESSAGES.incomplete);

  // Until a code is verified the new password opens nothing, and the refusal is the one given for
  // any failed sign-in.
  assertRefused(
    await call(app, 'login', { account_number: CHIAMAKA, password: NEW_PASSWORD }),
    MESSAGES.badLogin,
  );

  const { reference, code } = await sendCode(built, enrolmentRef);
  // Spends one of the code's three tries, showing that a single slip leaves the code usable.
  assertRefused(await verify(app, enrolmentRef, reference, wrongOf(code)), MESSAGES.badCode);
  const verified = await verify(app, enrolmentRef, reference, code);
  const deviceToken = (verified['data'] as { device_token: string }).device_token;
  assert.deepEqual(verified, {
    status: 'success',
    message: MESSAGES.verified,
    data: { otp_type: 'Signup', device_token: deviceToken },
  });

  // The device that typed the code is known: its first sign-in needs no second code.
  app.deviceCodes = true;
  // With deviceCodes on, the same right password is accepted with the token and refused without
  // it, so the token is what makes the difference.
  const firstSignIn = { account_number: CHIAMAKA, password: NEW_PASSWORD };
  assertSuccess(await call(app, 'login', { ...firstSignIn, device_token: deviceToken }));
  assertRefused(await call(app, 'login', firstSignIn));
  app.deviceCodes = false;
  await signIn(app, CHIAMAKA, NEW_PASSWORD);
  // Once enrolled, a sign-up with the right details is answered like one with wrong details, and
  // the code that was just used finds no enrolment waiting.
  assertRefused(await call(app, 'signup', signupQuery()), MESSAGES.noMatch);
  assertRefused(await verify(app, enrolmentRef, reference, code), MESSAGES.noPending);
});

test('sign-up refusals', async (t) => {
  const { app } = await build(t);
  // No row is accepted, so none leaves an enrolment that could change the answer to a later one,
  // and a single app serves them all.
  const cases: [string, Record<string, string>, string | RegExp][] = [
    ['unknown account', { accountNumber: '9999999999' }, MESSAGES.noMatch],
    ['wrong BVN', { bvn: '22212345679' }, MESSAGES.noMatch],
    ['BVN with letters', { bvn: '2221234567a' }, MESSAGES.noMatch],
    // A registered account: a right and a wrong BVN answered alike.
    ['already enrolled', { accountNumber: ADAEZE, bvn: '22198765432' }, MESSAGES.noMatch],
    [
      'already enrolled, wrong BVN',
      { accountNumber: ADAEZE, bvn: '22198765433' },
      MESSAGES.noMatch,
    ],
    ['passwords differ', { 'Confirm Password': 'Chiamaka#1?' }, MESSAGES.passwordsDiffer],
    ['weak password', { Password: 'password', 'Confirm Password': 'password' }, PASSWORD_RULE],
    [
      'common password',
      { Password: 'Qwerty123!', 'Confirm Password': 'Qwerty123!' },
      COMMON_PASSWORD,
    ],
  ];
  for (const [name, overrides, message] of cases) {
    await t.test(name, async () =>
      assertRefused(await call(app, 'signup', signupQuery(overrides)), message),
    );
  }
  await t.test('missing "Confirm Password"', async () => {
    const query: Record<string, string> = signupQuery();
    // signupQuery fills in every field, so the key has to be removed afterwards; an override could
    // only change its value.
    delete query['Confirm Password'];
    assertRefused(await call(app, 'signup', query), 'Missing field: Confirm Password.');
  });
});

test('a BVN that lost its leading zero still matches', async (t) => {
  const { app } = await build(t);
  // Stores the digest of the full eleven digits. The sign-up below sends 2212345678, ten digits,
  // and a digest of those alone would not match, so the zero has to be put back before hashing.
  await app.db.run('UPDATE customers SET bvn_hash = ? WHERE account_number = ?', [
    app.hasher.bvnDigest('02212345678'),
    CHIAMAKA,
  ]);
  assertRefused(await call(app, 'signup', signupQuery({ bvn: '2212345678' })), MESSAGES.registered);
});

test('one-time codes', async (t) => {
  await t.test('without its enrolment reference nothing is sent or voided', async (t) => {
    const built = await build(t);
    const { app, sms } = built;
    const enrolmentRef = await signUp(app);
    const { reference, code } = await sendCode(built, enrolmentRef);
    // Six refused requests in all, more than the three sends a phone is allowed, so they would
    // exhaust the allowance if they counted as sends.
    for (let i = 0; i < 3; i++) {
      assertRefused(await requestCode(app), MESSAGES.noReference);
      assertRefused(await requestCode(app, 'a-guessed-reference'), MESSAGES.noPending);
    }
    // A valid reference is not enough: the number must belong to the same enrolment.
    assertRefused(await requestCode(app, enrolmentRef, '08000000000'), MESSAGES.noPending);
    assertRefused(
      await call(app, 'verify-otp', {
        number: CHIAMAKA_MOBILE,
        otp_sent: reference,
        otp_recieved: code,
        otp_type: 'signup',
      }),
      MESSAGES.noReference,
    );
    assert.equal(sms.length, 1);
    // The first code still works after all these refusals, which shows that none of them replaced
    // it or used it up.
    assertSuccess(await verify(app, enrolmentRef, reference, code));
  });

  await t.test('an unknown kind gets no code', async (t) => {
    const { app, sms } = await build(t);
    const enrolmentRef = await signUp(app);
    // Reference and number are both valid, so the kind is the only ground for refusal.
    assertRefused(
      await call(app, 'send-otp', {
        number: CHIAMAKA_MOBILE,
        otp_type: 'Transfer',
        enrolment_ref: enrolmentRef,
      }),
      MESSAGES.unknownCodeType,
    );
    assert.equal(sms.length, 0);
  });

  await t.test('three wrong tries use the code up', async (t) => {
    const built = await build(t);
    const ref = await signUp(built.app);
    const { reference, code } = await sendCode(built, ref);
    for (let i = 0; i < 3; i++) {
      assertRefused(await verify(built.app, ref, reference, wrongOf(code)), MESSAGES.badCode);
    }
    // The right code comes too late: after three misses the answer no longer depends on what is
    // typed.
    assertRefused(await verify(built.app, ref, reference, code), MESSAGES.codeUsedUp);
  });

  await t.test('a code expires after five minutes', async (t) => {
    const built = await build(t);
    const ref = await signUp(built.app);
    const { reference, code } = await sendCode(built, ref);
    // One millisecond beyond the five minutes, clear of the boundary itself.
    built.clock.advance(5 * 60 * 1000 + 1);
    assertRefused(await verify(built.app, ref, reference, code), MESSAGES.codeExpired);
  });

  await t.test('a new send replaces the previous code of the same enrolment', async (t) => {
    const built = await build(t);
    const ref = await signUp(built.app);
    const old = await sendCode(built, ref);
    const fresh = await sendCode(built, ref);
    // The old reference is sent with its own matching code, so the refusal is due to the
    // replacement alone, and it leaves the newer code usable.
    assertRefused(await verify(built.app, ref, old.reference, old.code), MESSAGES.codeReplaced);
    assertSuccess(await verify(built.app, ref, fresh.reference, fresh.code));
  });
});

test('codes to one phone: three in 15 minutes over all its enrolments', async (t) => {
  const built = await build(t);
  const ref = await signUp(built.app);
  for (let i = 0; i < 3; i++) await sendCode(built, ref);
  assertRefused(await requestCode(built.app, ref), MESSAGES.tooManyCodes);
  // Signing up again starts no fresh allowance.
  built.clock.advance(60_000);
  const again = await signUp(built.app);
  // The new enrolment has sent nothing itself, so the refusal shows that sends are counted by
  // phone.
  assertRefused(await requestCode(built.app, again), MESSAGES.tooManyCodes);
  assert.equal(built.sms.length, 3);
  // Together with the minute above this makes 900,001 ms, just past 15 minutes since the three
  // sends. The refused requests in between have not prolonged the window.
  built.clock.advance(14 * 60_000 + 1);
  assertSuccess(await requestCode(built.app, again));
});

test('codes asked for at once, over several enrolments, still reach the phone three times', async (t) => {
  const built = await build(t);
  const refs = [await signUp(built.app), await signUp(built.app), await signUp(built.app)];
  // Each of the three references asks twice, six requests at once. If counting and recording a
  // send were separate steps, several requests could see the same low count and more than three
  // would go out.
  const answers = await Promise.all([...refs, ...refs].map((ref) => requestCode(built.app, ref)));
  assert.equal(answers.filter((a) => a.status === 'success').length, 3);
  assert.equal(built.sms.length, 3);
});

test('ten wrong codes over its whole life cancel an enrolment, and only that one', async (t) => {
  const built = await build(t);
  const ref = await signUp(built.app);
  const other = await signUp(built.app);
  // A code takes three wrong tries, so ten need four codes: 3 + 3 + 3 + 1. The clock moves 5
  // minutes before each send and 10 after each full three, which puts 15 minutes between sends and
  // keeps clear of the phone's limit. The counter is advanced by the inner loop.
  for (let wrong = 0; wrong < 10;) {
    // Codes to the phone are limited per window: move on to the next one when needed.
    if (wrong % 3 === 0) built.clock.advance(5 * 60_000);
    const { reference, code } = await sendCode(built, ref);
    for (let i = 0; i < 3 && wrong < 10; i++, wrong++) {
      const answer = await verify(built.app, ref, reference, wrongOf(code));
      // The tenth miss, where wrong is 9, is the first try on its code, so the cancellation comes
      // from the enrolment's total and not from the three tries per code.
      assertRefused(answer, wrong === 9 ? MESSAGES.enrolmentCancelled : MESSAGES.badCode);
    }
    if (wrong % 3 === 0) built.clock.advance(10 * 60_000);
    // The enrolment's window would end first: keep it alive by starting within it.
    if (wrong < 10) {
      // Has no WHERE clause, so the other enrolment is kept alive as well; it is needed after the
      // loop.
      await built.app.db.run('UPDATE enrolments SET created_at = ?', [built.clock.now]);
    }
  }
  assertRefused(await requestCode(built.app, ref), MESSAGES.noPending);
  // Same account and same phone, yet it still gets and confirms a code: wrong tries are totalled
  // per enrolment.
  const { reference, code } = await sendCode(built, other);
  assertSuccess(await verify(built.app, other, reference, code));
});

test('a second sign-up, by anyone, is an enrolment of its own', async (t) => {
  // A password of its own tells the two sign-ups apart: whichever password signs in shows whose
  // enrolment was confirmed.
  const ATTACKER = 'Attacker#9!';
  const attacker = { Password: ATTACKER, 'Confirm Password': ATTACKER };
  const attackerSignsIn = (app: FastifyInstance) =>
    call(app, 'login', { account_number: CHIAMAKA, password: ATTACKER });

  await t.test('after the customer: neither voids nor confirms her code', async (t) => {
    const built = await build(t);
    const mine = await signUp(built.app);
    const { reference, code } = await sendCode(built, mine);
    const theirs = await signUp(built.app, attacker);
    // Their code goes to her phone too, and leaves hers valid.
    assertSuccess(await requestCode(built.app, theirs));
    // The customer's code used with the attacker's reference confirms nothing.
    assertRefused(await verify(built.app, theirs, reference, code), /./);
    // Her code has outlasted both a later send to the same phone and its use with the other
    // reference.
    assertSuccess(await verify(built.app, mine, reference, code));
    assertRefused(await attackerSignsIn(built.app), MESSAGES.badLogin);
    await signIn(built.app, CHIAMAKA, NEW_PASSWORD);
  });

  await t.test('before the customer: her own enrolment still goes through', async (t) => {
    const built = await build(t);
    const theirs = await signUp(built.app, attacker);
    await sendCode(built, theirs);
    // Hers is the second enrolment, and the code comes from the last SMS, so the earlier one meant
    // for the other enrolment plays no part.
    const mine = await signUp(built.app);
    const { reference, code } = await sendCode(built, mine);
    assertSuccess(await verify(built.app, mine, reference, code));
    assertRefused(await attackerSignsIn(built.app), MESSAGES.badLogin);
    await signIn(built.app, CHIAMAKA, NEW_PASSWORD);
  });

  await t.test(
    'at most three wait; a newer sign-up is never refused and ends the oldest',
    async (t) => {
      const built = await build(t);
      const theirs = [];
      // Five here and hers make six sign-ups. With three kept, theirs[3], theirs[4] and hers
      // remain, and theirs[0] is long gone.
      for (let i = 0; i < 5; i++) theirs.push(await signUp(built.app, attacker));
      const mine = await signUp(built.app);
      // Counts rows, so an enrolment that was pushed out must be deleted and not merely marked as
      // ended.
      const count = await built.app.db.one<{ n: number }>('SELECT count(*) AS n FROM enrolments');
      assert.equal(count?.n, ENROLMENTS_PER_ACCOUNT);
      assertRefused(await requestCode(built.app, theirs[0] ?? ''), MESSAGES.noPending);
      const { reference, code } = await sendCode(built, mine);
      assertSuccess(await verify(built.app, mine, reference, code));
      // The right code won: every other waiting one ended with it.
      assertRefused(await requestCode(built.app, theirs[4] ?? ''), MESSAGES.noPending);
      assertRefused(await attackerSignsIn(built.app), MESSAGES.badLogin);
    },
  );

  await t.test('sign-ups after hers end others before the one whose code she holds', async (t) => {
    const built = await build(t);
    const mine = await signUp(built.app);
    const { reference, code } = await sendCode(built, mine);
    // Four more sign-ups exceed the limit of three, and hers is the oldest. By age alone it would
    // be the first to go, as in the subtest above; having had a code sent is what keeps it.
    for (let i = 0; i < 4; i++) await signUp(built.app, attacker);
    assertSuccess(await verify(built.app, mine, reference, code));
    assertRefused(await attackerSignsIn(built.app), MESSAGES.badLogin);
  });
});

test('a sign-in is trusted for the hash queue only with no recent failed try', async (t) => {
  const { app, clock } = await build(t);
  // Calls the check directly, with the app's own database, guess settings and clock, so it sees
  // the rows that the login calls leave behind.
  const trusted = (account: string, address: string) =>
    noRecentFailures(app.db, app.data.passwordGuesses, account, address, clock.now);
  assert.equal(await trusted(ADAEZE, '10.0.0.1'), true);
  await call(
    app,
    'login',
    { account_number: ADAEZE, password: 'Wrong@2026' },
    { address: '10.0.0.1' },
  );
  await signIn(app, BABATUNDE);
  // A try turned away as busy leaves a count of nothing for its account and address.
  await app.db.run(
    `INSERT INTO password_guesses (account_number, client, failures, locked_until, updated_at)
     VALUES (?, ?, 0, 0, ?)`,
    [CHIAMAKA, '10.0.0.3', clock.now],
  );
  // Each row asks about one pair of account and address. A recent failure counts against the
  // account everywhere and against the address for every account. A row with zero failures does
  // not count against its own pair, but another account from that address is still not trusted.
  const cases: [string, string, string, boolean][] = [
    ['the account turned away as busy, from the same address', CHIAMAKA, '10.0.0.3', true],
    ['another account from the address turned away', BABATUNDE, '10.0.0.3', false],
    ['another account from the address that failed', BABATUNDE, '10.0.0.1', false],
    ['the account that failed, from elsewhere', ADAEZE, '10.0.0.2', false],
    ['another account from elsewhere', BABATUNDE, '10.0.0.2', true],
    // A right password clears its address: the customer's own address stays trusted.
    ['the address that signed in right', BABATUNDE, '127.0.0.1', true],
  ];
  for (const [name, account, address, expected] of cases) {
    assert.equal(await trusted(account, address), expected, name);
  }
  clock.advance(15 * 60_000 + 1);
  // The failed try is still the last event for this pair; only its age has changed.
  assert.equal(await trusted(ADAEZE, '10.0.0.1'), true, 'fifteen minutes later');
});
