import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import BetterSqlite3, { type Database as Connection } from 'better-sqlite3';
import fp from 'fastify-plugin';
import { repositories } from '../data';
import type { Database } from '../db/engine';
import { migrate } from '../db/migrations';
import { applySchema } from '../db/schema';
import { seedDatabase, seedSecrets } from '../db/seed';
import { PostgresDatabase, migratePostgres } from '../db/postgres';
import { SqliteDatabase } from '../db/sqlite';
import type { SecretHasher } from '../lib/secrets';

export const DATABASE_FILE = 'quorvale.db';

/**
 * Stops a start with a server key other than the one the file was keyed with: every password,
 * PIN and BVN would then fail to match, silently.
 */
async function checkServerKey(db: Database, hasher: SecretHasher): Promise<void> {
  const row = await db.one<{ value: string }>("SELECT value FROM meta WHERE name = 'key_check'");
  if (!row) {
    await db.run("INSERT INTO meta (name, value) VALUES ('key_check', ?)", [hasher.keyCheck]);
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

/** The server key's check, then the demo bank written into a database that has no customers. */
async function keyAndSeed(db: Database, hasher: SecretHasher): Promise<void> {
  await checkServerKey(db, hasher);
  const customers = await db.one<{ n: number }>('SELECT count(*) AS n FROM customers');
  if (customers?.n === 0) await seedDatabase(db, await seedSecrets(hasher));
}

/**
 * Opens the bank's SQLite database (a file under `dataDir`, or memory when null), creating and
 * seeding it on first use; an existing file keeps its data, brought to the current layout.
 */
export async function openSqlite(dataDir: string | null, hasher: SecretHasher): Promise<Database> {
  let path = ':memory:';
  if (dataDir !== null) {
    ownerOnlyFolder(dataDir);
    path = join(dataDir, DATABASE_FILE);
  }
  const connection: Connection = new BetterSqlite3(path);
  const db = new SqliteDatabase(connection);
  try {
    if (dataDir !== null) ownerOnlyFiles(path);
    connection.pragma('journal_mode = WAL');
    // SQLite gives the WAL and shared-memory files the database file's mode; older ones may
    // have been made before it was narrowed.
    if (dataDir !== null) ownerOnlyFiles(path);
    // WAL keeps each commit atomic and durable against a crash of this process; NORMAL skips
    // the fsync per commit, which only matters if the machine itself loses power.
    connection.pragma('synchronous = NORMAL');
    connection.pragma('foreign_keys = ON');
    connection.pragma('busy_timeout = 5000');
    migrate(connection, hasher);
    applySchema(connection);
    await keyAndSeed(db, hasher);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

/** Opens the bank's PostgreSQL database, migrated and (when empty) seeded under one lock. */
export async function openPostgres(
  url: string,
  hasher: SecretHasher,
  lost: (message: string) => void,
): Promise<Database> {
  const db = PostgresDatabase.connect(url, lost);
  try {
    await migratePostgres(db, () => keyAndSeed(db, hasher));
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

export async function reseed(db: Database, hasher: SecretHasher): Promise<void> {
  await seedDatabase(db, await seedSecrets(hasher));
}

/** `app.db` and the data access on it, `app.data`; the database is closed with the app. */
export default fp(
  async (app) => {
    const { databaseUrl, dataDir } = app.settings;
    const db = databaseUrl
      ? await openPostgres(databaseUrl, app.hasher, (message) =>
          app.log.warn(`database connection lost: ${message}`),
        )
      : await openSqlite(dataDir, app.hasher);
    app.addHook('onClose', async () => db.close());
    app.decorate('db', db);
    app.decorate('data', repositories());
  },
  { name: 'database', fastify: '5.x', dependencies: ['settings', 'server-key'] },
);
