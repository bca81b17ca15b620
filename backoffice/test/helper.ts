import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import type { TestContext } from 'node:test';
import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { FastifyInstance, InjectOptions } from 'fastify';
import pg from 'pg';
import { buildApp, type AppOptions } from '../src/app';
import { DEMO_PASSWORD, DEMO_PIN } from '../src/db/seed';
import type { OperationName } from '../src/lib/operation';
import { loadSettings, type Settings } from '../src/plugins/settings';

export const ADAEZE = '1234567890';
export const BABATUNDE = '2345678901';
export const CHIAMAKA = '3456789012';
export { DEMO_PASSWORD, DEMO_PIN };

/** A clock the test moves by hand; starts a few days after the seed's newest record. */
export class Clock {
  now = Date.parse('2026-12-20T10:00:00Z');
  advance(ms: number): void {
    this.now += ms;
  }
}

export interface Built {
  readonly app: FastifyInstance;
  readonly clock: Clock;
  /** Every SMS the server "sent", in order. */
  readonly sms: { to: string; text: string }[];
  /** On PostgreSQL: ends the bank's connections from the server's side. */
  readonly dropConnections?: () => Promise<void>;
}

/** TEST_ENGINE=postgres runs every bank of the suite in a schema of its own on this server. */
const POSTGRES_URL =
  process.env['TEST_ENGINE'] === 'postgres' ? process.env['TEST_DATABASE_URL'] : undefined;
if (process.env['TEST_ENGINE'] === 'postgres' && !POSTGRES_URL) {
  throw new Error('TEST_ENGINE=postgres needs TEST_DATABASE_URL (scripts/test-services.sh)');
}
let admin: pg.Pool | undefined;
export const onPostgres = POSTGRES_URL !== undefined;

