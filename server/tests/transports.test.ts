/*
 * Drives the transport API by requests to one test server, from binding a tracking number through
 * changes, listing and deletion to the tracking history. The server and one signed-up account are
 * shared by the whole run, so transports pile up in that account; cases that need a list or a
 * number to themselves sign up another. Customer steps go through requests with a token, while
 * status moves, shelving and tracking events are made by the operator functions on the server's
 * context. The effect of those is then read back through the API, using the id that the bind
 * answer gave.
 */
import { addEvent, moveTransport, shelveTransport } from '../src/operator/operations';
import { binding, startServer, type TestServer } from './helpers';

/**
 * Only id and status are typed; other fields are unknown, which is why cases wrap the number in
 * String() before using it as text.
 */
type Transport = Record<string, unknown> & { id: number; status: number };

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  ({ token } = await server.signUp());
});
afterAll(() => server.close());

/**
 * Shared by the whole file, so generated numbers differ from case to case and an unintended repeat
 * does not turn a new binding into an answer for an old one.
 */
let serial = 0;
/**
 * Binds with the helper's default body and a fresh number. The changes are spread last, so a case
 * can replace any field, the number included. The default for the account is read at call time,
 * after beforeAll has set the token.
 */
const bind = async (changes: Record<string, unknown> = {}, as = token) =>
  server.request<Transport>('POST', '/api/transports', {
    token: as,
    body: { ...binding, no: `YT${++serial}`, ...changes },
  });

describe('binding', () => {
  test('stores a new transport record, without package or bill', async () => {
    const answer = await bind({ no: 'SF1402298833', bj: '', mot: 'Air' });
    expect(answer.status).toBe(201);
    // toEqual compares the whole record, so a field added to or dropped from the answer fails
    // here. Two inputs come back altered: the empty bj as 0 and 'Air' as 'air'.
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

  // The second column is the bj expected in the answer: empty text counts as 0, the text '250'
  // becomes the number 250, and 1000 is still accepted. The title and mot rows show that an empty
  // title and a capitalized mode are taken.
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

  // Together with the accepted rows above, these fix the range of bj: 0 and 1000 pass, while -1,
  // 1001 and the fraction 12.5 do not. A number made of spaces is refused like an empty one, and
  // an empty mot is refused although an empty title is not.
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
    // Comparing the full list of keys shows that the one bad field is reported and no other field
    // is blamed along with it.
    expect(Object.keys((answer.body as unknown as { errors: object }).errors)).toEqual([field]);
  });

  test('the same binding again is answered with the transport it made, and nothing changes', async () => {
    const first = await bind({ no: 'ZTO42', bj: '' });
    const again = await bind({ no: 'ZTO42', bj: '' });
    // 200 instead of 201 tells the client that nothing new was created, which makes a repeated
    // request harmless.
    expect(again.status).toBe(200);
    expect(again.body).toEqual(first.body);
    const list = await server.request<Transport[]>('GET', '/api/transports', { token });
    // Filtered by number because the shared account also holds transports from other cases.
    expect(list.body.filter((t) => t.no === 'ZTO42')).toHaveLength(1);
  });

  // Each row alters one field of the default binding. The value has to differ from the default,
  // otherwise the second request would be an exact repeat and be answered with 200.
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
    // Read back in full, updated_at included, so even a write that only touched the timestamp
    // would show.
    const stored = await server.request('GET', `/api/transports/${first.body.id}`, { token });
    expect(stored.body).toEqual(first.body);
  });

  // Here the repeated binding is identical to the first, so the refusal comes from the status
  // alone. The text differs by case: a finished transport can be deleted to free the number, while
  // one on its way cannot be, as the deletion table further down shows.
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
    // The status is set through the operator function because binding leaves the transport at
    // status 0.
    await moveTransport(server.ctx, { id: first.body.id, status });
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
    // The refused change must leave the second transport with its own number.
    expect(
      (await server.request<Transport>('GET', `/api/transports/${b.body.id}`, { token })).body,
    ).toMatchObject({ no: b.body.no });
  });

  test('a change is taken while new only', async () => {
    const { body } = await bind();
    // Only title and bj are sent; the number, left out of the body, has to stay as it was.
    const changed = await server.request<Transport>('PUT', `/api/transports/${body.id}`, {
      token,
      body: { title: 'Sandals', bj: 40 },
    });
    expect(changed.body).toMatchObject({ title: 'Sandals', bj: 40, no: body.no });
    await moveTransport(server.ctx, { id: body.id, status: 'PICKED_UP' });
    // The body is empty, so no field can be at fault: the 422 comes from the transport no longer
    // being new.
    expect(
      (await server.request('PUT', `/api/transports/${body.id}`, { token, body: {} })).status,
    ).toBe(422);
  });
});

