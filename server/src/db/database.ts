import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { emailSkeleton, normalEmail } from '../email';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.resolve(__dirname, '../../migrations');

type Migration = { version: number; name: string; sql: string };

function readMigrations(): Migration[] {
  return fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((file) => /^\d+_.+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, file.indexOf('_'))),
      name: file.replace(/\.sql$/, ''),
      sql: fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8'),
    }));
}

/**
 * Applies, in order and each in its own transaction, the migrations the file has not had yet.
 * Foreign keys are off meanwhile, so that a migration can rebuild a table that others refer to;
 * each is checked against them before it commits.
 */
export function migrate(db: Db): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const applied = new Set(
    db
      .prepare('SELECT version FROM schema_migrations')
      .pluck()
      .all()
      .map((version) => Number(version)),
  );
  const record = db.prepare(
    'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
  );
  const done: string[] = [];
  const pending = readMigrations().filter((migration) => !applied.has(migration.version));
  if (pending.length === 0) return done;
  const foreignKeys = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    for (const migration of pending) {
      db.transaction(() => {
        db.exec(migration.sql);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) {
          throw new Error(`Migration ${migration.name} breaks ${broken.length} foreign keys.`);
        }
        record.run(migration.version, migration.name, new Date().toISOString());
      })();
      done.push(migration.name);
    }
  } finally {
    if (foreignKeys) db.pragma('foreign_keys = ON');
  }
  return done;
}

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

/** The written forms of e-mail addresses, for the migrations and the indexes that use them. */
function addFunctions(db: Db): void {
  const ofText = (form: (text: string) => string) => (value: unknown) =>
    typeof value === 'string' ? form(value) : null;
  db.function('normal_email', { deterministic: true }, ofText(normalEmail));
  db.function('email_skeleton', { deterministic: true }, ofText(emailSkeleton));
}

/** Whether SQLite refused a statement because another connection holds the lock it needs. */
export function isBusy(error: unknown): boolean {
  return (
    error instanceof Database.SqliteError &&
    (error.code === 'SQLITE_BUSY' || error.code.startsWith('SQLITE_BUSY_'))
  );
}

/**
 * Opens (creating when needed, parent folders included) the database file and brings its schema up
 * to date. `busyTimeoutMs` is how long a statement waits for a lock that another process holds:
 * the wait blocks the whole process, so the server keeps it short and retries a write later.
 */
export function openDatabase(file: string, { busyTimeoutMs = 5000 } = {}): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    ownerOnly(file);
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  addFunctions(db);
  // The operator tool writes to the same file while the server runs. Starting up may wait for it.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))}`);
  return db;
}
