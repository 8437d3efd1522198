/*
 * Checks how the server compresses and caches what it sends, for JSON answers of the API and for
 * files of a web build. The setup fills a temporary folder with sample files, runs the precompress
 * script over it and starts a server on that folder, with one account that owns five shipments.
 * The tests share this server, token and folder, and compare raw bytes with decoded answers or
 * with the files on disk. One test books a further shipment, so the test that counts five has to
 * run before it.
 */
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { bulkShipments } from '../src/operator/operations';
import { isHashedFile } from '../src/http/webFiles';
import { booking, startServer, type TestServer } from './helpers';

/**
 * Sits in the names of the sample files; the Cache-Control test expects a year of immutable
 * caching for names that carry it.
 */
const HASH = 'b06871f281fee6b241d60582ae9369b9';
/**
 * Paths are relative to webDir and use forward slashes, so the same text with a leading slash is
 * the URL of the file.
 */
const FILES = {
  script: `_expo/static/js/web/index-${HASH}.js`,
  font: `assets/fonts/Icons.${HASH}.ttf`,
  picture: `assets/pictures/back.${HASH}@2x.png`,
  woff2: `assets/fonts/Text.${HASH}.woff2`,
};

let server: TestServer;
let token: string;
let webDir: string;

/** A request without the decoding that fetch does, so that the bytes on the wire are seen. */
function get(url: string, headers: Record<string, string> = {}) {
  // Resolves once the whole body has arrived, whatever the status, so callers check the status
  // themselves; an error of the request rejects.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>(
    (resolve, reject) => {
      http
        .get(server.base + url, { headers }, (res) => {
          // Chunks stay Buffers until the end, because turning compressed bytes into text would
          // damage them.
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-web-'));
  const write = (file: string, content: string | Buffer) => {
    // The recursive option creates nested folders and also accepts one that exists already, as
    // with the second file in assets/fonts.
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), content);
  };
  // Repeated markup, 200 times 11 characters, gives the compressor something to shrink.
  write('index.html', `<!doctype html><title>VARNEL Express</title>${'<div></div>'.repeat(200)}`);
  write(FILES.script, 'console.log("VARNEL Express");\n'.repeat(400));
  // The text is repeated until 8000 bytes are filled, so this file shrinks well, unlike the random
  // bytes of the next two.
  write(FILES.font, Buffer.alloc(8000, 'glyph'));
  write(FILES.picture, crypto.randomBytes(4000));
  write(FILES.woff2, crypto.randomBytes(4000));
  // Blocks until the script has ended, so the copies are on disk before the server starts; an exit
  // code other than zero throws and fails the setup.
  execFileSync(process.execPath, [path.join(__dirname, '../../scripts/precompress.mjs'), webDir]);

  server = await startServer({ webDir });
  const account = await server.signUp();
  token = account.token;
  await bulkShipments(server.ctx, { email: account.email, count: 5 });
});
afterAll(async () => {
  await server.close();
  // Comes after the server has closed, so that the folder does not vanish under a running server.
  fs.rmSync(webDir, { recursive: true, force: true });
});

describe('the build writes compressed copies', () => {
  test('beside text, scripts and fonts, not beside pictures or WOFF2', () => {
    const has = (file: string) => fs.existsSync(path.join(webDir, file));
    for (const file of ['index.html', FILES.script, FILES.font]) {
      // Both flags are compared as one pair, so each file needs both copies, and a failure shows
      // which one is absent.
      expect([has(`${file}.br`), has(`${file}.gz`)]).toEqual([true, true]);
    }
    for (const file of [FILES.picture, FILES.woff2]) {
      expect([has(`${file}.br`), has(`${file}.gz`)]).toEqual([false, false]);
    }
  });
});

