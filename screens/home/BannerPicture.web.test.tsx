/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import { BannerPicture } from './BannerPicture.web';

const BANNER = 'http://api.test/assets/banners/local-delivery.png';

// React warns of updates outside act() unless it is told that this is a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The browser's own renderer, as on the web (the app ships no types for it).
type Root = { render(node: ReactNode): void; unmount(): void };
const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };

let root: Root;
let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

/** The image element the browser gets, by its attributes. */
function draw(first: boolean, uri = BANNER) {
  // eslint-disable-next-line testing-library/no-unnecessary-act -- React DOM's root, not the library's
  act(() => root.render(<BannerPicture uri={uri} width={412} height={232} first={first} />));
  return attributesOf(host.querySelector('img')!);
}
const attributesOf = (img: HTMLImageElement) =>
  Object.fromEntries(
    [...img.attributes].map((a) => [a.name, a.value]).filter(([n]) => n !== 'style'),
  );

test.each([
  ['the first banner, fetched at once', true, { loading: 'eager', fetchpriority: 'high' }],
  ['another banner, fetched when near', false, { loading: 'lazy', fetchpriority: 'auto' }],
])('%s, lets the browser choose among the WebP copies', (_case, first, priority) => {
  expect(draw(first)).toEqual({
    src: BANNER,
    srcset: [480, 720, 960]
      .map((w) => `http://api.test/assets/banners/local-delivery-${w}.webp ${w}w`)
      .join(', '),
    sizes: '412px',
    alt: '',
    draggable: 'false',
    ...priority,
  });
});

test('a server without the copies still shows the picture at its own address', () => {
  draw(true);
  const img = host.querySelector('img')!;
  act(() => {
    img.dispatchEvent(new Event('error'));
  });
  expect(attributesOf(img)).toEqual({
    src: BANNER,
    alt: '',
    draggable: 'false',
    loading: 'eager',
    fetchpriority: 'high',
  });
});

test("another host's picture has no copies to choose from", () => {
  expect(draw(true, 'https://img.test/1.png')).not.toHaveProperty('srcset');
});
