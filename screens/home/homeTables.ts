import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { statusTextIn, ShipmentStatusTone, statusTone } from '../../constants/status';
import type { HomeUser } from '../../resources/home';
import type { Shipment } from '../../resources/shipments';
import type { Transport } from '../../resources/transports';
import { ShipmentStatus } from '../../shared/statusCodes';
import { statusTexts as shipmentListStatusTexts } from '../shipments/listTables';

/** Status texts of the home screen's recent shipments and transports: the shipment list's, without
 * "Assigned". */
const statusTexts = new Map<number, MessageDescriptor>(
  [...shipmentListStatusTexts].filter(([code]) => code !== ShipmentStatus.PICKER_ASSIGNED),
);

/** A status as the records of the home page hold it. */
type SentStatus = Shipment['last_status'] | Transport['status'];

export function statusText(status: SentStatus): string {
  // A shipment nobody has touched yet has no status at all.
  if (status === null) return t`Waiting for pickup`;
  return statusTextIn(statusTexts, status, msg`UNKONWN`);
}

export const statusToneOf = (status: SentStatus) =>
  statusTone(statusTexts, ShipmentStatusTone, status === null ? ShipmentStatus.NEW : status);

/** The user line: name<email>, or name<No Email> without an address. */
export function userLine(user: Pick<HomeUser, 'name' | 'email'>): string {
  return `${user.name}<${user.email || t`No Email`}>`;
}
