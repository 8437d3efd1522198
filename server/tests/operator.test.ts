/*
 * Tests the operator tool and the demo data against one server that the whole file shares. The
 * command line is tested by running it as a separate process on that server's database, with the
 * database chosen through environment variables; results are read as JSON from stdout, and
 * messages from stderr. Other tests call the operations and the seeding directly with the server's
 * context, then look at the outcome through the API as an account would. Because the database is
 * shared, tests sign up or seed accounts of their own, and tests that need an untouched database
 * use another file or schema.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase } from '../src/db/database';
import { withoutPassword } from '../src/db/engine';
import { bulkShipments, moveShipment, OperatorError } from '../src/operator/operations';
import { isEmpty, seedDemo } from '../src/seed/demo';
import { booking, ENGINE, freshSchema, startServer, type TestServer } from './helpers';

/**
 * The promise resolves with stdout and stderr. On a non-zero exit it rejects with an error that
 * carries code, stdout and stderr, which is what the toMatchObject checks on rejections read.
 */
const run = promisify(execFile);
/**
 * Two folders up from server/tests. It is also the working directory of the child process, since
 * the script is given as the relative path server/src/operator.ts.
 */
const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

/**
 * Assigned in beforeAll. The helpers below read it when they are called, so they may be defined
 * here but not used while the file is loading.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

/** The tool on the test's database: its file, or its PostgreSQL address. */
const operator = (args: string[], database = server.target) =>
  run(TSX, ['server/src/operator.ts', ...args], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...(ENGINE === 'postgres'
        ? { DATABASE_URL: database }
        : { DATABASE_URL: '', DB_FILE: database }),
      UPLOAD_DIR: server.ctx.uploadDir,
    },
  });

/** The tool on an SQLite file, whichever engine the tests run on. */
const onFile = (args: string[], file: string) =>
  run(TSX, ['server/src/operator.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_URL: '', DB_FILE: file },
  });

