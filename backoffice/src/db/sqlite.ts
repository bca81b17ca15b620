import { AsyncLocalStorage } from 'node:async_hooks';
import type { Database as Connection, Statement } from 'better-sqlite3';
import type { Database, Param, Queryable, Transaction } from './engine';

/** The transaction an async call chain runs inside, to catch a statement that bypasses it. */
const current = new AsyncLocalStorage<SqliteTransaction>();

/**
 * One connection, synchronous underneath. A transaction may await between its statements, so
 * transactions take turns: one at a time holds the connection from BEGIN IMMEDIATE to COMMIT,
 * and a statement on its own waits for the turn of the one before it, lest it land inside a
 * transaction that is not its own (and be rolled back with it).
 */
export class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  readonly forUpdate = '';
  readonly skipLocked = '';
  private readonly statements = new Map<string, Statement>();
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  constructor(readonly connection: Connection) {}

  /** Every statement of the repositories is a fixed text: compiled once, on first use. */
  statement(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.connection.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.onItsOwn(() => this.statement(sql).get(...params) as T | undefined);
  }

  all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.onItsOwn(() => this.statement(sql).all(...params) as T[]);
  }

  run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.onItsOwn(() => this.statement(sql).run(...params).changes);
  }

  lock(): Promise<void> {
    return Promise.reject(new Error('a lock is held by a transaction; start one first'));
  }

  async transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T> {
    this.refuseInsideTransaction();
    await this.takeTurn();
    const tx = new SqliteTransaction(this);
    try {
      this.connection.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await current.run(tx, () => work(tx));
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
      this.connection.exec('COMMIT');
      return result;
    } finally {
      tx.active = false;
      this.endTurn();
    }
  }

  async close(): Promise<void> {
    await this.takeTurn();
    this.connection.close();
  }

  private onItsOwn<T>(statement: () => T): Promise<T> {
    try {
      this.refuseInsideTransaction();
      // Nothing can come between a free turn and a synchronous statement: no need to queue.
      if (!this.busy) return Promise.resolve(statement());
    } catch (error) {
      return Promise.reject(error as Error);
    }
    return this.takeTurn().then(() => {
      try {
        return statement();
      } finally {
        this.endTurn();
      }
    });
  }

  /** A statement or transaction started inside a transaction would wait for it for ever. */
  private refuseInsideTransaction(): void {
    const tx = current.getStore();
    if (tx?.active && tx.database === this) {
      throw new Error('inside a transaction, run statements on its handle');
    }
  }

  private takeTurn(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private endTurn(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

class SqliteTransaction implements Queryable {
  readonly engine = 'sqlite';
  readonly forUpdate = '';
  readonly skipLocked = '';
  active = true;

  constructor(readonly database: SqliteDatabase) {}

  one<T>(sql: string, params: readonly Param[] = []): Promise<T | undefined> {
    return this.now(() => this.database.statement(sql).get(...params) as T | undefined);
  }

  all<T>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return this.now(() => this.database.statement(sql).all(...params) as T[]);
  }

  run(sql: string, params: readonly Param[] = []): Promise<number> {
    return this.now(() => this.database.statement(sql).run(...params).changes);
  }

  /** Transactions already take turns: holding one holds every lock. */
  lock(): Promise<void> {
    return this.now(() => undefined);
  }

  private now<T>(statement: () => T): Promise<T> {
    try {
      if (!this.active) throw new Error('this transaction has ended');
      return Promise.resolve(statement());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
