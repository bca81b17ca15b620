import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../lib/answers';
import { OPERATION_NAMES } from '../../../../contract/operations';
import type { OperationName } from '../../lib/operation';
import { reseed } from '../../plugins/database';
import { settleBills } from '../../jobs/bill-settlement';
import { runDueOrders } from '../../jobs/standing-orders';

/**
 * The operation must be one of the contract's names, so a misspelt one is refused instead of
 * planning a fault that would not fire. Value.Check converts nothing: "ms": "500" as a string
 * fails. The longest delay is 120000 ms, two minutes.
 */
const FaultBody = Type.Object({
  operation: Type.Union(OPERATION_NAMES.map((name) => Type.Literal(name))),
  mode: Type.Union([
    Type.Literal('delay'),
    Type.Literal('http500'),
    Type.Literal('http404'),
    Type.Literal('notjson'),
    Type.Literal('refuse'),
  ]),
  ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 120000 })),
  message: Type.Optional(Type.String({ maxLength: 1024 })),
  count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
});

const TierBody = Type.Object({
  daily_kobo: Type.Integer({ minimum: 1 }),
  transfer_kobo: Type.Integer({ minimum: 1 }),
});

const DeviceCodesBody = Type.Object({ on: Type.Boolean() });

const TWO_DAYS_MS = 2 * 24 * 60 * 60 * 1000;

const OperationQuery = Type.Object({
  operation: Type.Union(OPERATION_NAMES.map((name) => Type.Literal(name))),
});

/** Control routes of a test run; registered only when the server was started for tests. */
export default async function testHookRoutes(app: FastifyInstance): Promise<void> {
  const hooks = app.testHooks;
  if (!hooks) return;
  const hidden = { hide: true };

  // The settlement job's pass, run now as if `after_ms` had passed: a journey sees a pending
  // bill settled or returned without waiting for the job's clock.
  app.post<{ Body: unknown }>('/__test/bill-settlement', { schema: hidden }, async (request) => {
    let after = 0;
    try {
      const body: unknown = JSON.parse(request.bodyText || '{}');
      if (typeof body === 'object' && body !== null && 'after_ms' in body) {
        after = Number(body.after_ms) || 0;
      }
    } catch {
      after = 0;
    }
    return {
      status: 'success',
      message: 'Settled',
      data: await settleBills(app, app.clock() + after),
    };
  });

  app.post('/__test/reset', { schema: hidden }, async () => {
    await hooks.drain();
    await reseed(app.db, app.hasher);
    hooks.clear();
    return { status: 'success', message: 'Database reset' };
  });

  app.post<{ Body: unknown }>('/__test/faults', { schema: hidden }, async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(request.bodyText);
    } catch {
      return reply.code(400).send(refuse('The body must be JSON.'));
    }
    if (!Value.Check(FaultBody, body)) {
      return reply.code(400).send(refuse('Expected {operation, mode, ms?, message?, count?}.'));
    }
    hooks.faults.set(body.operation, {
      mode: body.mode,
      ms: body.ms ?? 0,
      message: body.message ?? 'Service unavailable. Please try again later.',
      remaining: body.count ?? 1,
    });
    return { status: 'success', message: 'Fault planned' };
  });

  // The bank's clock moved on by `ms`, and the standing orders due by then run at once: the
  // job of a normal start runs every minute on the real clock.
  app.post('/__test/clock', { schema: hidden }, async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(request.bodyText);
    } catch {
      return reply.code(400).send(refuse('The body must be JSON.'));
    }
    const ms = (body as { ms?: unknown }).ms;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0) {
      return reply.code(400).send(refuse('Expected {ms}: a whole number of milliseconds.'));
    }
    hooks.clockOffset += ms;
    return { status: 'success', message: 'Clock moved', now: app.clock() };
  });

  app.post('/__test/standing-orders/run', { schema: hidden }, async () => ({
    status: 'success',
    message: 'Due standing orders run',
    ...(await runDueOrders(app)),
  }));

  app.delete('/__test/faults', { schema: hidden }, async () => {
    hooks.faults.clear();
    return { status: 'success', message: 'Faults cleared' };
  });

  // Whether a new device's right password waits for a code: off after every reset, as most
  // journeys sign in as new devices.
  app.post('/__test/device-codes', { schema: hidden }, async (request, reply) => {
    let body: unknown;
    try {
      body = JSON.parse(request.bodyText);
    } catch {
      return reply.code(400).send(refuse('The body must be JSON.'));
    }
    if (!Value.Check(DeviceCodesBody, body)) {
      return reply.code(400).send(refuse('Expected {on}.'));
    }
    hooks.deviceCodes = body.on;
    return { status: 'success', message: body.on ? 'Device codes on' : 'Device codes off' };
  });

  app.get<{ Querystring: { number?: string } }>(
    '/__test/otp',
    { schema: hidden },
    async (request, reply) => {
      const code = hooks.codes.get(request.query.number ?? '');
      if (code === undefined)
        return reply.code(404).send(refuse('No code was sent to that number.'));
      return { code };
    },
  );

  app.get<{ Querystring: Static<typeof OperationQuery> }>(
    '/__test/requests',
    { schema: { hide: true, querystring: OperationQuery } },
    async (request) => hooks.requests.get(request.query.operation as OperationName) ?? [],
  );

  app.get<{ Params: { number: string } }>(
    '/__test/accounts/:number',
    { schema: hidden },
    async (request, reply) => {
      const customer = await app.data.customers.find(app.db, request.params.number);
      if (!customer) return reply.code(404).send(refuse('No such account.'));
      return {
        balance_kobo: customer.balance_kobo,
        ledger_count: await app.data.ledger.lineCount(app.db, customer.account_number),
      };
    },
  );

  // A tier of the test's choosing, the customer's own limit set to it: for a journey whose
  // amounts the demo tier would refuse.
  app.post<{ Params: { number: string } }>(
    '/__test/accounts/:number/tier',
    { schema: hidden },
    async (request, reply) => {
      let body: unknown;
      try {
        body = JSON.parse(request.bodyText);
      } catch {
        return reply.code(400).send(refuse('The body must be JSON.'));
      }
      if (!Value.Check(TierBody, body)) {
        return reply.code(400).send(refuse('Expected {daily_kobo, transfer_kobo}.'));
      }
      const { number } = request.params;
      if (!(await app.data.customers.find(app.db, number))) {
        return reply.code(404).send(refuse('No such account.'));
      }
      await app.data.transferLimits.setTier(app.db, number, body);
      return { status: 'success', message: 'Tier set' };
    },
  );

  // The account's devices as if first seen two days ago: for a journey that sends more than a
  // new device may.
  app.post<{ Params: { number: string } }>(
    '/__test/accounts/:number/known-devices',
    { schema: hidden },
    async (request) => {
      const changes = await app.data.deviceTokens.age(app.db, request.params.number, TWO_DAYS_MS);
      return { status: 'success', message: `${changes} devices known` };
    },
  );

  // The push messages built for the browsers, as the service worker would receive them.
  app.get('/__test/pushes', { schema: hidden }, async () => {
    await app.alertDelivery.drain();
    return hooks.pushes;
  });

  // A stand-in push service: takes what is posted, as a browser's push service does.
  app.post('/__test/push-service/*', { schema: hidden }, async (_request, reply) =>
    reply.code(201).send(''),
  );
}
