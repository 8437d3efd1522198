import { asText, isObject, isTrueLike, type JsonObject } from '../../api/read';
import {
  lookupStatus,
  ShipmentStatus,
  ShipmentStatusTone,
  statusTone,
} from '../../constants/status';

/** Status texts of the home screen's recent shipments and transports. */
const statusTexts = new Map<number, string>([
  [ShipmentStatus.AT_STATION, 'Arrived at VARNEL'],
  [ShipmentStatus.RETURNED, 'The package has been returned'],
  [ShipmentStatus.DENIED, 'The recipient refused to sign'],
  [ShipmentStatus.DELAYED, 'At service point'],
  [ShipmentStatus.NEW, 'Waiting for pickup'],
  [ShipmentStatus.CANCELED, 'Canceled'],
  [ShipmentStatus.PICKED_UP, 'The package has been picked up'],
  [ShipmentStatus.IN_TRANSIT, 'The package is in transporting'],
  [ShipmentStatus.DELIVERING, 'The package is in delivering'],
  [ShipmentStatus.DELIVERED, 'Delivered. Thanks for chooseing us.'],
]);

export function statusText(status: unknown): string {
  // A shipment nobody has touched yet has no status at all.
  if (status === null) return 'Waiting for pickup';
  return lookupStatus(statusTexts, status, 'UNKONWN');
}

export const statusToneOf = (status: unknown) =>
  statusTone(statusTexts, ShipmentStatusTone, status === null ? ShipmentStatus.NEW : status);

/** The user line: name<email>, or name<No Email> without an address. */
export function userLine(user: JsonObject): string {
  return `${asText(user.name)}<${asText(user.email) || 'No Email'}>`;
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
