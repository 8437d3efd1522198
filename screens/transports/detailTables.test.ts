/*
 * Checks what the transport detail shows for raw records: the text, icon and tone of its band, the
 * mode label and the tracking events. Records pass through the same readers as server answers, so
 * missing keys, nulls and values of the wrong type are covered along with the known codes. A band
 * takes its text from the bill once one with a status is read, and a number tracked without its
 * record uses wider tables instead.
 */
import { asStatus } from '../../api/read';
import { readTransport, readTransportTracking } from '../../resources/transports';
import {
  bandText,
  motText,
  phaseOf,
  statusIcon,
  statusText,
  trackedBand,
  zjdStatusText,
} from './detailTables';

// A null status counts as NEW, while a missing key or the text "20" is UNKNOWN. The mode changes
// the icon only for IN_TRANSIT: by sea it is a ship, but DELIVERING by sea keeps its truck.
// Without a mode, IN_TRANSIT falls back to the plane of the status table. Statuses 15, 43 and 46
// have no text of their own here, since the detail leaves them to the bill.
test.each<[string, Record<string, unknown>, string, string]>([
  ['AT_STATION', { status: 12 }, 'Arrived at VARNEL', 'archive'],
  ['RETURNED', { status: -99 }, 'The package has been returned', 'undo'],
  ['DENIED', { status: -20 }, 'The recipient refused to sign', 'close'],
  ['DELAYED', { status: 40 }, 'At service point', 'clock-o'],
  ['NEW', { status: 0 }, 'Unavailable', 'clock-o'],
  ['a null status', { status: null }, 'Unavailable', 'clock-o'],
  ['CANCELED', { status: -1 }, 'Canceled', 'ban'],
  ['PICKED_UP', { status: 10 }, 'Your shipment arrived at VARNEL location', 'check'],
  ['IN_TRANSIT', { status: 20 }, 'In transit', 'plane'],
  ['IN_TRANSIT by sea', { status: 20, mot: 'sea' }, 'In transit', 'ship'],
  ['IN_TRANSIT by air', { status: 20, mot: 'Air' }, 'In transit', 'plane'],
  ['IN_TRANSIT by land', { status: 20, mot: 'LAND' }, 'In transit', 'truck'],
  ['DELIVERING by sea', { status: 50, mot: 'sea' }, 'In delivering', 'truck'],
  ['DELIVERING', { status: 50 }, 'In delivering', 'truck'],
  ['DELIVERED', { status: 99 }, 'Delivered', 'smile-o'],
  ['FAILED', { status: -50 }, 'Failed', 'exclamation-triangle'],
  ['PICKER_ASSIGNED', { status: 5 }, 'UNKNOWN', 'question-circle'],
  ['ON_SHELF', { status: 15 }, 'UNKNOWN', 'question-circle'],
  ['IN_TRANSFER', { status: 43 }, 'UNKNOWN', 'question-circle'],
  ['TRANSFER_SIGNED', { status: 46 }, 'UNKNOWN', 'question-circle'],
  ['no status key', {}, 'UNKNOWN', 'question-circle'],
  ['a status as text', { status: '20' }, 'UNKNOWN', 'question-circle'],
])('%s reads %p with the icon %p', (_, record, text, icon) => {
  const transport = readTransport(record);
  expect(statusText(transport)).toBe(text);
  expect(statusIcon(transport)).toBe(icon);
});

// Codes are matched as numbers: the text "0" is UNKNOWN although 0 has a text, and so is 7, which
// is in no table.
test.each([
  [-1, 'Rejected'],
  [0, 'Pending payment'],
  [10, 'Waiting for payment confirmation'],
  [20, 'Additional payment required'],
  [30, 'Waiting for transfer'],
  [50, 'In Transferring'],
  [60, 'In Transferring'],
  [90, 'In Transferring'],
  [99, 'Transferred'],
  [200, 'Received'],
  [7, 'UNKNOWN'],
  ['0', 'UNKNOWN'],
])('bill status %p reads %p', (status, text) => {
  expect(zjdStatusText(asStatus(status))).toBe(text);
});

