/*
 * Looks up a stored photo's bytes by file name, undefined when none matches.
 */
import type { Queryable } from '../db/engine';

export class Photos {
  async find(q: Queryable, file: string): Promise<Buffer | undefined> {
    const row = await q.one<{ bytes: Buffer }>('SELECT bytes FROM photos WHERE file = ?', [file]);
    return row?.bytes;
  }
}
