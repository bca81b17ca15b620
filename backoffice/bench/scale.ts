import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { DEMO_PASSWORD, DEMO_PIN } from '../src/db/seed';
import { bank, startInstance, type Instance } from '../test/support/instances';
import { benchAccount } from './scale-instance';

// Transfers and sign-ins on one and on two instances of one bank (PostgreSQL + Redis), beside
// pgbench's TPC-B-like transaction with as many clients on the same server in the same run.
// DATABASE_URL names a database the benchmark may fill: it adds 64 customers and pgbench's
// tables, which it drops again. REDIS_URL names the store.
//
// A transfer needs a PIN check just before it, and a PIN check is a scrypt hash (two at a
// time per instance): timed together they would measure the hash. So each round first checks
// every key's PIN, untimed, and then times the transfers alone, each client sending its five
// keys' transfers one after another.
const CLIENTS = 64;
const KEYS_PER_ACCOUNT = 5;
const ROUNDS = 3;
const SIGN_IN_CLIENTS = 24;
const PGBENCH_SECONDS = 20;

interface Answer {
  status?: string;
  message?: string;
  data?: { user?: { auth_key?: string } };
}

let addressCount = 0;
/** A client address of its own for each sign-in, as a proxy names it: the limits per address stay out. */
const nextAddress = (): string => {
  addressCount += 1;
  return `10.${(addressCount >> 16) & 255}.${(addressCount >> 8) & 255}.${addressCount & 255}`;
};

async function post(base: string, operation: string, query: Record<string, string>, key?: string) {
  const response = await fetch(`${base}/mobile-app/${operation}?${new URLSearchParams(query)}`, {
    method: 'POST',
    headers: {
      'x-forwarded-for': nextAddress(),
      ...(key === undefined ? {} : { authorization: `Bearer ${key}` }),
    },
  });
  return { http: response.status, answer: (await response.json()) as Answer };
}

function pgbenchPath(): string {
  const root = '/usr/lib/postgresql';
  const versions = existsSync(root) ? readdirSync(root).sort().reverse() : [];
  for (const version of versions) {
    const path = join(root, version, 'bin', 'pgbench');
    if (existsSync(path)) return path;
  }
  return 'pgbench';
}

function pgbench(url: string): { tps: number; latencyMs: number } {
  const bin = pgbenchPath();
  execFileSync(bin, ['-i', '-q', '-s', '10', url], { stdio: 'ignore' });
  const out = execFileSync(
    bin,
    ['-b', 'tpcb-like', '-c', String(CLIENTS), '-j', '8', '-T', String(PGBENCH_SECONDS), '-n', url],
    { encoding: 'utf8' },
  );
  execFileSync(bin, ['-i', '-I', 'd', url], { stdio: 'ignore' });
  const tps = /tps = ([\d.]+)/.exec(out)?.[1];
  const latency = /latency average = ([\d.]+) ms/.exec(out)?.[1];
  return { tps: Number(tps), latencyMs: Number(latency) };
}

const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
};

/** Runs `count` jobs with `concurrency` at once. */
async function pool(count: number, concurrency: number, job: (i: number) => Promise<void>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < count) await job(next++);
    }),
  );
}

/** Five keys for each account, signed in over the instances in turn: sign-ins per second. */
async function signIns(instances: readonly Instance[]) {
  const keys = new Map<string, string[]>();
  let busy = 0;
  const started = performance.now();
  await pool(CLIENTS * KEYS_PER_ACCOUNT, SIGN_IN_CLIENTS, async (i) => {
    const account = benchAccount(i % CLIENTS);
    for (;;) {
      const base = instances[i % instances.length]?.base ?? '';
      const { http, answer } = await post(base, 'login', {
        account_number: account,
        password: DEMO_PASSWORD,
      });
      const key = answer.data?.user?.auth_key;
      if (key) {
        keys.set(account, [...(keys.get(account) ?? []), key]);
        return;
      }
      if (http !== 503) throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
      busy += 1;
    }
  });
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: (CLIENTS * KEYS_PER_ACCOUNT) / seconds, busy, keys };
}

