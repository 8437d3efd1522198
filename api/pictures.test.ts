/*
 * Checks how a picture entry becomes the address it opens at. The base address is worked out
 * first, from a setting or the upload address; an entry is then either kept as a signed address or
 * appended to that base. The last group goes through `noteSignedPictures`, whose notes live in
 * module state and last from one test to the next.
 */
import {
  PictureBaseUrl,
  pictureAddress,
  pictureAddressOf,
  resolvePictureBaseUrl,
} from './pictures';
import { noteSignedPictures } from './signedPictures';

// A setting wins and gains a closing slash if it has none; an empty one counts as unset.
// 'invalid:/upload' does parse as a URL, but its origin is the text "null", so the base falls back
// to the relative '/uploads/'.
test.each([
  [undefined, 'https://api.varnel.example/api/upload', 'https://api.varnel.example/uploads/'],
  ['', 'http://localhost:8080/api/upload', 'http://localhost:8080/uploads/'],
  [
    'https://pics.example/signed/',
    'http://localhost:8080/api/upload',
    'https://pics.example/signed/',
  ],
  [
    'https://pics.example/signed',
    'http://localhost:8080/api/upload',
    'https://pics.example/signed/',
  ],
  [undefined, 'invalid:/upload', '/uploads/'],
])('picture base from setting %p and upload address %p is %p', (setting, upload, base) => {
  expect(resolvePictureBaseUrl(setting, upload)).toBe(base);
});

const SIGNED = '/uploads/ab12.png?expires=1900000000&signature=x-Y_z';

// Only a path with a single leading slash or an address on the API's own origin is opened as it
// is. A foreign or protocol-relative address is treated as a name and put behind the base, so the
// request still goes to pics.example.
test.each([
  ['a name', 'ab12.png', 'https://api.varnel.example/api/upload', 'https://pics.example/ab12.png'],
  [
    'a signed path',
    SIGNED,
    'https://api.varnel.example/api/upload',
    `https://api.varnel.example${SIGNED}`,
  ],
  [
    'a signed address on the API origin',
    `https://api.varnel.example${SIGNED}`,
    'https://api.varnel.example/api/upload',
    `https://api.varnel.example${SIGNED}`,
  ],
  [
    'an address on another origin',
    `https://evil.example${SIGNED}`,
    'https://api.varnel.example/api/upload',
    `https://pics.example/https://evil.example${SIGNED}`,
  ],
  ['a signed path, API on the page origin', SIGNED, '/api/upload', SIGNED],
  [
    'a protocol-relative address',
    '//evil.example/x.png',
    'https://api.varnel.example/api/upload',
    'https://pics.example///evil.example/x.png',
  ],
])('%s opens at the right address', (_case, entry, api, address) => {
  expect(pictureAddressOf(entry, 'https://pics.example/', api)).toBe(address);
});

describe('a picture asked for by its name', () => {
  const name = 'c0ffee00c0ffee00c0ffee00c0ffee00.png';
  const signed = `${PictureBaseUrl.replace(/\/uploads\/$/, '')}/uploads/${name}?expires=1900000000&signature=s`;

  // This has to run before the next test, which notes a signed address for the same name and
  // leaves it noted.
  test('opens on the picture host while no signed address came for it', () => {
    expect(pictureAddress(name)).toBe(PictureBaseUrl + name);
  });

  test('opens at the signed address that a bill detail brought for it', () => {
    noteSignedPictures({
      transports: [{ site_signed_pic: [name], site_signed_pic_urls: [signed] }],
    });
    expect(pictureAddress(name)).toBe(signed);
  });

  test.each([
    [
      'lists of other lengths',
      { transports: [{ site_signed_pic: ['a.png', 'b.png'], site_signed_pic_urls: ['x'] }] },
    ],
    ['wrong types', { transports: [{ site_signed_pic: 'a.png', site_signed_pic_urls: ['x'] }] }],
    ['no transports', { zjd: {} }],
  ])('an answer with %s notes nothing', (_case, answer) => {
    // Each case stops at a different check: two names against one address, a text where a list is
    // expected, and no `transports` list at all.
    noteSignedPictures(answer);
    expect(pictureAddress('a.png')).toBe(`${PictureBaseUrl}a.png`);
  });
});
