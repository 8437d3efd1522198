/*
 * Runs the list's wording, time and delete rule over status codes with and without an entry of
 * their own, reading each record through readShipment first. Further cases cover times that are
 * absent or cannot be parsed.
 */
import { ShipmentStatus as S } from '../../shared/statusCodes';
import { readShipment } from '../../resources/shipments';
import { canDelete, statusText, statusTime } from './listTables';

/**
 * Each time falls on its own day, so the text gives away which key was read. They are in UTC and
 * shown seven hours later: 17:05 on May 1 becomes 00:05 on May 2.
 */
const times = {
  created_at: '2019-05-01 17:05:00',
  updated_at: '2019-05-02 01:00:00',
  picked_at: '2019-05-03 01:00:00',
  shipped_at: '2019-05-04 01:00:00',
  delayed_at: '2019-05-05 01:00:00',
  delivering_at: '2019-05-06 01:00:00',
  delivered_at: '2019-05-07 01:00:00',
  returned_at: '2019-05-08 01:00:00',
  denied_at: '2019-05-09 01:00:00',
  canceled_at: '2019-05-10 01:00:00',
};

// Null behaves just like NEW. Codes without wording of their own, and the text "99", fall back to
// the unknown text and the updated_at time, and cannot be deleted.
test.each([
  [null, 'Waiting for pickup', 'Created at 2019-05-02 00:05', true],
  [S.NEW, 'Waiting for pickup', 'Created at 2019-05-02 00:05', true],
  [S.PICKER_ASSIGNED, 'Assigned', 'Time: 2019-05-02 08:00', false],
  [S.AT_STATION, 'Arrived at VARNEL', 'Time: 2019-05-02 08:00', false],
  [S.PICKED_UP, 'The package has been picked up', 'Picked at 2019-05-03 08:00', false],
  [S.IN_TRANSIT, 'The package is in transporting', 'Shipped at: 2019-05-04 08:00', false],
  [S.DELAYED, 'At service point', 'Time: 2019-05-05 08:00', false],
  [S.DELIVERING, 'The package is in delivering', 'Time: 2019-05-06 08:00', false],
  [S.DELIVERED, 'Delivered. Thanks for chooseing us.', 'Delivered at 2019-05-07 08:00', true],
  [S.RETURNED, 'The package has been returned', 'Returned at 2019-05-08 08:00', false],
  [S.DENIED, 'The recipient refused to sign', 'Refused at 2019-05-09 08:00', false],
  [S.CANCELED, 'Canceled', 'Canceled at 2019-05-10 08:00', true],
  [S.FAILED, 'UNKONWN', 'Time: 2019-05-02 08:00', false],
  [S.ON_SHELF, 'UNKONWN', 'Time: 2019-05-02 08:00', false],
  [S.TRANSFER_SIGNED, 'UNKONWN', 'Time: 2019-05-02 08:00', false],
  [7, 'UNKONWN', 'Time: 2019-05-02 08:00', false],
  ['99', 'UNKONWN', 'Time: 2019-05-02 08:00', false],
])('status %p reads %p, %p; deletable: %p', (last_status, text, time, deletable) => {
  const record = readShipment({ ...times, last_status });
  expect([statusText(record), statusTime(record), canDelete(record)]).toEqual([
    text,
    time,
    deletable,
  ]);
});

// The last record has no status at all and still reads "Created at", because an absent status
// counts as new.
test.each([
  [{ last_status: S.DELIVERED }, 'Delivered at Invalid Date'],
  [{ last_status: S.NEW, created_at: null }, 'Created at Invalid Date'],
  [{ created_at: 'yesterday' }, 'Created at Invalid Date'],
])('a missing or unreadable time of %p reads %p', (record, time) => {
  expect(statusTime(readShipment(record))).toBe(time);
});
