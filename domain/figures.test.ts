/*
 * Checks the five texts of a transport card from the declared value and the parcel's measures,
 * with emphasis on input that is missing or unreadable.
 */
import { transportFigures, type FiguresSource } from './figures';

/**
 * 30 × 40 × 50 is 60000, and moving the point six places gives 0.06, shown as 0.0600.
 */
const pack = { weight: '2.5', length: '30', width: '40', height: '50', fee: '12.5' };

// The insurance fee is 5% of bj but at least 1.00 once bj is above zero: 30 gives 1.50, and 10
// gives 0.50, raised to 1.00. With 12.50 freight the totals are 14.00 and 13.50. Unreadable
// freight is shown as sent, but leaves the total empty.
test.each<[string, FiguresSource, string[]]>([
  [
    'a full package with bj 30',
    { bj: '30', package: pack },
    ['2.5', '0.0600', '1.50', '12.50', '14.00'],
  ],
  [
    'bj 10 is raised to the 1 dollar minimum',
    { bj: '10', package: pack },
    ['2.5', '0.0600', '1.00', '12.50', '13.50'],
  ],
  ['bj 100', { bj: '100', package: pack }, ['2.5', '0.0600', '5.00', '12.50', '17.50']],
  ['bj 1000', { bj: '1000', package: pack }, ['2.5', '0.0600', '50.00', '12.50', '62.50']],
  [
    'no bj: the fee is 0.00 and the total the freight',
    { bj: '', package: pack },
    ['2.5', '0.0600', '0.00', '12.50', '12.50'],
  ],
  ['bj 0', { bj: '0', package: pack }, ['2.5', '0.0600', '0.00', '12.50', '12.50']],
  [
    'bj that is not a number',
    { bj: 'abc', package: pack },
    ['2.5', '0.0600', '0.00', '12.50', '12.50'],
  ],
  [
    'a fee with decimals',
    { bj: '30', package: { ...pack, fee: '7.35' } },
    ['2.5', '0.0600', '1.50', '7.35', '8.85'],
  ],
  ['no package', { bj: '30' }, ['', '', '1.50', '', '']],
  [
    'a missing dimension',
    { bj: '', package: { ...pack, height: '' } },
    ['2.5', '', '0.00', '12.50', '12.50'],
  ],
  ['a missing fee', { bj: '30', package: { ...pack, fee: '' } }, ['2.5', '0.0600', '1.50', '', '']],
  [
    'a fee that is not a number',
    { bj: '', package: { ...pack, fee: 'n/a' } },
    ['2.5', '0.0600', '0.00', 'n/a', ''],
  ],
  [
    'a fee with a huge exponent',
    { bj: '', package: { ...pack, fee: '1e999999999' } },
    ['2.5', '0.0600', '0.00', '1e999999999', ''],
  ],
])('%s', (_, transport, figures) => {
  // The order here must match the expected arrays.
  const { weight, volume, insuranceFee, freight, total } = transportFigures(transport);
  expect([weight, volume, insuranceFee, freight, total]).toEqual(figures);
});