describe('operator command line', () => {
  test('moves a shipment and prints the changed record as JSON', async () => {
    const { token } = await server.signUp();
    const { body } = await server.request<{ id: number; no: string }>('POST', '/api/shipments', {
      token,
      body: booking,
    });
    const { stdout } = await operator([
      'shipment-status',
      '--no',
      body.no,
      '--status',
      'IN_TRANSIT',
      '--at',
      '2026-12-23T01:00:00Z',
    ]);
    // The name given on the command line comes back as its number: IN_TRANSIT is stored as 20. The
    // time given with --at becomes shipped_at for this status.
    expect(JSON.parse(stdout)).toMatchObject({
      id: body.id,
      last_status: 20,
      shipped_at: '2026-12-23T01:00:00Z',
    });
    // The change was made by another process, so this reads it back through the running server,
    // which must not answer from an older state.
    const seen = await server.request('GET', `/api/shipments/${body.id}`, { token });
    expect(seen.body).toMatchObject({ last_status: 20 });
  });

  test('names the database it works on, apart from the JSON it prints', async () => {
    // On PostgreSQL the tool is expected to print the address as withoutPassword gives it, on
    // SQLite the path of the file.
    const file = ENGINE === 'postgres' ? withoutPassword(server.target) : server.target;
    const { email } = await server.signUp();
    const done = await operator(['revoke-tokens', '--email', email]);
    // The sign-up made one token, hence 1. Parsing the whole of stdout also proves that the
    // database line is not mixed into it, as JSON.parse would fail on the extra text.
    expect(JSON.parse(done.stdout)).toEqual({ email, revoked: 1 });
    expect(done.stderr).toContain(`Database: ${file}`);
    // In the pattern, [^]* matches line breaks too, so the database may be named on an earlier
    // line than the error. It has to come first: a wrong database is then visible even when the
    // command fails.
    await expect(
      operator(['shipment-status', '--no', 'VE10000010', '--status', 'DELIVERED']),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(new RegExp(`Database: ${file}[^]*No shipment VE10000010\\.`)),
    });
  });

  if (ENGINE === 'postgres') {
    test("does not make the server's schema in another database unless asked to with --create", async () => {
      // A schema with no tables in it yet, which is what a mistyped DATABASE_URL might lead to.
      const other = await freshSchema();
      try {
        // A dot does not match a line break, so the problem, the setting to look at and the flag
        // must stand in this order on one line of the message.
        await expect(
          operator(['shipment-status', '--no', 'VE10000010', '--status', 'DELIVERED'], other.url),
        ).rejects.toMatchObject({
          code: 1,
          stdout: '',
          stderr: expect.stringMatching(/no schema of the server yet.*DATABASE_URL.*--create/),
        });
        // The same address is accepted once --create is given, and the command goes on to do its
        // work in the new schema.
        const made = await operator(
          [
            'create-account',
            '--email',
            'new@example.test',
            '--password',
            'secret-pass',
            '--create',
          ],
          other.url,
        );
        expect(JSON.parse(made.stdout)).toMatchObject({ email: 'new@example.test' });
      } finally {
        await other.drop();
      }
    });
  }

  test('does not make a database file unless asked to with --create', async () => {
    // The test does not make the folder "elsewhere" either, so with --create the tool has to
    // provide the folder as well as the file.
    const missing = path.join(server.dir, 'elsewhere', 'varnel.sqlite');
    await expect(
      onFile(['shipment-status', '--no', 'VE10000010', '--status', 'DELIVERED'], missing),
    ).rejects.toMatchObject({
      code: 1,
      stdout: '',
      stderr: expect.stringMatching(new RegExp(`${missing}.*DB_FILE.*--create`)),
    });
    // Checked after the refusal because opening an SQLite file for writing normally creates it.
    // The tool has to look before it opens.
    expect(fs.existsSync(missing)).toBe(false);
    const made = await onFile(
      ['create-account', '--email', 'new@example.test', '--password', 'secret-pass', '--create'],
      missing,
    );
    expect(JSON.parse(made.stdout)).toMatchObject({ email: 'new@example.test' });
    expect(fs.existsSync(missing)).toBe(true);
  });

  // Each row gives the words for the title, the content of the file and the message expected. An
  // empty file needs a case of its own, since SQLite would accept it as a new database.
  test.each([
    ['an empty file', '', /No database file at .*DB_FILE.*--create/],
    ['a file of something else', 'PORT=8080\n', /is not a database file: set DB_FILE/],
  ])('takes %s for no database, and leaves it as it was', async (_case, content, message) => {
    // The length of the content keeps the two cases in separate files: 0 for the empty one, 10 for
    // the line with the port.
    const file = path.join(server.dir, `not-a-database-${content.length}.sqlite`);
    fs.writeFileSync(file, content, { mode: 0o644 });
    // The mode given to writeFileSync is reduced by the umask of the process, so 0644 could become
    // 0600. chmod sets it exactly, which the check of the mode below relies on.
    fs.chmodSync(file, 0o644);
    await expect(
      onFile(['shipment-status', '--no', 'VE10000010', '--status', 'DELIVERED'], file),
    ).rejects.toMatchObject({ code: 1, stdout: '', stderr: expect.stringMatching(message) });
    expect(fs.readFileSync(file, 'utf8')).toBe(content);
    // The mode from stat also holds the file type; the mask keeps the nine permission bits.
    expect(fs.statSync(file).mode & 0o777).toBe(0o644);
  });

  test('a folder is no database file either', async () => {
    await expect(
      onFile(['shipment-status', '--no', 'VE10000010', '--status', 'DELIVERED'], server.dir),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining(`${server.dir} is not a database file`),
    });
  });

  test('help lists every command; a mistake exits non-zero with a message', async () => {
    const { stdout } = await operator(['help']);
    // A command that drops out of the help fails here. One that is added to the tool is not
    // noticed until its name is put in this list.
    for (const command of [
      'shipment-status',
      'transport-status',
      'bill-status',
      'add-event',
      'shelve',
      'bill-fee',
      'bill-paid',
      'forwarding',
      'signing-picture',
      'settlement-paid',
      'create-account',
      'bulk-shipments',
    ]) {
      expect(stdout).toContain(command);
    }
    await expect(
      operator(['shipment-status', '--no', 'VE0', '--status', 'DELIVERED']),
    ).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringContaining('No shipment VE0.'),
    });
  });

  // A number that stands for no status is refused just like an unknown name, and the message
  // repeats the input as it was given.
  test.each([
    [{ status: 'LOST' }, 'Unknown shipment status "LOST"'],
    [{ status: '77' }, 'Unknown shipment status "77"'],
  ])('refuses %j', async (args, message) => {
    const { token } = await server.signUp();
    // The shipment exists, so the refusal can only come from the status and not from a missing
    // number.
    const { body } = await server.request<{ no: string }>('POST', '/api/shipments', {
      token,
      body: booking,
    });
    // The full list of names is part of the expected text, so adding, removing or reordering a
    // shipment status means changing this line too.
    await expect(moveShipment(server.ctx, { no: body.no, ...args })).rejects.toThrow(
      new OperatorError(
        `${message}. Use one of: ${'RETURNED, FAILED, DENIED, CANCELED, NEW, PICKER_ASSIGNED, PICKED_UP, AT_STATION, ON_SHELF, IN_TRANSIT, DELAYED, IN_TRANSFER, TRANSFER_SIGNED, DELIVERING, DELIVERED'}.`,
      ),
    );
  });

  test('bulk bookings are plain new shipments of the account', async () => {
    const { token, email } = await server.signUp();
    expect(await bulkShipments(server.ctx, { email, count: 40 })).toEqual({ email, created: 40 });
    const list = await server.request<{ last_status: number }[]>('GET', '/api/shipments', {
      token,
    });
    expect(list.body).toHaveLength(40);
    // A set of the one value 0 shows that all 40 are still in the first status, whatever their
    // order in the list.
    expect(new Set(list.body.map((s) => s.last_status))).toEqual(new Set([0]));
  });
});

