import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { buildAppIfStale } from './app-build';
import { settingsOrExit } from './server';

/**
 * `npm run start:cluster`: two instances of one bank, on PORT and PORT + 1, sharing the
 * PostgreSQL database, the Redis store and the server key, as two machines behind a proxy
 * would. An instance that stops (a rolling restart: `kill -TERM <pid>`) is started again.
 */
const INSTANCES = 2;
const RESTART_DELAY_MS = 1000;

function refuse(sentence: string): never {
  console.error(`Quorvale cluster: ${sentence}`);
  process.exit(1);
}

const settings = settingsOrExit(process.env, []);
// SQLite is one process's file and memory counts are one process's: two would each allow the
// limits in full.
if (settings.databaseUrl === null) refuse('set DATABASE_URL to a PostgreSQL database');
if (settings.redisUrl === null) refuse('set REDIS_URL to the Redis store the instances share');
if (settings.serverKey === null) refuse('set SERVER_KEY, the same for every instance');
if (settings.port === 0) refuse('set PORT to a fixed port: the instances take it and the next');
buildAppIfStale(settings.appDir);

let stopping = false;
const children = new Map<number, ChildProcess>();

function start(port: number): void {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'server.ts')], {
    env: { ...process.env, PORT: String(port), QUORVALE_TEST_HOOKS: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.set(port, child);
  for (const stream of [child.stdout, child.stderr]) {
    createInterface({ input: stream as NodeJS.ReadableStream }).on('line', (line) =>
      console.log(`[${port}] ${line}`),
    );
  }
  console.log(`[${port}] started as process ${child.pid}`);
  child.once('exit', (code, signal) => {
    children.delete(port);
    if (stopping) {
      if (children.size === 0) process.exit(0);
      return;
    }
    console.log(`[${port}] stopped (${signal ?? code}); starting it again`);
    setTimeout(() => start(port), RESTART_DELAY_MS);
  });
}

for (let i = 0; i < INSTANCES; i++) start(settings.port + i);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    stopping = true;
    if (children.size === 0) process.exit(0);
    for (const child of children.values()) child.kill('SIGTERM');
  });
}
