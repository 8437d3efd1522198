/*
 * Checks the rules of the transfer queue: what may be ticked or deleted, and how status, site and
 * mode read. Ticking is tested twice, as `toggleTick` accepting or refusing a change and as
 * `otherSiteNote` explaining the refusal beforehand. Both must agree, since the note calls
 * `toggleTick` to decide.
 */
import { readTransport } from '../../resources/transports';
import { ShipmentStatus } from '../../shared/statusCodes';
import {
  canDelete,
  canTick,
  motText,
  otherSiteNote,
  queueStatusText,
  siteLabel,
  toggleTick,
} from './transferQueue';

// A transport already in a bill can be neither ticked nor deleted while on the shelf. The text
// '15' matches no status for either action.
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

// FAILED is taken out of the texts borrowed from the transport list, so it reads UNKNOWN like a
// status without a text.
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
  // Site 1 and '1' must count as the same site. No status is given because `toggleTick` does not
  // look at it.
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
  // A missing site counts as a site value of its own, so transport 4 cannot join transport 1.
  test.each([
    ['another site', [1, 2], 3],
    ['a transport without a site', [1], 4],
  ])('%s is refused', (_, ticked, id) => {
    expect(toggleTick(all, ticked, id)).toEqual({ ok: false });
  });

  // `otherSiteNote` stays silent unless `canTick` holds, so these need the shelf status and no
  // bill.
  const shelved = (id: number, site?: unknown) =>
    readTransport({ id, site, status: ShipmentStatus.ON_SHELF });
  // Ids run from 1 in list order, which lets the test below find a transport at `queue[id - 1]`.
  const queue = [shelved(1, 1), shelved(2, '1'), shelved(3, 2), shelved(4), shelved(5, 2)];
  // The site named is that of the first ticked transport in the list. When that one has no site,
  // as with 4 ticked and 5 asked about, the wording without a site is used.
  test.each([
    ['nothing ticked', [], 3, undefined],
    ['a ticked one itself', [1], 1, undefined],
    ['one of the same site', [1], 2, undefined],
    [
      'one of another site',
      [1, 2],
      3,
      'One bill holds parcels of one site: the ticked ones are at site 1.',
    ],
    [
      'one of a site beside ticked ones without a site',
      [4],
      5,
      'One bill holds parcels of one site, and this one is at another.',
    ],
  ])('with %s the box says %p', (_, ticked, id, note) => {
    expect(otherSiteNote(queue, ticked, queue[id - 1])).toBe(note);
  });

  test('a box that cannot be ticked anyway says nothing of sites', () => {
    // Site 2 would clash with ticked transport 1, but the bill already rules out ticking, so that
    // check must come first.
    const inBill = readTransport({ id: 6, site: 2, status: ShipmentStatus.ON_SHELF, zjd_id: 9 });
    expect(otherSiteNote([...queue, inBill], [1], inBill)).toBeUndefined();
  });

  test.each([
    [2, 'Site 2'],
    ['A-3', 'Site A-3'],
    [undefined, ''],
  ])('site %p is named %p', (site, label) => {
    expect(siteLabel(readTransport({ site }))).toBe(label);
  });
});

// The lookup is case-sensitive: 'Land' gets no tag, just like an unknown or missing mode.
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
