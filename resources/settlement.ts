import { ApiClient } from '../api/client';
import type { Identifier } from '../api/endpoints';
import { asId, asObject, asText, asTime } from '../api/read';
import { HELD_BACK_HEADER } from '../shared/settlementHeaders';
import { fetchPage, readRows, type Page, type PageRequest } from './pages';

/** An identifier or amount as the server wrote it; anything but a text or a number is none. */
export type SentValue = string | number | null;

/** What an application names of an order: the order and its payable amount. */
export type AppliedOrder = { readonly id: SentValue; readonly amount: SentValue };

/** A delivered cash-on-delivery order, offered for settlement or listed in a settlement bill. */
export type SettlementOrder = {
  readonly orderId?: Identifier;
  /** The waybill number of the delivered shipment. */
  readonly billNo: string;
  /** The amounts in US dollars, shown as the server wrote them. */
  readonly cod: string;
  readonly fee: string;
  readonly needPayAmount: string;
  /** When the receiver signed for it, in China time. */
  readonly rcvTime?: string;
  /**
   * The order as an application sends it: the id and payable amount exactly as they came, so a
   * number stays a number and the app computes nothing.
   */
  readonly applied: AppliedOrder;
};

const asSent = (value: unknown): SentValue =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : null;

/** Any record read as a settlement order: missing or odd fields are empty. */
export function readSettlementOrder(record: unknown): SettlementOrder {
  const r = asObject(record);
  return {
    orderId: asId(r.orderId),
    billNo: asText(r.billNo),
    cod: asText(r.cod),
    fee: asText(r.fee),
    needPayAmount: asText(r.needPayAmount),
    rcvTime: asTime(r.rcvTime),
    applied: { id: asSent(r.orderId), amount: asSent(r.needPayAmount) },
  };
}

/** How many orders the offer left out, from its header; anything but a plain whole number is none. */
export function heldBackCount(header: string | null): number {
  const text = header?.trim() ?? '';
  return /^\d{1,6}$/.test(text) ? Number(text) : 0;
}

/** A page of settlement orders, and how many delivered orders the offer leaves out. */
export type SettlementOrderPage = Page<SettlementOrder> & { readonly heldBack: number };

/**
 * A page of the orders of the settlement bill `no`; with `no` empty, of the orders offered for a
 * new application.
 */
export async function listSettlementOrders(
  no: string,
  page: PageRequest,
): Promise<SettlementOrderPage> {
  const answer = await ApiClient.queryPage(ApiClient.endpoint.settlements.orders(), {
    no,
    ...page,
  });
  return {
    rows: readRows(answer.data, readSettlementOrder),
    next: answer.next,
    heldBack: heldBackCount(answer.header(HELD_BACK_HEADER)),
  };
}

/** Applies for the payout of the orders given, in their order; the answer is not read. */
export async function applySettlement(orders: readonly SettlementOrder[]): Promise<void> {
  await ApiClient.query(ApiClient.endpoint.settlements.apply(), {
    orders: orders.map((order) => order.applied),
  });
}

/** A settlement bill: one application, in review until the operator pays it out. */
export type SettlementBill = {
  readonly id?: Identifier;
  /** The bill's number, by which its orders are listed. */
  readonly flowNo: string;
  /** The payment method: "1" is ABA Bank, anything else Wing Money. */
  readonly settlementType: string;
  /** In US dollars, shown as the server wrote it. */
  readonly sumPayableAmount: string;
  /** When it was applied for, in China time. */
  readonly createDt?: string;
  /** When it was paid, in China time; empty while it is not. */
  readonly backDt: string;
};

/** Any record read as a settlement bill: missing or odd fields are empty. */
export function readSettlementBill(record: unknown): SettlementBill {
  const r = asObject(record);
  return {
    id: asId(r.id),
    flowNo: asText(r.flowNo),
    settlementType: asText(r.settlementType),
    sumPayableAmount: asText(r.sumPayableAmount),
    createDt: asTime(r.createDt),
    backDt: asText(r.backDt),
  };
}

/** The review state the bills are filtered by: 0 in review, 1 paid. */
export type BillStatus = 0 | 1;

/** A page of the settlement bills in one review state. */
export function listSettlementBills(
  status: BillStatus,
  page: PageRequest,
): Promise<Page<SettlementBill>> {
  return fetchPage(
    ApiClient.endpoint.settlements.settlements(),
    { status, ...page },
    readSettlementBill,
    true,
  );
}
