/*
 * Follows transfer bills from their making out of shelved transports, through forwarder, payment
 * and receipt, to cancellation or deletion. Customer steps go over HTTP with a token, while
 * operator steps such as shelving, fees and status moves are called directly on the same
 * server.ctx, so both sides act on one database. The shared account gathers bills from test to
 * test; tests that compare whole lists therefore sign up a customer of their own. The shared fee
 * functions are run on the API's answers to check that they reach the same sums as the server.
 */
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { amountDue, amountPayable, transportCharge } from '../../shared/amountDue';
import { format, sum } from '../../shared/decimal';
import { ZjdStatus } from '../../shared/statusCodes';
import {
  addSigningPicture,
  confirmBillPayment,
  forwardTransport,
  moveBill,
  moveTransport,
  OperatorError,
  setBillFee,
  shelveTransport,
} from '../src/operator/operations';
import { binding, startServer, type TestServer, tinyJpeg, tinyPng } from './helpers';

/**
 * Only the fields that the tests use as numbers are typed; the rest stay unknown and are checked
 * by matching.
 */
type Bill = Record<string, unknown> & { id: number; status: number };
/**
 * zjd_id is null while a transport is in no bill.
 */
type Detail = {
  zjd: Bill;
  transports: (Record<string, unknown> & { id: number; zjd_id: number | null })[];
};

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  ({ token } = await server.signUp());
});
afterAll(() => server.close());

/**
 * Counts up over the whole file, so that each transport is bound under a number of its own: ZT1,
 * ZT2 and so on.
 */
let serial = 0;
/** A bound transport, put on a site's shelf unless told otherwise. */
async function transport(
  options: {
    /**
     * Matters when transports are gathered, because a bill takes those of one site only.
     */
    site?: number;
    /**
     * A decimal text, not a number. The default of 10.00 is what the sums in later tests start
     * from.
     */
    fee?: string;
    /**
     * Number of packages; a bill adds these up in package_nums, apart from the number of
     * transports.
     */
    cnt?: number;
    /**
     * Sent when the transport is bound, not when it is shelved. It adds the insurance to the
     * charge: 20 adds 1.00 in the sums below.
     */
    bj?: number;
    /**
     * False leaves the transport bound but off the shelf, a state in which no bill takes it.
     */
    shelf?: boolean;
    /**
     * Token of the customer who owns the transport; a bill of that customer must be made with the
     * same token.
     */
    as?: string;
  } = {},
) {
  const answer = await server.request<{ id: number }>('POST', '/api/transports', {
    token: options.as ?? token,
    body: { ...binding, no: `ZT${++serial}`, bj: options.bj ?? 0 },
  });
  const { id } = answer.body;
  // Compared with false so that leaving the option out still shelves. Shelving comes second
  // because it needs the id that binding answers.
  if (options.shelf !== false) {
    await shelveTransport(server.ctx, {
      id,
      site: options.site ?? 1,
      weight: 2,
      length: 30,
      width: 20,
      height: 10,
      fee: options.fee ?? '10.00',
      cnt: options.cnt ?? 1,
    });
  }
  return id;
}

/**
 * The default is read at each call and not when the function is made, so it is the token that
 * beforeAll has set by then.
 */
const createBill = (ids: number[], as = token) =>
  server.request<{ result: string; zjdId: number }>('POST', '/api/create-zjd', {
    token: as,
    body: { ids },
  });

/**
 * One transport with the default fee and no insurance, so the bill comes to 10.00 and holds one
 * package. Tests that expect 15.50 or 14.25 build on this.
 */
async function newBill(): Promise<number> {
  const answer = await createBill([await transport()]);
  return answer.body.zjdId;
}

/**
 * A full, valid receiver, spread into the request before a test's own changes. The forwarder is
 * left out because it is what the tests vary.
 */
const receiver = {
  receiverName: 'Sophea Lim',
  receiverTel: '092 611 204',
  receiverProvince: 'Siem Reap',
  receiverCity: 'Siem Reap',
  receiverAddress: 'No. 5, Sivatha Road',
};

