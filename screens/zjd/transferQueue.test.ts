import { ShipmentStatus } from '../../shared/statusCodes';
import {
  canDelete,
  canTick,
  motText,
  segmentTransports,
  shelvedTransports,
  toggleTick,
} from './transferQueue';

const shelved = { sj_at: '2024-05-01 10:00:00' };

describe('the transports of the queue', () => {
  test('only those with a shelving time enter, in the server order', () => {
    const answer = [
      { id: 1, ...shelved },
      { id: 2 },
      { id: 3, sj_at: '' },
      { id: 4, sj_at: null },
      'junk',
      { id: 5, ...shelved },
    ];
    expect(shelvedTransports(answer).map((t) => t.id)).toEqual([1, 5]);
  });

  test('an answer that is not a list is a failure', () => {
    expect(() => shelvedTransports({ data: [] })).toThrow();
  });

  test.each([
    ['no zjd_id', {}, [true, true]],
    ['zjd_id null', { zjd_id: null }, [true, true]],
    ['zjd_id 0', { zjd_id: 0 }, [true, true]],
    ['zjd_id empty', { zjd_id: '' }, [true, true]],
    ['zjd_id 7', { zjd_id: 7 }, [true, false]],
    ['zjd_id "7"', { zjd_id: '7' }, [true, false]],
  ])('a transport with %s is listed under [All, Waiting]: %p', (_, fields, [all, waiting]) => {
    const list = [{ id: 1, ...fields }];
    expect(segmentTransports(list, 'all')).toHaveLength(all ? 1 : 0);
    expect(segmentTransports(list, 'waiting')).toHaveLength(waiting ? 1 : 0);
  });
});

test.each([
  [ShipmentStatus.ON_SHELF, undefined, true, false],
  [ShipmentStatus.ON_SHELF, 3, false, false],
  [ShipmentStatus.NEW, undefined, false, true],
  [ShipmentStatus.CANCELED, undefined, false, true],
  [ShipmentStatus.DELIVERED, undefined, false, true],
  [ShipmentStatus.IN_TRANSFER, undefined, false, false],
  ['15', undefined, false, false],
])('status %p with zjd_id %p: tick %p, delete %p', (status, zjdId, tick, del) => {
  const transport = { id: 1, status, zjd_id: zjdId };
  expect(canTick(transport)).toBe(tick);
  expect(canDelete(transport)).toBe(del);
});

describe('ticking keeps to one site', () => {
  const all = [{ id: 1, site: 1 }, { id: 2, site: '1' }, { id: 3, site: 2 }, { id: 4 }];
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
  expect(motText(mot)).toBe(tag);
});