describe('list, shelf and deletion', () => {
  test('lists newest first; a shelved transport has its site, package and sj_at', async () => {
    // A separate account keeps the list to exactly the two transports bound here, so the whole
    // order can be compared.
    const { token: mine } = await server.signUp();
    const a = await bind({}, mine);
    const b = await bind({}, mine);
    // The older transport is the one shelved, so the order checked below also shows that a later
    // update does not lift it to the top.
    await shelveTransport(server.ctx, {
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
    // Shelving gives status 15 and fills the package that was null after binding. The fee goes in
    // as the text '12.50' and comes out as the number 12.5.
    expect(list.body[1]).toMatchObject({
      status: 15,
      site: 2,
      sj_at: expect.stringMatching(/Z$/),
      package: { weight: 2.4, length: 40, width: 30, height: 20, fee: 12.5, ckbh: '1', cnt: 3 },
    });
  });

  // Deletion is allowed before the journey starts and after it has ended by cancellation or
  // delivery. In the other statuses listed, FAILED among them, it is refused.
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
    // A fresh binding is new already, so that row needs no move.
    if (status !== 'NEW') await moveTransport(server.ctx, { id: body.id, status });
    const answer = await server.request('DELETE', `/api/transports/${body.id}`, { token });
    expect(answer.status).toBe(expected);
    // Reads the transport again to confirm the answer: 404 once deleted, 200 when the deletion was
    // refused and the record kept.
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
    // Empty text is a valid choice that takes the courier away again, unlike the unknown code
    // below.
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
    const record = { no: body.no, status: 0 };
    // Without a courier or any event, neither phase appears in the answer at all; toEqual would
    // fail on an extra one.
    expect((await server.request('GET', path, { token })).body).toEqual(record);
    await server.request('POST', '/api/update-transport-provider', {
      token,
      body: { id: body.id, no_provider: 'ZTO' },
    });
    // Choosing a courier is enough to make the first phase appear, with its carrier name and an
    // empty list of routes.
    expect((await server.request('GET', path, { token })).body).toEqual({
      ...record,
      first: { data: { carrier_name: '中通', routes: [] } },
    });
    // The second phase's event is added before the first phase's, so the answer below must sort
    // them by the phase given and not by the order of arrival.
    await addEvent(server.ctx, {
      transport: body.id,
      phase: 'second',
      status: 'Arrived at VARNEL Phnom Penh',
      time: '2026-03-07 09:05:00',
    });
    await addEvent(server.ctx, {
      transport: body.id,
      phase: 'first',
      status: '已揽收',
      time: '2026-03-01 10:00:00',
    });
    // The second phase shows up now that it has an event, and under its own carrier name, not
    // under the courier chosen for the first.
    expect((await server.request('GET', path, { token })).body).toEqual({
      ...record,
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

describe('numbers as couriers write them', () => {
  // Covers lower case, mixed case, spaces on both sides and a trailing tab. All three rows must be
  // stored as the same YT8810023561.
  test.each([['yt8810023561'], ['  YT8810023561 '], ['Yt8810023561\t']])(
    'a number bound as %j is kept in capitals, and binding it again finds that transport',
    async (typed) => {
      // Each row needs its own account: in a shared one the second row would find the first row's
      // transport and get 200 instead of 201.
      const { token: mine } = await server.signUp();
      const first = await bind({ no: typed }, mine);
      expect(first).toMatchObject({ status: 201, body: { no: 'YT8810023561' } });
      // The clean form and another untidy form both have to lead to the transport already stored,
      // whichever way it was first typed.
      for (const again of ['YT8810023561', 'yt8810023561 ']) {
        const answer = await bind({ no: again }, mine);
        expect(answer).toMatchObject({ status: 200, body: { id: first.body.id } });
      }
      const list = await server.request<Transport[]>('GET', '/api/transports', { token: mine });
      expect(list.body.map((t) => t.no)).toEqual(['YT8810023561']);
    },
  );

  test('a change cannot give another transport the same number in other letters', async () => {
    const a = await bind({ no: `ZTO${++serial}` });
    const b = await bind();
    // The first number was bound in capitals, so sending it in lower case would slip through if
    // the comparison were made on the text as typed.
    const changed = await server.request('PUT', `/api/transports/${b.body.id}`, {
      token,
      body: { no: String(a.body.no).toLowerCase() },
    });
    expect(changed.status).toBe(422);
  });

  // The second form also starts with a space, so the filter has to trim as well as ignore case.
  // The space is why the number is URL-encoded in the path below.
  test.each([
    ['the number', (no: string) => no],
    ['the number in lower case', (no: string) => ` ${no.toLowerCase()}`],
  ])('the list asked for %s answers the transports of that number alone', async (_case, typed) => {
    const { token: mine } = await server.signUp();
    const wanted = await bind({ no: `SF${++serial}` }, mine);
    // A second transport in the same account, which the filter must leave out.
    await bind({}, mine);
    const list = await server.request<Transport[]>(
      'GET',
      `/api/transports?no=${encodeURIComponent(typed(String(wanted.body.no)))}`,
      { token: mine },
    );
    expect(list).toMatchObject({ status: 200, body: [wanted.body] });
    // The shared account asks for the same number and gets an empty list with status 200: the
    // filter searches the viewer's own transports and does not reveal another account's.
    const other = await server.request('GET', `/api/transports?no=${wanted.body.no}`, { token });
    expect(other).toMatchObject({ status: 200, body: [] });
  });
});

describe('tracking by number, for anyone who has it', () => {
  // The token defaults to null, so a call without one is made as a signed-out visitor.
  const track = (no: string, as: string | null = null) =>
    server.request<Record<string, unknown>>(
      'GET',
      `/api/tracking/transport-no/${encodeURIComponent(no)}`,
      { token: as },
    );

  // Each viewer is a function because the table is built before beforeAll has started the server;
  // the sign-up can only run inside the test.
  test.each([
    ['another account', async () => (await server.signUp()).token],
    ['someone signed out', async () => null],
    ['a token that no longer works', async () => 'x'.repeat(64)],
  ])('%s sees the number, the status and the history, and nothing else', async (_who, who) => {
    const { token: owner } = await server.signUp();
    const { body } = await bind({ no: `JT${++serial}`, title: 'Private title' }, owner);
    await moveTransport(server.ctx, { id: body.id, status: 'PICKED_UP', at: '2026-03-01 10:00' });
    // The lower-case number must find the transport, while the answer carries the stored form.
    const answer = await track(String(body.no).toLowerCase(), await who());
    expect(answer.status).toBe(200);
    // The exact comparison is what guards the owner's data: the title, the id or a receiver field
    // in the answer would fail it. With no courier chosen the carrier reads 'Auto Detect', and the
    // time given without seconds comes back with ':00'.
    expect(answer.body).toEqual({
      no: body.no,
      status: 10,
      first: {
        data: {
          carrier_name: 'Auto Detect',
          routes: [
            { time: '2026-03-01 10:00:00', status: 'Received at the VARNEL warehouse in China' },
          ],
        },
      },
    });
  });

  test("a number that several accounts bound answers the viewer's own transport", async () => {
    const no = `DUP${++serial}`;
    const { token: a } = await server.signUp();
    const { token: b } = await server.signUp();
    const first = await bind({ no }, a);
    await bind({ no }, b);
    // Gives the two transports different statuses, -1 and 0, so the answer tells which one was
    // picked.
    await moveTransport(server.ctx, { id: first.body.id, status: 'CANCELED' });
    expect((await track(no, a)).body).toMatchObject({ status: -1 });
    expect((await track(no, b)).body).toMatchObject({ status: 0 });
    // A visitor who owns neither gets the one still active, not the canceled one.
    expect((await track(no)).body).toMatchObject({ status: 0 });
  });

  test('an unknown number answers 404 with a message', async () => {
    expect(await track('NOPE0000')).toMatchObject({
      status: 404,
      body: { message: 'Transport not found.' },
    });
  });
});

describe('history of the moves', () => {
  // Reads both phases with the shared token, so it serves only transports bound by that account. A
  // phase without events comes back as undefined.
  const routes = async (id: number) => {
    const answer = await server.request<
      Record<string, { data: { routes: { time: string; status: string }[] } } | undefined>
    >('GET', `/api/tracking/transport/${id}`, { token });
    return { first: answer.body.first?.data.routes, second: answer.body.second?.data.routes };
  };

  test('a status move, the shelf and a given line each go into the history at their time', async () => {
    const { body } = await bind();
    await moveTransport(server.ctx, { id: body.id, status: 'PICKED_UP', at: '2026-03-01 10:00' });
    // The given event text takes the place of a standard line for this move, so the history must
    // hold it once and nothing beside it.
    await moveTransport(server.ctx, {
      id: body.id,
      status: 'AT_STATION',
      at: '2026-03-06 08:00',
      event: 'Arrived at VARNEL Phnom Penh',
    });
    await shelveTransport(server.ctx, {
      id: body.id,
      site: 1,
      weight: 1,
      length: 10,
      width: 10,
      height: 10,
      fee: '5',
      at: '2026-03-06 09:00',
    });
    // The pick-up goes to the first phase, the station and the shelf to the second. Within a phase
    // the newest comes first: 09:00 stands before 08:00 although it was added later.
    expect(await routes(body.id)).toEqual({
      first: [{ time: '2026-03-01 10:00:00', status: 'Received at the VARNEL warehouse in China' }],
      second: [
        { time: '2026-03-06 09:00:00', status: 'On the shelf, waiting for transfer' },
        { time: '2026-03-06 08:00:00', status: 'Arrived at VARNEL Phnom Penh' },
      ],
    });
  });

  test('setting the status it has already adds nothing', async () => {
    const { body } = await bind();
    await moveTransport(server.ctx, { id: body.id, status: 'IN_TRANSIT' });
    await moveTransport(server.ctx, { id: body.id, status: 'IN_TRANSIT' });
    // The first move adds one line, so a length of 1 shows that the repeated move added none.
    expect((await routes(body.id)).second).toHaveLength(1);
  });
});
