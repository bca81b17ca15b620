import { execFile, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { DEMO_PASSWORD, DEMO_PIN } from '../src/db/seed';
import { freshSchema } from '../test/helper';
import { bank, startInstance, type Instance } from '../test/support/instances';
import { benchAccount } from './scale-instance';

// Transfers and sign-ins on one and on two instances of one bank (PostgreSQL + Redis), beside
// pgbench's TPC-B-like transaction with as many clients on the same server in the same run.
// DATABASE_URL names a database the benchmark may fill: each bank goes into a schema of its own
// and pgbench's tables beside them, and all are dropped again. REDIS_URL names the store.
//
// Sign-ins are measured on a bank whose passwords are hashed as in production (scrypt N=16384,
// two at a time per instance): they measure the hash. A transfer needs a PIN check just before
// it, which is such a hash too; timed together they would measure the hash again. So the
// transfers run on a second bank whose secrets are hashed cheaply (N=1024), each round first
// checks every key's PIN, untimed, and then times the transfers alone: 64 clients, each
// sending the transfers of its accounts' keys one after another.
//
// The CPU time each side spends on one transfer (the instances', the database server's, read
// from /proc) is shown beside the server's for one TPC-B transaction: it tells which side
// bounds the rate, and how far more instances could take it.
const CLIENTS = 64;
const KEYS_PER_ACCOUNT = 5;
/** Accounts per client on the transfer bank: 50 pre-authorised transfers per client a round. */
const TRANSFER_ACCOUNTS_PER_CLIENT = 10;
const ROUNDS = 2;
const SIGN_IN_CLIENTS = 24;
/** pgbench runs before and after our measures, on a shared machine: their mean is the bar. */
const PGBENCH_SECONDS = 15;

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

/**
 * pgbench's TPC-B-like rate, and the database server's CPU time for each of its transactions,
 * sampled from /proc over the middle of the run (its connections' processes end with it).
 */
async function pgbench(url: string): Promise<{ tps: number; latencyMs: number; cpuUs: number }> {
  const bin = pgbenchPath();
  execFileSync(bin, ['-i', '-q', '-s', '10', url], { stdio: 'ignore' });
  const run = execFile(bin, [
    '-b',
    'tpcb-like',
    '-c',
    String(CLIENTS),
    '-j',
    '8',
    '-T',
    String(PGBENCH_SECONDS),
    '-n',
    url,
  ]);
  let out = '';
  run.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString()));
  const ended = new Promise<void>((resolve, reject) =>
    run.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`pgbench: ${code}`)))),
  );
  await sleep(1000);
  const cpuBefore = databaseCpuMs();
  const started = performance.now();
  await sleep((PGBENCH_SECONDS - 2) * 1000);
  const cpuMs = databaseCpuMs() - cpuBefore;
  const windowS = (performance.now() - started) / 1000;
  await ended;
  execFileSync(bin, ['-i', '-I', 'd', url], { stdio: 'ignore' });
  const tps = Number(/tps = ([\d.]+)/.exec(out)?.[1]);
  const latency = /latency average = ([\d.]+) ms/.exec(out)?.[1];
  return { tps, latencyMs: Number(latency), cpuUs: (cpuMs * 1000) / (tps * windowS) };
}

const TICK_MS = 1000 / Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));

/** CPU time a process has used, in ms, from /proc (Linux); 0 where there is none. */
function processCpuMs(pid: number | undefined): number {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
    // utime and stime, fields 14 and 15 of stat, in clock ticks.
    return (Number(fields[11]) + Number(fields[12])) * TICK_MS;
  } catch {
    return 0;
  }
}
const instancesCpuMs = (instances: readonly Instance[]): number =>
  instances.reduce((sum, instance) => sum + processCpuMs(instance.child.pid), 0);

/**
 * The CPU time of every PostgreSQL server process on this machine: the benchmarked server is
 * taken to be the only one working while it runs.
 */
function databaseCpuMs(): number {
  let sum = 0;
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      if (readFileSync(`/proc/${entry}/comm`, 'utf8').trim() === 'postgres') {
        sum += processCpuMs(Number(entry));
      }
    } catch {
      // The process ended meanwhile.
    }
  }
  return sum;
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

/**
 * Five keys for each of `accounts` accounts, signed in over the instances in turn by
 * SIGN_IN_CLIENTS clients at once: sign-ins per second.
 */
async function signIns(instances: readonly Instance[], accounts: number) {
  const keys = new Map<string, string[]>();
  let busy = 0;
  const started = performance.now();
  await pool(accounts * KEYS_PER_ACCOUNT, SIGN_IN_CLIENTS, async (i) => {
    const account = benchAccount(i % accounts);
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
      // The hash queue is full: asked again in a moment, as the app's customer would.
      busy += 1;
      await sleep(50);
    }
  });
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: (accounts * KEYS_PER_ACCOUNT) / seconds, busy, keys };
}

