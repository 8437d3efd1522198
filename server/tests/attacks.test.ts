/*
 * Drives running test servers over HTTP with forged, oversized, malformed or repeated requests and
 * checks status codes, headers and messages, and in places the database rows and files left
 * behind. Servers come from serverWith, which also remembers them for closing at the end. Tests of
 * a limit lower it through the protection option, so that a handful of requests reaches it. The
 * request helpers return the answer unjudged, because the same call is expected to succeed in one
 * test and be refused in another. Where HTTP cannot set up a state, such as an old token or a
 * shelved parcel, tests act on server.ctx directly.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import sharp from 'sharp';

import { ZjdStatus } from '../../shared/statusCodes';
import { migrate, openDatabase } from '../src/db/database';
import type { FacebookUser } from '../src/facebook';
import {
  addSigningPicture,
  removeUnreferencedPictures,
  shelveTransport,
} from '../src/operator/operations';
import { storePicture } from '../src/pictures';
import { hashPassword } from '../src/security';
import { readSettings } from '../src/settings';
import { utcStamp } from '../src/time';
import {
  binding,
  booking,
  ENGINE,
  ownAddress,
  RACE_PROCESSES,
  startServer,
  type TestServer,
  tinyJpeg,
  tinyPng,
} from './helpers';

// What an attacker with one machine and no account, or with one free account, tries first. Each
// test stands for one way in that was open before. On PostgreSQL two server processes answer
// behind one address, as several would behind a load balancer: what one refuses, the other does.

const MINUTE = 60_000;
/**
 * The part of a successful sign-in answer that the tests read. Login and register share it.
 */
type SignIn = { api_token: string; user: { id: number; email: string } };

/**
 * Filled by serverWith and emptied by nobody: afterAll walks it once, so a server is closed even
 * when the test that started it fails halfway.
 */
const servers: TestServer[] = [];
/**
 * The options are spread after the default process count, so a test can override it, as the group
 * on bodies does with one process. A server started here must not be closed by its test, since
 * afterAll closes it.
 */
async function serverWith(options: Parameters<typeof startServer>[0] = {}) {
  const server = await startServer({ processes: RACE_PROCESSES, ...options });
  servers.push(server);
  return server;
}
// Runs after the last group of the file, so servers shared by a group and servers of a single test
// stay up until then.
afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
});

/**
 * The answer type joins both outcomes: api_token and user are there on success, message on a
 * refusal. Check the status before relying on either.
 */
const login = (server: TestServer, email: string, password: string) =>
  server.request<SignIn & { message: string }>('POST', '/api/login', {
    body: { email, password },
  });

/**
 * The confirmation repeats the password, so a 422 from this helper comes from something else, in
 * these tests an e-mail that is already taken.
 */
const register = (server: TestServer, email: string, password = 'secret-pass') =>
  server.request<SignIn & { message: string }>('POST', '/api/register', {
    body: { name: 'Someone', email, password, password_confirmation: password },
  });

/** 429 with a wait in seconds and a message the sign-in screens can show. */
function expectThrottled(answer: { status: number; headers: Headers; body: unknown }) {
  // Callers use this for the per-address, per-account and quota limits alike, so those refusals
  // must keep one shape.
  expect(answer.status).toBe(429);
  // An absent header reads as null, which Number turns into 0, so this line fails for a missing
  // wait as well as for a zero one.
  expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
  // toEqual also rejects further fields in the body: a refusal carries its message and nothing
  // else.
  expect(answer.body).toEqual({ message: expect.stringMatching(/Please try again in \d+ \w+\.$/) });
}

/** A GET with the Host header an attacker chooses (fetch will not send another Host). */
function getWithHost(base: string, url: string, host: string, token: string) {
  // With agent set to false the request gets a connection of its own instead of a pooled one. The
  // promise settles when the body has ended, so callers can parse it whole.
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const request = http.get(
      base + url,
      { agent: false, headers: { Host: host, Authorization: `Bearer ${token}` } },
      (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    // A connection that fails rejects the promise, and the test fails at once instead of waiting
    // for its timeout.
    request.on('error', reject);
  });
}

/**
 * Sends the picture as the form field "file". The type is merely what the client claims about the
 * bytes, which lets a test send content that does not match it.
 */
async function upload(server: TestServer, token: string, bytes: Buffer, type = 'image/jpeg') {
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), 'picture');
  // No Content-Type is set here on purpose: fetch derives it from the form together with the
  // boundary, and a hand-written one would lack that boundary.
  const response = await fetch(`${server.base}/api/upload`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    body: form,
  });
  return {
    status: response.status,
    headers: response.headers,
    body: (await response.json()) as { name?: string; message?: string },
  };
}

/** A photograph-like JPEG of about `kb` kilobytes: noise does not compress. */
async function noisyJpeg(side: number): Promise<Buffer> {
  // The argument is the edge length in pixels, at three bytes a pixel: 400 gives 480,000 raw bytes
  // before compression.
  const pixels = Buffer.alloc(side * side * 3);
  // The noise is computed, not random, so the same side gives the same pixels on each run. The
  // first pixel gets 239, 222 and 206: for i = 1, 7919 & 0xff is 239; for i = 3, 23757 + 1 = 23758
  // leaves 206.
  for (let i = 0; i < pixels.length; i++) pixels[i] = (i * 7919 + ((i * i) >> 3)) & 0xff;
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
}

