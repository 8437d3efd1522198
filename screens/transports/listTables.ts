import { i18n, type MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';
import type { Identifier } from '../../api/endpoints';
import { statusTextIn, ShipmentStatusTone, statusTone } from '../../constants/status';
import { hasStatusIn, type Transport } from '../../resources/transports';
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

export const statusText = ({ status }: Transport) =>
  statusTextIn(TransportListStatusText, status, UNKNOWN_STATUS);

export const statusToneOf = ({ status }: Transport) =>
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

/** The statuses a filter choice shows; none for every transport. */
export const filterStatuses = (filter: StatusFilter): readonly number[] | undefined =>
  StatusFilters.find((choice) => choice.key === filter)?.statuses;

const Deletable = [ShipmentStatus.NEW, ShipmentStatus.CANCELED, ShipmentStatus.DELIVERED];

export const isDeletable = (transport: Transport) => hasStatusIn(transport, Deletable);

const ModeLabels: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['land', msg`[Land]`],
  ['sea', msg`[Sea]`],
  ['air', msg`[Air]`],
]);

/** Only the exact lower-case words get a label here; "Land" gets none. */
export function modeLabel(mot: string): string {
  const label = ModeLabels.get(mot);
  return label ? i18n._(label) : '';
}

const ServiceClasses: ReadonlyMap<string, MessageDescriptor> = new Map([
  ['1', msg`PRIME`],
  ['2', msg`STANDARD`],
]);

/** The service class of a transport's package; none without a package. */
export function serviceClass(transport: Transport): string {
  const label = ServiceClasses.get(transport.package?.ckbh ?? '');
  return label ? i18n._(label) : '';
}

/** Checks an id that is not in the set (at the end), unchecks one that is. */
export function inOutFromIdsToBeDeleted(
  ids: readonly Identifier[],
  id: Identifier,
): readonly Identifier[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

export const transportId = (transport: Transport) => transport.id;
