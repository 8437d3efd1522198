/*
 * Checks that a list read in pages gives the same records, in the same order, as the list read
 * whole. One setup fills a shared server with records of two accounts; the tests then read as the
 * owner and use the stranger's ids as cursors. Many checks compare two answers of the server
 * instead of fixed rows: list() reads a single answer, and walk() follows the Link headers until
 * none comes. Several tests rely on the numbers of records made in the setup, so adding records
 * there changes what they expect.
 */
import { openDatabase } from '../src/db/database';
import {
  moveBill,
  moveShipment,
  moveTransport,
  paySettlement,
  shelveTransport,
} from '../src/operator/operations';
import { binding, booking, ownAddress, routeKey, startServer, type TestServer } from './helpers';

type Row = Record<string, unknown> & { id: number };

let server: TestServer;
let owner: string;
let stranger: string;
/**
 * Keyed by kind of record. Each round of the setup overwrites the entry, so it ends with the id of
 * the stranger's last record of that kind.
 */
const strangerIds: Record<string, number> = {};
let flowNo = '';

const as = (token: string) => (method: string, url: string, body?: unknown) =>
  server.request<Row>(method, url, { token, body });

async function list(url: string, token = owner) {
  const answer = await server.request<Row[]>('GET', url, { token });
  expect(answer.status).toBe(200);
  return answer;
}

/** Follows the `Link` headers from a first page of `limit` to the end. */
async function walk(url: string, limit: number, token = owner) {
  const records: Row[] = [];
  let next: string | null = `${url}${url.includes('?') ? '&' : '?'}limit=${limit}`;
  let pages = 0;
  while (next !== null) {
    const answer = await list(next, token);
    expect(answer.body.length).toBeLessThanOrEqual(limit);
    records.push(...answer.body);
    pages++;
    const link = answer.headers.get('link');
    next = null;
    if (link !== null) {
      // The pattern takes the address from between the angle brackets. A header of another shape
      // is kept whole, so the check below fails and shows it.
      const url = /^<([^>]+)>; rel="next"$/.exec(link)?.[1] ?? link;
      // Absolute, at the public origin: without the setting, where the server listens.
      expect(url.startsWith(`${server.base}/api/`)).toBe(true);
      next = url.slice(server.base.length);
    }
    // A cursor that does not advance would loop for ever; the 51st page ends the test instead.
    if (pages > 50) throw new Error('The pages do not end.');
  }
  return { records, pages };
}

