import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { DATABASE_FILE } from './plugins/database';
import { loadSettings, SettingsError, type Settings } from './plugins/settings';
import { drainAndClose } from './shutdown';

/** Capped by the system's own limit (net.core.somaxconn on Linux). */
const LISTEN_BACKLOG = 4096;

/** Builds the app on the given settings, listens, and announces the bound address. */
export async function startServer(settings: Settings): Promise<FastifyInstance> {
  const app = await buildApp({ settings });
  // A long accept queue, so that a burst of connections (or a flood of them, which the
  // connection caps then close) does not make a customer's connection wait for a retry.
  await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Quorvale back office listening on http://${host}:${port}`);
  console.log(
    `Database: ${databaseDescription(settings)}; shared counts: ${app.sharedStore.description}`,
  );
  if (settings.trustProxy)
    console.log(`Client addresses from X-Forwarded-For of ${settings.trustProxy.join(', ')}`);
  if (settings.testHooks) console.log('Test hooks are on: /__test/ is open.');

  // A rolling restart: see drainAndClose.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      console.log(`${signal}: finishing the requests in flight, then stopping`);
      // Ctrl-C at a terminal has no proxy to tell.
      drainAndClose(app, signal === 'SIGINT' ? 0 : undefined).then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return app;
}

/** Which engine holds the bank, as it may be logged: host, port and name, never a password. */
function databaseDescription(settings: Settings): string {
  if (settings.databaseUrl) {
    const url = new URL(settings.databaseUrl);
    return `PostgreSQL at ${url.hostname}:${url.port || '5432'}${url.pathname}`;
  }
  if (settings.dataDir === null) return 'SQLite in memory';
  return `SQLite, ${join(settings.dataDir, DATABASE_FILE)}`;
}

export function settingsOrExit(env: NodeJS.ProcessEnv, argv: readonly string[]): Settings {
  try {
    return loadSettings(env, argv);
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    console.error(`Quorvale back office: ${error.message}`);
    process.exit(1);
  }
}

if (require.main === module) {
  startServer(settingsOrExit(process.env, process.argv.slice(2))).catch((error: unknown) => {
    console.error(
      'Quorvale back office could not start:',
      error instanceof Error ? error.message : error,
    );
    process.exit(1);
  });
}