// The transport is fixed at status 20, so "In transit" means the band fell back to it. That
// happens when the bill's status is absent or null. Status 0 counts as read, and so does the
// unusable "x", which therefore shows UNKNOWN rather than the transport's text.
test.each<[string, { status?: unknown; id?: number }, string]>([
  ['no bill read', {}, 'In transit'],
  ['a bill without status', { id: 3 }, 'In transit'],
  ['a bill in status NEW', { status: 0 }, 'Pending payment'],
  ['a bill with an unknown status', { status: 'x' }, 'UNKNOWN'],
  ['a bill with a null status', { status: null }, 'In transit'],
])('the band with %s reads %p', (_, zjd, text) => {
  expect(bandText(readTransport({ status: 20 }), asStatus(zjd.status))).toBe(text);
});

// Without the record there is no bill to read: the shelf and transfer statuses read for themselves.
test.each<[string, Record<string, unknown>, string, string, string]>([
  ['ON_SHELF', { status: 15 }, 'Waiting for transfer', 'moving', 'inbox'],
  ['IN_TRANSFER', { status: 43 }, 'In transferring', 'moving', 'exchange'],
  ['TRANSFER_SIGNED', { status: 46 }, 'Signed for at the forwarder', 'done', 'check-circle'],
  ['IN_TRANSIT by sea', { status: 20, mot: 'sea' }, 'In transit', 'moving', 'ship'],
  ['DELIVERED', { status: 99 }, 'Delivered', 'done', 'smile-o'],
  ['PICKER_ASSIGNED', { status: 5 }, 'UNKNOWN', 'unknown', 'question-circle'],
  ['a code of no table', { status: 77 }, 'UNKNOWN', 'unknown', 'question-circle'],
])(
  'tracked by its number alone, %s reads %p (%s) with the icon %p',
  (_, record, text, tone, icon) => {
    // Comparing the whole band keeps text, tone and icon in step: a code of no table, such as 77,
    // must be unknown in all three.
    expect(trackedBand(readTransport(record))).toEqual({ text, tone, icon });
  },
);

// Letter case is ignored, but the word must be one of the three modes; "truck" or no mode at all
// gives an empty label.
test.each([
  ['land', '(By Truck)'],
  ['Land', '(By Truck)'],
  ['SEA', '(By Sea)'],
  ['Air', '(By Air)'],
  ['truck', ''],
  [undefined, ''],
])('mode %p reads %p', (mot, text) => {
  expect(motText(readTransport({ mot }).mot)).toBe(text);
});

// The times given are one hour ahead of Phnom Penh, so 09:05 reads 08:05, and 00:30 on 7 March
// moves back to 23:30 on 6 March, date included. `phaseOf` maps every route it gets, so the entry
// 'noise' has to be dropped earlier, by `readTransportTracking`.
test('a phase lists its events in order, in Phnom Penh time', () => {
  const answer = {
    first: {
      data: {
        carrier_name: '中通',
        routes: [
          { time: '2024-03-07 09:05:00', status: 'Picked up' },
          { time: '2024-03-07 00:30:00', status: 'Collected' },
          'noise',
        ],
      },
    },
  };
  expect(phaseOf(readTransportTracking(answer), 'first')).toEqual({
    carrierName: '中通',
    events: [
      { time: '3-7 08:05', status: 'Picked up' },
      { time: '3-6 23:30', status: 'Collected' },
    ],
  });
  // A phase that is there but has no carrier or events still gives a phase with empty contents;
  // undefined is kept for a phase that is absent.
  expect(phaseOf(readTransportTracking({ second: { data: { routes: [] } } }), 'second')).toEqual({
    carrierName: '',
    events: [],
  });
});
