import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_CUSTOMERS } from '../src/db/seed';
import { REPO_ROOT } from '../src/plugins/settings';

// Abuse of the operations without an auth key, tried from outside over loopback against a
// back office started as `npm start` starts it (no test hooks), each scenario on a new bank.

const TSX = join(REPO_ROOT, 'node_modules/.bin/tsx');
const SERVER = join(REPO_ROOT, 'backoffice/src/server.ts');
const VICTIM = { account: '3456789012', bvn: '22212345678', mobile: '08030000000' };
const VICTIM_PASSWORD = 'Chiamaka#1!';
const ATTACKER_PASSWORD = 'Attacker#9!';

interface Bank {
  readonly base: string;
  readonly dataDir: string;
  /** The codes the bank "sent by SMS", newest last. */
  readonly codes: string[];
  stop(): Promise<void>;
}

async function startBank(): Promise<Bank> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvale-abuse-'));
  const child = spawn(TSX, [SERVER], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const codes: string[] = [];
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      for (const match of chunk.toString().matchAll(/Your Quorvale code is (\d{6})/g)) {
        if (match[1]) codes.push(match[1]);
      }
      const listening = /listening on (http:\/\/[\d.]+:\d+)/.exec(output);
      if (listening?.[1]) resolve(listening[1]);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`server exited ${code}: ${output}`)));
  });
  return {
    base,
    dataDir,
    codes,
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

interface Reply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  readonly ms: number;
}

const agents = new Map<string, http.Agent>();
function agentFor(localAddress: string): http.Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    agent = new http.Agent({ keepAlive: true, maxSockets: 256, localAddress });
    agents.set(localAddress, agent);
  }
  return agent;
}

function send(
  method: string,
  url: string,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers, agent: agentFor(from) }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body,
          ms: performance.now() - started,
        }),
      );
    });
    request.on('error', reject);
    request.end();
  });
}

const q = (params: Record<string, string>): string =>
  Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');

const message = (reply: Reply): string => {
  try {
    return (JSON.parse(reply.body) as { message?: string }).message ?? '';
  } catch {
    return `(HTTP ${reply.status})`;
  }
};

const op = (bank: Bank, name: string, params: Record<string, string>, from?: string) =>
  send(name === 'send-otp' ? 'GET' : 'POST', `${bank.base}/mobile-app/${name}?${q(params)}`, from);

const signup = (bank: Bank, password: string, from?: string) =>
  op(
    bank,
    'signup',
    {
      accountNumber: VICTIM.account,
      bvn: VICTIM.bvn,
      Password: password,
      'Confirm Password': password,
    },
    from,
  );

async function sendCode(bank: Bank, from?: string): Promise<string> {
  const sent = bank.codes.length;
  const answer = await op(bank, 'send-otp', { number: VICTIM.mobile, otp_type: 'signup' }, from);
  // The "SMS" reaches the console a moment after the answer.
  for (
    let waited = 0;
    answer.status === 200 && bank.codes.length === sent && waited < 500;
    waited += 10
  ) {
    if (message(answer) !== 'OTP sent') break;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return ((JSON.parse(answer.body) as { data?: { otp?: string } }).data?.otp ?? '') as string;
}

const verify = (bank: Bank, reference: string, code: string, from?: string) =>
  op(
    bank,
    'verify-otp',
    { number: VICTIM.mobile, otp_sent: reference, otp_recieved: code, otp_type: 'signup' },
    from,
  );

const login = (bank: Bank, account: string, password: string, from?: string) =>
  op(bank, 'login', { account_number: account, password }, from);

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;

/** A bounded 60 s guessing loop against one enrolment, from 250 addresses in turn. */
async function bruteForce(): Promise<void> {
  const bank = await startBank();
  const tally = new Map<string, number>();
  let guesses = 0;
  let successes = 0;
  let turn = 0;
  const from = () => `127.0.1.${(turn++ % 250) + 1}`;
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    await signup(bank, ATTACKER_PASSWORD, from());
    const reference = await sendCode(bank, from());
    for (let i = 0; i < 3 && Date.now() < deadline; i++) {
      const guess = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
      const answer = await verify(bank, reference, guess, from());
      guesses += 1;
      const text = message(answer);
      tally.set(text, (tally.get(text) ?? 0) + 1);
      if (answer.status === 200 && JSON.parse(answer.body).status === 'success') successes += 1;
    }
  }
  const attackerIn = JSON.parse(
    (await login(bank, VICTIM.account, ATTACKER_PASSWORD, from())).body,
  );
  await bank.stop();
  rmSync(bank.dataDir, { recursive: true, force: true });
  const evaluated =
    (tally.get('Invalid OTP') ?? 0) +
    (tally.get('Too many wrong codes: this registration was cancelled. Please sign up again.') ??
      0);
  console.log(`\n1. Brute force, 60 s, one enrolment, 250 addresses in turn`);
  console.log(
    `   guesses sent ${guesses}, codes the bank compared ${evaluated}, successes ${successes}`,
  );
  console.log(`   codes sent by SMS ${bank.codes.length}; attacker sign-in: ${attackerIn.status}`);
  for (const [text, n] of tally) console.log(`   ${n} x ${text}`);
}

