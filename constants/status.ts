import { i18n, type MessageDescriptor } from '@lingui/core';

import type { StatusTone } from './colors';

import { ShipmentStatus, ZjdStatus } from '../shared/statusCodes';

/**
 * Looks a status up in a screen's own table. Codes match exactly, as numbers: a code the table
 * lacks, or a status sent as text, gets the fallback.
 */
export function lookupStatus<T>(table: ReadonlyMap<number, T>, status: unknown, fallback: T): T {
  if (typeof status !== 'number') return fallback;
  return table.get(status) ?? fallback;
}

/** A screen's status text, from its own table of texts, in the customer's language. */
export function statusTextIn(
  table: ReadonlyMap<number, MessageDescriptor>,
  status: unknown,
  fallback: MessageDescriptor,
): string {
  return i18n._(lookupStatus(table, status, fallback));
}

const tonesOf = (entries: readonly (readonly [number, StatusTone])[]) => new Map(entries);

/** The meaning of each shipment and transport status, for its colour and the timeline. */
export const ShipmentStatusTone: ReadonlyMap<number, StatusTone> = tonesOf([
  [ShipmentStatus.RETURNED, 'trouble'],
  [ShipmentStatus.FAILED, 'trouble'],
  [ShipmentStatus.DENIED, 'trouble'],
  [ShipmentStatus.CANCELED, 'trouble'],
  [ShipmentStatus.NEW, 'moving'],
  [ShipmentStatus.PICKER_ASSIGNED, 'moving'],
  [ShipmentStatus.PICKED_UP, 'moving'],
  [ShipmentStatus.AT_STATION, 'moving'],
  [ShipmentStatus.ON_SHELF, 'moving'],
  [ShipmentStatus.IN_TRANSIT, 'moving'],
  [ShipmentStatus.DELAYED, 'moving'],
  [ShipmentStatus.IN_TRANSFER, 'moving'],
  [ShipmentStatus.TRANSFER_SIGNED, 'done'],
  [ShipmentStatus.DELIVERING, 'moving'],
  [ShipmentStatus.DELIVERED, 'done'],
]);

/** The meaning of each transfer bill status. */
export const ZjdStatusTone: ReadonlyMap<number, StatusTone> = tonesOf([
  [ZjdStatus.REJECTED, 'trouble'],
  [ZjdStatus.NEW, 'moving'],
  [ZjdStatus.PAYMENT_MARKED, 'moving'],
  [ZjdStatus.PAYMENT_NEED_MAKEUP, 'trouble'],
  [ZjdStatus.PAYMENT_CONFIRMED, 'moving'],
  [ZjdStatus.PARTIAL_SENT, 'moving'],
  [ZjdStatus.ALL_SENT, 'moving'],
  [ZjdStatus.PARTIAL_SIGNED, 'moving'],
  [ZjdStatus.ALL_SIGNED, 'done'],
  [ZjdStatus.RECEIVED, 'done'],
]);

/**
 * The tone of a status as a screen shows it: a status that the screen's own text table lacks reads
 * as its fallback text, and so is unknown, whatever the code means elsewhere.
 */
export function statusTone(
  texts: ReadonlyMap<number, unknown>,
  tones: ReadonlyMap<number, StatusTone>,
  status: unknown,
): StatusTone {
  if (typeof status !== 'number' || !texts.has(status)) return 'unknown';
  return tones.get(status) ?? 'unknown';
}
