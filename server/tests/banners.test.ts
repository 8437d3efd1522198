/*
 * Checks that the home page's banners are served as WebP copies beside their PNG, and that the
 * copies on disk match the pictures they were made from. The banner addresses are read once from
 * the home page, and bannerVariants turns each into the addresses of its copies. The last test
 * leaves the server aside and compares decoded pixels in BANNER_DIR.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { BANNER_WIDTHS, bannerVariantFile, bannerVariants } from '../../shared/bannerPictures';
import { BANNER_DIR } from '../src/tools/bannerVariants';
import { startServer, type TestServer } from './helpers';

let server: TestServer;
let imageUrls: string[];

beforeAll(async () => {
  server = await startServer();
  // The home page answers 401 without a token, so an account is made just to read it.
  const { token } = await server.signUp();
  const home = await server.request('GET', '/api/app-homepage', { token });
  imageUrls = (home.body as { banners: { image_url: string }[] }).banners.map((b) => b.image_url);
});
afterAll(() => server.close());

test('every banner of the home page is served as WebP at each width, beside its PNG', async () => {
  expect(imageUrls.length).toBeGreaterThan(0);
  for (const url of imageUrls) {
    const variants = bannerVariants(url);
    expect(variants.map((v) => v.width)).toEqual([...BANNER_WIDTHS]);
    for (const { width, uri } of variants) {
      const answer = await fetch(uri);
      // The address is part of both arrays so that a failure names the copy it is about.
      expect([uri, answer.status, answer.headers.get('content-type')]).toEqual([
        uri,
        200,
        'image/webp',
      ]);
      const picture = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
      // Copies are 16:9, so one 480 wide must be 270 high. A width that is not a multiple of 16
      // would ask for a fraction and fail.
      expect([picture.format, picture.width, picture.height]).toEqual([
        'webp',
        width,
        (width * 9) / 16,
      ]);
    }
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
  }
});

test('a picture is checked again on each use: its names stay when it is drawn anew', async () => {
  const [uri] = bannerVariants(imageUrls[0]).map((v) => v.uri);
  const first = await fetch(uri);
  expect(first.headers.get('cache-control')).toMatch(/\b(no-cache|max-age=0)\b/);
  const etag = first.headers.get('etag');
  expect(etag).toBeTruthy();
  // As a browser asks on a reload (a fetch with a condition would ask for no cache at all).
  const again = await fetch(uri, {
    headers: { 'If-None-Match': etag!, 'Cache-Control': 'max-age=0' },
  });
  expect(again.status).toBe(304);
});

// The encoded slash keeps '..%2F..%2F' a single path segment, so fetch does not resolve it and the
// server gets it as written.
test.each([
  ['a width that has no copy', 'local-delivery-500.webp'],
  ['a banner that does not exist', 'nothing-480.webp'],
  ['a way out of the folder', '..%2F..%2Fpackage.json'],
  ['a dotted way out of the folder', '%2e%2e/%2e%2e/src/app.ts'],
])('%s is not served', async (_case, file) => {
  const answer = await fetch(`${server.base}/assets/banners/${file}`);
  expect([403, 404]).toContain(answer.status);
  expect(answer.headers.get('content-type')).not.toMatch(/^image\//);
  // Looks for text of package.json or of a source file, in case an error status still carries a
  // file's content.
  expect(await answer.text()).not.toMatch(/"name"|import /);
});

// A picture drawn anew without its copies made again would show one banner on phones and the
// browser, another to every other client.
test('the committed copies are made from the committed pictures', async () => {
  const pictures = fs.readdirSync(BANNER_DIR).filter((file) => file.endsWith('.png'));
  expect(pictures.length).toBeGreaterThan(0);
  const offBy: Record<string, number> = {};
  for (const file of pictures) {
    for (const width of BANNER_WIDTHS) {
      const variant = bannerVariantFile(file, width);
      // Alpha is dropped from both, so that the raw buffers have the same number of bytes per
      // pixel and can be compared byte by byte.
      const [expected, actual] = await Promise.all(
        [
          sharp(path.join(BANNER_DIR, file)).resize(width),
          sharp(path.join(BANNER_DIR, variant)),
        ].map((picture) => picture.removeAlpha().raw().toBuffer()),
      );
      // Different sizes must fail. If the copy is shorter, reading past its end turns the sum into
      // NaN, which is why the check below is written !(mean < 4): NaN passes neither < nor >=, and
      // so is still reported.
      let difference = expected.length === actual.length ? 0 : Infinity;
      for (let i = 0; i < expected.length; i++) difference += Math.abs(expected[i] - actual[i]);
      offBy[variant] = difference / expected.length;
    }
  }
  // Lossy WebP is off by about a level on average; a picture drawn in other colours, by tens.
  expect(Object.entries(offBy).filter(([, mean]) => !(mean < 4))).toEqual([]);
  // Guards against two copies sharing a name, where one result would overwrite the other.
  expect(Object.keys(offBy)).toHaveLength(pictures.length * BANNER_WIDTHS.length);
});