/** The customer signs up; an attacker signs up again with another password. */
async function secondSignup(): Promise<void> {
  for (const attackerFirst of [false, true]) {
    const bank = await startBank();
    const steps: string[] = [];
    const first = attackerFirst ? ATTACKER_PASSWORD : VICTIM_PASSWORD;
    const second = attackerFirst ? VICTIM_PASSWORD : ATTACKER_PASSWORD;
    steps.push(
      `signup (${attackerFirst ? 'attacker' : 'customer'}): ${message(await signup(bank, first, '127.0.0.5'))}`,
    );
    const reference = await sendCode(bank, '127.0.0.5');
    const code = bank.codes.at(-1) ?? '';
    steps.push(
      `signup (${attackerFirst ? 'customer' : 'attacker'}): ${message(await signup(bank, second, '127.0.0.6'))}`,
    );
    if (!attackerFirst)
      steps.push(
        `customer verifies the code: ${message(await verify(bank, reference, code, '127.0.0.5'))}`,
      );
    const attacker = JSON.parse(
      (await login(bank, VICTIM.account, ATTACKER_PASSWORD, '127.0.0.6')).body,
    );
    const customer = JSON.parse(
      (await login(bank, VICTIM.account, VICTIM_PASSWORD, '127.0.0.5')).body,
    );
    steps.push(`attacker's password signs in: ${attacker.status}; customer's: ${customer.status}`);
    await bank.stop();
    rmSync(bank.dataDir, { recursive: true, force: true });
    console.log(`\n2. Second sign-up, ${attackerFirst ? 'attacker first' : 'customer first'}`);
    for (const step of steps) console.log(`   ${step}`);
  }
}

