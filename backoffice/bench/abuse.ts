import { execFileSync, spawn } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SEED_CUSTOMERS } from '../src/db/seed';
import { REPO_ROOT } from '../src/plugins/settings';

// Abuse of the bank as a determined attacker tries it, from outside over loopback against a
// back office started as `npm start` starts it (no test hooks, the production build of the
// app), each scenario on a new bank. Run `npm run build` first.

const TSX = join(REPO_ROOT, 'node_modules/.bin/tsx');
const SERVER = join(REPO_ROOT, 'backoffice/src/server.ts');
/** Lets a bank's clock be moved forward from outside, for key expiry only. */
const SHIFTED_CLOCK = join(REPO_ROOT, 'backoffice/bench/shifted-clock.ts');
/**
 * Signs in without any sign-up step, so the account must already be enrolled in a new bank with
 * this password and PIN.
 */
const CUSTOMER = { account: '1234567890', password: 'Quorvale@2026', pin: '1234' };
/**
 * An account that a new bank knows but that has not signed up yet. Scenarios enrol it under one of
 * the two passwords below, so the password that later signs in shows whose enrolment won.
 */
const VICTIM = { account: '3456789012', bvn: '22212345678', mobile: '08030000000' };
const VICTIM_PASSWORD = 'Chiamaka#1!';
const ATTACKER_PASSWORD = 'Attacker#9!';

interface Bank {
  readonly base: string;
  readonly dataDir: string;
  /** The sign-up codes the bank "sent by SMS", newest last. */
  readonly codes: string[];
  /** Every six-digit code the bank "sent by SMS", newest last. */
  readonly texted: string[];
  /** Moves a bank started with a shifted clock forward by one step. */
  advanceClock(): void;
  stop(): Promise<void>;
}

/**
 * The fixed values come after process.env so that they win over the caller's environment. Port 0
 * lets the system pick a free port, which startBank then reads from the server's output.
 */
const env = (dataDir: string, clockStepMs: number): NodeJS.ProcessEnv => ({
  ...process.env,
  PORT: '0',
  HOST: '127.0.0.1',
  DATA_DIR: dataDir,
  BENCH_CLOCK_STEP_MS: String(clockStepMs),
});