/** A new, empty schema and the address that works in it; dropped by the returned step. */
async function freshSchema(
  url: string,
): Promise<{ url: string; drop: () => Promise<void>; cut: () => Promise<void> }> {
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  const pool = admin;
  const name = `test_${randomBytes(8).toString('hex')}`;
  await pool.query(`CREATE SCHEMA ${name}`);
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${name}`);
  // Its connections carry the schema's name, so that a test can end them as a restart would.
  scoped.searchParams.set('application_name', name);
  return {
    url: scoped.toString(),
    drop: async () => void (await pool.query(`DROP SCHEMA ${name} CASCADE`)),
    cut: async () =>
      void (await pool.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1',
        [name],
      )),
  };
}

/** On PostgreSQL, an empty schema for banks the test builds on it itself; dropped after. */
export async function sharedSchema(t: TestContext): Promise<string> {
  if (POSTGRES_URL === undefined) throw new Error('PostgreSQL only');
  const schema = await freshSchema(POSTGRES_URL);
  t.after(schema.drop);
  return schema.url;
}

/**
 * A fresh bank for one test, closed when the test ends: in memory, or in a schema of its own
 * under TEST_ENGINE=postgres (a test that names a data folder keeps its SQLite file). Every
 * operation's answer is held to the answer schema its route declares, so documentation and
 * behaviour cannot drift.
 */
export async function build(
  t: TestContext,
  settings: Partial<Settings> = {},
  options: Partial<AppOptions> = {},
): Promise<Built> {
  const clock = new Clock();
  const sms: Built['sms'] = [];
  const schema =
    POSTGRES_URL !== undefined && settings.dataDir === undefined && !settings.databaseUrl
      ? await freshSchema(POSTGRES_URL)
      : undefined;
  const app = await buildApp({
    settings: {
      ...loadSettings({}, []),
      dataDir: null,
      databaseUrl: schema?.url ?? null,
      ...settings,
    },
    now: () => clock.now,
    sms: (to, text) => sms.push({ to, text }),
    scryptCost: 1024,
    // The signed-in rate limits would stop the tables of cases; their own tests set 1.
    signedInLimitScale: 100,
    logger: false,
    ...options,
  });
  const violations: string[] = [];
  app.addHook('onSend', async (request, reply, payload) => {
    const response = request.routeOptions.schema?.response as Record<number, TSchema> | undefined;
    const schema = response?.[200];
    if (!schema || reply.statusCode !== 200 || typeof payload !== 'string') return;
    let body: unknown;
    try {
      body = JSON.parse(payload);
    } catch {
      return; // a planned "not JSON" fault
    }
    if (!Value.Check(schema, body)) {
      const first = [...Value.Errors(schema, body)][0];
      violations.push(`${request.routeOptions.url}: ${first?.path} ${first?.message}: ${payload}`);
    }
  });
  t.after(async () => {
    await app.close();
    await schema?.drop();
    assert.deepEqual(violations, [], 'answers must match their declared schemas');
  });
  return { app, clock, sms, ...(schema ? { dropConnections: schema.cut } : {}) };
}

export const queryString = (query: Record<string, string>): string =>
  Object.entries(query)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');

export interface CallOptions {
  readonly bearer?: string;
  readonly body?: string;
  readonly contentType?: string;
  readonly headers?: Record<string, string>;
  /** The client's address; 127.0.0.1 unless given. */
  readonly address?: string;
}

export interface Answer {
  readonly status: string;
  readonly message: string;
  readonly [field: string]: unknown;
}

/** Calls an operation as the app does: parameters in the query, in the order given. */
export async function call(
  app: FastifyInstance,
  operation: OperationName,
  query: Record<string, string>,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.bearer !== undefined) headers['authorization'] = `Bearer ${options.bearer}`;
  const request: InjectOptions = {
    method: operation === 'send-otp' ? 'GET' : 'POST',
    url: `/mobile-app/${operation}?${queryString(query)}`,
    headers,
    ...(options.address === undefined ? {} : { remoteAddress: options.address }),
  };
  if (options.body !== undefined) {
    headers['content-type'] = options.contentType ?? 'application/json';
    request.payload = options.body;
  }
  const response = await app.inject(request);
  assert.equal(response.statusCode, 200, `${operation} answered HTTP ${response.statusCode}`);
  return response.json<Answer>();
}

export function assertRefused(answer: Answer, message?: string | RegExp): void {
  assert.equal(answer.status, 'error', `expected a refusal, got ${JSON.stringify(answer)}`);
  if (typeof message === 'string') assert.equal(answer.message, message);
  else if (message) assert.match(answer.message, message);
}

export function assertSuccess(answer: Answer): void {
  assert.equal(answer.status, 'success', `expected success, got ${JSON.stringify(answer)}`);
}

/** An operation that takes only the key and the account, sent as the app sends it. */
export function accountCall(
  app: FastifyInstance,
  operation: OperationName,
  key: string,
  account = ADAEZE,
): Promise<Answer> {
  return call(app, operation, { authKey: key, account_number: account }, { bearer: key });
}

/** Signs in and returns the auth key. */
export async function signIn(
  app: FastifyInstance,
  account = ADAEZE,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await call(app, 'login', { account_number: account, password });
  assertSuccess(answer);
  const data = answer['data'] as { user: { auth_key: string } };
  return data.user.auth_key;
}

/**
 * Signs in on a device the bank has known for two days: the cap of a new device then stays
 * out of the way of tests about other rules.
 */
export async function signInOnKnownDevice(app: FastifyInstance, account = ADAEZE): Promise<string> {
  const key = await signIn(app, account);
  await app.data.deviceTokens.age(app.db, account, 2 * 24 * 60 * 60 * 1000);
  return key;
}

export async function verifyPin(
  app: FastifyInstance,
  key: string,
  account = ADAEZE,
  pin = DEMO_PIN,
) {
  return call(app, 'verify-pin', { authKey: key, account_number: account, pin }, { bearer: key });
}

export async function balanceKobo(app: FastifyInstance, account: string): Promise<number> {
  const customer = await app.data.customers.find(app.db, account);
  assert.ok(customer, `no account ${account}`);
  return customer.balance_kobo;
}
