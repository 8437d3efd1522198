import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { asText, isObject, isTrueLike, type JsonObject } from '../../api/read';
import { statusTextIn, ShipmentStatusTone, statusTone } from '../../constants/status';
import { ShipmentStatus } from '../../shared/statusCodes';
import { statusTexts as shipmentListStatusTexts } from '../shipments/listTables';

/** Status texts of the home screen's recent shipments and transports: the shipment list's, without
 * "Assigned". */
const statusTexts = new Map<number, MessageDescriptor>(
  [...shipmentListStatusTexts].filter(([code]) => code !== ShipmentStatus.PICKER_ASSIGNED),
);

export function statusText(status: unknown): string {
  // A shipment nobody has touched yet has no status at all.
  if (status === null) return t`Waiting for pickup`;
  return statusTextIn(statusTexts, status, msg`UNKONWN`);
}

export const statusToneOf = (status: unknown) =>
  statusTone(statusTexts, ShipmentStatusTone, status === null ? ShipmentStatus.NEW : status);

/** The user line: name<email>, or name<No Email> without an address. */
export function userLine(user: JsonObject): string {
  return `${asText(user.name)}<${asText(user.email) || t`No Email`}>`;
}

export type HomePage = {
  readonly banners: readonly JsonObject[];
  readonly serviceIntros: readonly JsonObject[];
  readonly shipments: readonly JsonObject[];
  readonly transports: readonly JsonObject[];
  readonly user: JsonObject;
  readonly memberNo: string;
  readonly hasAddress: boolean;
};

const objectsOf = (value: unknown): readonly JsonObject[] | undefined =>
  Array.isArray(value) ? value.filter(isObject) : undefined;

/** The home page answer, or undefined when it lacks a list or the user: then nothing changes. */
export function readHomePage(answer: unknown): HomePage | undefined {
  if (!isObject(answer) || !isObject(answer.user)) return undefined;
  const banners = objectsOf(answer.banners);
  const serviceIntros = objectsOf(answer.service_intros);
  const shipments = objectsOf(answer.shipments);
  const transports = objectsOf(answer.transports);
  if (!banners || !serviceIntros || !shipments || !transports) return undefined;
  return {
    banners,
    serviceIntros,
    shipments,
    transports,
    user: answer.user,
    memberNo: asText(answer.user.varnel_user_code),
    hasAddress: isTrueLike(answer.hasAddress),
  };
}
