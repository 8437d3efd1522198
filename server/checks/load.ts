// `npm run load:server`: ten accounts read and write at once for 30 s (autocannon, 50 connections)
// against the reference backend in its own process. Every answer must be a success, and afterwards
// the database must hold exactly the records whose creation was answered: none lost, none twice.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Request } from 'autocannon';
import Database from 'better-sqlite3';

/**
 * Two levels above server/checks: the child process starts here, and the results file is written
 * below it.
 */
const ROOT = path.resolve(__dirname, '../..');
const DURATION = Number(process.env.LOAD_DURATION ?? 30);
const ACCOUNTS = 10;
const CONNECTIONS = 50;

/**
 * This object and the two after it are templates. Each leaves out the one field that a creation
 * fills with a unique name (name, receiver_name or no), and the count at the end reads that same
 * field back from the database.
 */
const address = {
  alias: '',
  tel: '012 345 678',
  province: 'Phnom Penh',
  city: 'Chamkar Mon',
  address: 'No. 12, Street 310',
  is_default: false,
};
const booking = {
  sender_name: 'Load Sender',
  sender_tel: '012 345 678',
  sender_province: 'Phnom Penh',
  sender_city: 'Chamkar Mon',
  sender_address: 'No. 12, Street 310',
  receiver_tel: '092 611 204',
  receiver_province: 'Siem Reap',
  receiver_city: 'Siem Reap',
  receiver_address: 'No. 5, Sivatha Road',
  cargo: 'Document',
  remark: '',
  is_cod: true,
  cod_amount: '12.50',
  cod_currency: 'USD',
  pay_side: 1,
  settlement_account: '',
};
const binding = {
  title: 'Load',
  receiver_name: 'Load Receiver',
  receiver_tel: '012 345 678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'No. 12, Street 310',
  bj: 0,
  mot: 'Land',
};

/**
 * Asks the system for a free port by listening on port 0 and reading back the number it assigned.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      // Resolves only once the probe has closed, since the server could not bind the port while
      // the probe still held it.
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Any HTTP answer, even an error status, proves that the server listens, because fetch rejects
 * only when no answer comes. A hundred tries with 100 ms pauses give a refusing port about ten
 * seconds before this throws.
 */
async function waitFor(base: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(`${base}/api/check-token`, { method: 'POST' });
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  throw new Error('The server did not start.');
}

type Kind = 'address' | 'shipment' | 'transport';
/** Names of the records whose creation the server confirmed, by account and kind. */
const confirmed = new Map<string, Set<string>>();
/** Names of every record whose creation was sent; answers cut off by the end of the run are not seen. */
const sent = new Set<string>();
/**
 * One counter for all connections and kinds, so names stay unique although several connections
 * share an account.
 */