describe('bodies', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    // One process: a body refused unread ends its connection with a reset right behind the
    // answer, and the test's proxy, still sending the body on, loses the answer to it.
    server = await serverWith({ processes: 1 });
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the outer token.
    ({ token } = await server.signUp());
  });

  test('four anonymous 8 MB deeply nested bodies to /api/login are refused unread', async () => {
    // Comes to 8,388,602 bytes, six short of 8 MiB: 4,194,304 opening and 4,194,288 closing
    // brackets plus ten characters around them. The brackets do not balance, so a parser that got
    // this text would report a syntax error instead of the size.
    const raw = `{"email":${'['.repeat(4 * 1024 * 1024)}${']'.repeat(4 * 1024 * 1024 - 16)}}`;
    // The four are sent at once, so the refusal has to hold while others are under way, not just
    // for one request at a time.
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => server.request('POST', '/api/login', { raw })),
    );
    expect(answers.map((a) => [a.status, a.body])).toEqual(
      Array(4).fill([413, { message: 'The request body is too large.' }]),
    );
  });

  test('an anonymous JSON body over 64 KB is refused with 413', async () => {
    // The password alone is 71,680 characters, over the 65,536 of the limit. The JSON is valid and
    // flat, so size is the one ground left for refusing it.
    const raw = JSON.stringify({ email: 'a@example.test', password: 'x'.repeat(70 * 1024) });
    const answer = await server.request('POST', '/api/login', { raw });
    expect(answer).toMatchObject({
      status: 413,
      body: { message: 'The request body is too large.' },
    });
  });

  // Each builder returns valid JSON: for n = 2 they give {"email":{"a":{"a":1}}} and {"ids":[[]]}.
  // At n = 1000 the texts are 6,011 and 2,008 bytes, far below the size limit, so the 400 can come
  // from the depth alone.
  test.each([
    ['an object', (n: number) => `{"email":${'{"a":'.repeat(n)}1${'}'.repeat(n)}}`],
    ['an array', (n: number) => `{"ids":${'['.repeat(n)}${']'.repeat(n)}}`],
  ])('%s nested 1,000 deep is refused with 400 before it is parsed', async (_case, nest) => {
    const answer = await server.request('POST', '/api/login', { raw: nest(1000) });
    expect(answer).toMatchObject({
      status: 400,
      body: { message: 'The request body is nested too deeply.' },
    });
    // Brackets inside texts are only text.
    const flat = await server.request('POST', '/api/register', {
      raw: JSON.stringify({ name: '['.repeat(100), email: 'x' }),
    });
    // A 422 means the body passed the depth check and was parsed, and then failed on its fields. A
    // depth check that counted brackets inside strings would answer 400 here.
    expect(flat.status).toBe(422);
  });

  test('a form sent to a route that takes JSON reads as a request without a body', async () => {
    const answer = await server.request<{ errors: Record<string, string[]> }>(
      'POST',
      '/api/shipments',
      {
        token,
        raw: '--XX\r\nContent-Disposition: form-data; name="sender_name"\r\n\r\nDara\r\n--XX--\r\n',
        headers: { 'Content-Type': 'multipart/form-data; boundary=XX' },
      },
    );
    expect(answer.status).toBe(422);
    // The form does carry a sender_name, "Dara". That the field is still reported as required
    // shows the form was not read into the request.
    expect(answer.body.errors.sender_name).toEqual(['The sender name field is required.']);
  });

  test('the payment keeps its larger limit, and is read only once the token is known', async () => {
    // The payment needs an existing bill that belongs to this token's account, so one is made
    // first.
    const bill = await billFor(server, token);
    const voucher = await noisyJpeg(400);
    // Guards the premise of the test: if the picture shrank below 64 KB, the payment would pass
    // under the ordinary limit and prove nothing. In base64 it grows by another third.
    expect(voucher.length).toBeGreaterThan(64 * 1024);
    const paid = await server.request('POST', '/api/save-zjd-payment', {
      token,
      body: {
        id: bill,
        method: 'ABA',
        info1: 'DARA SOK',
        info2: '000123456',
        img: voucher.toString('base64'),
      },
    });
    expect(paid.status).toBe(200);
    // Seven MiB of text behind a real bill id, sent without a token. The 401 instead of a
    // complaint about size or picture shows that the token is judged first.
    const raw = JSON.stringify({ id: bill, img: 'A'.repeat(7 * 1024 * 1024) });
    const anonymous = await server.request('POST', '/api/save-zjd-payment', { raw, token: null });
    expect(anonymous).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
    // The rest of the refused body is not read: the connection ends with the answer.
    expect(anonymous.headers.get('connection')).toBe('close');
  });
});

/**
 * Takes a parcel through the steps a bill needs, in this order: the customer registers it, the
 * operator shelves it with weight, size and fee, and the customer bills it. Returns the id of the
 * bill, not of the parcel.
 */
async function billFor(server: TestServer, token: string): Promise<number> {
  // The number is "ZA" and up to ten digits cut from a random fraction: 0.1234567890123 gives
  // ZA1234567890. It varies because some tests call this twice on one server.
  const { body } = await server.request<{ id: number }>('POST', '/api/transports', {
    token,
    body: { ...binding, no: `ZA${Math.random().toString().slice(2, 12)}` },
  });
  // Shelving is the operator's work, so it is called directly on the server's context and not
  // requested with the customer's token.
  await shelveTransport(server.ctx, {
    id: body.id,
    ...{ site: 1, weight: 1, length: 10, width: 10, height: 10, fee: '3.00' },
  });
  const bill = await server.request<{ zjdId: number }>('POST', '/api/create-zjd', {
    token,
    body: { ids: [body.id] },
  });
  return bill.body.zjdId;
}

