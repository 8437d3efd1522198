/*
 * Checks that openDatabase brings a database to the newest schema, whether it starts empty or
 * holds the last release's steps and records. The expected versions are read from the migration
 * folders, so a new step is covered without a change here. One of two suites is registered, by the
 * engine of the pass: the SQLite one works on files in a temporary folder, the PostgreSQL one on a
 * schema made for each test. For the released state, the old steps are run and recorded by hand on
 * a raw driver connection, which is closed before openDatabase takes the later ones.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';

import { type Db, migrate, openDatabase } from '../src/db/database';
import { ENGINE, freshSchema, startServer } from './helpers';

// The schema's steps on the engine of the pass, from an empty database and from the schema of the
// last release (SQLite's migrations up to 008, PostgreSQL's first step), with data in it.

const MIGRATIONS = path.join(__dirname, '../migrations');
/**
 * The cut between steps applied by hand and steps left to openDatabase. It serves both engines,
 * because PostgreSQL's numbering starts at 008: its first step falls on the released side and 009
 * on the later side.
 */
const LAST_RELEASE = 8;

/**
 * The pattern drops everything but numbered SQL files, so the postgres subfolder inside the SQLite
 * folder is passed over. The sort is by text, which matches the numeric order only while the
 * numbers are padded to one width: "10_a.sql" would come before "9_a.sql".
 */
const files = (folder: string) =>
  fs
    .readdirSync(folder)
    .filter((file) => /^\d+_.+\.sql$/.test(file))
    .sort();

/**
 * For "008_schema.sql" the part before the first underscore is "008", and Number makes it 8, the
 * form in which the version column holds it.
 */
const versionOf = (file: string) => Number(file.slice(0, file.indexOf('_')));

/** The columns of every table of the store, by table: what both engines must agree on. */
async function columns(db: Db): Promise<Record<string, string[]>> {
  const tables =
    db.engine === 'sqlite'
      ? await db.values<string>(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
        )
      : await db.values<string>(
          `SELECT table_name FROM information_schema.tables
           WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
        );
  const shape: Record<string, string[]> = {};
  for (const table of tables.sort()) {
    // The names are sorted because a column added by a later ALTER TABLE stands last in one
    // database and may stand elsewhere in the other. Only the set of names is compared, not types
    // or positions.
    shape[table] = (
      db.engine === 'sqlite'
        ? await db.values<string>(`SELECT name FROM pragma_table_info('${table}')`)
        : await db.values<string>(
            `SELECT column_name FROM information_schema.columns
             WHERE table_schema = current_schema() AND table_name = ?`,
            [table],
          )
    ).sort();
  }
  return shape;
}

/** An account with a booking, signed in, as the last release left it. */
const LAST_RELEASE_DATA = `
  INSERT INTO users (name, email, email_skeleton, password_hash, member_code, created_at, updated_at)
    VALUES ('Dara Sok', 'dara@example.test', 'dara@example.test', 'scrypt$x', 'VN100001',
      '2026-12-01T00:00:00Z', '2026-12-01T00:00:00Z');
  INSERT INTO api_tokens (user_id, token_hash, created_at, last_used_at)
    VALUES (1, 'hash', '2026-12-01T00:00:00Z', '2026-12-01T00:00:00Z');
  INSERT INTO shipments (user_id, no, sender_name, sender_tel, sender_province, sender_city,
    sender_address, receiver_name, receiver_tel, receiver_province, receiver_city, receiver_address,
    cargo, pay_side, created_at, updated_at)
    VALUES (1, 'VE10000001', 'Dara Sok', '012', 'Phnom Penh', 'Chamkar Mon', 'No. 12', 'Sophea Lim',
      '092', 'Siem Reap', 'Siem Reap', 'No. 5', 'Document', 1, '2026-12-01T00:00:00Z',
      '2026-12-01T00:00:00Z');
  INSERT INTO sign_in_failures (scope, key, count, since) VALUES ('account', 'dara@example.test', 3, 1);
`;

if (ENGINE === 'sqlite') {
  describe('SQLite', () => {
    let dir: string;
    beforeEach(() => {
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-migrations-'));
    });
    afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

    test('an empty file takes every step in order, once', async () => {
      const db = await openDatabase(path.join(dir, 'new.sqlite'));
      try {
        // Ordering by applied_at first shows the order in which the steps were really taken;
        // version only settles steps that carry the same time.
        expect(
          await db.values('SELECT version FROM schema_migrations ORDER BY applied_at, version'),
        ).toEqual(files(MIGRATIONS).map(versionOf));
        // migrate answers with what it applied, so an empty list means that openDatabase had left
        // nothing to do.
        expect(await migrate(db)).toEqual([]);
      } finally {
        await db.close();
      }
    });

    test("the last release's file takes the later steps and keeps its records; the server works on it", async () => {
      const file = path.join(dir, 'released.sqlite');
      const old = new Database(file);
      // SQLite refuses a statement that calls a function it does not know, so both names are
      // registered on this connection before the old steps run. Here they hand back their value
      // unchanged.
      old.function('normal_email', (value: unknown) => value);
      old.function('email_skeleton', (value: unknown) => value);
      // The old steps are run without migrate, so the table that records them has to be made here.
      // Without its rows openDatabase would take the file for one with no steps applied.
      old.exec(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL,
        applied_at TEXT NOT NULL)`);
      const released = files(MIGRATIONS).filter((name) => versionOf(name) <= LAST_RELEASE);
      for (const name of released) {
        old.exec(fs.readFileSync(path.join(MIGRATIONS, name), 'utf8'));
        old
          .prepare("INSERT INTO schema_migrations VALUES (?, ?, '')")
          .run(versionOf(name), name.replace(/\.sql$/, ''));
      }
      old.exec(LAST_RELEASE_DATA);
      old.close();

      const db = await openDatabase(file);
      try {
        const later = files(MIGRATIONS)
          .filter((name) => versionOf(name) > LAST_RELEASE)
          .map(versionOf);
        // With no later step both lists below would be empty and equal, and the test would pass
        // without having upgraded anything.
        expect(later.length).toBeGreaterThan(0);
        expect(
          await db.values(
            'SELECT version FROM schema_migrations WHERE version > ? ORDER BY version',
            [LAST_RELEASE],
          ),
        ).toEqual(later);
        expect(await db.value('SELECT no FROM shipments')).toBe('VE10000001');
        expect(await db.value('SELECT count FROM sign_in_failures')).toBe(3);
      } finally {
        await db.close();
      }
      // The server opens the same file once the connection above is closed, so it works on the
      // upgraded schema with the old records in it.
      const server = await startServer({ dbFile: file });
      try {
        const { token } = await server.signUp();
        expect((await server.request('GET', '/api/shipments', { token })).body).toEqual([]);
        // The account from the old data and the one just signed up make 2. The empty list above
        // shows that the old booking stays with its own account.
        expect(await server.ctx.db.value('SELECT count(*) FROM users')).toBe(2);
      } finally {
        await server.close();
      }
    });
  });
}

