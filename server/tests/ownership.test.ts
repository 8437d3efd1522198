/*
 * Checks that one account cannot read, change, bill or settle the records of another. beforeAll
 * builds the owner's records through the API and the operator's operations, keeps their ids and
 * numbers in a shared object, and then signs up a stranger. The tests send the stranger's requests
 * against those ids, and the last one reads the records again as the owner. They run in order on
 * the same server and data, so that final test covers the attempts made before it.
 */
import { moveShipment, moveTransport, shelveTransport } from '../src/operator/operations';
import { binding, booking, ownAddress, startServer, type TestServer } from './helpers';

/** Records of one account; a second account must not reach any of them. */
let server: TestServer;
let stranger: string;
/**
 * Holds placeholders until beforeAll has run. Tables given to test.each are built earlier, while
 * the file loads, so they must read these fields inside functions.
 */
const owner = {
  token: '',
  address: 0,
  shipment: 0,
  shipmentNo: '',
  transport: 0,
  transportNo: '',
  spare: 0,
  bill: 0,
  requirement: 0,
  order: 0,
  flowNo: '',
};

beforeAll(async () => {
  server = await startServer();
  const a = await server.signUp('Owner');
  owner.token = a.token;
  // Sends a request as the owner. It returns the whole answer, from which the callers pick the id
  // or number out of the body.
  const as = (method: string, path: string, body?: unknown) =>
    server.request<Record<string, unknown>>(method, path, { token: a.token, body });
  owner.address = Number((await as('POST', '/api/addresses', ownAddress)).body.id);
  const shipment = (
    await as('POST', '/api/shipments', { ...booking, is_cod: true, cod_amount: '30' })
  ).body;
  owner.shipment = Number(shipment.id);
  owner.shipmentNo = String(shipment.no);
  const bound = (await as('POST', '/api/transports', binding)).body;
  owner.transport = Number(bound.id);
  owner.transportNo = String(bound.no);
  // Moving both records off their first status gives them a history, which the tracking test
  // needs: it expects a "first" entry in the answer.
  await moveShipment(server.ctx, { id: owner.shipment, status: 'PICKED_UP' });
  await moveTransport(server.ctx, { id: owner.transport, status: 'PICKED_UP' });
  // Shelved further down like the transport that is billed, but left off the bill. When the
  // stranger tries to bill it, its own state gives no reason to refuse, so the refusal must come
  // from ownership.
  owner.spare = Number((await as('POST', '/api/transports', { ...binding, no: 'SPARE1' })).body.id);
  const shelved = Number(
    (await as('POST', '/api/transports', { ...binding, no: 'SHELF1' })).body.id,
  );
  await shelveTransport(server.ctx, {
    id: shelved,
    site: 1,
    weight: 1,
    length: 10,
    width: 10,
    height: 10,
    fee: '5',
  });
  await shelveTransport(server.ctx, {
    id: owner.spare,
    site: 1,
    weight: 1,
    length: 10,
    width: 10,
    height: 10,
    fee: '5',
  });
  // Only the SHELF1 transport goes on the bill, after it has been shelved with its measures and
  // fee.
  owner.bill = Number((await as('POST', '/api/create-zjd', { ids: [shelved] })).body.zjdId);
  owner.requirement = Number(
    (await as('POST', '/api/requirements', { title: 'Phone case', quantity: 2 })).body.id,
  );
  const delivered = Number(
    (
      await as('POST', '/api/shipments', {
        ...booking,
        is_cod: true,
        cod_amount: '40',
        pay_side: 2,
      })
    ).body.id,
  );
  await moveShipment(server.ctx, { id: delivered, status: 'DELIVERED' });
  // A second delivered order with cash on delivery, which is never put in a settlement. It stays
  // open so that the stranger's attempt to settle it is not refused as already settled.
  owner.order = Number(
    (
      await as('POST', '/api/shipments', {
        ...booking,
        is_cod: true,
        cod_amount: '50',
        pay_side: 2,
      })
    ).body.id,
  );
  await moveShipment(server.ctx, { id: owner.order, status: 'DELIVERED' });
  await as('POST', '/api/user/profile', {
    phone: '1',
    province: 'Kandal',
    city: 'Ta Khmau',
    address: 'x',
    bank_type: '2',
    receipt_mobile: '0975551212',
  });
  // The amount of 40 equals the cod_amount of the delivered shipment. The flow number that comes
  // back is used later to ask for the orders of this settlement.
  owner.flowNo = String(
    (await as('POST', '/api/settlement/apply', { orders: [{ id: delivered, amount: 40 }] })).body
      .flowNo,
  );

  stranger = (await server.signUp('Stranger')).token;
});
afterAll(() => server.close());

