import { ApiClient, type Params } from '../api/client';
import type { Identifier } from '../api/endpoints';
import {
  asId,
  asList,
  asObject,
  asStatus,
  asText,
  asTime,
  isObject,
  trackedStatus,
  type SentStatus,
  type TrackedStatus,
} from '../api/read';
import { canonicalTrackingNumber } from '../shared/trackingNumbers';
import { recordOrKept, type Answered } from './kept';
import { fetchPage, readRows, type Page, type PageRequest } from './pages';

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
  /**
   * Whether the transport is in a bill: the server names one, also in a form that is no id (which
   * leaves no bill to open, but keeps the transport out of a new one).
   */
  readonly inBill: boolean;
  /**
   * When it was put on a shelf in Cambodia; none until then. Only its presence matters: a value of
   * another type counts too, as empty text.
   */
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
    inBill: !isUnset(r.zjd_id),
    sj_at: isUnset(r.sj_at) ? undefined : asText(r.sj_at),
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

/** A transport is in a bill while the server names one. */
export const isInBill = (transport: Transport): boolean => transport.inBill;

/** Whether a status is one of `statuses`; a status that is no code is in none. */
export const hasStatusIn = (transport: Transport, statuses: readonly number[]): boolean =>
  typeof transport.status === 'number' && statuses.includes(transport.status);

/**
 * A page of the customer's transports; with `statuses`, only those in one of them. Filtered here
 * too: a server that does not know the filter sends every transport.
 */
export async function listTransports(
  page: PageRequest,
  statuses?: readonly number[],
): Promise<Page<Transport>> {
  if (!statuses) return fetchPage(ApiClient.endpoint.transports.list(), page, readTransport, true);
  const answer = await fetchPage(
    ApiClient.endpoint.transports.list(),
    { status: statuses.join(','), ...page },
    readTransport,
    true,
  );
  return { ...answer, rows: answer.rows.filter((transport) => hasStatusIn(transport, statuses)) };
}

/** The segments of the transfer queue: every shelved transport, or those in no bill yet. */
export type QueueSegment = 'all' | 'waiting';

/** Whether a transport belongs under a segment of the queue: only shelved ones ever do. */
export const inQueueSegment = (transport: Transport, segment: QueueSegment): boolean =>
  transport.sj_at !== undefined && (segment === 'all' || !isInBill(transport));

/**
 * A page of the transfer queue under a segment. Sorted here too, so that a server that does not
 * know the queue's filter still fills it right.
 */
export async function listTransferQueue(
  segment: QueueSegment,
  page: PageRequest,
): Promise<Page<Transport>> {
  const answer = await fetchPage(
    ApiClient.endpoint.transports.list(),
    { queue: segment, ...page },
    readTransport,
  );
  return { ...answer, rows: answer.rows.filter((transport) => inQueueSegment(transport, segment)) };
}

/** Pages as large as the server gives: the lookup stops at the page that holds the number. */
const LOOKUP_PAGE = 100;

/**
 * The customer's transport with this tracking number (an account has one per number), asked of
 * the list by its number; a server that does not know that filter is looked through page by page.
 */
export async function findTransport(no: string): Promise<Transport | undefined> {
  const wanted = canonicalTrackingNumber(no);
  if (wanted === '') return undefined;
  let page: Params | undefined = {};
  while (page) {
    // Its first page is kept, so that a record opened from its address shows whole offline.
    const answer: Page<Transport> = await fetchPage(
      ApiClient.endpoint.transports.list(),
      { no, limit: LOOKUP_PAGE, ...page },
      readTransport,
      true,
    );
    const found = answer.rows.find((transport) => canonicalTrackingNumber(transport.no) === wanted);
    if (found) return found;
    page = answer.next;
  }
  return undefined;
}

/** An event of a transport's travel: its China time as sent ("" for none), and what happened. */
export type TransportEvent = { readonly time: string; readonly status: string };

/** One phase of a transport's travel: who carries it, and its events in the order to show. */
export type TransportPhase = {
  readonly carrier_name: string;
  readonly routes: readonly TransportEvent[];
};

/**
 * The two phases of a transport's travel: from the seller to the warehouse in China (`first`), and
 * on to Cambodia (`second`). A phase the answer lacks (no member, no `data`, no list of `routes`)
 * is undefined; one with an empty list is there, without events. The number and the status come
 * beside them from servers that send them, and are undefined otherwise.
 */
export type TransportTracking = {
  readonly no?: string;
  readonly status?: TrackedStatus;
  readonly first?: TransportPhase;
  readonly second?: TransportPhase;
};

function readPhase(phase: unknown): TransportPhase | undefined {
  const data = asObject(phase).data;
  if (!isObject(data) || !Array.isArray(data.routes)) return undefined;
  return {
    carrier_name: asText(data.carrier_name),
    routes: data.routes
      .filter(isObject)
      .map((event) => ({ time: asTime(event.time) ?? '', status: asText(event.status) })),
  };
}

/** A tracking answer. One that is no object tracks nothing yet: both phases are missing. */
export function readTransportTracking(answer: unknown): TransportTracking {
  const phases = asObject(answer);
  return {
    no: typeof phases.no === 'string' && phases.no !== '' ? phases.no : undefined,
    status: trackedStatus(phases.status),
    first: readPhase(phases.first),
    second: readPhase(phases.second),
  };
}

/** The tracking of one of the customer's transports; without an answer, the one kept from the last. */
export function transportTracking(id: Identifier): Promise<Answered<TransportTracking>> {
  return recordOrKept(ApiClient.endpoint.tracking.transport(id), readTransportTracking);
}

/**
 * The tracking of any transport, the customer's or not, by its tracking number; without an
 * answer, the one kept from the last.
 */
export function transportTrackingByNo(no: string): Promise<Answered<TransportTracking>> {
  return recordOrKept(ApiClient.endpoint.tracking.transportByNo(no), readTransportTracking);
}

/** How a new transport travels, as the binding sends it. */
export type TransportMode = 'Land' | 'Air' | 'Sea';

/** What binding one package sends, under the server's names. */
export type NewTransport = {
  readonly no: string;
  readonly title: string;
  readonly receiver_name: string;
  readonly receiver_tel: string;
  readonly receiver_province: string;
  readonly receiver_city: string;
  readonly receiver_address: string;
  /** The declared value; "" for insurance without one, 0 without insurance. */
  readonly bj: number | '';
  readonly mot: TransportMode;
};

/** Registers one package as a transport; the answer is not read. */
export async function createTransport(transport: NewTransport): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.create(), transport);
}

/** Names the courier of a transport's first phase; an empty code leaves it to the server. */
export async function updateTransportProvider(id: Identifier, code: string): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.updateProvider(), { id, no_provider: code });
}

/** Gathers transports of one site into a new transfer bill; the bill's id. */
export async function createBill(transportIds: readonly Identifier[]): Promise<Identifier> {
  const answer = asObject(
    await ApiClient.query(ApiClient.endpoint.transports.createZjd(), { ids: [...transportIds] }),
  );
  const zjdId = asId(answer.zjdId);
  // Without the new bill's id there is nothing to open: it counts as a failure.
  if (zjdId === undefined) throw new TypeError('The answer names no transfer bill');
  return zjdId;
}

export async function removeTransport(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.remove(id));
}
