/*
 * These tests follow a sign-in from a device the bank does not know, through the app's own
 * operations. A correct password gives only a reference to a held sign-in; asking for a code with
 * that reference sends an SMS, and verifying the code yields the auth key and a device token. The
 * helpers carry the reference from step to step, so they must be called in that order. Later tests
 * cover the limits on codes, the ways a held sign-in ends, and the switch used in test runs.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  CHECKS_PER_ACCOUNT,
  DEVICE_CHECK_MESSAGES,
  DEVICE_CHECK_WINDOW_MS,
} from '../../src/lib/device-check';
import { SIGNED_IN } from '../../src/lib/sign-in';
import {
  ADAEZE,
  DEMO_PASSWORD,
  accountCall,
  assertRefused,
  assertSuccess,
  build,
  call,
  type Answer,
  type Built,
} from '../helper';

const ADAEZE_MOBILE = '08031234567';
const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/131.0.0.0 Mobile Safari/537.36';

interface Held {
  readonly ref: string;
  readonly mobile: string;
}

async function login(app: Built['app'], deviceToken?: string, password = DEMO_PASSWORD) {
  const query: Record<string, string> = { account_number: ADAEZE, password };
  if (deviceToken) query['device_token'] = deviceToken;
  return call(app, 'login', query, { headers: { 'user-agent': PHONE } });
}

/**
 * Asserts that the password was accepted but the sign-in held back, and keeps what the next two
 * calls need. The mobile number is the masked one from the answer, so the later calls never send
 * the full number.
 */
function heldBy(answer: Answer): Held {
  assertRefused(answer, DEVICE_CHECK_MESSAGES.codeNeeded);
  const data = answer['data'] as { enrolment_ref: string; account: { mobile: string } };
  assert.equal((answer['data'] as { otp_type: string }).otp_type, 'device');
  return { ref: data.enrolment_ref, mobile: data.account.mobile };
}

/**
 * Two values come back by different ways: the otp from the answer to the request, the six digits
 * from the newest SMS. Verifying needs both, and a second call for the same sign-in must be read
 * before another SMS follows it.
 */
async function sendCode(built: Built, held: Held): Promise<{ otp: string; code: string }> {
  const sent = await call(built.app, 'send-otp', {
    number: held.mobile,
    otp_type: 'device',
    enrolment_ref: held.ref,
  });
  assertSuccess(sent);
  const code = /(\d{6})/.exec(built.sms.at(-1)?.text ?? '')?.[1] ?? '';
  return { otp: (sent['data'] as { otp: string }).otp, code };
}

/**
 * The type sent is 'signup' even for a device check, yet a successful answer says 'Device': the
 * reference leads to the held sign-in.
 */
const verify = (app: Built['app'], held: Held, otp: string, code: string) =>
  call(app, 'verify-otp', {
    number: held.mobile,
    otp_sent: otp,
    otp_recieved: code,
    otp_type: 'signup',
    enrolment_ref: held.ref,
  });

test('a new device signs in only with the code sent to the phone; then it is known', async (t) => {
  const built = await build(t, {}, { deviceCodes: true });
  const { app, sms } = built;
  const held = heldBy(await login(app));
  assert.equal(held.mobile, '0803•••4567');
  assert.equal(sms.length, 0, 'the code goes when the code screen asks for it');
  // Nothing opened yet: no key, no token.
  assert.equal(JSON.stringify(await login(app)).includes('auth_key'), false);

  const { otp, code } = await sendCode(built, held);
  // The request carried only the masked number, but the SMS went to the customer's full one.
  assert.equal(sms.at(-1)?.to, ADAEZE_MOBILE);
  assert.match(sms.at(-1)?.text ?? '', /new device/);
  // The wrong code is chosen so that it cannot equal the real one by chance. It costs one try and
  // leaves the right code usable.
  assertRefused(
    await verify(app, held, otp, code === '000000' ? '000001' : '000000'),
    'Invalid OTP',
  );
  const signedIn = await verify(app, held, otp, code);
  assertSuccess(signedIn);
  assert.equal(signedIn.message, SIGNED_IN);
  const data = signedIn['data'] as {
    otp_type: string;
    user: { auth_key: string };
    device_token: string;
  };
  assert.equal(data.otp_type, 'Device');
  assertSuccess(await accountCall(app, 'dashboard', data.user.auth_key));
  // The code is used up with its sign-in.
  assertRefused(await verify(app, held, otp, code));

  // The device is known now: its next sign-in needs no code; another device's still does.
  assertSuccess(await login(app, data.device_token));
  heldBy(await login(app, 'made-up-token'));
  // A wrong password from a new device is only a wrong password.
  assertRefused(await login(app, undefined, 'Wrong@2026'), /Invalid account number or password/);
});