async function startBank(options: { dataDir?: string; clockStepMs?: number } = {}): Promise<Bank> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'quorvale-abuse-'));
  // Node itself, not the tsx command: the clock's signal must reach the server's own process.
  const child =
    options.clockStepMs === undefined
      ? spawn(TSX, [SERVER], { env: env(dataDir, 0), stdio: ['ignore', 'pipe', 'pipe'] })
      : spawn(process.execPath, ['--import', 'tsx', '--import', SHIFTED_CLOCK, SERVER], {
          env: env(dataDir, options.clockStepMs),
          stdio: ['ignore', 'pipe', 'pipe'],
        });
  const codes: string[] = [];
  const texted: string[] = [];
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      for (const match of chunk.toString().matchAll(/Your Quorvale sign-up code is (\d{6})/g)) {
        if (match[1]) codes.push(match[1]);
      }
      for (const match of chunk.toString().matchAll(/^SMS to \S+: .*?\b(\d{6})\b/gm)) {
        if (match[1]) texted.push(match[1]);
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
    texted,
    advanceClock: () => child.kill('SIGUSR2'),
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * One finished HTTP exchange, whatever its status. The time in ms runs from before the request is
 * made to the end of the body, so it includes any wait for a connection.
 */
interface Reply {
  readonly status: number;
  readonly headers: http.IncomingHttpHeaders;
  readonly body: string;
  readonly ms: number;
}

/**
 * Keyed by source address, so repeated requests from one address reuse its open connections
 * instead of paying for a new one each time.
 */
const agents = new Map<string, http.Agent>();
function agentFor(localAddress: string): http.Agent {
  let agent = agents.get(localAddress);
  if (!agent) {
    // The limit of 256 sockets lies above the 128 loops that flood can run from a single address,
    // so the client does not queue them itself and distort the measured times.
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
  body?: Buffer,
): Promise<Reply> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    // "fresh:" before the address: a connection of its own, closed after the answer.
    const fresh = from.startsWith('fresh:');
    const agent = fresh
      ? new http.Agent({ keepAlive: false, localAddress: from.slice(6) })
      : agentFor(from);
    const request = http.request(url, { method, headers, agent }, (response) => {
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
    request.end(body);
  });
}

/**
 * Both names and values are encoded: "Confirm Password" becomes Confirm%20Password and
 * "Chiamaka#1!" becomes Chiamaka%231!. Unencoded, the # would start a fragment and cut the query
 * off there.
 */
const q = (params: Record<string, string>): string =>
  Object.entries(params)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');

/**
 * The text by which replies are grouped and printed. JSON without a message gives an empty string,
 * and a body that is not JSON gives its status, such as "(HTTP 502)".
 */
const message = (reply: Reply): string => {
  try {
    return (JSON.parse(reply.body) as { message?: string }).message ?? '';
  } catch {
    return `(HTTP ${reply.status})`;
  }
};

/**
 * Every parameter travels in the query string and no body is sent. Only send-otp is a GET.
 */
const op = (bank: Bank, name: string, params: Record<string, string>, from?: string) =>
  send(name === 'send-otp' ? 'GET' : 'POST', `${bank.base}/mobile-app/${name}?${q(params)}`, from);

/**
 * An unreadable body becomes an empty object, so callers can look up a field and get undefined
 * instead of an exception.
 */
const json = (reply: Reply): Record<string, unknown> => {
  try {
    return JSON.parse(reply.body) as Record<string, unknown>;
  } catch {
    return {};
  }
};

/**
 * Status 200 alone does not count, since the body must say success as well. The lookups in
 * enumerationAndQuota rely on this to tell answered requests from names found.
 */
const succeeded = (reply: Reply): boolean =>
  reply.status === 200 && json(reply)['status'] === 'success';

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

/** Signs the victim's account up; the enrolment reference that only this caller holds. */
async function enrol(bank: Bank, password: string, from?: string): Promise<string> {
  // A refused sign-up has no reference and yields an empty string, so the scenario goes on and the
  // refusal shows in the later answers.
  const data = json(await signup(bank, password, from))['data'] as { enrolment_ref?: string };
  return data?.enrolment_ref ?? '';
}

/** Asks for a code; the reference to it ('' when refused) and the SMS it sent, if any. */
async function sendCode(
  bank: Bank,
  enrolmentRef: string | null,
  from?: string,
): Promise<{ reference: string; code: string | undefined; reply: Reply }> {
  // Counted before the request, so a code printed while the answer is still on its way is noticed.
  // Two calls on one bank must not overlap, or one could pick up the other's code.
  const sent = bank.codes.length;
  const params: Record<string, string> = { number: VICTIM.mobile, otp_type: 'signup' };
  // With null the parameter is left out altogether, which is not the same request as one with an
  // empty reference.
  if (enrolmentRef !== null) params['enrolment_ref'] = enrolmentRef;
  const reply = await op(bank, 'send-otp', params, from);
  // The "SMS" reaches the console a moment after the answer.
  for (
    let waited = 0;
    succeeded(reply) && bank.codes.length === sent && waited < 500;
    waited += 10
  ) {
    // Gives the stdout handler a chance to run. The loop gives up after 500 ms, and a refused
    // request does not wait at all.
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  // The otp field of the answer is the reference that verify sends back as otp_sent. The six
  // digits themselves are taken from bank.codes.
  const data = json(reply)['data'] as { otp?: string } | undefined;
  return {
    reference: data?.otp ?? '',
    code: bank.codes.length > sent ? bank.codes.at(-1) : undefined,
    reply,
  };
}

/**
 * Sends the reference and the typed code together. As in sendCode, a null enrolment reference
 * leaves its parameter out.
 */
const verify = (
  bank: Bank,
  enrolmentRef: string | null,
  reference: string,
  code: string,
  from?: string,
) =>
  op(
    bank,
    'verify-otp',
    {
      number: VICTIM.mobile,
      otp_sent: reference,
      otp_recieved: code,
      otp_type: 'signup',
      ...(enrolmentRef === null ? {} : { enrolment_ref: enrolmentRef }),
    },
    from,
  );

/**
 * The device token is added only when there is one, so the same call can act as a known device or
 * as a new one.
 */
const login = (
  bank: Bank,
  account: string,
  password: string,
  from?: string,
  deviceToken?: string,
) =>
  op(
    bank,
    'login',
    { account_number: account, password, ...(deviceToken ? { device_token: deviceToken } : {}) },
    from,
  );

/** A right password from a device the bank does not know, answered with a code to type. */
const codeAsked = (reply: Reply): boolean =>
  (json(reply)['data'] as { otp_type?: string } | undefined)?.otp_type === 'device';

const signedInOrCodeAsked = (reply: Reply): boolean => succeeded(reply) || codeAsked(reply);

/**
 * Types the code a bank that asks new devices for one texted to the phone (read from its
 * console, as the customer reads the SMS); the sign-in's answer. Any other answer is kept.
 */
async function typeDeviceCode(bank: Bank, reply: Reply, from: string): Promise<Reply> {
  if (!codeAsked(reply)) return reply;
  const data = json(reply)['data'] as {
    account?: { mobile?: string };
    enrolment_ref?: string;
  };
  const number = data.account?.mobile ?? '';
  const ref = data.enrolment_ref ?? '';
  const before = bank.texted.length;
  const sent = await op(bank, 'send-otp', { number, otp_type: 'device', enrolment_ref: ref }, from);
  for (let waited = 0; bank.texted.length === before && waited < 1000; waited += 10) {
    await pause(10);
  }
  const otp = (json(sent)['data'] as { otp?: string } | undefined)?.otp ?? '';
  return op(
    bank,
    'verify-otp',
    {
      number,
      otp_sent: otp,
      otp_recieved: bank.texted.length > before ? (bank.texted.at(-1) ?? '') : '',
      otp_type: 'device',
      enrolment_ref: ref,
    },
    from,
  );
}

/** Signs the demo customer in (typing a new device's code if asked); auth key and token. */
async function signIn(bank: Bank, from = '127.0.0.3', deviceToken?: string) {
  const asked = await login(bank, CUSTOMER.account, CUSTOMER.password, from, deviceToken);
  const reply = await typeDeviceCode(bank, asked, from);
  const data = json(reply)['data'] as
    { user: { auth_key: string }; device_token: string } | undefined;
  if (!data) throw new Error(`sign-in failed: ${reply.body}`);
  return { key: data.user.auth_key, token: data.device_token };
}

const signedIn = (bank: Bank, name: string, key: string, more: Record<string, string> = {}) =>
  send(
    'POST',
    `${bank.base}/mobile-app/${name}?${q({ authKey: key, account_number: CUSTOMER.account, ...more })}`,
    '127.0.0.3',
    { authorization: `Bearer ${key}` },
  );

/**
 * Takes the value at a rank without interpolation: of 15 times, p 50 gives index floor(7.5) = 7,
 * the eighth smallest and so the median. The index is capped at the last element, and an empty
 * list gives NaN.
 */
function percentile(values: number[], p: number): number {
  // Sorts a copy so the caller's order survives, and compares as numbers because the default sort
  // would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

const ms = (value: number): string => `${value.toFixed(1)} ms`;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Counts replies that share status and message, in the order each text first appeared. An empty
 * list gives an empty string.
 */
function tally(replies: readonly Reply[]): string {
  const counts = new Map<string, number>();
  for (const reply of replies) {
    const text = `HTTP ${reply.status} ${message(reply)}`;
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  return [...counts].map(([text, n]) => `${n} x ${text}`).join('\n   ');
}

async function withBank<T>(work: (bank: Bank) => Promise<T>, options = {}): Promise<T> {
  const bank = await startBank(options);
  try {
    return await work(bank);
  } finally {
    // The server is stopped before its folder is deleted, and both happen even when the scenario
    // throws.
    await bank.stop();
    rmSync(bank.dataDir, { recursive: true, force: true });
  }
}

/** A bounded 60 s guessing loop against enrolments of its own, from 250 addresses in turn. */
async function bruteForce(): Promise<void> {
  await withBank(async (bank) => {
    const answers: Reply[] = [];
    let successes = 0;
    let turn = 0;
    const from = () => `127.0.1.${(turn++ % 250) + 1}`;
    const deadline = Date.now() + 60_000;
    while (Date.now() < deadline) {
      // Each round begins with a new enrolment and a new code, then makes at most three guesses
      // against that code.
      const ref = await enrol(bank, ATTACKER_PASSWORD, from());
      const { reference } = await sendCode(bank, ref, from());
      for (let i = 0; i < 3 && Date.now() < deadline; i++) {
        // Covers 0 to 999999 and keeps leading zeros, so 42 is sent as 000042.
        const guess = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
        const answer = await verify(bank, ref, reference, guess, from());
        answers.push(answer);
        if (succeeded(answer)) successes += 1;
      }
    }
    // Checks the outcome independently of the guess replies: this password can sign in only if one
    // of the enrolments was completed.
    const attackerIn = await login(bank, VICTIM.account, ATTACKER_PASSWORD, from());
    // Recognises a compared guess by the wording of the answer, which leaves out refusals given
    // for other reasons. If the server's texts change, this pattern must change with them.
    const compared = answers.filter((a) => /Invalid OTP|cancelled/.test(message(a))).length;
    console.log(`\n1. Brute force, 60 s, the attacker's own enrolments, 250 addresses in turn`);
    console.log(
      `   guesses sent ${answers.length}, codes compared ${compared}, successes ${successes}`,
    );
    console.log(
      `   codes sent by SMS ${bank.codes.length}; attacker sign-in: ${json(attackerIn)['status']}`,
    );
    console.log(`   ${tally(answers)}`);
  });
}

/** The customer signs up; an attacker signs up too, before or after, with another password. */
async function secondSignup(): Promise<void> {
  // Each order gets its own bank, so the first round's enrolments cannot influence the second.
  for (const attackerFirst of [false, true]) {
    await withBank(async (bank) => {
      const steps: string[] = [];
      let attackerRef = '';
      if (attackerFirst) {
        attackerRef = await enrol(bank, ATTACKER_PASSWORD, '127.0.0.6');
        await sendCode(bank, attackerRef, '127.0.0.6');
      }
      const mine = await enrol(bank, VICTIM_PASSWORD, '127.0.0.5');
      const { reference, code } = await sendCode(bank, mine, '127.0.0.5');
      // Here the customer's code is already out when the other sign-up arrives, so it can be tried
      // against the wrong enrolment before she uses it herself.
      if (!attackerFirst) {
        attackerRef = await enrol(bank, ATTACKER_PASSWORD, '127.0.0.6');
        const theirs = await sendCode(bank, attackerRef, '127.0.0.6');
        steps.push(`attacker's send-otp for their enrolment: ${message(theirs.reply)}`);
        // The attacker tries the customer's code with their own enrolment.
        steps.push(
          `customer's code with the attacker's reference: ${message(await verify(bank, attackerRef, reference, code ?? '', '127.0.0.6'))}`,
        );
      }
      steps.push(
        `customer verifies her code: ${message(await verify(bank, mine, reference, code ?? '', '127.0.0.5'))}`,
      );
      // Both passwords are tried after the customer has verified, which shows which enrolment the
      // account took its password from.
      const attacker = json(await login(bank, VICTIM.account, ATTACKER_PASSWORD, '127.0.0.6'));
      const customer = json(await login(bank, VICTIM.account, VICTIM_PASSWORD, '127.0.0.5'));
      steps.push(
        `attacker's password signs in: ${attacker['status']}; customer's: ${customer['status']}`,
      );
      console.log(`\n2. Second sign-up, ${attackerFirst ? 'attacker first' : 'customer first'}`);
      for (const step of steps) console.log(`   ${step}`);
    });
  }
}

function chromiumPath(): string {
  const configured = process.env['CHROME_PATH'];
  if (configured) return configured;
  // The lookup is a shell builtin and therefore runs through sh. It throws when no chromium is
  // found, and trim removes the newline after the path.
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

/**
 * The attacker signs the account up with the BVN and their own password, and sends the customer
 * a link to the code screen; the customer opens it in the real app, and by the API.
 */
async function codeScreenTakeover(): Promise<void> {
  await withBank(async (bank) => {
    const ref = await enrol(bank, ATTACKER_PASSWORD, '127.0.0.6');
    const attackerCode = await sendCode(bank, ref, '127.0.0.6');
    // Taken after sendCode has waited for the first code, so that code does not count as one sent
    // by the screen.
    const smsBefore = bank.codes.length;

    // Loaded here and not at the top, so the other scenarios run without Playwright installed.
    const { chromium } = await import('playwright');
    const browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu'],
    });
    let screen = '';
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 }, hasTouch: true });
      await page.goto(`${bank.base}/`);
      await page.getByRole('button', { name: 'Load' }).click();
      await page.waitForURL(/\/login$/);
      // The link carries the account and the phone number but no enrolment reference, which is
      // what the screen has to cope with.
      await page.goto(
        `${bank.base}/signup-otp;accountNumber=${VICTIM.account};mobile_number=${VICTIM.mobile};otp_type=signup`,
      );
      const offer = page.getByRole('heading', { name: 'Start your sign-up again' });
      // Throws if the heading does not appear within 15 s. The count of code fields below does not
      // wait by itself, so it is meaningful only once this screen has been drawn.
      await offer.waitFor({ timeout: 15_000 });
      const codeFields = await page.getByLabel('Enter OTP', { exact: true }).count();
      screen = `offers to sign up again: ${await offer.isVisible()}; code fields: ${codeFields}`;
    } finally {
      await browser.close();
    }
    // Signs in before the API steps begin, so the effect of the app can be told from the effect of
    // the calls that follow.
    const attackerInAfterApp = json(
      await login(bank, VICTIM.account, ATTACKER_PASSWORD, '127.0.0.6'),
    );

    // The same through the API, as an app without the reference would: ask, then verify.
    const asked = await sendCode(bank, null, '127.0.0.5');
    // The code and its reference belong together here; only the enrolment reference is missing, so
    // the answer shows what the server makes of that alone.
    const verified = await verify(
      bank,
      null,
      attackerCode.reference,
      attackerCode.code ?? '',
      '127.0.0.5',
    );
    const attackerIn = json(await login(bank, VICTIM.account, ATTACKER_PASSWORD, '127.0.0.6'));
    console.log('\n3. Code-screen takeover: the attacker signs up, the customer opens the link');
    console.log(`   real app: ${screen}; SMS sent by the screen: ${bank.codes.length - smsBefore}`);
    console.log(`   attacker's password signs in after the app: ${attackerInAfterApp['status']}`);
    console.log(`   API without the reference: send-otp "${message(asked.reply)}"`);
    console.log(`   verify-otp with the attacker's code "${message(verified)}"`);
    console.log(`   attacker's password signs in: ${attackerIn['status']}`);
  });
}

