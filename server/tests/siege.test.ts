/*
 * Drives a running server through floods, stalled connections, a locked database and a failing
 * disk, and checks what an ordinary client still gets meanwhile. Most tests obtain their server
 * from serverWith, which notes it in a shared list that one closing hook works through. The
 * slow-connection group instead spawns the server as a child process, so that its file handles can
 * be limited and counted. A typical test puts a load or fault in place, measures requests beside
 * it, and lifts it again before the next test begins. Timing bounds are kept wide, because hashing
 * and a loaded machine add time of their own.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';

import { openDatabase } from '../src/db/database';
import { shelveTransport } from '../src/operator/operations';
import {
  binding,
  ENGINE,
  ownAddress,
  RACE_PROCESSES,
  startServer,
  type TestServer,
  tinyJpeg,
} from './helpers';

// What an attacker who is willing to spend addresses, connections and time tries once the easy
// ways in are closed; each test stands for one that was open before. Addresses are told by
// X-Forwarded-For (one trusted proxy), as behind the proxy in front of the server in use. On
// PostgreSQL two server processes answer behind one address.

const ROOT = path.resolve(__dirname, '../..');
/**
 * Windows of the limits are given in milliseconds: 15 * MINUTE is 900,000.
 */
const MINUTE = 60_000;
/**
 * This text and the other messages here are compared whole with the server's answers, so a change
 * of wording on either side fails the tests.
 */
const BUSY = 'The server is busy. Please try again in a moment.';
const TAKEN = 'The email has already been taken.';
const MIXED =
  'The email address mixes letters of different alphabets in one part. Please check how it is written.';
const LOOK_ALIKE =
  'The email address looks almost the same as that of another account. Please use another address.';
const CANNOT_KEEP = 'The server cannot keep pictures just now. Please try again later.';

/**
 * The type argument checks nothing at run time. A throttled answer holds only the message, so its
 * api_token and device_proof are undefined.
 */
type SignIn = { api_token: string; device_proof: string; message: string };

/**
 * Shared by all groups: serverWith adds to it and the hook below empties nothing, it only closes
 * what it finds.
 */
const servers: TestServer[] = [];
/**
 * The given options are spread last, so a test can override the number of processes, as the
 * connection share test does with 1. A server that fails to start is not added to the list.
 */
async function serverWith(options: Parameters<typeof startServer>[0] = {}) {
  const server = await startServer({ processes: RACE_PROCESSES, ...options });
  servers.push(server);
  return server;
}
// Hooks at file level run after those of the groups, so each server stays up until the end. A test
// therefore has to stop its own loops and connections.
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

/**
 * Signs in as if from `address`. Each test that uses this starts its server with trustProxy set to
 * 1, since the address travels only in the header. The proof is left out of the body unless one is
 * given.
 */
const loginFrom = (
  server: TestServer,
  address: string,
  email: string,
  password: string,
  proof?: string,
) =>
  server.request<SignIn>('POST', '/api/login', {
    body: proof === undefined ? { email, password } : { email, password, device_proof: proof },
    headers: { 'X-Forwarded-For': address },
  });

/**
 * Uses the same password as the sign-ins elsewhere, so an account made here can be signed in to
 * later with 'secret-pass'.
 */
const register = (server: TestServer, email: string) =>
  server.request<SignIn>('POST', '/api/register', {
    body: { name: 'Someone', email, password: 'secret-pass', password_confirmation: 'secret-pass' },
  });

/**
 * Checks a refusal by a limit as a whole. A missing Retry-After header fails too, since
 * Number(null) is 0. The body must hold the message alone, ending for example in "Please try again
 * in 15 minutes."
 */
function expectThrottled(answer: { status: number; headers: Headers; body: unknown }) {
  expect(answer.status).toBe(429);
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  expect(answer.body).toEqual({ message: expect.stringMatching(/Please try again in \d+ \w+\.$/) });
}

/**
 * Takes a function rather than a promise, so that the clock starts before the work does. If the
 * work rejects, the rejection passes through and no time is given.
 */
