import type { Db } from '../db/database';

/** Runs `work` as one step: all of its writes are made, or none. Steps inside it join it. */
export function inOneStep<T>(db: Db, work: () => T): T {
  return db.transaction(work)();
}
