import type { JsonObject } from '../../api/read';
import {
  lookupStatus,
  ShipmentStatus as S,
  ShipmentStatusTone,
  statusTone,
} from '../../constants/status';
import { DisplayPatterns, utc2pp } from '../../constants/time';

// The list's own wording; the detail and home screens word some statuses differently.
const statusTexts = new Map<number, string>([
  [S.AT_STATION, 'Arrived at VARNEL'],
  [S.RETURNED, 'The package has been returned'],
  [S.DENIED, 'The recipient refused to sign'],
  [S.DELAYED, 'At service point'],
  [S.NEW, 'Waiting for pickup'],
  [S.PICKER_ASSIGNED, 'Assigned'],
  [S.CANCELED, 'Canceled'],
  [S.PICKED_UP, 'The package has been picked up'],
  [S.IN_TRANSIT, 'The package is in transporting'],
  [S.DELIVERING, 'The package is in delivering'],
  [S.DELIVERED, 'Delivered. Thanks for chooseing us.'],
]);

type TimeRule = readonly [prefix: string, key: string];

const statusTimes = new Map<number, TimeRule>([
  [S.RETURNED, ['Returned at ', 'returned_at']],
  [S.DENIED, ['Refused at ', 'denied_at']],
  [S.DELAYED, ['Time: ', 'delayed_at']],
  [S.NEW, ['Created at ', 'created_at']],
  [S.CANCELED, ['Canceled at ', 'canceled_at']],
  [S.PICKED_UP, ['Picked at ', 'picked_at']],
  [S.IN_TRANSIT, ['Shipped at: ', 'shipped_at']],
  [S.DELIVERING, ['Time: ', 'delivering_at']],
  [S.DELIVERED, ['Delivered at ', 'delivered_at']],
]);
const otherTime: TimeRule = ['Time: ', 'updated_at'];

const deletable: ReadonlySet<number> = new Set([S.CANCELED, S.DELIVERED, S.NEW]);

// A shipment without a status yet is a new one.
const statusOf = (record: JsonObject): unknown => record.last_status ?? S.NEW;

export function statusText(record: JsonObject): string {
  return lookupStatus(statusTexts, statusOf(record), 'UNKONWN');
}

export function statusTime(record: JsonObject): string {
  const [prefix, key] = lookupStatus(statusTimes, statusOf(record), otherTime);
  return prefix + utc2pp(record[key]).format(DisplayPatterns.minute);
}

export function canDelete(record: JsonObject): boolean {
  const status = statusOf(record);
  return typeof status === 'number' && deletable.has(status);
}

export const statusToneOf = (record: JsonObject) =>
  statusTone(statusTexts, ShipmentStatusTone, statusOf(record));
