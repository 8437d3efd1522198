/*
 * Checks both readers of server times and the fixed UTC+7 offset they share. Zoneless text counts
 * as UTC+8 in one and as UTC in the other, and an offset in the text wins in the latter. The last
 * table compares that offset with dayjs's own zone conversion at instants from 1975 to 2040.
 */
import dayjs from 'dayjs';

import { cst2pp, DisplayPatterns, PHNOM_PENH, utc2pp } from './time';

describe('cst2pp', () => {
  // China is an hour ahead: 00:30 on 1 May is 16:30 UTC on 30 April, so 23:30 in Phnom Penh.
  test.each([
    ['2019-05-01 00:30:00', 'YYYY-MM-DD HH:mm', '2019-04-30 23:30'],
    ['2019-03-02 09:30:00', DisplayPatterns.event, '3-2 08:30'],
    ['2019-03-07T09:05:00', DisplayPatterns.event, '3-7 08:05'],
    ['2020-01-01 00:00:00', DisplayPatterns.second, '2019-12-31 23:00:00'],
  ])('%s in China time shows as %s', (text, pattern, shown) => {
    expect(cst2pp(text).format(pattern)).toBe(shown);
  });

  // Month 13 fits the pattern but rolls over into January, which the month check catches.
  test.each([[undefined], [null], ['yesterday'], [''], ['2019-13-01 00:00:00'], [20190501]])(
    '%p is an invalid time',
    (value) => {
      expect(cst2pp(value).isValid()).toBe(false);
      expect(cst2pp(value).format(DisplayPatterns.minute)).toBe('Invalid Date');
    },
  );
});

describe('utc2pp', () => {
  test.each([
    ['2019-05-01 20:15:00', '2019-05-02 03:15'],
    ['2019-05-01T17:05:00Z', '2019-05-02 00:05'],
    ['2019-05-01T17:05:00.000000Z', '2019-05-02 00:05'],
    ['2019-05-01T20:15:00+08:00', '2019-05-01 19:15'],
  ])('%s in UTC shows as %s', (text, shown) => {
    expect(utc2pp(text).format(DisplayPatterns.minute)).toBe(shown);
  });

  test('without an argument it is the current time in Phnom Penh', () => {
    const now = utc2pp();
    expect(now.isValid()).toBe(true);
    expect(Math.abs(now.valueOf() - Date.now())).toBeLessThan(1000);
    expect(now.utcOffset()).toBe(7 * 60);
  });

  // An explicit undefined still counts as an argument, so it must not become the current time.
  test.each([[undefined], [null], ['not a time'], [42]])('%p is an invalid time', (value) => {
    expect(utc2pp(value).format(DisplayPatterns.minute)).toBe('Invalid Date');
  });
});

test.each([
  '1975-04-17T02:00:00Z',
  '2000-01-01T00:00:00Z',
  '2026-06-30T23:59:59Z',
  '2040-12-31T18:30:00Z',
])('the fixed offset agrees with the time zone database at %s', (instant) => {
  expect(utc2pp(instant).format(DisplayPatterns.second)).toBe(
    dayjs(instant).tz(PHNOM_PENH).format(DisplayPatterns.second),
  );
});
