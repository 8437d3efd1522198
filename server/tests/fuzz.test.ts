/*
 * Sends random requests to the server's routes, mostly as one account, and checks that none fails
 * with a 500 or shows data of a second account, the victim. The setup gives the victim records
 * that carry MARK or whose numbers are remembered, and gives the attacker an address of its own.
 * Generators take their ids and numbers from these shared variables, so they may only be built
 * after the setup. The victim's lists are read before and after the run and must be the same text.
 */
import * as fc from 'fast-check';

import { moveShipment, shelveTransport } from '../src/operator/operations';
import {
  type ApiRoute,
  binding,
  booking,
  ownAddress,
  routeKey,
  startServer,
  type TestServer,
} from './helpers';

// Random requests at every endpoint: no answer may be a 500, and the fuzzing account never sees or
// changes the other account's records. FUZZ_RUNS sets the number of requests (npm run fuzz:server).
const RUNS = Number(process.env.FUZZ_RUNS ?? 300);
// Allows 200 ms for each request but at least a minute: 300 runs give exactly 60,000 ms, 1000 runs
// give 200,000.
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
let victimTransportNo = '';
let victimFlowNo = '';

/**
 * Serves both as keys of random bodies and as names in the query string; a field that is absent
 * here is hit only by a route's own bodies or by chance.
 */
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

/**
 * Texts that convert in surprising ways: Number turns the blank into 0 and 1e9 into a billion, and
 * thirty nines go beyond the integers a number can hold exactly.
 */
const oddTexts = ['', ' ', '0', '-1', '1e9', '../1', '%00', "1' OR '1'='1", '9'.repeat(30), 'null'];
/**
 * Has to be called after the setup, since the id lists are copied at the call and are empty until
 * then.
 */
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
/**
 * Covers no body, any JSON value including a bare number or null, and objects with up to eight
 * known field names.
 */
const anyBody = () =>
  fc.oneof(
    fc.constant(undefined),
    fc.jsonValue({ maxDepth: 4 }),
    fc.dictionary(fc.constantFrom(...fieldNames), anyValue(), { maxKeys: 8 }),
  );

type Auth = 'attacker' | 'none' | 'garbage';
/**
 * Eight of ten entries carry the attacker's token, so most requests get past the login; one in ten
 * has no token and one a false one.
 */
const AUTHS: readonly Auth[] = [...Array<Auth>(8).fill('attacker'), 'none', 'garbage'];

/**
 * What each route of the API is fuzzed with besides random bodies and ids: bodies near what it
 * takes, values for its path parameter, and who may send it. Every route that the server registers
 * has its entry, so a new endpoint is fuzzed from the day it is added.
 */
type Fuzz = {
  /**
   * Functions instead of ready generators: the table is built when the module loads, before the
   * setup has set any id or number.
   */
  bodies?: () => fc.Arbitrary<unknown>[];
  param?: () => fc.Arbitrary<unknown>;
  auth?: readonly Auth[];
};

const ids = () => fc.record({ ids: fc.array(anyId(), { maxLength: 4 }) });
/**
 * For the number AB1 this yields AB1, ab1, AB1 with a blank on each side, and ab1 with a tab;
 * trimming and upper case turn each back into AB1.
 */
const typedAs = (no: string) =>
  fc.constantFrom(no, no.toLowerCase(), ` ${no} `, `${no.toLowerCase()}\t`);