// Paths and bodies are functions so that the ids are read when the test runs; as plain strings
// they would all hold the 0 or empty text from before beforeAll. The GET routes of receive-zjd and
// delete-zjd belong here as well as the reads, since their names are of actions.
test.each([
  ['GET', () => `/api/addresses/${owner.address}`, undefined],
  ['PUT', () => `/api/addresses/${owner.address}`, () => ownAddress],
  ['DELETE', () => `/api/addresses/${owner.address}`, undefined],
  ['GET', () => `/api/shipments/${owner.shipment}`, undefined],
  ['PUT', () => `/api/shipments/${owner.shipment}`, () => booking],
  ['DELETE', () => `/api/shipments/${owner.shipment}`, undefined],
  ['GET', () => `/api/transports/${owner.transport}`, undefined],
  ['PUT', () => `/api/transports/${owner.transport}`, () => binding],
  ['DELETE', () => `/api/transports/${owner.transport}`, undefined],
  [
    'POST',
    () => '/api/update-transport-provider',
    () => ({ id: owner.transport, no_provider: 'ZTO' }),
  ],
  ['GET', () => `/api/tracking/transport/${owner.transport}`, undefined],
  ['GET', () => `/api/zjd-detail/${owner.bill}`, undefined],
  [
    'POST',
    () => '/api/save-zjd-address',
    () => ({
      id: owner.bill,
      provider: 'Kerry',
      receiverName: 'X',
      receiverTel: '1',
      receiverProvince: 'Kandal',
      receiverCity: 'Ta Khmau',
      receiverAddress: 'y',
    }),
  ],
  [
    'POST',
    () => '/api/save-zjd-payment',
    () => ({ id: owner.bill, method: 'ABA', info1: 'XX', info2: 'YY', img: '' }),
  ],
  ['GET', () => `/api/receive-zjd/${owner.bill}`, undefined],
  ['GET', () => `/api/delete-zjd/${owner.bill}`, undefined],
  ['POST', () => '/api/payment/reminder/create', () => ({ zjd_id: owner.bill })],
  ['GET', () => `/api/requirements/${owner.requirement}`, undefined],
  ['PUT', () => `/api/requirements/${owner.requirement}`, () => ({ title: 'Mine now' })],
  ['DELETE', () => `/api/requirements/${owner.requirement}`, undefined],
  ['GET', () => `/api/tracking/requirement/${owner.requirement}`, undefined],
  ['GET', () => `/api/settlement/orders?no=${owner.flowNo}`, undefined],
])('%s %s of another account answers 404', async (method, path, body) => {
  // Rows without a body have undefined here, and the optional call passes that on.
  const answer = await server.request(method, path(), { token: stranger, body: body?.() });
  expect(answer.status).toBe(404);
  // toEqual allows no other field, so the answer can carry nothing of the record. A 404 also does
  // not tell the stranger that the id exists, as a 403 would.
  expect(answer.body).toEqual({ message: expect.stringMatching(/not found\.$/) });
});

// What the owner wrote into the records, and what their account holds: none of it may show.
const PRIVATE = [
  booking.sender_name,
  booking.sender_tel,
  booking.sender_address,
  booking.receiver_name,
  booking.receiver_tel,
  booking.receiver_address,
  binding.title,
  binding.receiver_name,
  binding.receiver_address,
  ownAddress.address,
  'Owner',
  '@example.test',
];

