/** A value a statement's `?` takes: SQL has no booleans here, and money is integer kobo. */
export type Param = string | number | Buffer | null;

/**
 * Where statements run: the database itself (each statement on its own) or one transaction.
 * Statements are written once for both engines, with `?` for each parameter in order; the
 * PostgreSQL engine numbers them.
 */
export interface Queryable {
  readonly engine: 'sqlite' | 'postgres';
  /**
   * Appended to a SELECT that reads rows the transaction will write on: PostgreSQL then holds
   * them until it ends; SQLite needs nothing, as it runs one writing transaction at a time.
   */
  readonly forUpdate: string;
  /**
   * As `forUpdate`, but passing over rows another transaction holds: for taking one of many
   * interchangeable rows (a PIN check to use up), where waiting for the same row would fail.
   */
  readonly skipLocked: string;
  /** The first row, or undefined when there is none. */
  one<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  /** The number of rows written. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /**
   * Holds a named lock until the transaction ends, for a rule over rows that may not exist
   * yet (the codes sent to one phone). Outside a transaction it is refused.
   */
  lock(name: string): Promise<void>;
}

/** A transaction's handle: valid only until the transaction ends. */
export type Transaction = Queryable;

export interface Database extends Queryable {
  /**
   * Runs `work` as one transaction: all of its writes or none. A throw rolls it back and is
   * thrown on; a returned refusal commits what was written before it. Inside, only `tx` may
   * be used: a statement on the database itself, or a nested transaction, is refused.
   */
  transaction<T>(work: (tx: Transaction) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}
