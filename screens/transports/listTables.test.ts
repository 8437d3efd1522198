/*
 * Checks how the transport list words, filters and marks its rows, and how it collects the ids
 * chosen for deletion. Most cases read a raw record through `readTransport` first, so odd values
 * reach the helpers as they would from an answer. The filter test runs a whole list request
 * against the fake server.
 */
import { listTransports, readTransport } from '../../resources/transports';
import { server } from '../../test/fakeServer';
import {
  filterStatuses,
  inOutFromIdsToBeDeleted,
  isDeletable,
  modeLabel,
  serviceClass,
  statusText,
  type StatusFilter,
} from './listTables';

// Unlike the detail, the list reads a null status as UNKNOWN, not as NEW. It does have texts for
// 15 and 43, and words 10 as a receipt by the warehouse.
test.each([
  [12, 'Arrived at VARNEL'],
  [-99, 'The package has been returned'],
  [-20, 'The recipient refused to sign'],
  [40, 'At service point'],
  [0, 'Unavailable'],
  [-1, 'Canceled'],
  [10, 'The warehouse has received the package'],
  [20, 'In transit'],
  [50, 'In delivering'],
  [99, 'Delivered'],
  [15, 'Waiting for transfer'],
  [43, 'In transferring'],
  [-50, 'Failed'],
  [5, 'UNKNOWN'],
  [46, 'UNKNOWN'],
  [undefined, 'UNKNOWN'],
  [null, 'UNKNOWN'],
  ['99', 'UNKNOWN'],
])('status %p reads %p', (status, text) => {
  expect(statusText(readTransport({ status }))).toBe(text);
});

/**
 * Ids 6 and 7 carry a status as text and none at all, so only the filter All may show them; ids 1
 * and 8 share a status to show that each match is kept.
 */
const all = [
  { id: 1, status: 20 },
  { id: 2, status: 50 },
  { id: 3, status: 40 },
  { id: 4, status: -50 },
  { id: 5, status: 99 },
  { id: 6, status: '99' },
  { id: 7 },
  { id: 8, status: 20 },
];

test.each<[StatusFilter, number[]]>([
  ['All', [1, 2, 3, 4, 5, 6, 7, 8]],
  ['In Transit', [1, 8]],
  ['In Delivery', [2]],
  ['Exception', [3, 4]],
  ['Delivered', [5]],
])('the filter %s asks for its statuses and shows %p', async (filter, ids) => {
  // A server that does not know the filter sends every transport.
  server.on('GET', '/transports', all);
  // The statuses are used twice, in the query and again on the rows that come back. The fake
  // server answers with all eight, so only the second use can narrow them.
  const page = await listTransports({}, filterStatuses(filter));
  expect(page.rows.map((t) => t.id)).toEqual(ids);
  // The statuses travel as one parameter joined by commas; All sends no `status` parameter
  // whatsoever.
  expect(server.requests[0].query.filter(([name]) => name === 'status')).toEqual(
    filter === 'All' ? [] : [['status', filterStatuses(filter)?.join(',')]],
  );
});

// Deletion depends on a numeric status: 0 allows it, while the text "0" or a missing status does
// not.
test.each([
  [{ status: 0 }, true],
  [{ status: -1 }, true],
  [{ status: 99 }, true],
  [{ status: 15 }, false],
  [{ status: -50 }, false],
  [{ status: '0' }, false],
  [{}, false],
])('%p deletable: %p', (record, deletable) => {
  expect(isDeletable(readTransport(record))).toBe(deletable);
});

// The list matches lower case only, so "Land" gets no label here although the detail would show
// one.
test.each([
  ['land', '[Land]'],
  ['sea', '[Sea]'],
  ['air', '[Air]'],
  ['Land', ''],
  ['AIR', ''],
  ['truck', ''],
  [undefined, ''],
  [3, ''],
])('mode %p is labelled %p', (mot, label) => {
  expect(modeLabel(readTransport({ mot }).mot)).toBe(label);
});

// The number 1 and the text "1" mean the same class, but "01" does not, so the value is matched as
// text and not by its numeric worth.
test.each([
  ['1', 'PRIME'],
  ['2', 'STANDARD'],
  [1, 'PRIME'],
  [2, 'STANDARD'],
  [3, ''],
  ['01', ''],
  [null, ''],
  [undefined, ''],
])('service class %p shows %p', (ckbh, text) => {
  expect(serviceClass(readTransport({ package: { ckbh } }))).toBe(text);
});

test('a transport without a package has no service class', () => {
  expect(serviceClass(readTransport({ package: null }))).toBe('');
});

// The same call adds an id that is absent and removes one that is present: 5, 2, 9 stay in that
// order, not sorted, and a second 2 leaves 5, 9.
test('checking keeps the order of checking; unchecking takes the id out', () => {
  let ids = inOutFromIdsToBeDeleted([], 5);
  ids = inOutFromIdsToBeDeleted(ids, 2);
  ids = inOutFromIdsToBeDeleted(ids, 9);
  expect(ids).toEqual([5, 2, 9]);
  expect(inOutFromIdsToBeDeleted(ids, 2)).toEqual([5, 9]);
});
