/*
 * Serves a customer's transfer bills from creation to receipt: putting transports into a bill,
 * choosing forwarder and receiver, handing in a payment, confirming receipt, canceling, and asking
 * about a payment. Handlers first validate the input and find the bill through `own`, then act
 * only if its status allows the action. Where time passes between the first look and the write,
 * the status is looked at again with the write. A voucher picture is stored before its payment is
 * recorded, so a payment that fails has to discard it.
 */
import type { FastifyInstance } from 'fastify';

import { Forwarders } from '../../../shared/forwarders';
import { ZjdStatus } from '../../../shared/statusCodes';
import type { Context } from '../context';
import { notFound, refused, unprocessable } from '../http/errors';
import { originOf } from '../http/origin';
import { pageOf, readCodes, readPage } from '../http/paging';
import type { PictureLinks } from '../http/pictureLinks';
import { bodyOf, idOf, Validator } from '../http/validate';
import { MAX_PICTURE_BYTES, pictureKind } from '../pictures';
import {
  type BillRow,
  billRecord,
  billRows,
  cancelBill,
  createBill,
  type HoldProblem,
  insertPaymentReminder,
  OPEN_FOR_CHANGES,
  ownBill,
  receiveBill,
  recordPayment,
  removeBill,
  saveBillAddress,
} from '../store/bills';
import { inOneStep } from '../store/transaction';
import { billTransports } from '../store/transports';
import { utcStamp } from '../time';

type Db = Context['db'];

/**
 * Checks only the alphabet and at most two closing "=" signs. Whether the length is possible is
 * tested separately in readVoucher.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * A bill of another account is answered like one that does not exist, so the answer does not
 * reveal it.
 */
async function own(db: Db, userId: number, id: number): Promise<BillRow> {
  const row = await ownBill(db, userId, id);
  if (!row) throw notFound('Transfer bill');
  return row;
}

/**
 * A bill with its transports. Beside the names of a transport's signing pictures, which stay as
 * they were, `site_signed_pic_urls` holds their addresses for this customer, signed and short-lived:
 * the pictures are not served without.
 */
const detail = async (db: Db, bill: BillRow, links: PictureLinks, origin: string) => ({
  zjd: billRecord(bill),
  transports: (await billTransports(db, bill.id)).map((transport) => ({
    ...transport,
    site_signed_pic_urls: transport.site_signed_pic.map((name) => origin + links.path(name)),
  })),
});

/**
 * The Record type makes the compiler ask for a message as soon as HoldProblem gains a value.
 */
const HOLD_PROBLEMS: Record<HoldProblem, (id: number) => string> = {
  missing: (id) => `Transport #${id} cannot be found.`,
  'in a bill': (id) => `Transport #${id} is already in a transfer bill.`,
  'not waiting': (id) => `Transport #${id} is not waiting for transfer.`,
};

/**
 * Returns a non-empty list of distinct positive integers, or throws. Numeric strings are accepted
 * and converted, so ["12", 15] gives [12, 15].
 */
function readIds(body: Record<string, unknown>): number[] {
  const { ids } = body;
  const list = Array.isArray(ids) ? ids : [];
  const valid = list.every((id) => Number.isSafeInteger(Number(id)) && Number(id) > 0);
  if (!Array.isArray(ids) || list.length === 0 || !valid) {
    throw refused('ids', 'Choose at least one transport for the transfer bill.');
  }
  const numbers = list.map(Number);
  // Compared after the conversion, so that 7 and "7" count as the same transport.
  if (new Set(numbers).size !== numbers.length) {
    throw refused('ids', 'A transport is chosen more than once.');
  }
  return numbers;
}