describe('API answers', () => {
  // A function, because the token is only set in beforeAll, after the body of this describe has
  // run.
  const auth = () => ({ Authorization: `Bearer ${token}` });

  test.each([
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const)('go %s-compressed to a client that accepts it', async (encoding, decode) => {
    // Node's http client adds no Accept-Encoding of its own, so this answer is the uncompressed
    // reference for size and content.
    const plain = await get('/api/shipments', auth());
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect((JSON.parse(plain.body.toString()) as unknown[]).length).toBe(5);
    const packed = await get('/api/shipments', { ...auth(), 'Accept-Encoding': encoding });
    expect(packed.headers['content-encoding']).toBe(encoding);
    // Vary tells caches to keep the answers for different encodings apart.
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.body.length).toBeLessThan(plain.body.length / 3);
    expect(decode(packed.body).toString()).toBe(plain.body.toString());
  });

  test('a kept list answer is compressed afresh once the list changes', async () => {
    const read = async (encoding: string) => {
      const answer = await get('/api/shipments?limit=50', {
        ...auth(),
        'Accept-Encoding': encoding,
      });
      // Only br is decoded here; the other caller asks for identity, whose bytes are the JSON text
      // itself.
      const text = encoding === 'br' ? zlib.brotliDecompressSync(answer.body) : answer.body;
      return JSON.parse(text.toString()) as { id: number }[];
    };
    // This read comes before the booking so that a compressed answer of the old list could have
    // been kept; without it the test could not notice a stale one.
    const before = await read('br');
    const booked = await server.request<{ id: number }>('POST', '/api/shipments', {
      token,
      body: { ...booking, receiver_name: 'Another receiver' },
    });
    const after = await read('br');
    // The new shipment comes first and the older ones keep their order. The limit of 50 is well
    // above the six rows, so none is cut off.
    expect(after.map((row) => row.id)).toEqual([booked.body.id, ...before.map((row) => row.id)]);
    expect(after).toEqual(await read('identity'));
  });

  test('brotli is preferred when both are accepted', async () => {
    const answer = await get('/api/shipments', {
      ...auth(),
      'Accept-Encoding': 'gzip, deflate, br',
    });
    // The request names gzip first and gives no weights, so br is the server's own preference and
    // not the client's order.
    expect(answer.headers['content-encoding']).toBe('br');
  });
});

describe('web files', () => {
  test.each([
    ['br', '.br'],
    ['gzip', '.gz'],
    ['identity', ''],
  ])('Accept-Encoding %s is answered with the file "%s" of the build', async (encoding, ext) => {
    const answer = await get(`/${FILES.script}`, { 'Accept-Encoding': encoding });
    expect(answer.status).toBe(200);
    // For identity the extension is empty, and the expectation becomes that there is no such
    // header.
    expect(answer.headers['content-encoding']).toBe(ext ? encoding : undefined);
    expect(answer.headers['content-type']).toMatch(/javascript/);
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // Equality with the file on disk shows that the copy made by the build is sent.
    expect(answer.body.equals(fs.readFileSync(path.join(webDir, FILES.script + ext)))).toBe(true);
  });

  test.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ShipmentList', 'no-cache'],
    [`/${FILES.script}`, 'public, max-age=31536000, immutable'],
    [`/${FILES.font}`, 'public, max-age=31536000, immutable'],
    [`/${FILES.picture}`, 'public, max-age=31536000, immutable'],
  ])('%s is sent with Cache-Control "%s"', async (url, cacheControl) => {
    const answer = await get(url, { 'Accept-Encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
    // Neither URL names a file of the build, yet both must deliver the page, here in its brotli
    // form.
    if (url === '/ShipmentList' || url === '/') {
      expect(zlib.brotliDecompressSync(answer.body).toString()).toContain('<title>VARNEL Express');
    }
  });

  test.each([FILES.picture, FILES.woff2])(
    '%s goes as it is: it is compressed already',
    async (file) => {
      const answer = await get(`/${file}`, { 'Accept-Encoding': 'br, gzip' });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      expect(answer.body.equals(fs.readFileSync(path.join(webDir, file)))).toBe(true);
    },
  );

  test.each([
    [`_expo/static/js/web/index-1e2098e0269efb11e921a993a22e5267.js`, true],
    [`_expo/static/js/web/index-1e2098e0269efb11e921a993a22e5267.js.br`, true],
    [`assets/node_modules/@expo/vector-icons/Fonts/FontAwesome.${HASH}.ttf`, true],
    [`assets/node_modules/@react-navigation/elements/close-icon.${HASH}@3x.png`, true],
    ['assets/assets/beep.wav', false],
    ['index.html', false],
    ['favicon.ico', false],
    ['metadata.json', false],
  ])('%s has a hashed name: %s', (file, hashed) => {
    expect(isHashedFile(file)).toBe(hashed);
  });
});