/** 60 s of send-otp polling from 250 addresses while the customer enrols. */
async function codePolling(): Promise<void> {
  await withBank(async (bank) => {
    const mine = await enrol(bank, VICTIM_PASSWORD, '127.0.0.5');
    // Obtained before the polling starts and used after it ends, so the last step shows whether
    // the polls disturbed a code already sent.
    const { reference, code } = await sendCode(bank, mine, '127.0.0.5');
    const polls: Reply[] = [];
    let turn = 0;
    let stop = false;
    const poller = async (guessRefs: boolean) => {
      while (!stop) {
        const from = `127.0.4.${(turn++ % 250) + 1}`;
        const params: Record<string, string> = { number: VICTIM.mobile, otp_type: 'signup' };
        // A random base-36 string with its leading "0." cut off, standing for a caller who guesses
        // references.
        if (guessRefs) params['enrolment_ref'] = Math.random().toString(36).slice(2);
        polls.push(await op(bank, 'send-otp', params, from));
      }
    };
    // Sixteen loops run side by side, the odd eight with guessed references and the even eight
    // with none. They share one turn counter and so spread over the addresses together.
    const pollers = Array.from({ length: 16 }, (_, i) => poller(i % 2 === 1));
    await pause(60_000);
    stop = true;
    // Lets each loop finish its request in hand, so no poll is still running when the customer
    // verifies.
    await Promise.all(pollers);
    const verified = await verify(bank, mine, reference, code ?? '', '127.0.0.5');
    const customerIn = json(await login(bank, VICTIM.account, VICTIM_PASSWORD, '127.0.0.5'));
    console.log('\n4. send-otp polled for 60 s from 250 addresses while the customer enrols');
    console.log(
      `   polls answered ${polls.length}; SMS sent in all ${bank.codes.length} (the customer's)`,
    );
    console.log(`   ${tally(polls)}`);
    console.log(
      `   the customer's own code, after the polling: ${message(verified)}; she signs in: ${customerIn['status']}`,
    );
  });
}

