import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, ph, t } from '@lingui/core/macro';
import type { Identifier } from '../../api/endpoints';
import { ShipmentStatusTone, statusTextIn, statusTone } from '../../constants/status';
import { UNKNOWN_STATUS } from '../../constants/unknownStatus';
import {
  hasStatusIn,
  isInBill,
  type QueueSegment,
  type Transport,
} from '../../resources/transports';
import { ShipmentStatus } from '../../shared/statusCodes';
import { TransportListStatusText } from '../transports/listTables';

export const QueueSegments: readonly { key: QueueSegment; label: string }[] = [
  {
    key: 'all',
    get label() {
      return t`All`;
    },
  },
  {
    key: 'waiting',
    get label() {
      return t`Waiting for transfer`;
    },
  },
];

/**
 * The transport list's texts, except that a new transport still waits for the warehouse here, and
 * a failed one has no text of its own.
 */
export const QueueStatusText: ReadonlyMap<number, MessageDescriptor> = new Map([
  ...[...TransportListStatusText].filter(([code]) => code !== ShipmentStatus.FAILED),
  [ShipmentStatus.NEW, msg`The warehouse is waiting to receive`],
]);

export const queueStatusText = ({ status }: Transport) =>
  statusTextIn(QueueStatusText, status, UNKNOWN_STATUS);

export const queueStatusTone = ({ status }: Transport) =>
  statusTone(QueueStatusText, ShipmentStatusTone, status);

const MotTags: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['land', msg`[Land]`],
  ['sea', msg`[Sea]`],
  ['air', msg`[Air]`],
]);

/** Only the lower-case words are recognised here. */
export function motText(mot: string): string {
  const tag = MotTags.get(mot);
  return tag ? i18n._(tag) : '';
}

export const canTick = (transport: Transport) =>
  transport.status === ShipmentStatus.ON_SHELF && !isInBill(transport);

const Deletable = [ShipmentStatus.NEW, ShipmentStatus.CANCELED, ShipmentStatus.DELIVERED];
export const canDelete = (transport: Transport) => hasStatusIn(transport, Deletable);

export const siteMismatchText = () =>
  t`The site of current selected transport is different than the other selected transports`;

/**
 * Ticks or unticks a transport. All ticked transports must lie on one site: a tick that would mix
 * sites is refused and the ticks stay as they were.
 */
export function toggleTick(
  listed: readonly Transport[],
  ticked: readonly Identifier[],
  id: Identifier,
): { ok: true; ticked: Identifier[] } | { ok: false } {
  if (ticked.length > 0) {
    const sites = new Set(
      listed
        .filter((t) => t.id !== undefined && (t.id === id || ticked.includes(t.id)))
        .map((t) => t.site),
    );
    if (sites.size > 1) return { ok: false };
  }
  return ticked.includes(id)
    ? { ok: true, ticked: ticked.filter((t) => t !== id) }
    : { ok: true, ticked: [...ticked, id] };
}

/** The site a transport lies on, as its card names it; nothing for a transport without one. */
export const siteLabel = ({ site }: Transport): string =>
  site === '' ? '' : t`Site ${ph({ site })}`;

/**
 * Why a transport's box is locked while others are ticked: it lies on another site than theirs,
 * so ticking it would be refused. Nothing when it may join them.
 */
export function otherSiteNote(
  listed: readonly Transport[],
  ticked: readonly Identifier[],
  transport: Transport,
): string | undefined {
  const { id } = transport;
  if (id === undefined || !canTick(transport) || toggleTick(listed, ticked, id).ok)
    return undefined;
  const site = listed.find((t) => t.id !== undefined && ticked.includes(t.id))?.site ?? '';
  return site === ''
    ? t`One bill holds parcels of one site, and this one is at another.`
    : t`One bill holds parcels of one site: the ticked ones are at site ${ph({ site })}.`;
}
