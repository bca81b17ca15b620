/*
 * Drives password recovery through the mobile calls and checks both what it grants and what it
 * gives away. A recovery starts with forgot-password, which returns a reference; send-otp then
 * texts a code, verify-otp confirms it and reset-password sets the new password. The helpers carry
 * that reference from step to step in a Started value, while the six digits themselves are read
 * from the sms list that build hands back. Counts of codes and tries live in the bank, so a test
 * that compares two recoveries of the same phone builds a bank for each.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { RECOVERY_MESSAGES, WRONG_CODES_PER_RECOVERY } from '../../../src/lib/recovery';
import { COMMON_PASSWORD } from '../../../src/lib/common-passwords';
import { PASSWORD_RULE } from '../../../src/lib/rules';
import { SESSION_MESSAGES } from '../../../src/lib/sessions';
import { MESSAGES as PASSKEY_MESSAGES } from '../../../src/routes/passkeys';
import { MESSAGES, UNTOLD_MOBILE } from '../../../src/routes/recovery';
import {
  ADAEZE,
  CHIAMAKA,
  DEMO_PASSWORD,
  type Answer,
  accountCall,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
} from '../../helper';
import { SoftAuthenticator } from '../../support/authenticator';

const ADAEZE_BVN = '22198765432';
const ADAEZE_MOBILE = '08031234567';
const NEW_PASSWORD = 'Brand+New@2027';

/**
 * What one forgot-password call leaves for the later steps. The ref ties them to this recovery,
 * and mobile is sent back as the number even though it holds the placeholder text UNTOLD_MOBILE,
 * not a phone number.
 */
interface Started {
  readonly answer: Answer;
  readonly ref: string;
  readonly mobile: string;
}

/**
 * Asserts success even for a wrong account or BVN, because the bank answers those like a right
 * pair. Entries of the wrong form are refused, so a test of those has to use call directly.
 */
async function forgot(app: FastifyInstance, account: string, bvn: string): Promise<Started> {
  const answer = await call(app, 'forgot-password', { account_number: account, bvn });
  assertSuccess(answer);
  const data = answer['data'] as { enrolment_ref: string; account: { mobile: string } };
  return { answer, ref: data.enrolment_ref, mobile: data.account.mobile };
}

/** Asks for the code as the code screen does; the reference the bank gave for it. */
async function sendCode(app: FastifyInstance, started: Started): Promise<string> {
  // The code is asked for with otp_type 'password' but confirmed in verify with 'signup'; what
  // marks both calls as belonging to a recovery is enrolment_ref.
  const answer = await call(app, 'send-otp', {
    number: started.mobile,
    otp_type: 'password',
    enrolment_ref: started.ref,
  });
  assertSuccess(answer);
  // This otp is a reference to the sent code and goes back as otp_sent. The digits the customer
  // types are found in the SMS text.
  return (answer['data'] as { otp: string }).otp;
}

/**
 * Returns the answer unchecked, so the same helper serves right codes, wrong codes and cancelled
 * recoveries.
 */
const verify = (app: FastifyInstance, started: Started, otpSent: string, code: string) =>
  call(app, 'verify-otp', {
    number: started.mobile,
    otp_sent: otpSent,
    otp_recieved: code,
    otp_type: 'signup',
    enrolment_ref: started.ref,
  });

/**
 * A null ref leaves the field out of the call, while an empty string sends it empty; both cases
 * are tested. The account is ADAEZE whatever account the ref was opened for.
 */
const reset = (app: FastifyInstance, ref: string | null, password = NEW_PASSWORD) =>
  call(app, 'reset-password', {
    account_number: ADAEZE,
    new_password: password,
    ...(ref === null ? {} : { enrolment_ref: ref }),
  });

/** The answer's shape with what is random put aside: what a guesser could compare. */
function shape(answer: Answer) {
  // Only enrolment_ref is blanked. Status, message and the account part stay in the comparison, so
  // a difference in any of them between a right and a wrong pair fails the test.
  const data = answer['data'] as Record<string, unknown>;
  return { ...answer, data: { ...data, enrolment_ref: '' } };
}

