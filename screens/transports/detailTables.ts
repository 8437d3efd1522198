import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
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
import type { Bill } from '../../resources/bills';
import type { Transport, TransportTracking } from '../../resources/transports';
import { BillListStatusText } from '../zjd/listTables';
import { TransportListStatusText } from './listTables';

// The list's texts, except that the shelf and transfer statuses have none here and a pick-up
// reads as an arrival; unlike the list, a null status counts as NEW.
const StatusTexts: ReadonlyMap<number, MessageDescriptor> = new Map([
  ...[...TransportListStatusText].filter(
    ([code]) => code !== ShipmentStatus.ON_SHELF && code !== ShipmentStatus.IN_TRANSFER,
  ),
  [ShipmentStatus.PICKED_UP, msg`Your shipment arrived at VARNEL location`],
]);

// A number tracked without its record (someone else's, or a link opened signed out) has no bill
// to read: the statuses that the detail leaves to the bill read as the transport list has them.
const TrackedStatusTexts: ReadonlyMap<number, MessageDescriptor> = new Map([
  ...StatusTexts,
  ...[...TransportListStatusText].filter(
    ([code]) => code === ShipmentStatus.ON_SHELF || code === ShipmentStatus.IN_TRANSFER,
  ),
  [ShipmentStatus.TRANSFER_SIGNED, msg`Signed for at the forwarder`],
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

const TrackedStatusIcons: ReadonlyMap<number, Glyph> = new Map<number, Glyph>([
  ...StatusIcons,
  [ShipmentStatus.ON_SHELF, 'inbox'],
  [ShipmentStatus.IN_TRANSFER, 'exchange'],
  [ShipmentStatus.TRANSFER_SIGNED, 'check-circle'],
]);

// A transport's bill reads as it does in the bill list.
const ZjdStatusTexts = BillListStatusText;

/** What the band reads of a transport: its status (the record's or the tracking's) and its mode. */
type Shown = Pick<Transport, 'status' | 'mot'>;

/** A status key that is there but null counts as NEW; no key at all is unknown. */
const statusOf = (transport: Pick<Transport, 'status'>) =>
  transport.status === null ? ShipmentStatus.NEW : transport.status;

export const statusText = (transport: Pick<Transport, 'status'>) =>
  statusTextIn(StatusTexts, statusOf(transport), UNKNOWN_STATUS);

// On its way, a transport shows how it travels: a ship by sea, a plane by air, a truck by land.
const MotIcons: ReadonlyMap<string, Glyph> = new Map<string, Glyph>([
  ['sea', 'ship'],
  ['air', 'plane'],
  ['land', 'truck'],
]);

export function statusIcon(transport: Shown, icons = StatusIcons): Glyph {
  const status = statusOf(transport);
  if (status === ShipmentStatus.IN_TRANSIT) {
    const icon = MotIcons.get(transport.mot.toLowerCase());
    if (icon) return icon;
  }
  return lookupStatus(icons, status, 'question-circle');
}

export const zjdStatusText = (status: Bill['status']) =>
  statusTextIn(ZjdStatusTexts, status, UNKNOWN_STATUS);

/** The bill's status as read for the band; `missing` until a bill with a status is read. */
const billRead = (billStatus: Bill['status']) => billStatus !== 'missing' && billStatus !== null;

/** The band shows the bill's status once a bill with one is read, else the transport's. */
export function bandText(transport: Shown, billStatus: Bill['status']): string {
  return billRead(billStatus) ? zjdStatusText(billStatus) : statusText(transport);
}

/** The tone of the band: the bill's status once one is read, else the transport's. */
export function bandTone(transport: Shown, billStatus: Bill['status']): StatusTone {
  return billRead(billStatus)
    ? statusTone(ZjdStatusTexts, ZjdStatusTone, billStatus)
    : statusTone(StatusTexts, ShipmentStatusTone, statusOf(transport));
}

export type Band = { readonly text: string; readonly tone: StatusTone; readonly icon: Glyph };

/** The band of a transport with its record: the bill's status once one is read, else its own. */
export const recordBand = (transport: Shown, billStatus: Bill['status']): Band => ({
  text: bandText(transport, billStatus),
  tone: bandTone(transport, billStatus),
  icon: statusIcon(transport),
});

/** The band of a number tracked without its record: the tracking's status, with no bill to read. */
export function trackedBand(transport: Shown): Band {
  const status = statusOf(transport);
  return {
    text: statusTextIn(TrackedStatusTexts, status, UNKNOWN_STATUS),
    tone: statusTone(TrackedStatusTexts, ShipmentStatusTone, status),
    icon: statusIcon(transport, TrackedStatusIcons),
  };
}

const MotTexts: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['land', msg`(By Truck)`],
  ['sea', msg`(By Sea)`],
  ['air', msg`(By Air)`],
]);

/** Mode labels of the detail match the words in any letter case. */
export function motText(mot: string): string {
  const text = MotTexts.get(mot.toLowerCase());
  return text ? i18n._(text) : '';
}

export type PhaseEvent = { readonly time: string; readonly status: string };
export type Phase = { readonly carrierName: string; readonly events: readonly PhaseEvent[] };

/** A phase of the tracking as shown: its carrier, and its events in Phnom Penh time. */
export function phaseOf(tracking: TransportTracking, key: 'first' | 'second'): Phase | undefined {
  const phase = tracking[key];
  if (!phase) return undefined;
  return {
    carrierName: phase.carrier_name,
    events: phase.routes.map((event) => ({
      time: cst2pp(event.time).format(DisplayPatterns.event),
      status: event.status,
    })),
  };
}
