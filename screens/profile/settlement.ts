import { plural, t } from '@lingui/core/macro';

import { rowKeys } from '../../components/rowKeys';
import type { JsonValue, Params } from '../../api/client';
import { asId, asObject, asObjects, asText, type JsonObject } from '../../api/read';
import { cst2pp, DisplayPatterns } from '../../constants/time';

/** One order offered for settlement (or of a bill), with the screen's check mark. */
export type OrderRow = {
  readonly key: string;
  readonly record: JsonObject;
  readonly checked: boolean;
};

/** An answer that is not a list shows as no orders; every load starts with nothing checked. */
export function readOrders(answer: unknown): OrderRow[] {
  const records = asObjects(answer);
  const keys = rowKeys(records, (record) => asId(record.orderId));
  return records.map((record, index) => ({ key: keys[index], record, checked: false }));
}

/** The account counts as set once the profile holds a number of at least two characters. */
/**
 * Where the server counts the delivered orders that it leaves out of the offer because their
 * charges take all of their cash. A server may not send it: then the app knows of none.
 */
export const HELD_BACK_HEADER = 'X-Held-Back-Orders';

/** The count of that header; anything but a plain whole number counts as none. */
export function heldBackCount(header: string | null): number {
  const text = header?.trim() ?? '';
  return /^\d{1,6}$/.test(text) ? Number(text) : 0;
}

/** Why orders that the customer may look for are not listed; nothing when none are left out. */
export function heldBackText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return plural(count, {
    one: '# delivered order is not listed: its charges take all of its collected cash, so there is nothing to pay out for it.',
    other:
      '# delivered orders are not listed: their charges take all of their collected cash, so there is nothing to pay out for them.',
  });
}

export function hasSettlementAccount(profile: unknown): boolean {
  return Array.from(asText(asObject(profile).settlementAccount)).length > 1;
}

export function shouldSubmitButtonEnable(rows: readonly OrderRow[]): boolean {
  return rows.some((row) => row.checked);
}

// Identifiers and amounts go back exactly as the server sent them.
function passThrough(value: unknown): JsonValue {
  return typeof value === 'string' || typeof value === 'number' ? value : null;
}

/** The application: every checked order in list order, with its payable amount unchanged. */
export function applicationBody(rows: readonly OrderRow[]): Params {
  return {
    orders: rows
      .filter((row) => row.checked)
      .map(({ record }) => ({
        id: passThrough(record.orderId),
        amount: passThrough(record.needPayAmount),
      })),
  };
}

export function signedTime(record: JsonObject): string {
  return cst2pp(record.rcvTime).format(DisplayPatterns.second);
}

/** Settlement bills as listed by the bill records, told apart by `id`. */
export type BillRow = { readonly key: string; readonly record: JsonObject };

export function readBills(answer: unknown): BillRow[] {
  const records = asObjects(answer);
  const keys = rowKeys(records, (record) => asId(record.id));
  return records.map((record, index) => ({ key: keys[index], record }));
}

export function paymentMethodText(settlementType: unknown): string {
  return asText(settlementType) === '1' ? t`ABA Bank` : t`Wing Money`;
}

export type BillStatus = 0 | 1;

export type BillLines = {
  readonly billNo: string;
  readonly method: string;
  readonly amount: string;
  readonly appliedAt: string;
  /** Only a paid bill with a payment time has this line. */
  readonly paidAt?: string;
};

export function billLines(record: JsonObject, status: BillStatus): BillLines {
  const backDt = asText(record.backDt);
  return {
    billNo: asText(record.flowNo),
    method: paymentMethodText(record.settlementType),
    amount: asText(record.sumPayableAmount),
    appliedAt: cst2pp(record.createDt).format(DisplayPatterns.minute),
    paidAt:
      status === 1 && backDt !== '' ? cst2pp(backDt).format(DisplayPatterns.minute) : undefined,
  };
}
