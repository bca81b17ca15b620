/*
 * Checks how a signed-in customer changes the password and the PIN, and what each change does to
 * sessions, sign-ins and transfers. The two helpers send the change with the session key both in
 * the entries and as the bearer. Table cases share one bank and one session, so they rely on
 * refusals changing nothing, and the change that succeeds comes last. The lock tests show that
 * wrong old secrets are counted together with wrong attempts elsewhere.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { COMMON_PASSWORD } from '../../../src/lib/common-passwords';
import { PASSWORD_RULE, PIN_RULE } from '../../../src/lib/rules';
import { SESSION_MESSAGES } from '../../../src/lib/sessions';
import { MESSAGES } from '../../../src/routes/security';
import { MESSAGES as TRANSFER_MESSAGES } from '../../../src/routes/transfers';
import {
  accountCall,
  ADAEZE,
  DEMO_PASSWORD,
  assertRefused,
  assertSuccess,
  build,
  call,
  signIn,
  verifyPin,
} from '../../helper';

/**
 * Returns the raw answer for the caller to judge. The account is fixed to ADAEZE, so the key must
 * come from a session of that customer.
 */
const changePassword = (
  app: FastifyInstance,
  key: string,
  oldPassword: string,
  newPassword: string,
) =>
  call(
    app,
    'change-password',
    { authKey: key, account_number: ADAEZE, old_password: oldPassword, new_password: newPassword },
    { bearer: key },
  );

const changePin = (app: FastifyInstance, key: string, oldpin: string, newpin: string) =>
  call(
    app,
    'change-pin',
    { authKey: key, account_number: ADAEZE, oldpin, newpin },
    { bearer: key },
  );

test('changing the password ends every session of the customer', async (t) => {
  const { app } = await build(t);
  const [key, otherDevice] = [await signIn(app), await signIn(app)];
  const answer = await changePassword(app, key, DEMO_PASSWORD, 'Fresh+Start9!');
  assert.deepEqual(answer, { status: 'success', message: MESSAGES.passwordChanged });
  // The session that made the change ends as well, not just the other device's.
  for (const old of [key, otherDevice]) {
    assertRefused(await accountCall(app, 'dashboard', old), SESSION_MESSAGES.unknown);
  }
  assertRefused(await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD }));
  // "+" must arrive as "+", not as a blank: the query is percent-encoded.
  await signIn(app, ADAEZE, 'Fresh+Start9!');
});

test('change-password refusals', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // Name, old password, new password, expected message. Each new password is meant to fail for one
  // reason: 'Ab1@xyz' has a capital, a digit and a special character but only seven characters.
  // Just one case uses a wrong old password, which keeps the session well below the lock.
  const cases: [string, string, string, string][] = [
    ['wrong old password', 'Quorvale@2025', 'Another@2026', MESSAGES.wrongOldPassword],
    ['no capital', DEMO_PASSWORD, 'another@2026', PASSWORD_RULE],
    ['no digit', DEMO_PASSWORD, 'Another@abcd', PASSWORD_RULE],
    ['hyphen is not special', DEMO_PASSWORD, 'Another-2026', PASSWORD_RULE],
    ['seven characters', DEMO_PASSWORD, 'Ab1@xyz', PASSWORD_RULE],
    ['accented capital only', DEMO_PASSWORD, 'élan@2026x', PASSWORD_RULE],
    ['same as the old', DEMO_PASSWORD, DEMO_PASSWORD, MESSAGES.samePassword],
    ['a common one bent to the rule', DEMO_PASSWORD, 'Password1!', COMMON_PASSWORD],
  ];
  for (const [name, oldPassword, newPassword, message] of cases) {
    await t.test(name, async () =>
      assertRefused(await changePassword(app, key, oldPassword, newPassword), message),
    );
  }
  await t.test('capitals, digits and specials alone pass the rule', async () => {
    // Must stay last, because a successful change ends the session the cases above depend on.
    assertSuccess(await changePassword(app, key, DEMO_PASSWORD, 'QRSTU@1234'));
  });
});

test('wrong old passwords count towards the sign-in lock', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // Four wrong old passwords get the plain refusal and the fifth reports the lock.
  for (let i = 0; i < 4; i++)
    assertRefused(await changePassword(app, key, 'bad', 'Another@2026'), MESSAGES.wrongOldPassword);
  assertRefused(await changePassword(app, key, 'bad', 'Another@2026'), /locked/);
  // The right password is refused too, so the lock covers sign-in and not just the change.
  assertRefused(
    await call(app, 'login', { account_number: ADAEZE, password: DEMO_PASSWORD }),
    /locked/,
  );
});

test('change-pin', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  // Name, old PIN, new PIN, expected message. One wrong old PIN is tried here, fewer than the
  // three that lock.
  const cases: [string, string, string, string][] = [
    ['three digits', '1234', '123', PIN_RULE],
    ['five digits', '1234', '12345', PIN_RULE],
    ['a letter', '1234', '12a4', PIN_RULE],
    ['wrong old PIN', '4321', '5678', MESSAGES.wrongPin],
    ['same as the old', '1234', '1234', MESSAGES.samePin],
  ];
  for (const [name, oldpin, newpin, message] of cases) {
    await t.test(name, async () =>
      assertRefused(await changePin(app, key, oldpin, newpin), message),
    );
  }
  await t.test('a PIN with a leading zero works for transfers at once', async () => {
    // '0987' has to be kept as text, since as a number it would lose its zero and become 987. The
    // old PIN must stop working at the same moment.
    assert.deepEqual(await changePin(app, key, '1234', '0987'), {
      status: 'success',
      message: MESSAGES.pinChanged,
    });
    assertRefused(await verifyPin(app, key, ADAEZE, '1234'), TRANSFER_MESSAGES.wrongPin);
    assertSuccess(await verifyPin(app, key, ADAEZE, '0987'));
  });
});

test('wrong old PINs count towards the PIN lock', async (t) => {
  const { app } = await build(t);
  const key = await signIn(app);
  assertRefused(await changePin(app, key, '0000', '5678'), MESSAGES.wrongPin);
  assertRefused(await changePin(app, key, '0001', '5678'), MESSAGES.wrongPin);
  // Two wrong PINs through change-pin and a third through verify-pin reach the lock, so both calls
  // add to one count.
  assertRefused(await verifyPin(app, key, ADAEZE, '0002'), /locked/);
  // The old PIN is right this time, but the lock is checked regardless.
  assertRefused(await changePin(app, key, '1234', '5678'), /locked/);
});
