import { addEvent, moveTransport, shelveTransport } from '../src/operator/operations';
import { binding, startServer, type TestServer } from './helpers';

type Transport = Record<string, unknown> & { id: number; status: number };

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  ({ token } = await server.signUp());
});
afterAll(() => server.close());

let serial = 0;
const bind = async (changes: Record<string, unknown> = {}, as = token) =>
  server.request<Transport>('POST', '/api/transports', {
    token: as,
    body: { ...binding, no: `YT${++serial}`, ...changes },
  });

describe('binding', () => {
  test('stores a new transport record, without package or bill', async () => {
    const answer = await bind({ no: 'SF1402298833', bj: '', mot: 'Air' });
    expect(answer.status).toBe(201);
    expect(answer.body).toEqual({
      id: expect.any(Number),
      no: 'SF1402298833',
      title: 'Shoes',
      mot: 'air',
      status: 0,
      bj: 0,
      package: null,
      receiver_name: binding.receiver_name,
      receiver_tel: binding.receiver_tel,
      receiver_province: binding.receiver_province,
      receiver_city: binding.receiver_city,
      receiver_address: binding.receiver_address,
      cancel_reason: '',
      zjd_id: null,
      sj_at: null,
      site: null,
      zj_provider: '',
      zj_provider_no: '',
      zj_provicer_info1: '',
      site_signed_pic: [],
      no_provider: '',
      created_at: expect.stringMatching(/Z$/),
      updated_at: expect.stringMatching(/Z$/),
    });
  });

  test.each([
    [{ bj: 0 }, 0],
    [{ bj: '' }, 0],
    [{ bj: 1000 }, 1000],
    [{ bj: '250' }, 250],
    [{ title: '' }, 0],
    [{ mot: 'Sea' }, 0],
  ])('takes %j', async (changes, bj) => {
    const answer = await bind(changes);
    expect(answer.status).toBe(201);
    expect(answer.body.bj).toBe(bj);
  });

  test.each([
    [{ no: '' }, 'no'],
    [{ no: '   ' }, 'no'],
    [{ no: 'X'.repeat(21) }, 'no'],
    [{ title: 'T'.repeat(21) }, 'title'],
    [{ bj: 1001 }, 'bj'],
    [{ bj: -1 }, 'bj'],
    [{ bj: 12.5 }, 'bj'],
    [{ bj: 'ten' }, 'bj'],
    [{ mot: 'Rail' }, 'mot'],
    [{ mot: '' }, 'mot'],
    [{ receiver_name: '' }, 'receiver_name'],
  ])('refuses %j under %s', async (changes, field) => {
    const answer = await bind(changes);
    expect(answer.status).toBe(422);
    expect(Object.keys((answer.body as unknown as { errors: object }).errors)).toEqual([field]);
  });

  test('the same binding again is answered with the transport it made, and nothing changes', async () => {
    const first = await bind({ no: 'ZTO42', bj: '' });
    const again = await bind({ no: 'ZTO42', bj: '' });
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const list = await server.request<Transport[]>('GET', '/api/transports', { token });
    expect(list.body.filter((t) => t.no === 'ZTO42')).toHaveLength(1);
  });

  test.each([
    [{ title: 'Boots' }],
    [{ receiver_name: 'Sophea Lim' }],
    [{ receiver_address: 'No. 5, Sivatha Road' }],
    [{ bj: 300 }],
    [{ mot: 'Air' }],
  ])('the number again with %j is refused, and the stored transport is kept', async (change) => {
    const no = `SF${++serial}`;
    const first = await bind({ no });
    const again = await bind({ no, ...change });
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({
      message: `Tracking number ${no} is already registered with other details. To change them, delete it from China Transport and bind it again.`,
      errors: { no: [expect.any(String)] },
    });
    const stored = await server.request('GET', `/api/transports/${first.body.id}`, { token });
    expect(stored.body).toEqual(first.body);
  });

  test.each([
    [
      'CANCELED',
      'belongs to a canceled transport. Delete that transport from China Transport to bind the number again.',
    ],
    [
      'DELIVERED',
      'belongs to a delivered transport. Delete that transport from China Transport to bind the number again.',
    ],
    ['PICKED_UP', 'is already registered and on its way.'],
    ['ON_SHELF', 'is already registered and on its way.'],
  ])('a number whose transport is %s is refused, saying so', async (status, text) => {
    const no = `YD${++serial}`;
    const first = await bind({ no });
    moveTransport(server.ctx, { id: first.body.id, status });
    const again = await bind({ no });
    expect(again.status).toBe(422);
    expect(again.body).toMatchObject({ message: `Tracking number ${no} ${text}` });
  });

  test('a change cannot give a transport the number of another one', async () => {
    const a = await bind();
    const b = await bind();
    const changed = await server.request('PUT', `/api/transports/${b.body.id}`, {
      token,
      body: { no: a.body.no },
    });
    expect(changed.status).toBe(422);
    expect(
      (await server.request<Transport>('GET', `/api/transports/${b.body.id}`, { token })).body,
    ).toMatchObject({ no: b.body.no });
  });

  test('a change is taken while new only', async () => {
    const { body } = await bind();
    const changed = await server.request<Transport>('PUT', `/api/transports/${body.id}`, {
      token,
      body: { title: 'Sandals', bj: 40 },
    });
    expect(changed.body).toMatchObject({ title: 'Sandals', bj: 40, no: body.no });
    moveTransport(server.ctx, { id: body.id, status: 'PICKED_UP' });
    expect(
      (await server.request('PUT', `/api/transports/${body.id}`, { token, body: {} })).status,
    ).toBe(422);
  });
});

