/*
 * Turns settings into a listening server that closes its app on SIGINT or SIGTERM. Run directly,
 * the module loads the settings and starts. When imported it only offers the two functions, so a
 * caller can change the settings between loading and starting.
 */
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import { loadSettings, SettingsError, type Settings } from './plugins/settings';

/** Builds the app on the given settings, listens, and announces the bound address. */
export async function startServer(settings: Settings): Promise<FastifyInstance> {
  const app = await buildApp({ settings });
  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  // With port 0 the system picks the port, so the bound one is read back.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: ::1 becomes [::1].
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`Quorvale back office listening on http://${host}:${port}`);
  if (settings.testHooks) console.log('Test hooks are on: /__test/ is open.');
  // Which engine, never where: the database's address may hold its password.
  console.log(`Database: ${app.db.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}`);

  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // `once` drops the handler after its first signal, so a repeat can end a process whose close
    // hangs.
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  }
  return app;
}

export function settingsOrExit(env: NodeJS.ProcessEnv, argv: readonly string[]): Settings {
  try {
    return loadSettings(env, argv);
  } catch (error) {
    // Only a settings problem gets the one-line message; other errors keep their stack.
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
