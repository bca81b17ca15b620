import { AsyncLocalStorage } from 'node:async_hooks';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import type { Database, Param, Queryable, Transaction } from './engine';

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Counts and sums come back as int8 and numeric, which the driver leaves as strings to spare
 * precision; every such value here (kobo, milliseconds, counts) is far below 2^53.
 */
const types: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC
      ? Number
      : pg.types.getTypeParser(oid, format ?? 'text')) as pg.CustomTypesConfig['getTypeParser'],
};

/** The statements' texts with `?` numbered as PostgreSQL wants them, each named once. */
const numbered = new Map<string, { readonly name: string; readonly text: string }>();

/** `?` outside quoted text becomes `$1`, `$2`…; the statements hold no `?` operator. */
function statement(sql: string): { readonly name: string; readonly text: string } {
  let known = numbered.get(sql);
  if (!known) {
    let n = 0;
    const text = sql.replace(/'(?:[^']|'')*'|\?/g, (token) => (token === '?' ? `$${++n}` : token));
    known = { name: `q${numbered.size + 1}`, text };
    numbered.set(sql, known);
  }
  return known;
}

type Runner = Pick<pg.PoolClient, 'query'>;

async function query<T>(
  runner: Runner,
  sql: string,
  params: readonly Param[],
): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
  // Named, so that each connection parses and plans a statement once.
  const { name, text } = statement(sql);
  return runner.query<T & pg.QueryResultRow>({ name, text, values: [...params] });
}

const current = new AsyncLocalStorage<PostgresTransaction>();

/** A pool of connections; every transaction holds one of them from BEGIN to COMMIT. */
export class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  readonly forUpdate = FOR_UPDATE;
  readonly skipLocked = ' FOR UPDATE SKIP LOCKED';

  constructor(readonly pool: pg.Pool) {}

  /**
   * The URL's `options` reach the server as start-up settings (`-c search_path=…`). An idle
   * connection the server drops (a restart) is told to `lost` and replaced on the next query,
   * instead of ending the process.
   */
  static connect(url: string, lost: (message: string) => void): PostgresDatabase {
    const pool = new pg.Pool({ connectionString: url, types, max: 20 });
    pool.on('error', (error) => lost(error.message));
    return new PostgresDatabase(pool);
  }

  async one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    this.refuseInsideTransaction();
    return (await query<T>(this.pool, sql, params)).rows[0];
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    this.refuseInsideTransaction();
    return (await query<T>(this.pool, sql, params)).rows;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<number> {
    this.refuseInsideTransaction();
    return (await query(this.pool, sql, params)).rowCount ?? 0;
  }

  lock(): Promise<void> {
    return Promise.reject(new Error('a lock is held by a transaction; start one first'));
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    this.refuseInsideTransaction();
    const client = await this.pool.connect();
    const tx = new PostgresTransaction(this, client);
    let broken: Error | undefined;
    try {
      await client.query('BEGIN');
      const result = await current.run(tx, () => work(tx));
      await client.query('COMMIT');
      return result;
    } catch (error) {
      // A connection that cannot even roll back is dropped, not handed to the next request.
      await client.query('ROLLBACK').catch((failed: unknown) => {
        broken = failed instanceof Error ? failed : new Error(String(failed));
      });
      throw error;
    } finally {
      tx.active = false;
      client.release(broken);
    }
  }

  close(): Promise<void> {
    return this.pool.end();
  }

  /** As on SQLite: a statement beside its own transaction is a mistake on either engine. */
  private refuseInsideTransaction(): void {
    const tx = current.getStore();
    if (tx?.active && tx.database === this) {
      throw new Error('inside a transaction, run statements on its handle');
    }
  }
}

/**
 * A row read to be written holds a lock that still lets other transactions add rows that
 * refer to it (a ledger line, a session): those take a key-share lock, which FOR UPDATE
 * would wait for.
 */
const FOR_UPDATE = ' FOR NO KEY UPDATE';

class PostgresTransaction implements Queryable {
  readonly engine = 'postgres';
  readonly forUpdate = FOR_UPDATE;
  readonly skipLocked = ' FOR UPDATE SKIP LOCKED';
  active = true;

  constructor(
    readonly database: PostgresDatabase,
    private readonly client: pg.PoolClient,
  ) {}

  async one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return (await query<T>(this.open(), sql, params)).rows[0];
  }

  async all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return (await query<T>(this.open(), sql, params)).rows;
  }

  async run(sql: string, params: readonly Param[] = []): Promise<number> {
    return (await query(this.open(), sql, params)).rowCount ?? 0;
  }

  async lock(name: string): Promise<void> {
    await query(this.open(), 'SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [name]);
  }

  private open(): pg.PoolClient {
    if (!this.active) throw new Error('this transaction has ended');
    return this.client;
  }
}

const MIGRATIONS = join(__dirname, 'postgres');

/**
 * Applies the numbered files of `db/postgres/` that the database has not had yet, each in a
 * transaction of its own, then runs `then` (the server key's check, the seed of an empty bank)
 * still under the same advisory lock: instances starting at once migrate and seed once.
 */
export async function migratePostgres(
  db: PostgresDatabase,
  then: () => Promise<void>,
): Promise<void> {
  const client = await db.pool.connect();
  const lock = "hashtextextended('quorvale migrations ' || current_schema(), 0)";
  try {
    await client.query(`SELECT pg_advisory_lock(${lock})`);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         name       TEXT PRIMARY KEY,
         applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
       )`,
    );
    const applied = new Set(
      (await client.query<{ name: string }>('SELECT name FROM schema_migrations')).rows.map(
        (row) => row.name,
      ),
    );
    // Known by the whole name, so that two branches' files of the same number both apply.
    const files = readdirSync(MIGRATIONS)
      .filter((file) => /^\d{4}-[\w-]+\.sql$/.test(file))
      .sort();
    for (const file of files) {
      if (applied.has(file)) continue;
      await client.query('BEGIN');
      try {
        await client.query(readFileSync(join(MIGRATIONS, file), 'utf8'));
        await client.query('INSERT INTO schema_migrations (name) VALUES ($1)', [file]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
    await then();
  } finally {
    await client.query(`SELECT pg_advisory_unlock(${lock})`).catch(() => undefined);
    client.release();
  }
}
