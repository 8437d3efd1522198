import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { asId, asText, isObject, type JsonObject } from '../../api/read';
import { ShipmentStatusTone, statusTone } from '../../constants/status';
import { ShipmentStatus } from '../../shared/statusCodes';

export type QueueSegmentKey = 'all' | 'waiting';

export const QueueSegments: readonly { key: QueueSegmentKey; label: string }[] = [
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

/** This screen's own texts; a transport not yet at the warehouse reads differently elsewhere. */
export const QueueStatusText: ReadonlyMap<number, MessageDescriptor> = new Map([
  [ShipmentStatus.AT_STATION, msg`Arrived at VARNEL`],
  [ShipmentStatus.RETURNED, msg`The package has been returned`],
  [ShipmentStatus.DENIED, msg`The recipient refused to sign`],
  [ShipmentStatus.DELAYED, msg`At service point`],
  [ShipmentStatus.NEW, msg`The warehouse is waiting to receive`],
  [ShipmentStatus.CANCELED, msg`Canceled`],
  [ShipmentStatus.PICKED_UP, msg`The warehouse has received the package`],
  [ShipmentStatus.IN_TRANSIT, msg`In transit`],
  [ShipmentStatus.DELIVERING, msg`In delivering`],
  [ShipmentStatus.DELIVERED, msg`Delivered`],
  [ShipmentStatus.ON_SHELF, msg`Waiting for transfer`],
  [ShipmentStatus.IN_TRANSFER, msg`In transferring`],
]);

export const queueStatusTone = (status: unknown) =>
  statusTone(QueueStatusText, ShipmentStatusTone, status);

const MotTags: ReadonlyMap<unknown, MessageDescriptor> = new Map([
  ['land', msg`[Land]`],
  ['sea', msg`[Sea]`],
  ['air', msg`[Air]`],
]);

/** Only the lower-case words are recognised here. */
export function motText(mot: unknown): string {
  const tag = MotTags.get(mot);
  return tag ? i18n._(tag) : '';
}

const isEmpty = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === '0';

/** Transports that the server has put on a shelf; the rest never enter the queue. */
export function shelvedTransports(answer: unknown): JsonObject[] {
  if (!Array.isArray(answer)) throw new TypeError('The transport list is not a list');
  return answer.filter(isObject).filter((transport) => !isEmpty(transport.sj_at));
}

export const isInBill = (transport: JsonObject) => !isEmpty(transport.zjd_id);

export function segmentTransports(
  allList: readonly JsonObject[],
  key: QueueSegmentKey,
): JsonObject[] {
  return key === 'waiting' ? allList.filter((t) => !isInBill(t)) : [...allList];
}

export const canTick = (transport: JsonObject) =>
  transport.status === ShipmentStatus.ON_SHELF && !isInBill(transport);

const Deletable: readonly unknown[] = [
  ShipmentStatus.NEW,
  ShipmentStatus.CANCELED,
  ShipmentStatus.DELIVERED,
];
export const canDelete = (transport: JsonObject) => Deletable.includes(transport.status);

export type TransportId = string | number;

export const siteMismatchText = () =>
  t`The site of current selected transport is different than the other selected transports`;

/**
 * Ticks or unticks a transport. All ticked transports must lie on one site: a tick that would mix
 * sites is refused and the ticks stay as they were.
 */
export function toggleTick(
  allList: readonly JsonObject[],
  ticked: readonly TransportId[],
  id: TransportId,
): { ok: true; ticked: TransportId[] } | { ok: false } {
  if (ticked.length > 0) {
    const sites = new Set(
      allList
        .filter((t) => {
          const tid = asId(t.id);
          return tid !== undefined && (tid === id || ticked.includes(tid));
        })
        .map((t) => asText(t.site)),
    );
    if (sites.size > 1) return { ok: false };
  }
  return ticked.includes(id)
    ? { ok: true, ticked: ticked.filter((t) => t !== id) }
    : { ok: true, ticked: [...ticked, id] };
}
