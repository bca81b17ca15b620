import { spawn, type ChildProcess } from 'node:child_process';

/**
 * The development loop: the reference back office on 8100 and `ng serve` on 4200 with live
 * reload, which passes the operations, settings.json and the photos on to the back office
 * (proxy.conf.json). The app is opened at the dev server, so every request stays same-origin.
 */
const APP_ORIGIN = 'http://127.0.0.1:4200';

const children: ChildProcess[] = [];
let stopping = false;

function run(command: string, args: readonly string[], env: NodeJS.ProcessEnv = {}): void {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  children.push(child);
  // Either one ending ends the loop: a dev server without its back office only shows errors.
  child.on('exit', (code) => stop(code ?? 1));
}

function stop(code: number): void {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exitCode = code;
}

process.once('SIGINT', () => stop(0));
process.once('SIGTERM', () => stop(0));

run('npx', ['tsx', 'backoffice/src/server.ts'], { PORT: '8100', PUBLIC_ORIGIN: APP_ORIGIN });
run('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', '4200']);
