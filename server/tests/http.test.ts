/*
 * Checks behaviour that is common to many routes: how bodies are read, what error answers look
 * like, which files and pages are served, and what other origins may read. The tests share one
 * server and one account, set up with a small web export and a route that fails on purpose. The
 * last group needs no server and calls addressCounted directly.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addressCounted } from '../src/http/throttle';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let token: string;
let webDir: string;

beforeAll(async () => {
  // The export must exist before the server starts, which is given its path. The title in
  // index.html is the mark by which later tests recognise the index page, and app.js stands for a
  // real file beside it.
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-web-'));
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>VARNEL Express</title>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  server = await startServer({
    webDir,
    corsOrigins: ['http://localhost:8081'],
    // Runs after the server is built and before it listens; Fastify accepts no new routes once it
    // is listening.
    before: (app) =>
      app.get('/api/explode', async () => {
        throw new Error('secret internal detail');
      }),
  });
  // The parentheses are needed: a statement that begins with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ token } = await server.signUp());
});
// The server goes first, while the folder it serves still exists. Its close removes only its own
// temporary directory, so this one is removed here.
afterAll(async () => {
  await server.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('request bodies', () => {
  // The client sends the JSON content type even without a body, as the app does. Fastify's own
  // JSON parser answers 400 to an empty body, so the server has to handle this case itself.
  test.each(['GET', 'POST', 'DELETE'])(
    'an empty %s body with the JSON content type counts as no parameters',
    async (method) => {
      // One route per method. The account has no shipment 999, so the 404 for DELETE shows that
      // the request got past body reading to the lookup.
      const path =
        method === 'POST'
          ? '/api/check-token'
          : method === 'GET'
            ? '/api/shipments'
            : '/api/shipments/999';
      const answer = await server.request(method, path, { token });
      expect(answer.status).toBe(method === 'DELETE' ? 404 : 200);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    },
  );

  // Sent as raw text, since encoding a value would always give valid JSON. The array and the text
  // are valid JSON but no objects, hence their different message.
  test.each([
    ['broken JSON', '{"name": "A",', 400, 'The request body is not valid JSON.'],
    ['a JSON array', '[1, 2]', 400, 'The request body must be a JSON object.'],
    ['a JSON text', '"hello"', 400, 'The request body must be a JSON object.'],
  ])('%s answers %d with a JSON message', async (_case, raw, status, message) => {
    const answer = await server.request('POST', '/api/addresses', { token, raw });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ message });
  });

  test('a body over 8 MB answers 413 in JSON', async () => {
    // 8,388,608 is 8 MB; ten more letters and the JSON around them put the body just over it.
    const raw = JSON.stringify({ img: 'A'.repeat(8 * 1024 * 1024 + 10) });
    const answer = await server.request('POST', '/api/save-zjd-payment', { token, raw });
    expect(answer.status).toBe(413);
    expect(answer.body).toEqual({ message: 'The request body is too large.' });
  });

  test('a body that is not JSON at all answers 415 in JSON', async () => {
    // The client spreads the given headers last, so this content type replaces its JSON default.
    const answer = await server.request('POST', '/api/addresses', {
      token,
      raw: 'name=A',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(answer.status).toBe(415);
    expect(answer.body).toEqual({ message: 'The request body must be JSON.' });
  });
});

describe('error answers', () => {
  test('an unknown API path answers 404 in JSON, also with a token', async () => {
    const answer = await server.request('GET', '/api/no-such-thing', { token });
    expect(answer).toMatchObject({
      status: 404,
      body: { message: 'The route api/no-such-thing could not be found.' },
    });
  });

  test('an unexpected failure answers 500 "Server Error" without any detail', async () => {
    // The route throws an error with a recognisable text; the answer must hold the general message
    // alone, and the raw text is searched as well.
    const answer = await server.request('GET', '/api/explode', { token });
    expect(answer.status).toBe(500);
    expect(answer.body).toEqual({ message: 'Server Error' });
    expect(answer.text).not.toContain('secret internal detail');
  });

  // Not a number, zero, a fraction, and a number too large for JavaScript to hold exactly: each
  // must answer like an id that does not exist, not with a validation or server error.
  test.each(['abc', '0', '1.5', '99999999999999999999'])(
    'a record id "%s" names no record',
    async (id) => {
      const answer = await server.request('GET', `/api/shipments/${id}`, { token });
      expect(answer).toMatchObject({ status: 404, body: { message: 'Shipment not found.' } });
    },
  );
});

describe('serving files', () => {
  test('the web export is served at "/", and its own routes answer its index page', async () => {
    // Only "/" has a file behind it, index.html. The other two are screens that the web app
    // resolves in the browser, so they need the same page with status 200.
    for (const page of ['/', '/ShipmentList', '/profile/edit']) {
      const answer = await fetch(server.base + page);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>VARNEL Express</title>');
    }
    expect(await (await fetch(`${server.base}/_expo/app.js`)).text()).toBe('console.log(1)');
  });

  // Numbers that customers type may hold dots: their screens' addresses are pages all the same.
  test.each(['/china/track/AB.12', '/track/VE.1', '/china/track/a%2F..%2F..'])(
    'the address %s of a screen answers the index page',
    async (page) => {
      // In the last address the slashes are encoded, so fetch does not resolve the dots and the
      // server receives the path as written, as one piece of text typed by a customer.
      const answer = await fetch(server.base + page);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<title>VARNEL Express</title>');
    },
  );

  test.each(['/_expo/missing.js', '/assets/missing.png', '/robots.txt'])(
    'a missing file of the export, %s, answers 404, not the index page',
    async (file) => {
      // A page answered in place of a missing script or picture would look like a success to the
      // browser, so these paths must fail openly.
      const answer = await fetch(server.base + file);
      expect(answer.status).toBe(404);
    },
  );

  test('banner pictures are PNG files under /assets/banners/', async () => {
    const answer = await fetch(`${server.base}/assets/banners/local-delivery.png`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await answer.arrayBuffer());
    // Bytes 1 to 3 of a PNG spell its name; its header holds the width at offset 16 and the height
    // at 20. Multiplying crosswise avoids a rounded ratio: 1600 by 900 would give 14,400 on both
    // sides.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // 16:9, as the carousel shows it.
    expect(bytes.readUInt32BE(16) * 9).toBe(bytes.readUInt32BE(20) * 16);
  });

  test('the upload folder cannot be left through the path', async () => {
    // The slash is encoded because fetch would resolve a plain "../" before sending. With the
    // default folders on SQLite, the database lies one step above the uploads, so the path names a
    // real file, whose content would begin with the text searched for below.
    const answer = await fetch(`${server.base}/uploads/..%2Ftest.sqlite`);
    expect([403, 404]).toContain(answer.status);
    expect(await answer.text()).not.toContain('SQLite format');
  });
});

describe('cross-origin requests from the development web server', () => {
  test('a preflight from the allowed origin is answered, others get no permission', async () => {
    // A preflight carries no bearer token, so it has to be answered without a signed-in account.
    const allowed = await fetch(`${server.base}/api/shipments`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(allowed.headers.get('access-control-allow-headers')).toContain('Authorization');
    // A plain GET this time: the request may be answered, but without this header a browser keeps
    // the answer from the page.
    const other = await fetch(`${server.base}/api/shipments`, {
      headers: { Origin: 'http://evil.test' },
    });
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('the allowed origin may read the next page of a list and the orders held back', async () => {
    const answer = await fetch(`${server.base}/api/settlement/orders?no=`, {
      headers: { Origin: 'http://localhost:8081', Authorization: 'Bearer null' },
    });
    // The header is one comma-separated list. Order and further names do not matter, but browsers
    // hide both of these headers from scripts unless they are listed.
    const exposed = answer.headers.get('access-control-expose-headers')?.split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['Link', 'X-Held-Back-Orders']));
  });
});

describe('the client address that the limits count', () => {
  // IPv4 counts whole, IPv6 by its first four groups without leading zeros, so 2001:db8:1:2::9 and
  // the full form above it count as one client. In hex, cb00:7107 is 203, 0, 113, 7. In
  // 2001:db8::5:6 the double colon stands for four zero groups, two of which fall into the network
  // part.
  test.each([
    ['IPv4', '203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped into IPv6, dotted', '::ffff:203.0.113.7', '203.0.113.7'],
    ['IPv4 mapped into IPv6, in hex', '::FFFF:cb00:7107', '203.0.113.7'],
    ['full IPv6', '2001:0db8:0001:0002:00a0:0000:0000:0006', '2001:db8:1:2::/64'],
    ['short IPv6', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['short IPv6 with its network cut short', '2001:db8::5:6', '2001:db8:0:0::/64'],
    ['IPv6 with a dotted ending', '64:ff9b:1:2::198.51.100.1', '64:ff9b:1:2::/64'],
    ['loopback IPv6', '::1', '0:0:0:0::/64'],
    ['a zone id', 'fe80::1:2%eth0', 'fe80:0:0:0::/64'],
    ['invalid text', 'not an address', 'not an address'],
    ['invalid IPv6', '2001:db8::1::2', '2001:db8::1::2'],
  ])('%s', (_case, ip, counted) => {
    // Text that is no valid address, such as one with two double colons, must come back unchanged
    // and not throw.
    expect(addressCounted(ip)).toBe(counted);
  });
});
