import { plural, t } from '@lingui/core/macro';

import { cst2pp, DisplayPatterns } from '../../constants/time';
import type { BillStatus, SettlementBill, SettlementOrder } from '../../resources/settlement';
import { moneyText } from '../../shared/decimal';

/** One order offered for settlement (or of a bill), with the screen's check mark. */
export type OrderRow = { readonly order: SettlementOrder; readonly checked: boolean };

/** Every load starts with nothing checked. */
export const orderRows = (orders: readonly SettlementOrder[]): OrderRow[] =>
  orders.map((order) => ({ order, checked: false }));

/** Why orders that the customer may look for are not listed; nothing when none are left out. */
export function heldBackText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return plural(count, {
    one: '# delivered order is not listed: its charges take all of its collected cash, so there is nothing to pay out for it.',
    other:
      '# delivered orders are not listed: their charges take all of their collected cash, so there is nothing to pay out for them.',
  });
}

export function shouldSubmitButtonEnable(rows: readonly OrderRow[]): boolean {
  return rows.some((row) => row.checked);
}

/** What an application holds: every checked order, in list order. */
export const checkedOrders = (rows: readonly OrderRow[]): SettlementOrder[] =>
  rows.filter((row) => row.checked).map((row) => row.order);

export function signedTime(order: SettlementOrder): string {
  return cst2pp(order.rcvTime).format(DisplayPatterns.second);
}

export function paymentMethodText(settlementType: string): string {
  return settlementType === '1' ? t`ABA Bank` : t`Wing Money`;
}

export type BillLines = {
  readonly billNo: string;
  readonly method: string;
  readonly amount: string;
  readonly appliedAt: string;
  /** Only a paid bill with a payment time has this line. */
  readonly paidAt?: string;
};

export function billLines(bill: SettlementBill, status: BillStatus): BillLines {
  return {
    billNo: bill.flowNo,
    method: paymentMethodText(bill.settlementType),
    amount: moneyText(bill.sumPayableAmount),
    appliedAt: cst2pp(bill.createDt).format(DisplayPatterns.minute),
    paidAt:
      status === 1 && bill.backDt !== ''
        ? cst2pp(bill.backDt).format(DisplayPatterns.minute)
        : undefined,
  };
}