beforeAll(async () => {
  server = await startServer();
  owner = (await server.signUp('Owner')).token;
  stranger = (await server.signUp('Stranger')).token;
  const mine = as(owner);
  const theirs = as(stranger);
  const ctx = server.ctx;

  // Interleaved with the stranger's records, so that ids of both accounts alternate.
  for (let i = 0; i < 3; i++) {
    await mine('POST', '/api/addresses', { ...ownAddress, name: `Own ${i}`, is_default: i === 1 });
    await mine('POST', '/api/addresses', {
      ...ownAddress,
      name: `Receiver ${i}`,
      type: 'receiver',
      is_default: i === 2,
    });
    strangerIds.address = (await theirs('POST', '/api/addresses', ownAddress)).body.id;
  }

  const delivered: number[] = [];
  for (let i = 0; i < 8; i++) {
    // Eight bookings, of which the first six collect cash (20 to 25) and are delivered below; the
    // other two stay plain.
    const { body } = await mine('POST', '/api/shipments', {
      ...booking,
      is_cod: i < 6,
      cod_amount: i < 6 ? `${20 + i}` : '',
      receiver_name: `Receiver ${i}`,
    });
    strangerIds.shipment = (await theirs('POST', '/api/shipments', booking)).body.id;
    if (i < 6) {
      // Two pairs delivered at the same moment: the order within a pair is by id.
      const at = ['2026-12-20 10:00', '2026-12-20 10:00', '2026-12-21 09:00', '2026-12-19 08:00'];
      // The four times repeat: i = 4 and 5 take the times of 0 and 1, so those four shipments
      // share 2026-12-20 10:00, with one delivered a day later and one a day earlier.
      await moveShipment(ctx, { id: body.id, status: 'DELIVERED', at: at[i % at.length] });
      delivered.push(body.id);
    }
  }

  const transports: number[] = [];
  for (let i = 0; i < 10; i++) {
    transports.push((await mine('POST', '/api/transports', { ...binding, no: `YT${i}` })).body.id);
    strangerIds.transport = (
      await theirs('POST', '/api/transports', { ...binding, no: `YT${i}` })
    ).body.id;
  }
  const shelf = { site: 1, weight: 1, length: 10, width: 10, height: 10, fee: '5' };
  for (const id of transports.slice(0, 7)) await shelveTransport(ctx, { id, ...shelf });
  await moveTransport(ctx, { id: transports[7], status: 'IN_TRANSIT' });
  await moveTransport(ctx, { id: transports[8], status: 'DELAYED' });
  await moveTransport(ctx, { id: transports[9], status: 'FAILED' });
  // Four bills of one transport each; three transports stay in the queue.
  const bills: number[] = [];
  for (const id of transports.slice(0, 4)) {
    bills.push(Number((await mine('POST', '/api/create-zjd', { ids: [id] })).body.zjdId));
  }
  await moveBill(ctx, { id: bills[1], status: 'PAYMENT_CONFIRMED' });
  await moveBill(ctx, { id: bills[2], status: 'PAYMENT_MARKED' });
  // The stranger's bill is made after the owner's four, so as a cursor its id lies above all of
  // them.
  await shelveTransport(ctx, { id: strangerIds.transport, ...shelf });
  strangerIds.bill = Number(
    (await theirs('POST', '/api/create-zjd', { ids: [strangerIds.transport] })).body.zjdId,
  );

  await mine('POST', '/api/user/profile', {
    phone: '012',
    province: 'Kandal',
    city: 'Ta Khmau',
    address: 'x',
    bank_type: '2',
    receipt_mobile: '097 555 1212',
  });
  const offered = (await list('/api/settlement/orders?no=')).body;
  const amount = (id: number) => offered.find((o) => o.orderId === id)!.needPayAmount;
  // One bill of three orders, paid, and three of one order each in review.
  const bill = await mine('POST', '/api/settlement/apply', {
    orders: delivered.slice(0, 3).map((id) => ({ id, amount: amount(id) })),
  });
  flowNo = String(bill.body.flowNo);
  for (const id of delivered.slice(3)) {
    await mine('POST', '/api/settlement/apply', { orders: [{ id, amount: amount(id) }] });
  }
  // Pays the first bill alone: the filter status=1 then has one bill to find and status=0 the
  // three others.
  await paySettlement(ctx, { flowNo });
  // Three more delivered orders on offer.
  for (const at of ['2026-12-22 10:00', '2026-12-22 10:00', '2026-12-18 10:00']) {
    // The six earlier orders are all in bills by now, so the offer holds just these three. Two
    // share a time, and the third is delivered earliest though it is made last.
    const { body } = await mine('POST', '/api/shipments', {
      ...booking,
      is_cod: true,
      cod_amount: '9',
    });
    await moveShipment(ctx, { id: body.id, status: 'DELIVERED', at });
  }
});
afterAll(() => server.close());

/**
 * Every GET route of the API without a path parameter: the queries that each list's pages are
 * walked with, or null for an answer that is no list in pages. FLOW is a settlement bill's number.
 */
const ROUTES: Record<string, readonly string[] | null> = {
  'GET /api/shipments': [''],
  'GET /api/transports': [
    '',
    '?status=20,40,-50',
    '?status[]=15&status[]=20',
    '?queue=all',
    '?queue=waiting',
  ],
  'GET /api/zjd-list': ['', '?status=0,10,20'],
  'GET /api/addresses': ['', '?kind=own', '?kind=receiver', '?q=rEcEiVeR'],
  'GET /api/settlement/orders': ['?no=', '?no=FLOW'],
  'GET /api/settlement/settlements': ['?status=', '?status=0'],
  // A customer has a handful of requirements: the app reads them whole.
  'GET /api/requirements': null,
  'GET /api/app-homepage': null,
  'GET /api/transport-warehouses': null,
  'GET /api/user/profile': null,
};
/**
 * Built while the file is being loaded, before beforeAll runs, because test.each needs its cases
 * then. FLOW therefore stays in the test names, and withFlow replaces it when a test runs. Routes
 * marked null add no case.
 */
const LISTS = Object.entries(ROUTES).flatMap(([route, queries]) =>
  (queries ?? []).map((query) => `${route.slice('GET '.length)}${query}`),
);
const withFlow = (url: string) => url.replace('FLOW', flowNo);
const idOf = (row: Row) => Number(row.orderId ?? row.id);

test('every GET route of the API without a path parameter is walked in pages or named as no list', () => {
  // Asks the running server for its routes, so a new GET route fails here until ROUTES says how it
  // is paged or that it is not. Both sides are sorted, as the order of registration does not
  // matter.
  const collections = server.routes
    .filter((route) => route.method === 'GET' && !route.url.includes('/:'))
    .map(routeKey);
  expect(collections.sort()).toEqual(Object.keys(ROUTES).sort());
});

