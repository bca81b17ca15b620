import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const BACKOFFICE = join(__dirname, '../..');

/** One back office running as a process of its own, as it runs in production. */
export interface Instance {
  readonly base: string;
  readonly child: ChildProcess;
  /** Everything it printed, for a failing test to show. */
  readonly output: string[];
  /** Sends the signal and resolves with the exit code (null when killed by the signal). */
  stop(signal: NodeJS.Signals): Promise<number | null>;
}

/** What every instance of one bank shares: its database, its store and its server key. */
export interface Bank {
  readonly env: Readonly<Record<string, string>>;
}

export function bank(env: Readonly<Record<string, string>>): Bank {
  return { env: { SERVER_KEY: randomBytes(32).toString('hex'), ...env } };
}

/**
 * Starts `src/server.ts` with the test hooks (or another entry) on a free port and waits for it
 * to listen. tsx runs inside the one process, so that a signal reaches the server itself.
 */
export function startInstance(
  of: Bank,
  extra: Record<string, string> = {},
  entry: readonly string[] = ['src/server.ts', '--test-hooks'],
): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...entry], {
    cwd: BACKOFFICE,
    env: { PATH: process.env['PATH'] ?? '', PORT: '0', HOST: '127.0.0.1', ...of.env, ...extra },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  createInterface({ input: child.stderr as NodeJS.ReadableStream }).on('line', (line) =>
    output.push(line),
  );
  return new Promise((resolve, reject) => {
    const failed = (code: number | null) =>
      reject(
        new Error(`the back office stopped (${code}) before listening:\n${output.join('\n')}`),
      );
    child.once('exit', failed);
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      output.push(line);
      const listening = /listening on (http:\/\/\S+)/.exec(line);
      if (!listening?.[1]) return;
      child.off('exit', failed);
      resolve({
        base: listening[1],
        child,
        output,
        stop: (signal) => {
          if (child.exitCode === null && child.signalCode === null) child.kill(signal);
          return exited;
        },
      });
    });
  });
}

export interface Reply {
  readonly http: number;
  readonly body: { status?: string; message?: string; [field: string]: unknown };
}

/**
 * One request on a connection of its own, as a proxy without upstream keep-alive sends it; a
 * refused or reset connection rejects with the socket's error code.
 */
export function send(
  base: string,
  method: 'GET' | 'POST',
  path: string,
  query: Record<string, string> = {},
  bearer?: string,
  json?: unknown,
): Promise<Reply> {
  const url = new URL(path, base);
  for (const [key, value] of Object.entries(query)) url.searchParams.append(key, value);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      url,
      {
        method,
        agent: false,
        headers: {
          ...(bearer === undefined ? {} : { authorization: `Bearer ${bearer}` }),
          ...(json === undefined ? {} : { 'content-type': 'application/json' }),
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: Reply['body'] = {};
          try {
            body = JSON.parse(text) as Reply['body'];
          } catch {
            body = { text };
          }
          resolve({ http: incoming.statusCode ?? 0, body });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(json === undefined ? undefined : JSON.stringify(json));
  });
}

/** An operation as the app sends it: parameters in the query, POST but for send-otp. */
export const operation = (
  base: string,
  name: string,
  query: Record<string, string>,
  bearer?: string,
): Promise<Reply> =>
  send(base, name === 'send-otp' ? 'GET' : 'POST', `/mobile-app/${name}`, query, bearer);