describe('creation', () => {
  test('gathers shelved transports of one site; fee and counts are theirs', async () => {
    // The second transport keeps the default of one package: 2 + 1 = 3 packages and 12.50 + 7.25 =
    // 19.75.
    const ids = [await transport({ fee: '12.50', cnt: 2 }), await transport({ fee: '7.25' })];
    const created = await createBill(ids);
    expect(created.status).toBe(200);
    expect(created.body).toEqual({ result: 'ok', zjdId: expect.any(Number) });
    const detail = await server.request<Detail>('GET', `/api/zjd-detail/${created.body.zjdId}`, {
      token,
    });
    // The number is the id padded to seven digits, so bill 42 is T0000042. actual_fee is null, not
    // 0, as long as the operator has set no additional fee, whereas paid_fee starts at 0.
    expect(detail.body.zjd).toMatchObject({
      id: created.body.zjdId,
      no: `T${String(created.body.zjdId).padStart(7, '0')}`,
      status: ZjdStatus.NEW,
      transport_nums: 2,
      package_nums: 3,
      computed_fee: 19.75,
      actual_fee: null,
      paid_fee: 0,
      provider: '',
      receiver_name: '',
    });
    // Also fixes the order: the bill lists its transports as they were chosen, which a later test
    // uses when it pairs the first one with ids[0].
    expect(detail.body.transports.map((t) => [t.id, t.zjd_id])).toEqual(
      ids.map((id) => [id, created.body.zjdId]),
    );
  });

  // The ids come from functions because the table is built before beforeAll has started the
  // server; the transports are made inside the test.
  test.each([
    ['no transports', async () => []],
    ['a transport not on the shelf', async () => [await transport({ shelf: false })]],
    [
      'transports of two sites',
      async () => [await transport({ site: 1 }), await transport({ site: 2 })],
    ],
    [
      'a transport already in a bill',
      async () => {
        const id = await transport();
        // This first bill takes the transport; the test then asks for a second one with it.
        await createBill([id]);
        return [id];
      },
    ],
    [
      'a transport chosen twice',
      async () => {
        const id = await transport();
        return [id, id];
      },
    ],
    ['an unknown transport', async () => [999999]],
  ])('refuses %s', async (_case, ids) => {
    // Whatever the reason, the refusal is reported under ids, the one field of the request.
    const answer = await createBill(await ids());
    expect(answer).toMatchObject({
      status: 422,
      body: { message: expect.any(String), errors: { ids: [expect.any(String)] } },
    });
  });

  test("lists the account's bills newest first", async () => {
    // The list is compared whole, and the shared account already has bills from other tests.
    const { token: mine } = await server.signUp();
    const first = await createBill([await transport({ as: mine })], mine);
    const second = await createBill([await transport({ as: mine })], mine);
    const list = await server.request<Bill[]>('GET', '/api/zjd-list', { token: mine });
    expect(list.body.map((b) => b.id)).toEqual([second.body.zjdId, first.body.zjdId]);
  });
});

describe('forwarder and receiver', () => {
  test.each<[string]>([
    ...['J&T', 'Kerry', '168', 'VET', 'Capitol', 'TAXI'].map((p): [string] => [p]),
  ])('takes the forwarder %j', async (provider) => {
    const id = await newBill();
    const answer = await server.request<{ zjd: Bill }>('POST', '/api/save-zjd-address', {
      token,
      body: {
        id,
        provider,
        providerInfo1: '012 111 222',
        providerInfo2: 'Central Market',
        ...receiver,
      },
    });
    expect(answer.status).toBe(200);
    // The request uses names like providerInfo1, the answer names like provider_info1.
    expect(answer.body.zjd).toMatchObject({
      provider,
      provider_info1: '012 111 222',
      provider_info2: 'Central Market',
      receiver_name: 'Sophea Lim',
      receiver_address: 'No. 5, Sivatha Road',
    });
  });

  // What the bill asks for depends on its forwarder.
  test.each([[''], [null], [undefined], ['  ']])(
    'refuses to save without a forwarder (%j), saying so',
    async (provider) => {
      // The undefined case drops out of the JSON, so it tests a request without the field. Two
      // spaces count as no forwarder either.
      const id = await newBill();
      const answer = await server.request('POST', '/api/save-zjd-address', {
        token,
        body: { id, provider, ...receiver },
      });
      expect(answer).toMatchObject({
        status: 422,
        body: {
          message: 'Choose the forwarder that carries this transfer bill.',
          errors: { provider: ['Choose the forwarder that carries this transfer bill.'] },
        },
      });
      // The receiver in the request was valid, yet it is not saved: a refusal leaves the bill as
      // it was.
      const detail = await server.request<Detail>('GET', `/api/zjd-detail/${id}`, { token });
      expect(detail.body.zjd).toMatchObject({ provider: '', receiver_name: '' });
    },
  );

  test.each([
    [{ provider: 'DHL' }, 'provider'],
    [{ receiverName: '' }, 'receiverName'],
  ])('refuses %j', async (changes, field) => {
    const id = await newBill();
    // The changes are spread last, so they replace one valid field and the rest cannot be the
    // cause of the refusal.
    const answer = await server.request('POST', '/api/save-zjd-address', {
      token,
      body: { id, provider: 'Kerry', ...receiver, ...changes },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { [field]: [expect.any(String)] } },
    });
  });

  // Forwarder and receiver can be changed while the bill waits for money, at first or for a
  // top-up. Once a payment is marked they are fixed.
  test.each([
    ['NEW', 200],
    ['PAYMENT_NEED_MAKEUP', 200],
    ['PAYMENT_MARKED', 422],
    ['PAYMENT_CONFIRMED', 422],
    ['ALL_SIGNED', 422],
    ['RECEIVED', 422],
    ['REJECTED', 422],
  ])('a bill in status %s answers %d', async (status, expected) => {
    const id = await newBill();
    // Puts the bill straight into the status, without the payments or pictures that would normally
    // lead there.
    await moveBill(server.ctx, { id, status });
    const answer = await server.request('POST', '/api/save-zjd-address', {
      token,
      body: { id, provider: 'Kerry', ...receiver },
    });
    expect(answer.status).toBe(expected);
  });
});

