import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';
import { asId, asList, asObject, asStatus, asText, isObject, type SentStatus } from '../api/read';
import { readRows } from './pages';

/**
 * The measurements, freight and service class of a transport's parcel. Measures and amounts stay
 * the decimal text the server sent ("" when missing), so that a cell shows them unchanged and a sum
 * of them stays exact.
 */
export type TransportPackage = {
  /** Kilograms. */
  readonly weight: string;
  /** Centimetres. */
  readonly length: string;
  readonly width: string;
  readonly height: string;
  /** Freight in US dollars. */
  readonly fee: string;
  /** Service class: "1" prime, "2" standard. */
  readonly ckbh: string;
  /** Number of pieces. */
  readonly cnt: string;
};

/** A parcel sent from a seller in China for the customer, under the server's names. */
export type Transport = {
  readonly id?: Identifier;
  /** The Chinese courier's tracking number, as the customer entered it. */
  readonly no: string;
  readonly title: string;
  /** Mode of transport as sent: "land", "sea", "air", or any other text. */
  readonly mot: string;
  readonly status: SentStatus;
  /** Declared value in US dollars, as sent; empty or zero means not insured. */
  readonly bj: string;
  /** None when the server sends no package object. */
  readonly package?: TransportPackage;
  readonly receiver_name: string;
  readonly receiver_tel: string;
  readonly receiver_province: string;
  readonly receiver_city: string;
  readonly receiver_address: string;
  /** Empty unless the transport was cancelled with a reason. */
  readonly cancel_reason: string;
  /** The transfer bill that holds the transport; none (also for 0) while it is in no bill. */
  readonly zjd_id?: Identifier;
  /** When it was put on a shelf in Cambodia; none until then. Only its presence matters. */
  readonly sj_at?: string;
  /** The site where it lies, as text: transports of one bill share it. */
  readonly site: string;
  /** The forwarder of the onward transfer, its number for it, and its first detail. */
  readonly zj_provider: string;
  readonly zj_provider_no: string;
  /** The key is spelled so on the wire. */
  readonly zj_provicer_info1: string;
  /** Paths of the pictures taken at signing on the site. */
  readonly site_signed_pic: readonly string[];
};

const isUnset = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || value === '0';

function readPackage(value: unknown): TransportPackage | undefined {
  if (!isObject(value)) return undefined;
  return {
    weight: asText(value.weight),
    length: asText(value.length),
    width: asText(value.width),
    height: asText(value.height),
    fee: asText(value.fee),
    ckbh: asText(value.ckbh),
    cnt: asText(value.cnt),
  };
}

/** Any record read as a transport: missing or odd fields are empty, never a crash. */
export function readTransport(record: unknown): Transport {
  const r = asObject(record);
  const shelved = asText(r.sj_at);
  return {
    id: asId(r.id),
    no: asText(r.no),
    title: asText(r.title),
    mot: asText(r.mot),
    status: asStatus(r.status),
    bj: asText(r.bj),
    package: readPackage(r.package),
    receiver_name: asText(r.receiver_name),
    receiver_tel: asText(r.receiver_tel),
    receiver_province: asText(r.receiver_province),
    receiver_city: asText(r.receiver_city),
    receiver_address: asText(r.receiver_address),
    cancel_reason: asText(r.cancel_reason),
    zjd_id: isUnset(r.zjd_id) ? undefined : asId(r.zjd_id),
    sj_at: isUnset(shelved) ? undefined : shelved,
    site: asText(r.site),
    zj_provider: asText(r.zj_provider),
    zj_provider_no: asText(r.zj_provider_no),
    zj_provicer_info1: asText(r.zj_provicer_info1),
    site_signed_pic: asList(r.site_signed_pic).filter(
      (path): path is string => typeof path === 'string' && path !== '',
    ),
  };
}

/** A list of transports; an answer that is not a list is a broken one and throws. */
export const readTransports = (answer: unknown): readonly Transport[] =>
  readRows(answer, readTransport);

export async function removeTransport(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.remove(id));
}
