import type { Db, Engine } from './engine';

/**
 * Where SQLite and PostgreSQL speak differently, in one place; every other statement of the store
 * is the same text on both. (Placeholders are the store's `?` and `@name` on both: the PostgreSQL
 * connection numbers them.)
 */
export type Dialect = {
  /**
   * A row as the JSON text of an object, built by the database itself, with these keys and
   * expressions in this order. `boolean` marks 0/1 columns sent as false/true, `json` columns
   * that hold JSON text sent as JSON.
   */
  jsonRecord(fields: readonly JsonField[]): string;
  /** Whether the text `haystack` holds `needle` somewhere. */
  contains(haystack: string, needle: string): string;
  /** Whether the JSON text array in `column` holds the text `value`. */
  jsonArrayHolds(column: string, value: string): string;
  /**
   * Ends a SELECT of a work queue: rows that another transaction holds are passed over, and the
   * rows taken stay this transaction's until it ends. SQLite has one writer at a time anyway.
   */
  skipLocked: string;
  /**
   * A SELECT of the id that the next row of `table` takes, never handed out before (not after a
   * delete either), for an insert that writes the row's public number with it. On SQLite it holds
   * only inside a transaction, which keeps other writers out until the row is in.
   */
  nextId(table: string): string;
  /** After an INSERT's column list: the id is given, not left to the table. */
  givenId: string;
};

export type JsonField = readonly [key: string, expression: string, kind?: 'boolean' | 'json'];

const sqlite: Dialect = {
  jsonRecord: (fields) =>
    `json_object(${fields
      .map(([key, expression, kind]) => {
        const value =
          kind === 'boolean'
            ? `json(CASE ${expression} WHEN 1 THEN 'true' ELSE 'false' END)`
            : kind === 'json'
              ? `json(${expression})`
              : expression;
        return `'${key}', ${value}`;
      })
      .join(', ')})`,
  contains: (haystack, needle) => `instr(${haystack}, ${needle}) > 0`,
  jsonArrayHolds: (column, value) =>
    `EXISTS (SELECT 1 FROM json_each(${column}) WHERE value = ${value})`,
  skipLocked: '',
  // AUTOINCREMENT takes one past the larger of the table's largest id ever (its sequence) and its
  // largest id now.
  nextId: (table) =>
    `SELECT max(coalesce((SELECT seq FROM sqlite_sequence WHERE name = '${table}'), 0),
            coalesce((SELECT max(id) FROM ${table}), 0)) + 1`,
  givenId: '',
};

// json_build_object writes a blank around every colon; row_to_json of a row of named columns
// writes the same compact text as SQLite.
const postgres: Dialect = {
  jsonRecord: (fields) =>
    `(SELECT row_to_json(r)::text FROM (SELECT ${fields
      .map(([key, expression, kind]) => {
        const value =
          kind === 'boolean'
            ? `(${expression} = 1)`
            : kind === 'json'
              ? `(${expression})::json`
              : expression;
        return `${value} AS "${key}"`;
      })
      .join(', ')}) r)`,
  contains: (haystack, needle) => `strpos(${haystack}, ${needle}) > 0`,
  jsonArrayHolds: (column, value) =>
    `EXISTS (SELECT 1 FROM json_array_elements_text(${column}::json) AS item(value) WHERE item.value = ${value})`,
  skipLocked: ' FOR UPDATE SKIP LOCKED',
  nextId: (table) => `SELECT nextval(pg_get_serial_sequence('${table}', 'id'))`,
  givenId: 'OVERRIDING SYSTEM VALUE',
};

const DIALECTS: Record<Engine, Dialect> = { sqlite, postgres };

export const dialect = (db: Db): Dialect => DIALECTS[db.engine];

/**
 * A statement whose text depends on the engine, made once per engine. The connections find their
 * prepared statements by text, so a text built anew on each call costs its building and its
 * hashing on every request: a record's statement runs to over a thousand characters.
 */
export function perEngine(make: (sql: Dialect) => string): (db: Db) => string {
  const made: Partial<Record<Engine, string>> = {};
  return (db) => (made[db.engine] ??= make(DIALECTS[db.engine]));
}
