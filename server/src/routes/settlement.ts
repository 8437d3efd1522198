import type { FastifyInstance } from 'fastify';

import { Paysides } from '../../../shared/shipping';
import { ShipmentStatus } from '../../../shared/statusCodes';
import type { Context } from '../context';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { notFound, refused, unprocessable } from '../http/errors';
import { pageOf, readPage, rowsToRead, unknownCursor } from '../http/paging';
import { bodyOf, fromCents, toCents } from '../http/validate';
import { chinaDay, chinaTime, utcStamp } from '../time';
import { profileRow, settlementAccount } from './profile';

type OrderRow = {
  id: number;
  no: string;
  cod_amount: string;
  pay_side: number;
  charge_cents: number;
  delivered_at: string | null;
};

type SettlementRow = {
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

const orderRecord = (row: OrderRow) => {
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

/**
 * Where a page of orders starts: after the shipment `before` in the orders' own order. The
 * shipment must be the customer's own; any other id, another account's included, is refused the
 * same way, so the answer tells nothing of it.
 */
type Cursor = { key: string; id: number };

function afterOrder(db: Db, userId: number, before: number | null): Cursor | null {
  if (before === null) return null;
  const key = sql(db, `SELECT ${ORDER_KEY} FROM shipments WHERE id = ? AND user_id = ?`)
    .pluck()
    .get(before, userId) as string | undefined;
  if (key === undefined) {
    throw unknownCursor();
  }
  return { key, id: before };
}

/**
 * Orders where `where` holds, in their order, after the shipment `before`, as many as `rows`
 * (-1: all) that `keep` accepts. Rows are read one by one, so a page stops reading at its end.
 */
function orderRows(
  db: Db,
  where: string,
  args: unknown[],
  after: Cursor | null,
  rows: number,
  keep: (row: OrderRow) => boolean = () => true,
): OrderRow[] {
  // The first term lets the index start at the cursor; the second settles ties of the same time.
  const cursor = after ? `AND ${ORDER_KEY} <= ? AND (${ORDER_KEY}, id) < (?, ?)` : '';
  const statement = sql(
    db,
    `SELECT ${ORDER_COLUMNS} FROM shipments WHERE ${where} ${cursor}
     ORDER BY ${ORDER_KEY} DESC, id DESC`,
  );
  const found: OrderRow[] = [];
  for (const row of statement.iterate(
    ...args,
    ...(after ? [after.key, after.key, after.id] : []),
  ) as Iterable<OrderRow>) {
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
function unsettledOrders(
  db: Db,
  userId: number,
  after: Cursor | null = null,
  rows = -1,
): OrderRow[] {
  return orderRows(db, OFFERED, [userId], after, rows, (row) => orderFigures(row).payable > 0);
}

/**
 * Names how many delivered cash-on-delivery orders, not yet applied for, the offer leaves out
 * because their charge takes all of their cash: without it the customer would see them vanish.
 */
export const HELD_BACK_HEADER = 'X-Held-Back-Orders';

function heldBackOrders(db: Db, userId: number): number {
  return orderRows(db, OFFERED, [userId], null, -1, (row) => orderFigures(row).payable <= 0).length;
}

/** Whether the shipment is an order whose collected cash is offered for settlement, not yet applied for. */
export function awaitsSettlement(db: Db, userId: number, shipmentId: number): boolean {
  return unsettledOrders(db, userId).some((row) => row.id === shipmentId);
}

export function settlementRoutes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { no?: unknown } }>('/settlement/orders', async (request, reply) => {
    const userId = request.account!.id;
    const page = readPage(request.query);
    const no = typeof request.query.no === 'string' ? request.query.no.trim() : '';
    const after = afterOrder(db, userId, page.before);
    let rows: OrderRow[];
    if (no === '') {
      rows = unsettledOrders(db, userId, after, rowsToRead(page));
      void reply.header(HELD_BACK_HEADER, String(heldBackOrders(db, userId)));
    } else {
      const bill = sql(db, 'SELECT id FROM settlements WHERE flow_no = ? AND user_id = ?').get(
        no,
        userId,
      ) as { id: number } | undefined;
      if (!bill) throw notFound('Settlement bill');
      rows = orderRows(db, 'settlement_id = ?', [bill.id], after, rowsToRead(page));
    }
    return pageOf(request, reply, page, rows, (row) => row.id).map(orderRecord);
  });

  app.post('/settlement/apply', async (request, reply) => {
    const userId = request.account!.id;
    const { orders } = bodyOf(request.body);
    if (!Array.isArray(orders) || orders.length === 0) {
      throw refused('orders', 'Choose at least one order to settle.');
    }
    const profile = profileRow(db, userId);
    const account = settlementAccount(profile);
    if (account.length < 2) {
      throw refused(
        'settlement_account',
        'Set a settlement account in your profile before applying.',
      );
    }
    const offered = new Map(unsettledOrders(db, userId).map((row) => [row.id, row]));
    const errors: string[] = [];
    const chosen: OrderRow[] = [];
    orders.forEach((order: unknown, i) => {
      const item = (typeof order === 'object' && order !== null ? order : {}) as Record<
        string,
        unknown
      >;
      const row = offered.get(Number(item.id));
      if (!row || chosen.includes(row)) {
        errors.push(`Order ${String(item.id ?? `#${i + 1}`)} cannot be settled.`);
        return;
      }
      if (toCents(item.amount) !== orderFigures(row).payable) {
        errors.push(`The amount of order ${row.no} has changed. Please reload the orders.`);
        return;
      }
      chosen.push(row);
    });
    if (errors.length) throw unprocessable({ orders: errors });

    const total = chosen.reduce((sum, row) => sum + orderFigures(row).payable, 0);
    if (total <= 0) throw refused('orders', 'The payable amount must be greater than 0.');
    const now = new Date();
    const id = db.transaction(() => {
      const { lastInsertRowid } = sql(
        db,
        `INSERT INTO settlements (user_id, flow_no, settlement_type, account_name, account_number,
         sum_cents, status, created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        userId,
        `pending-${now.getTime()}-${userId}`,
        Number(profile.bank_type),
        profile.bank_account_name,
        account,
        total,
        utcStamp(now),
      );
      const settlementId = Number(lastInsertRowid);
      sql(db, 'UPDATE settlements SET flow_no = ? WHERE id = ?').run(
        `SB${chinaDay(now)}${String(settlementId).padStart(5, '0')}`,
        settlementId,
      );
      const take = sql(
        db,
        'UPDATE shipments SET settlement_id = ? WHERE id = ? AND settlement_id IS NULL',
      );
      for (const row of chosen) take.run(settlementId, row.id);
      return settlementId;
    })();
    const row = sql(db, 'SELECT * FROM settlements WHERE id = ?').get(id) as SettlementRow;
    return reply.code(201).send(settlementRecord(row));
  });

  app.get<{ Querystring: { status?: unknown } }>(
    '/settlement/settlements',
    async (request, reply) => {
      const status = request.query.status;
      const any = status === undefined || status === '';
      if (!any && status !== '0' && status !== '1') {
        throw refused('status', 'The selected status is invalid.');
      }
      const page = readPage(request.query);
      const where = ['user_id = ?'];
      const args: unknown[] = [request.account!.id];
      if (!any) {
        where.push('status = ?');
        args.push(Number(status));
      }
      if (page.before !== null) {
        where.push('id < ?');
        args.push(page.before);
      }
      const rows = sql(
        db,
        `SELECT * FROM settlements WHERE ${where.join(' AND ')} ORDER BY id DESC LIMIT ?`,
      ).all(...args, rowsToRead(page)) as SettlementRow[];
      return pageOf(request, reply, page, rows, (row) => row.id).map(settlementRecord);
    },
  );
}
