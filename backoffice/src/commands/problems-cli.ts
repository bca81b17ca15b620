/*
 * Runs one staff command from the command line and turns its result into the process's exit
 * status. The settings give the database, problemsCommand gets the arguments with that database,
 * the clock and the output functions, and an error anywhere on the way ends in status 1.
 */
import { repositories } from '../data';
import { openBankDatabase } from '../plugins/database';
import { loadServerKey } from '../plugins/server-key';
import { loadSettings } from '../plugins/settings';
import { SecretHasher } from '../lib/secrets';
import { problemsCommand } from './problems';

// The staff's command on the bank's own database, opened as the server opens it.
async function main(): Promise<number> {
  const settings = loadSettings(process.env, []);
  if (settings.dataDir === null && !settings.databaseUrl) {
    throw new Error('neither DATA_DIR nor DATABASE_URL names a database');
  }
  const db = await openBankDatabase(settings, new SecretHasher(loadServerKey(settings)), (lost) =>
    console.error(`problems: database connection lost: ${lost}`),
  );
  try {
    return await problemsCommand(process.argv.slice(2), {
      db,
      data: repositories(),
      now: Date.now(),
      print: (line) => console.log(line),
      sms: (to, text) => console.log(`SMS to ${to}: ${text}`),
    });
  } finally {
    // Runs on a throw as well, and before main settles: process.exit afterwards would not wait for
    // the close.
    await db.close();
  }
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error('problems:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