/** The answers to wrong codes until the recovery gives up: three per code, five in all. */
async function wrongCodes(app: FastifyInstance, started: Started, first?: string) {
  const answers: string[] = [];
  // A caller that has already asked for a code passes its reference as first, so that code is not
  // asked for twice. Either way the whole run uses two codes.
  let otpSent = first ?? (await sendCode(app, started));
  for (let i = 0; i < WRONG_CODES_PER_RECOVERY; i++) {
    // Tries 0, 1 and 2 use up the first code, so try 3 needs a fresh one; tries 3 and 4 then reach
    // the limit of five.
    if (i === 3) otpSent = await sendCode(app, started);
    // 'x' can't match a code of six digits, so no run confirms the recovery by chance.
    answers.push((await verify(app, started, otpSent, 'x')).message);
  }
  assert.equal(answers.at(-1), RECOVERY_MESSAGES.cancelled);
  return answers;
}

test('a right pair: the code goes to the phone, and the new password replaces everything', async (t) => {
  const { app, sms } = await build(t);
  // Two sessions stand for two phones, and both must be dead after the reset.
  const [key, otherPhone] = [await signIn(app), await signIn(app)];
  const knownDevice = (
    (await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD }))['data'] as {
      device_token: string;
    }
  ).device_token;
  const authenticator = new SoftAuthenticator();
  // The passkey is registered before the recovery starts, so that the sign-in attempt further down
  // can show that the reset revoked it.
  const options = await call(
    app,
    'passkey-register-options',
    { authKey: key, account_number: ADAEZE, password: DEMO_PASSWORD },
    { bearer: key },
  );
  const { challenge } = options['data'] as { challenge: string };
  assertSuccess(
    await call(
      app,
      'passkey-register',
      {
        authKey: key,
        account_number: ADAEZE,
        credential: JSON.stringify(authenticator.register(challenge)),
      },
      { bearer: key },
    ),
  );

  const started = await forgot(app, ADAEZE, ADAEZE_BVN);
  assert.equal(started.mobile, UNTOLD_MOBILE, 'the phone is not told before its code');
  assert.equal(sms.length, 0, 'the code goes when the code screen asks for it');
  const otpSent = await sendCode(app, started);
  const text = sms.at(-1);
  // The call named only the placeholder as its number, so the bank must have taken the real one
  // from its own record of the account.
  assert.equal(text?.to, ADAEZE_MOBILE);
  const code = /(\d{6})/.exec(text?.text ?? '')?.[1] ?? '';

  // Too early, since the code is not confirmed yet. The refusal must leave the recovery usable,
  // because the same reference goes on to succeed.
  assertRefused(await reset(app, started.ref), MESSAGES.notVerified);
  assert.deepEqual(await verify(app, started, otpSent, code), {
    status: 'success',
    message: RECOVERY_MESSAGES.verified,
    data: { otp_type: 'Password' },
  });
  // Refused passwords don't spend the recovery either: 'weakpass' breaks the rule, 'Password1!'
  // meets the rule but is a common one, and the third call with the same reference goes through.
  assertRefused(await reset(app, started.ref, 'weakpass'), PASSWORD_RULE);
  assertRefused(await reset(app, started.ref, 'Password1!'), COMMON_PASSWORD);
  const done = await reset(app, started.ref);
  assertSuccess(done);
  // Only the device that finished the reset stays known.
  const resetDevice = (done['data'] as { device_token: string }).device_token;

  for (const old of [key, otherPhone]) {
    assertRefused(await accountCall(app, 'dashboard', old), SESSION_MESSAGES.unknown);
  }
  const challenge2 = (
    (await call(app, 'passkey-sign-in-options', {}))['data'] as { challenge: string }
  ).challenge;
  // The assertion is signed by the registered key over a fresh challenge, so the refusal has to
  // come from the revocation and not from a stale challenge.
  assertRefused(
    await call(app, 'passkey-sign-in', {
      account_number: '',
      credential: JSON.stringify(authenticator.assert(challenge2)),
    }),
    PASSKEY_MESSAGES.revoked,
  );
  // The newest SMS is now the notice of the change, sent to the number on record.
  assert.equal(sms.at(-1)?.to, ADAEZE_MOBILE);
  assert.match(sms.at(-1)?.text ?? '', /password was changed/);
  assertRefused(await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD }));
  // The old device token doesn't block the sign-in, since the new password is right. It is just
  // not recognised, and another token is issued in its place.
  const again = await call(app, 'login', {
    account_number: ADAEZE,
    password: NEW_PASSWORD,
    device_token: knownDevice,
  });
  assertSuccess(again);
  assert.notEqual(
    (again['data'] as { device_token: string }).device_token,
    knownDevice,
    'the device token was revoked',
  );
  // For contrast, the token handed out by the reset itself comes back unchanged, so that device is
  // still known.
  const fromResetDevice = await call(app, 'login', {
    account_number: ADAEZE,
    password: NEW_PASSWORD,
    device_token: resetDevice,
  });
  assert.equal((fromResetDevice['data'] as { device_token: string }).device_token, resetDevice);
  // The recovery is spent.
  assertRefused(await reset(app, started.ref, 'Another@2028'), MESSAGES.startAgain);
});