/** The voucher picture: empty, or the Base64 text of a JPEG or PNG file of at most 5 MB. */
function readVoucher(v: Validator): { bytes: Buffer; kind: 'jpg' | 'png' } | null {
  const raw = v.body.img;
  // Null stands both for no voucher and for a refused one. Only the errors gathered in `v` tell
  // them apart, so the caller must run v.check() before it goes on without a picture.
  if (raw === undefined || raw === null || raw === '') return null;
  if (typeof raw !== 'string') {
    v.fail('img', 'The voucher picture must be sent as Base64 text.');
    return null;
  }
  // The app may send a whole data URL or text broken into lines. Both are reduced to plain Base64
  // first, as the size and the pattern below are measured on that.
  const text = raw.replace(/^data:image\/[a-z.+-]+;base64,/i, '').replace(/\s+/g, '');
  // Works out the decoded size without decoding, so an oversized text never fills a buffer. Four
  // characters carry three bytes, less one for each "=": 8 characters ending in "==" give 6 - 2 =
  // 4 bytes.
  if (
    Math.floor((text.length * 3) / 4) - (text.match(/=*$/)?.[0].length ?? 0) >
    MAX_PICTURE_BYTES
  ) {
    v.fail('img', 'The voucher picture must not be larger than 5 MB.');
    return null;
  }
  // Buffer.from does not throw on characters outside the alphabet, so they must be refused here. A
  // remainder of 1 cannot occur, since a single character holds 6 bits, less than a byte;
  // remainders of 2 and 3 are text without its padding and are accepted.
  if (!BASE64.test(text) || text.length % 4 === 1) {
    v.fail('img', 'The voucher picture is not valid Base64 text.');
    return null;
  }
  const bytes = Buffer.from(text, 'base64');
  // The kind comes from the bytes themselves; the type named in a data URL was dropped above and
  // plays no part.
  const kind = pictureKind(bytes);
  if (kind !== 'jpg' && kind !== 'png') {
    v.fail('img', 'The voucher picture must be a JPEG or PNG image.');
    return null;
  }
  return { bytes, kind };
}