describe('password guessing', () => {
  test('against one account: refused with 429 past the limit, the right password too', async () => {
    const server = await serverWith({
      protection: { loginPerAccount: { max: 5, windowMs: 15 * MINUTE } },
    });
    const { email } = await server.signUp();
    // The guesses run one after another, so the count is exact: numbers 0 to 4 are judged and
    // answer 422, and the sixth attempt is the first past the limit.
    for (let i = 0; i < 5; i++) expect((await login(server, email, `guess-${i}`)).status).toBe(422);
    expectThrottled(await login(server, email, 'guess-5'));
    // The right password is refused too. If it were let through, the answers would still tell a
    // guesser which password is right after the limit was reached.
    expectThrottled(await login(server, email, 'secret-pass'));
    // Another account is not locked by it.
    const other = await server.signUp();
    // Both accounts are used from the same address, so this also shows that the limit that tripped
    // belongs to the account.
    expect((await login(server, other.email, 'secret-pass')).status).toBe(200);
  });

  test('a client over the limit gets its refusal only after a pause', async () => {
    const server = await serverWith({
      protection: { loginPerAddress: { max: 1, windowMs: 10 * MINUTE }, refusalDelayMs: 400 },
    });
    // With a maximum of 1 this single wrong attempt uses up the limit, and the next request is the
    // refused one that gets timed.
    expect((await login(server, 'someone@example.test', 'guess')).status).toBe(422);
    const started = Date.now();
    expectThrottled(await login(server, 'someone@example.test', 'guess'));
    // The pause is set to 400 ms. The 10 ms of slack allow for timers and clock readings that
    // round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  test('successful sign-ins do not count against the account', async () => {
    const server = await serverWith({
      protection: { loginPerAccount: { max: 3, windowMs: 15 * MINUTE } },
    });
    const { email } = await server.signUp();
    // Six sign-ins against a maximum of 3: if successes counted, the fourth would answer 429.
    for (let i = 0; i < 6; i++)
      expect((await login(server, email, 'secret-pass')).status).toBe(200);
  });

  test('from one address across many accounts: refused with 429 past the limit', async () => {
    const server = await serverWith({
      protection: { loginPerAddress: { max: 8, windowMs: 10 * MINUTE } },
    });
    // Each attempt names another e-mail, so no single account collects more than one failure and
    // the address is what reaches its limit. An unknown e-mail answers 422, the same status as a
    // wrong password.
    for (let i = 0; i < 8; i++) {
      expect((await login(server, `nobody${i}@example.test`, 'guess')).status).toBe(422);
    }
    expectThrottled(await login(server, 'nobody-else@example.test', 'guess'));
  });

  test('a flood of logins from one address holds one place in the hashing line; the rest hear the server is busy', async () => {
    // One hash at a time, at a cost of 2^14, keeps the line occupied long enough for the other
    // requests to arrive while it is taken.
    const server = await serverWith({
      protection: { passwordHashCost: 14, passwordHashConcurrency: 1 },
    });
    const { email } = await server.signUp();
    // The requests must overlap, hence Promise.all. Sent in turn, each would find the line free
    // and no 503 would appear.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(server, email, `flood-${i}`)),
    );
    const busy = answers.filter((a) => a.status === 503);
    // Comes before busy[0] is read, so that a run without a refusal fails with a clear count and
    // not with an error on undefined.
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].headers.get('retry-after')).toBe('2');
    expect(busy[0].body).toEqual({ message: 'The server is busy. Please try again in a moment.' });
    // Bounds instead of exact counts, because timing decides how many requests find a free place.
    // Of the 30, at least 20 must be turned away and at least one must be hashed and judged.
    expect(busy.length).toBeGreaterThanOrEqual(20);
    expect(answers.filter((a) => a.status === 422).length).toBeGreaterThanOrEqual(1);
  });
});

describe('probing which e-mails have accounts', () => {
  test('registration from one address is refused with 429 past the limit', async () => {
    const server = await serverWith({
      protection: { registerPerAddress: { max: 5, windowMs: 60 * MINUTE } },
    });
    const taken = await server.signUp();
    // The sign-up above takes the first of the five places and these four take the rest, although
    // they fail. The next attempt is the sixth.
    for (let i = 0; i < 4; i++) expect((await register(server, taken.email)).status).toBe(422);
    expectThrottled(await register(server, taken.email));
    // An e-mail without an account gets the same refusal as a taken one, so past the limit the
    // answer no longer tells them apart.
    expectThrottled(await register(server, 'new-person@example.test'));
  });
});

describe('Facebook sign-in from one address', () => {
  test('is refused with 429 past the limit', async () => {
    // The stub vouches for no token, so each attempt fails as a forged one would, without a call
    // to Facebook.
    const server = await serverWith({
      facebook: { verify: async () => null },
      protection: { facebookPerAddress: { max: 3, windowMs: 10 * MINUTE } },
    });
    const tryToken = () =>
      server.request('POST', '/api/facebook-login', { body: { access_token: 'forged' } });
    // Failed attempts count: three answer 422 and use up the limit of 3, and the fourth answers
    // 429.
    for (let i = 0; i < 3; i++) expect((await tryToken()).status).toBe(422);
    expectThrottled(await tryToken());
  });
});

