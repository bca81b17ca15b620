/*
 * Tests passkeys from set-up to revocation against a software authenticator that can also produce
 * faulty assertions. Set-up and sign-in both take two steps: the app hands out a challenge, the
 * authenticator answers it, and the answer goes back as JSON text. A challenge serves once, so the
 * helpers fetch a new one for each attempt. The tests then cover what a good passkey opens, which
 * assertions are refused and with which message, what revokes a passkey, and how the public origin
 * decides whether passkeys work at all.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { SESSION_MESSAGES } from '../../../src/lib/sessions';
import { MESSAGES, PASSKEY_FAILURES_ALLOWED } from '../../../src/routes/passkeys';
import {
  ADAEZE,
  BABATUNDE,
  DEMO_PASSWORD,
  type Answer,
  accountCall,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
} from '../../helper';
import { SoftAuthenticator, type AssertionOptions } from '../../support/authenticator';

/**
 * Asserts success first, so refused options show up as a refusal and not as a missing challenge
 * further on.
 */
const challengeOf = (answer: Answer): string => {
  assertSuccess(answer);
  return (answer['data'] as { challenge: string }).challenge;
};

/**
 * Stops after the first step of set-up and returns the answer unchecked, so that callers can test
 * a refusal as well as take the challenge.
 */
async function registerOptions(app: FastifyInstance, key: string, password = DEMO_PASSWORD) {
  return call(
    app,
    'passkey-register-options',
    { authKey: key, account_number: ADAEZE, password },
    { bearer: key },
  );
}

/** Sets up the authenticator's passkey for an account, as the profile screen does. */
async function setUp(
  app: FastifyInstance,
  key: string,
  authenticator: SoftAuthenticator,
  account = ADAEZE,
) {
  // The password is asked for at this step only; the registration that follows relies on the
  // challenge and the session.
  const options = await call(
    app,
    'passkey-register-options',
    { authKey: key, account_number: account, password: DEMO_PASSWORD },
    { bearer: key },
  );
  const challenge = challengeOf(options);
  // WebAuthn stores this user id with the credential, and an authenticator hands it back as the
  // user handle when it signs in.
  const user = (options['data'] as { user: { id: string } }).user.id;
  // The answer is returned unchecked, because some tests expect the registration to be refused.
  return call(
    app,
    'passkey-register',
    {
      authKey: key,
      account_number: account,
      credential: JSON.stringify(authenticator.register(challenge, undefined, user)),
    },
    { bearer: key },
  );
}

/**
 * Text goes out as it is, so that a case can send something that is no assertion; anything else is
 * turned into JSON. Without an account the passkey itself has to identify the customer.
 */
const passkeySignIn = (app: FastifyInstance, credential: unknown, account = '') =>
  call(app, 'passkey-sign-in', {
    account_number: account,
    credential: typeof credential === 'string' ? credential : JSON.stringify(credential),
  });

/** A fresh challenge, answered by the authenticator. */
async function assertion(
  app: FastifyInstance,
  authenticator: SoftAuthenticator,
  options?: AssertionOptions,
) {
  // Asks for a new challenge on every call. Reusing one would be refused as gone before the
  // assertion itself could be tested.
  const challenge = challengeOf(await call(app, 'passkey-sign-in-options', {}));
  return authenticator.assert(challenge, options);
}

async function signedInWithPasskey(app: FastifyInstance, authenticator: SoftAuthenticator) {
  return passkeySignIn(app, await assertion(app, authenticator));
}