/** Rounds of PIN checks (untimed) and then the transfers they authorise (timed). */
async function transfers(instances: readonly Instance[], keys: Map<string, string[]>) {
  const latencies: number[] = [];
  const refusals = new Map<string, number>();
  let timedMs = 0;
  let clientCpuMs = 0;
  let serverCpuMs = 0;
  let databaseCpuTotal = 0;
  let turn = 0;
  const base = (): string => instances[turn++ % instances.length]?.base ?? '';
  const accounts = [...keys.keys()];
  for (let round = 0; round < ROUNDS; round++) {
    await pool(accounts.length, CLIENTS, async (a) => {
      const account = accounts[a] ?? '';
      // One at a time per account: PIN tries at once are counted before they are compared.
      for (const key of keys.get(account) ?? []) {
        for (;;) {
          const { http, answer } = await post(
            base(),
            'verify-pin',
            { authKey: key, account_number: account, pin: DEMO_PIN },
            key,
          );
          if (answer.status === 'success') break;
          if (http !== 503) throw new Error(`PIN refused: ${answer.message}`);
          await sleep(50);
        }
      }
    });
    const started = performance.now();
    const cpu = process.cpuUsage();
    const serverCpu = instancesCpuMs(instances);
    const databaseCpu = databaseCpuMs();
    await Promise.all(
      Array.from({ length: CLIENTS }, async (_, client) => {
        for (let a = client; a < accounts.length; a += CLIENTS) {
          const account = accounts[a] ?? '';
          for (const key of keys.get(account) ?? []) {
            const sent = performance.now();
            const { answer } = await post(base(), 'new-internal-transfer', {
              authKey: key,
              account_number: account,
              // The client's own next account: no two clients wait on one account's row.
              ben_account_number: accounts[(a + CLIENTS) % accounts.length] ?? '',
              amount: '1',
              comment: 'bench',
            });
            latencies.push(performance.now() - sent);
            if (answer.status !== 'success') {
              const message = answer.message ?? 'no message';
              refusals.set(message, (refusals.get(message) ?? 0) + 1);
            }
          }
        }
      }),
    );
    timedMs += performance.now() - started;
    const used = process.cpuUsage(cpu);
    clientCpuMs += (used.user + used.system) / 1000;
    serverCpuMs += instancesCpuMs(instances) - serverCpu;
    databaseCpuTotal += databaseCpuMs() - databaseCpu;
  }
  return {
    clientCpu: clientCpuMs / timedMs,
    count: latencies.length,
    /** The instances' CPU time for each transfer, in µs. */
    serverCpuUs: (serverCpuMs * 1000) / latencies.length,
    /** The database server's CPU time for each transfer, in µs. */
    databaseCpuUs: (databaseCpuTotal * 1000) / latencies.length,
    perSecond: latencies.length / (timedMs / 1000),
    p99: percentile(latencies, 99),
    refusals: [...refusals].map(([message, n]) => `${n} × ${message}`).join('; ') || 'none',
  };
}

/** BENCH_NODE_FLAGS, e.g. "--cpu-prof --cpu-prof-dir=/tmp/profiles", go to every instance's node. */
const nodeFlags = (process.env['BENCH_NODE_FLAGS'] ?? '').split(' ').filter(Boolean);

/** A bank in a schema of its own, and instances on it started as they are asked for. */
async function bankIn(databaseUrl: string, redisUrl: string, extra: Record<string, string>) {
  const schema = await freshSchema(databaseUrl);
  const shared = bank({
    DATABASE_URL: schema.url,
    REDIS_URL: redisUrl,
    TRUST_PROXY: '127.0.0.1',
    SERVER_KEY: randomBytes(32).toString('hex'),
  });
  const instances: Instance[] = [];
  return {
    instances,
    add: async (env: Record<string, string> = {}) => {
      instances.push(
        await startInstance(shared, { ...extra, ...env }, [
          ...nodeFlags,
          'bench/scale-instance.ts',
        ]),
      );
      return instances;
    },
    close: async () => {
      await Promise.all(instances.map((instance) => instance.stop('SIGTERM')));
      await schema.drop();
    },
  };
}

