import type { FastifyInstance } from 'fastify';

import { Forwarders } from '../../../shared/forwarders';
import { ShipmentStatus, ZjdStatus } from '../../../shared/statusCodes';
import type { Context } from '../context';
import type { Db } from '../db/database';
import { sql } from '../db/statements';
import { notFound, refused, unprocessable } from '../http/errors';
import { pageOf, readCodes, readPage, rowsToRead } from '../http/paging';
import { bodyOf, idOf, Validator } from '../http/validate';
import { MAX_PICTURE_BYTES, pictureKind } from '../pictures';
import { type BillRow, billNumber, billRecord, billRows, ownBill } from '../records/bills';
import { billTransports, type TransportRow } from '../records/transports';
import { utcStamp } from '../time';

const OPEN_FOR_CHANGES: number[] = [ZjdStatus.NEW, ZjdStatus.PAYMENT_NEED_MAKEUP];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function own(db: Db, userId: number, id: number): BillRow {
  const row = ownBill(db, userId, id);
  if (!row) throw notFound('Transfer bill');
  return row;
}

const detail = (db: Db, bill: BillRow) => ({
  zjd: billRecord(bill),
  transports: billTransports(db, bill.id),
});

/** Gathers transports waiting on one site's shelf into a new bill; returns its id. */
export function createBill(db: Db, userId: number, ids: number[]): number {
  return db.transaction(() => {
    const rows = ids.map(
      (id) =>
        sql(db, 'SELECT * FROM transports WHERE id = ? AND user_id = ?').get(id, userId) as
          TransportRow | undefined,
    );
    const errors: string[] = [];
    rows.forEach((row, i) => {
      if (!row) errors.push(`Transport #${ids[i]} cannot be found.`);
      else if (row.zjd_id !== null)
        errors.push(`Transport #${row.id} is already in a transfer bill.`);
      else if (!row.sj_at || row.status !== ShipmentStatus.ON_SHELF) {
        errors.push(`Transport #${row.id} is not waiting for transfer.`);
      }
    });
    if (errors.length) throw unprocessable({ ids: errors });
    const found = rows as TransportRow[];
    if (new Set(found.map((row) => row.site)).size > 1) {
      throw refused('ids', 'The transports of one transfer bill must lie on the same site.');
    }
    const fee = found.reduce((sum, row) => sum + (row.pkg_fee_cents ?? 0), 0);
    const now = utcStamp();
    const { lastInsertRowid } = sql(
      db,
      `INSERT INTO transfer_bills (user_id, status, site, computed_fee_cents, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(userId, ZjdStatus.NEW, found[0].site, fee, now, now);
    const billId = Number(lastInsertRowid);
    sql(db, 'UPDATE transfer_bills SET no = ? WHERE id = ?').run(billNumber(billId), billId);
    const hold = sql(db, 'UPDATE transports SET zjd_id = ?, updated_at = ? WHERE id = ?');
    for (const row of found) hold.run(billId, now, row.id);
    return billId;
  })();
}

function readIds(body: Record<string, unknown>): number[] {
  const { ids } = body;
  const list = Array.isArray(ids) ? ids : [];
  const valid = list.every((id) => Number.isSafeInteger(Number(id)) && Number(id) > 0);
  if (!Array.isArray(ids) || list.length === 0 || !valid) {
    throw refused('ids', 'Choose at least one transport for the transfer bill.');
  }
  const numbers = list.map(Number);
  if (new Set(numbers).size !== numbers.length) {
    throw refused('ids', 'A transport is chosen more than once.');
  }
  return numbers;
}

/** The voucher picture: empty, or the Base64 text of a JPEG or PNG file of at most 5 MB. */
function readVoucher(v: Validator): { bytes: Buffer; kind: 'jpg' | 'png' } | null {
  const raw = v.body.img;
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string') {
    v.fail('img', 'The voucher picture must be sent as Base64 text.');
    return null;
  }
  const text = raw.replace(/^data:image\/[a-z.+-]+;base64,/i, '').replace(/\s+/g, '');
  if (
    Math.floor((text.length * 3) / 4) - (text.match(/=*$/)?.[0].length ?? 0) >
    MAX_PICTURE_BYTES
  ) {
    v.fail('img', 'The voucher picture must not be larger than 5 MB.');
    return null;
  }
  if (!BASE64.test(text) || text.length % 4 === 1) {
    v.fail('img', 'The voucher picture is not valid Base64 text.');
    return null;
  }
  const bytes = Buffer.from(text, 'base64');
  const kind = pictureKind(bytes);
  if (kind !== 'jpg' && kind !== 'png') {
    v.fail('img', 'The voucher picture must be a JPEG or PNG image.');
    return null;
  }
  return { bytes, kind };
}

export function billRoutes(app: FastifyInstance, { db, pictures }: Context): void {
  app.post('/create-zjd', async (request) => {
    const ids = readIds(bodyOf(request.body));
    return { result: 'ok', zjdId: createBill(db, request.account!.id, ids) };
  });

  app.get('/zjd-list', async (request, reply) => {
    const page = readPage(request.query);
    const statuses = readCodes(request.query, 'status');
    const rows = billRows(db, request.account!.id, statuses, page.before, rowsToRead(page));
    return pageOf(request, reply, page, rows, (row) => row.id);
  });

  app.get<{ Params: { id: string } }>('/zjd-detail/:id', async (request) =>
    detail(db, own(db, request.account!.id, idOf(request.params.id, 'Transfer bill'))),
  );

  app.post('/save-zjd-address', async (request) => {
    const userId = request.account!.id;
    const v = new Validator(bodyOf(request.body));
    const id = v.integer('id', { required: true });
    v.check();
    const bill = own(db, userId, idOf(String(id), 'Transfer bill'));
    const provider = v.oneOf('provider', Forwarders);
    const fields = {
      provider,
      provider_info1: v.text('providerInfo1', { max: 100 }),
      provider_info2: v.text('providerInfo2'),
      receiver_name: v.text('receiverName', { required: true, max: 100 }),
      receiver_tel: v.text('receiverTel', { required: true, max: 30 }),
      receiver_province: v.text('receiverProvince', { required: true, max: 100 }),
      receiver_city: v.text('receiverCity', { required: true, max: 100 }),
      receiver_address: v.text('receiverAddress', { required: true }),
    };
    v.check();
    if (!OPEN_FOR_CHANGES.includes(bill.status)) {
      throw refused(
        'id',
        'The forwarder and the receiver of this transfer bill can no longer be changed.',
      );
    }
    sql(
      db,
      `UPDATE transfer_bills SET provider = @provider, provider_info1 = @provider_info1,
       provider_info2 = @provider_info2, receiver_name = @receiver_name,
       receiver_tel = @receiver_tel, receiver_province = @receiver_province,
       receiver_city = @receiver_city, receiver_address = @receiver_address, updated_at = @now
       WHERE id = @id`,
    ).run({ ...fields, id: bill.id, now: utcStamp() });
    return { result: 'ok', zjd: billRecord(own(db, userId, bill.id)) };
  });

  app.post('/save-zjd-payment', async (request) => {
    const userId = request.account!.id;
    const v = new Validator(bodyOf(request.body));
    const id = v.integer('id', { required: true });
    v.check();
    const bill = own(db, userId, idOf(String(id), 'Transfer bill'));
    const method = v.oneOf('method', ['ABA', 'Wing'], { required: true });
    const info1 = v.text('info1', { required: true, min: 2, max: 100 });
    const info2 = v.text('info2', { required: true, min: 2, max: 100 });
    const voucher = readVoucher(v);
    v.check();
    const waitsForPayment = (current: BillRow) => {
      if (!OPEN_FOR_CHANGES.includes(current.status)) {
        throw refused('id', 'This transfer bill does not wait for a payment.');
      }
    };
    waitsForPayment(bill);
    const picture = voucher ? await pictures.keep(userId, voucher.bytes, voucher.kind) : '';
    const now = utcStamp();
    const record = db.transaction(() => {
      // While the picture was kept the bill may have been paid (a second tap), canceled or
      // confirmed by the operator: the payment is taken only if it still waits for one.
      waitsForPayment(own(db, userId, bill.id));
      sql(
        db,
        `INSERT INTO transfer_payments (bill_id, method, info1, info2, picture, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(bill.id, method, info1, info2, picture, now);
      sql(db, 'UPDATE transfer_bills SET status = ?, updated_at = ? WHERE id = ?').run(
        ZjdStatus.PAYMENT_MARKED,
        now,
        bill.id,
      );
      return billRecord(own(db, userId, bill.id));
    });
    try {
      return { result: 'ok', zjd: record() };
    } catch (error) {
      if (picture) pictures.discard(picture);
      throw error;
    }
  });

  app.get<{ Params: { id: string } }>('/receive-zjd/:id', async (request) => {
    const userId = request.account!.id;
    const bill = own(db, userId, idOf(request.params.id, 'Transfer bill'));
    if (bill.status !== ZjdStatus.ALL_SIGNED) {
      throw refused(
        'id',
        'Only a transfer bill whose transports are all signed for can be received.',
      );
    }
    const now = utcStamp();
    db.transaction(() => {
      sql(db, 'UPDATE transfer_bills SET status = ?, updated_at = ? WHERE id = ?').run(
        ZjdStatus.RECEIVED,
        now,
        bill.id,
      );
      sql(db, 'UPDATE transports SET status = ?, updated_at = ? WHERE zjd_id = ?').run(
        ShipmentStatus.DELIVERED,
        now,
        bill.id,
      );
    })();
    return { result: 'ok', zjd: billRecord(own(db, userId, bill.id)) };
  });

  app.get<{ Params: { id: string } }>('/delete-zjd/:id', async (request) => {
    const bill = own(db, request.account!.id, idOf(request.params.id, 'Transfer bill'));
    // A received bill stays: deleting it would put its delivered parcels back in the queue.
    if (bill.status === ZjdStatus.RECEIVED) {
      throw refused(
        'id',
        'This transfer bill has been received: its parcels are delivered, so it stays on record and cannot be deleted.',
      );
    }
    if (bill.status !== ZjdStatus.NEW) {
      throw refused('id', 'Only a new transfer bill can be canceled.');
    }
    db.transaction(() => {
      // A canceled bill's transports go back to the transfer queue.
      sql(db, 'UPDATE transports SET zjd_id = NULL, updated_at = ? WHERE zjd_id = ?').run(
        utcStamp(),
        bill.id,
      );
      sql(db, 'DELETE FROM transfer_bills WHERE id = ?').run(bill.id);
    })();
    return { result: 'ok' };
  });

  app.post('/payment/reminder/create', async (request, reply) => {
    const userId = request.account!.id;
    const v = new Validator(bodyOf(request.body));
    const billId = v.integer('zjd_id', { required: true });
    const remark = v.text('remark', { max: 500 });
    v.check();
    const bill = own(db, userId, idOf(String(billId), 'Transfer bill'));
    const now = utcStamp();
    const { lastInsertRowid } = sql(
      db,
      'INSERT INTO payment_reminders (user_id, bill_id, remark, created_at) VALUES (?, ?, ?, ?)',
    ).run(userId, bill.id, remark, now);
    return reply
      .code(201)
      .send({ id: Number(lastInsertRowid), zjd_id: bill.id, remark, created_at: now });
  });
}