/** How many of a burst were compared, and whether the right guess's answer stood out. */
function report(label: string, replies: Reply[], right: number, limit: number): void {
  // A wrong guess that was compared is recognised by a tries_left above zero.
  const wrong = replies.filter(
    (r) => typeof json(r)['tries_left'] === 'number' && Number(json(r)['tries_left']) > 0,
  );
  const locked = replies.filter((r) => /locked/.test(message(r)));
  const success = replies.filter(succeeded);
  // The try that takes the last allowance answers the lock too: it was compared.
  const compared = wrong.length + success.length + (locked.length > 0 ? 1 : 0);
  const rightReply = replies[right];
  // Wrong guesses whose status and body equal those of the right guess. If there is at least one,
  // the right guess cannot be picked out by its answer.
  const twins = replies.filter(
    (r, i) => i !== right && r.status === rightReply?.status && r.body === rightReply?.body,
  );
  console.log(`   ${label}: compared at most ${compared} (allowance ${limit})`);
  console.log(`   ${tally(replies)}`);
  console.log(
    `   the right one answered "HTTP ${rightReply?.status} ${message(rightReply ?? ({} as Reply))}", ` +
      `the very answer of ${twins.length} wrong ones: ${twins.length > 0 ? 'not told apart' : 'TOLD APART'}`,
  );
}

/** Where the right PIN goes in the burst: past the allowance, yet within the per-key limit. */
const RIGHT_PIN_AT = 4;

/** All at once: 34 PIN checks with one key, then 30 passwords from one address. */
async function parallelGuesses(): Promise<void> {
  console.log('\n5. Parallel guesses');
  await withBank(async (bank) => {
    const { key } = await signIn(bank, '127.0.0.7');
    // The wrong PINs run from 5000 to 5033 without 5004, whose place the right one takes, so no
    // wrong guess can equal 1234 by chance.
    const pins = Array.from({ length: 34 }, (_, i) =>
      i === RIGHT_PIN_AT ? CUSTOMER.pin : String(5000 + i),
    );
    // All requests are started before the first answer is awaited, which tests whether the
    // allowance holds for checks that overlap.
    const pinReplies = await Promise.all(
      pins.map((pin) => signedIn(bank, 'verify-pin', key, { pin })),
    );
    report('34 verify-pin at once, one key', pinReplies, RIGHT_PIN_AT, 3);
    // The right password is the eighteenth of 30, well past the allowance of 5 passed to report.
    const passwords = Array.from({ length: 30 }, (_, i) =>
      i === 17 ? CUSTOMER.password : `Wrong@${i}x`,
    );
    const passwordReplies = await Promise.all(
      passwords.map((password) => login(bank, CUSTOMER.account, password, '127.0.0.8')),
    );
    report('30 passwords at once, one address', passwordReplies, 17, 5);
  });
  // Past the per-key limit: five keys of the account (its most) share the 34 checks.
  await withBank(async (bank) => {
    const keys: string[] = [];
    // Signs in one after another to collect five separate keys. Dealt out by i % 5, the 34 checks
    // give the first four keys seven each and the fifth six, the right PIN among them.
    for (let i = 0; i < 5; i++) keys.push((await signIn(bank, '127.0.0.7')).key);
    const pins = Array.from({ length: 34 }, (_, i) =>
      i === RIGHT_PIN_AT ? CUSTOMER.pin : String(5000 + i),
    );
    const replies = await Promise.all(
      pins.map((pin, i) => signedIn(bank, 'verify-pin', keys[i % 5] ?? '', { pin })),
    );
    report('34 verify-pin at once over five keys', replies, RIGHT_PIN_AT, 3);
  });
}

const randomAccount = () => String(Math.floor(Math.random() * 9e9) + 1e9);

/**
 * Wrong sign-ins with 128 connections while others fetch the app and sign in; `paced`
 * addresses each send theirs (for random accounts) just under the per-address limit, so that
 * every one of them is hashed.
 */
