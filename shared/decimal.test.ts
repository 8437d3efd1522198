/*
 * Covers parsing, arithmetic, rounding and display of exact decimals. Inputs go through
 * parseDecimal and results are compared as text, so most tables exercise the parser and the writer
 * as well as the operation they name.
 */
import {
  add,
  format,
  money,
  moneyText,
  multiply,
  parseDecimal,
  shift,
  subtract,
  sum,
  toFixed,
  type Decimal,
} from './decimal';

/**
 * Throws on unreadable input, so a mistyped table row fails loudly instead of passing undefined
 * into the arithmetic.
 */
const d = (value: unknown): Decimal => {
  const parsed = parseDecimal(value);
  if (!parsed) throw new Error(`not a decimal: ${String(value)}`);
  return parsed;
};

// The number 1e21 turns into the text "1e+21", so this row also needs the exponent branch of the
// parser.
test.each([
  [[0.1, 0.2], '0.3'],
  [['12.5', 1.5], '14'],
  [['20', '5.25', 0.75], '26'],
  [[1e21, 1], '1000000000000000000001'],
  [[-2.5, '1'], '-1.5'],
])('the sum of %p is %s', (values, shown) => {
  expect(format(sum(values.map(d)))).toBe(shown);
});

// 1.005 is 1005 at scale 3; dividing by 10 gives 100 remainder 5, exactly half, so it rounds up to
// 1.01. When -0.001 rounds to zero, the minus sign is dropped.
test.each([
  ['1.005', 2, '1.01'],
  ['1.004', 2, '1.00'],
  ['0.06', 4, '0.0600'],
  ['-1.005', 2, '-1.01'],
  ['-0.001', 2, '0.00'],
  ['3', 2, '3.00'],
])('%s to %i decimals is %s', (value, places, shown) => {
  expect(toFixed(d(value), places)).toBe(shown);
});

test('products, differences and shifts stay exact', () => {
  // 50 × 40 × 30 is 60000, and shifting by 6 places gives 0.06.
  expect(toFixed(shift(multiply(multiply(d(50), d(40)), d(30)), 6), 4)).toBe('0.0600');
  expect(format(subtract(add(d('20'), d('5')), d(5)))).toBe('20');
  expect(format(shift(d(5), 2))).toBe('0.05');
});

test.each([
  [''],
  [' '],
  ['abc'],
  ['1a'],
  [null],
  [undefined],
  [{}],
  [NaN],
  [Infinity],
  ['.'],
  [true],
])('%p is not a decimal', (value) => {
  expect(parseDecimal(value)).toBeUndefined();
});

test.each([
  ['12.', '12'],
  ['.5', '0.5'],
  [' 7 ', '7'],
  ['1e3', '1000'],
  [1e-7, '0.0000001'],
  ['007.50', '7.5'],
])('%p reads as %s', (value, shown) => {
  expect(format(d(value))).toBe(shown);
});

// Exponents must be refused before any power of ten is computed; otherwise 1e999999999 would
// exhaust memory.
test.each([
  ['1e999999999'],
  ['-1e999999999'],
  ['1e-999999999'],
  [1e300],
  [5e-324],
  ['9'.repeat(31)],
  ['1'.repeat(70)],
  [`${' '.repeat(100000)}x`],
])('%p is too large, too small or too long to be an amount', (value) => {
  expect(parseDecimal(value)).toBeUndefined();
});

// These sit just inside the bounds: 30 whole digits, 30 decimals. A zero is returned before the
// size check, so its huge exponent does no harm.
test.each([
  ['9'.repeat(30), '9'.repeat(30)],
  ['1.5e3', '1500'],
  ['0e999999999', '0'],
  [' 12.50 ', '12.5'],
  [`0.${'0'.repeat(29)}1`, `0.${'0'.repeat(29)}1`],
])('%p is still read, as %s', (value, shown) => {
  expect(format(d(value))).toBe(shown);
});

test.each([
  ['30.5', '30.50'],
  ['25', '25.00'],
  [' 12.345 ', '12.35'],
  ['0', '0.00'],
  ['-4.1', '-4.10'],
  ['', ''],
  ['n/a', 'n/a'],
])('the amount %p is shown as %p', (text, shown) => {
  expect(moneyText(text)).toBe(shown);
});

test('a sum of amounts keeps its cents', () => {
  expect(money(sum([d('18'), d('12.5')]))).toBe('30.50');
});
