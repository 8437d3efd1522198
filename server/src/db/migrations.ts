import fs from 'node:fs';
import path from 'node:path';

import type { Engine } from './engine';

const MIGRATIONS_DIR = path.resolve(__dirname, '../../migrations');

export type Migration = { version: number; name: string; sql: string };

/**
 * The schema's steps for an engine, in order. SQLite's are `migrations/NNN_name.sql`;
 * PostgreSQL's, in `migrations/postgres/`, start with the schema that SQLite reached through the
 * same number, and go on with the same steps under the same numbers.
 */
export function readMigrations(engine: Engine): Migration[] {
  const dir = engine === 'sqlite' ? MIGRATIONS_DIR : path.join(MIGRATIONS_DIR, 'postgres');
  return fs
    .readdirSync(dir)
    .filter((file) => /^\d+_.+\.sql$/.test(file))
    .sort()
    .map((file) => ({
      version: Number(file.slice(0, file.indexOf('_'))),
      name: file.replace(/\.sql$/, ''),
      sql: fs.readFileSync(path.join(dir, file), 'utf8'),
    }));
}

export const SCHEMA_MIGRATIONS = `CREATE TABLE IF NOT EXISTS schema_migrations (
  version INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  applied_at TEXT NOT NULL
)`;
