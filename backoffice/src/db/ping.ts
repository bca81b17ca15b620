import type { Database } from './engine';

/** Resolves when the database answers a statement that reads no table. */
export async function pingDatabase(db: Database): Promise<void> {
  await db.one('SELECT 1 AS one');
}
