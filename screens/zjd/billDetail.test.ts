/*
 * Pins down how the bill detail is read and worded: the three total lines, the answers that are
 * refused, and the lines of a single transport. Inputs are plain objects mixing numbers, text and
 * gaps, since fees may arrive in either form.
 */
import { detailTotals, readZjdDetail, transportLines } from './billDetail';

const withFee = (fee: unknown) => ({ package: { fee } });

describe('totals', () => {
  // The first line counts the transports, takes the pieces from `package_nums` and sums the
  // transports' fees; the payable amount is `computed_fee` plus `actual_fee`. In the first case
  // 0.1 + 0.2 must give 0.3, where plain floating point gives 0.30000000000000004. A missing fee
  // or 'n/a' counts as 0.
  test.each([
    [
      'fees as numbers and text add up exactly',
      { package_nums: 3, computed_fee: '0.1', actual_fee: 0.2 },
      [withFee(0.1), withFee('0.2')],
      ['2 Shipments, 3 PCs, $0.3', 'Additional transfer fee: $0.2', 'Amounts payable: $0.3'],
    ],
    [
      'no additional fee',
      { package_nums: 1, computed_fee: 20 },
      [withFee(20)],
      ['1 Shipments, 1 PCs, $20', 'Additional transfer fee: $0', 'Amounts payable: $20'],
    ],
    [
      'an additional fee of 0 and one as text',
      { package_nums: 2, computed_fee: '20.00', actual_fee: '0.00' },
      [withFee('12.50'), withFee('7.50')],
      ['2 Shipments, 2 PCs, $20', 'Additional transfer fee: $0', 'Amounts payable: $20'],
    ],
    [
      'the additional fee shows as received',
      { package_nums: 4, computed_fee: 20, actual_fee: '5.50' },
      [withFee(20)],
      ['1 Shipments, 4 PCs, $20', 'Additional transfer fee: $5.50', 'Amounts payable: $25.5'],
    ],
    [
      'transports without package or fee, a bill without freight',
      { package_nums: 2 },
      [{}, { package: null }, withFee(undefined), withFee('n/a')],
      ['4 Shipments, 2 PCs, $0', 'Additional transfer fee: $0', 'Amounts payable: $0'],
    ],
  ])('%s', (_, zjd, transports, lines) => {
    expect(detailTotals(zjd, transports)).toEqual(lines);
  });
});

describe('the answer of the detail', () => {
  test('a bill and its transports; entries that are not objects are dropped', () => {
    expect(readZjdDetail({ zjd: { id: 1 }, transports: [{ id: 2 }, null, 3] })).toEqual({
      zjd: { id: 1 },
      transports: [{ id: 2 }],
    });
  });
  // Bad entries inside `transports` are dropped, but a wrong outer shape throws, so a caller never
  // gets half a detail.
  test.each([
    ['no bill', { transports: [] }],
    ['a bill that is a list', { zjd: [], transports: [] }],
    ['no transports', { zjd: { id: 1 } }],
    ['transports that are not a list', { zjd: { id: 1 }, transports: {} }],
    ['a list', []],
    ['null', null],
  ])('%s is refused', (_, answer) => {
    expect(() => readZjdDetail(answer)).toThrow();
  });
});

test('a transport line keeps the fields as received and only text picture names', () => {
  // The fee stays '7.50', not 7.5, because it is not recalculated here. Of the four picture
  // entries, the number 5 and the empty text are left out, and the remaining names keep their
  // order.
  expect(
    transportLines({
      no: 'YT1',
      package: { cnt: 2, fee: '7.50' },
      zj_provider: 'Kerry',
      zj_provider_no: 'K9',
      zj_provicer_info1: '012',
      site_signed_pic: ['a.png', 5, '', 'b.jpg'],
    }),
  ).toEqual({
    first: ['YT1', '2PCs', 'Freight: $7.50'],
    second: ['Forwarder: Kerry', 'No. K9', 'MP: 012'],
    pictures: ['a.png', 'b.jpg'],
  });
});
