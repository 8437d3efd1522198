import { AsyncLocalStorage } from 'node:async_hooks';

import pg from 'pg';

import {
  type Db,
  noteWrite,
  onlyReads,
  type OpenOptions,
  type Params,
  POOL_EXHAUSTED,
  POSTGRES_DEADLOCK,
  POSTGRES_SERIALIZATION_FAILURE,
  type TransactionOptions,
  withoutPassword,
} from './engine';
import { readMigrations, SCHEMA_MIGRATIONS } from './migrations';

/** A statement in PostgreSQL's numbered placeholders, and how to take its values from `Params`. */
type Translated = { text: string; names: string[] | null; count: number; name?: string };

/**
 * The store's `?` and `@name` placeholders as `$1`, `$2`, … (a name used twice is one number).
 * Quoted texts, quoted names and comments are left as they are.
 */
export function translate(text: string): Translated {
  let out = '';
  let count = 0;
  const names: string[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === "'" || c === '"') {
      const end = text.indexOf(c, i + 1);
      const stop = end < 0 ? text.length : end;
      out += text.slice(i, stop + 1);
      i = stop;
    } else if (c === '-' && text[i + 1] === '-') {
      const end = text.indexOf('\n', i);
      const stop = end < 0 ? text.length : end;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (c === '?') {
      out += `$${++count}`;
    } else if (c === '@' && /[A-Za-z_]/.test(text[i + 1] ?? '')) {
      const name = /^[A-Za-z_]\w*/.exec(text.slice(i + 1))![0];
      let index = names.indexOf(name);
      if (index < 0) index = names.push(name) - 1;
      out += `$${index + 1}`;
      i += name.length;
    } else {
      out += c;
    }
  }
  if (count > 0 && names.length > 0) throw new Error('A statement mixes ? and @name placeholders.');
  return { text: out, names: names.length > 0 ? names : null, count };
}

function valuesOf(statement: Translated, params: Params | undefined): unknown[] {
  if (statement.names) {
    const given = (params ?? {}) as Record<string, unknown>;
    return statement.names.map((name) => {
      if (!(name in given)) throw new Error(`No value for the placeholder @${name}.`);
      return given[name];
    });
  }
  return Array.isArray(params) ? params : params === undefined ? [] : [params];
}

// Counts and sums come as bigint or numeric, which the driver gives as texts by default: the
// store's figures (ids, cents, milliseconds) are all far inside what a JavaScript number holds.
const BIGINT = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === BIGINT || oid === NUMERIC
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

type Open = { client: pg.PoolClient; done: boolean; wrote: boolean };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const codeOf = (error: unknown): unknown =>
  typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;

/** Overlapping transactions: run again, one of them goes through. */
const overlapped = (error: unknown): boolean =>
  codeOf(error) === POSTGRES_SERIALIZATION_FAILURE || codeOf(error) === POSTGRES_DEADLOCK;

// A transaction that keeps meeting others gives up after this many tries; the request then hears
// that the server is busy.
const TRIES = 12;

// Statements named on every connection, at most: the store's own are a few hundred.
const MAX_NAMED = 2000;

/**
 * A PostgreSQL database through a pool of connections. A transaction takes a connection of its
 * own; every statement made within it (found by the async context it runs in) goes there.
 */
export class PostgresDb implements Db {
  readonly engine = 'postgres' as const;
  readonly where: string;
  private readonly translated = new Map<string, Translated>();
  private readonly context = new AsyncLocalStorage<Open>();

  constructor(
    readonly pool: pg.Pool,
    url: string,
  ) {
    this.where = withoutPassword(url);
  }

  private prepare(text: string): Translated {
    let statement = this.translated.get(text);
    if (!statement) {
      // Each connection parses and plans a statement once, then runs it by name. Statements made
      // of parts that differ from call to call (lists of ids) are not kept by name.
      statement = { ...translate(text), name: `varnel_${this.translated.size + 1}` };
      if (this.translated.size >= MAX_NAMED) delete statement.name;
      this.translated.set(text, statement);
    }
    return statement;
  }

  private async query(text: string, params: Params | undefined): Promise<pg.QueryResult> {
    const statement = this.prepare(text);
    const values = valuesOf(statement, params);
    const open = this.context.getStore();
    const query = { name: statement.name, text: statement.text, values };
    if (open && !open.done) {
      const result = await open.client.query(query);
      if (!onlyReads(text)) open.wrote = true;
      return result;
    }
    for (let tries = 1; ; tries++) {
      try {
        const result = await this.pool.query(query);
        if (!onlyReads(text)) noteWrite();
        return result;
      } catch (error) {
        // A statement that failed changed nothing, so it may be made again.
        if (!overlapped(error) || tries >= 3) throw poolError(error);
      }
    }
  }

  async get<T>(text: string, params?: Params): Promise<T | undefined> {
    return (await this.query(text, params)).rows[0] as T | undefined;
  }

