import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { OperationName } from '../../src/lib/operation';
import { TOO_MANY_ATTEMPTS } from '../../src/plugins/rate-limits';
import { ADAEZE, build, queryString } from '../helper';

const send = (app: FastifyInstance, operation: OperationName, address: string) =>
  app.inject({
    method: operation === 'send-otp' ? 'GET' : 'POST',
    url: `/mobile-app/${operation}?${queryString({ account_number: ADAEZE, password: 'x', number: '1', otp_type: 'signup' })}`,
    remoteAddress: address,
  });

test('operations without an auth key: a limit per address and minute, then HTTP 429', async (t) => {
  const cases: [OperationName, number][] = [
    ['login', 30],
    ['signup', 10],
    ['send-otp', 10],
    ['verify-otp', 30],
  ];
  for (const [operation, max] of cases) {
    await t.test(operation, async (t) => {
      // A new app for each operation, so its counts start at zero.
      const { app } = await build(t);
      for (let i = 0; i < max; i++) {
        assert.equal((await send(app, operation, '198.51.100.1')).statusCode, 200);
      }
      const refused = await send(app, operation, '198.51.100.1');
      assert.equal(refused.statusCode, 429);
      assert.match(String(refused.headers['retry-after']), /^\d+$/);
      assert.deepEqual(refused.json(), { status: 'error', message: TOO_MANY_ATTEMPTS });
      assert.equal((await send(app, operation, '198.51.100.2')).statusCode, 200);
    });
  }
});

test('addresses of one IPv6 /64 network share their limit', async (t) => {
  const { app } = await build(t);
  // These ten addresses differ only in the last 64 bits and together use up signup's limit of 10.
  // The next one shares their first four groups and is refused; 2001:db8:1:3::1 differs in the
  // fourth and is not.
  for (let i = 0; i < 10; i++) await send(app, 'signup', `2001:db8:1:2::${i + 1}`);
  assert.equal((await send(app, 'signup', '2001:db8:1:2:ffff::1')).statusCode, 429);
  assert.equal((await send(app, 'signup', '2001:db8:1:3::1')).statusCode, 200);
});

test('signed-in operations and the site are not limited per address', async (t) => {
  const { app } = await build(t);
  // 40 is above the highest address limit tested here, 30. The dashboard calls carry no key, yet
  // they too are answered with 200.
  for (let i = 0; i < 40; i++) {
    const dashboard = await send(app, 'dashboard', '198.51.100.1');
    assert.equal(dashboard.statusCode, 200);
    const settings = await app.inject({ url: '/settings.json', remoteAddress: '198.51.100.1' });
    assert.equal(settings.statusCode, 200);
  }
});

test('X-Forwarded-For names the client only when it comes from a proxy TRUST_PROXY lists', async (t) => {
  const viaProxy = (app: FastifyInstance, client: string, proxy = '127.0.0.1') =>
    app.inject({
      method: 'POST',
      url: `/mobile-app/signup?${queryString({ account_number: ADAEZE })}`,
      remoteAddress: proxy,
      headers: { 'x-forwarded-for': client },
    });
  const { app: trusting } = await build(t, { trustProxy: ['127.0.0.1'] });
  for (let i = 0; i < 10; i++) await viaProxy(trusting, '203.0.113.5');
  assert.equal((await viaProxy(trusting, '203.0.113.5')).statusCode, 429);
  assert.equal((await viaProxy(trusting, '203.0.113.6')).statusCode, 200);
  // A sender the setting does not name cannot choose the address it is counted under.
  for (let i = 0; i < 10; i++) await viaProxy(trusting, `203.0.113.${10 + i}`, '198.51.100.9');
  assert.equal((await viaProxy(trusting, '203.0.113.99', '198.51.100.9')).statusCode, 429);

  const { app: plain } = await build(t);
  for (let i = 0; i < 10; i++) await viaProxy(plain, `203.0.113.${10 + i}`);
  assert.equal((await viaProxy(plain, '203.0.113.99')).statusCode, 429);
});
