// `npm run bench:server`: throughput of the reference backend's busiest answers against a bare
// Fastify route that sends a constant JSON of the same size, measured alone and while another
// customer writes about 500 times a second. Each server runs in a child process of its own, so that
// autocannon does not share their event loop. Figures go to bench/.work/server.json.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';
import Database from 'better-sqlite3';
import Fastify from 'fastify';

import { accountByEmail } from '../server/src/store/accounts';
import { buildServer } from '../server/src/app';
import { type Db, openDatabase } from '../server/src/db/database';
import { dialect } from '../server/src/db/dialect';
import { bulkShipments, createUser, moveShipment } from '../server/src/operator/operations';
import { SHIPMENT_FIELDS, shipmentPage } from '../server/src/store/shipments';
import { chinaTime } from '../server/src/time';
import { BOOKING } from './booking';

const ROOT = path.resolve(__dirname, '..');
/**
 * Seconds of each measured run; the warm-up in measure() adds two more that this setting does not
 * change.
 */
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 50;
// One client thread cannot take in much more than 600 MB/s of answers, which would make the client
// the thing measured: the 50 connections are spread over worker threads (10 each).
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
const SHIPMENTS = 500;
const PAGE = 20;
/**
 * A target, not a promise: startWriter drops writes that fall due while 50 are already in flight,
 * and the figures report the rate really answered.
 */
const WRITES_PER_SECOND = Number(process.env.BENCH_WRITES ?? 500);
/**
 * Shipments of the measured customer in pageTimings; the other customer gets a quarter of this
 * twice, 5,000 before and 5,000 after.
 */
const LARGE = 20_000;
const EMAIL = 'bench@varnel.test';
const WRITER_EMAIL = 'writer@varnel.test';
const PASSWORD = 'bench-password';

type Figures = {
  name: string;
  key: string;
  path: string;
  requestsPerSecond: number;
  /** The same, as measured: the ratios of the fixed costs are taken from it. */
  requestsPerSecondUnrounded: number;
  p99Ms: number;
  averageMs: number;
  /**
   * Total bytes over total requests, headers included; 0 when nothing was answered, because the
   * divisor is at least 1.
   */
  bytesPerRequest: number;
  non2xx: number;
  /**
   * Autocannon's own errors plus the writer's failed writes, so a run with lost bookings cannot
   * pass as free of errors.
   */
  errors: number;
  /** Writes answered per second by the other customer's stream during the measurement. */
  writesPerSecond?: number;
  /** The writes not answered 201, by status ("none": no answer). */
  writeFailures?: Record<string, number>;
};

/** A child process's part: serve, print the port, and stay until killed. */
async function serve(kind: string, arg: string, uploadDir: string): Promise<void> {
  // The meaning of the other two arguments depends on the kind: 'app' takes a database file and an
  // upload directory, 'bare' a database file and a user id, and anything else a directory holding
  // whole.json and page.json.
  if (kind === 'app') {
    // Every client of the benchmark comes from one loopback address: the per-address cap of
    // connections would cut the writer's beside the measured ones.
    const app = await buildServer({
      dbFile: arg,
      uploadDir,
      webDir: null,
      logger: false,
      protection: { maxConnectionsPerAddress: 1000 },
    });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // child() waits for exactly this line on stdout. Port 0 lets the system choose a free port, so
    // this is the only way the parent learns it.
    console.log(`PORT ${new URL(address).port}`);
    return;
  }
  // The third position carries the user id here, as text from the command line, hence the
  // conversion.
  if (kind === 'bare') {
    await serveBare(arg, Number(uploadDir));
    return;
  }
  // Bytes ready to send: the least work any route can do for an answer of this size.
  const whole = fs.readFileSync(path.join(arg, 'whole.json'));
  const page = fs.readFileSync(path.join(arg, 'page.json'));
  const app = Fastify({ logger: false });
  app.get('/constant', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(whole),
  );
  app.get('/constant-page', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(page),
  );
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`PORT ${new URL(address).port}`);
}

/**
 * No database is open when the module loads, so the dialect gets an object with nothing but its
 * engine. The same expression serves the detail query and the insert's RETURNING, so both give a
 * shipment in the same form.
 */
const RECORD = dialect({ engine: 'sqlite' } as Db).jsonRecord(SHIPMENT_FIELDS);
/**
 * Each name is used three times: as a column of the insert, as its named parameter and as the key
 * read from the request body. A name added here must therefore exist in the table and be spelled
 * alike in the booking.
 */