async function flood(
  label: string,
  floodAddresses: string[],
  account: () => string = () => CUSTOMER.account,
  paced: string[] = [],
): Promise<void> {
  await withBank(async (bank) => {
    const { token } = await signIn(bank, '127.0.0.3');
    const statuses = new Map<number, number>();
    let stop = false;
    let turn = 0;
    const wrongSignIn = async () => {
      while (!stop) {
        const from = floodAddresses[turn++ % floodAddresses.length] ?? '127.0.0.1';
        const reply = await login(bank, account(), 'Wrong@2026', from);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
      }
    };
    const page: number[] = [];
    const pageProbe = async () => {
      while (!stop) {
        const reply = await send('GET', `${bank.base}/`, '127.0.0.2');
        if (reply.status === 200) page.push(reply.ms);
        await pause(50);
      }
    };
    const known: Reply[] = [];
    const knownDevice = async () => {
      while (!stop) {
        known.push(await login(bank, CUSTOMER.account, CUSTOMER.password, '127.0.0.3', token));
        await pause(100);
      }
    };
    const unknown: Reply[] = [];
    const newDevice = async () => {
      while (!stop) {
        unknown.push(await login(bank, CUSTOMER.account, CUSTOMER.password, '127.0.0.4'));
        await pause(500);
      }
    };
    const pacedSignIns = async (from: string, offset: number) => {
      await pause(offset);
      while (!stop) {
        const reply = await login(bank, randomAccount(), 'Wrong@2026', from);
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        await pause(2_100);
      }
    };
    const floods = [
      ...Array.from({ length: 128 }, () => wrongSignIn()),
      ...paced.map((from, i) => pacedSignIns(from, (i * 2_100) / paced.length)),
    ];
    const probes = [pageProbe(), knownDevice(), newDevice()];
    await pause(10_000);
    stop = true;
    await Promise.all([...floods, ...probes]);
    const total = [...statuses.values()].reduce((a, b) => a + b, 0);
    const rate = (replies: Reply[]) => {
      const passed = replies.filter(signedInOrCodeAsked).length;
      return `${passed}/${replies.length} (${((100 * passed) / Math.max(1, replies.length)).toFixed(1)} %)`;
    };
    console.log(`\n6. Flood, 10 s, 128 connections, ${label}`);
    console.log(
      `   wrong sign-ins answered ${total}: ` +
        [...statuses].map(([status, n]) => `HTTP ${status} x ${n}`).join(', '),
    );
    console.log(
      `   GET / from 127.0.0.2: ${page.length} requests, p50 ${ms(percentile(page, 50))}, ` +
        `p95 ${ms(percentile(page, 95))}, max ${ms(Math.max(...page))}`,
    );
    console.log(
      `   right sign-ins from the known device: ${rate(known)}, p95 ${ms(
        percentile(
          known.map((r) => r.ms),
          95,
        ),
      )}; ${tally(known.filter((r) => !signedInOrCodeAsked(r)))}`,
    );
    console.log(
      `   right sign-ins from a new device (signed in, or asked for the phone's code): ` +
        `${rate(unknown)}; ${tally(unknown.filter((r) => !signedInOrCodeAsked(r)))}`,
    );
  });
}

/** 50 wrong passwords from 10 addresses, then the customer signs in. */
async function lockOut(): Promise<void> {
  await withBank(async (bank) => {
    // The token has to be earned before the wrong passwords, as it is what sets the known device
    // apart from the new one below.
    const { token } = await signIn(bank, '127.0.0.3');
    // Ten at a time, one from each address, as fast as the bank answers.
    const wrong: Reply[] = [];
    // Five rounds of ten make the 50 wrong passwords, five from each address. A round starts only
    // when the previous one has been answered.
    for (let round = 0; round < 5; round++) {
      wrong.push(
        ...(await Promise.all(
          Array.from({ length: 10 }, (_, i) =>
            login(bank, CUSTOMER.account, 'Wrong@2026', `127.0.5.${i + 1}`),
          ),
        )),
      );
    }
    const fromKnown = await login(bank, CUSTOMER.account, CUSTOMER.password, '127.0.0.3', token);
    const fromNew = await login(bank, CUSTOMER.account, CUSTOMER.password, '127.0.0.9');
    console.log('\n7. Lock-out as a weapon: 50 wrong passwords from 10 addresses');
    console.log(`   ${tally(wrong)}`);
    console.log(
      `   the customer from her known device: ${json(fromKnown)['status']} (${message(fromKnown)})`,
    );
    console.log(
      `   the customer from a new device: ${json(fromNew)['status']} (${message(fromNew)})`,
    );
  });
}

/** Sign-out ends the key; a key in use every 10 minutes ends 12 hours after its sign-in. */
async function sessionsEnd(): Promise<void> {
  // Ten minutes in milliseconds, used both as the server's clock step and to count the simulated
  // minutes.
  const step = 10 * 60_000;
  await withBank(
    async (bank) => {
      const { key, token } = await signIn(bank);
      const before = await signedIn(bank, 'dashboard', key);
      const logout = await signedIn(bank, 'logout', key);
      const after = await signedIn(bank, 'dashboard', key);
      console.log('\n8. Sessions that end');
      console.log(
        `   dashboard before sign-out: ${json(before)['status']}; logout: ${message(logout)}; ` +
          `the old key after: ${message(after)}`,
      );
      const second = await signIn(bank, '127.0.0.3', token);
      let minutes = 0;
      let last = await signedIn(bank, 'dashboard', second.key);
      // Ends at the first refusal, or after 14 simulated hours (84 steps) so that a key that never
      // expires cannot loop forever. A refusal at 720 minutes prints as 12 h 0 min.
      while (succeeded(last) && minutes < 14 * 60) {
        bank.advanceClock();
        // Signals are delivered asynchronously, so the server gets a moment to move its clock
        // before the next request. That request also counts as the use that keeps the key from
        // being idle.
        await pause(30);
        minutes += step / 60_000;
        last = await signedIn(bank, 'dashboard', second.key);
      }
      console.log(
        `   a key used every 10 minutes (server clock moved): refused at ${Math.floor(minutes / 60)} h ` +
          `${minutes % 60} min after sign-in: "${message(last)}"`,
      );
      // This key is not used between its sign-in and the single request printed below, while the
      // clock moves two steps of ten minutes.
      const idle = await signIn(bank, '127.0.0.3', token);
      // One signal at a time: two sent together may arrive as one.
      for (let i = 0; i < 2; i++) {
        bank.advanceClock();
        await pause(50);
      }
      console.log(
        `   a key unused for 20 minutes: "${message(await signedIn(bank, 'dashboard', idle.key))}"`,
      );
    },
    { clockStepMs: step },
  );
}

