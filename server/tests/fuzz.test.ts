import * as fc from 'fast-check';

import { moveShipment, shelveTransport } from '../src/operator/operations';
import { binding, booking, ownAddress, startServer, type TestServer } from './helpers';

// Random requests at every endpoint: no answer may be a 500, and the fuzzing account never sees or
// changes the other account's records. FUZZ_RUNS sets the number of requests (npm run fuzz:server).
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
jest.setTimeout(Math.max(60_000, RUNS * 200));

const MARK = 'Zq9Victim';
// What the attacker writes into its own records: a text of the same kind, which its own answers
// may show again; the victim's MARK in an answer is always a leak.
const ATTACKER_MARK = 'Zq9Fuzzer';

let server: TestServer;
let attacker: string;
let victim: string;
const victimIds: number[] = [];
const attackerIds: number[] = [];
let victimShipmentNo = '';
let victimFlowNo = '';

const routes: readonly [method: string, path: string][] = [
  ['POST', '/login'],
  ['POST', '/facebook-login'],
  ['POST', '/check-token'],
  ['POST', '/register'],
  ['POST', '/upload'],
  ['GET', '/transport-warehouses'],
  ['POST', '/register-push-token'],
  ['GET', '/app-homepage'],
  ['GET', '/requirements'],
  ['GET', '/requirements/:id'],
  ['POST', '/requirements'],
  ['PUT', '/requirements/:id'],
  ['DELETE', '/requirements/:id'],
  ['GET', '/addresses'],
  ['GET', '/addresses/:id'],
  ['POST', '/addresses'],
  ['PUT', '/addresses/:id'],
  ['DELETE', '/addresses/:id'],
  ['GET', '/transports'],
  ['GET', '/transports/:id'],
  ['POST', '/transports'],
  ['PUT', '/transports/:id'],
  ['DELETE', '/transports/:id'],
  ['POST', '/update-transport-provider'],
  ['POST', '/create-zjd'],
  ['GET', '/zjd-detail/:id'],
  ['GET', '/delete-zjd/:id'],
  ['GET', '/receive-zjd/:id'],
  ['GET', '/zjd-list'],
  ['POST', '/save-zjd-address'],
  ['POST', '/save-zjd-payment'],
  ['GET', '/shipments'],
  ['GET', '/shipments/:id'],
  ['POST', '/shipments'],
  ['PUT', '/shipments/:id'],
  ['DELETE', '/shipments/:id'],
  ['POST', '/payment/reminder/create'],
  ['GET', '/tracking/requirement/:id'],
  ['GET', '/tracking/transport/:id'],
  ['GET', '/tracking/shipment2/:id'],
  ['GET', '/settlement/orders'],
  ['GET', '/settlement/settlements'],
  ['POST', '/settlement/apply'],
  ['GET', '/user/profile'],
  ['POST', '/user/profile'],
];

const fieldNames = [
  'id',
  'ids',
  'no',
  'title',
  'name',
  'email',
  'password',
  'password_confirmation',
  'access_token',
  'type',
  'token',
  'alias',
  'tel',
  'province',
  'city',
  'address',
  'is_default',
  'bj',
  'mot',
  'no_provider',
  'provider',
  'providerInfo1',
  'providerInfo2',
  'receiverName',
  'receiverTel',
  'receiverProvince',
  'receiverCity',
  'receiverAddress',
  'method',
  'info1',
  'info2',
  'img',
  'orders',
  'status',
  'cargo',
  'remark',
  'is_cod',
  'cod_amount',
  'cod_currency',
  'pay_side',
  'settlement_account',
  'sender_name',
  'receiver_name',
  'receiver_tel',
  'phone',
  'phone2',
  'month_settle',
  'month_settle_account',
  'bank_type',
  'bank_account_name',
  'bank_account_number',
  'receipt_mobile',
  'zjd_id',
  'quantity',
  'url',
  'limit',
  'before',
  'queue',
  'status[]',
];

const oddTexts = ['', ' ', '0', '-1', '1e9', '../1', '%00', "1' OR '1'='1", '9'.repeat(30), 'null'];
const anyId = () =>
  fc.oneof(
    fc.constantFrom(...victimIds, ...attackerIds),
    fc.integer({ min: -5, max: 10_000 }),
    fc.constantFrom(...oddTexts),
    fc.string(),
  );
const anyValue = () =>
  fc.oneof(
    fc.jsonValue({ maxDepth: 3 }),
    anyId(),
    fc.array(anyId(), { maxLength: 4 }),
    fc.constant(ATTACKER_MARK),
  );