/** Wrong sign-ins with 128 connections while others fetch the app and sign in. */
async function flood(
  label: string,
  floodAddresses: string[],
  account: () => string = () => '1234567890',
): Promise<void> {
  const bank = await startBank();
  const statuses = new Map<number, number>();
  let stop = false;
  const wrongSignIn = async (from: string) => {
    while (!stop) {
      const reply = await login(bank, account(), 'Wrong@2026', from);
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }
  };
  const page: number[] = [];
  const pageProbe = async () => {
    while (!stop) {
      const reply = await send('GET', `${bank.base}/`, '127.0.0.2');
      if (reply.status === 200) page.push(reply.ms);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  const floods = Array.from({ length: 128 }, (_, i) =>
    wrongSignIn(floodAddresses[i % floodAddresses.length] ?? '127.0.0.1'),
  );
  const probe = pageProbe();
  await new Promise((resolve) => setTimeout(resolve, 5_000));
  const rightSignIn = await login(bank, '1234567890', 'Quorvale@2026', '127.0.0.3');
  await new Promise((resolve) => setTimeout(resolve, 5_000));
  stop = true;
  await Promise.all([...floods, probe]);
  await bank.stop();
  rmSync(bank.dataDir, { recursive: true, force: true });
  const total = [...statuses.values()].reduce((a, b) => a + b, 0);
  console.log(`\n3. Flood, 10 s, 128 connections, ${label}`);
  console.log(
    `   wrong sign-ins answered ${total}: ` +
      [...statuses].map(([status, n]) => `HTTP ${status} x ${n}`).join(', '),
  );
  console.log(
    `   GET / from 127.0.0.2: ${page.length} requests, p50 ${ms(percentile(page, 50))}, ` +
      `p95 ${ms(percentile(page, 95))}, max ${ms(Math.max(...page))}`,
  );
  console.log(
    `   right sign-in from 127.0.0.3 after 5 s: HTTP ${rightSignIn.status}, ` +
      `${message(rightSignIn)}, ${ms(rightSignIn.ms)}`,
  );
}

/** Sign-in times by kind of account, each from an address of its own. */
async function timing(): Promise<void> {
  const bank = await startBank();
  const kinds: [string, string][] = [
    ['enrolled, wrong password', '1234567890'],
    ['not yet enrolled', VICTIM.account],
    ['unknown', '9999999999'],
  ];
  console.log('\n4. Sign-in time by account (median of 15, each from its own address)');
  for (const [index, [name, account]] of kinds.entries()) {
    const times: number[] = [];
    const answers = new Set<string>();
    for (let i = 0; i < 15; i++) {
      const reply = await login(bank, account, 'Wrong@2026', `127.0.2.${index * 20 + i + 1}`);
      times.push(reply.ms);
      answers.add(message(reply));
    }
    console.log(`   ${name}: ${ms(percentile(times, 50))}; answers: ${[...answers].join(' | ')}`);
  }
  await bank.stop();
  rmSync(bank.dataDir, { recursive: true, force: true });
}

/** After sign-ups and sign-ins, no file of the data folder holds a BVN. */
async function atRestAndCors(): Promise<void> {
  const bank = await startBank();
  await signup(bank, VICTIM_PASSWORD);
  await sendCode(bank);
  await login(bank, '1234567890', 'Quorvale@2026');
  const preflight = (origin: string) =>
    send('OPTIONS', `${bank.base}/mobile-app/login`, '127.0.0.1', {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization,content-type',
    });
  const unlisted = await preflight('https://evil.example');
  const own = await preflight(bank.base);
  const unlistedPost = await send(
    'POST',
    `${bank.base}/mobile-app/login?${q({ account_number: '1234567890', password: 'x' })}`,
    '127.0.0.1',
    { origin: 'https://evil.example' },
  );
  await bank.stop();
  const bvns = SEED_CUSTOMERS.map((c) => c.bvn);
  const files = readdirSync(bank.dataDir);
  const holding = files.filter((file) => {
    const bytes = readFileSync(join(bank.dataDir, file));
    return bvns.some((bvn) => bytes.includes(bvn));
  });
  rmSync(bank.dataDir, { recursive: true, force: true });
  console.log(
    `\n5. At rest: files ${files.join(', ')}; holding a seeded BVN: ${holding.length === 0 ? 'none' : holding.join(', ')}`,
  );
  console.log(
    `   CORS, origin https://evil.example: preflight HTTP ${unlisted.status}, ` +
      `allow-origin ${unlisted.headers['access-control-allow-origin'] ?? '(none)'}; ` +
      `POST allow-origin ${unlistedPost.headers['access-control-allow-origin'] ?? '(none)'}`,
  );
  console.log(
    `   CORS, own origin ${bank.base}: allow-origin ${own.headers['access-control-allow-origin'] ?? '(none)'}`,
  );
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (!only || only === 'brute') await bruteForce();
  if (!only || only === 'signup') await secondSignup();
  if (!only || only === 'flood') {
    await flood('all from 127.0.0.1', ['127.0.0.1']);
    const many = Array.from({ length: 64 }, (_, i) => `127.0.3.${i + 1}`);
    await flood('one account, from 64 addresses 127.0.3.1-64', many);
    await flood('random accounts, from 64 addresses 127.0.3.1-64', many, () =>
      String(Math.floor(Math.random() * 9e9) + 1e9),
    );
  }
  if (!only || only === 'timing') await timing();
  if (!only || only === 'rest') await atRestAndCors();
  for (const agent of agents.values()) agent.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
