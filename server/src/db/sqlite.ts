import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { emailSkeleton, normalEmail } from '../email';
import { type Db, noteWrite, onlyReads, type OpenOptions, type Params } from './engine';
import { readMigrations, SCHEMA_MIGRATIONS } from './migrations';

// The database holds password hashes, tokens' hashes and every customer's addresses.
const OWNER_ONLY = 0o600;

/** Creates the file readable by its owner only, and takes that right from others on older files. */
function ownerOnly(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', OWNER_ONLY));
  for (const name of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    try {
      if ((fs.statSync(name).mode & 0o077) !== 0) fs.chmodSync(name, OWNER_ONLY);
    } catch {
      // A side file that does not exist yet is made by SQLite with the main file's rights.
    }
  }
}

/** The written forms of e-mail addresses, for the migration that brought the stored ones to it. */
function addFunctions(connection: Database.Database): void {
  const ofText = (form: (text: string) => string) => (value: unknown) =>
    typeof value === 'string' ? form(value) : null;
  connection.function('normal_email', { deterministic: true }, ofText(normalEmail));
  connection.function('email_skeleton', { deterministic: true }, ofText(emailSkeleton));
}

type Open = { done: boolean; wrote: boolean; ended: Promise<void> };

const bind = (params: Params | undefined): unknown[] =>
  params === undefined ? [] : Array.isArray(params) ? params : [params];

/**
 * The SQLite file through one connection. better-sqlite3 answers at once; the store's calls are
 * asynchronous all the same, so a transaction could yield between its statements while another
 * request's statement runs on the same connection, inside it. So a transaction holds the
 * connection until it ends: statements from outside it wait, those from within it (found by the
 * async context they run in) go ahead.
 */
export class SqliteDb implements Db {
  readonly engine = 'sqlite' as const;
  private readonly statements = new Map<string, Database.Statement>();
  private readonly plucked = new Map<string, Database.Statement>();
  private readonly context = new AsyncLocalStorage<Open>();
  private open: Open | null = null;

  constructor(
    readonly connection: Database.Database,
    readonly where: string,
  ) {}

  private statement(text: string, pluck: boolean): Database.Statement {
    const cache = pluck ? this.plucked : this.statements;
    let statement = cache.get(text);
    if (!statement) {
      statement = this.connection.prepare(text);
      if (pluck) statement.pluck();
      cache.set(text, statement);
    }
    return statement;
  }

  /** Whether a transaction of another request holds the connection. */
  private held(): boolean {
    return this.open !== null && this.open !== this.context.getStore();
  }

  /** Counts a write made now: at once outside a transaction, else once the transaction commits. */
  private wrote(text: string): void {
    if (onlyReads(text)) return;
    if (this.open) this.open.wrote = true;
    else noteWrite();
  }

  // Each call checks the connection and runs its statement in one go, with no wait in between.
  async get<T>(text: string, params?: Params): Promise<T | undefined> {
    while (this.held()) await this.open!.ended;
    const row = this.statement(text, false).get(...bind(params)) as T | undefined;
    this.wrote(text);
    return row;
  }

  async all<T>(text: string, params?: Params): Promise<T[]> {
    while (this.held()) await this.open!.ended;
    const rows = this.statement(text, false).all(...bind(params)) as T[];
    this.wrote(text);
    return rows;
  }

  async value<T>(text: string, params?: Params): Promise<T | undefined> {
    while (this.held()) await this.open!.ended;
    const value = this.statement(text, true).get(...bind(params)) as T | undefined;
    this.wrote(text);
    return value;
  }

  async values<T>(text: string, params?: Params): Promise<T[]> {
    while (this.held()) await this.open!.ended;
    const values = this.statement(text, true).all(...bind(params)) as T[];
    this.wrote(text);
    return values;
  }

  async run(text: string, params?: Params): Promise<{ changes: number }> {
    while (this.held()) await this.open!.ended;
    const { changes } = this.statement(text, false).run(...bind(params));
    this.wrote(text);
    return { changes };
  }

  async exec(script: string): Promise<void> {
    while (this.held()) await this.open!.ended;
    this.connection.exec(script);
    this.wrote(script);
  }

  // No wait for a transaction of another request: it holds the write lock, so no other
  // connection can have committed since it began.
  dataVersion(): number {
    return this.statement('PRAGMA data_version', true).get() as number;
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    const own = this.context.getStore();
    if (own && !own.done) return work();
    while (this.open) await this.open.ended;
    // The promise's own resolver: a stand-in function would be made, and named by tsx, on every
    // transaction.
    let end: (() => void) | undefined;
    const open: Open = {
      done: false,
      wrote: false,
      ended: new Promise<void>((resolve) => (end = resolve)),
    };
    this.open = open;
    try {
      // The write lock from the start: another process's write between this one's reads and
      // writes would otherwise fail it half-way (SQLITE_BUSY_SNAPSHOT), past any busy timeout.
      this.connection.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await this.context.run(open, work);
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
      try {
        this.connection.exec('COMMIT');
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      }
      if (open.wrote) noteWrite();
      return result;
    } finally {
      open.done = true;
      this.open = null;
      end!();
    }
  }

  /**
   * Applies, in order and each in its own transaction, the migrations the file has not had yet.
   * Foreign keys are off meanwhile, so that a migration can rebuild a table that others refer to;
   * each is checked against them before it commits. Another process starting on the same file at
   * the same time waits, and finds them applied.
   */
  async migrate(): Promise<string[]> {
    const db = this.connection;
    db.exec(SCHEMA_MIGRATIONS);
    const applied = () =>
      new Set(
        db
          .prepare('SELECT version FROM schema_migrations')
          .pluck()
          .all()
          .map((version) => Number(version)),
      );
    const pending = readMigrations('sqlite').filter(
      (migration) => !applied().has(migration.version),
    );
    const done: string[] = [];
    if (pending.length === 0) return done;
    const record = db.prepare(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
    db.pragma('foreign_keys = OFF');
    try {
      for (const migration of pending) {
        db.transaction(() => {
          if (applied().has(migration.version)) return;
          db.exec(migration.sql);
          const broken = db.pragma('foreign_key_check') as unknown[];
          if (broken.length > 0) {
            throw new Error(`Migration ${migration.name} breaks ${broken.length} foreign keys.`);
          }
          record.run(migration.version, migration.name, new Date().toISOString());
          done.push(migration.name);
        }).immediate();
      }
    } finally {
      if (foreignKeys) db.pragma('foreign_keys = ON');
    }
    return done;
  }

  async close(): Promise<void> {
    this.connection.close();
  }
}

/**
 * Opens (creating when needed, parent folders included) the database file and brings its schema up
 * to date. `busyTimeoutMs` is how long a statement waits for a lock that another process holds:
 * the wait blocks the whole process, so the server keeps it short and retries a write later.
 */
export async function openSqlite(
  file: string,
  { busyTimeoutMs = 5000, migrate = true }: OpenOptions = {},
): Promise<SqliteDb> {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    ownerOnly(file);
  }
  const connection = new Database(file);
  connection.pragma('journal_mode = WAL');
  connection.pragma('synchronous = NORMAL');
  connection.pragma('foreign_keys = ON');
  addFunctions(connection);
  const db = new SqliteDb(connection, file);
  // The operator tool writes to the same file while the server runs. Starting up may wait for it.
  connection.pragma('busy_timeout = 5000');
  try {
    if (migrate) await db.migrate();
  } catch (error) {
    connection.close();
    throw error;
  }
  connection.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  return db;
}