describe('payment voucher', () => {
  // The last column is the file ending expected in the store; null means that no file name is
  // stored.
  test.each([
    ['a JPEG', tinyJpeg.toString('base64'), 'jpg'],
    ['a PNG', tinyPng.toString('base64'), 'png'],
    ['no picture', '', null],
  ])('with %s moves the bill to payment marked', async (_case, img, kind) => {
    const id = await newBill();
    const answer = await server.request<{ zjd: Bill }>('POST', '/api/save-zjd-payment', {
      token,
      body: { id, method: 'Wing', info1: '012 345 678', info2: '4411', img },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.zjd.status).toBe(ZjdStatus.PAYMENT_MARKED);
    // The API answer is checked for the status; the stored file name is read from the table
    // itself.
    const stored = (await server.ctx.db.get<{ method: string; picture: string }>(
      'SELECT * FROM transfer_payments WHERE bill_id = ?',
      [id],
    ))!;
    expect(stored.method).toBe('Wing');
    if (kind) {
      // 32 hex digits and an ending that follows from the picture's kind. The request gives no
      // file name, so nothing in the name comes from the customer.
      expect(stored.picture).toMatch(new RegExp(`^[0-9a-f]{32}\\.${kind}$`));
      const file = path.join(server.ctx.uploadDir, stored.picture);
      // Kept as the same picture, drawn anew.
      expect(await sharp(fs.readFileSync(file)).metadata()).toMatchObject({
        format: kind === 'jpg' ? 'jpeg' : kind,
        width: 2,
        height: 2,
      });
    } else {
      // A payment without a picture is kept with an empty name, not with null.
      expect(stored.picture).toBe('');
    }
  });

  // The last picture begins as a valid JPEG and is filled up with 5 MiB of zeros, so it is over
  // the limit by just the length of the small JPEG, and its kind gives no reason to refuse it.
  test.each([
    [
      'a text file',
      Buffer.from('hello, this is not a picture').toString('base64'),
      'must be a JPEG or PNG image',
    ],
    ['a GIF', Buffer.from('GIF89a-------').toString('base64'), 'must be a JPEG or PNG image'],
    ['broken Base64', '@@@not base64@@@', 'not valid Base64'],
    [
      'a picture over 5 MB',
      Buffer.concat([tinyJpeg, Buffer.alloc(5 * 1024 * 1024)]).toString('base64'),
      'larger than 5 MB',
    ],
  ])('refuses %s with 422', async (_case, img, text) => {
    const id = await newBill();
    const answer = await server.request<{ message: string }>('POST', '/api/save-zjd-payment', {
      token,
      body: { id, method: 'ABA', info1: 'DARA SOK', info2: '000123456', img },
    });
    expect(answer.status).toBe(422);
    expect(answer.body.message).toContain(text);
    // A refused voucher must not mark the bill as paid, or the customer could not try again.
    expect(
      (await server.request<Detail>('GET', `/api/zjd-detail/${id}`, { token })).body.zjd.status,
    ).toBe(ZjdStatus.NEW);
  });

  // The picture is left empty, which is allowed, so that the changed field is the only thing to
  // refuse.
  test.each([
    [{ method: 'Cash' }, 'method'],
    [{ info1: 'x' }, 'info1'],
    [{ info2: '' }, 'info2'],
  ])('refuses %j', async (changes, field) => {
    const id = await newBill();
    const answer = await server.request('POST', '/api/save-zjd-payment', {
      token,
      body: { id, method: 'ABA', info1: 'DARA SOK', info2: '000123456', img: '', ...changes },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { [field]: [expect.any(String)] } },
    });
  });

  // The same two statuses that let the address change also take a payment; in the others a voucher
  // would have nothing to pay.
  test.each([
    ['NEW', 200],
    ['PAYMENT_NEED_MAKEUP', 200],
    ['PAYMENT_MARKED', 422],
    ['PAYMENT_CONFIRMED', 422],
    ['PARTIAL_SENT', 422],
    ['ALL_SIGNED', 422],
    ['RECEIVED', 422],
  ])('is taken for a bill in status %s: %d', async (status, expected) => {
    const id = await newBill();
    await moveBill(server.ctx, { id, status });
    const answer = await server.request('POST', '/api/save-zjd-payment', {
      token,
      body: { id, method: 'ABA', info1: 'DARA SOK', info2: '000123456', img: '' },
    });
    expect(answer.status).toBe(expected);
  });

  /** Runs `meanwhile` while the next voucher picture is being kept. */
  function whileNextPictureIsKept(meanwhile: () => unknown) {
    const { pictures } = server.ctx;
    // Taken before the spy replaces the method, and bound because it is called below without its
    // object.
    const keep = pictures.keep.bind(pictures);
    // Only the first call is caught. A payment made inside meanwhile then goes to the real keep;
    // with a lasting mock it would run meanwhile again without end.
    jest.spyOn(pictures, 'keep').mockImplementationOnce(async (...args) => {
      // The late request waits here until the other step has finished, so the overtaking happens
      // in a fixed order and does not depend on timing.
      await meanwhile();
      return keep(...args);
    });
  }
  // info1 marks which payment was stored. A real picture is sent because the delay hangs on the
  // picture being kept.
  const pay = (id: number, info1 = 'DARA SOK') =>
    server.request<{ message: string }>('POST', '/api/save-zjd-payment', {
      token,
      body: { id, method: 'ABA', info1, info2: '000123456', img: tinyJpeg.toString('base64') },
    });
  const payments = (id: number) =>
    server.ctx.db.values('SELECT info1 FROM transfer_payments WHERE bill_id = ?', [id]);

  // Each row gives the overtaking step, the payments that remain, the status afterwards and the
  // refusal of the late payment. A cancelled bill has no status left, hence undefined, and the
  // operator's confirmation adds no row to the payments.
  test.each([
    [
      'a second payment of the bill (a double tap)',
      (id: number) => pay(id, 'SECOND TAP'),
      ['SECOND TAP'],
      ZjdStatus.PAYMENT_MARKED,
      'This transfer bill does not wait for a payment.',
    ],
    [
      'its cancellation',
      (id: number) => server.request('GET', `/api/delete-zjd/${id}`, { token }),
      [],
      undefined,
      'Transfer bill not found.',
    ],
    [
      "the operator's confirmation of a payment",
      (id: number) => confirmBillPayment(server.ctx, { id }),
      [],
      ZjdStatus.PAYMENT_CONFIRMED,
      'This transfer bill does not wait for a payment.',
    ],
  ])(
    'a payment overtaken by %s while its picture is kept is refused, and nothing of it stays',
    async (_case, meanwhile, kept, status, message) => {
      const id = await newBill();
      // The folder is shared with earlier tests, so the files are counted before and after. The
      // second tap leaves one more, the other cases none.
      const pictures = fs.readdirSync(server.ctx.uploadDir).length;
      whileNextPictureIsKept(() => meanwhile(id));
      const late = await pay(id);
      // The range covers both refusals: a bill that is gone and a bill that no longer waits for a
      // payment. The message tells them apart.
      expect(late.status).toBeGreaterThanOrEqual(400);
      expect(late.status).toBeLessThan(500);
      expect(late.body.message).toBe(message);
      expect(await payments(id)).toEqual(kept);
      const detail = await server.request<Detail>('GET', `/api/zjd-detail/${id}`, { token });
      // After a cancellation the answer is an error without zjd, so the optional access gives
      // undefined, as the row expects.
      expect(detail.body.zjd?.status).toBe(status);
      // Only the picture of the payment that was taken is kept.
      expect(fs.readdirSync(server.ctx.uploadDir)).toHaveLength(pictures + kept.length);
    },
  );

  test("the operator's fee and payment show in the bill", async () => {
    const id = await newBill();
    // The additional fee comes on top of the transports' charge: 10.00 + 5.50 = 15.50. The
    // confirmation names no amount and so takes all of it as paid.
    await setBillFee(server.ctx, { id, actualFee: '5.50', status: 'PAYMENT_NEED_MAKEUP' });
    expect(await confirmBillPayment(server.ctx, { id })).toMatchObject({
      actual_fee: 5.5,
      paid_fee: 15.5,
      status: ZjdStatus.PAYMENT_CONFIRMED,
    });
    const detail = await server.request<Detail>('GET', `/api/zjd-detail/${id}`, { token });
    expect(detail.body.zjd).toMatchObject({ computed_fee: 10, actual_fee: 5.5, paid_fee: 15.5 });
  });
});

