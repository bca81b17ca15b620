import type { Database } from 'better-sqlite3';

/** Resolves when the database answers a statement that reads no table. */
export async function pingDatabase(db: Database): Promise<void> {
  db.prepare('SELECT 1').get();
}
