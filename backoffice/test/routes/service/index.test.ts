/*
 * Checks what the service reports about itself and how it behaves when its shared store fails.
 * /health says whether the process answers, while /ready also looks at the database, the store and
 * the draining flag. The store is made to fail in two ways: from the start, by pointing at a
 * closed port, and in mid-session, by cutting the client's connection.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';
import { BUSY } from '../../../src/lib/secrets';
import { RedisStore } from '../../../src/lib/shared-store';
import { ADAEZE, DEMO_PIN, build, queryString, signIn } from '../../helper';

/** A loopback port that nothing listens on: a store that is down. */
async function closedPort(): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read before closing, because a closed server has no address any more.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  // address() may also give a string or null, so this check narrows the type before the port is
  // used.
  if (typeof address !== 'object' || !address) throw new Error('no port');
  return address.port;
}

test('/health and /ready answer without a customer, and are never limited', async (t) => {
  const { app } = await build(t);
  // Forty requests from one remote address show that no per-address limit applies here.
  for (let i = 0; i < 40; i++) {
    const health = await app.inject({ url: '/health', remoteAddress: '198.51.100.7' });
    assert.equal(health.statusCode, 200);
    assert.deepEqual(health.json(), { status: 'ok' });
  }
  const ready = await app.inject({ url: '/ready' });
  assert.equal(ready.statusCode, 200);
  assert.deepEqual(ready.json(), { status: 'ready', database: true, store: true, draining: false });
  assert.equal(ready.headers['cache-control'], 'no-store');
  // Set by hand to stand for a shutdown in progress; from here on /ready answers 503 while /health
  // still answers 200.
  app.service.draining = true;
  const draining = await app.inject({ url: '/ready' });
  assert.equal(draining.statusCode, 503);
  assert.equal(draining.json<{ draining: boolean }>().draining, true);
  // Answers go on while it stops, each closing its connection behind it.
  const last = await app.inject({ url: '/health' });
  assert.equal(last.statusCode, 200);
  assert.equal(last.headers['connection'], 'close');
});

test('with its store down, sign-ins and codes are refused as busy and /ready says why', async (t) => {
  const { app } = await build(t, { redisUrl: `redis://127.0.0.1:${await closedPort()}` });
  // The entries are mostly nonsense on purpose: without the store the answer must be busy, not a
  // verdict on them.
  const cases = [
    ['POST', `login?${queryString({ account_number: ADAEZE, password: 'x' })}`],
    ['POST', `signup?${queryString({ account_number: ADAEZE, bvn: '1', mobile_number: '1' })}`],
    ['GET', `send-otp?${queryString({ number: '08030000000', otp_type: 'signup' })}`],
    ['POST', `forgot-password?${queryString({ account_number: ADAEZE, bvn: '1' })}`],
  ] as const;
  for (const [method, path] of cases) {
    const reply = await app.inject({ method, url: `/mobile-app/${path}` });
    assert.equal(reply.statusCode, 503, path);
    assert.deepEqual(reply.json(), { status: 'error', message: BUSY });
  }
  // The body names the failing part: the database is still true and the store is false.
  const ready = await app.inject({ url: '/ready' });
  assert.equal(ready.statusCode, 503);
  assert.deepEqual(ready.json(), {
    status: 'not ready',
    database: true,
    store: false,
    draining: false,
  });
  // Health doesn't depend on the store, so a store outage alone doesn't make the process look
  // dead.
  assert.equal((await app.inject({ url: '/health' })).statusCode, 200);
});

test(
  'a store lost while signed in: records still read, PIN checks refused as busy',
  { skip: process.env['REDIS_URL'] ? false : 'needs REDIS_URL' },
  async (t) => {
    const { app } = await build(t);
    const key = await signIn(app);
    const store = app.sharedStore;
    // Fails early if the bank runs on another kind of store, and narrows the type so that client
    // can be reached.
    assert.ok(store instanceof RedisStore);
    // Cut after the sign-in, so the session already exists when the store goes away.
    store.client.disconnect();
    const own = queryString({ authKey: key, account_number: ADAEZE });
    const post = (operation: string, query: string) =>
      app.inject({
        method: 'POST',
        url: `/mobile-app/${operation}?${query}`,
        headers: { authorization: `Bearer ${key}` },
      });
    // Reading records still works without the store, and so does recognising the session.
    const dashboard = await post('dashboard', own);
    assert.equal(dashboard.statusCode, 200);
    assert.equal(dashboard.json<{ status: string }>().status, 'success');
    // The PIN is the right one, so the 503 comes from the missing store and not from a wrong
    // entry.
    const pin = await post('verify-pin', `${own}&pin=${DEMO_PIN}`);
    assert.equal(pin.statusCode, 503);
    assert.deepEqual(pin.json(), { status: 'error', message: BUSY });
  },
);
