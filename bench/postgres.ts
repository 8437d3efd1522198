// `npm run bench:postgres`: the shipment list and a booking, with the reference backend on SQLite
// in one process, on PostgreSQL in one process, and on PostgreSQL in two processes behind one
// address, in one run. The PostgreSQL server is BENCH_POSTGRES_URL (a role that may create a
// database), else a throwaway cluster of Debian's postgresql package. Every server and the proxy in
// front of the two run in child processes of their own, so that autocannon does not share their
// event loops. Figures go to bench/.work/postgres.json.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';
import pg from 'pg';

import { openDatabase } from '../server/src/db/database';
import { bulkShipments, createUser } from '../server/src/operator/operations';
import { type Cluster, postgresBin, startCluster } from '../server/tests/postgres/cluster';
import { roundRobin } from '../server/tests/proxy';
import { BOOKING as BOOKING_FORM } from './booking';

/**
 * The working directory of the child processes and the paths of the report files are built from
 * this, so the benchmark does not depend on the directory it is started from.
 */
const ROOT = path.resolve(__dirname, '..');
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 50;
/**
 * BENCH_WORKERS=0 turns the worker threads off: the option is then passed to autocannon as
 * undefined, and the reports count 1 client thread.
 */
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
/**
 * Has to be at least PAGE, since main refuses to measure a list page that comes back short.
 */
const SHIPMENTS = 500;
const PAGE = 20;
const BOOKERS = 20;
const PASSWORD = 'bench-password';
const LIST_EMAIL = 'list@varnel.test';
/**
 * fill creates the accounts under these addresses and main signs in to them, both counting from 0
 * to BOOKERS - 1.
 */
const booker = (i: number) => `booker${i}@varnel.test`;

const BOOKING = JSON.stringify(BOOKING_FORM);

/**
 * Answers outside 2xx and failed requests are counted apart; the tables and the clean flag add
 * them together.
 */
type Figures = {
  requestsPerSecond: number;
  p99Ms: number;
  averageMs: number;
  non2xx: number;
  errors: number;
};

/**
 * The key is more than a label: main looks rows up by it for the ratios, and decides by it whether
 * a proxy stands in front.
 */
type Setup = { key: string; name: string; engine: 'sqlite' | 'postgres'; processes: number };

/**
 * The single process behind the proxy is there for comparison: two processes are set against it,
 * so that the proxy's own cost is on both sides of the ratio. Any key other than sqlite and
 * postgres gets a proxy, a newly added one too.
 */
const SETUPS: Setup[] = [
  { key: 'sqlite', name: 'SQLite, one process', engine: 'sqlite', processes: 1 },
  { key: 'postgres', name: 'PostgreSQL, one process', engine: 'postgres', processes: 1 },
  {
    key: 'postgresProxied',
    name: 'PostgreSQL, one process behind the proxy',
    engine: 'postgres',
    processes: 1,
  },
  {
    key: 'postgresTwo',
    name: 'PostgreSQL, two processes behind the proxy',
    engine: 'postgres',
    processes: 2,
  },
];

/** A child process that prints its port; `pattern` finds it in a line of its output. */
async function child(
  args: string[],
  env: Record<string, string>,
  pattern: RegExp,
): Promise<{ process: ChildProcess; port: number }> {
  // The given variables come after the inherited ones and so win over them. Only stdout is piped,
  // to be searched for the port; stderr goes straight to the terminal, where a failed start shows
  // its reason.
  const proc = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: proc.stdout! });
  const port = await new Promise<number>((resolve, reject) => {
    // Without this a child that dies before printing its port would leave the caller waiting. Once
    // the port is known the promise is settled, so the exit at the end of a setup changes nothing.
    proc.once('exit', (code) => reject(new Error(`${args.join(' ')} stopped (${code}).`)));
    lines.on('line', (line) => {
      const m = pattern.exec(line);
      if (m) resolve(Number(m[1]));
    });
  });
  return { process: proc, port };
}

