import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { asId, asList, asObject, asObjects, asText, isObject } from '../../api/read';
import type { Glyph } from '../../components/ui/Icon';
import type { StatusTone } from '../../constants/colors';
import {
  lookupStatus,
  ShipmentStatusTone,
  statusTextIn,
  statusTone,
  ZjdStatusTone,
} from '../../constants/status';
import { ShipmentStatus } from '../../shared/statusCodes';
import { UNKNOWN_STATUS } from '../../constants/unknownStatus';
import { cst2pp, DisplayPatterns } from '../../constants/time';
import { BillListStatusText } from '../zjd/billList';
import { TransportListStatusText } from './transportListTables';

// The list's texts, except that the shelf and transfer statuses have none here and a pick-up
// reads as an arrival; unlike the list, a null status counts as NEW.
const StatusTexts: ReadonlyMap<number, MessageDescriptor> = new Map([
  ...[...TransportListStatusText].filter(
    ([code]) => code !== ShipmentStatus.ON_SHELF && code !== ShipmentStatus.IN_TRANSFER,
  ),
  [ShipmentStatus.PICKED_UP, msg`Your shipment arrived at VARNEL location`],
]);

const StatusIcons: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  [ShipmentStatus.AT_STATION, 'archive'],
  [ShipmentStatus.RETURNED, 'undo'],
  [ShipmentStatus.DENIED, 'close'],
  [ShipmentStatus.DELAYED, 'clock-o'],
  [ShipmentStatus.NEW, 'clock-o'],
  [ShipmentStatus.CANCELED, 'ban'],
  [ShipmentStatus.PICKED_UP, 'check'],
  [ShipmentStatus.IN_TRANSIT, 'plane'],
  [ShipmentStatus.DELIVERING, 'truck'],
  [ShipmentStatus.DELIVERED, 'smile-o'],
  [ShipmentStatus.FAILED, 'exclamation-triangle'],
]);

// A transport's bill reads as it does in the bill list.
const ZjdStatusTexts = BillListStatusText;

/** A status key that is there but null counts as NEW; no key at all is unknown. */
const statusOf = (transport: Readonly<Record<string, unknown>>) =>
  transport.status === null ? ShipmentStatus.NEW : transport.status;

export const statusText = (transport: Readonly<Record<string, unknown>>) =>
  statusTextIn(StatusTexts, statusOf(transport), UNKNOWN_STATUS);

// On its way, a transport shows how it travels: a ship by sea, a plane by air, a truck by land.
const MotIcons: ReadonlyMap<string, Glyph> = new Map<string, Glyph>([
  ['sea', 'ship'],
  ['air', 'plane'],
  ['land', 'truck'],
]);

export function statusIcon(transport: Readonly<Record<string, unknown>>): Glyph {
  const status = statusOf(transport);
  if (status === ShipmentStatus.IN_TRANSIT && typeof transport.mot === 'string') {
    const icon = MotIcons.get(transport.mot.toLowerCase());
    if (icon) return icon;
  }
  return lookupStatus(StatusIcons, status, 'question-circle');
}

export const zjdStatusText = (status: unknown) =>
  statusTextIn(ZjdStatusTexts, status, UNKNOWN_STATUS);

/** The band shows the bill's status once a bill with one is read, else the transport's. */
export function bandText(
  transport: Readonly<Record<string, unknown>>,
  zjd: Readonly<Record<string, unknown>>,
): string {
  const billStatus = zjd.status;
  return billStatus === undefined || billStatus === null
    ? statusText(transport)
    : zjdStatusText(billStatus);
}

/** The tone of the band: the bill's status once one is read, else the transport's. */
export function bandTone(
  transport: Readonly<Record<string, unknown>>,
  zjd: Readonly<Record<string, unknown>>,
): StatusTone {
  const billStatus = zjd.status;
  return billStatus === undefined || billStatus === null
    ? statusTone(StatusTexts, ShipmentStatusTone, statusOf(transport))
    : statusTone(ZjdStatusTexts, ZjdStatusTone, billStatus);
}

const MotTexts: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['land', msg`(By Truck)`],
  ['sea', msg`(By Sea)`],
  ['air', msg`(By Air)`],
]);

/** Mode labels of the detail match the words in any letter case. */
export function motText(mot: unknown): string {
  const text = typeof mot === 'string' ? MotTexts.get(mot.toLowerCase()) : undefined;
  return text ? i18n._(text) : '';
}

/** The bill that holds the transport; none, absent and 0 all mean it is in no bill. */
export function zjdIdOf(transport: Readonly<Record<string, unknown>>) {
  const id = asId(transport.zjd_id);
  return id === undefined || id === 0 || id === '0' ? undefined : id;
}

export type TrackingEvent = { readonly time: string; readonly status: string };
export type Phase = { readonly carrierName: string; readonly events: readonly TrackingEvent[] };

/** A phase of the tracking answer, when its member, its `data` and its `routes` list exist. */
export function phaseOf(answer: unknown, key: 'first' | 'second'): Phase | undefined {
  const data = asObject(asObject(answer)[key]).data;
  if (!isObject(data) || !Array.isArray(data.routes)) return undefined;
  return {
    carrierName: asText(data.carrier_name),
    events: asObjects(asList(data.routes)).map((event) => ({
      time: cst2pp(event.time).format(DisplayPatterns.event),
      status: asText(event.status),
    })),
  };
}