describe('pages of every list', () => {
  test.each(LISTS)(
    'following the links from %s walks its whole list once, in order',
    async (url) => {
      // Without a limit the answer is the whole list and has no link. It must hold at least three
      // records, or a walk by two would not leave the first page.
      const whole = await list(withFlow(url));
      expect(whole.headers.get('link')).toBeNull();
      expect(whole.body.length).toBeGreaterThanOrEqual(3);
      const { records, pages } = await walk(withFlow(url), 2);
      expect(records).toEqual(whole.body);
      expect(new Set(records.map(idOf)).size).toBe(records.length);
      // Eleven shipments make six pages and four bills make two; a third page of bills would be an
      // empty one.
      expect(pages).toBe(Math.ceil(whole.body.length / 2));
    },
  );

  // Each case names the filtered address, the same list without that filter, and the rule that
  // picks the expected records from it. The q of '%20ver%202%20' is 'ver 2' with a space at both
  // ends and still has to find 'Receiver 2'.
  test.each([
    [
      '/api/transports?status=20,40,-50',
      '/api/transports',
      (r: Row) => [20, 40, -50].includes(Number(r.status)),
    ],
    ['/api/transports?queue=all', '/api/transports', (r: Row) => Boolean(r.sj_at)],
    ['/api/transports?queue=waiting', '/api/transports', (r: Row) => Boolean(r.sj_at) && !r.zjd_id],
    [
      '/api/zjd-list?status=0,10,20',
      '/api/zjd-list',
      (r: Row) => [0, 10, 20].includes(Number(r.status)),
    ],
    ['/api/addresses?kind=own', '/api/addresses', (r: Row) => r.type !== 'receiver'],
    ['/api/addresses?kind=receiver', '/api/addresses', (r: Row) => r.type === 'receiver'],
    [
      '/api/addresses?kind=receiver&q=%20ver%202%20',
      '/api/addresses',
      (r: Row) => r.type === 'receiver' && r.name === 'Receiver 2',
    ],
    ['/api/addresses?q=OWN', '/api/addresses', (r: Row) => String(r.name).startsWith('Own')],
    [
      '/api/settlement/settlements?status=1',
      '/api/settlement/settlements',
      (r: Row) => r.status === 1,
    ],
  ])('%s holds the records of the whole list that the filter names', async (url, all, keep) => {
    const filtered = (await list(url)).body;
    const expected = (await list(all)).body.filter(keep);
    // Two empty lists would agree, so a rule that picks nothing counts as a failure.
    expect(expected.length).toBeGreaterThan(0);
    expect(filtered).toEqual(expected);
  });

  test.each([
    ['/api/addresses?kind=all', 'kind'],
    ['/api/addresses?kind=own&kind=receiver', 'kind'],
    [`/api/addresses?q=${'x'.repeat(101)}`, 'q'],
    ['/api/addresses?q=a&q=b', 'q'],
  ])('%s is refused under %s', async (url, field) => {
    const answer = await as(owner)('GET', url);
    expect(answer.status).toBe(422);
    expect(Object.keys((answer.body as unknown as { errors: object }).errors)).toEqual([field]);
  });

  test('orders of equal delivery times keep their order across a page boundary', async () => {
    const whole = (await list('/api/settlement/orders?no=')).body;
    // A limit of 1 puts a page boundary after each record, so one also falls between the two
    // orders of 2026-12-22 10:00. There the time alone cannot say which comes next, and a cursor
    // without the id would skip or repeat one.
    for (let limit = 1; limit <= whole.length; limit++) {
      expect((await walk('/api/settlement/orders?no=', limit)).records).toEqual(whole);
    }
  });

  test('the Link header comes only while more records remain', async () => {
    const count = (await list('/api/shipments')).body.length;
    expect((await list(`/api/shipments?limit=${count}`)).headers.get('link')).toBeNull();
    // With 11 shipments the limit is 10: one record remains, so the link appears, and its cursor
    // is the id of the last record shown, at index count - 2 = 9.
    const short = await list(`/api/shipments?limit=${count - 1}`);
    expect(short.body).toHaveLength(count - 1);
    expect(short.headers.get('link')).toBe(
      `<${server.base}/api/shipments?limit=${count - 1}&before=${short.body[count - 2].id}>; rel="next"`,
    );
  });

  test('a kept first page follows changes made through another connection', async () => {
    const first = (await list('/api/shipments?limit=2')).body[0];
    // The write goes past the server's own connection, so a kept page cannot rely on the server
    // having made the change itself.
    const other = await openDatabase(server.target);
    try {
      await moveShipment(
        { db: other, uploadDir: server.ctx.uploadDir },
        { id: first.id, status: 'CANCELED' },
      );
    } finally {
      await other.close();
    }
    // Cancelling changes a status but not the number of shipments, which a later test counts as
    // 11.
    expect((await list('/api/shipments?limit=2')).body[0]).toMatchObject({
      id: first.id,
      last_status: -1,
    });
  });
});

