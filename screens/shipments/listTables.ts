/*
 * Decides what a card in the list says about a shipment: its status text, the time that goes with
 * it, its tone and whether it may be deleted. Each answer starts from statusOf, which turns an
 * absent status into NEW, and then looks that value up in a table. Codes missing from a table get
 * a fallback, so a new status needs an entry in each table where it should differ.
 */
import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { Shipment, ShipmentTimeKey } from '../../resources/shipments';
import { lookupStatus, ShipmentStatusTone, statusTextIn, statusTone } from '../../constants/status';
import { ShipmentStatus as S } from '../../shared/statusCodes';

import { DisplayPatterns, utc2pp } from '../../constants/time';

// The list's own wording; the detail and home screens word some statuses differently.
export const statusTexts = new Map<number, MessageDescriptor>([
  [S.AT_STATION, msg`Arrived at VARNEL`],
  [S.RETURNED, msg`The package has been returned`],
  [S.DENIED, msg`The recipient refused to sign`],
  [S.DELAYED, msg`At service point`],
  [S.NEW, msg`Waiting for pickup`],
  [S.PICKER_ASSIGNED, msg`Assigned`],
  [S.CANCELED, msg`Canceled`],
  [S.PICKED_UP, msg`The package has been picked up`],
  [S.IN_TRANSIT, msg`The package is in transporting`],
  [S.DELIVERING, msg`The package is in delivering`],
  [S.DELIVERED, msg`Delivered. Thanks for chooseing us.`],
]);

// Each prefix holds the time as {time}: in some languages the time goes before the words.
type TimeRule = readonly [prefix: MessageDescriptor, key: ShipmentTimeKey];

/**
 * PICKER_ASSIGNED and AT_STATION have wording above but no time of their own here, so they show
 * updated_at through otherTime.
 */
const statusTimes = new Map<number, TimeRule>([
  [S.RETURNED, [msg`Returned at {time}`, 'returned_at']],
  [S.DENIED, [msg`Refused at {time}`, 'denied_at']],
  [S.DELAYED, [msg`Time: {time}`, 'delayed_at']],
  [S.NEW, [msg`Created at {time}`, 'created_at']],
  [S.CANCELED, [msg`Canceled at {time}`, 'canceled_at']],
  [S.PICKED_UP, [msg`Picked at {time}`, 'picked_at']],
  [S.IN_TRANSIT, [msg`Shipped at: {time}`, 'shipped_at']],
  [S.DELIVERING, [msg`Time: {time}`, 'delivering_at']],
  [S.DELIVERED, [msg`Delivered at {time}`, 'delivered_at']],
]);
const otherTime: TimeRule = [msg`Time: {time}`, 'updated_at'];

/**
 * Being listed here is what allows deletion; a code left out is refused.
 */
const deletable: ReadonlySet<number> = new Set([S.CANCELED, S.DELIVERED, S.NEW]);

// A shipment without a status yet is a new one.
export const statusOf = ({ last_status: status }: Pick<Shipment, 'last_status'>): unknown =>
  status === null || status === 'missing' ? S.NEW : status;

export function statusText(record: Shipment): string {
  return statusTextIn(statusTexts, statusOf(record), msg`UNKONWN`);
}

/**
 * With IN_TRANSIT and a shipped_at of 2019-05-04 01:00:00, the rule gives that key and the text
 * reads "Shipped at: 2019-05-04 08:00".
 */
export function statusTime(record: Shipment): string {
  const [prefix, key] = lookupStatus(statusTimes, statusOf(record), otherTime);
  // A time that is absent or cannot be read does not throw; it comes out as "Invalid Date" within
  // the text.
  const time = utc2pp(record[key]).format(DisplayPatterns.minute);
  // A copy, because the descriptor in the table is shared by all records with that status.
  // Translating happens at this call, so the text follows the language active now.
  const text: MessageDescriptor = { ...prefix, values: { time } };
  return i18n._(text);
}

export function canDelete(record: Shipment): boolean {
  const status = statusOf(record);
  // The status may be something other than a number, such as the text "99"; that is never
  // deletable.
  return typeof status === 'number' && deletable.has(status);
}

export const statusToneOf = (record: Shipment) =>
  statusTone(statusTexts, ShipmentStatusTone, statusOf(record));
