import type { FastifyInstance } from 'fastify';

import { CargoTypes, Paysides } from '../../../shared/shipping';
import { ShipmentStatus } from '../../../shared/statusCodes';
import type { Context } from '../context';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { sendKept } from '../http/compression';
import { notFound, refused } from '../http/errors';
import { bodyOf, idOf, toCents, Validator } from '../http/validate';
import { linkNext, readPage } from '../http/paging';
import { shipmentJson, shipmentPage } from '../records/shipments';
import { deleteTracking, trackingAnswer } from '../records/tracking';
import { awaitsSettlement } from './settlement';
import { utcStamp } from '../time';

const PAY_SIDES: number[] = Object.values(Paysides).map((side) => side.code);
const DELETABLE: number[] = [ShipmentStatus.NEW, ShipmentStatus.CANCELED, ShipmentStatus.DELIVERED];
export const CARRIER = 'VARNEL Express';

/** The delivery charge: the base prices of the freight calculator, within or across provinces. */
export const chargeCents = (senderProvince: string, receiverProvince: string): number =>
  senderProvince === receiverProvince ? 100 : 200;

const TEXTS = [
  ['sender_name', 100],
  ['sender_tel', 30],
  ['sender_province', 100],
  ['sender_city', 100],
  ['sender_address', 255],
  ['receiver_name', 100],
  ['receiver_tel', 30],
  ['receiver_province', 100],
  ['receiver_city', 100],
  ['receiver_address', 255],
] as const;

export type Booking = ReturnType<typeof readBooking>;

/** Reads a booking; for a change, the fields left out keep their stored values. */
export function readBooking(body: Record<string, unknown>) {
  const v = new Validator(body);
  const texts = Object.fromEntries(
    TEXTS.map(([field, max]) => [field, v.text(field, { required: true, max })]),
  ) as Record<(typeof TEXTS)[number][0], string>;
  const cargo = v.oneOf('cargo', CargoTypes, { required: true });
  const remark = v.text('remark');
  const paySide = v.integer('pay_side', { required: true });
  if (paySide !== null && !PAY_SIDES.includes(paySide)) {
    v.fail('pay_side', 'The selected pay side is invalid.');
  }
  const isCod = v.boolean('is_cod');
  let codAmount = '';
  if (isCod) {
    codAmount = v.text('cod_amount', { required: true, max: 12 });
    const cents = codAmount === '' ? null : toCents(codAmount);
    if (codAmount !== '' && cents === null) {
      v.fail('cod_amount', 'The cod amount field must be a number with at most 2 decimals.');
    } else if (cents === 0) {
      v.fail('cod_amount', 'The cod amount field must be greater than 0.');
    }
  }
  const codCurrency = v.oneOf('cod_currency', ['USD']) || 'USD';
  const settlementAccount = v.text('settlement_account', { max: 50 });
  v.check();
  return {
    ...texts,
    cargo,
    remark,
    pay_side: paySide as number,
    is_cod: isCod ? 1 : 0,
    cod_amount: codAmount,
    cod_currency: codCurrency,
    settlement_account: settlementAccount,
  };
}