const BOOKING_COLUMNS = [
  'sender_name',
  'sender_tel',
  'sender_province',
  'sender_city',
  'sender_address',
  'receiver_name',
  'receiver_tel',
  'receiver_province',
  'receiver_city',
  'receiver_address',
  'cargo',
  'remark',
  'pay_side',
  'is_cod',
  'cod_amount',
  'cod_currency',
  'settlement_account',
] as const;

/**
 * The least a server can do for a shipment's detail, its tracking and a booking: Fastify and
 * better-sqlite3 on a copy of the same database (same tables, indexes and triggers), the same
 * statements, no token, no checks, no headers of its own. The account is fixed.
 */
async function serveBare(file: string, userId: number): Promise<void> {
  const db = new Database(file);
  // SQLite records WAL mode in the file, but synchronous and foreign_keys belong to the
  // connection, so a copied database does not bring them along. NORMAL under WAL spares a disk
  // sync at each commit, which weighs heavily on the booking figures.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  // pluck() makes get() return the first column instead of a row object, so the JSON text built by
  // SQLite goes out without being parsed or serialised again.
  const detail = db.prepare(`SELECT ${RECORD} FROM shipments WHERE id = ? AND user_id = ?`).pluck();
  const tracked = db.prepare('SELECT id, user_id, no, last_status FROM shipments WHERE no = ?');
  // The id settles the order of events that happened at the same time; without it sameAnswer could
  // see two differing texts for the same history.
  const events = db.prepare(
    `SELECT phase, happened_at, status FROM tracking_events
     WHERE subject = 'shipment' AND subject_id = ? ORDER BY happened_at DESC, id DESC`,
  );
  const carriers = db.prepare(
    "SELECT phase, carrier_name FROM tracking_carriers WHERE subject = 'shipment' AND subject_id = ?",
  );
  const nextId = db.prepare(dialect({ engine: 'sqlite' } as Db).nextId('shipments')).pluck();
  const insert = db
    .prepare(
      `INSERT INTO shipments (id, no, user_id, last_status, ${BOOKING_COLUMNS.join(', ')},
       charge_cents, created_at, updated_at)
       VALUES (@id, @no, @user_id, 0, ${BOOKING_COLUMNS.map((c) => `@${c}`).join(', ')},
       @charge_cents, @now, @now) RETURNING ${RECORD}`,
    )
    .pluck();
  // The immediate variant takes the write lock when the transaction begins, not at the insert, so
  // no other connection can write between reading the next id and using it.
  const book = db
    .transaction((body: Record<string, unknown>) => {
      // The shipment number follows from the id: 501 gives VE10000501.
      const id = nextId.get() as number;
      // better-sqlite3 throws when a named parameter has no value, so a field absent from the body
      // is bound as an empty string.
      const row = Object.fromEntries(BOOKING_COLUMNS.map((c) => [c, body[c] ?? '']));
      // is_cod must come after the spread to replace the body's value, since better-sqlite3 does
      // not bind booleans. The charge is 100 cents within one province and 200 between two. The
      // time loses its milliseconds: 10:20:30.456Z is stored as 10:20:30Z.
      return insert.get({
        ...row,
        is_cod: body.is_cod ? 1 : 0,
        id,
        no: `VE${10000000 + id}`,
        user_id: userId,
        charge_cents: body.sender_province === body.receiver_province ? 100 : 200,
        now: new Date().toISOString().replace(/\.\d{3}Z$/, 'Z'),
      }) as string;
    })
    .immediate.bind(null);

  const app = Fastify({ logger: false });
  app.get<{ Params: { id: string } }>('/shipments/:id', async (request, reply) =>
    reply
      .type('application/json; charset=utf-8')
      .send(detail.get(Number(request.params.id), userId) as string),
  );
  app.get<{ Params: { no: string } }>('/tracking/:no', async (request, reply) => {
    const found = tracked.get(request.params.no) as
      { id: number; user_id: number; no: string; last_status: number } | undefined;
    if (!found) return reply.code(404).send({ message: 'Shipment not found.' });
    const rows = events.all(found.id) as { phase: string; happened_at: string; status: string }[];
    const named = carriers.all(found.id) as { phase: string; carrier_name: string }[];
    const answer: Record<string, unknown> = { no: found.no, last_status: found.last_status };
    // The fixed order of the phases also fixes the order of the keys in the answer, which
    // sameAnswer compares as text. A phase without events is left out, not sent empty.
    for (const phase of ['first', 'second']) {
      const routes = rows
        .filter((row) => row.phase === phase)
        .map((row) => ({ time: chinaTime(row.happened_at), status: row.status }));
      if (routes.length === 0) continue;
      // A phase with events but no row in tracking_carriers gets the default name.
      const carrier = named.find((row) => row.phase === phase)?.carrier_name ?? 'VARNEL Express';
      answer[phase] = { data: { carrier_name: carrier, routes } };
    }
    return answer;
  });
  app.post('/shipments', async (request, reply) =>
    reply
      .code(201)
      .type('application/json; charset=utf-8')
      .send(book(request.body as Record<string, unknown>)),
  );
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`PORT ${new URL(address).port}`);
}

