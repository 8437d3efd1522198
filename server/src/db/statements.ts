import type Database from 'better-sqlite3';

import type { Db } from './database';

const cache = new WeakMap<Db, Map<string, Database.Statement>>();

/** One prepared statement per connection and SQL text, made on first use. */
export function sql(db: Db, text: string): Database.Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(text);
  if (!statement) {
    statement = db.prepare(text);
    statements.set(text, statement);
  }
  return statement;
}

/** How many rows this connection has changed since it was opened; triggers' rows included. */
export const changesSoFar = (db: Db): number =>
  Number(sql(db, 'SELECT total_changes()').pluck().get());