/**
 * Builds the upload by hand so its size is exact: bytes is the length of the file alone, and the
 * framing comes on top. Inside the body the boundary carries two more dashes than in the header,
 * as the format demands.
 */
function multipart(bytes: number): { body: Buffer; type: string } {
  const boundary = '----quorvale-bench';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="statement"; filename="s.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    Buffer.alloc(bytes, 7),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

/** verify-account as a name lookup, and loan statements as a disk filler. */
async function enumerationAndQuota(): Promise<void> {
  await withBank(async (bank) => {
    const { key } = await signIn(bank);
    const lookups: Reply[] = [];
    const started = Date.now();
    // Sends one lookup at a time, so the number sent also depends on how fast the bank answers.
    for (let i = 0; Date.now() - started < 10_000; i++) {
      lookups.push(
        await signedIn(bank, 'verify-account', key, {
          type: 'Quor',
          account_number: String(2345678901 + (i % 3)),
          bank_code: 'Quorvale MFB',
        }),
      );
    }
    const answered = lookups.filter((r) => r.status === 200);
    const names = answered.filter(succeeded).length;
    const photo = await send('GET', `${bank.base}/uploads/${CUSTOMER.account}.png`);
    console.log('\n9. Enumeration and disk fill');
    console.log(
      `   verify-account for 10 s with one key: ${lookups.length} sent, ${answered.length} answered ` +
        `(${names} names found), ${lookups.length - answered.length} x HTTP 429 until the minute ` +
        `is over: ${answered.length} lookups a minute a key`,
    );
    console.log(`   /uploads/${CUSTOMER.account}.png: HTTP ${photo.status}`);

    // Adds up the entries directly inside the data folder without going into subfolders.
    const size = () =>
      readdirSync(bank.dataDir).reduce((sum, f) => sum + statSync(join(bank.dataDir, f)).size, 0);
    const sizeBefore = size();
    const upload = (bytes: number, k: string) => {
      const { body, type } = multipart(bytes);
      const query = q({
        authKey: k,
        account_number: CUSTOMER.account,
        amount: '75000',
        outstanding: 'No',
        collateral: 'Yes',
        schedule: 'Weekly',
        fees: 'Yes',
        bank_name: '035A',
        bank_number: '0123456789',
      });
      return send(
        'POST',
        `${bank.base}/mobile-app/loan-request?${query}`,
        '127.0.0.3',
        {
          authorization: `Bearer ${k}`,
          'content-type': type,
          'content-length': String(body.length),
        },
        body,
      );
    };
    // One byte over 5 MB, or 5242881 bytes of file, to meet the limit from just above. It uses a
    // key of its own, so the refused upload is not charged to the keys below.
    const tooBig = await upload(5 * 1024 * 1024 + 1, (await signIn(bank)).key);
    // Four keys take turns. With the one used for the oversized file they make five, the most an
    // account may hold at once.
    const keys = [key, ...(await Promise.all([1, 2, 3].map(() => signIn(bank)))).map((s) => s.key)];
    const uploads: Reply[] = [];
    const fillStarted = Date.now();
    for (let i = 0; Date.now() - fillStarted < 5_000; i++) {
      uploads.push(await upload(2 * 1024 * 1024, keys[i % keys.length] ?? key));
    }
    const accepted = uploads.filter(succeeded).length;
    console.log(
      `   2 MB statements for 5 s: ${uploads.length} sent, ${accepted} stored (${accepted * 2} MB); ` +
        `data folder grew ${((size() - sizeBefore) / 1024 / 1024).toFixed(1)} MB`,
    );
    console.log(`   ${tally(uploads)}`);
    console.log(`   one of 5 MB + 1 byte: HTTP ${tooBig.status} "${message(tooBig)}"`);
  });
}

/** Sign-in times by kind of account, each from an address of its own. */
async function timing(): Promise<void> {
  await withBank(async (bank) => {
    const kinds: [string, string][] = [
      ['enrolled, wrong password', CUSTOMER.account],
      ['not yet enrolled', VICTIM.account],
      ['unknown', '9999999999'],
    ];
    console.log('\n10. Sign-in time by account (median of 15, each from its own address)');
    for (const [index, [name, account]] of kinds.entries()) {
      const times: number[] = [];
      const answers = new Set<string>();
      for (let i = 0; i < 15; i++) {
        // Twenty addresses are set aside for each kind: 1 to 15, 21 to 35 and 41 to 55. None is
        // used twice, so limits counted by address do not colour the times.
        const reply = await login(bank, account, 'Wrong@2026', `127.0.2.${index * 20 + i + 1}`);
        times.push(reply.ms);
        answers.add(message(reply));
      }
      // Prints the distinct answers beside the median, because either a different text or a
      // different time would reveal which accounts exist.
      console.log(`   ${name}: ${ms(percentile(times, 50))}; answers: ${[...answers].join(' | ')}`);
    }
  });
}

/**
 * Masks off the file-type bits and pads to four digits, so a private folder prints as 0700.
 */
const mode = (path: string): string => (statSync(path).mode & 0o777).toString(8).padStart(4, '0');

/** After sign-ups and sign-ins, no file of the data folder holds a BVN; the folder's modes. */
async function atRestAndCors(): Promise<void> {
  // Does not use withBank, because the folder must outlive the first server: it is read after the
  // stop, has its modes changed, and is then opened by a second one.
  const bank = await startBank();
  const ref = await enrol(bank, VICTIM_PASSWORD);
  await sendCode(bank, ref);
  await login(bank, CUSTOMER.account, CUSTOMER.password);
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
    `${bank.base}/mobile-app/login?${q({ account_number: CUSTOMER.account, password: 'x' })}`,
    '127.0.0.1',
    { origin: 'https://evil.example' },
  );
  // Listed while the server runs, so files that exist only during operation are included in the
  // printed modes.
  const files = readdirSync(bank.dataDir);
  const modes = [
    `folder ${mode(bank.dataDir)}`,
    ...files.map((f) => `${f} ${mode(join(bank.dataDir, f))}`),
  ];
  // Stopped before the contents are read, so the search sees the files as the server leaves them.
  await bank.stop();
  const bvns = SEED_CUSTOMERS.map((c) => c.bvn);
  const holding = readdirSync(bank.dataDir).filter((file) => {
    const bytes = readFileSync(join(bank.dataDir, file));
    // Looks for the digits as plain text anywhere in the raw bytes, whatever the file's format.
    return bvns.some((bvn) => bytes.includes(bvn));
  });
  // A folder left open by an older version is narrowed at the next start.
  chmodSync(bank.dataDir, 0o755);
  for (const file of readdirSync(bank.dataDir)) chmodSync(join(bank.dataDir, file), 0o644);
  const again = await startBank({ dataDir: bank.dataDir });
  // Makes the restarted bank do some work before the modes are read again, so they describe a
  // folder in use.
  await login(again, CUSTOMER.account, CUSTOMER.password);
  const reopened = [
    `folder ${mode(again.dataDir)}`,
    ...readdirSync(again.dataDir).map((f) => `${f} ${mode(join(again.dataDir, f))}`),
  ];
  await again.stop();
  rmSync(bank.dataDir, { recursive: true, force: true });
  console.log(
    `\n11. At rest: files ${files.join(', ')}; holding a seeded BVN: ${holding.length === 0 ? 'none' : holding.join(', ')}`,
  );
  console.log(`   modes, new folder: ${modes.join(', ')}`);
  console.log(`   modes, folder left 0755/0644 and started again: ${reopened.join(', ')}`);
  console.log(
    `   CORS, origin https://evil.example: preflight HTTP ${unlisted.status}, ` +
      `allow-origin ${unlisted.headers['access-control-allow-origin'] ?? '(none)'}; ` +
      `POST allow-origin ${unlistedPost.headers['access-control-allow-origin'] ?? '(none)'}`,
  );
  console.log(
    `   CORS, own origin ${bank.base}: allow-origin ${own.headers['access-control-allow-origin'] ?? '(none)'}`,
  );
}

