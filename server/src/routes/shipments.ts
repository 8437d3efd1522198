/*
 * Lists, shows, books, changes and deletes the shipments of the signed-in account. New and changed
 * bookings both pass through readBooking, and the store hands back finished JSON text that is sent
 * as it is instead of being parsed. Change and delete look up the stored row and test it inside
 * inOneStep before they write. Their write calls get just the shipment id, so the lookup by user
 * has to come first.
 */
import type { FastifyInstance } from 'fastify';

import { CargoTypes, Paysides } from '../../../shared/shipping';
import { ShipmentStatus } from '../../../shared/statusCodes';
import type { Context } from '../context';
import { sendKept } from '../http/compression';
import { notFound, refused } from '../http/errors';
import { linkNext, readNumber, readPage } from '../http/paging';
import { bodyOf, idOf, Validator } from '../http/validate';
import { toCents } from '../money';
import { awaitsSettlement } from '../store/settlement';
import {
  type Booking,
  deleteShipment,
  insertShipment,
  ownShipment,
  shipmentJson,
  shipmentPage,
  shipmentsByNoJson,
  type StoredShipment,
  updateShipment,
} from '../store/shipments';
import { inOneStep } from '../store/transaction';

const PAY_SIDES: number[] = Object.values(Paysides).map((side) => side.code);
const DELETABLE: number[] = [ShipmentStatus.NEW, ShipmentStatus.CANCELED, ShipmentStatus.DELIVERED];

/**
 * Names and length limits of the required texts; "as const" keeps the names as literals, from
 * which readBooking derives the keys of its result.
 */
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

/** Reads a booking; for a change, the fields left out keep their stored values. */
function readBooking(body: Record<string, unknown>): Booking {
  // Fields are picked by name, so the id, the status and other columns that a merged stored row
  // brings along do not reach the result.
  const v = new Validator(body);
  const texts = Object.fromEntries(
    TEXTS.map(([field, max]) => [field, v.text(field, { required: true, max })]),
  ) as Record<(typeof TEXTS)[number][0], string>;
  const cargo = v.oneOf('cargo', CargoTypes, { required: true });
  const remark = v.text('remark');
  const paySide = v.integer('pay_side', { required: true });
  // Null is passed over here and left to v.check() below; the cast to number in the result relies
  // on that.
  if (paySide !== null && !PAY_SIDES.includes(paySide)) {
    v.fail('pay_side', 'The selected pay side is invalid.');
  }
  const isCod = v.boolean('is_cod');
  let codAmount = '';
  // Without is_cod the amount is dropped: a cod_amount of "25.00" sent along is stored as an empty
  // text.
  if (isCod) {
    codAmount = v.text('cod_amount', { required: true, max: 12 });
    // An empty amount is left to the required rule, so it does not get a second message. "12.345"
    // gives null and the message on decimals, "0.00" gives 0 and the one below it.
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

async function own(db: Context['db'], userId: number, idText: string): Promise<StoredShipment> {
  const row = await ownShipment(db, userId, idOf(idText, 'Shipment'));
  if (!row) throw notFound('Shipment');
  return row;
}

export function shipmentRoutes(app: FastifyInstance, { db }: Context): void {
  app.get('/shipments', async (request, reply) => {
    const page = readPage(request.query);
    const no = readNumber(request.query);
    if (no !== null) {
      // One record by its number: the shipment screen opened from its address asks so.
      return reply
        .type('application/json; charset=utf-8')
        .send(await shipmentsByNoJson(db, request.account!.id, no, page));
    }
    const answer = await shipmentPage(db, request.account!.id, page);
    // The assertions on last and limit hold only while the store sets more for a limited page that
    // has a last row.
    if (answer.more) linkNext(request, reply, answer.last!, page.limit!);
    // The body is a string, which Fastify would send as text/plain without a type of its own.
    reply.type('application/json; charset=utf-8');
    return answer.copies
      ? sendKept(request, reply, answer.body, answer.copies)
      : reply.send(answer.body);
  });

  app.get<{ Params: { id: string } }>('/shipments/:id', async (request, reply) => {
    const json = await shipmentJson(db, request.account!.id, idOf(request.params.id, 'Shipment'));
    if (json === undefined) throw notFound('Shipment');
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.post('/shipments', async (request, reply) => {
    const { json } = await insertShipment(
      db,
      request.account!.id,
      readBooking(bodyOf(request.body)),
    );
    return reply.code(201).type('application/json; charset=utf-8').send(json);
  });

  app.put<{ Params: { id: string } }>('/shipments/:id', async (request, reply) => {
    const userId = request.account!.id;
    // The look at the status and the change are one step: a move of the courier's in between
    // would otherwise be overwritten by the old booking.
    const json = await inOneStep(db, async () => {
      const stored = await own(db, userId, request.params.id);
      if (stored.last_status !== ShipmentStatus.NEW) {
        throw refused('id', 'This shipment can no longer be changed: it is already under way.');
      }
      // The body wins over the stored row, and the merged booking is validated as a whole: a body
      // with just a remark keeps the addresses, while an empty sender_name is refused instead of
      // falling back to the stored one.
      await updateShipment(db, stored.id, readBooking({ ...stored, ...bodyOf(request.body) }));
      return shipmentJson(db, userId, stored.id);
    });
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.delete<{ Params: { id: string } }>('/shipments/:id', async (request) => {
    const userId = request.account!.id;
    // The tests and the delete form one step, so that a settlement bill cannot take the shipment
    // in between; applying for a bill runs in such a step too.
    await inOneStep(db, async () => {
      const stored = await own(db, userId, request.params.id);
      if (!DELETABLE.includes(stored.last_status)) {
        throw refused('id', 'Only new, canceled or delivered shipments can be deleted.');
      }
      // Null marks a shipment that is in no bill. A bill blocks the deletion even where the status
      // allows it, as for a delivered shipment.
      if (stored.settlement_id !== null) {
        throw refused('id', 'This shipment is part of a settlement bill and cannot be deleted.');
      }
      // The shipment is the only record of the cash collected for the customer.
      if (await awaitsSettlement(db, userId, stored.id)) {
        throw refused(
          'id',
          'The cash collected for this shipment has not been settled yet: apply for its settlement before deleting it.',
        );
      }
      await deleteShipment(db, stored.id);
    });
    return { result: 'ok' };
  });
}