  async all<T>(text: string, params?: Params): Promise<T[]> {
    return (await this.query(text, params)).rows as T[];
  }

  async value<T>(text: string, params?: Params): Promise<T | undefined> {
    const { rows, fields } = await this.query(text, params);
    return rows.length === 0 ? undefined : ((rows[0] as Record<string, T>)[fields[0].name] as T);
  }

  async values<T>(text: string, params?: Params): Promise<T[]> {
    const { rows, fields } = await this.query(text, params);
    return rows.map((row) => (row as Record<string, T>)[fields[0].name]);
  }

  async run(text: string, params?: Params): Promise<{ changes: number }> {
    return { changes: (await this.query(text, params)).rowCount ?? 0 };
  }

  async exec(script: string): Promise<void> {
    const open = this.context.getStore();
    if (open && !open.done) await open.client.query(script);
    else await this.pool.query(script);
    if (!onlyReads(script)) {
      if (open && !open.done) open.wrote = true;
      else noteWrite();
    }
  }

  async transaction<T>(work: () => Promise<T>, options: TransactionOptions = {}): Promise<T> {
    const own = this.context.getStore();
    if (own && !own.done) return work();
    const begin =
      options.isolation === 'read committed'
        ? 'BEGIN ISOLATION LEVEL READ COMMITTED'
        : 'BEGIN ISOLATION LEVEL SERIALIZABLE';
    for (let tries = 1; ; tries++) {
      let client: pg.PoolClient;
      try {
        client = await this.pool.connect();
      } catch (error) {
        throw poolError(error);
      }
      const open: Open = { client, done: false, wrote: false };
      let broken: Error | undefined;
      try {
        await client.query(begin);
        const result = await this.context.run(open, work);
        await client.query('COMMIT');
        open.done = true;
        if (open.wrote) noteWrite();
        return result;
      } catch (error) {
        open.done = true;
        try {
          await client.query('ROLLBACK');
        } catch (rollback) {
          // The connection itself failed: it leaves the pool.
          broken = rollback as Error;
        }
        if (!overlapped(error) || tries >= TRIES) throw error;
      } finally {
        client.release(broken);
      }
      // Apart a little, at random, so that the two that met do not meet again at once.
      await sleep(Math.random() * Math.min(50, 2 ** tries));
    }
  }

  async migrate(): Promise<string[]> {
    const client = await this.pool.connect();
    const done: string[] = [];
    try {
      // Two processes starting at once on one database: the second waits and finds it done.
      const lock = "hashtext('varnel migrations ' || current_schema())";
      await client.query(`SELECT pg_advisory_lock(${lock})`);
      try {
        await client.query(SCHEMA_MIGRATIONS);
        const applied = new Set(
          (
            await client.query<{ version: number }>('SELECT version FROM schema_migrations')
          ).rows.map((row) => Number(row.version)),
        );
        for (const migration of readMigrations('postgres')) {
          if (applied.has(migration.version)) continue;
          await client.query('BEGIN');
          try {
            await client.query(migration.sql);
            await client.query(
              'INSERT INTO schema_migrations (version, name, applied_at) VALUES ($1, $2, $3)',
              [migration.version, migration.name, new Date().toISOString()],
            );
            await client.query('COMMIT');
          } catch (error) {
            await client.query('ROLLBACK');
            throw error;
          }
          done.push(migration.name);
        }
      } finally {
        await client.query(`SELECT pg_advisory_unlock(${lock})`);
      }
    } finally {
      client.release();
    }
    return done;
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** The pool's own refusal when no connection came free in time, told apart as a busy server. */
function poolError(error: unknown): unknown {
  if (error instanceof Error && /timeout exceeded when trying to connect/i.test(error.message)) {
    return Object.assign(error, { code: POOL_EXHAUSTED });
  }
  return error;
}

/** Connects to the database of `url` and brings its schema up to date. */
export async function openPostgres(url: string, options: OpenOptions = {}): Promise<PostgresDb> {
  const pool = new pg.Pool({
    connectionString: url,
    max: options.poolSize ?? 10,
    types,
    application_name: 'varnel-express',
    // A lock held by another (the operator tool, another server's transaction) is waited for this
    // long; the wait holds up only the request that met it.
    lock_timeout: options.lockTimeoutMs ?? 5000,
    // A transaction left open by a stalled client gives its locks back.
    idle_in_transaction_session_timeout: 60_000,
    connectionTimeoutMillis: 10_000,
  });
  // A connection that breaks while idle in the pool (the server restarted) is dropped and made
  // again when needed; without a listener the error would end the process.
  pool.on('error', () => {});
  const db = new PostgresDb(pool, url);
  if (options.migrate !== false) {
    try {
      await db.migrate();
    } catch (error) {
      await pool.end();
      throw error;
    }
  }
  return db;
}
