import { asId, asObject, asText } from '../../api/read';
import type { Identifier } from '../../api/endpoints';
import {
  lookupStatus,
  ShipmentStatus,
  ShipmentStatusTone,
  statusTone,
} from '../../constants/status';

/** Status texts of the transport list; the detail screen has its own. */
export const TransportListStatusText: ReadonlyMap<number, string> = new Map([
  [ShipmentStatus.AT_STATION, 'Arrived at VARNEL'],
  [ShipmentStatus.RETURNED, 'The package has been returned'],
  [ShipmentStatus.DENIED, 'The recipient refused to sign'],
  [ShipmentStatus.DELAYED, 'At service point'],
  [ShipmentStatus.NEW, 'Unavailable'],
  [ShipmentStatus.CANCELED, 'Canceled'],
  [ShipmentStatus.PICKED_UP, 'The warehouse has received the package'],
  [ShipmentStatus.IN_TRANSIT, 'In transit'],
  [ShipmentStatus.DELIVERING, 'In delivering'],
  [ShipmentStatus.DELIVERED, 'Delivered'],
  [ShipmentStatus.ON_SHELF, 'Waiting for transfer'],
  [ShipmentStatus.IN_TRANSFER, 'In transferring'],
  [ShipmentStatus.FAILED, 'Failed'],
]);

export const statusText = (status: unknown) =>
  lookupStatus(TransportListStatusText, status, 'UNKNOWN');

export const statusToneOf = (status: unknown) =>
  statusTone(TransportListStatusText, ShipmentStatusTone, status);

export type StatusFilter = 'All' | 'In Transit' | 'In Delivery' | 'Exception' | 'Delivered';

/** The filter bar, left to right, with the statuses each choice shows (none: every transport). */
export const StatusFilters: readonly {
  readonly key: StatusFilter;
  readonly label: StatusFilter;
  readonly statuses?: readonly number[];
}[] = [
  { key: 'All', label: 'All' },
  { key: 'In Transit', label: 'In Transit', statuses: [ShipmentStatus.IN_TRANSIT] },
  { key: 'In Delivery', label: 'In Delivery', statuses: [ShipmentStatus.DELIVERING] },
  {
    key: 'Exception',
    label: 'Exception',
    statuses: [ShipmentStatus.DELAYED, ShipmentStatus.FAILED],
  },
  { key: 'Delivered', label: 'Delivered', statuses: [ShipmentStatus.DELIVERED] },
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

const ModeLabels: ReadonlyMap<string, string> = new Map([
  ['land', '[Land]'],
  ['sea', '[Sea]'],
  ['air', '[Air]'],
]);

/** Only the exact lower-case words get a label here; "Land" gets none. */
export const modeLabel = (mot: unknown) => (typeof mot === 'string' && ModeLabels.get(mot)) || '';

const ServiceClasses: ReadonlyMap<string, string> = new Map([
  ['1', 'PRIME'],
  ['2', 'STANDARD'],
]);

/** The package's service class; the server may send the code as text or as a number. */
export const serviceClass = (ckbh: unknown) => ServiceClasses.get(asText(ckbh)) ?? '';

/** Checks an id that is not in the set (at the end), unchecks one that is. */
export function inOutFromIdsToBeDeleted(
  ids: readonly Identifier[],
  id: Identifier,
): readonly Identifier[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

export const transportId = (record: unknown) => asId(asObject(record).id);