describe('list, shelf and deletion', () => {
  test('lists newest first; a shelved transport has its site, package and sj_at', async () => {
    const { token: mine } = await server.signUp();
    const a = await bind({}, mine);
    const b = await bind({}, mine);
    shelveTransport(server.ctx, {
      id: a.body.id,
      site: 2,
      weight: 2.4,
      length: 40,
      width: 30,
      height: 20,
      fee: '12.50',
      ckbh: '1',
      cnt: 3,
    });
    const list = await server.request<Transport[]>('GET', '/api/transports', { token: mine });
    expect(list.body.map((t) => t.id)).toEqual([b.body.id, a.body.id]);
    expect(list.body[1]).toMatchObject({
      status: 15,
      site: 2,
      sj_at: expect.stringMatching(/Z$/),
      package: { weight: 2.4, length: 40, width: 30, height: 20, fee: 12.5, ckbh: '1', cnt: 3 },
    });
  });

  test.each([
    ['NEW', 200],
    ['CANCELED', 200],
    ['DELIVERED', 200],
    ['PICKED_UP', 422],
    ['ON_SHELF', 422],
    ['IN_TRANSIT', 422],
    ['FAILED', 422],
  ])('deleting a transport in status %s answers %d', async (status, expected) => {
    const { body } = await bind();
    if (status !== 'NEW') moveTransport(server.ctx, { id: body.id, status });
    const answer = await server.request('DELETE', `/api/transports/${body.id}`, { token });
    expect(answer.status).toBe(expected);
    expect((await server.request('GET', `/api/transports/${body.id}`, { token })).status).toBe(
      expected === 200 ? 404 : 200,
    );
  });
});

describe('phase I provider and tracking', () => {
  test('takes a courier code or empty text, and refuses others', async () => {
    const { body } = await bind();
    const set = await server.request<Transport>('POST', '/api/update-transport-provider', {
      token,
      body: { id: body.id, no_provider: 'SFEXPRESS' },
    });
    expect(set.body.no_provider).toBe('SFEXPRESS');
    const cleared = await server.request<Transport>('POST', '/api/update-transport-provider', {
      token,
      body: { id: body.id, no_provider: '' },
    });
    expect(cleared.body.no_provider).toBe('');
    const wrong = await server.request('POST', '/api/update-transport-provider', {
      token,
      body: { id: body.id, no_provider: 'NOPE' },
    });
    expect(wrong).toMatchObject({
      status: 422,
      body: { errors: { no_provider: [expect.any(String)] } },
    });
  });

  test('phase I is tracked with the chosen courier, from the moment it is chosen', async () => {
    const { body } = await bind();
    const path = `/api/tracking/transport/${body.id}`;
    expect((await server.request('GET', path, { token })).body).toEqual({});
    await server.request('POST', '/api/update-transport-provider', {
      token,
      body: { id: body.id, no_provider: 'ZTO' },
    });
    expect((await server.request('GET', path, { token })).body).toEqual({
      first: { data: { carrier_name: '中通', routes: [] } },
    });
    addEvent(server.ctx, {
      transport: body.id,
      phase: 'second',
      status: 'Arrived at VARNEL Phnom Penh',
      time: '2026-03-07 09:05:00',
    });
    addEvent(server.ctx, {
      transport: body.id,
      phase: 'first',
      status: '已揽收',
      time: '2026-03-01 10:00:00',
    });
    expect((await server.request('GET', path, { token })).body).toEqual({
      first: {
        data: { carrier_name: '中通', routes: [{ time: '2026-03-01 10:00:00', status: '已揽收' }] },
      },
      second: {
        data: {
          carrier_name: 'VARNEL Logistics',
          routes: [{ time: '2026-03-07 09:05:00', status: 'Arrived at VARNEL Phnom Penh' }],
        },
      },
    });
  });
});