test('a wrong pair is answered exactly as a right one, and never gets anywhere', async (t) => {
  // Name, account and BVN. The first pair differs from the right one in the last digit alone, the
  // second in the account alone.
  const pairs: [string, string, string][] = [
    ['wrong BVN', ADAEZE, '22198765433'],
    ['unknown account', '9999999999', ADAEZE_BVN],
    ['account not yet enrolled', CHIAMAKA, '22212345678'],
  ];
  for (const [name, account, bvn] of pairs) {
    await t.test(name, async (t) => {
      const { app, sms } = await build(t);
      const right = await forgot(app, ADAEZE, ADAEZE_BVN);
      const wrong = await forgot(app, account, bvn);
      // The expected answer is the right one with the asked account number put in, as the answer
      // echoes that number. Everything else must match exactly.
      assert.deepEqual(shape(wrong.answer), {
        ...shape(right.answer),
        data: {
          ...shape(right.answer)['data'],
          account: { account_number: account, mobile: UNTOLD_MOBILE },
        },
      });
      // Counted after both recoveries were opened. The send-otp call still succeeds and returns a
      // reference, yet the list of texts must not grow.
      const sent = sms.length;
      const otpSent = await sendCode(app, wrong);
      assert.equal(sms.length, sent, 'nothing is sent');
      // Wrong codes run out exactly as a real recovery's do (in a bank of its own: both ask
      // codes for the same phone's count when the account is the same).
      const other = await build(t);
      const real = await forgot(other.app, ADAEZE, ADAEZE_BVN);
      // The wrong recovery already holds a code, so it is passed in; both runs then use two codes
      // and five tries, and their messages can be compared one by one.
      assert.deepEqual(await wrongCodes(app, wrong, otpSent), await wrongCodes(other.app, real));
      assertRefused(await reset(app, wrong.ref), MESSAGES.startAgain);
    });
  }
  await t.test('entries that are not an account number and a BVN', async (t) => {
    const { app } = await build(t);
    assertRefused(
      await call(app, 'forgot-password', { account_number: '12345', bvn: ADAEZE_BVN }),
      MESSAGES.badEntries,
    );
  });
});

test('wrong codes: refused, then the recovery is cancelled', async (t) => {
  const { app, sms } = await build(t);
  const started = await forgot(app, ADAEZE, ADAEZE_BVN);
  let otpSent = await sendCode(app, started);
  // Starts at 1 so that four tries run here and the fifth, made after the loop, is the one that
  // cancels. The second code comes at i = 3 and takes tries 3, 4 and 5.
  for (let i = 1; i < WRONG_CODES_PER_RECOVERY; i++) {
    if (i === 3) otpSent = await sendCode(app, started); // a code takes three tries
    assertRefused(await verify(app, started, otpSent, '000000'), RECOVERY_MESSAGES.badCode);
  }
  const code = /(\d{6})/.exec(sms.at(-1)?.text ?? '')?.[1] ?? '';
  // Picks a code that is surely wrong: '000000', or '111111' should the real code happen to be
  // '000000'.
  assertRefused(
    await verify(app, started, otpSent, code === '000000' ? '111111' : '000000'),
    RECOVERY_MESSAGES.cancelled,
  );
  // Once cancelled, even the right code is refused.
  assertRefused(await verify(app, started, otpSent, code));
  assertRefused(await reset(app, started.ref), MESSAGES.startAgain);
});