/**
 * Starts this same script again with --serve and resolves once the server listens. The caller owns
 * the process and has to kill it; main() does so through its children list.
 */
async function child(args: string[]): Promise<{ process: ChildProcess; base: string }> {
  // Only stdout is piped, for the port line; stderr is inherited, so a child's error shows up in
  // the terminal of the benchmark.
  const proc = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [__filename, '--serve', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: proc.stdout! });
  const port = await new Promise<string>((resolve, reject) => {
    // Rejects when the server dies before printing its port, which would otherwise leave the
    // benchmark waiting forever. Once the port has arrived the promise is settled, so the exit at
    // the final kill has no effect here.
    proc.once('exit', (code) => reject(new Error(`The ${args[0]} server stopped (${code}).`)));
    lines.on('line', (line) => {
      const m = /^PORT (\d+)$/.exec(line);
      if (m) resolve(m[1]);
    });
  });
  return { process: proc, base: `http://127.0.0.1:${port}` };
}

/**
 * Another customer booking shipments at a steady rate through the API, as long as it runs; at most
 * 50 requests in flight, so a slow server is not buried under a backlog.
 */
function startWriter(base: string, token: string) {
  let answered = 0;
  let failed = 0;
  let failures: Record<string, number> = {};
  let inFlight = 0;
  // Stays false until count() is called, so writes answered during the warm-up are sent but not
  // counted.
  let counting = false;
  const booking = JSON.stringify(BOOKING);
  const write = async () => {
    inFlight++;
    try {
      const answer = await fetch(`${base}/api/shipments`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: booking,
      });
      // Reads the body to its end, so that a write counts as answered, and leaves its place among
      // those in flight, only when the whole answer has arrived.
      await answer.arrayBuffer();
      if (counting) {
        if (answer.status === 201) answered++;
        else {
          failed++;
          failures[answer.status] = (failures[answer.status] ?? 0) + 1;
        }
      }
    } catch {
      // Reached when fetch rejects, for instance on a refused or broken connection; an answer with
      // an error status is counted above instead.
      if (counting) {
        failed++;
        failures.none = (failures.none ?? 0) + 1;
      }
    } finally {
      inFlight--;
    }
  };
  const TICK_MS = 10;
  // At 500 writes a second there are 100 ticks a second, so 5 writes fall due at each.
  const perTick = WRITES_PER_SECOND / (1000 / TICK_MS);
  // Carries the fraction of a write over to the next tick. At 250 a second each tick adds 2.5, so
  // 2 writes go out, then 3, and the average holds.
  let due = 0;
  const timer = setInterval(() => {
    due += perTick;
    while (due >= 1) {
      // The write is taken off even when 50 are in flight and it is not sent. It is skipped for
      // good, so a server that recovers is not hit by a burst of overdue bookings.
      due--;
      if (inFlight < 50) void write();
    }
  }, TICK_MS);
  let since = 0;
  return {
    /** Counts from now on. */
    count() {
      counting = true;
      answered = 0;
      failed = 0;
      // A new object rather than an emptied one, because rate() has handed the previous one to the
      // figures of an earlier measurement.
      failures = {};
      since = performance.now();
    },
    // Averages over the time since count(), so it has to be read as soon as the measured run ends.
    // With 5,000 answers in 10 seconds it gives 500.
    rate: () => ({
      perSecond: Math.round(answered / ((performance.now() - since) / 1000)),
      failed,
      failures,
    }),
    // Ends the timer only; requests already sent run to their end. Calling it twice does no harm.
    stop: () => clearInterval(timer),
  };
}