describe('tokens', () => {
  // One server serves the whole group. The tests do not disturb each other because each signs up
  // its own account.
  let server: TestServer;
  beforeAll(async () => {
    server = await serverWith();
  });
  // Asks a route that needs a signed-in user. The call is itself a use of the token and so renews
  // its last_used_at, which matters after age has set that date back.
  const works = async (token: string) =>
    (await server.request('GET', '/api/shipments', { token })).status === 200;
  // Moves one date of a token into the past, so that expiry can be tested without waiting. The
  // table holds the SHA-256 of a token in hex, so the row is found by hashing. A placeholder
  // cannot stand for a column name, so the column is put into the text, and its type admits just
  // these two names.
  const age = (token: string, column: 'created_at' | 'last_used_at', days: number) =>
    server.ctx.db.run(`UPDATE api_tokens SET ${column} = ? WHERE token_hash = ?`, [
      utcStamp(new Date(Date.now() - days * 24 * 3600_000)),
      crypto.createHash('sha256').update(token).digest('hex'),
    ]);

  test('sign-out revokes the token it is sent with, and only that one', async () => {
    const { token, email } = await server.signUp();
    // A second sign-in to the same account gives a second token, standing for another device. It
    // must outlive the sign-out of the first.
    const phone = (await login(server, email, 'secret-pass')).body.api_token;
    const out = await server.request('POST', '/api/logout', { token });
    expect(out).toMatchObject({ status: 200, body: { result: 'ok' } });
    expect(await works(token)).toBe(false);
    expect(await server.request('POST', '/api/check-token', { token })).toMatchObject({
      body: { status: 'invalid' },
    });
    expect(await works(phone)).toBe(true);
    // Signing out again, or without a token, still answers as a sign-out.
    expect((await server.request('POST', '/api/logout', { token })).status).toBe(200);
    expect((await server.request('POST', '/api/logout')).status).toBe(200);
  });

  // The first two rows lie on either side of an idle limit between 89 and 91 days. The third moves
  // the issue date alone and leaves the last use recent, so it shows that age ends a token even
  // when it is in use.
  test.each([
    ['unused for 91 days', 'last_used_at', 91, false],
    ['unused for 89 days', 'last_used_at', 89, true],
    ['issued 366 days ago, used today', 'created_at', 366, false],
  ] as const)('a token %s works: %s', async (_case, column, days, valid) => {
    const { token } = await server.signUp();
    await age(token, column, days);
    expect(await works(token)).toBe(valid);
    // check-token reports the verdict in its body, and it must agree with what the protected route
    // just did.
    expect(
      (await server.request<{ status: string }>('POST', '/api/check-token', { token })).body.status,
    ).toBe(valid ? 'ok' : 'invalid');
  });

  test('using a token restarts its idle time', async () => {
    const { token } = await server.signUp();
    // Eighty days is within the idle limit, so the token still works and its next use can be seen
    // to move the date.
    await age(token, 'last_used_at', 80);
    expect(await works(token)).toBe(true);
    // Tests in a file run one after another, so the highest id belongs to the token of the sign-up
    // above.
    const used = (await server.ctx.db.value<string>(
      'SELECT last_used_at FROM api_tokens ORDER BY id DESC LIMIT 1',
    ))!;
    expect(Date.now() - Date.parse(used)).toBeLessThan(60_000);
  });

  test('changing the password signs every other device out', async () => {
    const { token, email } = await server.signUp();
    const other = (await login(server, email, 'secret-pass')).body.api_token;
    const wrong = await server.request('POST', '/api/user/password', {
      token,
      body: {
        current_password: 'nope',
        password: 'new-secret',
        password_confirmation: 'new-secret',
      },
    });
    expect(wrong).toMatchObject({
      status: 422,
      body: { errors: { current_password: ['The current password is not correct.'] } },
    });
    // The refused change must have no side effect: the other device is still signed in after a
    // wrong current password.
    expect(await works(other)).toBe(true);
    const changed = await server.request('POST', '/api/user/password', {
      token,
      body: {
        current_password: 'secret-pass',
        password: 'new-secret',
        password_confirmation: 'new-secret',
      },
    });
    expect(changed).toMatchObject({ status: 200, body: { result: 'ok' } });
    // The token that made the change is spared, so the person changing the password stays signed
    // in on that device.
    expect(await works(token)).toBe(true);
    expect(await works(other)).toBe(false);
    // The pair shows that the change reached the stored password: the old one is refused and the
    // new one is accepted.
    expect((await login(server, email, 'secret-pass')).status).toBe(422);
    expect((await login(server, email, 'new-secret')).status).toBe(200);
  });

  /** Runs `meanwhile` while the next password check is under way, once it has its verdict. */
  function duringNextPasswordCheck(meanwhile: () => Promise<unknown>) {
    // The original method is kept before the spy replaces it, bound so that it still finds its own
    // object. The replacement holds for one call, so the check made inside meanwhile runs the
    // original. Otherwise it would start meanwhile again, without end.
    const { passwords } = server.ctx;
    const verify = passwords.verify.bind(passwords);
    jest.spyOn(passwords, 'verify').mockImplementationOnce(async (...args) => {
      // The order is the point: the verdict is reached against the old password, then the other
      // request runs to its end, and the first one carries on with a verdict that is out of date.
      const verdict = await verify(...args);
      await meanwhile();
      return verdict;
    });
  }
  const changePassword = (token: string, from: string, to: string) =>
    server.request('POST', '/api/user/password', {
      token,
      body: { current_password: from, password: to, password_confirmation: to },
    });

  test('a sign-in with the old password that overlaps a change of it gets no token', async () => {
    const { token, email } = await server.signUp();
    // The inner change finishes after the sign-in has found the old password correct and before it
    // answers. The sign-in therefore has to notice the change, since its own check has already
    // passed.
    duringNextPasswordCheck(() => changePassword(token, 'secret-pass', 'new-secret'));
    const late = await login(server, email, 'secret-pass');
    expect(late.status).toBe(422);
    expect(late.body.api_token).toBeUndefined();
    // Confirms that the overlapping change really took place. Without this, a change that failed
    // would go unnoticed.
    expect((await login(server, email, 'new-secret')).status).toBe(200);
  });

  test('a change of the password that overlaps another change is refused', async () => {
    const { token, email } = await server.signUp();
    const other = (await login(server, email, 'secret-pass')).body.api_token;
    // The owner changes it on the phone while someone with the old password does on another.
    duringNextPasswordCheck(() => changePassword(token, 'secret-pass', 'owner-secret'));
    // Both changes give the right old password, and this one is checked first but finishes last.
    // It must lose, or it would overwrite the owner's new password.
    expect((await changePassword(other, 'secret-pass', 'taken-over')).status).toBe(422);
    expect((await login(server, email, 'owner-secret')).status).toBe(200);
    expect((await login(server, email, 'taken-over')).status).toBe(422);
  });
});

