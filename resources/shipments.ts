import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';
import {
  asId,
  asList,
  asObject,
  asStatus,
  asText,
  asTime,
  isObject,
  isTrueLike,
  trackedStatus,
  type SentStatus,
  type TrackedStatus,
} from '../api/read';
import type { PaysideCode } from '../shared/shipping';
import { canonicalTrackingNumber } from '../shared/trackingNumbers';
import { recordOrKept, type Answered } from './kept';
import { fetchPage, type Page, type PageRequest } from './pages';

/** The times a shipment keeps of its moves, under the server's names (UTC). */
export const ShipmentTimeKeys = [
  'created_at',
  'updated_at',
  'picked_at',
  'shipped_at',
  'delayed_at',
  'delivering_at',
  'delivered_at',
  'returned_at',
  'denied_at',
  'canceled_at',
] as const;

export type ShipmentTimeKey = (typeof ShipmentTimeKeys)[number];

/** A local shipment as the screens read it, under the server's names. */
export type Shipment = {
  readonly [K in ShipmentTimeKey]?: string;
} & {
  readonly id?: Identifier;
  /** The tracking number; empty until the courier has given one. */
  readonly no: string;
  readonly last_status: SentStatus;
  readonly sender_name: string;
  readonly sender_tel: string;
  readonly sender_province: string;
  readonly sender_city: string;
  readonly sender_address: string;
  readonly receiver_name: string;
  readonly receiver_tel: string;
  readonly receiver_province: string;
  readonly receiver_city: string;
  readonly receiver_address: string;
  readonly cargo: string;
  readonly remark: string;
  /** Who pays the charges; any other value is none the app knows. */
  readonly pay_side?: number;
  readonly is_cod: boolean;
  readonly cod_amount: string;
  readonly cod_currency: string;
  readonly settlement_account: string;
  /** The courier who picks the parcel up, once one is assigned. */
  readonly pickup_employee?: { readonly name: string; readonly phone: string };
};

/** One side of a shipment: who sends or receives it, and where. */
export type ShipmentSide = 'sender' | 'receiver';

export function shipmentParty(shipment: Shipment, side: ShipmentSide) {
  return {
    name: shipment[`${side}_name`],
    tel: shipment[`${side}_tel`],
    province: shipment[`${side}_province`],
    city: shipment[`${side}_city`],
    address: shipment[`${side}_address`],
  };
}

/** Any record read as a shipment: missing or odd fields are empty, never a crash. */
export function readShipment(record: unknown): Shipment {
  const r = asObject(record);
  const times: { [K in ShipmentTimeKey]?: string } = {};
  for (const key of ShipmentTimeKeys) {
    const time = asTime(r[key]);
    if (time !== undefined) times[key] = time;
  }
  const courier = r.pickup_employee;
  return {
    ...times,
    id: asId(r.id),
    no: asText(r.no),
    last_status: asStatus(r.last_status),
    sender_name: asText(r.sender_name),
    sender_tel: asText(r.sender_tel),
    sender_province: asText(r.sender_province),
    sender_city: asText(r.sender_city),
    sender_address: asText(r.sender_address),
    receiver_name: asText(r.receiver_name),
    receiver_tel: asText(r.receiver_tel),
    receiver_province: asText(r.receiver_province),
    receiver_city: asText(r.receiver_city),
    receiver_address: asText(r.receiver_address),
    cargo: asText(r.cargo),
    remark: asText(r.remark),
    pay_side:
      typeof r.pay_side === 'number' && Number.isFinite(r.pay_side) ? r.pay_side : undefined,
    is_cod: isTrueLike(r.is_cod),
    cod_amount: asText(r.cod_amount),
    cod_currency: asText(r.cod_currency),
    settlement_account: asText(r.settlement_account),
    pickup_employee: isObject(courier)
      ? { name: asText(courier.name), phone: asText(courier.phone) }
      : undefined,
  };
}

/** One event of a travel history: its time in China time as sent, and what happened. */
export type TrackingEvent = { readonly time?: string; readonly status: string };

/**
 * A shipment's travel history in its two phases; a phase the answer lacks (no key, no `data`, no
 * list of `routes`) is undefined, which the screen tells apart from a phase without events. The
 * number and the status come beside them from servers that send them, and are undefined otherwise.
 */
export type ShipmentTracking = {
  readonly no?: string;
  readonly last_status?: TrackedStatus;
  readonly first?: readonly TrackingEvent[];
  readonly second?: readonly TrackingEvent[];
};

function readPhase(phase: unknown): readonly TrackingEvent[] | undefined {
  const routes = asObject(asObject(phase).data).routes;
  if (!Array.isArray(routes)) return undefined;
  return asList(routes)
    .filter(isObject)
    .map((event) => ({ time: asTime(event.time), status: asText(event.status) }));
}

/** A tracking answer; one that is not an object is a broken one. */
export function readShipmentTracking(answer: unknown): ShipmentTracking {
  if (!isObject(answer)) throw new TypeError('The tracking answer is not an object');
  return {
    no: typeof answer.no === 'string' && answer.no !== '' ? answer.no : undefined,
    last_status: trackedStatus(answer.last_status),
    first: readPhase(answer.first),
    second: readPhase(answer.second),
  };
}

/** What the booking form sends, under the server's names. */
export type NewShipment = {
  readonly sender_name: string;
  readonly sender_tel: string;
  readonly sender_province: string;
  readonly sender_city: string;
  readonly sender_address: string;
  readonly receiver_name: string;
  readonly receiver_tel: string;
  readonly receiver_province: string;
  readonly receiver_city: string;
  readonly receiver_address: string;
  readonly cargo: string;
  readonly remark: string;
  readonly is_cod: boolean;
  readonly cod_amount: string;
  readonly cod_currency: string;
  readonly pay_side: PaysideCode;
  readonly settlement_account: string;
};

/** A page of the customer's shipments. */
export function listShipments(page: PageRequest): Promise<Page<Shipment>> {
  return fetchPage(ApiClient.endpoint.shipments.list(), page, readShipment, true);
}

/**
 * The customer's own shipment with this tracking number, asked of the list by its number. A server
 * that does not know the filter sends other records: only one with this number is taken.
 */
export async function findShipment(no: string): Promise<Shipment | undefined> {
  const wanted = canonicalTrackingNumber(no);
  if (wanted === '') return undefined;
  const { rows } = await listShipments({ no });
  return rows.find((shipment) => canonicalTrackingNumber(shipment.no) === wanted);
}

/**
 * The travel history of any shipment, by its tracking number; without an answer, the one kept from
 * the last for this account, with its time.
 */
export function shipmentTracking(no: string): Promise<Answered<ShipmentTracking>> {
  return recordOrKept(ApiClient.endpoint.tracking.shipment(no), readShipmentTracking);
}

/** Books a shipment; the answer is not read. */
export async function createShipment(shipment: NewShipment): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.shipments.create(), shipment);
}

export async function removeShipment(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.shipments.remove(id));
}
