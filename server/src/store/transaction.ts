import type { Db } from '../db/database';

/**
 * Runs `work` as one step: all of its writes are made, or none, and what it read does not change
 * under it before it writes. Steps inside it join it. `work` may be run again when it met another
 * step (PostgreSQL), so it does nothing but read and write the database.
 */
export function inOneStep<T>(db: Db, work: () => Promise<T>): Promise<T> {
  return db.transaction(work);
}
