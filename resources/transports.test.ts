/*
 * Checks how transport records and tracking answers are read, and what is built on them: the
 * figures of a record and the transfer queue. Most cases hand a literal answer straight to a
 * reader; the queue's list calls go through the fake server, so their request and filtering are
 * covered as well. Odd fields must end as empty or undefined values, whereas a list answer that is
 * no list must throw.
 */
import { transportFigures } from '../domain/figures';
import { tracking, transport, transportTracking, warehouse } from '../test/answerExamples';
import { server } from '../test/fakeServer';
import { checkReadersOfEveryShape } from '../test/readerProperty';
import {
  inQueueSegment,
  listTransferQueue,
  readTransport,
  readTransports,
  readTransportTracking,
} from './transports';
import { readWarehouse } from './warehouses';
import { readRows } from './pages';

const notList = (answer: unknown) => !Array.isArray(answer);

checkReadersOfEveryShape({
  transports: { read: readTransports, example: [transport], unusable: notList },
  'a transport handed on': { read: readTransport, example: transport },
  // An answer that is no object tracks nothing yet, as an empty one does.
  'transport tracking': { read: readTransportTracking, example: tracking },
  'transport tracking with its status': { read: readTransportTracking, example: transportTracking },
  warehouses: {
    read: (answer) => readRows(answer, readWarehouse),
    example: [warehouse],
    unusable: notList,
  },
});

// Zero, as number or text, means no bill just as null does; any other id keeps the type it was
// sent in, so 12 stays a number and "B7" a string.
test.each([
  [12, 12],
  ['B7', 'B7'],
  [0, undefined],
  ['0', undefined],
  ['', undefined],
  [null, undefined],
  [undefined, undefined],
])('zjd_id %p is the bill %p', (zjdId, bill) => {
  expect(readTransport({ zjd_id: zjdId }).zjd_id).toBe(bill);
});

test.each([
  ['no member', {}],
  ['no data', { first: {} }],
  ['no routes', { first: { data: { carrier_name: 'ZTO' } } }],
  ['routes that are not a list', { first: { data: { routes: {} } } }],
  ['an answer that is not an object', 'oops'],
])('tracking with %s has no first phase', (_, answer) => {
  expect(readTransportTracking(answer).first).toBeUndefined();
});

// A status counts only as a number: the text "20" is read as undefined, and the phases beside it
// are still read.
test.each([
  ['phases only', tracking, undefined, undefined],
  ['its number and status', transportTracking, 'YT1234567890', 20],
  ['a status as text', { ...tracking, status: '20' }, undefined, undefined],
])(
  'a transport tracking answer with %s reads its phases and that status',
  (_case, answer, no, status) => {
    const read = readTransportTracking(answer);
    expect([read.no, read.status]).toEqual([no, status]);
    expect(read.second?.routes).toEqual([{ time: '2026-12-03 09:30:00', status: 'Arrived' }]);
  },
);

test('a phase keeps its events in order, without entries that are no events', () => {
  const answer = {
    second: {
      data: {
        carrier_name: 'VARNEL',
        routes: [{ time: '2024-03-07 09:05:00', status: 'Left' }, 'noise', { status: 7 }],
      },
    },
  };
  // `toEqual` ignores keys that are undefined, so `no`, `status` and `first` need no mention here.
  // The event without a time stays, with "" for it, and its status 7 becomes text; only the entry
  // that is no object is dropped.
  expect(readTransportTracking(answer)).toEqual({
    second: {
      carrier_name: 'VARNEL',
      routes: [
        { time: '2024-03-07 09:05:00', status: 'Left' },
        { time: '', status: '7' },
      ],
    },
  });
});