describe('receipt, cancellation and deletion', () => {
  test('receipt of an all-signed bill marks it received and its transports delivered', async () => {
    const id = await newBill();
    // newBill puts a single transport into the bill, so the first id is the one to forward.
    const [tid] = (
      await server.request<Detail>('GET', `/api/zjd-detail/${id}`, { token })
    ).body.transports.map((t) => t.id);
    await forwardTransport(server.ctx, {
      id: tid,
      provider: 'J&T',
      providerNo: 'JT0042',
      info1: '096 300 4411',
    });
    await addSigningPicture(server.ctx, { id: tid });
    // Receipt is taken from this status only, so the move must come before the customer's request.
    await moveBill(server.ctx, { id, status: 'ALL_SIGNED' });
    const answer = await server.request<{ zjd: Bill }>('GET', `/api/receive-zjd/${id}`, { token });
    expect(answer.body.zjd.status).toBe(ZjdStatus.RECEIVED);
    const detail = await server.request<Detail>('GET', `/api/zjd-detail/${id}`, { token });
    const [carried] = detail.body.transports;
    expect(carried).toMatchObject({
      status: 99,
      zj_provider: 'J&T',
      zj_provider_no: 'JT0042',
      zj_provicer_info1: '096 300 4411',
      site_signed_pic: [expect.stringMatching(/^[0-9a-f]{32}\.png$/)],
    });
    // The picture goes to the address signed for its owner, not to its bare name.
    const [address] = carried.site_signed_pic_urls as string[];
    expect(address).toMatch(/\/uploads\/[0-9a-f]{32}\.png\?expires=\d+&signature=/);
    const picture = await fetch(address);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // The same file, asked for without expiry and signature, is refused.
    const bare = await fetch(`${server.base}/uploads/${(carried.site_signed_pic as string[])[0]}`);
    expect(bare.status).toBe(403);
  });

  // Partly signed is not enough, and a bill that has been received cannot be received again.
  test.each(['NEW', 'PAYMENT_MARKED', 'PAYMENT_CONFIRMED', 'PARTIAL_SIGNED', 'RECEIVED'])(
    'receipt of a bill in status %s is refused',
    async (status) => {
      const id = await newBill();
      await moveBill(server.ctx, { id, status });
      expect((await server.request('GET', `/api/receive-zjd/${id}`, { token })).status).toBe(422);
    },
  );

  test('cancelling a new bill releases its transports to the queue', async () => {
    const tid = await transport();
    const { zjdId } = (await createBill([tid])).body;
    const answer = await server.request('GET', `/api/delete-zjd/${zjdId}`, { token });
    expect(answer).toMatchObject({ status: 200, body: { result: 'ok' } });
    // A cancelled new bill is gone for good, unlike a received one, which can still be opened
    // after its deletion.
    expect((await server.request('GET', `/api/zjd-detail/${zjdId}`, { token })).status).toBe(404);
    const released = await server.request<{ zjd_id: number | null; status: number }>(
      'GET',
      `/api/transports/${tid}`,
      { token },
    );
    expect(released.body).toMatchObject({ zjd_id: null, status: 15 });
    // The surest sign of release: a new bill takes the transport again.
    expect((await createBill([tid])).status).toBe(200);
  });

  // NEW is left out because there the same route cancels the bill, as tested above. Between the
  // two ends, with money or parcels under way, the route refuses.
  test.each([
    ['RECEIVED', 200],
    ['PAYMENT_MARKED', 422],
    ['PAYMENT_NEED_MAKEUP', 422],
    ['PAYMENT_CONFIRMED', 422],
    ['ALL_SIGNED', 422],
    ['REJECTED', 422],
  ])('deleting a bill in status %s answers %d', async (status, expected) => {
    const id = await newBill();
    await moveBill(server.ctx, { id, status });
    expect((await server.request('GET', `/api/delete-zjd/${id}`, { token })).status).toBe(expected);
    // The bill stays on record either way; a deleted one leaves the list.
    expect((await server.request('GET', `/api/zjd-detail/${id}`, { token })).status).toBe(200);
    const list = await server.request<Bill[]>('GET', '/api/zjd-list', { token });
    // A bill that could not be deleted must still be listed, and a deleted one must not; hence the
    // comparison with 200.
    expect(list.body.some((bill) => bill.id === id)).toBe(expected !== 200);
  });

  test("deleting a received bill takes it out of the customer's list; its parcels stay delivered, out of the queue", async () => {
    // A customer of its own, so that the lists below can be compared with an empty one.
    const { token: mine } = await server.signUp();
    const tid = await transport({ as: mine });
    const { zjdId } = (await createBill([tid], mine)).body;
    // Confirms the default fee of 10.00, the 1000 cents that the record must still show at the
    // end. It has to come before receipt, after which payments are refused.
    await confirmBillPayment(server.ctx, { id: zjdId });
    await moveBill(server.ctx, { id: zjdId, status: 'ALL_SIGNED' });
    const get = (url: string) => server.request('GET', url, { token: mine });
    expect((await get(`/api/receive-zjd/${zjdId}`)).status).toBe(200);
    expect(await get(`/api/delete-zjd/${zjdId}`)).toMatchObject({
      status: 200,
      body: { result: 'ok' },
    });
    expect((await get('/api/zjd-list')).body).toEqual([]);
    // Asking with a status filter must not bring the deleted bill back.
    expect((await get('/api/zjd-list?status=200')).body).toEqual([]);
    // Its transports still name it, and their screens still show it as received.
    expect((await get(`/api/zjd-detail/${zjdId}`)).body).toMatchObject({
      zjd: { id: zjdId, status: ZjdStatus.RECEIVED, transport_nums: 1 },
    });
    // Deleting it a second time is answered like the first and changes nothing.
    expect((await get(`/api/delete-zjd/${zjdId}`)).status).toBe(200);
    expect((await get('/api/zjd-list')).body).toEqual([]);
    expect((await get(`/api/transports/${tid}`)).body).toMatchObject({ zjd_id: zjdId, status: 99 });
    expect((await get('/api/transports?queue=waiting')).body).toEqual([]);
    // The courier's record stays as it was received, with its payment.
    expect(
      await server.ctx.db.get('SELECT status, paid_fee_cents FROM transfer_bills WHERE id = ?', [
        zjdId,
      ]),
    ).toEqual({
      status: ZjdStatus.RECEIVED,
      paid_fee_cents: 1000,
    });
  });
});

