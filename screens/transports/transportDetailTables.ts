import { asId, asList, asObject, asObjects, asText, isObject } from '../../api/read';
import type { Glyph } from '../../components/ui/Icon';
import type { StatusTone } from '../../constants/colors';
import {
  lookupStatus,
  ShipmentStatus,
  ShipmentStatusTone,
  statusTone,
  ZjdStatus,
  ZjdStatusTone,
} from '../../constants/status';
import { cst2pp, DisplayPatterns } from '../../constants/time';

// The detail's own texts: unlike the list, a null status counts as NEW and the shelf and transfer
// statuses have no text here.
const StatusTexts: ReadonlyMap<number, string> = new Map([
  [ShipmentStatus.AT_STATION, 'Arrived at VARNEL'],
  [ShipmentStatus.RETURNED, 'The package has been returned'],
  [ShipmentStatus.DENIED, 'The recipient refused to sign'],
  [ShipmentStatus.DELAYED, 'At service point'],
  [ShipmentStatus.NEW, 'Unavailable'],
  [ShipmentStatus.CANCELED, 'Canceled'],
  [ShipmentStatus.PICKED_UP, 'Your shipment arrived at VARNEL location'],
  [ShipmentStatus.IN_TRANSIT, 'In transit'],
  [ShipmentStatus.DELIVERING, 'In delivering'],
  [ShipmentStatus.DELIVERED, 'Delivered'],
  [ShipmentStatus.FAILED, 'Failed'],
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

const ZjdStatusTexts: ReadonlyMap<number, string> = new Map([
  [ZjdStatus.REJECTED, 'Rejected'],
  [ZjdStatus.NEW, 'Pending payment'],
  [ZjdStatus.PAYMENT_MARKED, 'Waiting for payment confirmation'],
  [ZjdStatus.PAYMENT_CONFIRMED, 'Waiting for transfer'],
  [ZjdStatus.PAYMENT_NEED_MAKEUP, 'Additional payment required'],
  [ZjdStatus.PARTIAL_SENT, 'In Transferring'],
  [ZjdStatus.ALL_SENT, 'In Transferring'],
  [ZjdStatus.PARTIAL_SIGNED, 'In Transferring'],
  [ZjdStatus.ALL_SIGNED, 'Transferred'],
  [ZjdStatus.RECEIVED, 'Received'],
]);

/** A status key that is there but null counts as NEW; no key at all is unknown. */
const statusOf = (transport: Readonly<Record<string, unknown>>) =>
  transport.status === null ? ShipmentStatus.NEW : transport.status;

export const statusText = (transport: Readonly<Record<string, unknown>>) =>
  lookupStatus(StatusTexts, statusOf(transport), 'UNKNOWN');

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

export const zjdStatusText = (status: unknown) => lookupStatus(ZjdStatusTexts, status, 'UNKNOWN');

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

const MotTexts: ReadonlyMap<string, string> = new Map([
  ['land', '(By Truck)'],
  ['sea', '(By Sea)'],
  ['air', '(By Air)'],
]);

/** Mode labels of the detail match the words in any letter case. */
export const motText = (mot: unknown) =>
  (typeof mot === 'string' && MotTexts.get(mot.toLowerCase())) || '';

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