describe('the figures of a record as the server sent it', () => {
  // 30 × 40 × 50 cm is 60,000 cubic centimetres, hence the volume 0.0600 in cubic metres. With a
  // `bj` of 30 the insurance is 1.50, and 12.50 freight brings the total to 14.00.
  const pack = { weight: 2.5, length: 30, width: 40, height: 50, fee: 12.5 };
  test.each([
    [
      'measures sent as numbers',
      { bj: 30, package: pack },
      ['2.5', '0.0600', '1.50', '12.50', '14.00'],
    ],
    ['no package', { bj: 30 }, ['', '', '1.50', '', '']],
    ['a null package', { bj: 30, package: null }, ['', '', '1.50', '', '']],
    ['no bj', { bj: null, package: pack }, ['2.5', '0.0600', '0.00', '12.50', '12.50']],
    ['a record that is not an object', 'oops', ['', '', '0.00', '', '']],
    [
      'fields of odd types',
      { package: { weight: {}, length: 'x', width: null, height: [], fee: {} }, bj: 'abc' },
      ['', '', '0.00', '', ''],
    ],
  ])('%s', (_, record, figures) => {
    const { weight, volume, insuranceFee, freight, total } = transportFigures(
      readTransport(record),
    );
    expect([weight, volume, insuranceFee, freight, total]).toEqual(figures);
  });
});

describe('the transfer queue', () => {
  const shelved = { sj_at: '2024-05-01 10:00:00' };

  // The server answers both calls with the same list, so the rows differ only by the filter
  // applied after reading. Records 2, 3 and 4 count as unshelved, and "junk" reads as a transport
  // without `sj_at`; record 6 is in a bill, so only "all" shows it.
  test('holds only shelved transports, in the server order, whatever the server filtered', async () => {
    server.on('GET', '/transports', [
      { id: 1, ...shelved },
      { id: 2 },
      { id: 3, sj_at: '' },
      { id: 4, sj_at: null },
      'junk',
      { id: 5, ...shelved },
      { id: 6, ...shelved, zjd_id: 9 },
    ]);
    const page = await listTransferQueue('waiting', {});
    expect(page.rows.map((t) => t.id)).toEqual([1, 5]);
    expect(server.requests[0].query).toEqual([['queue', 'waiting']]);
    expect((await listTransferQueue('all', {})).rows.map((t) => t.id)).toEqual([1, 5, 6]);
  });

  test('an answer that is not a list is a failure', async () => {
    server.on('GET', '/transports', { data: [] });
    await expect(listTransferQueue('all', {})).rejects.toThrow(TypeError);
  });

  // An object as `zjd_id` still keeps the transport out of "waiting", because `inBill` looks at
  // the raw value and not at the id read from it. Likewise `sj_at` counts by being set, whatever
  // its type; only unset values such as 0 take the transport off the queue.
  test.each([
    ['no zjd_id', {}, [true, true]],
    ['zjd_id null', { zjd_id: null }, [true, true]],
    ['zjd_id 0', { zjd_id: 0 }, [true, true]],
    ['zjd_id empty', { zjd_id: '' }, [true, true]],
    ['zjd_id 7', { zjd_id: 7 }, [true, false]],
    ['zjd_id "7"', { zjd_id: '7' }, [true, false]],
    ['zjd_id true', { zjd_id: true }, [true, false]],
    ['zjd_id of another type', { zjd_id: { id: 7 } }, [true, false]],
    ['sj_at of another type', { sj_at: { time: '2024-05-01' } }, [true, true]],
    ['sj_at true', { sj_at: true }, [true, true]],
    ['sj_at a number', { sj_at: 1714557600 }, [true, true]],
    ['sj_at 0', { sj_at: 0 }, [false, false]],
  ])('a transport with %s is listed under [All, Waiting]: %p', (_, fields, [all, waiting]) => {
    // `fields` is spread last so that a case can replace the shelved time, as the `sj_at` cases
    // do.
    const queued = readTransport({ id: 1, ...shelved, ...fields });
    expect([inQueueSegment(queued, 'all'), inQueueSegment(queued, 'waiting')]).toEqual([
      all,
      waiting,
    ]);
  });
});
