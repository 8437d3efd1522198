import { AsyncLocalStorage } from 'node:async_hooks';

/** Which engine holds the data: the embedded SQLite file, or a PostgreSQL server. */
export type Engine = 'sqlite' | 'postgres';

/** Values of `?` placeholders in order, or of `@name` placeholders by name. */
export type Params = readonly unknown[] | Readonly<Record<string, unknown>>;

export type TransactionOptions = {
  /**
   * A transaction decides on what it reads, so by default nothing that another writes meanwhile
   * may change that: SQLite takes the file's write lock at its start (BEGIN IMMEDIATE), PostgreSQL
   * runs it serializable and runs it again when it met another. A work queue that skips the rows
   * that others hold instead (FOR UPDATE SKIP LOCKED) asks for read committed on PostgreSQL.
   */
  isolation?: 'serializable' | 'read committed';
};

/**
 * The database the store speaks to: one set of SQL for both engines, with `?` or `@name`
 * placeholders; the few places where the two speak differently are in dialect.ts. Every call is
 * asynchronous, as PostgreSQL's are.
 */
export interface Db {
  readonly engine: Engine;
  /** Where the data lives, for messages: the file, or the server and database (no password). */
  readonly where: string;
  get<T>(text: string, params?: Params): Promise<T | undefined>;
  all<T>(text: string, params?: Params): Promise<T[]>;
  /** The first column of the first row. */
  value<T>(text: string, params?: Params): Promise<T | undefined>;
  /** The first column of every row. */
  values<T>(text: string, params?: Params): Promise<T[]>;
  run(text: string, params?: Params): Promise<{ changes: number }>;
  /** Statements without parameters, one after another (schemas, tests). */
  exec(script: string): Promise<void>;
  /**
   * Runs `work` as one step: all of its writes are made, or none. Every statement made from within
   * it (whatever store function makes it) joins it, and so does a transaction begun inside it.
   * `work` may be run more than once, so it only reads and writes the database.
   */
  transaction<T>(work: () => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Applies, in order, the migrations that the database has not had yet; their names. */
  migrate(): Promise<string[]>;
  /**
   * SQLite only: a number that changes whenever another connection to the file (the operator's
   * tool, the seed) has committed since, and never for this connection's own writes. What this
   * process read may be kept for as long as the number stays. PostgreSQL has none: several
   * servers share the database, and none hears of another's writes at once.
   */
  dataVersion?(): number;
  close(): Promise<void>;
}

export type OpenOptions = {
  /** SQLite: how long a statement waits for another process's lock; the wait stops the process. */
  busyTimeoutMs?: number;
  /** PostgreSQL: how long a statement waits for a lock another holds; only that request waits. */
  lockTimeoutMs?: number;
  /** PostgreSQL: connections kept open at most. */
  poolSize?: number;
  /** Off: the schema is left as it is, for a caller that checks it first (`migrate()` later). */
  migrate?: boolean;
};

export const POSTGRES_LOCK_NOT_AVAILABLE = '55P03';
export const POSTGRES_SERIALIZATION_FAILURE = '40001';
export const POSTGRES_DEADLOCK = '40P01';
/** No connection of the pool came free in time. */
export const POOL_EXHAUSTED = 'POOL_EXHAUSTED';

const tallies = new AsyncLocalStorage<{ writes: number }>();

/**
 * Runs `work`, counting in `tally` the writes that it made lasting: each statement that changes
 * data outside a transaction, and each transaction that committed one. A request that has made
 * none may be run again.
 */
export function countingWrites<T>(tally: { writes: number }, work: () => T): T {
  return tallies.run(tally, work);
}

/** Told by the engines when a write has been made lasting. */
export function noteWrite(): void {
  const tally = tallies.getStore();
  if (tally) tally.writes++;
}

/** Whether a statement only reads: the others count as writes. */
export const onlyReads = (text: string): boolean => /^\s*SELECT\b/i.test(text);

/** A PostgreSQL address without its password, for messages. */
export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${parsed.username}@` : '';
    return `${parsed.protocol}//${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return 'PostgreSQL';
  }
}