/** Rounds of PIN checks (untimed) and then the transfers they authorise (timed). */
async function transfers(instances: readonly Instance[], keys: Map<string, string[]>) {
  const latencies: number[] = [];
  let timedMs = 0;
  let refused = 0;
  let turn = 0;
  const base = (): string => instances[turn++ % instances.length]?.base ?? '';
  for (let round = 0; round < ROUNDS; round++) {
    await Promise.all(
      [...keys].map(async ([account, accountKeys]) => {
        // One at a time per account: PIN tries at once are counted before they are compared.
        for (const key of accountKeys) {
          const { answer } = await post(
            base(),
            'verify-pin',
            { authKey: key, account_number: account, pin: DEMO_PIN },
            key,
          );
          if (answer.status !== 'success') throw new Error(`PIN refused: ${answer.message}`);
        }
      }),
    );
    const started = performance.now();
    await Promise.all(
      [...keys].map(async ([account, accountKeys], i) => {
        for (const key of accountKeys) {
          const sent = performance.now();
          const { answer } = await post(base(), 'new-internal-transfer', {
            authKey: key,
            account_number: account,
            ben_account_number: benchAccount((i + 1) % CLIENTS),
            amount: '1',
            comment: 'bench',
          });
          latencies.push(performance.now() - sent);
          if (answer.status !== 'success') refused += 1;
        }
      }),
    );
    timedMs += performance.now() - started;
  }
  return {
    perSecond: latencies.length / (timedMs / 1000),
    p99: percentile(latencies, 99),
    refused,
  };
}

async function main(): Promise<void> {
  const databaseUrl = process.env['DATABASE_URL'];
  const redisUrl = process.env['REDIS_URL'];
  if (!databaseUrl?.startsWith('postgres') || !redisUrl) {
    console.error('bench:scale needs DATABASE_URL (PostgreSQL) and REDIS_URL');
    process.exit(1);
  }
  const shared = bank({
    DATABASE_URL: databaseUrl,
    REDIS_URL: redisUrl,
    TRUST_PROXY: '127.0.0.1',
    SERVER_KEY: randomBytes(32).toString('hex'),
  });
  const entry = ['bench/scale-instance.ts'];

  console.log(`pgbench -b tpcb-like, ${CLIENTS} clients, ${PGBENCH_SECONDS} s ...`);
  const tpcb = pgbench(databaseUrl);

  const first = await startInstance(shared, { BENCH_ACCOUNTS: String(CLIENTS) }, entry);
  const instances: Instance[] = [first];
  try {
    console.log('one instance ...');
    const oneSignIn = await signIns(instances);
    const oneTransfer = await transfers(instances, oneSignIn.keys);
    instances.push(await startInstance(shared, {}, entry));
    console.log('two instances ...');
    const twoSignIn = await signIns(instances);
    const twoTransfer = await transfers(instances, twoSignIn.keys);

    const f = (n: number, digits = 0) => n.toFixed(digits);
    console.log(`
| Measure (${CLIENTS} clients, PostgreSQL + Redis)  | One instance | Two instances |
| ------------------------------------------- | ------------ | ------------- |
| Transfers per second                        | ${f(oneTransfer.perSecond).padStart(12)} | ${f(twoTransfer.perSecond).padStart(13)} |
| Transfer p99, ms                            | ${f(oneTransfer.p99, 1).padStart(12)} | ${f(twoTransfer.p99, 1).padStart(13)} |
| ÷ pgbench TPC-B (${f(tpcb.tps)} tps, ${f(tpcb.latencyMs, 1)} ms avg) | ${f(oneTransfer.perSecond / tpcb.tps, 2).padStart(12)} | ${f(twoTransfer.perSecond / tpcb.tps, 2).padStart(13)} |
| Sign-ins per second (${SIGN_IN_CLIENTS} clients)          | ${f(oneSignIn.perSecond, 1).padStart(12)} | ${f(twoSignIn.perSecond, 1).padStart(13)} |

Two instances' sign-ins ÷ one: ${f(twoSignIn.perSecond / oneSignIn.perSecond, 2)}
Refused transfers: ${oneTransfer.refused} and ${twoTransfer.refused}; sign-ins turned away busy (retried): ${oneSignIn.busy} and ${twoSignIn.busy}`);
  } finally {
    await Promise.all(instances.map((instance) => instance.stop('SIGTERM')));
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
