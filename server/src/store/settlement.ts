import crypto from 'node:crypto';

import { Paysides } from '../../../shared/shipping';
import { ShipmentStatus } from '../../../shared/statusCodes';
import type { Db } from '../db/database';
import { fromCents, toCents } from '../money';
import { chinaDay, chinaTime, utcStamp } from '../time';
import { ALL_ROWS, type Page, rowsToRead } from './pages';

/** A delivered cash-on-delivery shipment, as an order of a settlement. */
export type OrderRow = {
  id: number;
  no: string;
  cod_amount: string;
  pay_side: number;
  charge_cents: number;
  delivered_at: string | null;
};

export type SettlementRow = {
  id: number;
  flow_no: string;
  settlement_type: number;
  sum_cents: number;
  status: number;
  created_at: string;
  paid_at: string | null;
};

/** The charge is taken from the cash only when the shipper pays it; otherwise it is paid apart. */
export function orderFigures(row: OrderRow) {
  const cod = toCents(row.cod_amount) ?? 0;
  const fee = row.pay_side === Paysides.shipper.code ? row.charge_cents : 0;
  return { cod, fee, payable: cod - fee };
}

export const orderRecord = (row: OrderRow) => {
  const { cod, fee, payable } = orderFigures(row);
  return {
    orderId: row.id,
    billNo: row.no,
    cod: fromCents(cod),
    fee: fromCents(fee),
    needPayAmount: fromCents(payable),
    rcvTime: chinaTime(row.delivered_at),
  };
};

export const settlementRecord = (row: SettlementRow) => ({
  id: row.id,
  flowNo: row.flow_no,
  settlementType: row.settlement_type,
  sumPayableAmount: fromCents(row.sum_cents),
  status: row.status,
  createDt: chinaTime(row.created_at),
  backDt: chinaTime(row.paid_at),
});

const ORDER_COLUMNS = 'id, no, cod_amount, pay_side, charge_cents, delivered_at';
// Orders are listed by the time of delivery, newest first; a missing time sorts last.
const ORDER_KEY = "coalesce(delivered_at, '')";

const OFFERED = `user_id = ? AND is_cod = 1 AND last_status = ${ShipmentStatus.DELIVERED}
  AND settlement_id IS NULL`;

/** Where a page of orders starts: after the shipment `id` in the orders' own order. */
export type OrderCursor = { key: string; id: number };

/**
 * The cursor of a page of orders after the shipment `before`, null for the first page. The
 * shipment must be the customer's own: any other id, another account's included, names no cursor
 * (undefined), so the answer tells nothing of it.
 */
export async function orderCursor(
  db: Db,
  userId: number,
  before: number | null,
): Promise<OrderCursor | null | undefined> {
  if (before === null) return null;
  const key = await db.value<string>(
    `SELECT ${ORDER_KEY} FROM shipments WHERE id = ? AND user_id = ?`,
    [before, userId],
  );
  return key === undefined ? undefined : { key, id: before };
}

/**
 * Orders where `where` holds, in their order, after the cursor, as many as `rows` (ALL_ROWS: all)
 * that `keep` accepts.
 */
async function orderRows(
  db: Db,
  where: string,
  args: unknown[],
  after: OrderCursor | null,
  rows: number,
  keep: (row: OrderRow) => boolean = () => true,
): Promise<OrderRow[]> {
  // The first term lets the index start at the cursor; the second settles ties of the same time.
  const cursor = after ? `AND ${ORDER_KEY} <= ? AND (${ORDER_KEY}, id) < (?, ?)` : '';
  const read = await db.all<OrderRow>(
    `SELECT ${ORDER_COLUMNS} FROM shipments WHERE ${where} ${cursor}
     ORDER BY ${ORDER_KEY} DESC, id DESC`,
    [...args, ...(after ? [after.key, after.key, after.id] : [])],
  );
  const found: OrderRow[] = [];
  for (const row of read) {
    if (!keep(row)) continue;
    found.push(row);
    if (found.length === rows) break;
  }
  return found;
}

/**
 * The orders offered for settlement. An order whose charge takes all of its cash or more has
 * nothing to pay out: it is left out, and the part of the charge that its cash does not cover is
 * paid apart. So every offered amount is positive, and any choice of offered orders, all of them
 * included, can be applied for.
 */
export function unsettledOrders(
  db: Db,
  userId: number,
  after: OrderCursor | null = null,
  rows = ALL_ROWS,
): Promise<OrderRow[]> {
  return orderRows(db, OFFERED, [userId], after, rows, (row) => orderFigures(row).payable > 0);
}

/** The delivered cash-on-delivery orders, not yet applied for, whose charge takes all of their cash. */
export async function heldBackOrders(db: Db, userId: number): Promise<number> {
  const held = await orderRows(
    db,
    OFFERED,
    [userId],
    null,
    ALL_ROWS,
    (row) => orderFigures(row).payable <= 0,
  );
  return held.length;
}