let sequence = 0;

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-load-'));
  const dbFile = path.join(dir, 'load.sqlite');
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const server = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      // This check reads the file itself: the server works on it, whatever the shell names.
      DATABASE_URL: '',
      DB_FILE: dbFile,
      UPLOAD_DIR: path.join(dir, 'up'),
      WEB_DIR: path.join(dir, 'none'),
      LOG_REQUESTS: '0',
      // All ten accounts register from this one address.
      LIMIT_REGISTER_ADDRESS: '100/1h',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // From here on a failure of any step still passes through the finally block, which ends the
  // server and removes its folder.
  try {
    await waitFor(base);
    const tokens: string[] = [];
    // Registered one after another so that the index ties everything together: tokens[3] belongs
    // to "Load 3", whose confirmed records lie under keys such as "3/address".
    for (let i = 0; i < ACCOUNTS; i++) {
      const answer = await fetch(`${base}/api/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({
          name: `Load ${i}`,
          email: `load${i}@varnel.test`,
          password: 'load-pass',
          password_confirmation: 'load-pass',
        }),
      });
      tokens.push(((await answer.json()) as { api_token: string }).api_token);
    }

    let connection = 0;
    type Context = { account?: number; pending?: string };
    const headersOf = (context: Context) => ({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${tokens[Number(context.account)]}`,
    });
    const read = (path: string): Request => ({
      method: 'GET',
      path,
      // The headers are set per request because the token depends on the account of the connection
      // that sends it.
      setupRequest: (request, context) => ({ ...request, headers: headersOf(context as Context) }),
    });
    const create = (kind: Kind, path: string, body: (name: string) => object): Request => ({
      method: 'POST',
      path,
      // Builds a name such as "address-3-17" and notes it in sent before the request leaves, so a
      // record stored without its answer arriving is still recognised. The context carries the
      // name to onResponse, which relies on a connection having one request under way at a time.
      setupRequest: (request, raw) => {
        const context = raw as Context;
        const name = `${kind}-${context.account}-${++sequence}`;
        context.pending = name;
        sent.add(name);
        return { ...request, headers: headersOf(context), body: JSON.stringify(body(name)) };
      },
      onResponse: (status, _body, raw) => {
        const context = raw as Context;
        // Only a 2xx answer promises a stored record; other statuses are counted by autocannon and
        // fail the run at the end.
        if (status >= 200 && status < 300) {
          const key = `${context.account}/${kind}`;
          if (!confirmed.has(key)) confirmed.set(key, new Set());
          confirmed.get(key)!.add(String(context.pending));
        }
      },
    });
    const result = await autocannon({
      url: base,
      connections: CONNECTIONS,
      duration: DURATION,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      setupClient: (client) => {
        // Deals connections out in turn: connection 23 gets account 3, and 50 connections give
        // each of the ten accounts five.
        const account = connection++ % ACCOUNTS;
        // Each connection speaks for one account; autocannon keeps a context per connection.
        const iterator = (
          client as unknown as {
            requestIterator: {
              initialContext: object;
              resetContext(): void;
              rebuildRequest(): void;
            };
          }
        ).requestIterator;
        // The order matters: the account goes into the initial context, the reset takes it over,
        // and the rebuild then runs setupRequest with it. Without the account the header would
        // read "Bearer undefined".
        iterator.initialContext = { account };
        iterator.resetContext();
        // The first request was built before the account was known.
        iterator.rebuildRequest();
      },
      requests: [
        read('/api/shipments'),
        create('address', '/api/addresses', (name) => ({ ...address, name })),
        read('/api/addresses'),
        create('shipment', '/api/shipments', (name) => ({ ...booking, receiver_name: name })),
        read('/api/app-homepage'),
        create('transport', '/api/transports', (name) => ({ ...binding, no: name })),
        read('/api/transports'),
        read('/api/user/profile'),
      ],
    });
    server.kill('SIGTERM');
    // The database is opened only after the process has exited, so no write still under way can
    // shift the counts.
    await new Promise((r) => server.once('exit', r));

    const db = new Database(dbFile, { readonly: true });
    const users = db.prepare('SELECT id, name FROM users').all() as { id: number; name: string }[];
    const problems: string[] = [];
    let stored = 0;
    let unanswered = 0;
    for (const [i] of tokens.entries()) {
      const user = users.find((u) => u.name === `Load ${i}`)!;
      // Each query returns its unique field as name, so one loop can check all three kinds.
      const rows: Record<Kind, string[]> = {
        address: (
          db.prepare('SELECT name FROM addresses WHERE user_id = ?').all(user.id) as {
            name: string;
          }[]
        ).map((r) => r.name),
        shipment: (
          db
            .prepare('SELECT receiver_name AS name FROM shipments WHERE user_id = ?')
            .all(user.id) as { name: string }[]
        ).map((r) => r.name),
        transport: (
          db.prepare('SELECT no AS name FROM transports WHERE user_id = ?').all(user.id) as {
            name: string;
          }[]
        ).map((r) => r.name),
      };
      for (const kind of ['address', 'shipment', 'transport'] as const) {
        const want = confirmed.get(`${i}/${kind}`) ?? new Set<string>();
        const got = rows[kind];
        stored += got.length;
        // A set drops repeats: three rows holding two different names give sizes 2 and 3, which
        // reveals the duplicate.
        if (new Set(got).size !== got.length)
          problems.push(`account ${i}: a ${kind} is stored twice`);
        // Confirmed names without a row: the server answered success but the record is not there.
        const lost = [...want].filter((name) => !got.includes(name));
        if (lost.length)
          problems.push(`account ${i}: ${lost.length} confirmed ${kind}s are missing`);
        // A row must carry its own kind and account in its name and must have been sent. The
        // hyphen after the account keeps 1 apart from 10 should ACCOUNTS grow.
        const foreign = got.filter((name) => !name.startsWith(`${kind}-${i}-`) || !sent.has(name));
        if (foreign.length) problems.push(`account ${i}: ${foreign.length} ${kind}s it never sent`);
        // With 40 rows and 38 confirmed names this adds 2. Such a surplus is reported but is no
        // problem in itself, as the end of the run cuts off answers to writes already made.
        unanswered += got.length - want.size;
      }
    }
    db.close();

    const figures = {
      durationSeconds: DURATION,
      connections: CONNECTIONS,
      accounts: ACCOUNTS,
      requests: result.requests.total,
      requestsPerSecond: Math.round(result.requests.average),
      p99Ms: result.latency.p99,
      non2xx: result.non2xx,
      errors: result.errors,
      timeouts: result.timeouts,
      recordsStored: stored,
      createdWhileStopping: unanswered,
      problems,
    };
    // Printed and saved before the verdict, so a failed run leaves its figures too.
    console.log(JSON.stringify(figures, null, 2));
    fs.mkdirSync(path.join(ROOT, 'bench/.work'), { recursive: true });
    fs.writeFileSync(path.join(ROOT, 'bench/.work/load.json'), JSON.stringify(figures, null, 2));
    if (result.non2xx || result.errors || result.timeouts || problems.length) {
      console.error('The load run failed.');
      // Sets the exit code instead of calling process.exit, which would skip the cleanup in
      // finally.
      process.exitCode = 1;
    }
  } finally {
    // The exit code is still null if an error came before the normal stop, and the server must not
    // outlive the check.
    if (server.exitCode === null) server.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