const anyBody = () =>
  fc.oneof(
    fc.constant(undefined),
    fc.jsonValue({ maxDepth: 4 }),
    fc.dictionary(fc.constantFrom(...fieldNames), anyValue(), { maxKeys: 8 }),
    fc.constant({ ...booking }),
    fc.constant({ ...binding }),
    fc.record({ ids: fc.array(anyId(), { maxLength: 4 }) }),
    fc.record({
      orders: fc.array(fc.record({ id: anyId(), amount: anyValue() }), { maxLength: 3 }),
    }),
  );

const request = () =>
  fc.record({
    route: fc.constantFrom(...routes),
    id: anyId(),
    body: anyBody(),
    raw: fc.oneof(
      { arbitrary: fc.constant(null), weight: 19 },
      { arbitrary: fc.string(), weight: 1 },
    ),
    query: fc.dictionary(
      fc.constantFrom(...fieldNames),
      fc.oneof(fc.string(), anyId().map(String)),
      { maxKeys: 3 },
    ),
    auth: fc.constantFrom(...Array(8).fill('attacker'), 'none', 'garbage'),
  });

async function victimView(): Promise<string> {
  const paths = [
    '/api/addresses',
    '/api/shipments',
    '/api/transports',
    '/api/zjd-list',
    '/api/user/profile',
    '/api/requirements',
    '/api/settlement/settlements?status=',
  ];
  const answers = await Promise.all(paths.map((p) => server.request('GET', p, { token: victim })));
  return answers.map((a) => a.text).join('\n');
}

beforeAll(async () => {
  server = await startServer();
  const b = await server.signUp(`${MARK} Owner`);
  victim = b.token;
  const as = (token: string) => (method: string, path: string, body?: unknown) =>
    server.request<Record<string, unknown>>(method, path, { token, body });
  const v = as(victim);
  victimIds.push(
    Number((await v('POST', '/api/addresses', { ...ownAddress, name: MARK })).body.id),
  );
  const shipment = (
    await v('POST', '/api/shipments', {
      ...booking,
      receiver_name: MARK,
      is_cod: true,
      cod_amount: '30',
      pay_side: 2,
    })
  ).body;
  victimIds.push(Number(shipment.id));
  victimShipmentNo = String(shipment.no);
  moveShipment(server.ctx, { id: Number(shipment.id), status: 'DELIVERED' });
  const transport = Number(
    (await v('POST', '/api/transports', { ...binding, title: MARK })).body.id,
  );
  shelveTransport(server.ctx, {
    id: transport,
    site: 1,
    weight: 1,
    length: 10,
    width: 10,
    height: 10,
    fee: '5',
  });
  victimIds.push(transport);
  victimIds.push(Number((await v('POST', '/api/create-zjd', { ids: [transport] })).body.zjdId));
  victimIds.push(
    Number((await v('POST', '/api/requirements', { title: MARK, quantity: 1 })).body.id),
  );
  await v('POST', '/api/user/profile', {
    phone: '1',
    province: 'Kandal',
    city: 'Ta Khmau',
    address: MARK,
    bank_type: '2',
    receipt_mobile: '0975551212',
  });
  const second = (
    await v('POST', '/api/shipments', {
      ...booking,
      receiver_name: MARK,
      is_cod: true,
      cod_amount: '40',
      pay_side: 2,
    })
  ).body;
  moveShipment(server.ctx, { id: Number(second.id), status: 'DELIVERED' });
  victimFlowNo = String(
    (await v('POST', '/api/settlement/apply', { orders: [{ id: Number(second.id), amount: 40 }] }))
      .body.flowNo,
  );
  victimIds.push(Number(second.id));

  const a = await server.signUp('Fuzzer');
  attacker = a.token;
  attackerIds.push(Number((await as(attacker)('POST', '/api/addresses', ownAddress)).body.id));
});
afterAll(() => server.close());

test('random requests never cause a 500 and never reach another account', async () => {
  const before = await victimView();
  await fc.assert(
    fc.asyncProperty(
      request(),
      async ({ route: [method, template], id, body, raw, query, auth }) => {
        const path = template.replace(':id', encodeURIComponent(String(id)));
        const search = new URLSearchParams(query).toString();
        const token = auth === 'attacker' ? attacker : auth === 'garbage' ? 'x'.repeat(40) : null;
        const answer = await server.request(
          'GET' === method && raw ? 'GET' : method,
          `/api${path}${search ? `?${search}` : ''}`,
          {
            token,
            ...(raw !== null && method !== 'GET'
              ? { raw }
              : { body: method === 'GET' ? undefined : body }),
          },
        );
        expect(answer.status).toBeLessThan(500);
        expect(answer.headers.get('content-type')).toMatch(/application\/json/);
        expect(answer.text).not.toContain(MARK);
        expect(answer.text).not.toContain(victimShipmentNo);
        expect(answer.text).not.toContain(victimFlowNo);
      },
    ),
    { numRuns: RUNS },
  );
  expect(await victimView()).toBe(before);
});