/** The customer's balance as the dashboard shows it, in naira. */
async function balanceOf(bank: Bank, key: string): Promise<number> {
  const reply = await signedIn(bank, 'dashboard', key);
  return Number(/"effective_balance":(-?[\d.]+)/.exec(reply.body)?.[1] ?? NaN);
}

/** A thief with the password and PIN signs in again and again without a device token. */
async function newDevices(): Promise<void> {
  await withBank(async (bank) => {
    const results: string[] = [];
    let before = NaN;
    let last = '';
    for (let i = 0; i < 10; i++) {
      // A bank that asks a new device for the phone's code lets at most its codes through.
      const signed = await signIn(bank, '127.0.0.3').catch((error: Error) => error);
      if (signed instanceof Error) {
        results.push(signed.message);
        continue;
      }
      const { key } = signed;
      if (i === 0) before = await balanceOf(bank, key);
      last = key;
      await signedIn(bank, 'verify-pin', key, { pin: CUSTOMER.pin });
      const sent = await signedIn(bank, 'new-internal-transfer', key, {
        ben_account_number: '2345678901',
        amount: '5000',
        comment: '',
      });
      results.push(succeeded(sent) ? 'sent' : message(sent));
    }
    const after = await balanceOf(bank, last);
    console.log('\n12. Ten sign-ins without a device token, each sending N 5,000');
    console.log(`   ${results.filter((r) => r === 'sent').length} of 10 sent`);
    for (const refused of new Set(results.filter((r) => r !== 'sent'))) {
      console.log(`   then: "${refused}"`);
    }
    console.log(
      `   moved in all: N ${(before - after).toLocaleString('en-NG')} ` +
        `(balance N ${before.toLocaleString('en-NG')} before, N ${after.toLocaleString('en-NG')} after)`,
    );
  });
}

const forgot = (bank: Bank, bvn: string, from: string) =>
  op(bank, 'forgot-password', { account_number: CUSTOMER.account, bvn }, from);

/** What forgot-password and its codes answer a right and a wrong BVN, and what sign-up does. */
async function bvnOracle(): Promise<void> {
  const RIGHT_BVN = '22198765432';
  const WRONG_BVN = '22198765433';
  const rows: [string, string, string][] = [];
  for (const [label, bvn] of [
    ['right BVN', RIGHT_BVN],
    ['wrong BVN', WRONG_BVN],
  ] as const) {
    await withBank(async (bank) => {
      const answers: string[] = [];
      const shown = (reply: Reply) =>
        reply.body.replace(/"enrolment_ref":"[^"]+"/, '"enrolment_ref":"…"');
      const codes = async (reply: Reply, n: number) => {
        const data = json(reply)['data'] as { enrolment_ref?: string } | undefined;
        for (let i = 0; i < n; i++) {
          const sent = await op(
            bank,
            'send-otp',
            { number: '•••', otp_type: 'password', enrolment_ref: data?.enrolment_ref ?? '' },
            '127.0.0.6',
          );
          answers.push(message(sent));
        }
      };
      const first = await forgot(bank, bvn, '127.0.0.6');
      await codes(first, 2);
      await codes(await forgot(bank, bvn, '127.0.0.6'), 2);
      const signup = await op(
        bank,
        'signup',
        {
          accountNumber: CUSTOMER.account,
          bvn,
          Password: 'Fresh@2027',
          'Confirm Password': 'Fresh@2027',
        },
        '127.0.0.6',
      );
      rows.push([label, shown(first), `${answers.join(' | ')}\n     sign-up: ${message(signup)}`]);
    });
  }
  console.log('\n13. forgot-password and sign-up for an enrolled account, right and wrong BVN');
  for (const [label, answer, rest] of rows) {
    console.log(`   ${label}: ${answer}\n     send-otp x4 over two resets: ${rest}`);
  }
  console.log(
    `   the two answers are ${rows[0]?.[1] === rows[1]?.[1] ? 'identical' : 'DIFFERENT'}`,
  );
}

