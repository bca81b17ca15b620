import assert from 'node:assert/strict';
import { test } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { PostgresDatabase, migratePostgres } from '../../src/db/postgres';
import { TABLES, applySchema } from '../../src/db/schema';
import { onPostgres, sharedSchema } from '../helper';

// The tables are written twice, once in each engine's dialect (db/schema.ts and the numbered
// files of db/postgres/): a column added to one only would work on that engine and fail on
// the other at the first statement that names it.

/** Table → "column" or "column NOT NULL", sorted: what both dialects must agree on. */
type Layout = Record<string, string[]>;

const column = (name: string, notNull: boolean): string => (notNull ? `${name} NOT NULL` : name);

function sqliteLayout(): Layout {
  const db = new BetterSqlite3(':memory:');
  applySchema(db);
  const layout: Layout = {};
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  for (const { name } of tables) {
    const columns = db
      .prepare('SELECT name, "notnull", pk FROM pragma_table_info(?)')
      .all(name) as {
      name: string;
      notnull: number;
      pk: number;
    }[];
    // A primary key is never null in PostgreSQL, whether or not its text says so.
    layout[name] = columns.map((c) => column(c.name, c.notnull === 1 || c.pk > 0)).sort();
  }
  db.close();
  return layout;
}

async function postgresLayout(url: string): Promise<Layout> {
  const db = PostgresDatabase.connect(url, () => {});
  try {
    await migratePostgres(db, async () => {});
    const rows = await db.all<{ table_name: string; column_name: string; is_nullable: string }>(
      `SELECT table_name, column_name, is_nullable FROM information_schema.columns
       WHERE table_schema = current_schema() AND table_name <> 'schema_migrations'`,
    );
    const layout: Layout = {};
    for (const row of rows) {
      // SQLite's tables have a rowid of their own, which PostgreSQL's name as a column.
      if (row.column_name === 'rowid') continue;
      (layout[row.table_name] ??= []).push(column(row.column_name, row.is_nullable === 'NO'));
    }
    for (const columns of Object.values(layout)) columns.sort();
    return layout;
  } finally {
    await db.close();
  }
}

test(
  'both engines have the same tables, columns and NOT NULLs',
  { skip: !onPostgres },
  async (t) => {
    const sqlite = sqliteLayout();
    const postgres = await postgresLayout(await sharedSchema(t));
    assert.deepEqual(Object.keys(postgres).sort(), Object.keys(sqlite).sort());
    for (const [table, columns] of Object.entries(sqlite)) {
      assert.deepEqual(postgres[table], columns, table);
    }
    // The seed empties every table by this list, but meta: what it holds outlives a new seed.
    assert.deepEqual(
      [...TABLES].sort(),
      Object.keys(sqlite)
        .filter((n) => n !== 'meta')
        .sort(),
    );
  },
);
