import { readTransport } from '../../resources/transports';
import { ShipmentStatus } from '../../shared/statusCodes';
import { canDelete, canTick, motText, queueStatusText, toggleTick } from './transferQueue';

test.each([
  [ShipmentStatus.ON_SHELF, undefined, true, false],
  [ShipmentStatus.ON_SHELF, 3, false, false],
  [ShipmentStatus.NEW, undefined, false, true],
  [ShipmentStatus.CANCELED, undefined, false, true],
  [ShipmentStatus.DELIVERED, undefined, false, true],
  [ShipmentStatus.IN_TRANSFER, undefined, false, false],
  ['15', undefined, false, false],
])('status %p with zjd_id %p: tick %p, delete %p', (status, zjdId, tick, del) => {
  const transport = readTransport({ id: 1, status, zjd_id: zjdId });
  expect(canTick(transport)).toBe(tick);
  expect(canDelete(transport)).toBe(del);
});

test.each([
  [ShipmentStatus.NEW, 'The warehouse is waiting to receive'],
  [ShipmentStatus.PICKED_UP, 'The warehouse has received the package'],
  [ShipmentStatus.ON_SHELF, 'Waiting for transfer'],
  [ShipmentStatus.IN_TRANSFER, 'In transferring'],
  [ShipmentStatus.FAILED, 'UNKNOWN'],
  [ShipmentStatus.PICKER_ASSIGNED, 'UNKNOWN'],
  [null, 'UNKNOWN'],
])('status %p reads %p in the queue', (status, text) => {
  expect(queueStatusText(readTransport({ status }))).toBe(text);
});

describe('ticking keeps to one site', () => {
  const all = [{ id: 1, site: 1 }, { id: 2, site: '1' }, { id: 3, site: 2 }, { id: 4 }].map(
    readTransport,
  );
  test.each([
    ['the first tick', [], 3, [3]],
    ['a second of the same site', [1], 2, [1, 2]],
    ['unticking one of several', [1, 2], 1, [2]],
    ['unticking the only one', [3], 3, []],
  ])('%s is taken', (_, ticked, id, after) => {
    expect(toggleTick(all, ticked, id)).toEqual({ ok: true, ticked: after });
  });
  test.each([
    ['another site', [1, 2], 3],
    ['a transport without a site', [1], 4],
  ])('%s is refused', (_, ticked, id) => {
    expect(toggleTick(all, ticked, id)).toEqual({ ok: false });
  });
});

test.each([
  ['land', '[Land]'],
  ['sea', '[Sea]'],
  ['air', '[Air]'],
  ['Land', ''],
  ['rail', ''],
  [undefined, ''],
])('mode %p is tagged %p', (mot, tag) => {
  expect(motText(readTransport({ mot }).mot)).toBe(tag);
});