describe('demo data', () => {
  test("seeds once, signs in with the settings' account, and shows every screen something", async () => {
    const ctx = server.ctx;
    // Given in mixed case on purpose: the account is made under the lower-case address, which the
    // second seeding and the login below use.
    const first = await seedDemo(ctx, { email: 'Demo@Varnel.test', password: 'demo1234' });
    expect(first).toEqual({ email: 'demo@varnel.test', created: true });
    const counts = () =>
      Promise.all(
        [
          'users',
          'shipments',
          'transports',
          'tracking_events',
          'transfer_bills',
          'settlements',
        ].map((table) => ctx.db.value(`SELECT count(*) FROM ${table}`)),
      );
    // Counts rather than only the created flag are compared, so a second seeding that adds a few
    // rows to the existing account would be caught in these six tables.
    const before = await counts();
    expect(await seedDemo(ctx, { email: 'demo@varnel.test', password: 'demo1234' })).toMatchObject({
      created: false,
    });
    expect(await counts()).toEqual(before);

    const login = await server.request<{ api_token: string; user: { name: string } }>(
      'POST',
      '/api/login',
      {
        body: { email: 'demo@varnel.test', password: 'demo1234' },
      },
    );
    expect(login.body.user.name).toBe('Dara Sok');
    const token = login.body.api_token;
    const get = async <T>(url: string) => (await server.request<T>('GET', url, { token })).body;

    const addresses = await get<{ type: string; is_default: boolean }[]>('/api/addresses');
    // Comparing with [true] says two things at once: there is exactly one address that is not a
    // receiver's, and it is the default.
    expect(addresses.filter((a) => a.type !== 'receiver').map((a) => a.is_default)).toEqual([true]);
    expect(addresses.filter((a) => a.type === 'receiver')).toHaveLength(2);

    const shipments =
      await get<{ no: string; last_status: number; is_cod: boolean }[]>('/api/shipments');
    expect(new Set(shipments.map((s) => s.last_status)).size).toBeGreaterThanOrEqual(6);
    expect(shipments.some((s) => s.is_cod)).toBe(true);
    // Every shipment that has moved has its history, which anyone with the number may read: a
    // second account sees the status and the history, and no name of the demo's.
    const { token: stranger } = await server.signUp();
    for (const shipment of shipments) {
      const tracked = await server.request<{
        last_status: number;
        first?: unknown;
        second?: unknown;
      }>('GET', `/api/tracking/shipment2/${shipment.no}`, { token: stranger });
      expect(tracked.body.last_status).toBe(shipment.last_status);
      // The number stands beside the value so that a failure names the shipment. Status 0 must
      // have no history, and a shipment with another status must have some, as expect.anything()
      // matches neither null nor undefined.
      expect([shipment.no, tracked.body.first ?? tracked.body.second ?? null]).toEqual([
        shipment.no,
        shipment.last_status === 0 ? null : expect.anything(),
      ]);
      // The raw text is searched, so a name nested deep in the answer is found too. The space
      // after 012 and 092 keeps the same digits at the end of a shipment number from matching.
      for (const name of ['Dara Sok', 'Sophea Lim', 'Vannak Chea', 'Malis Heng', '012 ', '092 ']) {
        expect(tracked.text).not.toContain(name);
      }
    }

    const transports = await get<
      {
        id: number;
        status: number;
        sj_at: string | null;
        site: number | null;
        package: object | null;
        zjd_id: number | null;
      }[]
    >('/api/transports');
    expect(new Set(transports.map((t) => t.status)).size).toBeGreaterThanOrEqual(5);
    // Transports in status 0 are left out, so each one checked here must have a history.
    for (const transport of transports.filter((t) => t.status !== 0)) {
      const tracked = await get<{ second?: unknown; first?: unknown }>(
        `/api/tracking/transport/${transport.id}`,
      );
      expect([transport.id, tracked.first ?? tracked.second ?? null]).toEqual([
        transport.id,
        expect.anything(),
      ]);
    }
    const waiting = transports.filter((t) => t.sj_at && t.zjd_id === null);
    // Finding both sites also proves that the list is not empty; on an empty list the every() in
    // the next check would pass with nothing to look at.
    expect(new Set(waiting.map((t) => t.site))).toEqual(new Set([1, 2]));
    expect(waiting.every((t) => t.package !== null)).toBe(true);

    const bills = await get<{ id: number; status: number }[]>('/api/zjd-list');
    expect(bills).toHaveLength(1);
    const detail = await get<{ transports: { site_signed_pic: string[] }[] }>(
      `/api/zjd-detail/${bills[0].id}`,
    );
    expect(detail.transports.every((t) => t.site_signed_pic.length === 1)).toBe(true);

    expect((await get<unknown[]>('/api/settlement/orders?no=')).length).toBeGreaterThanOrEqual(2);
    expect(await get<unknown[]>('/api/settlement/settlements?status=1')).toHaveLength(1);
    expect(await get('/api/user/profile')).toMatchObject({
      settlementAccount: '',
      custNo: expect.stringMatching(/^VN/),
    });
    expect(await get<unknown[]>('/api/transport-warehouses')).toHaveLength(2);
  });

  test('a reset rebuilds the demo account from scratch', async () => {
    const ctx = server.ctx;
    await seedDemo(ctx, { email: 'reset@varnel.test', password: 'demo1234' });
    const { api_token: token } = (
      await server.request<{ api_token: string }>('POST', '/api/login', {
        body: { email: 'reset@varnel.test', password: 'demo1234' },
      })
    ).body;
    // Taken before the extra booking, so its length is that of the seeded data alone. If n
    // shipments were seeded there are n + 1 before the reset, and n are expected after it.
    const list = (await server.request<{ id: number }[]>('GET', '/api/shipments', { token })).body;
    await server.request('POST', '/api/shipments', { token, body: booking });
    await seedDemo(ctx, { email: 'reset@varnel.test', password: 'demo1234', reset: true });
    // The old token must stop working with the reset, so the account has to sign in again before
    // its new list can be read.
    expect((await server.request('GET', '/api/shipments', { token })).status).toBe(401);
    const again = (
      await server.request<{ api_token: string }>('POST', '/api/login', {
        body: { email: 'reset@varnel.test', password: 'demo1234' },
      })
    ).body;
    expect(
      (await server.request<unknown[]>('GET', '/api/shipments', { token: again.api_token })).body,
    ).toHaveLength(list.length);
  });

  test('a database is created with its schema, and counts as empty until an account exists', async () => {
    const other = ENGINE === 'postgres' ? await freshSchema() : null;
    // On SQLite the file lies two folders deep in a place this test has not prepared, so
    // openDatabase has to make the folders on the way.
    const db = await openDatabase(
      other?.url ?? path.join(server.dir, 'nested', 'dir', 'fresh.sqlite'),
    );
    try {
      // By now the steps have written rows of their own, such as those in schema_migrations. They
      // do not count: only an account would make the database non-empty.
      expect(await isEmpty({ db, uploadDir: server.ctx.uploadDir })).toBe(true);
      const versions = await db.values('SELECT name FROM schema_migrations ORDER BY version');
      // Every migration of the engine's folder, in order.
      const folder = path.join(__dirname, '../migrations', ENGINE === 'postgres' ? 'postgres' : '');
      const files = fs
        .readdirSync(folder)
        .filter((file) => file.endsWith('.sql'))
        .sort()
        .map((file) => file.replace(/\.sql$/, ''));
      expect(versions).toEqual(files);
      // These names are fixed by hand, as databases already hold them in schema_migrations:
      // renaming or renumbering one of these steps fails here. Only the start of the list is
      // compared, so later steps can be added freely.
      const first =
        ENGINE === 'postgres'
          ? ['008_schema', '009_request_counts']
          : [
              '001_schema',
              '002_reference_data',
              '003_push_messages',
              '004_lasting_numbers_tokens_uploads',
            ];
      expect(versions.slice(0, first.length)).toEqual(first);
    } finally {
      await db.close();
      // There is a schema to drop on PostgreSQL only; on SQLite other is null and the call is
      // skipped.
      await other?.drop();
    }
  });
});
