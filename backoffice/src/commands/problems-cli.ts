import { repositories } from '../data';
import { openDatabase } from '../plugins/database';
import { loadServerKey } from '../plugins/server-key';
import { loadSettings } from '../plugins/settings';
import { SecretHasher } from '../lib/secrets';
import { problemsCommand } from './problems';

// The staff's command on the bank's own database, opened as the server opens it.
async function main(): Promise<number> {
  const settings = loadSettings(process.env, []);
  if (settings.dataDir === null) throw new Error('DATA_DIR names no database');
  const db = await openDatabase(settings.dataDir, new SecretHasher(loadServerKey(settings)));
  try {
    return await problemsCommand(process.argv.slice(2), {
      db,
      data: repositories(),
      now: Date.now(),
      print: (line) => console.log(line),
      sms: (to, text) => console.log(`SMS to ${to}: ${text}`),
    });
  } finally {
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