type Writer = ReturnType<typeof startWriter>;

async function measure(
  key: string,
  name: string,
  url: string,
  token?: string,
  writer?: Writer,
  extra: Record<string, string> = {},
  send?: { method: 'POST'; body: string },
): Promise<Figures> {
  // Headers in extra are spread last and can replace the defaults; the token is added after them
  // and wins over both.
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    ...extra,
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  // A short warm-up, so that the figures are of a running server, not of its first calls.
  await autocannon({
    url,
    connections: CONNECTIONS,
    duration: 2,
    headers,
    workers: WORKERS || undefined,
    ...send,
  });
  // Comes after the warm-up and right before the measured run, so that the writer's figures cover
  // the same span as autocannon's.
  writer?.count();
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    headers,
    workers: WORKERS || undefined,
    ...send,
  });
  // Taken before anything else, since the rate divides by the time elapsed up to this call.
  const writes = writer?.rate();
  return {
    key,
    name,
    path: new URL(url).pathname,
    requestsPerSecond: Math.round(result.requests.average),
    requestsPerSecondUnrounded: result.requests.average,
    p99Ms: result.latency.p99,
    averageMs: result.latency.average,
    bytesPerRequest: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
    non2xx: result.non2xx,
    errors: result.errors + (writes?.failed ?? 0),
    ...(writes ? { writesPerSecond: writes.perSecond, writeFailures: writes.failures } : {}),
  };
}

/**
 * Expects an ascending, non-empty array. For 2,000 samples and q = 0.99 it takes index 1980; the
 * minimum keeps q = 1 from reaching past the end.
 */
const quantile = (sorted: number[], q: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];

/**
 * Pages of 20 read straight from a database of 20,000 shipments of one customer (among another's
 * 10,000), at depths all over the list. A page below a record is never kept, so each read goes to
 * the index; the whole list, read the same way, is the contrast.
 */
async function pageTimings(dir: string) {
  const db = await openDatabase(path.join(dir, 'large.sqlite'));
  try {
    const ctx = { db, uploadDir: path.join(dir, 'uploads') };
    await createUser(ctx, { email: WRITER_EMAIL, password: PASSWORD, name: 'Other' });
    await createUser(ctx, { email: EMAIL, password: PASSWORD, name: 'Large' });
    // The other customer's shipments are added both before and after the measured customer's, so
    // the list being read is surrounded by foreign rows in the table.
    await bulkShipments(ctx, { email: WRITER_EMAIL, count: LARGE / 4 });
    await bulkShipments(ctx, { email: EMAIL, count: LARGE });
    await bulkShipments(ctx, { email: WRITER_EMAIL, count: LARGE / 4 });
    const userId = (await accountByEmail(db, EMAIL))!.id;
    // Newest first, and used as the starting points of the pages: a low index means the top of the
    // list, a high one its depths.
    const ids = await db.values<number>(
      'SELECT id FROM shipments WHERE user_id = ? ORDER BY id DESC',
      [userId],
    );
    // Times one read, query and await together. The result is dropped; a limit of null asks for
    // the whole list.
    const time = async (before: number, limit: number | null) => {
      const started = performance.now();
      await shipmentPage(db, userId, { limit, before });
      return performance.now() - started;
    };
    // Unmeasured reads to warm up the code and the database cache. The highest index is 199 * 97 =
    // 19,303, still inside the 20,000 ids.
    for (let i = 0; i < 200; i++) await time(ids[i * 97], PAGE);
    const samples: number[] = [];
    // 7919 shares no factor with 20,000, so the 2,000 indexes are all different and jump about the
    // list: 0, 7919, 15838, then 23757 - 20000 = 3757. Neighbouring samples thus seldom profit
    // from each other's pages.
    for (let i = 0; i < 2000; i++) samples.push(await time(ids[(i * 7919) % ids.length], PAGE));
    samples.sort((a, b) => a - b);
    const whole: number[] = [];
    // One above the newest id, so that the newest shipment also lies below the starting point and
    // nothing is cut off.
    for (let i = 0; i < 5; i++) whole.push(await time(ids[0] + 1, null));
    // With five sorted samples, the one at index 2 is the median reported below.
    whole.sort((a, b) => a - b);
    return {
      shipments: LARGE,
      page: PAGE,
      medianMs: Number(quantile(samples, 0.5).toFixed(4)),
      p99Ms: Number(quantile(samples, 0.99).toFixed(4)),
      wholeListMedianMs: Number(whole[2].toFixed(1)),
    };
  } finally {
    await db.close();
  }
}