async function timed<T>(work: () => Promise<T>): Promise<[T, number]> {
  const started = performance.now();
  const result = await work();
  return [result, performance.now() - started];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What `promise` gives within `ms`, else 0; the timer goes with it. */
async function within(promise: Promise<number>, ms: number): Promise<number> {
  // Declared outside the promise so that the finally block can reach it. The executor below runs
  // at once, so the timer is set before the race begins.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<number>((resolve) => (timer = setTimeout(() => resolve(0), ms)));
  try {
    // Zero can stand for "too late" because the callers pass promises of performance.now()
    // readings, which are above zero.
    return await Promise.race([promise, late]);
  } finally {
    // Promise.race does not cancel the loser; left alone, the timer would stay pending after the
    // answer and could hold the test process open.
    clearTimeout(timer);
  }
}

// Connections and file handles are the server's own, whatever its database: these run in the
// SQLite pass only. Run in both passes at once, the new clients of the unread-pictures test got
// no answer in either.
(ENGINE === 'sqlite' ? describe : describe.skip)('slow connections', () => {
  // The server in a process of its own with few file handles, as an attacker with 20,000
  // connections would find it with its usual many.
  const FILE_HANDLES = 256;
  // One server serves the whole group, so connections that a test leaves open would count against
  // the handles of the next one.
  let child: ChildProcess;
  let port: number;
  let dir: string;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-slow-'));
    // The shell lowers its own handle limit, then exec replaces it with Node under the same
    // process id. So child.pid is the server itself, both for the kill and for counting
    // /proc/<pid>/fd. "$0" is the argument after the script, the path of the running Node.
    child = spawn(
      'sh',
      [
        '-c',
        `ulimit -n ${FILE_HANDLES} && exec "$0" --import tsx server/src/main.ts`,
        process.execPath,
      ],
      {
        cwd: ROOT,
        env: {
          ...process.env,
          PORT: '0',
          DATABASE_URL: '',
          DB_FILE: path.join(dir, 'slow.sqlite'),
          UPLOAD_DIR: path.join(dir, 'uploads'),
          WEB_DIR: path.join(dir, 'none'),
          LOG_REQUESTS: '0',
          REQUEST_TIMEOUT_S: '3',
          KEEP_ALIVE_TIMEOUT_S: '2',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // With PORT set to 0 the system picks a free port, which is learned from the server's output.
    // If the child ends before that, the setup fails at once instead of waiting for its time
    // limit. The exit caused later by the closing hook changes nothing, as a settled promise
    // ignores it.
    port = await new Promise<number>((resolve, reject) => {
      let text = '';
      child.once('exit', (code) => reject(new Error(`The server stopped (${code}).`)));
      // The listener stays on after the port is found, which keeps the pipe drained; a full pipe
      // could block the server's writes to it.
      child.stdout!.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        const m = /server at http:\/\/[^:]+:(\d+)/.exec(text);
        if (m) resolve(Number(m[1]));
      });
    });
  }, 30_000);
  afterAll(async () => {
    // The listener is in place before the kill, so the exit cannot be missed. The directory is
    // removed only after it, when the server can no longer write there.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
    child.stdout?.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** A connection that announces a body and sends one byte of it a second; when it was closed. */
  function slowBody(from: string, sockets: net.Socket[], to = port): Promise<number> {
    // Announces 1000 bytes, sends one at once and one more each second, so the body would need
    // about 999 s to complete. The promise does not reject: it resolves with the time of the
    // close, whatever caused it.
    return new Promise((resolve) => {
      const socket = net.connect({ port: to, host: '127.0.0.1', localAddress: from });
      // Handed to the caller's list at once, because the promise alone gives no way to end the
      // connection.
      sockets.push(socket);
      let drip: ReturnType<typeof setInterval> | undefined;
      socket.on('connect', () => {
        socket.write(
          'POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            'Content-Length: 1000\r\n\r\n{',
        );
        drip = setInterval(() => socket.write(' '), 1000);
      });
      // An 'error' event without a listener would throw. The close event follows it and resolves
      // the promise.
      socket.on('error', () => undefined);
      // Data has to be consumed for the end of the stream, and so the close, to be noticed; an
      // answer left unread would hold both back.
      socket.resume();
      socket.on('close', () => {
        // Also reached when the connection was never made; clearing an undefined timer does
        // nothing.
        clearInterval(drip);
        resolve(performance.now());
      });
    });
  }

  // Generous: on a loaded machine the server's answer can take seconds; a stuck one gets none.
  const HONEST_WAIT_MS = 15_000;

  /** An honest request on a connection of its own: its status, or 0 when it got none in time. */
  function honest(): Promise<number> {
    return new Promise((resolve) => {
      const request = http.request(
        { port, host: '127.0.0.1', method: 'POST', path: '/api/check-token', agent: false },
        (response) => {
          // The body is thrown away, but it must be read for the connection to finish.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      // Destroying a request that has no answer yet raises 'error', and the next line turns that
      // into 0. Once an answer has come, the promise is settled and a late error changes nothing.
      request.setTimeout(HONEST_WAIT_MS, () => request.destroy());
      request.on('error', () => resolve(0));
      request.end();
    });
  }

  test('more slow bodies than the server has file handles: new clients are still served', async () => {
    const sockets: net.Socket[] = [];
    try {
      // 400 connections from 10 addresses, each within its address's share, kept open again
      // as soon as the server closes one.
      let attacking = true;
      // Each loop holds one connection at a time: slowBody resolves on the close, and the next
      // turn opens a new one while the flag is up.
      const keepUp = async (from: string) => {
        while (attacking) await slowBody(from, sockets);
      };
      const attackers = Array.from({ length: 400 }, (_, i) => keepUp(`127.0.0.${2 + (i % 10)}`));
      // Shorter than the 3 s request limit, so the first wave is still being held when the honest
      // requests start.
      await sleep(1500);
      const answers: number[] = [];
      for (let i = 0; i < 5; i++) answers.push(await honest());
      expect(answers).toEqual([200, 200, 200, 200, 200]);
      // The flag has to drop before the sockets are destroyed; otherwise each loop would answer
      // the close with a new connection and the wait below would not end.
      attacking = false;
      for (const socket of sockets) socket.destroy();
      await Promise.all(attackers);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  }, 90_000);

  test('a body sent one byte a second is cut at the request time limit', async () => {
    const sockets: net.Socket[] = [];
    const started = performance.now();
    // If the server does not cut the body within 12 s, this is 0, the difference below is negative
    // and the lower bound fails.
    const closed = await within(slowBody('127.0.0.30', sockets), 12_000);
    for (const socket of sockets) socket.destroy();
    // 3 s allowed, checked every second.
    expect(closed - started).toBeGreaterThan(2500);
    // The limit of 3 s plus a second for the check makes about 4 s; the rest is slack for a loaded
    // machine.
    expect(closed - started).toBeLessThan(8000);
  }, 20_000);

  test("an address's connections past its share are closed at once", async () => {
    // Each process bounds the connections it holds itself.
    const server = await serverWith({ processes: 1, protection: { maxConnectionsPerAddress: 20 } });
    // The sockets are opened directly, so they need the port of this server rather than that of
    // the group's child process.
    const to = Number(new URL(server.base).port);
    const sockets: net.Socket[] = [];
    const closings = Array.from({ length: 30 }, () => slowBody('127.0.0.40', sockets, to));
    // A connection that is still open after 1.5 s yields 0, and one that was closed yields the
    // time of the close.
    const soon = await Promise.all(closings.map((closing) => within(closing, 1500)));
    const served = await server.request('POST', '/api/check-token');
    for (const socket of sockets) socket.destroy();
    // 30 opened less the 20 allowed leaves exactly 10. Closing too many fails the test as much as
    // closing too few.
    expect(soon.filter((at) => at > 0).length).toBe(10);
    expect(served.status).toBe(200);
  });

  test('clients that ask for a large picture and never read it: new clients are still served', async () => {
    // The child is no TestServer and has no request helper, so this test talks to it with plain
    // fetch.
    const base = `http://127.0.0.1:${port}`;
    const signedUp = await fetch(`${base}/api/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        name: 'Slow Reader',
        email: 'slow-reader@example.test',
        password: 'secret-pass',
        password_confirmation: 'secret-pass',
      }),
    });
    const { api_token: token } = (await signedUp.json()) as { api_token: string };
    // Noise does not compress: close to 5 MB however it is drawn.
    const noise = await sharp(
      Buffer.alloc(1500 * 1100 * 3).map(() => Math.random() * 256),
      {
        raw: { width: 1500, height: 1100, channels: 3 },
      },
    )
      .png()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(noise)], { type: 'image/png' }), 'noise.png');
    const sent = await fetch(`${base}/api/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    expect(sent.status).toBe(201);
    const { url } = (await sent.json()) as { url: string };
    // The address in the upload's answer opens the picture without a token, but only with its
    // query, so both path and search go into the raw request below.
    const picture = new URL(url);
    const sockets: net.Socket[] = [];
    try {
      // 200 connections from 10 addresses, each within its address's share.
      for (let i = 0; i < 200; i++) {
        const socket = net.connect({
          port,
          host: '127.0.0.1',
          localAddress: `127.0.0.${60 + (i % 10)}`,
        });
        socket.on('error', () => undefined);
        socket.on('connect', () => {
          // With reading paused, the receive buffer fills up and the server can pass on no more of
          // the picture. Two requests go out in one write, so a second answer is already due
          // behind the blocked first.
          socket.pause();
          socket.write(
            `GET ${picture.pathname}${picture.search} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`.repeat(
              2,
            ),
          );
        });
        sockets.push(socket);
      }
      // The attack is in place once the server has opened the picture for every connection it
      // keeps and filled what those connections will take: its open files stop changing. On a
      // busy machine that takes longer than on an idle one.
      await sleep(2000);
      // Counts the open handles once a second and stops at two equal counts in a row, or after
      // about 20 s. Starting from -1 keeps the first count from matching.
      for (let last = -1, waited = 0; waited < 20_000; waited += 1000) {
        const now = fs.readdirSync(`/proc/${child.pid}/fd`).length;
        if (now === last) break;
        last = now;
        await sleep(1000);
      }
      const answers: number[] = [];
      for (let i = 0; i < 5; i++) answers.push(await honest());
      expect(answers).toEqual([200, 200, 200, 200, 200]);
      // The server must still have handles to spare while the unread pictures are being held.
      expect(fs.readdirSync(`/proc/${child.pid}/fd`).length).toBeLessThan(FILE_HANDLES);
    } finally {
      for (const socket of sockets) socket.destroy();
    }
  }, 90_000);

  test('connections that ask for a file many times in one go and close keep no file open', async () => {
    // Linux lists one entry in this directory for each handle the process has open, files and
    // sockets alike.
    const handles = () => fs.readdirSync(`/proc/${child.pid}/fd`).length;
    // Only differences from this count are judged, so handles the server holds for itself do not
    // matter.
    const before = handles();
    const sockets = Array.from({ length: 3 }, () => {
      const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.50' });
      socket.on('error', () => undefined);
      // A hundred requests at once, more answers than the network's buffers hold, none read.
      socket.on('connect', () => {
        socket.pause();
        socket.write(
          'GET /assets/banners/local-delivery.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n'.repeat(100),
        );
      });
      return socket;
    });
    await sleep(1000);
    // Three sockets ask for 300 files in all. A rise below 20 shows that the files are not opened
    // for all waiting requests at once.
    const during = handles();
    for (const socket of sockets) socket.destroy();
    await sleep(1000);
    expect(during - before).toBeLessThan(20);
    // After the close the count must come back to nearly where it began; a file kept open for each
    // unanswered request would show here.
    expect(handles() - before).toBeLessThan(5);
    expect(await honest()).toBe(200);
  }, 20_000);

  test('an idle connection is closed after the keep-alive limit', async () => {
    const socket = net.connect({ port, host: '127.0.0.1' });
    const closed = new Promise<number>((resolve) =>
      socket.on('close', () => resolve(performance.now())),
    );
    socket.on('error', () => undefined);
    // The answer has to be read away, or the close by the server would go unnoticed.
    socket.resume();
    socket.write('POST /api/check-token HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 0\r\n\r\n');
    // The clock starts as the request is written, so the time measured includes the answer. With a
    // keep-alive limit of 2 s the close is expected between 1 and 7 s; a connection that stays
    // open gives 0 and fails the first bound.
    const answered = performance.now();
    const at = await within(closed, 10_000);
    socket.destroy();
    expect(at - answered).toBeGreaterThan(1000);
    expect(at - answered).toBeLessThan(7000);
  }, 20_000);
});

describe('lockouts', () => {
  test("guesses at someone's password do not lock its owner out on a device that signed in before", async () => {
    // The limit of 10 is counted per account; loginSlowdownMs governs the delays that are measured
    // at the end of the test.
    const server = await serverWith({
      protection: {
        trustProxy: 1,
        loginPerAccount: { max: 10, windowMs: 15 * MINUTE },
        loginSlowdownMs: 200,
      },
    });
    const { email } = await server.signUp();
    const other = await server.signUp();
    const phone = await loginFrom(server, '198.51.100.7', email, 'secret-pass');
    expect(phone.status).toBe(200);
    const proof = phone.body.device_proof;
    // At least 40 letters, digits, underscores or hyphens, so the proof is too long to be hit by
    // trying.
    expect(proof).toMatch(/^[\w-]{40,}$/);
    // Ten wrong guesses are each answered as wrong and use up the limit of 10. The eleventh is the
    // first to be throttled.
    for (let i = 0; i < 10; i++) {
      expect((await loginFrom(server, '203.0.113.9', email, `guess-${i}`)).status).toBe(422);
    }
    expectThrottled(await loginFrom(server, '203.0.113.9', email, 'guess-10'));
    // A device that has not signed in to the account before is refused, the right password too;
    // so is one that holds the proof of another account.
    expectThrottled(await loginFrom(server, '192.0.2.1', email, 'secret-pass'));
    // This sign-in succeeds from a fresh address while the first account is locked, so the lock
    // belongs to one account. The same address then offers the proof for the locked account.
    const otherProof = (await loginFrom(server, '192.0.2.2', other.email, 'secret-pass')).body
      .device_proof;
    expectThrottled(await loginFrom(server, '192.0.2.2', email, 'secret-pass', otherProof));

    // The owner's phone is let in at once, and keeps its proof.
    const [back, ms] = await timed(() =>
      loginFrom(server, '198.51.100.7', email, 'secret-pass', proof),
    );
    expect(back.status).toBe(200);
    expect(back.body.device_proof).toBe(proof);
    expect(ms).toBeLessThan(1000);

    // Wrong passwords from the phone itself are slowed more and more, never refused.
    const waits: number[] = [];
    // Only lower bounds are checked, since hashing adds time to each answer. The fourth wait is
    // also compared with the second: a slow machine raises both, so the gap of 300 ms shows
    // growth.
    for (let i = 0; i < 4; i++) {
      const [answer, wait] = await timed(() =>
        loginFrom(server, '198.51.100.7', email, `typo-${i}`, proof),
      );
      expect(answer.status).toBe(422);
      waits.push(wait);
    }
    expect(waits[2]).toBeGreaterThan(350);
    expect(waits[3]).toBeGreaterThan(700);
    expect(waits[3]).toBeGreaterThan(waits[1] + 300);
    // Four wrong passwords from the phone have not closed the account to it: the right one still
    // works.
    expect((await loginFrom(server, '198.51.100.7', email, 'secret-pass', proof)).status).toBe(200);
  }, 20_000);

  test('a device proof given before a change of the password no longer passes the limit', async () => {
    const server = await serverWith({
      protection: { trustProxy: 1, loginPerAccount: { max: 3, windowMs: 15 * MINUTE } },
    });
    const { email, token } = await server.signUp();
    // Someone who once knew the password signed in and kept the proof of it.
    const stolen = (await loginFrom(server, '203.0.113.9', email, 'secret-pass')).body.device_proof;
    const changed = await server.request('POST', '/api/user/password', {
      token,
      body: {
        current_password: 'secret-pass',
        password: 'other-pass',
        password_confirmation: 'other-pass',
      },
    });
    expect(changed.status).toBe(200);
    // Uses up the account's three tries from another address. Without that, the two sign-ins below
    // would not meet the limit at all.
    for (let i = 0; i < 3; i++) {
      expect((await loginFrom(server, '192.0.2.1', email, `guess-${i}`)).status).toBe(422);
    }
    expectThrottled(await loginFrom(server, '203.0.113.9', email, 'guess-3', stolen));
    // Even the new, right password is throttled, so the old proof counts for no more than none.
    // Had it still been valid, this sign-in would have passed the limit.
    expectThrottled(await loginFrom(server, '203.0.113.9', email, 'other-pass', stolen));
  });

  test("5,000 sign-ins for other e-mails do not push a locked account's count out", async () => {
    // The hash cost of 10 is below the 14 of the flood tests further down, and four hashes may run
    // at once, so that 5,000 sign-ins fit into the time limit.
    const server = await serverWith({
      protection: {
        trustProxy: 1,
        passwordHashCost: 10,
        passwordHashConcurrency: 4,
        loginPerAccount: { max: 5, windowMs: 15 * MINUTE },
      },
    });
    const { email } = await server.signUp();
    for (let i = 0; i < 5; i++) {
      expect((await loginFrom(server, '203.0.113.9', email, `guess-${i}`)).status).toBe(422);
    }
    expectThrottled(await loginFrom(server, '203.0.113.9', email, 'guess-5'));
    let n = 0;
    const statuses = new Map<number, number>();
    await Promise.all(
      Array.from({ length: 16 }, async () => {
        // The 16 loops share n. No await stands between the check and the increment, so each
        // number is taken once and exactly 5,000 sign-ins are sent.
        while (n < 5000) {
          const i = n++;
          // Spreads the low 24 bits of i over three parts, so each sign-in has its own address: i
          // = 300 gives 10.0.1.44.
          const address = `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
          const { status } = await loginFrom(server, address, `other${i}@example.test`, 'guess');
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
    );
    // Up to 499 may end differently on a busy machine. The rest must have been counted as failed
    // sign-ins, or the test would put no pressure on the stored counts.
    expect(statuses.get(422)).toBeGreaterThan(4500);
    // The addresses are new, so only the count kept for the account can cause these refusals.
    for (let i = 0; i < 3; i++) {
      expectThrottled(await loginFrom(server, `203.0.113.${10 + i}`, email, `fresh-${i}`));
    }
  }, 60_000);
});

describe('limits per address over IPv6', () => {
  test('guesses from new addresses of one IPv6 network count together, and a registration flood too', async () => {
    const server = await serverWith({
      protection: {
        trustProxy: 1,
        loginPerAddress: { max: 3, windowMs: 15 * MINUTE },
        registerPerAddress: { max: 2, windowMs: 15 * MINUTE },
      },
    });
    // Only the last group changes, so the guesses share their first 64 bits. Each names another
    // e-mail, which leaves the address limit as the one that can be reached.
    const guess = (host: number) =>
      loginFrom(server, `2001:db8:5:6::${host}`, `nobody${host}@example.test`, 'guess');
    for (const host of [1, 2, 3]) expect((await guess(host)).status).toBe(422);
    expectThrottled(await guess(4));
    const { email } = await server.signUp();
    // The neighbouring network 2001:db8:5:7 is not affected, which shows that the count goes no
    // wider than the /64.
    expect((await loginFrom(server, '2001:db8:5:7::1', email, 'secret-pass')).status).toBe(200);

    // Here the fifth group changes, the first one past the 64 bits of the network, so
    // 2001:db8:9:9:1::1 and 2001:db8:9:9:2::1 still belong together.
    const registerFrom = (host: number) =>
      server.request('POST', '/api/register', {
        body: {
          name: 'Someone',
          email: `new${host}@example.test`,
          password: 'secret-pass',
          password_confirmation: 'secret-pass',
        },
        headers: { 'X-Forwarded-For': `2001:db8:9:9:${host}::1` },
      });
    for (const host of [1, 2]) expect((await registerFrom(host)).status).toBe(201);
    expectThrottled(await registerFrom(3));
  });
});

describe('a login flood from many addresses', () => {
  test('sign-ins on devices that signed in before still succeed; the flood hears 503', async () => {
    // One costly hash at a time makes a place at the hashing the scarce thing, so a flood soon
    // builds a queue.
    const server = await serverWith({
      protection: {
        trustProxy: 1,
        passwordHashCost: 14,
        passwordHashConcurrency: 1,
        refusalDelayMs: 200,
      },
    });
    const { email } = await server.signUp();
    const proof = (await loginFrom(server, '198.51.100.7', email, 'secret-pass')).body.device_proof;
    let flooding = true;
    let n = 0;
    const flood: { status: number; retryAfter: string | null }[] = [];
    // Each of the 64 loops sends its next sign-in when the last is answered, so up to 64 wait at
    // any time. Address and e-mail are new in each turn, which keeps the limits per address and
    // per account out of play.
    const flooders = Array.from({ length: 64 }, async () => {
      while (flooding) {
        const i = ++n;
        const answer = await loginFrom(
          server,
          `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`,
          `guess${i}@victims.test`,
          `guess-${i}`,
        );
        flood.push({ status: answer.status, retryAfter: answer.headers.get('retry-after') });
      }
    });
    // Gives the queue time to build before the honest sign-ins are judged.
    await sleep(500);
    const honest: number[] = [];
    for (let i = 0; i < 20; i++) {
      // Each sign-in comes from another address with the same proof: what counts is the proof, not
      // where it was first given.
      honest.push(
        (await loginFrom(server, `192.0.2.${i + 1}`, email, 'secret-pass', proof)).status,
      );
    }
    // Has to come before the wait, as the loops end only when they see it.
    flooding = false;
    await Promise.all(flooders);
    // One failure in twenty is tolerated.
    expect(honest.filter((status) => status === 200).length).toBeGreaterThanOrEqual(19);
    const refused = flood.filter((answer) => answer.status === 503);
    // every() is true for an empty list, so there must first be at least one refusal for the next
    // check to mean anything.
    expect(refused.length).toBeGreaterThan(0);
    expect(refused.every((answer) => answer.retryAfter === '2')).toBe(true);
  }, 60_000);
});

describe('many addresses of one IPv6 network', () => {
  // One client has a whole /64 to choose its addresses from.
  const inNetwork = (i: number) => `2001:db8:1:2::${(i + 1).toString(16)}`;
  // Each row pairs a name for the title with a function that makes the i-th attempt from the i-th
  // address. The addresses end in i + 1 in hexadecimal, so i = 9 gives ::a.
  test.each([
    [
      'tracking look-ups',
      (server: TestServer, i: number) =>
        server.request('GET', `/api/tracking/shipment2/VE${99000000 + i}`, {
          headers: { 'X-Forwarded-For': inNetwork(i) },
        }),
    ],
    [
      'failed sign-ins',
      (server: TestServer, i: number) =>
        loginFrom(server, inNetwork(i), `nobody${i}@example.test`, 'guess'),
    ],
  ])('count as from one address: %s', async (_case, attempt) => {
    // Both limits are set to 3, so the same server settings serve both rows.
    const server = await serverWith({
      protection: {
        trustProxy: 1,
        trackingPerAddress: { max: 3, windowMs: 10 * MINUTE },
        loginPerAddress: { max: 3, windowMs: 10 * MINUTE },
      },
    });
    // What the first three attempts answer differs between the rows, so they are only required not
    // to be throttled. The fourth, with i = 3, must be.
    for (let i = 0; i < 3; i++) expect((await attempt(server, i)).status).not.toBe(429);
    expectThrottled(await attempt(server, 3));
  });
});

describe('a login flood of proofs from one address', () => {
  test('many proofs of its own account hold one place in the line; returning customers elsewhere still sign in', async () => {
    const server = await serverWith({
      protection: {
        trustProxy: 1,
        passwordHashCost: 14,
        passwordHashConcurrency: 1,
        refusalDelayMs: 200,
      },
    });
    // This account signs in with its right password throughout: the load consists of valid
    // sign-ins, not of guesses.
    const own = await server.signUp();
    const proofs: string[] = [];
    // The proofs are collected one after another before the flood starts, so the crowded queue
    // cannot disturb the preparation.
    for (let i = 0; i < 40; i++) {
      proofs.push(
        (await loginFrom(server, '203.0.113.9', own.email, 'secret-pass')).body.device_proof,
      );
    }
    const { email } = await server.signUp();
    const proof = (await loginFrom(server, '198.51.100.7', email, 'secret-pass')).body.device_proof;
    let flooding = true;
    // One loop per proof, 40 in all, and all from the same address and for the same account.
    const flooders = proofs.map(async (mine) => {
      while (flooding) await loginFrom(server, '203.0.113.9', own.email, 'secret-pass', mine);
    });
    await sleep(500);
    const honest: number[] = [];
    for (let i = 0; i < 20; i++) {
      honest.push(
        (await loginFrom(server, `192.0.2.${i + 1}`, email, 'secret-pass', proof)).status,
      );
    }
    flooding = false;
    await Promise.all(flooders);
    // The same measure as for the flood of guesses: 19 of 20 sign-ins must succeed.
    expect(honest.filter((status) => status === 200).length).toBeGreaterThanOrEqual(19);
  }, 60_000);
});

describe('a database that another process holds locked', () => {
  test('reads and files answer at once, and a write answers 503 within 2 s', async () => {
    const server = await serverWith();
    const reader = await server.signUp();
    const writer = await server.signUp();
    // Gives the read below something to return, so that an empty list cannot pass for a good
    // answer.
    for (let i = 0; i < 3; i++) {
      await server.request('POST', '/api/shipments', { token: reader.token, body: bookingOf(i) });
    }
    // Another process (the operator's tool, say) takes the write lock and keeps it for 8 s.
    const locker = await lockDatabase(server.target, 8000);
    try {
      // Started but not awaited, so that it is still waiting for the lock while the reads are
      // timed.
      const write = timed(() =>
        server.request<{ message: string }>('POST', '/api/addresses', {
          token: writer.token,
          body: ownAddress,
        }),
      );
      // Gives the write time to reach the database before the first read is sent.
      await sleep(100);
      const [list, listMs] = await timed(() =>
        server.request<unknown[]>('GET', '/api/shipments', { token: reader.token }),
      );
      const [page, pageMs] = await timed(() => fetch(`${server.base}/pages/local-delivery.html`));
      const [written, writeMs] = await write;
      expect(list.status).toBe(200);
      expect(list.body).toHaveLength(3);
      expect(listMs).toBeLessThan(200);
      expect(page.status).toBe(200);
      expect(pageMs).toBeLessThan(200);
      expect(written.status).toBe(503);
      expect(written.body).toEqual({ message: BUSY });
      expect(Number(written.headers.get('retry-after'))).toBeGreaterThan(0);
      // The lock lasts 8 s, so an answer within 2 s means that the server gave up waiting, not
      // that the lock had gone.
      expect(writeMs).toBeLessThan(2000);
    } finally {
      await locker.release();
    }
    // Once the lock is gone, writes go through again.
    const again = await server.request('POST', '/api/addresses', {
      token: writer.token,
      body: ownAddress,
    });
    expect(again.status).toBeLessThan(300);
  }, 20_000);

  test('many writes tried again meanwhile do not hold the reads up', async () => {
    const server = await serverWith();
    const reader = await server.signUp();
    const writer = await server.signUp();
    // Six seconds outlast the measuring: 300 ms, then ten reads of under 200 ms with pauses of 50
    // ms, come to less than 3 s.
    const locker = await lockDatabase(server.target, 6000);
    let writing = true;
    const writers: Promise<void>[] = [];
    try {
      for (let i = 0; i < 32; i++) {
        writers.push(
          (async () => {
            // Each loop sends its next write as soon as the last is answered, whatever the status,
            // so 32 writes keep pressing on the lock.
            while (writing) {
              await server.request('POST', '/api/addresses', {
                token: writer.token,
                body: ownAddress,
              });
            }
          })(),
        );
      }
      await sleep(300);
      const waits: number[] = [];
      for (let i = 0; i < 10; i++) {
        const [list, ms] = await timed(() =>
          server.request('GET', '/api/shipments', { token: reader.token }),
        );
        expect(list.status).toBe(200);
        waits.push(ms);
        // The pause spreads the reads over time, so they fall at different points of the waiting
        // writes.
        await sleep(50);
      }
      // The slowest read is judged, not the average, as a single long stall is what has to be
      // ruled out.
      expect(Math.max(...waits)).toBeLessThan(200);
    } finally {
      // The loops are stopped and awaited while the lock is still in place, and also when an
      // expectation failed, so that no write runs on into the next test.
      writing = false;
      await Promise.all(writers);
      await locker.release();
    }
  }, 20_000);
});

/**
 * Another connection holds the database so that nothing can be written for `ms`: SQLite's write
 * lock in a process of its own; on PostgreSQL, which has no lock of the whole database, every
 * table of the server's locked against writes (reads go on).
 */
async function lockDatabase(target: string, ms: number): Promise<{ release(): Promise<void> }> {
  if (ENGINE === 'postgres') {
    const client = new pg.Client({ connectionString: target });
    await client.connect();
    // PostgreSQL allows LOCK TABLE only inside a transaction and keeps the lock until that ends.
    await client.query('BEGIN');
    // quote_ident makes each name fit to be joined into the statement below, where names cannot be
    // passed as parameters.
    const tables = await client.query<{ name: string }>(
      `SELECT quote_ident(table_name) AS name FROM information_schema.tables
       WHERE table_schema = current_schema() AND table_type = 'BASE TABLE'`,
    );
    // EXCLUSIVE conflicts with the lock that INSERT, UPDATE and DELETE take, but not with that of
    // a plain SELECT.
    await client.query(
      `LOCK TABLE ${tables.rows.map((row) => row.name).join(', ')} IN EXCLUSIVE MODE`,
    );
    const timer = setTimeout(() => void client.query('COMMIT'), ms);
    return {
      async release() {
        // The timer goes first, or its COMMIT could be sent to a client that has already ended.
        // Ending the connection closes the open transaction, and its locks go with it.
        clearTimeout(timer);
        await client.end();
      },
    };
  }
  // BEGIN IMMEDIATE takes the write lock at once instead of at the first write. With -e there is
  // no script path, so the file is argv[1] and the time argv[2]. The working directory is what
  // lets require find better-sqlite3.
  const locker = spawn(
    process.execPath,
    [
      '-e',
      `const db = new (require('better-sqlite3'))(process.argv[1]);
       db.exec('BEGIN IMMEDIATE'); console.log('locked');
       setTimeout(() => { db.exec('COMMIT'); db.close(); }, Number(process.argv[2]));`,
      target,
      String(ms),
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // The child prints only after it has the lock, so the caller starts measuring with the lock
  // surely held.
  await new Promise<void>((resolve) => locker.stdout!.once('data', () => resolve()));
  return {
    async release() {
      // The system drops the file locks of a process when it ends, so no COMMIT is needed; the
      // transaction has written nothing.
      locker.kill('SIGKILL');
      await new Promise((resolve) => locker.once('exit', resolve));
    },
  };
}

/**
 * Only the house number of the sender follows i, so the bookings can be told apart.
 */
function bookingOf(i: number) {
  return {
    sender_name: 'Dara Sok',
    sender_tel: '012 345 678',
    sender_province: 'Phnom Penh',
    sender_city: 'Chamkar Mon',
    sender_address: `No. ${i}, Street 310`,
    receiver_name: 'Sophea Lim',
    receiver_tel: '092 611 204',
    receiver_province: 'Siem Reap',
    receiver_city: 'Siem Reap',
    receiver_address: 'No. 5, Sivatha Road',
    cargo: 'Document',
    remark: '',
    is_cod: false,
    cod_amount: '',
    cod_currency: 'USD',
    pay_side: 1,
    settlement_account: '',
  };
}

describe('a full or read-only picture disk', () => {
  // A small disk of its own, made full or read-only in turn.
  let disk: string;
  // Both cases below share this server and its disk, so each has to leave the disk writable again.
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    disk = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-disk-'));
    // A real file system of 512 KiB makes real write errors possible without touching the
    // machine's own disk. Mounting needs the rights for it, usually those of root.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=512k,mode=700', 'tmpfs', disk]);
    server = await serverWith({ uploadDir: path.join(disk, 'uploads') });
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment.
    ({ token } = await server.signUp());
  });
  afterAll(() => {
    // Uploads were written to the mounted disk, so the directory beneath is empty once it is gone,
    // and rmdirSync removes only empty directories.
    execFileSync('umount', [disk]);
    fs.rmdirSync(disk);
  });

  // Writes blocks of 64 KiB until the disk takes no more, at most eight on 512 KiB. The loop ends
  // only by the error of a failed write. What is returned frees the space again.
  const fill = () => {
    const filler = fs.openSync(path.join(disk, 'filler'), 'w');
    const block = Buffer.alloc(64 * 1024, 1);
    try {
      for (;;) fs.writeSync(filler, block);
    } catch {
      // Full.
    } finally {
      fs.closeSync(filler);
    }
    return () => fs.rmSync(path.join(disk, 'filler'));
  };
  // Has the same shape as fill, making the fault and returning how to undo it, so the test can
  // treat both alike.
  const readOnly = () => {
    execFileSync('mount', ['-o', 'remount,ro', disk]);
    return () => execFileSync('mount', ['-o', 'remount,rw', disk]);
  };

  // Returns status and body together, so that one comparison can cover both.
  async function uploadPicture() {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(tinyJpeg)], { type: 'image/jpeg' }), 'p.jpg');
    const response = await fetch(`${server.base}/api/upload`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as unknown };
  }

  // Goes the whole way to a payment: a transport is bound, shelved as the operator would do it,
  // put on a bill and paid. The picture comes only with the last request, so the steps before it
  // have to work on a failing disk too.
  async function payWithVoucher() {
    // Cuts the leading "0." off a random number and keeps up to ten digits, so the two cases do
    // not bind the same number.
    const { body } = await server.request<{ id: number }>('POST', '/api/transports', {
      token,
      body: { ...binding, no: `ZD${Math.random().toString().slice(2, 12)}` },
    });
    await shelveTransport(server.ctx, {
      id: body.id,
      ...{ site: 1, weight: 1, length: 10, width: 10, height: 10, fee: '3.00' },
    });
    const bill = await server.request<{ zjdId: number }>('POST', '/api/create-zjd', {
      token,
      body: { ids: [body.id] },
    });
    const paid = await server.request('POST', '/api/save-zjd-payment', {
      token,
      body: {
        id: bill.body.zjdId,
        method: 'ABA',
        info1: 'DARA SOK',
        info2: '000123456',
        img: tinyJpeg.toString('base64'),
      },
    });
    // The bill's id is added to the answer, so the test can look for a payment under it.
    return { ...paid, bill: bill.body.zjdId };
  }

  // Reads straight from the server's database, as a row left behind would not show in the answers.
  const rows = (sqlText: string, ...args: unknown[]) => server.ctx.db.value(sqlText, args);

  test.each([
    ['full', fill],
    ['read-only', readOnly],
  ])(
    'on a %s disk a picture is refused with 507 and nothing of it is kept',
    async (_case, make) => {
      // Proves that uploads work before the fault, and leaves a file in the directory that is
      // listed next.
      expect((await uploadPicture()).status).toBe(201);
      // Sorted, because the order of a directory listing is not fixed.
      const before = fs.readdirSync(path.join(disk, 'uploads')).sort();
      const uploadsBefore = await rows('SELECT COUNT(*) FROM uploads');
      // Called before the try, so the finally block undoes only a fault that was really made.
      const undo = make();
      try {
        expect(await uploadPicture()).toEqual({ status: 507, body: { message: CANNOT_KEEP } });
        const paid = await payWithVoucher();
        expect(paid.status).toBe(507);
        expect(paid.body).toEqual({ message: CANNOT_KEEP });
        expect(fs.readdirSync(path.join(disk, 'uploads')).sort()).toEqual(before);
        expect(await rows('SELECT COUNT(*) FROM uploads')).toBe(uploadsBefore);
        // The payment must fail together with its picture: a row without the voucher would count
        // as kept.
        expect(
          await rows('SELECT COUNT(*) FROM transfer_payments WHERE bill_id = ?', paid.bill),
        ).toBe(0);
      } finally {
        undo();
      }
      // The server recovers without a restart once the disk can be written again.
      expect((await uploadPicture()).status).toBe(201);
    },
  );
});

describe('look-alike e-mail addresses', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith();
    expect((await register(server, 'DEMO@varnel.test')).status).toBe(201);
    // The second account is the counterpart of the rows written like "sopa".
    expect((await register(server, 'sopa@varnel.test')).status).toBe(201);
  });

  // Three outcomes are told apart: the normal form equals that of an account, one part mixes
  // alphabets, or the address merely looks like another. All rows are refused, so none adds an
  // account that could change the result of a later row.
  test.each([
    ['in other capitals', 'Demo@Varnel.Test', TAKEN],
    ['with a dot after the domain', 'demo@varnel.test.', TAKEN],
    ['in full-width letters', 'ｄｅｍｏ@varnel.test', TAKEN],
    ['with a Cyrillic е among Latin letters', 'd\u0435mo@varnel.test', MIXED],
    ['with a Greek ο in the domain', 'demo@varnel.tes\u03bf', MIXED],
    ['with an accent, composed', 'd\u00e9mo@varnel.test', LOOK_ALIKE],
    ['with an accent, decomposed (NFD)', 'de\u0301mo@varnel.test', LOOK_ALIKE],
    ['all in Cyrillic look-alikes', '\u0455\u043e\u0440\u0430@varnel.test', LOOK_ALIKE],
    ['with a zero-width space', 'de\u200bmo@varnel.test', LOOK_ALIKE],
    ['with a soft hyphen', 'demo\u00ad@varnel.test', LOOK_ALIKE],
    ['with a word joiner', 'demo\u2060@varnel.test', LOOK_ALIKE],
    ['with a Hangul filler', 'dem\u3164o@varnel.test', LOOK_ALIKE],
    ['with an ideographic full stop after the domain', 'demo@varnel.test\u3002', LOOK_ALIKE],
    [
      'with a halfwidth ideographic full stop after the domain',
      'sopa@varnel.test\uff61',
      LOOK_ALIKE,
    ],
  ])('registering an address %s is refused', async (_case, email, message) => {
    const answer = await register(server, email);
    expect(answer.status).toBe(422);
    // The message must stand both at the top and under the email field; toMatchObject lets the
    // answer hold further fields.
    expect(answer.body).toMatchObject({ message, errors: { email: [message] } });
  });

  test.each(['DEMO@VARNEL.TEST', 'ｄｅｍｏ@varnel.test', 'demo@varnel.test.', 'demo@varnel.test'])(
    'signing in as %s finds the one account',
    async (email) => {
      const answer = await server.request<{ user: { email: string } }>('POST', '/api/login', {
        body: { email, password: 'secret-pass' },
      });
      expect(answer.status).toBe(200);
      // The account's own spelling comes back, however the address was typed.
      expect(answer.body.user.email).toBe('demo@varnel.test');
    },
  );

  // SQLite's older files; PostgreSQL's schema starts with addresses in the normal form.
  if (ENGINE === 'sqlite') {
    test('older accounts are brought to the normal form; two that would meet in it both stay', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-emails-'));
      const file = path.join(dir, 'old.sqlite');
      try {
        // Builds a file as it stood before migration 007, without going through openDatabase,
        // which is what the test is about.
        const old = new Database(file);
        old.exec(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL,
        applied_at TEXT NOT NULL)`);
        const migrations = path.join(__dirname, '../migrations');
        // Comparing text works here because the names begin with a number padded to three digits:
        // '006…' sorts below '007' and '010…' above it.
        for (const name of fs.readdirSync(migrations).filter((f) => f < '007')) {
          old.exec(fs.readFileSync(path.join(migrations, name), 'utf8'));
          // Notes each migration as applied, by its number and its name without the ending:
          // 003_name.sql becomes 3 and 003_name.
          old
            .prepare("INSERT INTO schema_migrations VALUES (?, ?, '')")
            .run(Number(name.slice(0, 3)), name.replace(/\.sql$/, ''));
        }
        const insert = old.prepare(
          "INSERT INTO users (name, email, member_code, created_at, updated_at) VALUES (?, ?, ?, '', '')",
        );
        // A and B each have a normal form that nobody else uses. C is already in it, and D in
        // full-width letters would become the same address as C.
        insert.run('A', 'ｄａｒａ@x.test', 'VN1');
        insert.run('B', 'sok@x.test.', 'VN2');
        insert.run('C', 'lim@x.test', 'VN3');
        insert.run('D', 'ｌｉｍ@x.test', 'VN4');
        // Closed first, so that openDatabase finds the file complete and free of this connection.
        old.close();

        const db = await openDatabase(file);
        const emails = await db.all('SELECT name, email FROM users ORDER BY name');
        // A and B are rewritten. D keeps its old spelling, since changing it would give two
        // accounts one address, and neither account is dropped.
        expect(emails).toEqual([
          { name: 'A', email: 'dara@x.test' },
          { name: 'B', email: 'sok@x.test' },
          { name: 'C', email: 'lim@x.test' },
          { name: 'D', email: 'ｌｉｍ@x.test' },
        ]);
        await db.close();
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

describe('customers’ pictures', () => {
  test('a voucher is served only to a signed address or its owner’s token, and never cached', async () => {
    const server = await serverWith();
    const owner = await server.signUp();
    const stranger = await server.signUp();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(tinyJpeg)], { type: 'image/jpeg' }), 'p.jpg');
    const sent = await fetch(`${server.base}/api/upload`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${owner.token}` },
      body: form,
    });
    const { name, url } = (await sent.json()) as { name: string; url: string };
    // The address without its query, so it carries neither a signature nor an expiry time.
    const bare = `${server.base}/uploads/${name}`;
    const get = (address: string, token?: string) =>
      fetch(address, token ? { headers: { Authorization: `Bearer ${token}` } } : {});

    const anyone = await get(bare);
    expect(anyone.status).toBe(403);
    expect(await anyone.json()).toEqual({
      message: expect.stringMatching(/open the picture again/),
    });
    // A signed-in stranger gets 404 where a caller without a token gets 403, so the two refusals
    // are told apart.
    expect((await get(bare, stranger.token)).status).toBe(404);
    // Token and signed address must give the same result, including the header that forbids
    // storing the picture.
    for (const answer of [await get(bare, owner.token), await get(url)]) {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe('image/jpeg');
      expect(answer.headers.get('cache-control')).toBe('private, no-store');
    }
    const forged = url.replace(/signature=[\w-]+/, 'signature=AAAA');
    expect((await get(forged)).status).toBe(403);
    // "expires=" is eight characters long, so slice(8) leaves the number, which is moved by 60.
    // The signature stays as it was and no longer fits, which shows that it covers the expiry
    // time.
    const later = url.replace(/expires=\d+/, (m) => `expires=${Number(m.slice(8)) + 60}`);
    expect((await get(later)).status).toBe(403);
    // The server makes this link itself, for a moment an hour ago, so its signature is real and
    // only the time can be the reason for the refusal.
    const expired = `${server.base}${server.ctx.pictureLinks.path(name, Date.now() - 60 * MINUTE)}`;
    expect((await get(expired)).status).toBe(403);
  });
});