test('a passkey set up with the password signs in and unlocks as the password does', async (t) => {
  const { app, clock } = await build(t);
  const key = await signIn(app);
  const authenticator = new SoftAuthenticator();
  assert.deepEqual((await accountCall(app, 'passkey-status', key))['data'], { passkey: null });

  const setUpAnswer = await setUp(app, key, authenticator);
  assertSuccess(setUpAnswer);
  // The clock runs in milliseconds and the answer gives whole seconds, rounded down. The clock
  // stands still between the calls, so set-up and status must report the same moment.
  const since = { passkey: { created_at: Math.floor(clock.now / 1000) } };
  assert.deepEqual(setUpAnswer['data'], since);
  assert.deepEqual((await accountCall(app, 'passkey-status', key))['data'], since);

  await t.test('sign-in names no account: the passkey does', async () => {
    const answer = await signedInWithPasskey(app, authenticator);
    assertSuccess(answer);
    const login = await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD });
    // Each sign-in opens a session with its own key, so auth_key is blanked on both sides.
    // Message, account and the rest of the user must be the same for passkey and password.
    const strip = (a: Answer) => {
      const { user, account } = a['data'] as { user: Record<string, unknown>; account: unknown };
      return { message: a.message, account, user: { ...user, auth_key: undefined } };
    };
    assert.deepEqual(strip(answer), strip(login));
    // The key from a passkey sign-in has to open the dashboard like one from the login operation.
    const passkeyKey = (answer['data'] as { user: { auth_key: string } }).user.auth_key;
    assertSuccess(await accountCall(app, 'dashboard', passkeyKey));
  });

  await t.test(
    "unlock names the stored account, and only that account's passkey opens it",
    async () => {
      assertSuccess(await passkeySignIn(app, await assertion(app, authenticator), ADAEZE));
      assertRefused(
        await passkeySignIn(app, await assertion(app, authenticator), BABATUNDE),
        MESSAGES.otherAccount,
      );
    },
  );
});

test('set-up asks for the right password, and its challenge serves only the session that asked', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  assertRefused(await registerOptions(app, key, 'Quorvale@2025'), MESSAGES.wrongPassword);

  const challenge = challengeOf(await registerOptions(app, key));
  // A second session of the same account: what the refusal below turns on is the session, not the
  // customer.
  const other = await signIn(app);
  const credential = JSON.stringify(new SoftAuthenticator().register(challenge));
  const register = (k: string) =>
    call(
      app,
      'passkey-register',
      { authKey: k, account_number: ADAEZE, credential },
      { bearer: k },
    );
  // The order is part of the test. The wrong session goes first and uses the challenge up, so the
  // session that asked for it then fails as well.
  assertRefused(await register(other), MESSAGES.challengeGone);
  // The refused attempt used the challenge up.
  assertRefused(await register(key), MESSAGES.challengeGone);
});

test('assertions the bank refuses', async (t) => {
  const { app } = await build(t);
  const authenticator = new SoftAuthenticator();
  assertSuccess(await setUp(app, await signIn(app), authenticator));

  // The cases hold functions, not finished assertions, so each one is made just before it is sent.
  // The counter of 1 is then behind the one the good sign-in below has stored.
  const cases: [string, () => Promise<unknown>, string][] = [
    [
      'a tampered assertion',
      () => assertion(app, authenticator, { tamper: true }),
      MESSAGES.notChecked,
    ],
    [
      'another origin',
      () => assertion(app, authenticator, { origin: 'https://quorvale.example.evil' }),
      MESSAGES.notChecked,
    ],
    [
      'no user verification',
      () => assertion(app, authenticator, { userVerified: false }),
      MESSAGES.notChecked,
    ],
    [
      'a counter gone back',
      () => assertion(app, authenticator, { counter: 1 }),
      MESSAGES.notChecked,
    ],
    [
      'a challenge the bank never gave',
      async () => authenticator.assert('bm90LWdpdmVu'),
      MESSAGES.challengeGone,
    ],
    ['text that is no assertion', async () => '{"id":"x"}', MESSAGES.unreadable],
  ];
  // A good assertion first, so that the counter has moved on.
  assertSuccess(await signedInWithPasskey(app, authenticator));
  // All cases share one passkey, and the replay test after them still needs it. Refusals that
  // count as failures must therefore stay below PASSKEY_FAILURES_ALLOWED in a row, which matters
  // when adding a case.
  for (const [name, make, message] of cases) {
    await t.test(name, async () => assertRefused(await passkeySignIn(app, await make()), message));
  }

  await t.test('a replayed challenge', async () => {
    // The same assertion is sent twice. The first sending uses up its challenge, so the second is
    // refused for the challenge, though its signature is good.
    const used = await assertion(app, authenticator);
    assertSuccess(await passkeySignIn(app, used));
    assertRefused(await passkeySignIn(app, used), MESSAGES.challengeGone);
  });
});