async function main(): Promise<void> {
  const databaseUrl = process.env['DATABASE_URL'];
  const redisUrl = process.env['REDIS_URL'];
  if (!databaseUrl?.startsWith('postgres') || !redisUrl) {
    console.error('bench:scale needs DATABASE_URL (PostgreSQL) and REDIS_URL');
    process.exit(1);
  }

  console.log(`pgbench -b tpcb-like, ${CLIENTS} clients, ${PGBENCH_SECONDS} s ...`);
  const before = await pgbench(databaseUrl);
  console.log(`  ${before.tps.toFixed(0)} transactions a second`);

  const hashed = await bankIn(databaseUrl, redisUrl, {});
  let oneSignIn;
  let twoSignIn;
  try {
    await hashed.add({ BENCH_ACCOUNTS: String(CLIENTS) });
    oneSignIn = await signIns(hashed.instances, CLIENTS);
    console.log(`  sign-ins on one instance: ${oneSignIn.perSecond.toFixed(1)} a second`);
    await hashed.add();
    twoSignIn = await signIns(hashed.instances, CLIENTS);
    console.log(`  sign-ins on two instances: ${twoSignIn.perSecond.toFixed(1)} a second`);
  } finally {
    await hashed.close();
  }

  const accounts = CLIENTS * TRANSFER_ACCOUNTS_PER_CLIENT;
  const cheap = await bankIn(databaseUrl, redisUrl, { BENCH_SCRYPT_COST: '1024' });
  let oneTransfer;
  let twoTransfer;
  try {
    await cheap.add({ BENCH_ACCOUNTS: String(accounts) });
    oneTransfer = await transfers(cheap.instances, (await signIns(cheap.instances, accounts)).keys);
    console.log(`  transfers on one instance: ${oneTransfer.perSecond.toFixed(0)} a second`);
    await cheap.add();
    twoTransfer = await transfers(cheap.instances, (await signIns(cheap.instances, accounts)).keys);
    console.log(`  transfers on two instances: ${twoTransfer.perSecond.toFixed(0)} a second`);
  } finally {
    await cheap.close();
  }

  console.log(`pgbench again ...`);
  const later = await pgbench(databaseUrl);
  console.log(`  ${later.tps.toFixed(0)} transactions a second`);
  const tpcb = {
    tps: (before.tps + later.tps) / 2,
    latencyMs: (before.latencyMs + later.latencyMs) / 2,
    cpuUs: (before.cpuUs + later.cpuUs) / 2,
  };

  const f = (n: number, digits = 0) => n.toFixed(digits);
  const row = (label: string, one: string, two: string) =>
    `| ${label.padEnd(44)} | ${one.padStart(12)} | ${two.padStart(13)} |`;
  console.log(
    [
      '',
      row(`Measure (PostgreSQL + Redis)`, 'One instance', 'Two instances'),
      `| ${'-'.repeat(44)} | ${'-'.repeat(12)} | ${'-'.repeat(13)} |`,
      row(
        `Transfers per second (${CLIENTS} clients)`,
        f(oneTransfer.perSecond),
        f(twoTransfer.perSecond),
      ),
      row('Transfer p99, ms', f(oneTransfer.p99, 1), f(twoTransfer.p99, 1)),
      row(
        "Instances' CPU per transfer, µs",
        f(oneTransfer.serverCpuUs),
        f(twoTransfer.serverCpuUs),
      ),
      row(
        `Database's CPU per transfer, µs (TPC-B: ${f(tpcb.cpuUs)})`,
        f(oneTransfer.databaseCpuUs),
        f(twoTransfer.databaseCpuUs),
      ),
      row(
        `÷ pgbench TPC-B (mean ${f(tpcb.tps)} tps, ${CLIENTS} clients)`,
        f(oneTransfer.perSecond / tpcb.tps, 2),
        f(twoTransfer.perSecond / tpcb.tps, 2),
      ),
      row(
        `Sign-ins per second (${SIGN_IN_CLIENTS} clients)`,
        f(oneSignIn.perSecond, 1),
        f(twoSignIn.perSecond, 1),
      ),
      '',
      `Two instances' sign-ins ÷ one: ${f(twoSignIn.perSecond / oneSignIn.perSecond, 2)}`,
      `pgbench: ${f(before.tps)} and ${f(later.tps)} tps, latency average ` +
        `${f(tpcb.latencyMs, 1)} ms; transfers timed: ` +
        `${oneTransfer.count} and ${twoTransfer.count}`,
      `Refused transfers: ${oneTransfer.refusals} | ${twoTransfer.refusals}`,
      `The benchmark's own client used ${f(oneTransfer.clientCpu * 100)} % and ` +
        `${f(twoTransfer.clientCpu * 100)} % of a core while the transfers were timed`,
      `Sign-ins turned away busy and asked again: ${oneSignIn.busy} and ${twoSignIn.busy}`,
    ].join('\n'),
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