/** Whether the shipment is an order whose collected cash is offered for settlement, not yet applied for. */
export async function awaitsSettlement(
  db: Db,
  userId: number,
  shipmentId: number,
): Promise<boolean> {
  return (await unsettledOrders(db, userId)).some((row) => row.id === shipmentId);
}

/** The id of the account's settlement bill of that number. */
export function ownSettlementId(
  db: Db,
  userId: number,
  flowNo: string,
): Promise<number | undefined> {
  return db.value<number>('SELECT id FROM settlements WHERE flow_no = ? AND user_id = ?', [
    flowNo,
    userId,
  ]);
}

/** The orders of a settlement bill, after the cursor, as many as `rows` (ALL_ROWS: all). */
export function settledOrders(
  db: Db,
  settlementId: number,
  after: OrderCursor | null,
  rows: number,
): Promise<OrderRow[]> {
  return orderRows(db, 'settlement_id = ?', [settlementId], after, rows);
}

/** A bill's number until it has its own, made from its id: never one that another could hold. */
const provisional = () => `pending-${crypto.randomUUID()}`;

/**
 * A settlement bill in review for the orders chosen, paid out to the account given; the orders are
 * taken by it. Its id.
 */
export function applySettlement(
  db: Db,
  userId: number,
  payout: { bankType: number; accountName: string; account: string },
  orders: readonly OrderRow[],
  totalCents: number,
  now: Date,
): Promise<number> {
  return db.transaction(async () => {
    const settlementId = (await db.value<number>(
      `INSERT INTO settlements (user_id, flow_no, settlement_type, account_name, account_number,
       sum_cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?) RETURNING id`,
      [
        userId,
        provisional(),
        payout.bankType,
        payout.accountName,
        payout.account,
        totalCents,
        utcStamp(now),
      ],
    ))!;
    await db.run('UPDATE settlements SET flow_no = ? WHERE id = ?', [
      `SB${chinaDay(now)}${String(settlementId).padStart(5, '0')}`,
      settlementId,
    ]);
    for (const row of orders) {
      await db.run(
        'UPDATE shipments SET settlement_id = ? WHERE id = ? AND settlement_id IS NULL',
        [settlementId, row.id],
      );
    }
    return settlementId;
  });
}

/**
 * A settlement bill already paid out (the demo's history): of the orders given, to an ABA account,
 * numbered by the China day of `created`.
 */
export function insertPaidSettlement(
  db: Db,
  userId: number,
  bill: {
    accountName: string;
    account: string;
    sumCents: number;
    created: Date;
    paid: Date;
    orderIds: readonly number[];
  },
): Promise<number> {
  return db.transaction(async () => {
    const settlementId = (await db.value<number>(
      `INSERT INTO settlements (user_id, flow_no, settlement_type, account_name, account_number,
       sum_cents, status, created_at, paid_at) VALUES (?, ?, 1, ?, ?, ?, 1, ?, ?) RETURNING id`,
      [
        userId,
        provisional(),
        bill.accountName,
        bill.account,
        bill.sumCents,
        utcStamp(bill.created),
        utcStamp(bill.paid),
      ],
    ))!;
    await db.run('UPDATE settlements SET flow_no = ? WHERE id = ?', [
      `SB${chinaDay(bill.created)}${String(settlementId).padStart(5, '0')}`,
      settlementId,
    ]);
    for (const id of bill.orderIds) {
      await db.run('UPDATE shipments SET settlement_id = ? WHERE id = ?', [settlementId, id]);
    }
    return settlementId;
  });
}

export function settlementById(db: Db, id: number): Promise<SettlementRow | undefined> {
  return db.get<SettlementRow>('SELECT * FROM settlements WHERE id = ?', [id]);
}

export function settlementByFlowNo(db: Db, flowNo: string): Promise<SettlementRow | undefined> {
  return db.get<SettlementRow>('SELECT * FROM settlements WHERE flow_no = ?', [flowNo]);
}

/** A page of the account's settlement bills of one status (null: any), newest first. */
export function settlementRows(
  db: Db,
  userId: number,
  status: number | null,
  page: Page,
): Promise<SettlementRow[]> {
  const where = ['user_id = ?'];
  const args: unknown[] = [userId];
  if (status !== null) {
    where.push('status = ?');
    args.push(status);
  }
  if (page.before !== null) {
    where.push('id < ?');
    args.push(page.before);
  }
  return db.all<SettlementRow>(
    `SELECT * FROM settlements WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ?`,
    [...args, rowsToRead(page)],
  );
}

/** The operator has paid the bill out. */
export async function paySettlement(db: Db, id: number, paidAt: string): Promise<void> {
  await db.run('UPDATE settlements SET status = 1, paid_at = ? WHERE id = ?', [paidAt, id]);
}