test('what revokes a passkey: failed assertions, removal, a password change', async (t) => {
  await t.test(`${PASSKEY_FAILURES_ALLOWED} failed assertions in a row`, async (t) => {
    const { app } = await build(t);
    const authenticator = new SoftAuthenticator();
    assertSuccess(await setUp(app, await signIn(app), authenticator));
    // Counting from 1 makes one failure fewer than allowed: with a limit of n, the loop makes n -
    // 1 and the attempt after it is the nth.
    for (let i = 1; i < PASSKEY_FAILURES_ALLOWED; i++) {
      assertRefused(
        await passkeySignIn(app, await assertion(app, authenticator, { tamper: true })),
        MESSAGES.notChecked,
      );
    }
    // The attempt that reaches the limit is itself answered as revoked, with the passkey_revoked
    // flag. The whole answer is compared, so an extra field would fail too.
    const last = await passkeySignIn(app, await assertion(app, authenticator, { tamper: true }));
    assert.deepEqual(last, { status: 'error', message: MESSAGES.revoked, passkey_revoked: true });
    // From here on even a good assertion is refused.
    assertRefused(await signedInWithPasskey(app, authenticator), MESSAGES.revoked);
  });

  await t.test('a good assertion starts the count afresh', async (t) => {
    const { app } = await build(t);
    const authenticator = new SoftAuthenticator();
    assertSuccess(await setUp(app, await signIn(app), authenticator));
    // Two rounds of n - 1 failures add up to at least the limit of n, so the second round passes
    // only if the good sign-in between them reset the count.
    for (let round = 0; round < 2; round++) {
      for (let i = 1; i < PASSKEY_FAILURES_ALLOWED; i++) {
        await passkeySignIn(app, await assertion(app, authenticator, { tamper: true }));
      }
      assertSuccess(await signedInWithPasskey(app, authenticator));
    }
  });

  await t.test('"Remove passkey"', async (t) => {
    const { app } = await build(t);
    const key = await signIn(app);
    const authenticator = new SoftAuthenticator();
    assertSuccess(await setUp(app, key, authenticator));
    assertSuccess(await accountCall(app, 'passkey-remove', key));
    assert.deepEqual((await accountCall(app, 'passkey-status', key))['data'], { passkey: null });
    // Each change is an alert to the customer; removing nothing is none.
    assertSuccess(await accountCall(app, 'passkey-remove', key));
    // Three events for the sign-in, the set-up and the first removal. The second removal succeeds
    // but adds no fourth.
    const events = await app.db.all<{ event: string }>(
      "SELECT event FROM alerts WHERE account_number = ? AND kind = 'security' ORDER BY id",
      [ADAEZE],
    );
    assert.deepEqual(
      events.map((row) => row.event),
      ['new-device', 'passkey-added', 'passkey-removed'],
    );
    const answer = await signedInWithPasskey(app, authenticator);
    assertRefused(answer, MESSAGES.revoked);
    // The flag comes with the refusal here as well, not only when failed assertions caused the
    // revocation.
    assert.equal(answer['passkey_revoked'], true);
  });

  await t.test('a password change', async (t) => {
    const { app } = await build(t);
    const key = await signIn(app);
    const authenticator = new SoftAuthenticator();
    assertSuccess(await setUp(app, key, authenticator));
    assertSuccess(
      await call(
        app,
        'change-password',
        {
          authKey: key,
          account_number: ADAEZE,
          old_password: DEMO_PASSWORD,
          new_password: 'Fresh@2027',
        },
        { bearer: key },
      ),
    );
    // The authenticator still holds its credential and signs correctly; the password change alone
    // makes the bank refuse it.
    assertRefused(await signedInWithPasskey(app, authenticator), MESSAGES.revoked);
  });

  await t.test('a new passkey replaces the earlier one', async (t) => {
    const { app } = await build(t);
    const key = await signIn(app);
    const [first, second] = [new SoftAuthenticator(), new SoftAuthenticator()];
    assertSuccess(await setUp(app, key, first));
    assertSuccess(await setUp(app, key, second));
    // The replaced passkey is answered as revoked, so the bank still recognises it after the
    // second one took its place.
    assertRefused(await signedInWithPasskey(app, first), MESSAGES.revoked);
    assertSuccess(await signedInWithPasskey(app, second));
  });
});

