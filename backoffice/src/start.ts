import { buildAppIfStale } from './app-build';
import { DEMO_PASSWORD, DEMO_PIN } from './db/seed';
import { settingsOrExit, startServer } from './server';

async function main(): Promise<void> {
  // `npm start` is the demo bank, never a test run: the test hooks stay off whatever is set.
  const settings = { ...settingsOrExit(process.env, []), testHooks: false };
  buildAppIfStale(settings.appDir);
  await startServer(settings);
  console.log(
    `Demo sign-in: account 1234567890, password ${DEMO_PASSWORD}, transaction PIN ${DEMO_PIN}`,
  );
}

main().catch((error: unknown) => {
  console.error(
    'Quorvale back office could not start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
