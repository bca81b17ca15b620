/*
 * Runs the back office's entry points as real child processes and judges them by console output,
 * HTTP replies and exit codes. The first two tests share `start`, which launches the server
 * through tsx and gathers stdout and stderr into one growing string. The first then polls that
 * string for the announced port before sending requests, while the other tests wait for the child
 * to exit. The cluster test spawns its own process because it needs a nearly empty environment.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { test } from 'node:test';
import { REPO_ROOT } from '../src/plugins/settings';

const TSX = join(REPO_ROOT, 'node_modules/.bin/tsx');
const SERVER = join(REPO_ROOT, 'backoffice/src/server.ts');

function start(env: Record<string, string>, args: string[] = []) {
  const child = spawn(TSX, [SERVER, ...args], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // `output` is a function because the string is still empty here; returning its value would
  // freeze it at that.
  return { child, output: () => output };
}

test('started on port 0, it announces the port it got and serves on it', async (t) => {
  const server = start({ PORT: '0' }, ['--test-hooks']);
  t.after(() => server.child.kill());
  let port: string | undefined;
  // Polls every 50 ms, at most 400 times (20000 / 50), and ends early once a port is captured.
  for (let waited = 0; !port && waited < 20000; waited += 50) {
    port = /^Quorvale back office listening on http:\/\/127\.0\.0\.1:(\d+)$/m.exec(
      server.output(),
    )?.[1];
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.ok(port, `no listening line in: ${server.output()}`);
  assert.notEqual(port, '0');
  const settings = await (await fetch(`http://127.0.0.1:${port}/settings.json`)).json();
  assert.equal((settings as { apiBase: string }).apiBase, `http://127.0.0.1:${port}`);
  const login = await fetch(
    `http://127.0.0.1:${port}/mobile-app/login?account_number=1234567890&password=Quorvale%402026`,
    {
      method: 'POST',
    },
  );
  assert.equal(((await login.json()) as { status: string }).status, 'success');
  // The request carries the password as %40, so a logged URL would show that form and a logged
  // parameter the decoded @; the pattern covers both.
  assert.doesNotMatch(
    server.output(),
    /Quorvale%402026|Quorvale@2026|password=/,
    'nothing secret on the console',
  );
});

test('a bad setting stops the start with a clear sentence', async () => {
  const server = start({ PORT: 'eighty' });
  const [code] = await once(server.child, 'exit');
  assert.equal(code, 1);
  assert.match(server.output(), /PORT must be a whole number from 0 to 65535, got "eighty"/);
});

test('the cluster starts only with PostgreSQL, Redis and a shared key', async () => {
  const key = 'ab'.repeat(32);
  const cases: [Record<string, string>, RegExp][] = [
    [{ REDIS_URL: 'redis://127.0.0.1:1', SERVER_KEY: key }, /set DATABASE_URL/],
    [{ DATABASE_URL: 'postgres://127.0.0.1:1/x', SERVER_KEY: key }, /set REDIS_URL/],
    [
      { DATABASE_URL: 'postgres://127.0.0.1:1/x', REDIS_URL: 'redis://127.0.0.1:1' },
      /set SERVER_KEY/,
    ],
  ];
  for (const [env, sentence] of cases) {
    // Only PATH is inherited, so a DATABASE_URL, REDIS_URL or SERVER_KEY in the developer's shell
    // cannot fill the gap a case leaves.
    const child = spawn(TSX, [join(REPO_ROOT, 'backoffice/src/cluster.ts')], {
      env: { PATH: process.env['PATH'] ?? '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const [code] = await once(child, 'exit');
    assert.equal(code, 1, output);
    assert.match(output, sentence);
  }
});
