import type { Database, Statement } from 'better-sqlite3';

/**
 * Every statement of the data-access modules is a fixed text, so each is compiled once, on
 * first use, and reused: compiling dominated the cost of a dashboard request.
 */
export class StatementCache {
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Database) {}

  get(source: string): Statement {
    let statement = this.statements.get(source);
    if (!statement) {
      statement = this.db.prepare(source);
      this.statements.set(source, statement);
    }
    return statement;
  }

  /** Runs `work` as one transaction: all of its writes or none. */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