export function billRoutes(app: FastifyInstance, { db, pictures, pictureLinks }: Context): void {
  app.post('/create-zjd', async (request) => {
    const made = await createBill(db, request.account!.id, readIds(bodyOf(request.body)));
    // A refusal has one of two shapes: `problems` lists single transports, each with its own
    // message, while `problem` concerns the choice as a whole. Only a result with neither has an
    // id.
    if ('problems' in made) {
      throw unprocessable({
        ids: made.problems.map(({ id, problem }) => HOLD_PROBLEMS[problem](id)),
      });
    }
    if ('problem' in made) {
      throw refused('ids', 'The transports of one transfer bill must lie on the same site.');
    }
    return { result: 'ok', zjdId: made.id };
  });

  app.get('/zjd-list', async (request, reply) => {
    const page = readPage(request.query);
    const statuses = readCodes(request.query, 'status');
    const rows = await billRows(db, request.account!.id, statuses, page);
    return pageOf(request, reply, page, rows, (row) => row.id);
  });

  // The bill is looked up for this account before `detail` runs, because the transports are then
  // read by the bill's id alone.
  app.get<{ Params: { id: string } }>('/zjd-detail/:id', async (request) =>
    detail(
      db,
      await own(db, request.account!.id, idOf(request.params.id, 'Transfer bill')),
      pictureLinks,
      originOf(request),
    ),
  );

  app.post('/save-zjd-address', async (request) => {
    const userId = request.account!.id;
    const v = new Validator(bodyOf(request.body));
    const id = v.integer('id', { required: true });
    // Checked on its own because the lookup needs the id. The other fields are validated after it,
    // so an unknown bill is reported before any mistake in them.
    v.check();
    const bill = await own(db, userId, idOf(String(id), 'Transfer bill'));
    // Not marked as required, so an empty value gets the message below. The look at v.errors keeps
    // that message from being added to a provider already refused.
    const provider = v.oneOf('provider', Forwarders);
    // What the bill asks for depends on its forwarder: a bill without one could not be paid.
    if (provider === '' && !v.errors.provider) {
      v.fail('provider', 'Choose the forwarder that carries this transfer bill.');
    }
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
    // Looked at again in one step with the change: the bill may have been paid meanwhile.
    const saved = await inOneStep(db, async () => {
      // Throwing inside the step ends it before saveBillAddress, so a bill that has moved on keeps
      // its address.
      const current = await own(db, userId, bill.id);
      if (!OPEN_FOR_CHANGES.includes(current.status)) {
        throw refused(
          'id',
          'The forwarder and the receiver of this transfer bill can no longer be changed.',
        );
      }
      await saveBillAddress(db, bill.id, fields);
      return own(db, userId, bill.id);
    });
    return { result: 'ok', zjd: billRecord(saved) };
  });

  app.post('/save-zjd-payment', async (request) => {
    const userId = request.account!.id;
    const v = new Validator(bodyOf(request.body));
    const id = v.integer('id', { required: true });
    v.check();
    // The order matters: the bill is found and all fields are checked before anything is stored,
    // the picture included.
    const bill = await own(db, userId, idOf(String(id), 'Transfer bill'));
    const method = v.oneOf('method', ['ABA', 'Wing'], { required: true });
    const info1 = v.text('info1', { required: true, min: 2, max: 100 });
    const info2 = v.text('info2', { required: true, min: 2, max: 100 });
    const voucher = readVoucher(v);
    v.check();
    const notWaiting = () => refused('id', 'This transfer bill does not wait for a payment.');
    // An early look that spares storing a picture for a bill already closed to payments. It does
    // not replace the check that recordPayment makes, whose `problem` is handled below.
    if (!OPEN_FOR_CHANGES.includes(bill.status)) throw notWaiting();
    // An empty name stands for a payment without a picture, and the catch below relies on it to
    // know whether there is one to discard.
    const picture = voucher ? await pictures.keep(userId, voucher.bytes, voucher.kind) : '';
    try {
      // While the picture was kept the bill may have been paid, canceled or confirmed.
      const paid = await recordPayment(db, userId, bill.id, { method, info1, info2, picture });
      if ('problem' in paid) {
        throw paid.problem === 'missing' ? notFound('Transfer bill') : notWaiting();
      }
      return { result: 'ok', zjd: billRecord(paid.bill) };
    } catch (error) {
      // Reached by the refusals thrown in the try block as well as by database errors, so a
      // picture does not stay behind without its payment.
      if (picture) await pictures.discard(picture);
      throw error;
    }
  });

  app.get<{ Params: { id: string } }>('/receive-zjd/:id', async (request) => {
    const userId = request.account!.id;
    // The status is read and changed in one step, so it is still ALL_SIGNED when receiveBill runs.
    const received = await inOneStep(db, async () => {
      const bill = await own(db, userId, idOf(request.params.id, 'Transfer bill'));
      if (bill.status !== ZjdStatus.ALL_SIGNED) {
        throw refused(
          'id',
          'Only a transfer bill whose transports are all signed for can be received.',
        );
      }
      await receiveBill(db, bill.id);
      return own(db, userId, bill.id);
    });
    return { result: 'ok', zjd: billRecord(received) };
  });

  app.get<{ Params: { id: string } }>('/delete-zjd/:id', async (request) => {
    // The status picks one of three outcomes: RECEIVED is taken off the list, NEW is canceled, and
    // anything else, such as PAYMENT_CONFIRMED, is refused. The first two give the customer the
    // same answer.
    await inOneStep(db, async () => {
      const bill = await own(db, request.account!.id, idOf(request.params.id, 'Transfer bill'));
      // A received bill leaves the customer's list of bills but stays on record as received, and
      // its transports keep naming it: cancelling it would put its delivered parcels back in the
      // queue.
      if (bill.status === ZjdStatus.RECEIVED) {
        await removeBill(db, bill.id);
        // Without this return a received bill would go on to the next test and be refused for not
        // being new.
        return;
      }
      if (bill.status !== ZjdStatus.NEW) {
        throw refused('id', 'Only a new transfer bill can be canceled.');
      }
      await cancelBill(db, bill.id);
    });
    return { result: 'ok' };
  });

  app.post('/payment/reminder/create', async (request, reply) => {
    const userId = request.account!.id;
    const v = new Validator(bodyOf(request.body));
    const billId = v.integer('zjd_id', { required: true });
    const remark = v.text('remark', { max: 500 });
    v.check();
    const bill = await own(db, userId, idOf(String(billId), 'Transfer bill'));
    // Taken once, so that the stored reminder and the answer carry the same time.
    const now = utcStamp();
    const id = await insertPaymentReminder(db, userId, bill.id, remark, now);
    return reply.code(201).send({ id, zjd_id: bill.id, remark, created_at: now });
  });
}
