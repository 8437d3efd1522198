/*
 * Checks which address BannerPicture gives to its Image, for several screen densities, after a
 * failed load and for a picture from another host.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, PixelRatio } from 'react-native';

import { BannerPicture } from './BannerPicture';

const BANNER = 'http://api.test/assets/banners/local-delivery.png';
const shown = () => (screen.UNSAFE_getByType(Image).props.source as { uri: string }).uri;

afterEach(() => jest.restoreAllMocks());

// The width in pixels picks the copy: 1 × 360 = 360 takes the 480 one, 2 × 360 = 720 fits exactly,
// and 3 × 412 = 1236 is beyond the widest, so 960 is used.
test.each([
  [1, 360, 'local-delivery-480.webp'],
  [2, 360, 'local-delivery-720.webp'],
  [3, 412, 'local-delivery-960.webp'],
])('at %i pixels a point, %i points wide, the copy %s is asked for', (ratio, width, file) => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
  render(<BannerPicture uri={BANNER} width={width} height={(width * 9) / 16} first />);
  expect(shown()).toBe(`http://api.test/assets/banners/${file}`);
});

test('a server without the copies still shows the picture at its own address', () => {
  render(<BannerPicture uri={BANNER} width={360} height={203} first />);
  // The error makes the component remember this uri as failed, so the next render no longer looks
  // for a copy.
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(shown()).toBe(BANNER);
  // Once at its own address, a failure is the picture's own: nothing more is asked for.
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(shown()).toBe(BANNER);
});

test("another host's picture is shown at its own address", () => {
  render(<BannerPicture uri="https://img.test/1.png" width={360} height={203} first={false} />);
  expect(shown()).toBe('https://img.test/1.png');
});
