/*
 * Checks which bills each segment lists and how a bill's number is written in its heading.
 */
import { billsWithStatus, readBill } from '../../resources/bills';
import { ZjdStatus } from '../../shared/statusCodes';
import { billHeading, BillSegments, segmentStatuses } from './listTables';

/**
 * One bill per known status, plus three extra values that must turn up under "All" alone.
 */
const bills = [...Object.values(ZjdStatus), 7, '0', null].map((status, index) =>
  readBill({ id: index + 1, status }),
);
/**
 * Taken from the bills after reading, so "All" is compared with the statuses as `readBill` leaves
 * them.
 */
const statuses = bills.map((bill) => bill.status);

describe('segments', () => {
  // The expected order is that of the bills, not of the segment's own `statuses`: "Pending
  // payment" names the make-up status second there, yet it is listed last here.
  test.each([
    ['All', statuses],
    ['Pending payment', [ZjdStatus.NEW, ZjdStatus.PAYMENT_MARKED, ZjdStatus.PAYMENT_NEED_MAKEUP]],
    ['Confirmed', [ZjdStatus.PAYMENT_CONFIRMED]],
    ['Transferring', [ZjdStatus.PARTIAL_SENT, ZjdStatus.ALL_SENT, ZjdStatus.PARTIAL_SIGNED]],
    ['Transferred', [ZjdStatus.ALL_SIGNED, ZjdStatus.RECEIVED]],
  ])('"%s" shows the bills in %p, in list order', (label, shown) => {
    const segment = BillSegments.find((s) => s.label === label)!;
    const listed = billsWithStatus(bills, segmentStatuses(segment.key));
    expect(listed.map((bill) => bill.status)).toEqual(shown);
  });

  test('the bar reads left to right', () => {
    expect(BillSegments.map((s) => s.label)).toEqual([
      'All',
      'Pending payment',
      'Confirmed',
      'Transferring',
      'Transferred',
    ]);
  });
});

// Padding only fills up to seven digits: 42 gains five zeros, while an eight-digit id is neither
// cut nor padded.
test.each([
  [42, 'No. #T0000042'],
  [1, 'No. #T0000001'],
  [1234567, 'No. #T1234567'],
  [12345678, 'No. #T12345678'],
  ['42', 'No. #T0000042'],
])('bill %p is headed %p', (id, heading) => {
  expect(billHeading(id)).toBe(heading);
});
