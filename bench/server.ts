// `npm run bench:server`: throughput of the reference backend's busiest answers against a bare
// Fastify route that sends a constant JSON of the same size. Each server runs in a child process of
// its own, so that autocannon does not share their event loop. Figures go to bench/.work/server.json.
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon from 'autocannon';
import Fastify from 'fastify';

import { buildServer } from '../server/src/app';
import { openDatabase } from '../server/src/db/database';
import { bulkShipments, createUser } from '../server/src/operator/operations';

const ROOT = path.resolve(__dirname, '..');
const DURATION = Number(process.env.BENCH_DURATION ?? 10);
const CONNECTIONS = 50;
// One client thread cannot take in much more than 600 MB/s of answers, which would make the client
// the thing measured: the 50 connections are spread over worker threads (10 each).
const WORKERS = Number(process.env.BENCH_WORKERS ?? 5);
const SHIPMENTS = 500;
const EMAIL = 'bench@varnel.test';
const PASSWORD = 'bench-password';

type Figures = {
  name: string;
  path: string;
  requestsPerSecond: number;
  p99Ms: number;
  averageMs: number;
  bytesPerRequest: number;
  non2xx: number;
  errors: number;
};

/** A child process's part: serve, print the port, and stay until killed. */
async function serve(kind: string, arg: string, uploadDir: string): Promise<void> {
  if (kind === 'app') {
    const app = await buildServer({ dbFile: arg, uploadDir, webDir: null, logger: false });
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    console.log(`PORT ${new URL(address).port}`);
    return;
  }
  // Bytes ready to send: the least work any route can do for an answer of this size.
  const body = fs.readFileSync(arg);
  const app = Fastify({ logger: false });
  app.get('/constant', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`PORT ${new URL(address).port}`);
}

async function child(args: string[]): Promise<{ process: ChildProcess; base: string }> {
  const proc = spawn(path.join(ROOT, 'node_modules/.bin/tsx'), [__filename, '--serve', ...args], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: proc.stdout! });
  const port = await new Promise<string>((resolve, reject) => {
    proc.once('exit', (code) => reject(new Error(`The ${args[0]} server stopped (${code}).`)));
    lines.on('line', (line) => {
      const m = /^PORT (\d+)$/.exec(line);
      if (m) resolve(m[1]);
    });
  });
  return { process: proc, base: `http://127.0.0.1:${port}` };
}

async function measure(name: string, url: string, token?: string): Promise<Figures> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  // A short warm-up, so that the figures are of a running server, not of its first calls.
  await autocannon({
    url,
    connections: CONNECTIONS,
    duration: 2,
    headers,
    workers: WORKERS || undefined,
  });
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION,
    headers,
    workers: WORKERS || undefined,
  });
  return {
    name,
    path: new URL(url).pathname,
    requestsPerSecond: Math.round(result.requests.average),
    p99Ms: result.latency.p99,
    averageMs: result.latency.average,
    bytesPerRequest: Math.round(result.throughput.total / Math.max(1, result.requests.total)),
    non2xx: result.non2xx,
    errors: result.errors,
  };
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-bench-'));
  const dbFile = path.join(dir, 'bench.sqlite');
  const uploadDir = path.join(dir, 'uploads');
  const children: ChildProcess[] = [];
  try {
    const db = openDatabase(dbFile);
    await createUser(
      { db, uploadDir },
      { email: EMAIL, password: PASSWORD, name: 'Bench Customer' },
    );
    bulkShipments({ db, uploadDir }, { email: EMAIL, count: SHIPMENTS });
    db.close();

    const app = await child(['app', dbFile, uploadDir]);
    children.push(app.process);
    const login = await fetch(`${app.base}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD }),
    });
    const { api_token: token } = (await login.json()) as { api_token: string };
    const list = await fetch(`${app.base}/api/shipments`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    const listText = await list.text();
    const count = (JSON.parse(listText) as unknown[]).length;
    if (count !== SHIPMENTS) throw new Error(`The list has ${count} shipments, not ${SHIPMENTS}.`);
    const constantFile = path.join(dir, 'constant.json');
    fs.writeFileSync(constantFile, listText);

    const constant = await child(['constant', constantFile, uploadDir]);
    children.push(constant.process);

    const baseline = await measure('constant JSON (same size)', `${constant.base}/constant`);
    const shipments = await measure(
      `GET /api/shipments (${SHIPMENTS})`,
      `${app.base}/api/shipments`,
      token,
    );
    const homepage = await measure('GET /api/app-homepage', `${app.base}/api/app-homepage`, token);

    const rows = [baseline, shipments, homepage].map((row) => ({
      ...row,
      ratioToConstant: Number((row.requestsPerSecond / baseline.requestsPerSecond).toFixed(3)),
    }));
    console.log(
      `\n${DURATION} s at ${CONNECTIONS} connections (${WORKERS || 1} client threads), shipments answer ${Buffer.byteLength(listText)} bytes\n`,
    );
    console.log('| route | req/s | p99 ms | avg ms | ratio to constant | non-2xx |');
    console.log('|---|---:|---:|---:|---:|---:|');
    for (const row of rows) {
      console.log(
        `| ${row.name} | ${row.requestsPerSecond} | ${row.p99Ms} | ${row.averageMs.toFixed(2)} | ${row.ratioToConstant} | ${row.non2xx + row.errors} |`,
      );
    }
    const target = rows[1];
    const passed =
      target.ratioToConstant >= 0.25 &&
      target.p99Ms < 50 &&
      rows.every((r) => r.non2xx + r.errors === 0);
    console.log(
      `\nGET /api/shipments: ratio ${target.ratioToConstant} (needs >= 0.25), p99 ${target.p99Ms} ms (needs < 50): ${passed ? 'ok' : 'NOT MET'}`,
    );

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
          answerBytes: Buffer.byteLength(listText),
          cpus: os.cpus().length,
          node: process.version,
          routes: rows,
          target: { ratioAtLeast: 0.25, p99BelowMs: 50, met: passed },
        },
        null,
        2,
      )}\n`,
    );
    console.log(`Figures written to ${path.relative(ROOT, path.join(out, 'server.json'))}`);
    if (!passed) process.exitCode = 1;
  } finally {
    for (const proc of children) proc.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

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