test('passkey operations need a signed-in customer, and a domain name', async (t) => {
  await t.test('no session', async (t) => {
    const { app } = await build(t);
    assertRefused(
      await call(app, 'passkey-status', { account_number: ADAEZE }),
      SESSION_MESSAGES.missing,
    );
  });
  await t.test('a public origin that is an IP address', async (t) => {
    // WebAuthn ties a passkey to a domain name, which an IP address is not. Neither set-up nor
    // sign-in may then hand out a challenge.
    const { app } = await build(t, { publicOrigin: 'http://192.168.1.20:8100' });
    const key = await signIn(app);
    assertRefused(await registerOptions(app, key), MESSAGES.unavailable);
    assertRefused(await call(app, 'passkey-sign-in-options', {}), MESSAGES.unavailable);
  });
  await t.test(
    'a public origin with a name: its name and origin are what a passkey must show',
    async (t) => {
      const { app } = await build(t, { publicOrigin: 'https://bank.example' });
      const key = await signIn(app);
      const options = (await registerOptions(app, key))['data'] as { rp: { id: string } };
      assert.equal(options.rp.id, 'bank.example');
      // Made with its default name and origin, which do not match the public origin of this app,
      // so its registration fails the check.
      const local = new SoftAuthenticator();
      const challenge = challengeOf(await registerOptions(app, key));
      const credential = JSON.stringify(local.register(challenge));
      assertRefused(
        await call(
          app,
          'passkey-register',
          { authKey: key, account_number: ADAEZE, credential },
          { bearer: key },
        ),
        MESSAGES.notChecked,
      );
      const named = new SoftAuthenticator('bank.example', 'https://bank.example');
      // The refused registration has used up its challenge, so the matching authenticator needs a
      // new one.
      const again = challengeOf(await registerOptions(app, key));
      assertSuccess(
        await call(
          app,
          'passkey-register',
          {
            authKey: key,
            account_number: ADAEZE,
            credential: JSON.stringify(named.register(again)),
          },
          { bearer: key },
        ),
      );
    },
  );
});

test("a credential registered already is refused, and the other account's passkey kept", async (t) => {
  const { app } = await build(t);
  const authenticator = new SoftAuthenticator();
  assertSuccess(await setUp(app, await signIn(app), authenticator));
  // The same credential presented for another account, and again for its own.
  const other = await signIn(app, BABATUNDE);
  assertRefused(await setUp(app, other, authenticator, BABATUNDE), MESSAGES.taken);
  // Even the rightful owner, in a new session, cannot register the same credential twice.
  assertRefused(await setUp(app, await signIn(app), authenticator), MESSAGES.taken);
  // The message may be shown to another customer, so it must not carry a ten-digit account number
  // or the owner's name.
  assert.doesNotMatch(MESSAGES.taken, /\d{10}|Adaeze/);
  assert.deepEqual((await accountCall(app, 'passkey-status', other, BABATUNDE))['data'], {
    passkey: null,
  });
  // Neither refused set-up may have disturbed the passkey that was there first.
  assertSuccess(await signedInWithPasskey(app, authenticator));
});

test("failed assertions count only when they name the passkey's own account", async (t) => {
  const { app } = await build(t);
  const authenticator = new SoftAuthenticator();
  assertSuccess(await setUp(app, await signIn(app), authenticator));
  // The handle is the account number in base64url. Null sends none, and the second case names
  // Babatunde although the passkey is Adaeze's.
  const forgeries: [string, string | null][] = [
    ['no user handle', null],
    ["another account's handle", Buffer.from(BABATUNDE).toString('base64url')],
  ];
  for (const [name, userHandle] of forgeries) {
    await t.test(name, async () => {
      // Twice the allowed number, so the passkey would be revoked halfway if these counted.
      // Otherwise anyone could lock a customer's passkey by sending forgeries.
      for (let i = 0; i < PASSKEY_FAILURES_ALLOWED * 2; i++) {
        const forged = await assertion(app, authenticator, { tamper: true, userHandle });
        assertRefused(await passkeySignIn(app, forged), MESSAGES.notChecked);
      }
      assertSuccess(await signedInWithPasskey(app, authenticator));
    });
  }
});
