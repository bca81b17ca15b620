import assert from 'node:assert/strict';
import { join, resolve } from 'node:path';
import { test } from 'node:test';
import {
  DEFAULT_CONTACT,
  REPO_ROOT,
  DEFAULT_PUSH_SERVICES,
  SettingsError,
  loadSettings,
} from '../../src/plugins/settings';

test('defaults', () => {
  assert.deepEqual(loadSettings({}, []), {
    port: 8100,
    host: '127.0.0.1',
    dataDir: join(REPO_ROOT, 'data'),
    databaseUrl: null,
    appDir: join(REPO_ROOT, 'dist/quorvale/browser'),
    publicOrigin: null,
    contact: DEFAULT_CONTACT,
    testHooks: false,
    corsOrigins: null,
    serverKey: null,
    sessionIdleMs: 15 * 60_000,
    sessionLifetimeMs: 12 * 3_600_000,
    redisUrl: null,
    trustProxy: null,
    billerAdapter: 'simulated',
    vapidKeys: null,
    pushServices: DEFAULT_PUSH_SERVICES,
  });
});

test('values from the environment', () => {
  const settings = loadSettings(
    {
      PORT: '0',
      HOST: '0.0.0.0',
      DATA_DIR: 'tmp/bank',
      PUBLIC_ORIGIN: 'https://bank.example/',
      CONTACT_EMAIL: 'hi@bank.example',
      CONTACT_CONSUMER_PROTECTION: ' CPD, CBN, Abuja ',
      SERVER_KEY: 'ab'.repeat(32),
      CORS_ORIGINS: 'https://app.bank.example, http://localhost:4200/',
      SESSION_IDLE_MINUTES: '5',
      SESSION_MAX_HOURS: '1',
      DATABASE_URL: 'postgres://bank:secret@db.example:5432/bank',
    },
    [],
  );
  assert.equal(settings.databaseUrl, 'postgres://bank:secret@db.example:5432/bank');
  assert.equal(settings.port, 0);
  assert.equal(settings.host, '0.0.0.0');
  assert.equal(settings.dataDir, resolve('tmp/bank'));
  assert.equal(settings.publicOrigin, 'https://bank.example');
  assert.equal(settings.contact.email, 'hi@bank.example');
  assert.equal(settings.contact.consumerProtection, 'CPD, CBN, Abuja');
  assert.deepEqual(settings.serverKey, Buffer.alloc(32, 0xab));
  assert.deepEqual(settings.corsOrigins, ['https://app.bank.example', 'http://localhost:4200']);
  assert.equal(settings.sessionIdleMs, 5 * 60_000);
  assert.equal(settings.sessionLifetimeMs, 3_600_000);
});

