/*
 * Lists a customer's unsettled orders or those of one bill, turns chosen orders into a settlement
 * bill, and lists the bills. To apply, the client sends each order's id with the amount it saw;
 * the offer is then read again and compared, so nothing in the request sets the total. Both lists
 * are paged through readPage and pageOf.
 */
import type { FastifyInstance } from 'fastify';

import { HELD_BACK_HEADER } from '../../../shared/settlementHeaders';
import type { Context } from '../context';
import { notFound, refused, unprocessable } from '../http/errors';
import { pageOf, readPage, rowsToRead, unknownCursor } from '../http/paging';
import { bodyOf } from '../http/validate';
import { toCents } from '../money';
import { profileRow, settlementAccount } from '../store/profile';
import {
  applySettlement,
  heldBackOrders,
  orderCursor,
  orderFigures,
  orderRecord,
  type OrderRow,
  ownSettlementId,
  settledOrders,
  settlementById,
  settlementRecord,
  settlementRows,
  unsettledOrders,
} from '../store/settlement';
import { inOneStep } from '../store/transaction';

export function settlementRoutes(app: FastifyInstance, { db }: Context): void {
  app.get<{ Querystring: { no?: unknown } }>('/settlement/orders', async (request, reply) => {
    const userId = request.account!.id;
    const page = readPage(request.query);
    // A number that is blank, or repeated in the query and so not a string, counts as absent and
    // leads to the unsettled orders.
    const no = typeof request.query.no === 'string' ? request.query.no.trim() : '';
    const after = await orderCursor(db, userId, page.before);
    if (after === undefined) throw unknownCursor();
    let rows: OrderRow[];
    if (no === '') {
      rows = await unsettledOrders(db, userId, after, rowsToRead(page));
      void reply.header(HELD_BACK_HEADER, String(await heldBackOrders(db, userId)));
    } else {
      // Ownership is decided here: settledOrders gets just the bill id, so it must not be called
      // with one that has not been looked up for this user.
      const bill = await ownSettlementId(db, userId, no);
      if (bill === undefined) throw notFound('Settlement bill');
      rows = await settledOrders(db, bill, after, rowsToRead(page));
    }
    return pageOf(request, reply, page, rows, (row) => row.id).map(orderRecord);
  });

  app.post('/settlement/apply', async (request, reply) => {
    const userId = request.account!.id;
    const { orders } = bodyOf(request.body);
    if (!Array.isArray(orders) || orders.length === 0) {
      throw refused('orders', 'Choose at least one order to settle.');
    }
    // From the look at what is offered to the bill that takes it, one step: an order applied for
    // twice at once goes into one bill.
    const bill = await inOneStep(db, async () => {
      const profile = await profileRow(db, userId);
      const account = settlementAccount(profile);
      // Also covers an account that was never set, which is the empty string.
      if (account.length < 2) {
        throw refused(
          'settlement_account',
          'Set a settlement account in your profile before applying.',
        );
      }
      const offered = new Map((await unsettledOrders(db, userId)).map((row) => [row.id, row]));
      const errors: string[] = [];
      const chosen: OrderRow[] = [];
      // Errors are gathered over the whole list, so one answer names each order at fault; nothing
      // is written while there is one.
      orders.forEach((order: unknown, i) => {
        const item = (typeof order === 'object' && order !== null ? order : {}) as Record<
          string,
          unknown
        >;
        // Ids match as number or text. The Map hands out the same row object each time, so
        // includes() finds a repeat: 7 and "7" give one chosen row and one error. A third item
        // without an id is reported as #3.
        const row = offered.get(Number(item.id));
        if (!row || chosen.includes(row)) {
          errors.push(`Order ${String(item.id ?? `#${i + 1}`)} cannot be settled.`);
          return;
        }
        // The sent amount just confirms what the client saw. With 1250 cents payable, "12.50"
        // matches, while "12.40" asks for a reload.
        if (toCents(item.amount) !== orderFigures(row).payable) {
          errors.push(`The amount of order ${row.no} has changed. Please reload the orders.`);
          return;
        }
        chosen.push(row);
      });
      if (errors.length) throw unprocessable({ orders: errors });

      const total = chosen.reduce((sum, row) => sum + orderFigures(row).payable, 0);
      // The sum is tested, not each order: payables of 500 and -200 would pass with 300.
      if (total <= 0) throw refused('orders', 'The payable amount must be greater than 0.');
      const id = await applySettlement(
        db,
        userId,
        { bankType: Number(profile.bank_type), accountName: profile.bank_account_name, account },
        chosen,
        total,
        new Date(),
      );
      return (await settlementById(db, id))!;
    });
    return reply.code(201).send(settlementRecord(bill));
  });

  app.get<{ Querystring: { status?: unknown } }>(
    '/settlement/settlements',
    async (request, reply) => {
      const status = request.query.status;
      const any = status === undefined || status === '';
      // The strict comparison with text also refuses a repeated status, which arrives as a list.
      if (!any && status !== '0' && status !== '1') {
        throw refused('status', 'The selected status is invalid.');
      }
      const page = readPage(request.query);
      const rows = await settlementRows(db, request.account!.id, any ? null : Number(status), page);
      return pageOf(request, reply, page, rows, (row) => row.id).map(settlementRecord);
    },
  );
}