test('the Link header names the next page at the public origin when one is set', async () => {
  const behind = await startServer({ protection: { publicOrigin: 'https://api.varnel.example' } });
  try {
    const { token } = await behind.signUp();
    for (let i = 0; i < 3; i++) {
      await behind.request('POST', '/api/shipments', { token, body: booking });
    }
    const answer = await behind.request<Row[]>('GET', '/api/shipments?limit=2', { token });
    expect(answer.headers.get('link')).toBe(
      `<https://api.varnel.example/api/shipments?limit=2&before=${answer.body[1].id}>; rel="next"`,
    );
  } finally {
    await behind.close();
  }
});

describe('paging parameters', () => {
  // '1e2' would be 100 as a JavaScript number and is refused all the same: the text has to be
  // written as a whole number.
  test.each(['0', '101', '-3', '2.5', 'ten', '1e2'])('limit=%s is refused', async (limit) => {
    const answer = await server.request('GET', `/api/shipments?limit=${limit}`, { token: owner });
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'The limit must be a whole number from 1 to 100.' },
    });
  });

  test.each(LISTS)('%s refuses a limit over 100 and a repeated limit', async (url) => {
    const join = url.includes('?') ? '&' : '?';
    for (const query of ['limit=101', 'limit=1&limit=2']) {
      const answer = await server.request('GET', `${withFlow(url)}${join}${query}`, {
        token: owner,
      });
      expect(answer.status).toBe(422);
    }
  });

  // The setup books 8 + 3 = 11 shipments, fewer than 100. An empty limit counts as none given.
  test.each([
    ['1', 1],
    ['100', 11],
    ['', 11],
  ])('limit=%s answers %d shipments', async (limit, length) => {
    expect((await list(`/api/shipments?limit=${limit}`)).body).toHaveLength(length);
  });

  test.each(['0', '-1', 'abc', '1.5'])('before=%s is refused', async (before) => {
    const answer = await server.request('GET', `/api/transports?before=${before}`, {
      token: owner,
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { message: 'The before value must be the id of a record.' },
    });
  });

  test.each([
    ['/api/transports?status=new', 'status'],
    ['/api/transports?queue=soon', 'queue'],
    ['/api/zjd-list?status=1,x', 'status'],
  ])('%s is refused', async (url, field) => {
    const answer = await server.request('GET', url, { token: owner });
    expect(answer.status).toBe(422);
    expect(answer.body).toMatchObject({ errors: { [field]: expect.any(Array) } });
  });
});

describe("another account's id as the cursor", () => {
  test.each([
    ['/api/shipments', 'shipment'],
    ['/api/transports', 'transport'],
    ['/api/zjd-list', 'bill'],
  ])('%s answers only the own records below it', async (url, kind) => {
    // For shipments the cursor falls in the middle: the owner's first eight are older than it, the
    // last three newer. For transports and bills it lies above every own id.
    const cursor = strangerIds[kind];
    const answer = await list(`${url}?before=${cursor}`);
    const own = (await list(url)).body;
    expect(answer.body).toEqual(own.filter((row) => row.id < cursor));
    expect(answer.body.length).toBeGreaterThan(0);
  });

  test.each([
    ['/api/addresses', 'address'],
    ['/api/settlement/orders?no=', 'shipment'],
  ])('%s refuses it exactly as an id that names nothing', async (url, kind) => {
    // These two lists look the cursor up as a record of their own, so a foreign id cannot serve as
    // a bare upper bound.
    const join = url.includes('?') ? '&' : '?';
    const theirs = await server.request('GET', `${url}${join}before=${strangerIds[kind]}`, {
      token: owner,
    });
    const nobody = await server.request('GET', `${url}${join}before=987654321`, { token: owner });
    expect(theirs.status).toBe(422);
    // Comparing the raw text leaves no difference by which a reader could tell that the id exists
    // in another account.
    expect(theirs.text).toBe(nobody.text);
    expect(theirs.body).toEqual({
      message: 'The before value names no record of this list.',
      errors: { before: ['The before value names no record of this list.'] },
    });
  });
});
