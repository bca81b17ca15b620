import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MESSAGES } from '../../../src/routes/devices';
import { SESSION_MESSAGES } from '../../../src/lib/sessions';
import {
  ADAEZE,
  BABATUNDE,
  DEMO_PASSWORD,
  accountCall,
  assertRefused,
  assertSuccess,
  build,
  call,
  type Built,
} from '../../helper';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/131.0.0.0 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) Version/17.2 Safari/604.1';

interface Device {
  readonly device_id: string;
  readonly user_agent: string;
  readonly first_used: number;
  readonly last_used: number;
  readonly signed_in: boolean;
  readonly current: boolean;
}

async function signInAs(app: Built['app'], userAgent: string, account = ADAEZE) {
  const answer = await call(
    app,
    'login',
    { account_number: account, password: DEMO_PASSWORD },
    { headers: { 'user-agent': userAgent } },
  );
  assertSuccess(answer);
  const data = answer['data'] as { user: { auth_key: string }; device_token: string };
  return { key: data.user.auth_key, token: data.device_token };
}

async function listed(app: Built['app'], key: string): Promise<Device[]> {
  const answer = await accountCall(app, 'devices', key);
  assertSuccess(answer);
  return (answer['data'] as { devices: Device[] }).devices;
}

test("the account's devices: kind, first and last use, which one asks", async (t) => {
  const { app, clock } = await build(t);
  const phone = await signInAs(app, ANDROID);
  clock.advance(60_000);
  const iphone = await signInAs(app, IPHONE);
  await signInAs(app, ANDROID, BABATUNDE);
  clock.advance(60_000);
  assertSuccess(await accountCall(app, 'dashboard', phone.key));

  const seen = (await listed(app, iphone.key)).sort((a, b) => a.first_used - b.first_used);
  assert.deepEqual(
    seen.map((device) => [device.user_agent, device.signed_in, device.current]),
    [
      [ANDROID, true, false],
      [IPHONE, true, true],
    ],
  );
  // Asking is a use too.
  const start = Date.parse('2026-12-20T10:00:00Z') / 1000;
  assert.deepEqual(
    seen.map((device) => [device.first_used - start, device.last_used - start]),
    [
      [0, 120],
      [60, 120],
    ],
  );
  // Nothing of the token itself is handed out.
  assert.equal(JSON.stringify(seen).includes(phone.token), false);
});

test('signing out another device ends its sessions and forgets it', async (t) => {
  const { app } = await build(t);
  const phone = await signInAs(app, ANDROID);
  const iphone = await signInAs(app, IPHONE);
  const other = (await listed(app, iphone.key)).find((device) => !device.current);
  assert.ok(other);

  assertRefused(
    await call(
      app,
      'sign-out-device',
      { authKey: iphone.key, account_number: ADAEZE, device_id: 'made-up' },
      { bearer: iphone.key },
    ),
    MESSAGES.notFound,
  );
  const mine = (await listed(app, iphone.key)).find((device) => device.current);
  assertRefused(
    await call(
      app,
      'sign-out-device',
      { authKey: iphone.key, account_number: ADAEZE, device_id: mine?.device_id ?? '' },
      { bearer: iphone.key },
    ),
    MESSAGES.thisDevice,
  );
  assertSuccess(
    await call(
      app,
      'sign-out-device',
      { authKey: iphone.key, account_number: ADAEZE, device_id: other.device_id },
      { bearer: iphone.key },
    ),
  );
  const ended = await accountCall(app, 'dashboard', phone.key);
  assertRefused(ended, SESSION_MESSAGES.unknown);
  assert.equal(ended['session_ended'], true);
  assert.equal((await listed(app, iphone.key)).length, 1);
  // Forgotten: its next sign-in with the old token is a new device's, which needs the code.
  app.deviceCodes = true;
  const again = await call(app, 'login', {
    account_number: ADAEZE,
    password: DEMO_PASSWORD,
    device_token: phone.token,
  });
  assertRefused(again);
  assert.equal((again['data'] as { otp_type: string }).otp_type, 'device');
});

test('"sign out all other devices" leaves only the one that asks', async (t) => {
  const { app } = await build(t);
  const keys = [await signInAs(app, ANDROID), await signInAs(app, IPHONE), await signInAs(app, '')];
  const babatunde = await signInAs(app, ANDROID, BABATUNDE);
  const [first, second, asker] = keys;
  assert.ok(first && second && asker);
  assertSuccess(await accountCall(app, 'sign-out-other-devices', asker.key));
  for (const gone of [first, second]) {
    assertRefused(await accountCall(app, 'dashboard', gone.key), SESSION_MESSAGES.unknown);
  }
  assertSuccess(await accountCall(app, 'dashboard', asker.key));
  assertSuccess(await accountCall(app, 'dashboard', babatunde.key, BABATUNDE));
  assert.deepEqual(
    (await listed(app, asker.key)).map((device) => device.current),
    [true],
  );
});