test("a new device's code keeps an enrolment code's limits", async (t) => {
  // The subtests share this bank and its clock and run in order, so each depends on where the one
  // before left the time.
  const built = await build(t, {}, { deviceCodes: true });
  const { app, clock } = built;
  await t.test('three codes a phone in 15 minutes', async () => {
    const held = heldBy(await login(app));
    for (let i = 0; i < 3; i++) await sendCode(built, held);
    assertRefused(
      await call(app, 'send-otp', {
        number: held.mobile,
        otp_type: 'device',
        enrolment_ref: held.ref,
      }),
      DEVICE_CHECK_MESSAGES.tooManyCodes,
    );
    // Moves past the window, so that the three codes just sent don't count against the next
    // subtest.
    clock.advance(DEVICE_CHECK_WINDOW_MS + 1);
  });
  await t.test('a code lives five minutes and allows three tries', async () => {
    const held = heldBy(await login(app));
    const { otp, code } = await sendCode(built, held);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 3; i++) assertRefused(await verify(app, held, otp, wrong), 'Invalid OTP');
    // Even the right code is refused once three wrong ones have been tried.
    assertRefused(await verify(app, held, otp, code), DEVICE_CHECK_MESSAGES.codeUsedUp);
    // The held sign-in outlives its used-up code: the same reference gets another, the second of
    // the three allowed in this window.
    const next = await sendCode(built, held);
    clock.advance(5 * 60 * 1000 + 1);
    assertRefused(await verify(app, held, next.otp, next.code), DEVICE_CHECK_MESSAGES.codeExpired);
    // Now the held sign-in itself has run out, so the answer is to start again rather than to ask
    // for another code.
    clock.advance(DEVICE_CHECK_WINDOW_MS + 1);
    assertRefused(
      await call(app, 'send-otp', {
        number: held.mobile,
        otp_type: 'device',
        enrolment_ref: held.ref,
      }),
      DEVICE_CHECK_MESSAGES.startAgain,
    );
  });
  await t.test('a few held sign-ins an account at once: the oldest make room', async () => {
    const oldest = heldBy(await login(app));
    // With the one above this makes one more than the account may hold, which pushes out exactly
    // the oldest.
    for (let i = 0; i < CHECKS_PER_ACCOUNT; i++) heldBy(await login(app));
    assertRefused(
      await call(app, 'send-otp', {
        number: oldest.mobile,
        otp_type: 'device',
        enrolment_ref: oldest.ref,
      }),
      DEVICE_CHECK_MESSAGES.startAgain,
    );
    // The newest, the customer's own perhaps, still gets its code.
    await sendCode(built, heldBy(await login(app)));
  });
});

test("a held sign-in ends with a password change, and a reference isn't a sign-in", async (t) => {
  const built = await build(t, {}, { deviceCodes: true });
  const { app } = built;
  const held = heldBy(await login(app));
  const { otp, code } = await sendCode(built, held);
  // Meanwhile the customer, signed in elsewhere, changes the password.
  const known = (await (async () => {
    // A second held sign-in beside the first, completed to get a real key. The first one's code
    // stays untried.
    const first = heldBy(await login(app));
    const sent = await sendCode(built, first);
    return verify(app, first, sent.otp, sent.code);
  })()) as Answer;
  const key = (known['data'] as { user: { auth_key: string } }).user.auth_key;
  assertSuccess(
    await call(
      app,
      'change-password',
      {
        authKey: key,
        account_number: ADAEZE,
        old_password: DEMO_PASSWORD,
        new_password: 'Kolanut!Harmattan7',
      },
      { bearer: key },
    ),
  );
  // The code is right, unused and still within its five minutes, as the clock has not moved; what
  // ended it is the password change.
  assertRefused(await verify(app, held, otp, code));
});

test('a run for tests asks new devices for the code only once a test turns it on', async (t) => {
  const { app } = await build(t, { testHooks: true }, { deviceCodes: true });
  // A run for tests signs new devices in with the password alone, until a test turns it on.
  assertSuccess(await login(app));
  const on = await app.inject({
    method: 'POST',
    url: '/__test/device-codes',
    payload: { on: true },
  });
  assert.equal(on.statusCode, 200);
  heldBy(await login(app));
  // The reset also turns the check off again, as the sign-in after it shows by succeeding with the
  // password alone.
  await app.inject({ method: 'POST', url: '/__test/reset' });
  assertSuccess(await login(app));
});
