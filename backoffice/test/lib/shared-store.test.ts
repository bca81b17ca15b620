import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';
import { HttpRefusal } from '../../src/lib/answers';
import type { OperationName } from '../../src/lib/operation';
import { BUSY } from '../../src/lib/secrets';
import {
  MemoryStore,
  RedisStore,
  redisDescription,
  type SharedStore,
} from '../../src/lib/shared-store';
import { SignedInLimits } from '../../src/lib/signed-in-limits';

const REDIS_URL = process.env['REDIS_URL'];
const needsRedis = REDIS_URL ? false : 'needs REDIS_URL';

const redisStore = async (prefix = `test:${randomUUID()}:`): Promise<RedisStore> => {
  const store = new RedisStore(REDIS_URL ?? '', prefix);
  assert.ok(await store.connect(), 'the store answers');
  return store;
};

const stores: [string, () => Promise<SharedStore>, string | false][] = [
  ['memory', async () => new MemoryStore(), false],
  ['Redis', () => redisStore(), needsRedis],
];

for (const [name, make, skip] of stores) {
  test(
    `${name} store: fixed windows on the caller's clock, several names at once`,
    { skip },
    async () => {
      const store = await make();
      try {
        const t0 = 1_000_000;
        assert.deepEqual(await store.hit(['a', 'b'], 60_000, t0), [
          { count: 1, resetInMs: 60_000 },
          { count: 1, resetInMs: 60_000 },
        ]);
        assert.deepEqual(await store.hit(['a'], 60_000, t0 + 10_000), [
          { count: 2, resetInMs: 50_000 },
        ]);
        // The window's end is its own: a later name opens a window of its own.
        assert.deepEqual(await store.hit(['b', 'c'], 60_000, t0 + 59_999), [
          { count: 2, resetInMs: 1 },
          { count: 1, resetInMs: 60_000 },
        ]);
        assert.deepEqual(await store.hit(['a'], 60_000, t0 + 60_000), [
          { count: 1, resetInMs: 60_000 },
        ]);
      } finally {
        await store.close();
      }
    },
  );
}

test(
  'two instances counting at once in Redis never hand out one count twice',
  { skip: needsRedis },
  async () => {
    const prefix = `test:${randomUUID()}:`;
    const [one, two] = [await redisStore(prefix), await redisStore(prefix)];
    try {
      const counts = await Promise.all(
        Array.from({ length: 200 }, (_, i) => (i % 2 ? one : two).hit(['shared'], 60_000, 5)),
      );
      const seen = counts.map(([count]) => count?.count).sort((x, y) => (x ?? 0) - (y ?? 0));
      assert.deepEqual(
        seen,
        Array.from({ length: 200 }, (_, i) => i + 1),
      );
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  },
);

test('without its store, a signed-in read goes on and everything else is refused as busy', async () => {
  const away: SharedStore = {
    description: 'away',
    hit: () => Promise.reject(new Error('connection refused')),
    ping: () => Promise.reject(new Error('connection refused')),
    close: async () => {},
  };
  const limits = new SignedInLimits(away);
  const cases: [OperationName, 'goes on' | 'busy'][] = [
    ['dashboard', 'goes on'],
    ['transaction-list', 'goes on'],
    ['beneficiaries', 'goes on'],
    ['logout', 'goes on'],
    ['verify-pin', 'busy'],
    ['new-internal-transfer', 'busy'],
    ['change-password', 'busy'],
    ['passkey-register-options', 'busy'],
    ['save-beneficiary', 'busy'],
  ];
  for (const [operation, expected] of cases) {
    const taken = limits.take(operation, 'key', '1234567890', 0, 0);
    if (expected === 'goes on') assert.equal(await taken, 0, operation);
    else {
      await assert.rejects(
        taken,
        (error: unknown) =>
          error instanceof HttpRefusal && error.statusCode === 503 && error.message === BUSY,
        operation,
      );
    }
  }
});

test('the store is named in the log by host, port and database, never its password', () => {
  const cases: [string, string][] = [
    ['redis://:s3cret@cache.internal:6380/2', 'Redis at cache.internal:6380 (database 2)'],
    ['rediss://bank:s3cret@cache.internal', 'Redis at cache.internal:6379 (database 0)'],
  ];
  for (const [url, description] of cases) assert.equal(redisDescription(url), description);
});
