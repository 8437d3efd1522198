import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';
import { asId, asObject, asStatus, asText, isObject, type SentStatus } from '../api/read';
import { recordOrKept, type Answered } from './kept';
import { fetchPage, readRows, type Page, type PageRequest } from './pages';
import { readTransport, type Transport } from './transports';

/**
 * A transfer bill as the screens read it, under the server's names. Amounts stay as the server sent
 * them (a number in decimal or numeric text, "" when missing), since the screens show them so; they
 * are read as decimals where something is calculated with them.
 */
export type Bill = {
  readonly id?: Identifier;
  /** The number that the customer quotes in the remarks of a payment. */
  readonly no: string;
  readonly status: SentStatus;
  readonly transport_nums: string;
  readonly package_nums: string;
  readonly computed_fee: string;
  /** The additional transfer fee, once the operator has estimated the onward cost. */
  readonly actual_fee: string;
  readonly paid_fee: string;
  /**
   * The forwarder's code; null when the server sent none, which a save sends back as it was, apart
   * from an empty code.
   */
  readonly provider: string | null;
  /** With a taxi: the driver's phone and the parking place. */
  readonly provider_info1: string;
  readonly provider_info2: string;
  readonly receiver_name: string;
  readonly receiver_tel: string;
  readonly receiver_province: string;
  readonly receiver_city: string;
  readonly receiver_address: string;
};

/** Any record read as a transfer bill: missing or odd fields are empty, never a crash. */
export function readBill(record: unknown): Bill {
  const r = asObject(record);
  return {
    id: asId(r.id),
    no: asText(r.no),
    status: asStatus(r.status),
    transport_nums: asText(r.transport_nums),
    package_nums: asText(r.package_nums),
    computed_fee: asText(r.computed_fee),
    actual_fee: asText(r.actual_fee),
    paid_fee: asText(r.paid_fee),
    provider: r.provider === null || r.provider === undefined ? null : asText(r.provider),
    provider_info1: asText(r.provider_info1),
    provider_info2: asText(r.provider_info2),
    receiver_name: asText(r.receiver_name),
    receiver_tel: asText(r.receiver_tel),
    receiver_province: asText(r.receiver_province),
    receiver_city: asText(r.receiver_city),
    receiver_address: asText(r.receiver_address),
  };
}

/** What a screen holds before its bill has come, or after it failed to. */
export const EMPTY_BILL: Bill = readBill({});

const hasStatusIn = (bill: Bill, statuses: readonly number[]) =>
  typeof bill.status === 'number' && statuses.includes(bill.status);

/** The bills of these statuses, in list order; without statuses, every bill. */
export function billsWithStatus(
  bills: readonly Bill[],
  statuses: readonly number[] | undefined,
): readonly Bill[] {
  return statuses ? bills.filter((bill) => hasStatusIn(bill, statuses)) : bills;
}

/**
 * A page of the customer's transfer bills, of these statuses only (every bill without them). The
 * server is asked for them alone, and they are sorted here too, so that a server that does not know
 * the filter still gives the right bills.
 */
export async function listBills(
  statuses: readonly number[] | undefined,
  page: PageRequest,
): Promise<Page<Bill>> {
  const filter = statuses ? { status: statuses.join(',') } : {};
  const found = await fetchPage(
    ApiClient.endpoint.transports.zjdList(),
    { ...filter, ...page },
    readBill,
    true,
  );
  return { ...found, rows: billsWithStatus(found.rows, statuses) };
}

/** A bill's detail: the bill and the transports that it holds, in the server's order. */
export type BillDetail = { readonly zjd: Bill; readonly transports: readonly Transport[] };

/**
 * The answer of the bill detail: a bill object and a list of transports. Any other shape is a
 * broken answer, so the screens close instead of drawing a bill that is not there. Entries of the
 * list that are not objects are dropped.
 */
export function readBillDetail(answer: unknown): BillDetail {
  if (!isObject(answer) || !isObject(answer.zjd) || !Array.isArray(answer.transports)) {
    throw new TypeError('The transfer bill detail has an unexpected shape');
  }
  return { zjd: readBill(answer.zjd), transports: readRows(answer.transports, readTransport) };
}

/** A bill's detail; without an answer, the one kept from the last, with its time. */
export function getBillDetail(id: Identifier): Promise<Answered<BillDetail>> {
  return recordOrKept(ApiClient.endpoint.transports.zjdDetail(id), readBillDetail);
}

/**
 * The bill alone from a detail answer, for the screens that show no transports: an answer without
 * a bill object is a broken one, whatever its transports.
 */
export function readBillOfDetail(answer: unknown): Bill {
  if (!isObject(answer) || !isObject(answer.zjd)) {
    throw new TypeError('The answer holds no transfer bill');
  }
  return readBill(answer.zjd);
}

/** A bill alone, from the answer of its detail, which is kept as the detail's own. */
export function getBill(id: Identifier): Promise<Answered<Bill>> {
  return recordOrKept(ApiClient.endpoint.transports.zjdDetail(id), readBillOfDetail);
}

/** Deletes a transfer bill (a GET on the server's side). */
export async function deleteBill(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.deleteZjd(id));
}

/** Confirms that the bill's goods have been received (a GET on the server's side). */
export async function receiveBill(id: Identifier): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.receiveZjd(id));
}

/** How a bill travels onwards, as the forwarding details send it. */
export type BillForwarding = {
  readonly id: Identifier;
  readonly provider: string | null;
  readonly providerInfo1: string;
  readonly providerInfo2: string;
  readonly receiverAddress: string;
  readonly receiverCity: string;
  readonly receiverProvince: string;
  readonly receiverName: string;
  readonly receiverTel: string;
};

/** Saves the forwarder and the receiver; the answer is not read. */
export async function saveBillForwarding(forwarding: BillForwarding): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.saveZjdAddress(), forwarding);
}

/** A payment of a bill: the method, the payer's two details and the voucher picture (Base64). */
export type BillPayment = {
  readonly id: Identifier;
  readonly method: string;
  readonly info1: string;
  readonly info2: string;
  readonly img: string;
};

/** Reports a payment with its voucher; the answer is not read. */
export async function saveBillPayment(payment: BillPayment): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.transports.saveZjdPayment(), payment);
}