describe('payment reminder', () => {
  test("is kept for the account's own bill", async () => {
    const id = await newBill();
    const answer = await server.request('POST', '/api/payment/reminder/create', {
      token,
      body: { zjd_id: id, remark: 'Paid by Wing at 10:00' },
    });
    expect(answer).toMatchObject({
      status: 201,
      body: { zjd_id: id, remark: 'Paid by Wing at 10:00' },
    });
  });
});

describe('a received bill stays as it was received', () => {
  /** A bill of two transports, paid, carried and received by a customer of its own. */
  async function receivedBill() {
    const { token: mine } = await server.signUp();
    // The fees give 25.00 + 21.00 = 46.00, and the insurance on 20 adds 1.00, which makes 47. Two
    // packages and one make 3.
    const ids = [
      await transport({ as: mine, fee: '25.00', cnt: 2 }),
      await transport({ as: mine, fee: '21.00', bj: 20 }),
    ];
    const { zjdId } = (await createBill(ids, mine)).body;
    // The order matters: a received bill takes no more payments, and receipt needs the all-signed
    // status set next.
    await confirmBillPayment(server.ctx, { id: zjdId });
    await moveBill(server.ctx, { id: zjdId, status: 'ALL_SIGNED' });
    await server.request('GET', `/api/receive-zjd/${zjdId}`, { token: mine });
    // A function, so that a test can read the bill before and after a change and compare the two
    // answers whole.
    const detail = async () =>
      (await server.request<Detail>('GET', `/api/zjd-detail/${zjdId}`, { token: mine })).body;
    return { mine, ids, zjdId, detail };
  }

  test("deleting its delivered transports takes them out of the customer's lists, not off the bill", async () => {
    const { mine, ids, detail } = await receivedBill();
    const before = await detail();
    expect(before.zjd).toMatchObject({ transport_nums: 2, package_nums: 3, computed_fee: 47 });
    for (const id of ids) {
      const deleted = await server.request('DELETE', `/api/transports/${id}`, { token: mine });
      // The transport is gone for the customer's own requests, while the bill goes on showing it,
      // as the comparison after the loop proves.
      expect(deleted).toMatchObject({ status: 200, body: { result: 'ok' } });
      expect((await server.request('GET', `/api/transports/${id}`, { token: mine })).status).toBe(
        404,
      );
    }
    expect(await detail()).toEqual(before);
    // Even the list of all queues leaves deleted transports out.
    for (const path of ['/api/transports', '/api/transports?queue=all']) {
      expect((await server.request('GET', path, { token: mine })).body).toEqual([]);
    }
    const home = await server.request<{ transports: unknown[] }>('GET', '/api/app-homepage', {
      token: mine,
    });
    expect(home.body.transports).toEqual([]);
  });

  test('its number can be bound again after its transport is deleted, without touching the bill', async () => {
    const { mine, ids, detail } = await receivedBill();
    const before = await detail();
    // The cast is needed because Detail leaves the number untyped. The first transport of the bill
    // is the one deleted next, ids[0].
    const [{ no }] = before.transports as unknown as { no: string }[];
    await server.request('DELETE', `/api/transports/${ids[0]}`, { token: mine });
    const again = await server.request<{ id: number; zjd_id: number | null }>(
      'POST',
      '/api/transports',
      { token: mine, body: { ...binding, no } },
    );
    // The binding makes a new transport outside the bill; were the old one brought back, it would
    // still name the bill.
    expect(again).toMatchObject({ status: 201, body: { zjd_id: null } });
    expect(await detail()).toEqual(before);
  });

  // The changes are functions of the bill and transport ids, which exist only once the test has
  // made its bill. The last column is a part of the expected message.
  test.each<[string, (zjdId: number, tid: number) => Promise<unknown>, string]>([
    [
      'its additional fee',
      (id) => setBillFee(server.ctx, { id, actualFee: '5', status: 'PAYMENT_NEED_MAKEUP' }),
      'has been received',
    ],
    ['its payment', (id) => confirmBillPayment(server.ctx, { id, paid: '1' }), 'has been received'],
    ['its status', (id) => moveBill(server.ctx, { id, status: 'NEW' }), 'has been received'],
    [
      "a transport's package",
      (_id, tid) =>
        shelveTransport(server.ctx, {
          id: tid,
          site: 1,
          weight: 9,
          length: 90,
          width: 90,
          height: 90,
          fee: '99',
          cnt: 9,
        }),
      'its package no longer changes',
    ],
  ])('the operator cannot change %s', async (_what, change, message) => {
    const { ids, zjdId, detail } = await receivedBill();
    const before = await detail();
    // The change is tried twice, once for the kind of error and once for its text. That works
    // because a refused change leaves nothing behind.
    await expect(change(zjdId, ids[0])).rejects.toThrow(OperatorError);
    await expect(change(zjdId, ids[0])).rejects.toThrow(message);
    expect(await detail()).toEqual(before);
  });

  test('receipt goes into the history of each of its transports', async () => {
    const { mine, ids } = await receivedBill();
    const answer = await server.request<{ second: { data: { routes: { status: string }[] } } }>(
      'GET',
      `/api/tracking/transport/${ids[1]}`,
      { token: mine },
    );
    // Receipt is the latest event, so finding it first shows that the history runs from new to
    // old.
    expect(answer.body.second.data.routes[0].status).toBe('Received by the customer');
  });

  test('cancelling a new bill drops the transports that the customer deleted while it held them', async () => {
    const { token: mine } = await server.signUp();
    const [kept, deleted] = [await transport({ as: mine }), await transport({ as: mine })];
    const { zjdId } = (await createBill([kept, deleted], mine)).body;
    // The operator cancels the transport and the customer then deletes it, all while the bill is
    // still new and holds it.
    await moveTransport(server.ctx, { id: deleted, status: 'CANCELED' });
    await server.request('DELETE', `/api/transports/${deleted}`, { token: mine });
    // The deletion does not take it off the bill, which still counts two transports.
    expect(
      (await server.request<Detail>('GET', `/api/zjd-detail/${zjdId}`, { token: mine })).body.zjd,
    ).toMatchObject({ transport_nums: 2 });
    await server.request('GET', `/api/delete-zjd/${zjdId}`, { token: mine });
    const queue = await server.request<{ id: number }[]>('GET', '/api/transports?queue=waiting', {
      token: mine,
    });
    // Cancelling the bill releases both transports, but the deleted one must not come back into
    // the queue.
    expect(queue.body.map((t) => t.id)).toEqual([kept]);
  });
});