test.each([
  ['the shipment', () => `/api/tracking/shipment2/${owner.shipmentNo}`, ['no', 'last_status']],
  ['the transport', () => `/api/tracking/transport-no/${owner.transportNo}`, ['no', 'status']],
])(
  'the stranger, signed in or not, tracks %s by its number and sees its status and history only',
  async (_what, path, fields) => {
    // Three callers: a signed-in account, nobody, and a token of 64 characters that was never
    // issued. All must get the same 200, so a bad token is no error on these routes.
    for (const token of [stranger, null, 'x'.repeat(64)]) {
      const answer = await server.request<Record<string, unknown>>('GET', path(), { token });
      expect(answer.status).toBe(200);
      // The keys must match exactly. A field added to the public answer fails here until someone
      // decides that it may be shown.
      expect(Object.keys(answer.body).sort()).toEqual([...fields, 'first'].sort());
      for (const text of PRIVATE) expect(answer.text).not.toContain(text);
      // The check above sees the top-level keys only. Searching the text for quoted keys also
      // finds them inside the history entry.
      expect(answer.text).not.toMatch(/"(id|user_id|cod_amount|settlement_account|bj|package)"/);
    }
  },
);

test("nothing of the owner shows in the stranger's lists or home page", async () => {
  // Lists answer with an empty array, even when searched by the owner's exact number, rather than
  // with the 404 that single records give.
  for (const path of [
    '/api/addresses',
    '/api/shipments',
    `/api/shipments?no=${owner.shipmentNo}`,
    '/api/transports',
    `/api/transports?no=${owner.transportNo}`,
    '/api/zjd-list',
    '/api/requirements',
    '/api/settlement/orders?no=',
    '/api/settlement/settlements?status=0',
  ]) {
    const answer = await server.request('GET', path, { token: stranger });
    expect([path, answer.body]).toEqual([path, []]);
  }
  const home = await server.request<{
    shipments: unknown[];
    transports: unknown[];
    hasAddress: boolean;
  }>('GET', '/api/app-homepage', { token: stranger });
  // The stranger has saved no address, so a true hasAddress could only come from the owner's.
  expect(home.body).toMatchObject({ shipments: [], transports: [], hasAddress: false });
});

test("the stranger can neither bill the owner's transports nor settle the owner's orders", async () => {
  const bill = await server.request('POST', '/api/create-zjd', {
    token: stranger,
    body: { ids: [owner.spare] },
  });
  expect(bill).toMatchObject({
    status: 422,
    body: { errors: { ids: [`Transport #${owner.spare} cannot be found.`] } },
  });
  // The stranger gets a complete profile first, with the same fields as the owner's, so that the
  // refusal of the settlement is not owed to missing payment details.
  await server.request('POST', '/api/user/profile', {
    token: stranger,
    body: {
      phone: '1',
      province: 'Kandal',
      city: 'Ta Khmau',
      address: 'x',
      bank_type: '2',
      receipt_mobile: '0975551313',
    },
  });
  // The amount is the order's full 50, so it gives no reason for a refusal either.
  const settle = await server.request('POST', '/api/settlement/apply', {
    token: stranger,
    body: { orders: [{ id: owner.order, amount: 50 }] },
  });
  expect(settle.status).toBe(422);
});

// The values differ from what the stranger sent: the provider would be ZTO or Kerry and the title
// "Mine now" had an update gone through. The 200 answers show that no delete did.
test("the owner's records are untouched by all of it", async () => {
  const as = (path: string) => server.request('GET', path, { token: owner.token });
  expect((await as(`/api/addresses/${owner.address}`)).status).toBe(200);
  expect((await as(`/api/shipments/${owner.shipment}`)).status).toBe(200);
  expect((await as(`/api/transports/${owner.transport}`)).body).toMatchObject({ no_provider: '' });
  expect((await as(`/api/zjd-detail/${owner.bill}`)).body).toMatchObject({
    zjd: { status: 0, provider: '' },
  });
  expect((await as(`/api/requirements/${owner.requirement}`)).body).toMatchObject({
    title: 'Phone case',
  });
});
