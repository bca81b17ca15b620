import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../src/app';
import { DEMO_PASSWORD, DEMO_PIN } from '../src/db/seed';
import { loadSettings } from '../src/plugins/settings';

// 100 transfers at once against one account's daily limit, over loopback HTTP: never more
// may pass than the limit allows. Against a running back office with BASE_URL (its data is
// changed; its rate limits and the cap of a new device then stop most of them first), else
// against the seeded bank in a throw-away file, with the rate limits lifted and the device
// made two days old, so that every transfer reaches the daily limit's check.
const TRANSFERS = 100;
const AMOUNT = '5000';
const ACCOUNT = '1234567890';
const BENEFICIARY = '2345678901';

interface Answer {
  status: string;
  message: string;
  data?: Record<string, unknown>;
}

async function post(url: string, key?: string): Promise<{ http: number; answer: Answer | null }> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(key === undefined ? {} : { authorization: `Bearer ${key}` }),
    },
    body: '{}',
  });
  const text = await response.text();
  try {
    return { http: response.status, answer: JSON.parse(text) as Answer };
  } catch {
    return { http: response.status, answer: null };
  }
}

async function race(
  base: string,
  signedIn: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();
  const login = await post(
    `${base}/mobile-app/login?${q({ account_number: ACCOUNT, password: DEMO_PASSWORD })}`,
  );
  const user = (login.answer?.data?.['user'] ?? {}) as { auth_key?: string };
  const key = user.auth_key;
  if (!key) throw new Error(`sign-in refused: ${JSON.stringify(login.answer)}`);
  await signedIn();
  const own = { authKey: key, account_number: ACCOUNT };
  const limits = async () =>
    (await post(`${base}/mobile-app/transfer-limit?${q(own)}`, key)).answer?.data ?? {};
  const before = await limits();

  // One PIN check authorises one transfer; the checks run three at a time, as many as the PIN's
  // allowance lets be compared at once.
  let authorised = 0;
  for (let i = 0; i < TRANSFERS; i += 3) {
    const checks = await Promise.all(
      Array.from({ length: Math.min(3, TRANSFERS - i) }, () =>
        post(`${base}/mobile-app/verify-pin?${q({ ...own, pin: DEMO_PIN })}`, key),
      ),
    );
    authorised += checks.filter((c) => c.answer?.status === 'success').length;
  }

  const started = performance.now();
  const sent = await Promise.all(
    Array.from({ length: TRANSFERS }, () =>
      post(
        `${base}/mobile-app/new-internal-transfer?${q({
          ...own,
          ben_account_number: BENEFICIARY,
          amount: AMOUNT,
          comment: 'race',
        })}`,
      ),
    ),
  );
  const ms = performance.now() - started;
  const outcomes = new Map<string, number>();
  for (const { http, answer } of sent) {
    const label = http !== 200 ? `HTTP ${http}` : `${answer?.status}: ${answer?.message}`;
    outcomes.set(label, (outcomes.get(label) ?? 0) + 1);
  }
  const after = await limits();
  const passed = sent.filter((s) => s.answer?.status === 'success').length;
  const leftBefore = Number(before['left_today']);
  const allowed = Math.floor(leftBefore / Number(AMOUNT));
  console.log(
    `${TRANSFERS} concurrent transfers of N ${AMOUNT} (PIN checks accepted: ${authorised}), ` +
      `N ${leftBefore} left of the daily limit before: ${passed} passed, at most ${allowed} ` +
      `allowed, in ${Math.round(ms)} ms; sent today ${after['sent_today']}, left ` +
      `${after['left_today']}`,
  );
  for (const [label, n] of outcomes) console.log(`  ${n} × ${label}`);
  if (passed > allowed) {
    console.error('MORE PASSED THAN THE LIMIT ALLOWS');
    process.exitCode = 1;
  }
}

async function main(): Promise<void> {
  const given = process.env['BASE_URL'];
  if (given) {
    await race(given.replace(/\/$/, ''));
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvale-limit-race-'));
  const app = await buildApp({
    settings: { ...loadSettings({}, []), port: 0, dataDir },
    signedInLimitScale: 1000,
    logger: false,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('server has no address');
    await race(`http://127.0.0.1:${address.port}`, () =>
      app.db.run('UPDATE device_tokens SET created_at = created_at - ?', [2 * 24 * 60 * 60 * 1000]),
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