describe('Facebook sign-in', () => {
  test("an e-mail registered first by an attacker does not join the victim's Facebook identity", async () => {
    const victim: FacebookUser = { id: 'fb-victim', name: 'Srey Mom', email: 'srey@example.test' };
    const server = await serverWith({
      facebook: { verify: async (token) => (token === 'victim-token' ? victim : null) },
    });
    // Registered in capitals while the Facebook identity has the address in small letters, so the
    // refusal below also depends on a comparison that ignores case.
    const attacker = await register(server, 'SREY@example.test', 'attacker-pass');
    expect(attacker.status).toBe(201);
    const answer = await server.request<{ message: string }>('POST', '/api/facebook-login', {
      body: { access_token: 'victim-token' },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: {
        message:
          'An account with this e-mail address already exists. Please sign in with your e-mail and password.',
      },
    });
    // The refusal must leave the account as it was: a facebook_id stored here would let the next
    // Facebook sign-in enter it.
    expect(
      await server.ctx.db.value('SELECT facebook_id FROM users WHERE id = ?', [
        attacker.body.user.id,
      ]),
    ).toBeNull();
  });

  test('an account already linked to the identity is signed in, whatever its e-mail', async () => {
    const user: FacebookUser = { id: 'fb-linked', name: 'Kosal', email: 'kosal@example.test' };
    // The stub returns the same identity for whatever token it is given. The first sign-in creates
    // the account, and the second must find it by that identity and not be refused because the
    // e-mail exists.
    const server = await serverWith({ facebook: { verify: async () => user } });
    const first = await server.request<SignIn>('POST', '/api/facebook-login', {
      body: { access_token: 'any' },
    });
    const again = await server.request<SignIn>('POST', '/api/facebook-login', {
      body: { access_token: 'any' },
    });
    expect([first.status, again.status]).toEqual([200, 200]);
    expect(again.body.user.id).toBe(first.body.user.id);
  });
});

describe('uploads', () => {
  test('20 pictures from one account stop at its daily quota', async () => {
    const quota = 1024 * 1024;
    const server = await serverWith({ protection: { uploadQuotaBytes: quota } });
    const { token } = await server.signUp();
    const picture = await noisyJpeg(500);
    // Guards the premise: eight such pictures already exceed the quota of 1,048,576 bytes as sent,
    // so twenty cannot be expected to fit.
    expect(picture.length).toBeGreaterThan(quota / 8);
    const answers = [];
    // Uploaded in turn, not at once, so the last answer belongs to an account whose quota is
    // already used.
    for (let i = 0; i < 20; i++) answers.push(await upload(server, token, picture));
    const kept = answers.filter((a) => a.status === 201).length;
    expect(kept).toBeGreaterThan(0);
    expect(kept).toBeLessThan(20);
    expectThrottled(answers[19]);
    // Adds up the real file sizes, because the quota has to hold for what is stored and not just
    // for what the answers say.
    const onDisk = fs
      .readdirSync(server.ctx.uploadDir)
      .reduce((sum, name) => sum + fs.statSync(path.join(server.ctx.uploadDir, name)).size, 0);
    expect(onDisk).toBeLessThanOrEqual(quota);
    // Another account has its own quota.
    const other = await server.signUp();
    expect((await upload(server, other.token, tinyJpeg)).status).toBe(201);
  });

  test('uploads per account are throttled', async () => {
    const server = await serverWith({
      protection: { uploadPerAccount: { max: 3, windowMs: 60 * MINUTE } },
    });
    const { token } = await server.signUp();
    // The pictures are tiny, so the number of uploads reaches its limit long before the quota in
    // bytes could.
    for (let i = 0; i < 3; i++) expect((await upload(server, token, tinyJpeg)).status).toBe(201);
    expectThrottled(await upload(server, token, tinyJpeg));
  });

  test('a picture is kept redrawn: no metadata, no bytes hidden after it', async () => {
    const server = await serverWith();
    const { token } = await server.signUp();
    const tagged = await sharp(tinyJpeg)
      .withExif({ IFD0: { Artist: 'Hidden Tracker' } })
      .jpeg()
      .toBuffer();
    // Decoders stop at the end mark of a JPEG, so the appended text does not spoil the picture and
    // the upload is accepted. Storing the bytes as sent would keep both the text and the Exif
    // entry.
    const sent = Buffer.concat([tagged, Buffer.from('<script>alert(1)</script>')]);
    const answer = await upload(server, token, sent);
    expect(answer.status).toBe(201);
    const stored = fs.readFileSync(path.join(server.ctx.uploadDir, answer.body.name!));
    expect(stored.includes('Hidden Tracker')).toBe(false);
    expect(stored.includes('<script>')).toBe(false);
    // The stored file must still be the same picture, 2 by 2 pixels, and not merely be free of the
    // two texts.
    expect(await sharp(stored).metadata()).toMatchObject({ format: 'jpeg', width: 2, height: 2 });
  });

  test('a photograph shrunk by the app is not kept larger than it was sent', async () => {
    const server = await serverWith();
    const { token } = await server.signUp();
    // Saved at quality 95 and then again at 60. Redrawing such a file at a higher quality can make
    // it larger, which is the case this test rules out.
    const sent = await sharp(await noisyJpeg(300))
      .jpeg({ quality: 60 })
      .toBuffer();
    const answer = await upload(server, token, sent);
    expect(answer.status).toBe(201);
    const stored = fs.readFileSync(path.join(server.ctx.uploadDir, answer.body.name!));
    expect(stored.length).toBeLessThanOrEqual(sent.length);
  });

  test.each([
    ['a JPEG head on other bytes', Buffer.concat([tinyJpeg.subarray(0, 20), Buffer.alloc(200)])],
    [
      'a PNG claiming 60,000 by 60,000 pixels',
      (() => {
        // A copy, because writing into tinyPng itself would change it for the other tests. In a
        // PNG the width is at byte 16 and the height at byte 20, after the 8-byte signature and
        // the length and type of the first chunk. The claim amounts to 3.6 billion pixels from a
        // tiny file.
        const png = Buffer.from(tinyPng);
        png.writeUInt32BE(60_000, 16);
        png.writeUInt32BE(60_000, 20);
        return png;
      })(),
    ],
  ])('%s is refused and nothing is kept', async (_case, bytes) => {
    const server = await serverWith();
    const { token } = await server.signUp();
    const answer = await upload(server, token, bytes, 'image/png');
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'The picture could not be read.' },
    });
    // Each row has its own server and upload folder, so an empty listing proves that the refused
    // bytes left nothing, not even a partial file.
    expect(fs.readdirSync(server.ctx.uploadDir)).toEqual([]);
  });

  test('the operator removes pictures no record refers to, and keeps the others', async () => {
    const server = await serverWith();
    const { token } = await server.signUp();
    // No record refers to this picture, and it is made old below: the one case that should be
    // removed.
    const loose = (await upload(server, token, tinyJpeg)).body.name!;
    const bill = await billFor(server, token);
    await server.request('POST', '/api/save-zjd-payment', {
      token,
      body: {
        id: bill,
        method: 'ABA',
        info1: 'DARA SOK',
        info2: '000123456',
        img: tinyPng.toString('base64'),
      },
    });
    // billFor returns the bill, so its parcel is looked up here in order to attach a signing
    // picture to it.
    const transport = (await server.ctx.db.value<number>(
      'SELECT id FROM transports WHERE zjd_id = ?',
      [bill],
    ))!;
    const signed = (await addSigningPicture(server.ctx, { id: transport })).site_signed_pic[0];
    const voucher = (await server.ctx.db.value<string>(
      'SELECT picture FROM transfer_payments WHERE bill_id = ?',
      [bill],
    ))!;
    // Also without a record, but it keeps its present date. It must survive, because a customer
    // may have uploaded a picture and not yet sent the form that refers to it.
    const fresh = (await upload(server, token, tinyJpeg)).body.name!;
    const old = new Date(Date.now() - 2 * 24 * 3600_000);
    // The two referenced pictures are aged as well. If they stayed new, their survival could be
    // due to their age and would say nothing about references.
    for (const name of [loose, voucher, signed]) {
      fs.utimesSync(path.join(server.ctx.uploadDir, name), old, old);
    }
    expect(await removeUnreferencedPictures(server.ctx, {})).toEqual({
      removed: 1,
      names: [loose],
    });
    expect(fs.readdirSync(server.ctx.uploadDir).sort()).toEqual([fresh, signed, voucher].sort());
  });
});