describe('what a bill asks for', () => {
  const detailOf = async (id: number) =>
    (await server.request<Detail>('GET', `/api/zjd-detail/${id}`, { token })).body;
  // An answer of kind 'amount' gives its value as text; any other gives the name of its kind, so a
  // failed comparison shows what the bill asked for instead.
  const dueOf = (zjd: Bill) => {
    const due = amountDue(zjd);
    return due.kind === 'amount' ? format(due.value) : due.kind;
  };

  test("the bill asks for what its transports' cards add up to, insurance included", async () => {
    // The fees make 12.50 + 21.00 + 7.25 = 40.75. The insurance adds 5.00 for 100 and 1.00 for 20,
    // so the bill must ask for 46.75.
    const ids = [
      await transport({ fee: '12.50', bj: 100 }),
      await transport({ fee: '21.00', bj: 20 }),
      await transport({ fee: '7.25' }),
    ];
    const { zjdId } = (await createBill(ids)).body;
    const { zjd, transports } = await detailOf(zjdId);
    expect(zjd.computed_fee).toBe(46.75);
    // The same sum is reached in three ways: by the server, from the charges of the single
    // transports, and from the bill as a whole.
    expect(format(sum(transports.map(transportCharge)))).toBe('46.75');
    expect(format(amountPayable(zjd))).toBe('46.75');
  });

  test.each(['J&T', 'Kerry', 'TAXI', '168', 'VET', 'Capitol'])(
    'a top-up demand with the forwarder %s asks the same on the payment screen, the detail and the confirmation',
    async (provider) => {
      const id = await newBill();
      // The forwarder is saved first, since the address can no longer change once the payment is
      // confirmed.
      await server.request('POST', '/api/save-zjd-address', {
        token,
        body: { id, provider, ...receiver },
      });
      // The 10.00 of the bill is paid before the top-up is asked for, so what is due and what is
      // payable in all differ from here on.
      await confirmBillPayment(server.ctx, { id, paid: '10' });
      await setBillFee(server.ctx, { id, actualFee: '4.25', status: 'PAYMENT_NEED_MAKEUP' });
      const { zjd } = await detailOf(id);
      // Due is what is still open, 14.25 - 10.00 = 4.25; payable is the whole bill, 10.00 + 4.25 =
      // 14.25.
      expect(dueOf(zjd)).toBe('4.25');
      expect(format(amountPayable(zjd))).toBe('14.25');
      // Without an amount the confirmation settles the whole bill, so paid_fee becomes 14.25 and
      // not 4.25, and nothing is due afterwards.
      expect(await confirmBillPayment(server.ctx, { id })).toMatchObject({ paid_fee: 14.25 });
      expect(dueOf((await detailOf(id)).zjd)).toBe('0');
    },
  );
});
