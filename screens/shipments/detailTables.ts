import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { Glyph } from '../../components/ui/Icon';
import { lookupStatus, ShipmentStatusTone, statusTextIn, statusTone } from '../../constants/status';
import { ShipmentStatus as S } from '../../shared/statusCodes';

import { cst2pp, DisplayPatterns } from '../../constants/time';
import type { Shipment, TrackingEvent } from '../../resources/shipments';
import { statusOf, statusTexts as listStatusTexts } from './listTables';

// The list's wording, except that a delivered shipment reads plainly "Delivered" here.
const statusTexts = new Map<number, MessageDescriptor>([
  ...listStatusTexts,
  [S.DELIVERED, msg`Delivered`],
]);

const statusIcons = new Map<number, Glyph>([
  [S.AT_STATION, 'archive'],
  [S.RETURNED, 'undo'],
  [S.DENIED, 'close'],
  [S.DELAYED, 'clock-o'],
  [S.NEW, 'clock-o'],
  [S.PICKER_ASSIGNED, 'motorcycle'],
  [S.CANCELED, 'ban'],
  [S.PICKED_UP, 'check'],
  // Shipments inside Cambodia go by road.
  [S.IN_TRANSIT, 'truck'],
  [S.DELIVERING, 'truck'],
  [S.DELIVERED, 'smile-o'],
]);

/** What the status band reads of a shipment: the record's status, or the tracking's. */
type WithStatus = Pick<Shipment, 'last_status'>;

export function statusText(record: WithStatus): string {
  return statusTextIn(statusTexts, statusOf(record), msg`UNKONWN`);
}

export function statusIcon(record: WithStatus): Glyph {
  return lookupStatus(statusIcons, statusOf(record), 'question-circle');
}

export const statusToneOf = (record: WithStatus) =>
  statusTone(statusTexts, ShipmentStatusTone, statusOf(record));

export type HistoryEntry = { readonly time: string; readonly status: string };

/** The events of one phase of a travel history as shown, or undefined when the phase is missing. */
export function phaseEntries(
  events: readonly TrackingEvent[] | undefined,
): readonly HistoryEntry[] | undefined {
  return events?.map((event) => ({
    time: cst2pp(event.time).format(DisplayPatterns.event),
    status: event.status,
  }));
}
