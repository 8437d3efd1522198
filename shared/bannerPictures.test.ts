/*
 * Checks which addresses yield WebP copies and which copy a pixel width selects; the second table
 * feeds the output of bannerVariants into variantFor, so it relies on the widths staying in
 * ascending order.
 */
import { bannerVariants, variantFor } from './bannerPictures';

test.each([
  [
    'http://localhost:8080/assets/banners/local-delivery.png',
    [480, 720, 960].map((w) => `http://localhost:8080/assets/banners/local-delivery-${w}.webp`),
  ],
  [
    '/assets/banners/a_1.png',
    [
      '/assets/banners/a_1-480.webp',
      '/assets/banners/a_1-720.webp',
      '/assets/banners/a_1-960.webp',
    ],
  ],
  // Another server's pictures, or one that the address says more about, are shown as they are.
  ['https://img.test/1.png', []],
  ['https://cdn.test/assets/banners/a.jpg', []],
  ['https://cdn.test/assets/banners/a.png?v=2', []],
  ['https://cdn.test/assets/banners/sub/a.png', []],
  ['https://cdn.test/x/assets/banners/a.png', []],
  ['', []],
])('the copies of %j', (address, copies) => {
  expect(bannerVariants(address).map((variant) => variant.uri)).toEqual(copies);
});

// The limit is inclusive: 480 still takes the 480 copy, 481 moves on to 720, and 1081 exceeds
// every width and falls back to the widest.
test.each([
  [1, 480],
  [480, 480],
  [481, 720],
  [1081, 960],
])('%i pixels take the copy %i pixels wide', (pixels, width) => {
  expect(variantFor(bannerVariants('/assets/banners/a.png'), pixels)?.width).toBe(width);
});

test('a picture without copies has none to choose', () => {
  expect(variantFor([], 400)).toBeUndefined();
});