export function insertShipment(db: Db, userId: number, booking: Booking, now = utcStamp()): number {
  return db.transaction(() => {
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO shipments (user_id, last_status, sender_name, sender_tel, sender_province,
       sender_city, sender_address, receiver_name, receiver_tel, receiver_province, receiver_city,
       receiver_address, cargo, remark, pay_side, is_cod, cod_amount, cod_currency,
       settlement_account, charge_cents, created_at, updated_at)
       VALUES (@user_id, 0, @sender_name, @sender_tel, @sender_province, @sender_city,
       @sender_address, @receiver_name, @receiver_tel, @receiver_province, @receiver_city,
       @receiver_address, @cargo, @remark, @pay_side, @is_cod, @cod_amount, @cod_currency,
       @settlement_account, @charge_cents, @now, @now)`,
    ).run({
      ...booking,
      user_id: userId,
      charge_cents: chargeCents(booking.sender_province, booking.receiver_province),
      now,
    });
    const id = Number(lastInsertRowid);
    sql(db, 'UPDATE shipments SET no = ? WHERE id = ?').run(`VE${10000000 + id}`, id);
    return id;
  })();
}

type Stored = { id: number; last_status: number; settlement_id: number | null } & Record<
  string,
  unknown
>;

function own(db: Db, userId: number, idText: string): Stored {
  const row = sql(db, 'SELECT * FROM shipments WHERE id = ? AND user_id = ?').get(
    idOf(idText, 'Shipment'),
    userId,
  ) as Stored | undefined;
  if (!row) throw notFound('Shipment');
  return row;
}

export function shipmentRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/shipments', async (request, reply) => {
    const page = readPage(request.query);
    const answer = shipmentPage(db, request.account!.id, page);
    if (answer.more) linkNext(request, reply, answer.last!, page.limit!);
    reply.type('application/json; charset=utf-8');
    return answer.copies
      ? sendKept(request, reply, answer.body, answer.copies)
      : reply.send(answer.body);
  });

  app.get<{ Params: { id: string } }>('/shipments/:id', async (request, reply) => {
    const json = shipmentJson(db, request.account!.id, idOf(request.params.id, 'Shipment'));
    if (json === undefined) throw notFound('Shipment');
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/shipments', async (request, reply) => {
    const userId = request.account!.id;
    const id = insertShipment(db, userId, readBooking(bodyOf(request.body)));
    return reply
      .code(201)
      .type('application/json; charset=utf-8')
      .send(shipmentJson(db, userId, id));
  });

  app.put<{ Params: { id: string } }>('/shipments/:id', async (request, reply) => {
    const userId = request.account!.id;
    const stored = own(db, userId, request.params.id);
    if (stored.last_status !== ShipmentStatus.NEW) {
      throw refused('id', 'This shipment can no longer be changed: it is already under way.');
    }
    const booking = readBooking({ ...stored, ...bodyOf(request.body) });
    sql(
      db,
      `UPDATE shipments SET sender_name = @sender_name, sender_tel = @sender_tel,
       sender_province = @sender_province, sender_city = @sender_city,
       sender_address = @sender_address, receiver_name = @receiver_name,
       receiver_tel = @receiver_tel, receiver_province = @receiver_province,
       receiver_city = @receiver_city, receiver_address = @receiver_address, cargo = @cargo,
       remark = @remark, pay_side = @pay_side, is_cod = @is_cod, cod_amount = @cod_amount,
       cod_currency = @cod_currency, settlement_account = @settlement_account,
       charge_cents = @charge_cents, updated_at = @now WHERE id = @id`,
    ).run({
      ...booking,
      id: stored.id,
      charge_cents: chargeCents(booking.sender_province, booking.receiver_province),
      now: utcStamp(),
    });
    return reply.type('application/json; charset=utf-8').send(shipmentJson(db, userId, stored.id));
  });

  app.delete<{ Params: { id: string } }>('/shipments/:id', async (request) => {
    const stored = own(db, request.account!.id, request.params.id);
    if (!DELETABLE.includes(stored.last_status)) {
      throw refused('id', 'Only new, canceled or delivered shipments can be deleted.');
    }
    if (stored.settlement_id !== null) {
      throw refused('id', 'This shipment is part of a settlement bill and cannot be deleted.');
    }
    // The shipment is the only record of the cash collected for the customer.
    if (awaitsSettlement(db, request.account!.id, stored.id)) {
      throw refused(
        'id',
        'The cash collected for this shipment has not been settled yet: apply for its settlement before deleting it.',
      );
    }
    db.transaction(() => {
      sql(db, 'DELETE FROM shipments WHERE id = ?').run(stored.id);
      deleteTracking(db, 'shipment', stored.id);
    })();
    return { result: 'ok' };
  });

  app.get<{ Params: { no: string } }>('/tracking/shipment2/:no', async (request) => {
    const row = sql(db, 'SELECT id FROM shipments WHERE no = ? AND user_id = ?').get(
      request.params.no,
      request.account!.id,
    ) as { id: number } | undefined;
    if (!row) throw notFound('Shipment');
    return trackingAnswer(db, 'shipment', row.id, { first: CARRIER, second: CARRIER });
  });
}