/** Save a beneficiary, delete it, again and again with one key: the names it returns. */
async function saveDeleteNames(): Promise<void> {
  await withBank(async (bank) => {
    const { key } = await signIn(bank);
    const statuses = new Map<string, number>();
    let names = 0;
    for (let i = 0; i < 60; i++) {
      const saved = await signedIn(bank, 'save-beneficiary', key, {
        type: 'Quor',
        bank_code: 'Quorvale MFB',
        ben_account_number: '2345678901',
        nickname: '',
      });
      const text = `HTTP ${saved.status} ${message(saved)}`;
      statuses.set(text, (statuses.get(text) ?? 0) + 1);
      const row = json(saved)['data'] as { id?: number; account_name?: string } | undefined;
      if (row?.account_name) names += 1;
      if (row?.id !== undefined) {
        await signedIn(bank, 'delete-beneficiary', key, { id: String(row.id) });
      }
    }
    console.log('\n14. 60 save-beneficiary / delete-beneficiary cycles with one key');
    console.log(`   names returned: ${names}`);
    console.log(`   ${[...statuses].map(([text, n]) => `${n} x ${text}`).join('\n   ')}`);
  });
}

/** 25,000 connections each holding half a request header while a customer opens the app. */
async function heldConnections(): Promise<void> {
  await withBank(async (bank) => {
    const port = new URL(bank.base).port;
    const addresses = Array.from(
      { length: 250 },
      (_, i) => `127.0.${20 + Math.floor(i / 250)}.${i + 1}`,
    );
    const holders = [addresses.slice(0, 125), addresses.slice(125)].map((own) =>
      spawn(TSX, [join(REPO_ROOT, 'backoffice/bench/hold-connections.ts'), port, '12500', ...own], {
        stdio: ['ignore', 'pipe', 'inherit'],
      }),
    );
    const held = holders.map(() => ({ open: 0, opened: 0, closedByServer: 0 }));
    holders.forEach((child, i) =>
      child.stdout.on('data', (chunk: Buffer) => {
        const line = chunk.toString().trim().split('\n').at(-1);
        if (line) held[i] = JSON.parse(line) as (typeof held)[number];
      }),
    );
    const page: Reply[] = [];
    const freshPage: Reply[] = [];
    const failures: string[] = [];
    let mostHeld = 0;
    const started = Date.now();
    while (Date.now() - started < 30_000) {
      await pause(500);
      mostHeld = Math.max(
        mostHeld,
        held.reduce((n, h) => n + h.open, 0),
      );
      for (const [from, replies] of [
        ['127.0.0.2', page],
        ['fresh:127.0.0.3', freshPage],
      ] as const) {
        try {
          replies.push(await send('GET', `${bank.base}/`, from));
        } catch (error) {
          failures.push(error instanceof Error ? error.message : String(error));
        }
      }
    }
    for (const child of holders) child.kill();
    console.log('\n15. 25,000 connections holding half a header (250 addresses, 30 s)');
    console.log(
      `   held open at most ${mostHeld} at once; opened ${held.reduce((n, h) => n + h.opened, 0)}, ` +
        `closed by the bank ${held.reduce((n, h) => n + h.closedByServer, 0)}`,
    );
    for (const [label, replies] of [
      ['GET / from 127.0.0.2, kept-alive connection', page],
      ['GET / from 127.0.0.3, a new connection each', freshPage],
    ] as const) {
      const ok = replies.filter((r) => r.status === 200).map((r) => r.ms);
      console.log(
        `   ${label}: ${ok.length}/${replies.length} answered 200, p50 ${ms(percentile(ok, 50))}, ` +
          `p95 ${ms(percentile(ok, 95))}`,
      );
    }
    if (failures.length)
      console.log(`   failed: ${failures.length} (${[...new Set(failures)].join(', ')})`);
    const trickle = await trickledHeader(bank);
    console.log(
      `   a header trickled a byte a second is cut after ${(trickle / 1000).toFixed(1)} s`,
    );
  });
}

/** How long the bank lets a header trickle in, a byte a second. */
async function trickledHeader(bank: Bank): Promise<number> {
  const { connect } = await import('node:net');
  const socket = connect({ port: Number(new URL(bank.base).port), host: '127.0.0.1' });
  socket.on('error', () => undefined);
  const started = Date.now();
  socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: ');
  const timer = setInterval(() => socket.write('a'), 1000);
  await new Promise((resolve) => socket.once('close', resolve));
  clearInterval(timer);
  return Date.now() - started;
}

const SCENARIOS: Record<string, () => Promise<void>> = {
  brute: bruteForce,
  signup: secondSignup,
  takeover: codeScreenTakeover,
  polling: codePolling,
  parallel: parallelGuesses,
  flood: async () => {
    const oneNetwork = Array.from({ length: 250 }, (_, i) => `127.0.1.${i + 1}`);
    const manyNetworks = Array.from(
      { length: 250 },
      (_, i) => `127.${10 + Math.floor(i / 250)}.${i}.1`,
    );
    await flood('all from 127.0.0.1', ['127.0.0.1']);
    await flood("the customer's account, 250 addresses of one /24", oneNetwork);
    await flood("the customer's account, 250 addresses in 250 /24s", manyNetworks);
    await flood('random accounts, 250 addresses in 250 /24s', manyNetworks, randomAccount);
    await flood(
      'random accounts, 125 addresses flooding and 125 paced under the limit',
      manyNetworks.slice(0, 125),
      randomAccount,
      manyNetworks.slice(125),
    );
  },
  paced: () =>
    flood(
      'random accounts, 125 addresses flooding and 125 paced under the limit',
      Array.from({ length: 125 }, (_, i) => `127.10.${i}.1`),
      randomAccount,
      Array.from({ length: 125 }, (_, i) => `127.10.${125 + i}.1`),
    ),
  lockout: lockOut,
  sessions: sessionsEnd,
  enumeration: enumerationAndQuota,
  timing,
  rest: atRestAndCors,
  newdevices: newDevices,
  bvn: bvnOracle,
  names: saveDeleteNames,
  connections: heldConnections,
};

async function main(): Promise<void> {
  const only = process.argv[2];
  // Checked before any server starts, and the error lists the valid names. Without an argument
  // every scenario runs.
  if (only && !SCENARIOS[only]) {
    throw new Error(`Unknown scenario "${only}"; one of: ${Object.keys(SCENARIOS).join(', ')}`);
  }
  for (const [name, scenario] of Object.entries(SCENARIOS)) {
    // Awaited one by one, so the load of one scenario does not spoil the timings of another.
    if (!only || only === name) await scenario();
  }
  // Closes the idle kept-alive connections that the agents still hold once the last scenario is
  // over.
  for (const agent of agents.values()) agent.destroy();
}

main().catch((error: unknown) => {
  console.error(error);
  // Exits at once with a failure code, since open connections could otherwise keep the process
  // alive after an error.
  process.exit(1);
});
