import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import { asList, asObject, asObjects, asText, type JsonObject } from '../../api/read';
import type { Glyph } from '../../components/ui/Icon';
import { lookupStatus, ShipmentStatusTone, statusTextIn, statusTone } from '../../constants/status';
import { ShipmentStatus as S } from '../../shared/statusCodes';

import { cst2pp, DisplayPatterns } from '../../constants/time';
import { statusTexts as listStatusTexts } from './listTables';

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

const statusOf = (record: JsonObject): unknown => record.last_status ?? S.NEW;

export function statusText(record: JsonObject): string {
  return statusTextIn(statusTexts, statusOf(record), msg`UNKONWN`);
}

export function statusIcon(record: JsonObject): Glyph {
  return lookupStatus(statusIcons, statusOf(record), 'question-circle');
}

export const statusToneOf = (record: JsonObject) =>
  statusTone(statusTexts, ShipmentStatusTone, statusOf(record));

export type HistoryEntry = { readonly time: string; readonly status: string };

/**
 * The entries of one phase of a tracking answer, or undefined when the phase is empty: its key,
 * its `data` or the list of `routes` is missing. An empty list is a phase without rows.
 */
export function phaseEntries(
  answer: JsonObject,
  phase: 'first' | 'second',
): readonly HistoryEntry[] | undefined {
  const routes = asObject(asObject(answer[phase]).data).routes;
  if (!Array.isArray(routes)) return undefined;
  return asObjects(asList(routes)).map((entry) => ({
    time: cst2pp(entry.time).format(DisplayPatterns.event),
    status: asText(entry.status),
  }));
}
