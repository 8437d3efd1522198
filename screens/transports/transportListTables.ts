import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import { asId, asObject, asText } from '../../api/read';
import type { Identifier } from '../../api/endpoints';
import { statusTextIn, ShipmentStatusTone, statusTone } from '../../constants/status';
import { ShipmentStatus } from '../../shared/statusCodes';
import { UNKNOWN_STATUS } from '../../constants/unknownStatus';

/** Status texts of the transport list; the detail screen has its own. */
export const TransportListStatusText: ReadonlyMap<number, MessageDescriptor> = new Map([
  [ShipmentStatus.AT_STATION, msg`Arrived at VARNEL`],
  [ShipmentStatus.RETURNED, msg`The package has been returned`],
  [ShipmentStatus.DENIED, msg`The recipient refused to sign`],
  [ShipmentStatus.DELAYED, msg`At service point`],
  [ShipmentStatus.NEW, msg`Unavailable`],
  [ShipmentStatus.CANCELED, msg`Canceled`],
  [ShipmentStatus.PICKED_UP, msg`The warehouse has received the package`],
  [ShipmentStatus.IN_TRANSIT, msg`In transit`],
  [ShipmentStatus.DELIVERING, msg`In delivering`],
  [ShipmentStatus.DELIVERED, msg`Delivered`],
  [ShipmentStatus.ON_SHELF, msg`Waiting for transfer`],
  [ShipmentStatus.IN_TRANSFER, msg`In transferring`],
  [ShipmentStatus.FAILED, msg`Failed`],
]);

export const statusText = (status: unknown) =>
  statusTextIn(TransportListStatusText, status, UNKNOWN_STATUS);

export const statusToneOf = (status: unknown) =>
  statusTone(TransportListStatusText, ShipmentStatusTone, status);

export type StatusFilter = 'All' | 'In Transit' | 'In Delivery' | 'Exception' | 'Delivered';

/** The filter bar, left to right, with the statuses each choice shows (none: every transport). */
export const StatusFilters: readonly {
  readonly key: StatusFilter;
  readonly label: string;
  readonly statuses?: readonly number[];
}[] = [
  {
    key: 'All',
    get label() {
      return t`All`;
    },
  },
  {
    key: 'In Transit',
    get label() {
      return t`In Transit`;
    },
    statuses: [ShipmentStatus.IN_TRANSIT],
  },
  {
    key: 'In Delivery',
    get label() {
      return t`In Delivery`;
    },
    statuses: [ShipmentStatus.DELIVERING],
  },
  {
    key: 'Exception',
    get label() {
      return t`Exception`;
    },
    statuses: [ShipmentStatus.DELAYED, ShipmentStatus.FAILED],
  },
  {
    key: 'Delivered',
    get label() {
      return t`Delivered`;
    },
    statuses: [ShipmentStatus.DELIVERED],
  },
];

const hasStatus = (record: unknown, statuses: readonly number[]) => {
  const { status } = asObject(record);
  return typeof status === 'number' && statuses.includes(status);
};

/** The server's filter for a choice, so that a page holds only the transports it shows. */
export function statusParams(filter: StatusFilter): { status?: string } {
  const statuses = StatusFilters.find((choice) => choice.key === filter)?.statuses;
  return statuses ? { status: statuses.join(',') } : {};
}

/** The transports a filter choice shows, in the order of the list. */
export function filterTransports<T>(all: readonly T[], filter: StatusFilter): readonly T[] {
  const statuses = StatusFilters.find((choice) => choice.key === filter)?.statuses;
  return statuses ? all.filter((record) => hasStatus(record, statuses)) : all;
}

const Deletable = [ShipmentStatus.NEW, ShipmentStatus.CANCELED, ShipmentStatus.DELIVERED];

export const isDeletable = (record: unknown) => hasStatus(record, Deletable);

const ModeLabels: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['land', msg`[Land]`],
  ['sea', msg`[Sea]`],
  ['air', msg`[Air]`],
]);

/** Only the exact lower-case words get a label here; "Land" gets none. */
export function modeLabel(mot: unknown): string {
  const label = typeof mot === 'string' ? ModeLabels.get(mot) : undefined;
  return label ? i18n._(label) : '';
}

const ServiceClasses: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['1', msg`PRIME`],
  ['2', msg`STANDARD`],
]);

/** The package's service class; the server may send the code as text or as a number. */
export function serviceClass(ckbh: unknown): string {
  const label = ServiceClasses.get(asText(ckbh));
  return label ? i18n._(label) : '';
}

/** Checks an id that is not in the set (at the end), unchecks one that is. */
export function inOutFromIdsToBeDeleted(
  ids: readonly Identifier[],
  id: Identifier,
): readonly Identifier[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

export const transportId = (record: unknown) => asId(asObject(record).id);
