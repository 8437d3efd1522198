/*
 * Checks the totals card and the per-transport lines against raw answers. Raw objects pass through
 * `readBill` and `readTransport` first, so each expectation covers the reader and the formatter
 * together. Freight is summed from the transports, while the payable amount comes from the bill's
 * own two fees.
 */
import { readBill } from '../../resources/bills';
import { readTransport } from '../../resources/transports';
import { detailTotals, transportLines } from './detailTables';

const withFee = (fee: unknown) => ({ package: { fee } });

describe('totals', () => {
  // The freight needs decimal arithmetic: 0.1 + '0.2' must give 0.30, where floating point would
  // drift. Payable is `computed_fee` plus `actual_fee`, so 20 and '5.50' make 25.50 while the
  // freight stays 20.00. With declared values the freight is 12.50 + 5.00 + 21.00 + 1.00 = 39.50.
  // A transport without a readable fee adds 0 but still counts as a shipment.
  test.each([
    [
      'fees as numbers and text add up exactly',
      { package_nums: 3, computed_fee: '0.1', actual_fee: 0.2 },
      [withFee(0.1), withFee('0.2')],
      ['2 Shipments, 3 PCs, $0.30', 'Additional transfer fee: $0.20', 'Amounts payable: $0.30'],
    ],
    [
      'no additional fee',
      { package_nums: 1, computed_fee: 20 },
      [withFee(20)],
      ['1 Shipments, 1 PCs, $20.00', 'Additional transfer fee: $0.00', 'Amounts payable: $20.00'],
    ],
    [
      'an additional fee of 0 and one as text',
      { package_nums: 2, computed_fee: '20.00', actual_fee: '0.00' },
      [withFee('12.50'), withFee('7.50')],
      ['2 Shipments, 2 PCs, $20.00', 'Additional transfer fee: $0.00', 'Amounts payable: $20.00'],
    ],
    [
      'every amount shows its cents',
      { package_nums: 4, computed_fee: 20, actual_fee: '5.50' },
      [withFee(20)],
      ['1 Shipments, 4 PCs, $20.00', 'Additional transfer fee: $5.50', 'Amounts payable: $25.50'],
    ],
    [
      'declared values: each transport adds its insurance, as its card does and as the bill asks',
      { package_nums: 2, computed_fee: '39.50' },
      [
        { bj: 100, package: { fee: '12.50' } },
        { bj: 20, package: { fee: '21.00' } },
      ],
      ['2 Shipments, 2 PCs, $39.50', 'Additional transfer fee: $0.00', 'Amounts payable: $39.50'],
    ],
    [
      'transports without package or fee, a bill without freight',
      { package_nums: 2 },
      [{}, { package: null }, withFee(undefined), withFee('n/a')],
      ['4 Shipments, 2 PCs, $0.00', 'Additional transfer fee: $0.00', 'Amounts payable: $0.00'],
    ],
  ])('%s', (_, zjd, transports, lines) => {
    expect(detailTotals(readBill(zjd), transports.map(readTransport))).toEqual(lines);
  });
});

// 5 % of 30 is 1.50; 5 % of 10 would be 0.50, so the minimum of 1.00 applies. A declared value of
// 0 drops the insurance cell altogether instead of showing $0.00.
test.each([
  ['5 % of its declared value', '30', ['YT2', '1PCs', 'Freight: $9.75', 'Insurance: $1.50']],
  ['at least a dollar', '10', ['YT2', '1PCs', 'Freight: $9.75', 'Insurance: $1.00']],
  ['none without a declared value', '0', ['YT2', '1PCs', 'Freight: $9.75']],
])('an insured transport shows its insurance beside its freight: %s', (_, bj, first) => {
  const transport = readTransport({ no: 'YT2', bj, package: { cnt: 1, fee: '9.75' } });
  expect(transportLines(transport).first).toEqual(first);
});

test('a transport line keeps the fields as received, the freight with its cents, and only text picture names', () => {
  // '012' must keep its leading zero, so it has to stay text. `transportLines` passes the pictures
  // on untouched, which means the 5 and the empty name are dropped by `readTransport`.
  expect(
    transportLines(
      readTransport({
        no: 'YT1',
        package: { cnt: 2, fee: 7.5 },
        zj_provider: 'Kerry',
        zj_provider_no: 'K9',
        zj_provicer_info1: '012',
        site_signed_pic: ['a.png', 5, '', 'b.jpg'],
      }),
    ),
  ).toEqual({
    first: ['YT1', '2PCs', 'Freight: $7.50'],
    second: ['Forwarder: Kerry', 'No. K9', 'MP: 012'],
    pictures: ['a.png', 'b.jpg'],
  });
});