if (ENGINE === 'postgres') {
  describe('PostgreSQL', () => {
    test('an empty database takes every step in order, once, and has the columns that SQLite has', async () => {
      const schema = await freshSchema();
      const db = await openDatabase(schema.url);
      const sqlite = await openDatabase(':memory:');
      try {
        expect(await db.values('SELECT version FROM schema_migrations ORDER BY version')).toEqual(
          files(path.join(MIGRATIONS, 'postgres')).map(versionOf),
        );
        expect(await migrate(db)).toEqual([]);
        // The same SQL runs on both: every table has the same columns on both engines.
        const { schema_migrations: _sqliteSteps, ...onSqlite } = await columns(sqlite);
        // The table of steps is left out on both sides, so that the comparison covers the server's
        // own tables.
        const { schema_migrations: _postgresSteps, ...onPostgres } = await columns(db);
        expect(onPostgres).toEqual(onSqlite);
        // And the later steps of SQLite are PostgreSQL's too, under the same numbers.
        expect(
          files(path.join(MIGRATIONS, 'postgres'))
            .map(versionOf)
            .filter((version) => version > LAST_RELEASE),
        ).toEqual(
          files(MIGRATIONS)
            .map(versionOf)
            .filter((version) => version > LAST_RELEASE),
        );
      } finally {
        // Both connections are closed before the schema is dropped, and the finally block does
        // this even when an expectation fails.
        await db.close();
        await sqlite.close();
        await schema.drop();
      }
    });

    test("the first step's database takes the later steps and keeps its records", async () => {
      const schema = await freshSchema();
      const client = new pg.Client({ connectionString: schema.url });
      await client.connect();
      try {
        await client.query(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY,
          name TEXT NOT NULL, applied_at TEXT NOT NULL)`);
        for (const name of files(path.join(MIGRATIONS, 'postgres'))) {
          // Of PostgreSQL's files only 008 passes this line; 009 and later are left for
          // openDatabase.
          if (versionOf(name) > LAST_RELEASE) continue;
          await client.query(fs.readFileSync(path.join(MIGRATIONS, 'postgres', name), 'utf8'));
          await client.query("INSERT INTO schema_migrations VALUES ($1, $2, '')", [
            versionOf(name),
            name.replace(/\.sql$/, ''),
          ]);
        }
        // The driver accepts several statements in one call only when no parameters are given,
        // which is why the data is one plain text with its values written in.
        await client.query(LAST_RELEASE_DATA);
      } finally {
        await client.end();
      }
      const db = await openDatabase(schema.url);
      try {
        expect(
          await db.values(
            'SELECT version FROM schema_migrations WHERE version > ? ORDER BY version',
            [LAST_RELEASE],
          ),
        ).toEqual(
          files(path.join(MIGRATIONS, 'postgres'))
            .map(versionOf)
            .filter((version) => version > LAST_RELEASE),
        );
        expect(await db.value('SELECT no FROM shipments')).toBe('VE10000001');
        expect(await db.value('SELECT count FROM sign_in_failures')).toBe(3);
      } finally {
        await db.close();
        await schema.drop();
      }
    });

    test('servers starting at once on an empty database make its schema once', async () => {
      const schema = await freshSchema();
      try {
        // Three connections find the database empty at the same time. Were two of them to run the
        // steps, the second would fail on a table that exists or leave extra rows, so the counts
        // below must be those of a single run.
        const dbs = await Promise.all([1, 2, 3].map(() => openDatabase(schema.url)));
        expect(await dbs[0].value('SELECT count(*) FROM schema_migrations')).toBe(
          files(path.join(MIGRATIONS, 'postgres')).length,
        );
        expect(await dbs[0].value('SELECT count(*) FROM warehouses')).toBe(2);
        await Promise.all(dbs.map((db) => db.close()));
      } finally {
        await schema.drop();
      }
    });
  });
}