describe('headers and answers', () => {
  let server: TestServer;
  let token: string;
  let webDir: string;
  // The page must be on disk before a server is pointed at its folder. The HTTPS public origin is
  // what the tests on HSTS and on links in this group rely on.
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-web-'));
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><style id="expo-reset">body{margin:0}</style><title>VARNEL Express</title>',
    );
    server = await serverWith({ webDir, protection: { publicOrigin: 'https://api.varnel.test' } });
    ({ token } = await server.signUp());
  });
  // Hooks of a group run before those of the file, so the folder goes while the server is still
  // up. No test asks for a page after that.
  afterAll(() => fs.rmSync(webDir, { recursive: true, force: true }));

  test('the web app is sent with a policy that allows only its own origin and no framing', async () => {
    const page = await fetch(`${server.base}/`);
    const policy = page.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        // Splits a directive into name and values: "script-src 'self' 'wasm-unsafe-eval'" becomes
        // the key script-src with a list of two. The comparison below allows further directives,
        // but a listed one must have exactly these values.
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", "'wasm-unsafe-eval'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    expect(page.headers.get('x-frame-options')).toBe('DENY');
    expect(page.headers.get('strict-transport-security')).toBe('max-age=31536000');
  });

  test.each(['/track/VE10000001', '/pages/local-delivery.html'])(
    'the page policy goes with every page, %s too',
    async (url) => {
      const page = await fetch(`${server.base}${url}`);
      // Establishes that the answer is a page. API answers have a policy of their own, so the
      // header checks that follow would otherwise say little.
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(page.headers.get('x-frame-options')).toBe('DENY');
      expect(page.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  test('a JSON answer carries the headers of an API answer, none of those meant for pages', async () => {
    const answer = await server.request('GET', '/api/shipments', { token });
    const names = [...answer.headers.keys()].filter(
      (name) => !['date', 'connection', 'keep-alive', 'content-length'].includes(name),
    );
    // An exact list: a header added to API answers fails this test until it is listed, and
    // x-frame-options, which pages carry, must be absent.
    expect(names.sort()).toEqual([
      'cache-control',
      'content-security-policy',
      'content-type',
      'strict-transport-security',
      'x-content-type-options',
    ]);
    expect(answer.headers.get('content-security-policy')).toBe(
      "default-src 'none'; frame-ancestors 'none'",
    );
  });

  test('HSTS is sent only when the public origin is HTTPS', async () => {
    // Started without a public origin, unlike the server of the group, so the two differ in what
    // decides about HSTS.
    const plain = await serverWith();
    const answer = await fetch(`${plain.base}/api/check-token`, { method: 'POST' });
    expect(answer.headers.get('strict-transport-security')).toBeNull();
    expect(answer.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  test('signed-in answers are never stored by a cache', async () => {
    for (const url of ['/api/shipments', '/api/app-homepage', '/api/user/profile']) {
      const answer = await server.request('GET', url, { token });
      // The address is compared along with the header, so a failure names the route that caused
      // it.
      expect([url, answer.headers.get('cache-control')]).toEqual([url, 'no-store']);
    }
    // A registration is sent without a token, yet its answer contains one, so it must not be
    // stored either.
    const signIn = await register(server, 'cache@example.test');
    expect(signIn.headers.get('cache-control')).toBe('no-store');
  });

  test('links in answers are built on the public origin, never on the Host a client sent', async () => {
    const answer = await getWithHost(server.base, '/api/app-homepage', 'evil.example', token);
    const home = JSON.parse(answer.body) as {
      banners: { image_url: string; target_url: string }[];
      service_intros: { target_url: string }[];
    };
    const links = [
      ...home.banners.flatMap((b) => [b.image_url, b.target_url]),
      ...home.service_intros.map((s) => s.target_url),
    ];
    // The loop below would pass on an empty list, so there has to be at least one link.
    expect(links.length).toBeGreaterThan(0);
    // The slash after the host matters: without it, a longer host name that merely begins with the
    // public one would match too.
    for (const link of links) expect(link).toMatch(/^https:\/\/api\.varnel\.test\//);
    const uploaded = await upload(server, token, tinyJpeg);
    expect((uploaded.body as { url: string }).url).toMatch(
      /^https:\/\/api\.varnel\.test\/uploads\//,
    );
  });

  // The first body cannot be split for want of a boundary. The second opens a file part and ends
  // without the closing "--XX--", as when a connection drops during an upload.
  test.each([
    ['without a boundary', 'multipart/form-data', 'abc'],
    [
      'cut short inside the file',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\n\xff\xd8\xff',
    ],
  ])('a multipart body %s answers 400 with a message', async (_case, type, raw) => {
    const answer = await server.request('POST', '/api/upload', {
      token,
      raw,
      headers: { 'Content-Type': type },
    });
    expect(answer).toMatchObject({
      status: 400,
      body: { message: 'The request body is not a valid multipart form.' },
    });
  });

  // Each address has a percent sign without two hex digits after it: a sequence cut short, a sign
  // alone, and letters that are not hex. Decoding such text throws, and that must end as an answer
  // to the client.
  test.each(['/api/shipments/%E0%A4%A', '/api/tracking/shipment2/%', '/uploads/%zz'])(
    'a malformed address %s answers 400 with a message',
    async (url) => {
      const answer = await server.request('GET', url, { token });
      expect(answer).toMatchObject({
        status: 400,
        body: { message: 'The address of the request is not valid.' },
      });
      // The body holds the message alone, so details of the decoding error do not reach the
      // client.
      expect(Object.keys(answer.body as object)).toEqual(['message']);
    },
  );
});

describe('stored data', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await serverWith();
    ({ token } = await server.signUp());
  });

  test('a tracking number is never handed out twice, even after a delete', async () => {
    const first = await server.request<{ id: number; no: string }>('POST', '/api/shipments', {
      token,
      body: booking,
    });
    // Deleting the newest row is the critical case: a number based on the highest id still present
    // would come round again with the next booking.
    expect(
      (await server.request('DELETE', `/api/shipments/${first.body.id}`, { token })).status,
    ).toBe(200);
    const second = await server.request<{ no: string }>('POST', '/api/shipments', {
      token,
      body: booking,
    });
    expect(second.body.no).not.toBe(first.body.no);
  });

  test('a transfer bill number is never handed out twice, even after a delete', async () => {
    const first = await billFor(server, token);
    const { no } = (
      await server.request<{ zjd: { no: string } }>('GET', `/api/zjd-detail/${first}`, { token })
    ).body.zjd;
    // This route deletes in answer to a GET. The number was read beforehand, because the bill
    // cannot be asked for it afterwards.
    expect((await server.request('GET', `/api/delete-zjd/${first}`, { token })).status).toBe(200);
    const second = await billFor(server, token);
    const again = (
      await server.request<{ zjd: { no: string; status: number } }>(
        'GET',
        `/api/zjd-detail/${second}`,
        { token },
      )
    ).body.zjd;
    // Makes sure that the bill being compared is a newly made one.
    expect(again.status).toBe(ZjdStatus.NEW);
    expect(again.no).not.toBe(no);
  });

  // The numbers of SQLite's rows; PostgreSQL's come from sequences from the start.
  if (ENGINE === 'sqlite') {
    test('an older database keeps its records and references when numbers become lasting', async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-migrate-'));
      const file = path.join(dir, 'old.sqlite');
      try {
        // The old database is built by hand, without openDatabase, which would bring it up to the
        // present schema at once.
        const old = new Database(file);
        old.exec(`CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL,
        applied_at TEXT NOT NULL)`);
        // The schema as it stood before numbers became lasting.
        const before = fs
          .readdirSync(path.join(__dirname, '../migrations'))
          .filter((file) => file < '004')
          .map((file) => file.replace(/\.sql$/, ''));
        for (const name of before) {
          old.exec(fs.readFileSync(path.join(__dirname, '../migrations', `${name}.sql`), 'utf8'));
          // Each script is recorded as applied, so that it is not run a second time on tables that
          // already exist. The version is the first three digits of the name: "003" becomes 3.
          old
            .prepare("INSERT INTO schema_migrations VALUES (?, ?, '')")
            .run(Number(name.slice(0, 3)), name);
        }
        // User 2 has the highest id and owns the other records. Deleting that user later shows
        // both whether references still hold and whether the id is handed out again.
        old.exec(`INSERT INTO users (id, name, email, member_code, created_at, updated_at)
          VALUES (1, 'A', 'a@x.test', 'VN100001', '', ''), (2, 'B', 'b@x.test', 'VN100002', '', '');
        INSERT INTO settlements (id, user_id, flow_no, settlement_type, sum_cents, created_at)
          VALUES (1, 2, 'SB1', 1, 500, '');
        INSERT INTO transfer_bills (id, user_id, no, created_at, updated_at) VALUES (1, 2, 'T0000001', '', '');
        INSERT INTO transfer_payments (bill_id, method, info1, info2, created_at) VALUES (1, 'ABA', 'x', 'y', '');
        INSERT INTO api_tokens (user_id, token_hash, created_at) VALUES (2, 'h', '2026-01-01T00:00:00Z');`);
        const triggers = (connection: Database.Database) =>
          connection
            .prepare(
              "SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
            )
            .all();
        const triggersBefore = triggers(old);
        old.close();

        const db = await openDatabase(file);
        // An empty list means that nothing was left to apply: opening the file had already brought
        // the schema up to date.
        expect(await migrate(db)).toEqual([]);
        // Rebuilt tables keep their triggers (the push messages of a move); later migrations may add
        // their own.
        expect(triggersBefore.length).toBeGreaterThan(0);
        expect(
          await db.all(
            "SELECT name, tbl_name FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
          ),
        ).toEqual(expect.arrayContaining(triggersBefore));
        // Rebuilding a table that others refer to can delete the rows that depend on it. This
        // payment hangs on the bill, so its survival shows that the bill's rebuild spared it.
        expect(await db.value('SELECT COUNT(*) FROM transfer_payments WHERE bill_id = 1')).toBe(1);
        // The token was inserted without a last use, so the upgrade must have filled it from the
        // issue date. Left empty, it would give the idle limit nothing to count from.
        expect(await db.value('SELECT last_used_at FROM api_tokens')).toBe('2026-01-01T00:00:00Z');
        await db.run('DELETE FROM users WHERE id = 2');
        // The account's records went with it, and its id is not used again.
        expect(await db.value('SELECT COUNT(*) FROM settlements')).toBe(0);
        // With plain SQLite row ids the next user would get 2 again, one above the highest left.
        // The answer 3 shows that used ids are remembered.
        expect(
          await db.value(
            "INSERT INTO users (name, created_at, updated_at) VALUES ('C', '', '') RETURNING id",
          ),
        ).toBe(3);
        await db.close();
      } finally {
        // Runs when an expectation fails too, so the temporary folder does not stay behind.
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }

  // These characters change how a text is shown or handled without being visible. After U+202E,
  // "gnp.exe" is displayed from right to left and looks like "exe.png".
  test.each([
    ['a right-to-left override', 'Dara \u202Egnp.exe'],
    ['an isolate', 'Dara \u2067Sok\u2069'],
    ['an escape', 'Dara \u001b[31mSok'],
    ['a NUL', 'Dara\u0000Sok'],
  ])('a text with %s is refused', async (_case, name) => {
    const answer = await server.request('POST', '/api/addresses', {
      token,
      body: { ...ownAddress, name },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { name: ['The name field must not contain control characters.'] } },
    });
  });

  test('a required text of invisible characters only counts as empty', async () => {
    // Zero-width space, zero-width joiner, word joiner, Hangul filler and soft hyphen, with one
    // ordinary space. Trimming spaces alone would leave a name that looks blank but has a length.
    const answer = await server.request('POST', '/api/addresses', {
      token,
      body: { ...ownAddress, name: '\u200B\u200D\u2060\u3164 \u00AD' },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { name: ['The name field is required.'] } },
    });
    // Khmer, with the zero-width space it uses between words, is a name.
    const khmer = await server.request('POST', '/api/addresses', {
      token,
      body: { ...ownAddress, name: 'សុខ\u200Bដារ៉ា' },
    });
    expect(khmer.status).toBe(201);
  });

  if (ENGINE === 'sqlite') {
    test('the database files are readable by their owner only', () => {
      const file = path.join(server.dir, 'test.sqlite');
      // The write-ahead log holds recently written rows before they reach the main file, so it
      // needs the same mode as the database.
      for (const name of [file, `${file}-wal`]) {
        // The mask drops the file type bits: 0o100600 becomes 0o600 and prints as "600".
        expect([name, (fs.statSync(name).mode & 0o777).toString(8)]).toEqual([name, '600']);
      }
    });
  }

  test('uploaded pictures and their folder are readable by their owner only, a folder made before included', async () => {
    const uploadDir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-uploads-')), 'up');
    fs.mkdirSync(uploadDir);
    // Set explicitly, because the mode mkdir gives depends on the umask of the process. The folder
    // thus starts out open to others, and the server has to tighten it.
    fs.chmodSync(uploadDir, 0o755);
    const own = await serverWith({ uploadDir });
    const { token } = await own.signUp();
    expect((await upload(own, token, tinyJpeg)).status).toBe(201);
    // The operator's pictures go the same way.
    storePicture(uploadDir, tinyPng, 'png');
    const mode = (file: string) => (fs.statSync(file).mode & 0o777).toString(8);
    const files = fs.readdirSync(uploadDir);
    // One file from the upload and one from storePicture. The count makes sure that both ways of
    // storing are covered by the modes below.
    expect(files).toHaveLength(2);
    expect([mode(uploadDir), ...files.map((name) => mode(path.join(uploadDir, name)))]).toEqual([
      '700',
      '600',
      '600',
    ]);
  });

  test('passwords are hashed with scrypt N = 2^17, r = 8, p = 1 by default', async () => {
    // Given an environment of its own, so the result is the built-in default and not a cost set
    // for the tests. The setting is an exponent: 17 stands for 2^17 = 131,072, the number in the
    // hash below.
    expect(readSettings({ NODE_ENV: 'production' }).protection.passwordHashCost).toBe(17);
    // A stored hash names its parameters before the rest, separated by dollar signs, so hashes of
    // different cost can be checked side by side.
    expect((await hashPassword('secret-pass')).split('$').slice(0, 4)).toEqual([
      'scrypt',
      '131072',
      '8',
      '1',
    ]);
  });

  test('an older, cheaper hash is replaced at the next successful login', async () => {
    const { email, user } = await server.signUp();
    // Cost 10 means N = 1,024, which stands for a hash made under an earlier setting. It is
    // written straight into the row below.
    const cheap = await hashPassword('secret-pass', 10);
    const stored = async () =>
      (await server.ctx.db.value<string>('SELECT password_hash FROM users WHERE id = ?', [
        user.id,
      ]))!;
    await server.ctx.db.run('UPDATE users SET password_hash = ? WHERE id = ?', [cheap, user.id]);
    expect((await login(server, email, 'wrong-pass')).status).toBe(422);
    // A failed sign-in must leave the hash alone: the password typed is not the account's, and
    // hashing it anew would replace the right one.
    expect(await stored()).toBe(cheap);
    expect((await login(server, email, 'secret-pass')).status).toBe(200);
    // The second part of the hash is N itself while the setting is its exponent, hence the power
    // of two.
    expect((await stored()).split('$')[1]).toBe(String(2 ** server.ctx.passwords.logN));
    // Signing in once more shows that the replacement was made from the right password and can be
    // verified.
    expect((await login(server, email, 'secret-pass')).status).toBe(200);
  });
});