const FUZZ: Record<string, Fuzz> = {
  'POST /api/login': {},
  // Signing the fuzzing account out would leave every later request without a token.
  'POST /api/logout': { auth: ['none', 'garbage'] },
  'POST /api/register': {},
  'POST /api/facebook-login': {},
  'POST /api/check-token': {},
  'POST /api/user/password': {
    // Chaining puts the same random text into the password and its confirmation, which two
    // separate generators would hardly ever do.
    bodies: () => [
      fc.string({ minLength: 6 }).chain((password) =>
        fc.record({
          // Now and then the fuzzing account's own password, which it then changes.
          current_password: fc.oneof(fc.string(), fc.constant('secret-pass')),
          password: fc.constant(password),
          password_confirmation: fc.constant(password),
        }),
      ),
    ],
  },
  'POST /api/upload': {},
  'GET /api/app-homepage': {},
  'GET /api/transport-warehouses': {},
  'POST /api/register-push-token': {},
  'GET /api/requirements': {},
  'GET /api/requirements/:id': {},
  'POST /api/requirements': {},
  'PUT /api/requirements/:id': {},
  'DELETE /api/requirements/:id': {},
  'GET /api/addresses': {},
  'GET /api/addresses/:id': {},
  'POST /api/addresses': { bodies: () => [fc.constant({ ...ownAddress })] },
  'PUT /api/addresses/:id': { bodies: () => [fc.constant({ ...ownAddress })] },
  'DELETE /api/addresses/:id': {},
  'GET /api/transports': {},
  'GET /api/transports/:id': {},
  'POST /api/transports': { bodies: () => [fc.constant({ ...binding })] },
  'PUT /api/transports/:id': { bodies: () => [fc.constant({ ...binding })] },
  'DELETE /api/transports/:id': {},
  'POST /api/update-transport-provider': {},
  'GET /api/tracking/transport/:id': {},
  'POST /api/create-zjd': { bodies: () => [ids()] },
  'GET /api/zjd-list': {},
  'GET /api/zjd-detail/:id': {},
  'GET /api/delete-zjd/:id': {},
  'GET /api/receive-zjd/:id': {},
  'POST /api/save-zjd-address': {},
  'POST /api/save-zjd-payment': {},
  'POST /api/payment/reminder/create': {},
  'GET /api/shipments': {},
  'GET /api/shipments/:id': {},
  'POST /api/shipments': { bodies: () => [fc.constant({ ...booking })] },
  'PUT /api/shipments/:id': { bodies: () => [fc.constant({ ...booking })] },
  'DELETE /api/shipments/:id': {},
  // Open to anyone with the number: the victim's numbers in any case and with blanks around.
  'GET /api/tracking/shipment2/:no': {
    param: () => fc.oneof(anyId(), typedAs(victimShipmentNo)),
  },
  'GET /api/tracking/transport-no/:no': {
    param: () => fc.oneof(anyId(), typedAs(victimTransportNo)),
  },
  'GET /api/tracking/requirement/:id': {},
  'GET /api/settlement/orders': {},
  'GET /api/settlement/settlements': {},
  'POST /api/settlement/apply': {
    // Random bodies would seldom have this nested shape, so it is built here, with ids of both
    // accounts among the orders.
    bodies: () => [
      fc.record({
        orders: fc.array(fc.record({ id: anyId(), amount: anyValue() }), { maxLength: 3 }),
      }),
    ],
  },
  'GET /api/user/profile': {},
  'POST /api/user/profile': {},
};

/**
 * The route is drawn first and chained, because the parameter, body and token depend on it. A raw
 * text is drawn for one request in twenty.
 */
const request = (routes: readonly ApiRoute[]) =>
  fc.record({
    route: fc.constantFrom(...routes).chain((route) => {
      // A route without an entry is still fuzzed with the defaults; the test of the table reports
      // that the entry is absent.
      const fuzz = FUZZ[routeKey(route)] ?? {};
      return fc.record({
        route: fc.constant(route),
        param: fuzz.param?.() ?? anyId(),
        body: fc.oneof(anyBody(), ...(fuzz.bodies?.() ?? [])),
        auth: fc.constantFrom(...(fuzz.auth ?? AUTHS)),
      });
    }),
    raw: fc.oneof(
      { arbitrary: fc.constant(null), weight: 19 },
      { arbitrary: fc.string(), weight: 1 },
    ),
    query: fc.dictionary(
      fc.constantFrom(...fieldNames),
      fc.oneof(fc.string(), anyId().map(String), fc.constant(victimFlowNo)),
      { maxKeys: 3 },
    ),
  });

