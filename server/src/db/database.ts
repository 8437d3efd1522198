import {
  type Db,
  type OpenOptions,
  POOL_EXHAUSTED,
  POSTGRES_DEADLOCK,
  POSTGRES_LOCK_NOT_AVAILABLE,
  POSTGRES_SERIALIZATION_FAILURE,
} from './engine';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';

export { countingWrites, type Db, type Engine, type Params } from './engine';

/** Applies the migrations that the database has not had yet; their names. */
export const migrate = (db: Db): Promise<string[]> => db.migrate();

/** A PostgreSQL address, as `DATABASE_URL` gives it. */
export const isPostgresUrl = (target: string): boolean => /^postgres(ql)?:\/\//i.test(target);

/**
 * Opens the database at `target` (a SQLite file, ":memory:", or a postgres:// address) and brings
 * its schema up to date.
 */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Db> {
  return isPostgresUrl(target) ? openPostgres(target, options) : openSqlite(target, options);
}

/**
 * Whether a statement was refused because another connection holds the lock it needs (SQLite's
 * write lock, a PostgreSQL row or table lock past the lock timeout), or kept meeting other
 * transactions: a moment later it may go through.
 */
export function isBusy(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code } = error as { code?: unknown };
  if (typeof code !== 'string') return false;
  return (
    code === 'SQLITE_BUSY' ||
    code.startsWith('SQLITE_BUSY_') ||
    code === POSTGRES_LOCK_NOT_AVAILABLE ||
    code === POSTGRES_SERIALIZATION_FAILURE ||
    code === POSTGRES_DEADLOCK ||
    code === POOL_EXHAUSTED
  );
}
