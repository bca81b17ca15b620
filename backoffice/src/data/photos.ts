/*
 * Looks up a photo's bytes by its file name, giving undefined when no row has that name.
 */
import type { StatementCache } from './statement-cache';

export class Photos {
  constructor(private readonly sql: StatementCache) {}

  find(file: string): Buffer | undefined {
    const row = this.sql.get('SELECT bytes FROM photos WHERE file = ?').get(file) as
      { bytes: Buffer } | undefined;
    return row?.bytes;
  }
}
