import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { buildApp } from '../src/app';
import { DEMO_PASSWORD } from '../src/db/seed';
import { loadSettings } from '../src/plugins/settings';

// A bounded load run on loopback: the seeded bank in a throw-away SQLite file, one signed-in
// key, and the dashboard request exactly as the app sends it.
const DURATION_S = 10;
const CONNECTIONS = 10;
const ACCOUNT = '1234567890';

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'quorvale-bench-'));
  const app = await buildApp({
    settings: { ...loadSettings({}, []), port: 0, dataDir },
    // The per-key limit of 60 a minute would answer nearly every request with HTTP 429.
    signedInLimitScale: 100_000,
    logger: false,
  });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    if (typeof address !== 'object' || !address) throw new Error('server has no address');
    const base = `http://127.0.0.1:${address.port}`;
    const login = await fetch(
      `${base}/mobile-app/login?account_number=${ACCOUNT}&password=${encodeURIComponent(DEMO_PASSWORD)}`,
      { method: 'POST' },
    );
    const key = ((await login.json()) as { data: { user: { auth_key: string } } }).data.user
      .auth_key;
    const request = {
      url: `${base}/mobile-app/dashboard?authKey=${encodeURIComponent(key)}&account_number=${ACCOUNT}`,
      method: 'POST',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify({ authKey: key, account_number: ACCOUNT }),
    };
    // A refusal is HTTP 200 too: make sure the measured request really succeeds.
    const probe = (await (await fetch(request.url, request)).json()) as { status: string };
    if (probe.status !== 'success') throw new Error(`dashboard refused: ${JSON.stringify(probe)}`);
    const result = await autocannon({
      ...request,
      connections: CONNECTIONS,
      duration: DURATION_S,
    });
    const failed = result.non2xx + result.errors + result.timeouts;
    console.log(
      `mobile-app/dashboard: ${Math.round(result.requests.average)} requests/s on average ` +
        `(${result.requests.total} in ${DURATION_S} s, ${CONNECTIONS} connections, ` +
        `latency p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${failed} failed)`,
    );
    if (failed > 0) process.exitCode = 1;
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
