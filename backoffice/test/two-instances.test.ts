import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { Redis } from 'ioredis';
import { DEMO_PASSWORD, DEMO_PIN } from '../src/db/seed';
import { PIN_BUSY, WRONG_PIN } from '../src/lib/pin-check';
import { SESSION_MESSAGES } from '../src/lib/sessions';
import { TOO_MANY_ATTEMPTS } from '../src/plugins/rate-limits';
import { ADAEZE, BABATUNDE, freshSchema } from './helper';
import {
  bank,
  operation,
  send,
  startInstance,
  type Instance,
  type Reply,
} from './support/instances';

/** A PostgreSQL database the tests may fill: the bank gets a schema of its own in it. */
const DATABASE_URL = process.env['TEST_DATABASE_URL'] ?? process.env['DATABASE_URL'];
const REDIS_URL = process.env['REDIS_URL'];
/** A database of the store of its own, emptied at start: nothing of another run counts here. */
const STORE_DATABASE = 9;

const skip =
  DATABASE_URL && REDIS_URL
    ? false
    : 'needs TEST_DATABASE_URL (or DATABASE_URL) and REDIS_URL: scripts/test-services.sh';

function storeUrl(url: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${STORE_DATABASE}`;
  return parsed.toString();
}

const data = (reply: Reply): Record<string, unknown> =>
  (reply.body['data'] ?? {}) as Record<string, unknown>;

describe('two instances serve one bank', { skip }, () => {
  let dataDir = '';
  let dropSchema = async (): Promise<void> => {};
  let shared: ReturnType<typeof bank>;
  let a: Instance;
  let b: Instance;
  /** The instances in turn, request by request, as a proxy spreads them. */
  const pick = (i: number): Instance => (i % 2 === 0 ? a : b);

  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quorvale-two-'));
    const redisUrl = storeUrl(REDIS_URL ?? '');
    const redis = new Redis(redisUrl);
    await redis.flushdb();
    redis.disconnect();
    const schema = await freshSchema(DATABASE_URL ?? '');
    dropSchema = schema.drop;
    shared = bank({ DATABASE_URL: schema.url, REDIS_URL: redisUrl, DATA_DIR: dataDir });
    [a, b] = [await startInstance(shared), await startInstance(shared)];
    assert.match(a.output.join('\n'), /Database: PostgreSQL .*; shared counts: Redis/);
  });

  after(async () => {
    await Promise.all([a.stop('SIGTERM'), b.stop('SIGTERM')]);
    await dropSchema();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A fresh bank for each test. Each instance is reset once, so that both start their counts
  // afresh under the same generation.
  beforeEach(async () => {
    for (const instance of [a, b]) {
      assert.equal((await send(instance.base, 'POST', '/__test/reset')).http, 200);
    }
  });

  async function signIn(
    on: Instance,
    account = ADAEZE,
    deviceToken?: string,
  ): Promise<{ key: string; device: string }> {
    const reply = await operation(on.base, 'login', {
      account_number: account,
      password: DEMO_PASSWORD,
      ...(deviceToken === undefined ? {} : { device_token: deviceToken }),
    });
    assert.equal(reply.body.status, 'success', JSON.stringify(reply.body));
    const user = data(reply)['user'] as { auth_key: string };
    return { key: user.auth_key, device: String(data(reply)['device_token']) };
  }

  /** Five keys of one account on one device: as many as an account may hold. */
  async function fiveKeys(account = ADAEZE): Promise<string[]> {
    const first = await signIn(a, account);
    const keys = [first.key];
    for (let i = 1; i < 5; i++) keys.push((await signIn(pick(i), account, first.device)).key);
    return keys;
  }

  const own = (key: string, account = ADAEZE) => ({ authKey: key, account_number: account });

  async function balances(on: Instance): Promise<{ total: number; lines: number }> {
    let total = 0;
    let lines = 0;
    for (const account of [ADAEZE, BABATUNDE]) {
      const reply = await send(on.base, 'GET', `/__test/accounts/${account}`);
      total += Number(reply.body['balance_kobo']);
      lines += Number(reply.body['ledger_count']);
    }
    return { total, lines };
  }

  test('a key from one instance works on the other, and signing out on one ends it on both', async () => {
    const { key } = await signIn(a);
    assert.equal((await operation(b.base, 'dashboard', own(key), key)).body.status, 'success');
    assert.equal((await operation(b.base, 'logout', own(key), key)).body.status, 'success');
    for (const instance of [a, b]) {
      const reply = await operation(instance.base, 'dashboard', own(key), key);
      assert.deepEqual(reply.body, {
        status: 'error',
        message: SESSION_MESSAGES.unknown,
        session_ended: true,
      });
    }
  });

  test('34 PIN checks at once over both instances: 10 pass the limits, at most 3 are compared', async () => {
    const keys = await fiveKeys();
    const replies = await Promise.all(
      Array.from({ length: 34 }, (_, i) => {
        const key = keys[i % keys.length] ?? '';
        return operation(pick(i).base, 'verify-pin', { ...own(key), pin: '0000' }, key);
      }),
    );
    const limited = replies.filter((r) => r.http === 429);
    const answered = replies.filter((r) => r.http === 200);
    // The account's 10 a minute hold for the bank, not per instance (a key past its own 5
    // among the first ten would leave fewer).
    assert.equal(limited.length + answered.length, 34);
    assert.ok(answered.length <= 10 && answered.length >= 5, `${answered.length} answered`);
    const triesLeft = answered
      .filter((r) => r.body.message === WRONG_PIN)
      .map((r) => r.body['tries_left'])
      .sort();
    // Compared tries say what is left (2, then 1); the third locks; the rest never compare and
    // hear to try again while those are open, or of the lock once it holds.
    assert.deepEqual(triesLeft, [1, 2], JSON.stringify(answered.map((r) => r.body)));
    console.log(
      `34 PIN checks at once: ${limited.length} × HTTP 429, ${answered.length} answered, ` +
        `${triesLeft.length + 1} compared (the last locking), the rest refused uncompared`,
    );
    assert.ok(
      answered.every(
        (r) =>
          r.body.message === WRONG_PIN || r.body.message === PIN_BUSY || r.body['tries_left'] === 0,
      ),
    );
    const right = await operation(b.base, 'verify-pin', { ...own(keys[0] ?? ''), pin: DEMO_PIN });
    assert.equal(right.http, 429, 'the per-key limit holds too');
  });

  test('31 wrong sign-ins from one address, alternating between instances, meet HTTP 429', async () => {
    const replies: Reply[] = [];
    for (let i = 0; i < 31; i++) {
      replies.push(
        await operation(pick(i).base, 'login', { account_number: ADAEZE, password: 'wrong' }),
      );
    }
    assert.deepEqual(
      replies.slice(0, 30).map((r) => r.http),
      Array<number>(30).fill(200),
    );
    assert.equal(replies[30]?.http, 429);
    console.log('31 wrong sign-ins over both instances: the first 30 answered, the 31st HTTP 429');
    assert.deepEqual(replies[30]?.body, { status: 'error', message: TOO_MANY_ATTEMPTS });
  });

  test('ten N 5,000 transfers from a new device over both instances: exactly 4 pass the N 20,000 cap', async () => {
    const keys = await fiveKeys();
    const before = await balances(a);
    // A PIN check authorises one transfer and an account holds five keys: two waves of five
    // transfers at once, each key checking its PIN on one instance and sending on the other.
    // The checks go one after another: tries arriving together are counted before they are
    // compared, so a few right PINs at once lock the PIN as surely as wrong ones.
    const passed: Reply[] = [];
    for (let wave = 0; wave < 2; wave++) {
      for (const [i, key] of keys.entries()) {
        const pin = await operation(
          pick(i).base,
          'verify-pin',
          { ...own(key), pin: DEMO_PIN },
          key,
        );
        assert.equal(pin.body.status, 'success', JSON.stringify(pin.body));
      }
      const sent = await Promise.all(
        keys.map((key, i) =>
          operation(pick(i + 1).base, 'new-internal-transfer', {
            ...own(key),
            ben_account_number: BABATUNDE,
            amount: '5000',
            comment: `wave ${wave}`,
          }),
        ),
      );
      passed.push(...sent.filter((r) => r.body.status === 'success'));
    }
    assert.equal(passed.length, 4);
    console.log(`10 transfers of N 5,000 from a new device: ${passed.length} passed`);
    const after = await balances(b);
    assert.equal(after.total, before.total);
    assert.equal(after.lines, before.lines + 2 * 4);
  });

  /**
   * Transfers between the two demo accounts, each after its own PIN check, from both accounts'
   * five keys in turn; `during` runs once `after` answers have come back.
   */
  async function transferStream(during: {
    readonly after: number;
    readonly run: () => void;
  }): Promise<{ sent: number; succeeded: number; lost: number }> {
    const chains = [
      ...(await fiveKeys(ADAEZE)).map((key) => ({ key, from: ADAEZE, to: BABATUNDE })),
      ...(await fiveKeys(BABATUNDE)).map((key) => ({ key, from: BABATUNDE, to: ADAEZE })),
    ];
    // Known devices: the cap of a new one would stop the stream early.
    for (const account of [ADAEZE, BABATUNDE]) {
      await send(a.base, 'POST', `/__test/accounts/${account}/known-devices`);
    }
    let answered = 0;
    let succeeded = 0;
    let lost = 0;
    let sent = 0;
    let turn = 0;
    // Once an instance is gone, requests go to the one that answers, as a proxy sends them.
    let alive = [a, b];
    const next = (): Instance => alive[turn++ % alive.length] ?? b;
    // One PIN check at a time per account (see the cap's test); the transfers overlap. A check
    // lost with its instance is asked again of the other: it moves no money.
    const checking = new Map<string, Promise<unknown>>();
    const checkPin = (key: string, from: string): Promise<Reply | null> => {
      const ask = () =>
        operation(next().base, 'verify-pin', { ...own(key, from), pin: DEMO_PIN }, key);
      const check = (checking.get(from) ?? Promise.resolve()).then(() =>
        ask().catch(() => ask().catch(() => null)),
      );
      checking.set(from, check);
      return check;
    };
    await Promise.all(
      chains.map(async ({ key, from, to }) => {
        for (let round = 0; round < 2; round++) {
          const pin = await checkPin(key, from);
          if (pin?.body.status !== 'success') continue;
          sent += 1;
          const reply = await operation(next().base, 'new-internal-transfer', {
            ...own(key, from),
            ben_account_number: to,
            amount: '100',
            comment: 'stream',
          }).catch(() => null);
          if (reply === null) lost += 1;
          else if (reply.body.status === 'success') succeeded += 1;
          answered += 1;
          if (answered === during.after) {
            during.run();
            alive = [b];
          }
        }
      }),
    );
    return { sent, succeeded, lost };
  }

  test('kill -9 of one instance during transfers: none lost, the sum unchanged, the other answers', async (t) => {
    const before = await balances(b);
    t.after(async () => {
      a = await startInstance(shared);
    });
    // Transfers that take a while on the instance to be killed: some are in flight then.
    const slow = { operation: 'new-internal-transfer', mode: 'delay', ms: 200, count: 50 };
    assert.equal((await send(a.base, 'POST', '/__test/faults', {}, undefined, slow)).http, 200);
    const stream = await transferStream({ after: 6, run: () => void a.stop('SIGKILL') });
    assert.equal(await a.stop('SIGKILL'), null);
    const after = await balances(b);
    assert.equal(after.total, before.total, 'money is neither made nor lost');
    // Every transfer answered as done is on both statements; one whose answer died with the
    // instance is there whole or not at all.
    const done = (after.lines - before.lines) / 2;
    assert.ok(Number.isInteger(done));
    assert.ok(done >= stream.succeeded, `${done} on the statements, ${stream.succeeded} answered`);
    assert.ok(done <= stream.succeeded + stream.lost);
    assert.ok(stream.sent >= 15 && stream.succeeded >= 10, JSON.stringify(stream));
    console.log(`transfers during kill -9: ${JSON.stringify({ ...stream, done })}`);
    const { key } = await signIn(b);
    assert.equal((await operation(b.base, 'dashboard', own(key), key)).body.status, 'success');
  });

  test('SIGTERM of one instance during a stream of requests fails none of them', async (t) => {
    t.after(async () => {
      a = await startInstance(shared);
    });
    const keys = await fiveKeys();
    // Requests that take a while are in flight when the signal comes.
    const delay = { operation: 'dashboard', mode: 'delay', ms: 300, count: 30 };
    assert.equal((await send(a.base, 'POST', '/__test/faults', {}, undefined, delay)).http, 200);
    // As a proxy that checks /ready: it stops sending to the stopping instance once that says
    // "not ready", and passes a refused connection on to the other.
    const ready = new Map<Instance, boolean>([
      [a, true],
      [b, true],
    ]);
    let checking = true;
    const checks = Promise.all(
      [a, b].map(async (instance) => {
        while (checking) {
          const reply = await send(instance.base, 'GET', '/ready').catch(() => null);
          ready.set(instance, reply?.http === 200);
          await sleep(100);
        }
      }),
    );
    let turn = 0;
    let stopped: Promise<number | null> | undefined;
    const failures: string[] = [];
    let answered = 0;
    let onA = 0;
    let inFlightAtSignal = 0;
    let passedOn = 0;
    let servedByAAfterSignal = 0;
    const one = async (key: string): Promise<void> => {
      for (;;) {
        const target = turn++ % 2 === 0 && ready.get(a) ? a : b;
        if (target === a) onA += 1;
        try {
          const reply = await operation(target.base, 'dashboard', own(key), key);
          if (target === a) onA -= 1;
          if (target === a && stopped) servedByAAfterSignal += 1;
          if (reply.http !== 200 || reply.body.status !== 'success') {
            failures.push(`${reply.http} ${JSON.stringify(reply.body)}`);
          }
          answered += 1;
          if (answered === 20 && !stopped) {
            inFlightAtSignal = onA;
            stopped = a.stop('SIGTERM');
          }
          return;
        } catch (error) {
          if (target === a) onA -= 1;
          const code = (error as NodeJS.ErrnoException).code;
          if (code !== 'ECONNREFUSED') {
            failures.push(String(code));
            return;
          }
          passedOn += 1;
        }
      }
    };
    await Promise.all(
      keys.map(async (key) => {
        for (let i = 0; i < 12; i++) await one(key);
      }),
    );
    checking = false;
    await checks;
    console.log(
      `SIGTERM during ${answered} requests: ${inFlightAtSignal} in flight on the stopping ` +
        `instance, ${servedByAAfterSignal} answered by it after the signal, ${passedOn} refused ` +
        `connections passed on, ${failures.length} failed`,
    );
    assert.deepEqual(failures, [], failures.join('; '));
    assert.ok(inFlightAtSignal > 0, 'requests were in flight when the signal came');
    assert.equal(await stopped, 0, 'the instance stopped cleanly');
  });
});
