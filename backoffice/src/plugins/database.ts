import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { repositories } from '../data';
import { migrate } from '../db/migrations';
import { applySchema } from '../db/schema';
import { seedDatabase, seedSecrets } from '../db/seed';
import type { SecretHasher } from '../lib/secrets';

export const DATABASE_FILE = 'quorvale.db';

/**
 * Stops a start with a server key other than the one the file was keyed with: every password,
 * PIN and BVN would then fail to match, silently.
 */
function checkServerKey(db: Database, hasher: SecretHasher): void {
  const row = db.prepare("SELECT value FROM meta WHERE name = 'key_check'").get() as
    { value: string } | undefined;
  if (!row) {
    db.prepare("INSERT INTO meta (name, value) VALUES ('key_check', ?)").run(hasher.keyCheck);
  } else if (row.value !== hasher.keyCheck) {
    throw new Error(
      'the server key is not the one this database was created with: restore its server.key ' +
        'file or SERVER_KEY setting',
    );
  }
}

/** The data folder, made or narrowed to its owner alone: it holds the bank's secrets. */
export function ownerOnlyFolder(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
}

function ownerOnlyFiles(databasePath: string): void {
  for (const file of [databasePath, `${databasePath}-wal`, `${databasePath}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

/**
 * Opens the bank's database (a file under `dataDir`, or memory when null), creating and
 * seeding it on first use; an existing file keeps its data, brought to the current layout.
 */
export async function openDatabase(
  dataDir: string | null,
  hasher: SecretHasher,
): Promise<Database> {
  let path = ':memory:';
  if (dataDir !== null) {
    ownerOnlyFolder(dataDir);
    path = join(dataDir, DATABASE_FILE);
  }
  const db = new BetterSqlite3(path);
  try {
    if (dataDir !== null) ownerOnlyFiles(path);
    db.pragma('journal_mode = WAL');
    // SQLite gives the WAL and shared-memory files the database file's mode; older ones may
    // have been made before it was narrowed.
    if (dataDir !== null) ownerOnlyFiles(path);
    // WAL keeps each commit atomic and durable against a crash of this process; NORMAL skips
    // the fsync per commit, which only matters if the machine itself loses power.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db, hasher);
    applySchema(db);
    checkServerKey(db, hasher);
    const { n } = db.prepare('SELECT count(*) AS n FROM customers').get() as { n: number };
    if (n === 0) seedDatabase(db, await seedSecrets(hasher));
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

export async function reseed(db: Database, hasher: SecretHasher): Promise<void> {
  seedDatabase(db, await seedSecrets(hasher));
}

/** `app.db` and the data access on it, `app.data`; the file is closed with the app. */
export default fp(
  async (app) => {
    const db = await openDatabase(app.settings.dataDir, app.hasher);
    app.addHook('onClose', async () => db.close());
    app.decorate('db', db);
    app.decorate('data', repositories(db));
  },
  { name: 'database', fastify: '5.x', dependencies: ['settings', 'server-key'] },
);