test('a recovery needs its reference at every step, and its own code', async (t) => {
  const { app, sms } = await build(t);
  const started = await forgot(app, ADAEZE, ADAEZE_BVN);
  assertRefused(
    await call(app, 'send-otp', { number: started.mobile, otp_type: 'password' }),
    RECOVERY_MESSAGES.startAgain,
  );
  const otpSent = await sendCode(app, started);
  const code = /(\d{6})/.exec(sms.at(-1)?.text ?? '')?.[1] ?? '';
  // Without the reference the code is looked for among sign-ups, and not found.
  assertRefused(
    await call(app, 'verify-otp', {
      number: started.mobile,
      otp_sent: otpSent,
      otp_recieved: code,
      otp_type: 'signup',
    }),
  );
  // A second recovery of the account replaces the first: its code confirms nothing.
  const second = await forgot(app, ADAEZE, ADAEZE_BVN);
  assertRefused(await verify(app, started, otpSent, code));
  // Arguments are evaluated left to right, so sendCode finishes before the newest SMS is read.
  // With the two swapped, the digits would be those of an earlier code.
  assertSuccess(
    await verify(
      app,
      second,
      await sendCode(app, second),
      /(\d{6})/.exec(sms.at(-1)?.text ?? '')?.[1] ?? '',
    ),
  );
  // No reference, an empty one and the replaced one are refused alike, and none of these attempts
  // harms the second recovery, which then completes.
  assertRefused(await reset(app, null), MESSAGES.startAgain);
  assertRefused(await reset(app, ''), MESSAGES.startAgain);
  assertRefused(await reset(app, started.ref), MESSAGES.startAgain);
  assertSuccess(await reset(app, second.ref));
});

test('codes of a recovery: three, then a clear refusal', async (t) => {
  const { app } = await build(t);
  const started = await forgot(app, ADAEZE, ADAEZE_BVN);
  // No code is tried in between, so the refusal that follows comes from the number of codes asked
  // for and not from wrong tries.
  for (let i = 0; i < 3; i++) await sendCode(app, started);
  assertRefused(
    await call(app, 'send-otp', {
      number: started.mobile,
      otp_type: 'password',
      enrolment_ref: started.ref,
    }),
    RECOVERY_MESSAGES.tooManyCodes,
  );
});

test("the phone's codes run out on the 4th for a wrong BVN as for the right one", async (t) => {
  const pairs: [string, string, string][] = [
    ['right BVN', ADAEZE, ADAEZE_BVN],
    ['wrong BVN', ADAEZE, '22198765433'],
    ['unknown account', '9999999999', ADAEZE_BVN],
  ];
  const seen: string[][] = [];
  for (const [, account, bvn] of pairs) {
    // Each pair gets its own bank, because the first two share an account and so would share the
    // phone's count.
    const { app } = await build(t);
    const messages: string[] = [];
    // Two resets of the same account: the count belongs to the phone, not to one reset.
    const first = await forgot(app, account, bvn);
    // Two codes here and one more under the second recovery make three; the fourth and fifth
    // requests must be refused.
    for (let i = 0; i < 2; i++) await sendCode(app, first);
    const second = await forgot(app, account, bvn);
    for (let i = 0; i < 3; i++) {
      const answer = await call(app, 'send-otp', {
        number: second.mobile,
        otp_type: 'password',
        enrolment_ref: second.ref,
      });
      messages.push(answer.message);
    }
    seen.push(messages);
  }
  const expected = [RECOVERY_MESSAGES.codeSent, RECOVERY_MESSAGES.tooManyCodes];
  // Spelled out, each row is codeSent, tooManyCodes, tooManyCodes, the same for all three pairs,
  // so the limit doesn't reveal which BVN or account was right.
  assert.deepEqual(
    seen,
    pairs.map(() => [expected[0], ...expected.slice(1), expected[1]]),
  );
});
