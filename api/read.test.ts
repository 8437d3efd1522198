/*
 * Checks which numbers and texts `asDecimal` reads as a finite number, and which it answers with
 * undefined.
 */
import { asDecimal } from './read';

test.each([
  [12.5, 12.5],
  ['12.50', 12.5],
  [' -3 ', -3],
  ['1e3', 1000],
  ['.5', 0.5],
  ['7.', 7],
])('%p reads as the number %p', (value, number) => {
  expect(asDecimal(value)).toBe(number);
});

// '1e999999999' has the form of a number but converts to Infinity; the last text is refused by its
// length.
test.each([
  ['1e999999999'],
  ['-1e999999999'],
  [Infinity],
  [NaN],
  ['abc'],
  [''],
  ['.'],
  [null],
  [`${'1'.repeat(100000)}x`],
])('%p is no number', (value) => {
  expect(asDecimal(value)).toBeUndefined();
});