async function signIn(base: string, email: string): Promise<string> {
  const login = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await login.json()) as { api_token: string }).api_token;
}

async function fetchText(url: string, token: string): Promise<string> {
  return (await fetch(url, { headers: { Authorization: `Bearer ${token}` } })).text();
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const uploadDir = path.join(dir, 'uploads');
  // Each child is added as soon as it has started, so the finally block can kill those running
  // even if a later step throws.
  const children: ChildProcess[] = [];
  let writer: Writer | undefined;
  try {
    const db = await openDatabase(dbFile);
    for (const [email, name] of [
      [EMAIL, 'Bench Customer'],
      [WRITER_EMAIL, 'Writing Customer'],
    ]) {
      await createUser({ db, uploadDir }, { email, password: PASSWORD, name });
    }
    // The writing customer starts without shipments; its list grows only through the bookings sent
    // during the measurements.
    await bulkShipments({ db, uploadDir }, { email: EMAIL, count: SHIPMENTS });
    // The shipment of the detail and tracking rows, with a travel history of both phases.
    const userId = (await accountByEmail(db, EMAIL))!.id;
    const tracked = (await db.get<{ id: number; no: string }>(
      'SELECT id, no FROM shipments WHERE user_id = ? ORDER BY id DESC LIMIT 1',
      [userId],
    ))!;
    for (const status of ['PICKER_ASSIGNED', 'PICKED_UP', 'IN_TRANSIT', 'DELIVERING']) {
      await moveShipment({ db, uploadDir }, { no: tracked.no, status });
    }
    // Must come before the copy, which takes the main file alone: SQLite moves the contents of a
    // write-ahead log into that file when the last connection closes.
    await db.close();
    // The bare routes' own copy: the two servers never wait for each other's writes.
    const bareFile = path.join(dir, 'bare.sqlite');
    fs.copyFileSync(dbFile, bareFile);

    const app = await child(['app', dbFile, uploadDir]);
    children.push(app.process);
    const token = await signIn(app.base, EMAIL);
    const writerToken = await signIn(app.base, WRITER_EMAIL);
    const listText = await fetchText(`${app.base}/api/shipments`, token);
    const count = (JSON.parse(listText) as unknown[]).length;
    // The constant routes are built from this answer, so a wrong list would falsify every ratio
    // without any other sign.
    if (count !== SHIPMENTS) throw new Error(`The list has ${count} shipments, not ${SHIPMENTS}.`);
    const pageText = await fetchText(`${app.base}/api/shipments?limit=${PAGE}`, token);
    if ((JSON.parse(pageText) as unknown[]).length !== PAGE) throw new Error('The page is short.');
    const constants = path.join(dir, 'constants');
    fs.mkdirSync(constants);
    // The API's own answers become the constants, which makes both sides send the same JSON.
    fs.writeFileSync(path.join(constants, 'whole.json'), listText);
    fs.writeFileSync(path.join(constants, 'page.json'), pageText);

    const constant = await child(['constant', constants, uploadDir]);
    children.push(constant.process);

    const list = `${app.base}/api/shipments`;
    const page = `${list}?limit=${PAGE}`;
    // The awaits in the array run one after another, so no two measurements share the machine, and
    // no writer is running yet.
    const measured = [
      await measure('constant', 'constant JSON (same size)', `${constant.base}/constant`),
      await measure('shipments', `GET /api/shipments (${SHIPMENTS})`, list, token),
      await measure('homepage', 'GET /api/app-homepage', `${app.base}/api/app-homepage`, token),
      await measure(
        'constantPage',
        `constant JSON (size of a page of ${PAGE})`,
        `${constant.base}/constant-page`,
      ),
    ];
    writer = startWriter(app.base, writerToken);
    measured.push(
      await measure(
        'shipmentsWhileWriting',
        `GET /api/shipments (${SHIPMENTS}), another customer writing`,
        list,
        token,
        writer,
      ),
      await measure(
        'pageWhileWriting',
        `GET /api/shipments?limit=${PAGE}, another customer writing`,
        page,
        token,
        writer,
      ),
      // As browsers and phones ask: the kept answer goes compressed.
      await measure(
        'pageBrotliWhileWriting',
        `GET /api/shipments?limit=${PAGE} (brotli), another customer writing`,
        page,
        token,
        writer,
        { 'Accept-Encoding': 'br' },
      ),
    );
    // Stopped before the next writer starts; otherwise both streams would load the server
    // together.
    writer.stop();

    // The measured customer's own bookings, as another of its devices might send them: every
    // booking changes the list, so the kept answer seldom helps and the page comes from the index.
    writer = startWriter(app.base, token);
    measured.push(
      await measure(
        'pageWhileSameWriting',
        `GET /api/shipments?limit=${PAGE}, the same customer writing`,
        page,
        token,
        writer,
      ),
    );
    // The fixed costs below are compared without a writer in the background.
    writer.stop();
    // The fixed cost of a request: each answer of the API against a bare route that does the same
    // reads or the same insert, measured one right after the other.
    const bare = await child(['bare', bareFile, String(userId)]);
    children.push(bare.process);
    const detailPath = `/shipments/${tracked.id}`;
    // Compares the raw text, so even a different order of keys or other spacing counts as a
    // difference. It guards the comparison: a bare route that answered less would make the ratio
    // meaningless.
    const sameAnswer = async (ours: string, theirs: string) => {
      const [a, b] = await Promise.all([fetchText(ours, token), fetchText(theirs, token)]);
      if (a !== b) throw new Error(`${ours} and ${theirs} answer differently.`);
    };
    await sameAnswer(`${app.base}/api${detailPath}`, `${bare.base}${detailPath}`);
    await sameAnswer(
      `${app.base}/api/tracking/shipment2/${tracked.no}`,
      `${bare.base}/tracking/${tracked.no}`,
    );
    const post = { method: 'POST' as const, body: JSON.stringify(BOOKING) };
    const pairs: [string, string, string, Figures, Figures, number][] = [];
    // Each entry holds key, name, the API's path, the bare path and the lowest accepted ratio.
    // Only the booking has a sixth element; for the others send is undefined and measure() makes a
    // GET.
    for (const [key, name, ours, theirs, target, send] of [
      ['detail', `GET /api/shipments/:id`, `/api${detailPath}`, detailPath, 0.7],
      [
        'tracking',
        'GET /api/tracking/shipment2/:no (its owner)',
        `/api/tracking/shipment2/${tracked.no}`,
        `/tracking/${tracked.no}`,
        0.7,
      ],
      ['booking', 'POST /api/shipments', '/api/shipments', '/shipments', 0.75, post],
    ] as const) {
      // The bare server never looks at the token, but sending it keeps the requests of both sides
      // alike.
      const baseline = await measure(
        `${key}Bare`,
        `bare ${name}`,
        `${bare.base}${theirs}`,
        token,
        undefined,
        {},
        send,
      );
      const measuredOurs = await measure(
        key,
        name,
        `${app.base}${ours}`,
        token,
        undefined,
        {},
        send,
      );
      pairs.push([key, name, ours, measuredOurs, baseline, target]);
    }
    // The pairs hold our figures before the baseline's, although the baseline is measured first.
    // 7,000 requests a second against 10,000 give 0.7, which just meets a target of 0.7; a single
    // failed request on either side still means not met.
    const fixedCost = pairs.map(([key, name, , ours, baseline, target]) => {
      const ratio = ours.requestsPerSecondUnrounded / baseline.requestsPerSecondUnrounded;
      return {
        key,
        name,
        route: ours,
        bare: baseline,
        ratioToBare: ratio,
        target,
        met: ratio >= target && ours.non2xx + ours.errors + baseline.non2xx + baseline.errors === 0,
      };
    });

    // Rows whose key starts with 'page' are set against the constant page, the rest against the
    // constant whole list. 'homepage' does not start with 'page' and so falls to the whole list;
    // the two constants are compared with themselves and give 1.
    const baseOf = (key: string) =>
      key.startsWith('page') || key === 'constantPage'
        ? measured.find((row) => row.key === 'constantPage')!
        : measured.find((row) => row.key === 'constant')!;
    const rows = measured.map((row) => ({
      ...row,
      // Unrounded: a target is met or missed by the figures as measured.
      ratioToConstant: row.requestsPerSecond / baseOf(row.key).requestsPerSecond,
    }));
    // BENCH_WORKERS=0 makes autocannon run without worker threads, in the benchmark's own thread,
    // which is shown as 1.
    console.log(
      `\n${DURATION} s at ${CONNECTIONS} connections (${WORKERS || 1} client threads), shipments answer ${Buffer.byteLength(listText)} bytes, a page ${Buffer.byteLength(pageText)} bytes\n`,
    );
    console.log('| route | req/s | p99 ms | avg ms | ratio to constant | writes/s | non-2xx |');
    console.log('|---|---:|---:|---:|---:|---:|---:|');
    for (const row of rows) {
      console.log(
        `| ${row.name} | ${row.requestsPerSecond} | ${row.p99Ms} | ${row.averageMs.toFixed(2)} | ${row.ratioToConstant.toFixed(4)} | ${row.writesPerSecond ?? ''} | ${row.non2xx + row.errors} |`,
      );
    }
    const fromIndex = await pageTimings(dir);
    console.log(
      `\nA page of ${PAGE} from ${LARGE} shipments: median ${fromIndex.medianMs} ms, p99 ${fromIndex.p99Ms} ms (the whole list: ${fromIndex.wholeListMedianMs} ms)`,
    );
    const met = (row: (typeof rows)[number]) => row.ratioToConstant >= 0.25 && row.p99Ms < 50;
    // The brotli row has no ratio or latency target, but its errors still count in the check
    // below.
    const targets = rows.filter((row) =>
      ['shipmentsWhileWriting', 'pageWhileWriting', 'pageWhileSameWriting'].includes(row.key),
    );
    // Three conditions together: the targets under writing, no failure in any row, and a p99 below
    // 1 ms for pages read from the index. The fixed costs are judged apart and join in at the exit
    // code.
    const passed =
      targets.every(met) && rows.every((r) => r.non2xx + r.errors === 0) && fromIndex.p99Ms < 1;
    for (const row of targets) {
      console.log(
        `${row.name}: ratio ${row.ratioToConstant} (needs >= 0.25), p99 ${row.p99Ms} ms (needs < 50): ${met(row) ? 'ok' : 'NOT MET'}`,
      );
    }

    console.log('\n| fixed cost | req/s | p99 ms | bare req/s | bare p99 ms | ratio | target |');
    console.log('|---|---:|---:|---:|---:|---:|---|');
    for (const row of fixedCost) {
      console.log(
        `| ${row.name} | ${row.route.requestsPerSecondUnrounded} | ${row.route.p99Ms} | ${row.bare.requestsPerSecondUnrounded} | ${row.bare.p99Ms} | ${row.ratioToBare} | >= ${row.target}: ${row.met ? 'ok' : 'NOT MET'} |`,
      );
    }

    const out = path.join(ROOT, 'bench', '.work');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(
      path.join(out, 'server.json'),
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          durationSeconds: DURATION,
          connections: CONNECTIONS,
          clientThreads: WORKERS || 1,
          shipments: SHIPMENTS,
          page: PAGE,
          targetWritesPerSecond: WRITES_PER_SECOND,
          answerBytes: Buffer.byteLength(listText),
          pageBytes: Buffer.byteLength(pageText),
          cpus: os.cpus().length,
          node: process.version,
          routes: rows,
          pageFromIndex: fromIndex,
          target: { ratioAtLeast: 0.25, p99BelowMs: 50, met: passed },
          fixedCost,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`Figures written to ${path.relative(ROOT, path.join(out, 'server.json'))}`);
    // Sets the exit code instead of calling process.exit(), which would end the process before the
    // finally block could stop the servers and remove the directory.
    if (!passed || !fixedCost.every((row) => row.met)) process.exitCode = 1;
  } finally {
    // The order matters: first no new writes, then the servers, then their files. The writer is
    // undefined if the run failed before one was started.
    writer?.stop();
    for (const proc of children) proc.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The same script plays both parts: with --serve it is a child started by child(), without it the
 * benchmark itself.
 */
const serveAt = process.argv.indexOf('--serve');
if (serveAt >= 0) {
  const [kind, arg, uploadDir] = process.argv.slice(serveAt + 1);
  serve(kind, arg, uploadDir).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