/**
 * Promise.all keeps the order of the paths, whichever answer comes first, so unchanged data gives
 * the same text twice.
 */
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
  // Binds a token once, so that the calls below only name method, path and body.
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
  await moveShipment(server.ctx, { id: Number(shipment.id), status: 'DELIVERED' });
  // This number is not covered by the check for MARK, which is case-sensitive, so the number the
  // server returns is kept and looked for separately.
  const bound = (await v('POST', '/api/transports', { ...binding, no: 'ZQ9VICTIM1', title: MARK }))
    .body;
  const transport = Number(bound.id);
  victimTransportNo = String(bound.no);
  await shelveTransport(server.ctx, {
    id: transport,
    site: 1,
    weight: 1,
    length: 10,
    width: 10,
    height: 10,
    fee: '5',
  });
  victimIds.push(transport);
  // Needs the id of the transport bound above, so it cannot come earlier.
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
  // Unlike the first shipment, this one goes into a settlement application, which yields the flow
  // number that no answer may show.
  const second = (
    await v('POST', '/api/shipments', {
      ...booking,
      receiver_name: MARK,
      is_cod: true,
      cod_amount: '40',
      pay_side: 2,
    })
  ).body;
  await moveShipment(server.ctx, { id: Number(second.id), status: 'DELIVERED' });
  victimFlowNo = String(
    (await v('POST', '/api/settlement/apply', { orders: [{ id: Number(second.id), amount: 40 }] }))
      .body.flowNo,
  );
  victimIds.push(Number(second.id));

  const a = await server.signUp('Fuzzer');
  attacker = a.token;
  // An id of its own lets some requests reach a record that the attacker does own.
  attackerIds.push(Number((await as(attacker)('POST', '/api/addresses', ownAddress)).body.id));
});
afterAll(() => server.close());

test('every route that the server registers has its fuzz entry, and every entry its route', () => {
  const registered = server.routes.map(routeKey);
  // Comparing the leftovers with an empty list makes a failure print the very keys that do not
  // match.
  expect(registered.filter((key) => !(key in FUZZ))).toEqual([]);
  expect(Object.keys(FUZZ).filter((key) => !registered.includes(key))).toEqual([]);
});

test('random requests never cause a 500 and never reach another account', async () => {
  const before = await victimView();
  // The requests run one after another against the same server and data, so a failing one may
  // depend on those before it.
  await fc.assert(
    fc.asyncProperty(
      request(server.routes),
      async ({ route: { route, param, body, auth }, raw, query }) => {
        const { method } = route;
        // Encoding keeps a value inside its path segment: ../1 becomes ..%2F1. It also encodes the
        // dollar sign, which has a special meaning in a replacement text. A route without a
        // parameter stays as it is.
        const path = route.url.replace(/:\w+/, encodeURIComponent(String(param)));
        const search = new URLSearchParams(query).toString();
        const token = auth === 'attacker' ? attacker : auth === 'garbage' ? 'x'.repeat(40) : null;
        // On methods other than GET a raw text takes the place of the body; a GET is sent with
        // neither.
        const answer = await server.request(
          'GET' === method && raw ? 'GET' : method,
          `${path}${search ? `?${search}` : ''}`,
          {
            token,
            ...(raw !== null && method !== 'GET'
              ? { raw }
              : { body: method === 'GET' ? undefined : body }),
          },
        );
        expect(answer.status).toBeLessThan(500);
        // Errors have to be JSON too, so an HTML error page fails here.
        expect(answer.headers.get('content-type')).toMatch(/application\/json/);
        expect(answer.text).not.toContain(MARK);
        // Tracking by number answers with the number that was asked for, and nothing else of it.
        const asked = String(param).trim().toUpperCase();
        const tracked = route.url.startsWith('/api/tracking/') && route.url.endsWith('/:no');
        // The victim's number may appear only if a by-number route was asked for that same number,
        // ignoring case and outer blanks. MARK stays forbidden even then.
        if (!(tracked && asked === victimShipmentNo)) {
          expect(answer.text).not.toContain(victimShipmentNo);
        }
        if (!(tracked && asked === victimTransportNo)) {
          expect(answer.text).not.toContain(victimTransportNo);
        }
        // The flow number is among the random query values, and even then no answer may repeat it.
        expect(answer.text).not.toContain(victimFlowNo);
      },
    ),
    { numRuns: RUNS },
  );
  // Compares the complete text of the lists, so an added, changed, removed or reordered record of
  // the victim fails the test.
  expect(await victimView()).toBe(before);
});
