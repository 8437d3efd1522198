/*
 * Checks that statusTone gives a tone only to a numeric status that the screen's text table holds,
 * and "unknown" otherwise. Shipments run against a small table with gaps, transfer bills against a
 * full one.
 */
import { ShipmentStatusTone, statusTone, ZjdStatusTone } from './status';
import { ShipmentStatus as S, ZjdStatus as Z } from '../shared/statusCodes';

// A screen's own text table: the tone follows what the screen shows.
const texts = new Map<number, string>([
  [S.DELIVERED, 'Delivered'],
  [S.TRANSFER_SIGNED, 'Signed'],
  [S.IN_TRANSIT, 'In transit'],
  [S.NEW, 'Waiting for pickup'],
  [S.RETURNED, 'Returned'],
  [S.CANCELED, 'Canceled'],
]);

test.each([
  ['delivered', S.DELIVERED, 'done'],
  ['signed for', S.TRANSFER_SIGNED, 'done'],
  ['in transit', S.IN_TRANSIT, 'moving'],
  ['new', S.NEW, 'moving'],
  ['returned', S.RETURNED, 'trouble'],
  ['cancelled', S.CANCELED, 'trouble'],
  ['failed, which this table lacks and so reads as its fallback', S.FAILED, 'unknown'],
  ['a code of no table', 77, 'unknown'],
  ['a status sent as text', '99', 'unknown'],
  ['no status', undefined, 'unknown'],
])('a shipment status %s is %s', (_, status, tone) => {
  expect(statusTone(texts, ShipmentStatusTone, status)).toBe(tone);
});

test.each([
  [Z.REJECTED, 'trouble'],
  [Z.PAYMENT_NEED_MAKEUP, 'trouble'],
  [Z.NEW, 'moving'],
  [Z.PARTIAL_SENT, 'moving'],
  [Z.ALL_SIGNED, 'done'],
  [Z.RECEIVED, 'done'],
])('a transfer bill status %p is %s', (status, tone) => {
  // Empty texts will do, since statusTone asks only whether the key exists; with every code
  // present, the result rests on ZjdStatusTone alone.
  const all = new Map(Object.values(Z).map((code) => [code, '']));
  expect(statusTone(all, ZjdStatusTone, status)).toBe(tone);
});

// A code without a tone would silently read as "unknown"; comparing the leftover codes with an
// empty list makes a failure show which ones they are.
test('every status code has a tone', () => {
  expect(Object.values(S).filter((code) => !ShipmentStatusTone.has(code))).toEqual([]);
  expect(Object.values(Z).filter((code) => !ZjdStatusTone.has(code))).toEqual([]);
});