/**
 * Port 0 lets the system pick a free one, which the pattern reads back from the server's start
 * line. The database is spread after the DATABASE_URL default, so a PostgreSQL setup puts its own
 * URL there, while for SQLite the default still covers a value inherited from the shell.
 */
const server = (database: { DATABASE_URL?: string; DB_FILE?: string }, uploadDir: string) =>
  child(
    ['server/src/main.ts'],
    {
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_REQUESTS: '0',
      DATABASE_URL: '',
      ...database,
      UPLOAD_DIR: uploadDir,
      WEB_DIR: path.join(uploadDir, 'none'),
    },
    /server at http:\/\/[^:]+:(\d+)/,
  );

async function signIn(base: string, email: string): Promise<string> {
  const answer = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  // Stops here instead of measuring with a missing token, which would only show up later as a run
  // of refused requests.
  if (answer.status !== 200) throw new Error(`Sign-in of ${email} answered ${answer.status}.`);
  return ((await answer.json()) as { api_token: string }).api_token;
}

async function measure(options: autocannon.Options): Promise<Figures> {
  // A short warm-up, so that the figures are of a running server, not of its first calls.
  await autocannon({ ...options, duration: 2 });
  // The warm-up's result is dropped, but its requests are real: a booking warm-up adds shipments
  // to the database just as the measured run does.
  const result = await autocannon({ ...options, duration: DURATION });
  return {
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    averageMs: Number(result.latency.average.toFixed(2)),
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

/**
 * Called once with a file path and once with a PostgreSQL URL, so both engines start from the same
 * accounts and the same number of shipments. It works in this process and closes the database
 * before the first server starts.
 */
async function fill(target: string, uploadDir: string): Promise<void> {
  const db = await openDatabase(target);
  try {
    const ctx = { db, uploadDir };
    await createUser(ctx, { email: LIST_EMAIL, password: PASSWORD, name: 'List Customer' });
    await bulkShipments(ctx, { email: LIST_EMAIL, count: SHIPMENTS });
    for (let i = 0; i < BOOKERS; i++) {
      await createUser(ctx, { email: booker(i), password: PASSWORD, name: `Booker ${i}` });
    }
  } finally {
    await db.close();
  }
}

/** A database of the benchmark's own on the PostgreSQL server, made anew. */
async function benchDatabase(admin: string): Promise<{ url: string; drop(): Promise<void> }> {
  // The process id keeps two benchmarks on one server apart. The name goes into the SQL text
  // unquoted, which works because it holds only lower-case letters, underscores and digits.
  const name = `varnel_bench_${process.pid}`;
  // A connection for each statement, made to the admin URL's database: PostgreSQL does not drop
  // the database a session is connected to.
  const run = async (text: string) => {
    const client = new pg.Client({ connectionString: admin });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  // Process ids come round again, so an interrupted run may have left a database of this name.
  await run(`DROP DATABASE IF EXISTS ${name}`);
  await run(`CREATE DATABASE ${name}`);
  const url = new URL(admin);
  // Only the database name changes; host, port, role and parameters stay those of the admin URL.
  url.pathname = `/${name}`;
  // The servers are sent SIGTERM but not waited for, so some may still be connected; FORCE ends
  // their sessions, where a plain DROP would be refused.
  return { url: url.toString(), drop: () => run(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`) };
}

/**
 * Prepares one database per engine, then takes the setups one at a time: start the servers, sign
 * in, measure the list, measure bookings, stop them. The ratios need all the rows, so the reports
 * come after the loop. What the finally block has to release is declared before the try, so that
 * it can be cleaned up from whatever step failed.
 */
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-pg-'));
  const children: ChildProcess[] = [];
  let cluster: Cluster | null = null;
  let database: Awaited<ReturnType<typeof benchDatabase>> | null = null;
  try {
    let admin = process.env.BENCH_POSTGRES_URL;
    if (!admin) {
      const bin = postgresBin();
      if (!bin) {
        throw new Error('No PostgreSQL: install postgresql, or set BENCH_POSTGRES_URL.');
      }
      // Set only for a cluster started here: a server given by BENCH_POSTGRES_URL is not stopped
      // at the end, and the report's throwawayCluster stays false.
      cluster = await startCluster(bin);
      admin = cluster.url;
    }
    database = await benchDatabase(admin);
    const dbFile = path.join(dir, 'bench.sqlite');
    const uploadDir = path.join(dir, 'uploads');
    await fill(dbFile, uploadDir);
    await fill(database.url, uploadDir);

    const loadBefore = os.loadavg();
    const results: Result[] = [];
    for (const setup of SETUPS) {
      const started: number[] = [];
      for (let i = 0; i < setup.processes; i++) {
        const one = await server(
          setup.engine === 'postgres' ? { DATABASE_URL: database.url } : { DB_FILE: dbFile },
          uploadDir,
        );
        // Noted before the next one is started, so that a failure there still leaves this one to
        // be stopped.
        children.push(one.process);
        started.push(one.port);
      }
      let port = started[0];
      if (setup.key !== 'sqlite' && setup.key !== 'postgres') {
        // Starts this same file in its proxy mode, with the servers' ports as arguments: two for
        // postgresTwo, one for postgresProxied.
        const proxy = await child(
          [__filename, '--proxy', ...started.map(String)],
          {},
          /^PORT (\d+)$/,
        );
        children.push(proxy.process);
        port = proxy.port;
      }
      const base = `http://127.0.0.1:${port}`;
      const listToken = await signIn(base, LIST_EMAIL);
      const tokens: string[] = [];
      // All sign-ins are done before measuring, so their cost is in none of the figures.
      for (let i = 0; i < BOOKERS; i++) tokens.push(await signIn(base, booker(i)));
      const count = (
        (await (
          await fetch(`${base}/api/shipments?limit=${PAGE}`, {
            headers: { Authorization: `Bearer ${listToken}` },
          })
        ).json()) as unknown[]
      ).length;
      // Also catches an error answer: a JSON object without a length gives undefined, which is not
      // PAGE either.
      if (count !== PAGE) throw new Error(`The page has ${count} shipments, not ${PAGE}.`);

      const common = { connections: CONNECTIONS, workers: WORKERS || undefined };
      // The list's customer is none of the bookers, so the bookings do not lengthen the list that
      // later setups read.
      const list = await measure({
        ...common,
        url: `${base}/api/shipments?limit=${PAGE}`,
        headers: { Accept: 'application/json', Authorization: `Bearer ${listToken}` },
      });
      // Many customers booking at once, each connection taking their turns.
      const booking = await measure({
        ...common,
        url: `${base}/api/shipments`,
        method: 'POST',
        requests: tokens.map((token) => ({
          method: 'POST' as const,
          body: BOOKING,
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json',
            Authorization: `Bearer ${token}`,
          },
        })),
      });
      results.push({ ...setup, list, booking });
      // splice empties the array while handing over its processes, so the finally block finds only
      // those of a setup that was cut short.
      for (const proc of children.splice(0)) proc.kill('SIGTERM');
    }

    const of = (key: string) => results.find((row) => row.key === key)!;
    // Unrounded: a target is met or missed by the exact figure, the report shows three digits.
    const ratio = (a: Figures, b: Figures) => a.requestsPerSecond / b.requestsPerSecond;
    // Each is the first setup's requests a second over the second's: 900 against 1200 gives 0.75,
    // and above 1 the first is faster.
    const ratios = {
      list: {
        postgresToSqlite: ratio(of('postgres').list, of('sqlite').list),
        twoToOne: ratio(of('postgresTwo').list, of('postgresProxied').list),
        twoToSqlite: ratio(of('postgresTwo').list, of('sqlite').list),
      },
      booking: {
        postgresToSqlite: ratio(of('postgres').booking, of('sqlite').booking),
        twoToOne: ratio(of('postgresTwo').booking, of('postgresProxied').booking),
        twoToSqlite: ratio(of('postgresTwo').booking, of('sqlite').booking),
      },
    };
    console.log(
      `\n${DURATION} s at ${CONNECTIONS} connections (${WORKERS || 1} client threads); the list is GET /api/shipments?limit=${PAGE} of ${SHIPMENTS}, a booking POST /api/shipments by ${BOOKERS} customers in turn\n`,
    );
    console.log('| setup | list req/s | list p99 ms | booking req/s | booking p99 ms | non-2xx |');
    console.log('|---|---:|---:|---:|---:|---:|');
    for (const row of results) {
      console.log(
        `| ${row.name} | ${row.list.requestsPerSecond} | ${row.list.p99Ms} | ${row.booking.requestsPerSecond} | ${row.booking.p99Ms} | ${row.list.non2xx + row.list.errors + row.booking.non2xx + row.booking.errors} |`,
      );
    }
    console.log(`\nRatios: ${JSON.stringify(ratios)}`);
    // One failed or non-2xx answer in any setup is enough to make this false; the figures are
    // still written, but the command ends with exit code 1.
    const clean = results.every(
      (row) => row.list.non2xx + row.list.errors + row.booking.non2xx + row.booking.errors === 0,
    );
    const out = path.join(ROOT, 'bench', '.work');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(
      path.join(out, 'postgres.json'),
      `${JSON.stringify(
        {
          measuredAt: new Date().toISOString(),
          durationSeconds: DURATION,
          connections: CONNECTIONS,
          clientThreads: WORKERS || 1,
          shipments: SHIPMENTS,
          page: PAGE,
          bookers: BOOKERS,
          cpus: os.cpus().length,
          node: process.version,
          postgres: await serverVersion(database.url),
          throwawayCluster: cluster !== null,
          loadAverage: { before: loadBefore, after: os.loadavg() },
          setups: results,
          ratios,
          clean,
        },
        null,
        2,
      )}\n`,
    );
    console.log(`Figures written to ${path.relative(ROOT, path.join(out, 'postgres.json'))}`);
    const text = section({
      results,
      ratios,
      postgres: await serverVersion(database.url),
      load: [loadBefore, os.loadavg()],
    });
    fs.writeFileSync(path.join(out, 'postgres.md'), text);
    writeSection(text);
    console.log('Its section written to bench/RESULTS.md');
    // Setting the code instead of calling process.exit lets the finally block run.
    if (!clean) process.exitCode = 1;
  } finally {
    // The order matters: servers first, then the database they use, then the cluster that holds
    // it, and last the directory with the SQLite file and uploads. A failed drop is swallowed so
    // that the remaining steps still run.
    for (const proc of children) proc.kill('SIGTERM');
    await database?.drop().catch(() => undefined);
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

type Result = Setup & { list: Figures; booking: Figures };
type Ratios = Record<
  'list' | 'booking',
  Record<'postgresToSqlite' | 'twoToOne' | 'twoToSqlite', number>
>;

/**
 * Also the marker by which writeSection finds the previous section: if it is reworded, the old
 * section stays and the new one is added beside it.
 */
const SECTION_TITLE = '## PostgreSQL and several server processes';

/** Three significant digits, as the report shows a ratio. */
const shown = (ratio: number) => `${ratio.toPrecision(3)}×`;
/**
 * Gets the comparison made on the full ratio, not on the text shown: 0.9996 prints as 1.00× and is
 * still missed against a target of 1.
 */
const verdict = (met: boolean) => (met ? 'met' : '**missed**');

/**
 * This benchmark's section of bench/RESULTS.md. A second process is worth having only if it adds
 * to what one gives behind the same proxy: that is the target; the engines' ratio is shown as it is.
 */
function section(run: {
  results: Result[];
  ratios: Ratios;
  postgres: string;
  load: [number[], number[]];
}): string {
  const { results, ratios } = run;
  // Four cells a row, as in the table's header: what is compared, the ratio, the target and the
  // verdict. Rows without a target carry dashes in the last two.
  const rows: string[][] = [];
  for (const [kind, what] of [
    ['list', `GET /api/shipments?limit=${PAGE} of ${SHIPMENTS}`],
    ['booking', `POST /api/shipments by ${BOOKERS} customers in turn`],
  ] as const) {
    const r = ratios[kind];
    rows.push(
      [`${what}: PostgreSQL, one process, to SQLite, one`, shown(r.postgresToSqlite), '–', '–'],
      [
        `${what}: PostgreSQL, two processes, to one, behind the proxy`,
        shown(r.twoToOne),
        '≥ 1×',
        verdict(r.twoToOne >= 1),
      ],
      [`${what}: PostgreSQL, two processes, to SQLite, one`, shown(r.twoToSqlite), '–', '–'],
    );
  }
  const load = (figures: number[]) => figures.map((value) => value.toFixed(2)).join(', ');
  return `${SECTION_TITLE}

Made by \`npm run bench:postgres\` on ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC (PostgreSQL ${run.postgres}, Node
${process.version}, ${os.cpus().length} cores; load average ${load(run.load[0])} before, ${load(run.load[1])}
after). Each setup ${DURATION} s (after 2 s of warm-up) at ${CONNECTIONS} connections over ${WORKERS || 1} client threads, every
server in a process of its own; the proxy is the tests' round-robin TCP proxy, in a process of its own.

| setup | list req/s | list p99 | booking req/s | booking p99 | not 2xx |
|---|---:|---:|---:|---:|---:|
${results
  .map(
    (row) =>
      `| ${row.name} | ${row.list.requestsPerSecond} | ${row.list.p99Ms} ms | ${row.booking.requestsPerSecond} | ${row.booking.p99Ms} ms | ${row.list.non2xx + row.list.errors + row.booking.non2xx + row.booking.errors} |`,
  )
  .join('\n')}

| ratio of requests a second | ratio | target | |
|---|---|---|---|
${rows.map((row) => `| ${row.join(' | ')} |`).join('\n')}
`;
}

/** Puts `text` in place of this benchmark's section of RESULTS.md, or after the rest. */
function writeSection(text: string): void {
  const file = path.join(ROOT, 'bench', 'RESULTS.md');
  const before = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  const start = before.indexOf(SECTION_TITLE);
  let kept = before;
  if (start >= 0) {
    // Looks for the next second-level heading past our own title; a ### heading inside the section
    // does not match, as a space must follow the two signs. Without a next heading the section
    // runs to the end of the file.
    const next = before.indexOf('\n## ', start + SECTION_TITLE.length);
    // The + 1 skips the line break that was matched, so what follows begins at its heading.
    kept = before.slice(0, start) + (next >= 0 ? before.slice(next + 1) : '');
  }
  // The old section is cut out wherever it stood and the new one goes at the end. trimEnd keeps
  // the gap at one blank line however often this runs.
  fs.writeFileSync(file, `${kept.trimEnd()}\n\n${text}`);
}

async function serverVersion(url: string): Promise<string> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    return String((await client.query('SHOW server_version')).rows[0].server_version);
  } finally {
    await client.end();
  }
}

/**
 * The file has two roles: with --proxy it is the child that main starts, otherwise the benchmark
 * itself. This stands at the foot because main uses constants that are only initialised further
 * down than its own definition.
 */
const proxyAt = process.argv.indexOf('--proxy');
if (proxyAt >= 0) {
  roundRobin(process.argv.slice(proxyAt + 1).map(Number)).then(
    ({ port }) => console.log(`PORT ${port}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
} else {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