test('a shared store and the proxies to believe, only when set', () => {
  const settings = loadSettings(
    { REDIS_URL: 'redis://:pw@cache:6380/2', TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' },
    [],
  );
  assert.equal(settings.redisUrl, 'redis://:pw@cache:6380/2');
  assert.deepEqual(settings.trustProxy, ['127.0.0.1', '10.0.0.0/8', '::1']);
});

test('test hooks only when asked, and then the data stays in memory unless told otherwise', () => {
  // Each case gives the environment, the arguments, whether hooks are on and whether dataDir is
  // null. The last shows that an explicit DATA_DIR wins over the in-memory default of the hooks.
  const cases: [Record<string, string>, string[], boolean, boolean][] = [
    [{}, [], false, false],
    [{ QUORVALE_TEST_HOOKS: '0' }, [], false, false],
    [{ QUORVALE_TEST_HOOKS: '1' }, [], true, true],
    [{}, ['--test-hooks'], true, true],
    [{ DATA_DIR: '/tmp/qv' }, ['--test-hooks'], true, false],
  ];
  for (const [env, argv, hooks, inMemory] of cases) {
    const settings = loadSettings(env, argv);
    assert.equal(settings.testHooks, hooks, JSON.stringify([env, argv]));
    assert.equal(settings.dataDir === null, inMemory, JSON.stringify([env, argv]));
  }
});

test('bad values stop the start with a sentence naming the setting', () => {
  const cases: [Record<string, string>, string[], RegExp][] = [
    [{ PORT: 'eighty' }, [], /PORT must be a whole number/],
    [{ PORT: '70000' }, [], /PORT/],
    [{ PORT: '-1' }, [], /PORT/],
    [{ PUBLIC_ORIGIN: 'bank.example' }, [], /PUBLIC_ORIGIN/],
    [{ PUBLIC_ORIGIN: 'https://bank.example/app' }, [], /without a path/],
    [{ PUBLIC_ORIGIN: 'ftp://bank.example' }, [], /PUBLIC_ORIGIN/],
    [{ CONTACT_MAP_URL: 'not a url' }, [], /CONTACT_MAP_URL/],
    [{ CONTACT_WEBSITE: 'javascript:alert(1)' }, [], /CONTACT_WEBSITE/],
    [{ CONTACT_EMAIL: 'nobody' }, [], /CONTACT_EMAIL/],
    [{ QUORVALE_TEST_HOOKS: 'yes' }, [], /QUORVALE_TEST_HOOKS/],
    [{ BILLER_ADAPTER: 'acme' }, [], /BILLER_ADAPTER must be one of simulated/],
    [{ CORS_ORIGINS: 'https://a.example,app.example' }, [], /CORS_ORIGINS/],
    [{ CORS_ORIGINS: 'https://a.example/path' }, [], /CORS_ORIGINS must be an origin/],
    [{ SERVER_KEY: 'ab'.repeat(31) }, [], /^SERVER_KEY must be 64 hexadecimal digits/],
    [{ SERVER_KEY: 'xy'.repeat(32) }, [], /^SERVER_KEY must be 64 hexadecimal digits/],
    [{}, ['--tests-hooks'], /Unknown option/],
    [{ SESSION_IDLE_MINUTES: '0' }, [], /SESSION_IDLE_MINUTES must be a whole number/],
    [{ SESSION_MAX_HOURS: 'twelve' }, [], /SESSION_MAX_HOURS/],
    // The address may hold a password: the sentence never repeats it.
    [
      { REDIS_URL: 'http://:secret@cache' },
      [],
      /^REDIS_URL must be a redis:\/\/ or rediss:\/\/ address$/,
    ],
    [
      { REDIS_URL: 'redis//:secret@cache' },
      [],
      /^REDIS_URL must be a redis:\/\/ or rediss:\/\/ address$/,
    ],
    [{ TRUST_PROXY: 'true' }, [], /TRUST_PROXY must list the proxies/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, [], /TRUST_PROXY/],
    [{ TRUST_PROXY: '127.0.0.1,proxy.example' }, [], /TRUST_PROXY/],
  ];
  // The address may hold the database's password: it is never echoed.
  for (const url of ['mysql://bank:s3cret@db.example/bank', 'bank:s3cret@db.example']) {
    assert.throws(
      () => loadSettings({ DATABASE_URL: url }, []),
      (error: unknown) =>
        error instanceof SettingsError &&
        /^DATABASE_URL must be a postgres:\/\/ address/.test(error.message) &&
        !error.message.includes('s3cret'),
    );
  }
  for (const [env, argv, message] of cases) {
    assert.throws(
      () => loadSettings(env, argv),
      (error: unknown) => error instanceof SettingsError && message.test(error.message),
    );
  }
});

test('push keys come in pairs and push services as origins', () => {
  const publicKey = 'B'.repeat(87);
  const privateKey = 'p'.repeat(43);
  const keys = loadSettings({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: privateKey }, []);
  assert.deepEqual(keys.vapidKeys, { publicKey, privateKey });
  const refused: Record<string, string>[] = [
    { VAPID_PUBLIC_KEY: publicKey },
    { VAPID_PRIVATE_KEY: privateKey },
    { VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: privateKey },
    { PUSH_SERVICES: 'https://fcm.googleapis.com/fcm/send' },
    { PUSH_SERVICES: 'ftp://push.example' },
  ];
  for (const env of refused) {
    assert.throws(() => loadSettings(env, []), SettingsError, JSON.stringify(env));
  }
  try {
    loadSettings({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: 'x' }, []);
  } catch (error) {
    assert.doesNotMatch(String(error), /x"/, 'a refused private key is not repeated');
  }
  assert.deepEqual(
    loadSettings({ PUSH_SERVICES: 'https://*.push.example, http://127.0.0.1:9000' }, [])
      .pushServices,
    ['https://*.push.example', 'http://127.0.0.1:9000'],
  );
});
