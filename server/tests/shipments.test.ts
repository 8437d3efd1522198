/*
 * Tests the shipment endpoints over HTTP: booking, listing, changing, deleting and tracking.
 * Customers act through requests, while operator moves and events are made by calling the
 * operations directly, mostly on the server's own context; the tests then read the effect back
 * through the API. One server and one default account are shared, so tests that count or list
 * shipments sign up an account of their own. The lookup limits are tested on separate servers,
 * because a used-up limit would spill over into other tests.
 */
import { CargoTypes } from '../../shared/shipping';
import { openDatabase } from '../src/db/database';
import { addEvent, moveShipment } from '../src/operator/operations';
import { booking, startServer, type TestServer } from './helpers';

/**
 * Names just the fields the tests read by type; the others stay unknown and are compared as whole
 * records.
 */
type Shipment = Record<string, unknown> & { id: number; no: string; last_status: number };

/**
 * Whole seconds with a closing Z: a time with fractions or an offset does not match.
 */
const UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/;
/**
 * The time fields that a new booking must have, with null in them, until a status move fills one.
 */
const STAMPS = [
  'picked_at',
  'shipped_at',
  'delayed_at',
  'delivering_at',
  'delivered_at',
  'returned_at',
  'denied_at',
  'canceled_at',
];

let server: TestServer;
let token: string;
beforeAll(async () => {
  server = await startServer();
  // The parentheses are needed: without them the line would be read as a block and not as an
  // assignment to the outer variable.
  ({ token } = await server.signUp());
});
afterAll(() => server.close());

/**
 * Books the standard shipment with some fields replaced. The default account is looked up at the
 * call, after beforeAll has set token, and a test passes its own token to book for somebody else.
 */
const book = async (changes: Record<string, unknown> = {}, as = token) =>
  server.request<Shipment>('POST', '/api/shipments', {
    token: as,
    body: { ...booking, ...changes },
  });

describe('booking', () => {
  test('stores the booking as a new shipment record with a tracking number', async () => {
    const answer = await book({ is_cod: true, cod_amount: '12.', settlement_account: '000123' });
    expect(answer.status).toBe(201);
    // The two times depend on the clock and are checked apart; the rest is compared whole, so an
    // unexpected extra field in the answer would fail the test.
    const { created_at, updated_at, ...rest } = answer.body;
    // The amount "12." comes back as typed and the account number keeps its leading zeros, so both
    // are stored as text and not as numbers.
    expect(rest).toEqual({
      id: expect.any(Number),
      no: expect.stringMatching(/^VE\d+$/),
      last_status: 0,
      ...booking,
      is_cod: true,
      cod_amount: '12.',
      settlement_account: '000123',
      pickup_employee: null,
      ...Object.fromEntries(STAMPS.map((key) => [key, null])),
    });
    expect(created_at).toMatch(UTC);
    expect(updated_at).toBe(created_at);
  });

  test.each<[string, (mine: string, id: number) => Promise<{ status: number }>]>([
    ['a booking', (mine) => book({}, mine)],
    [
      'a change of a booking',
      (mine, id) =>
        server.request('PUT', `/api/shipments/${id}`, { token: mine, body: { remark: 'Gate 2' } }),
    ],
  ])("%s counts once in its account's list count", async (_case, write) => {
    const { token: mine, user } = await server.signUp();
    // Booked before the count is read, so that the change has a target and the account already has
    // a version row.
    const { id } = (await book({}, mine)).body;
    const count = () =>
      server.ctx.db.value<number>('SELECT version FROM shipment_list_versions WHERE user_id = ?', [
        user.id,
      ]);
    const before = (await count())!;
    expect([200, 201]).toContain((await write(mine, id)).status);
    // Exactly one higher: a write that left the version alone would fail, and so would one that
    // raised it twice.
    expect(await count()).toBe(before + 1);
  });

  test('numbers follow the ids, and one of a deleted last booking is not handed out again', async () => {
    const first = (await book()).body;
    // The number is derived from the id: a shipment with id 7 is VE10000007.
    expect(first.no).toBe(`VE${10000000 + first.id}`);
    // Deletes the shipment with the highest id so far, the one case where a database that reuses
    // ids could hand the same one out again.
    await server.request('DELETE', `/api/shipments/${first.id}`, { token });
    const next = (await book()).body;
    expect(next.id).toBeGreaterThan(first.id);
    expect(next.no).toBe(`VE${10000000 + next.id}`);
  });

  test('without cash on delivery the amount is not kept', async () => {
    const answer = await book({ is_cod: false, cod_amount: '30' });
    expect(answer.body).toMatchObject({ is_cod: false, cod_amount: '' });
  });

  // The first rows are built from the standard booking: each field starting with sender_ or
  // receiver_ is blanked in turn, so a new field of that kind is tested without a new row. The
  // later rows cover the limits of choices, amounts and length, such as pay_side just below and
  // above its range and an amount with three decimals.
  test.each<[Record<string, unknown>, string]>([
    ...Object.keys(booking)
      .filter((key) => key.startsWith('sender_') || key.startsWith('receiver_'))
      .map((key): [Record<string, unknown>, string] => [{ [key]: '' }, key]),
    [{ cargo: '' }, 'cargo'],
    [{ cargo: 'Furniture' }, 'cargo'],
    [{ pay_side: 0 }, 'pay_side'],
    [{ pay_side: 4 }, 'pay_side'],
    [{ pay_side: 'shipper' }, 'pay_side'],
    [{ pay_side: undefined }, 'pay_side'],
    [{ is_cod: true, cod_amount: '' }, 'cod_amount'],
    [{ is_cod: true, cod_amount: 'twelve' }, 'cod_amount'],
    [{ is_cod: true, cod_amount: '12.505' }, 'cod_amount'],
    [{ is_cod: true, cod_amount: '0' }, 'cod_amount'],
    [{ cod_currency: 'KHR' }, 'cod_currency'],
    [{ sender_name: 'x'.repeat(101) }, 'sender_name'],
  ])('refuses %j under %s', async (changes, field) => {
    const answer = await book(changes);
    expect(answer.status).toBe(422);
    // The comparison is exact, so the refusal must name this one field with one message; a second
    // complaint about another field would fail it.
    expect(answer.body).toEqual({
      message: expect.any(String),
      errors: { [field]: [expect.any(String)] },
    });
    const refusal = answer.body as unknown as { message: string; errors: Record<string, string[]> };
    // The general message repeats the field's own, so a client that shows just the one still tells
    // the customer what is wrong.
    expect(refusal.message).toBe(refusal.errors[field][0]);
  });

  // The list comes from the code shared with the client side, so a type added there is tried
  // against the server here.
  test.each(CargoTypes.map((cargo) => [cargo]))('takes the cargo type "%s"', async (cargo) => {
    expect((await book({ cargo })).status).toBe(201);
  });
});

describe('list and detail', () => {
  test("lists the account's shipments newest first, each a whole record", async () => {
    const { token: mine } = await server.signUp();
    const ids = [];
    // Booked one after another and not in parallel, so the order of the ids is known and the list
    // can be expected as their reverse.
    for (const name of ['First', 'Second', 'Third'])
      ids.push((await book({ receiver_name: name }, mine)).body.id);
    const list = await server.request<Shipment[]>('GET', '/api/shipments', { token: mine });
    expect(list.status).toBe(200);
    expect(list.body.map((s) => s.id)).toEqual([...ids].reverse());
    const detail = await server.request<Shipment>('GET', `/api/shipments/${ids[0]}`, {
      token: mine,
    });
    // The oldest shipment, ids[0], is last in a list of three. Comparing it with the detail answer
    // shows that the list does not shorten its records.
    expect(list.body[2]).toEqual(detail.body);
  });

  test('the list follows changes made through another connection, as by the operator tool', async () => {
    const { token: mine } = await server.signUp();
    const { body } = await book({}, mine);
    const list = async () =>
      (await server.request<Shipment[]>('GET', '/api/shipments', { token: mine })).body;
    // This first read matters: a list the server had remembered from it would still show status 0
    // after the change below.
    expect((await list())[0].last_status).toBe(0);
    // A separate connection takes the server's own write path out of play, so the server has to
    // notice the change from the database.
    const other = await openDatabase(server.target);
    try {
      await moveShipment(
        { db: other, uploadDir: server.ctx.uploadDir },
        { id: body.id, status: 'CANCELED' },
      );
    } finally {
      // Closed even when the move fails, so that no open connection outlives the test.
      await other.close();
    }
    expect((await list())[0].last_status).toBe(-1);
    await server.request('DELETE', `/api/shipments/${body.id}`, { token: mine });
    expect(await list()).toEqual([]);
  });

  test('a status move stamps its time in UTC and names the courier of a pickup', async () => {
    const { body } = await book();
    await moveShipment(server.ctx, {
      no: body.no,
      status: 'PICKER_ASSIGNED',
      courierName: 'Vibol',
      courierPhone: '012 554 870',
    });
    // A time without a zone is taken as China time, eight hours ahead of UTC, so 16:15 is stored
    // as 08:15Z. The move sets delivered_at and updated_at to that time. The courier named earlier
    // stays, and picked_at remains null because no move to PICKED_UP was made.
    await moveShipment(server.ctx, { no: body.no, status: 'DELIVERED', at: '2026-12-23 16:15:00' });
    const detail = await server.request<Shipment>('GET', `/api/shipments/${body.id}`, { token });
    expect(detail.body).toMatchObject({
      last_status: 99,
      pickup_employee: { name: 'Vibol', phone: '012 554 870' },
      delivered_at: '2026-12-23T08:15:00Z',
      updated_at: '2026-12-23T08:15:00Z',
      picked_at: null,
    });
  });

  test('a change is taken while the shipment is new, and refused once it is under way', async () => {
    const { body } = await book();
    // Sends two fields only; the receiver's name in the answer shows that fields left out keep
    // their value.
    const changed = await server.request<Shipment>('PUT', `/api/shipments/${body.id}`, {
      token,
      body: { remark: 'Ring twice', pay_side: 2 },
    });
    expect(changed.body).toMatchObject({
      remark: 'Ring twice',
      pay_side: 2,
      receiver_name: 'Sophea Lim',
    });
    // Under way begins here: the same kind of request that was taken above now answers 422.
    await moveShipment(server.ctx, { id: body.id, status: 'PICKED_UP' });
    const refused = await server.request('PUT', `/api/shipments/${body.id}`, {
      token,
      body: { remark: 'x' },
    });
    expect(refused.status).toBe(422);
  });
});

describe('deletion', () => {
  test.each([
    ['NEW', 200],
    ['CANCELED', 200],
    ['DELIVERED', 200],
    ['PICKER_ASSIGNED', 422],
    ['PICKED_UP', 422],
    ['IN_TRANSIT', 422],
    ['DELIVERING', 422],
    ['DELAYED', 422],
    ['RETURNED', 422],
  ])('a shipment in status %s answers %d', async (status, expected) => {
    const { body } = await book();
    // A booking starts out as NEW, so that row needs no move.
    if (status !== 'NEW') await moveShipment(server.ctx, { id: body.id, status });
    const answer = await server.request('DELETE', `/api/shipments/${body.id}`, { token });
    expect(answer.status).toBe(expected);
    // Reads the shipment again, so a refusal that deleted it anyway, or a success that left it in
    // place, would be caught.
    const after = await server.request('GET', `/api/shipments/${body.id}`, { token });
    expect(after.status).toBe(expected === 200 ? 404 : 200);
    if (expected === 422)
      expect(answer.body).toMatchObject({ errors: { id: [expect.any(String)] } });
  });

  // The shipment is the only record of the cash VARNEL holds for the customer.
  test.each([
    ['whose collected cash waits for settlement is kept', '25', 422],
    ['whose charge takes all of its cash is deleted', '2', 200],
  ])('a delivered cash-on-delivery shipment %s', async (_case, cod, expected) => {
    // The amounts lie on either side of the charge: of 25 something is left to pay out, of 2
    // nothing is.
    const { body } = await book({ is_cod: true, cod_amount: cod });
    await moveShipment(server.ctx, { id: body.id, status: 'DELIVERED' });
    // Asks whether the shipment is in the list of orders open for settlement. The rule under test
    // is that this list and the deletion agree: what is offered there cannot be deleted.
    const offered = async () =>
      (
        await server.request<{ orderId: number }[]>('GET', '/api/settlement/orders', { token })
      ).body.some((order) => order.orderId === body.id);
    const wasOffered = await offered();
    expect(wasOffered).toBe(expected === 422);
    const answer = await server.request<{ message: string }>(
      'DELETE',
      `/api/shipments/${body.id}`,
      { token },
    );
    expect(answer.status).toBe(expected);
    // After a refusal the order must still be open for settlement; after a deletion it must be
    // gone from the list too.
    expect(await offered()).toBe(expected === 422);
    if (expected === 422) expect(answer.body.message).toMatch(/settle/i);
  });
});

describe('tracking', () => {
  test('answers the two phases, newest event first, in China time', async () => {
    const { body } = await book();
    // The three events show three ways to write a time. This one is in UTC and comes out eight
    // hours later, 01:30Z as 09:30; the next has no zone and is kept as China time; the last lacks
    // seconds and gets :00.
    await addEvent(server.ctx, {
      shipment: body.no,
      phase: 'first',
      status: 'Picked up',
      time: '2026-03-02T01:30:00Z',
    });
    await addEvent(server.ctx, {
      shipment: body.no,
      phase: 'first',
      status: 'Left Phnom Penh',
      time: '2026-03-02 18:00:00',
    });
    await addEvent(server.ctx, {
      shipment: body.no,
      phase: 'second',
      status: 'Delivered',
      time: '2026-03-03 09:30',
    });
    const answer = await server.request('GET', `/api/tracking/shipment2/${body.no}`, { token });
    // The status is still 0: events added by hand extend the history and do not move the shipment.
    expect(answer.body).toEqual({
      no: body.no,
      last_status: 0,
      first: {
        data: {
          carrier_name: 'VARNEL Express',
          routes: [
            { time: '2026-03-02 18:00:00', status: 'Left Phnom Penh' },
            { time: '2026-03-02 09:30:00', status: 'Picked up' },
          ],
        },
      },
      second: {
        data: {
          carrier_name: 'VARNEL Express',
          routes: [{ time: '2026-03-03 09:30:00', status: 'Delivered' }],
        },
      },
    });
  });

  test('a phase without events is left out', async () => {
    const { body } = await book();
    // Without events the answer has neither phase, not even an empty one, so a client must check
    // that the key is there.
    expect(
      (await server.request('GET', `/api/tracking/shipment2/${body.no}`, { token })).body,
    ).toEqual({ no: body.no, last_status: 0 });
    await addEvent(server.ctx, { shipment: body.no, phase: 'first', status: 'Picked up' });
    const answer = await server.request<Record<string, unknown>>(
      'GET',
      `/api/tracking/shipment2/${body.no}`,
      { token },
    );
    expect(Object.keys(answer.body).sort()).toEqual(['first', 'last_status', 'no']);
  });

  // Numbers are kept with their letters in capitals.
  test.each(['VE 100/7?X', 'A B', 'X%Y', '#1'])(
    'finds the number "%s" sent as one encoded segment',
    async (no) => {
      const { body } = await book();
      // Written straight into the table, because booking gives out numbers of the VE form alone.
      await server.ctx.db.run('UPDATE shipments SET no = ? WHERE id = ?', [no, body.id]);
      await addEvent(server.ctx, { shipment: no, phase: 'second', status: 'Delivered' });
      const answer = await server.request<{ second: unknown }>(
        'GET',
        `/api/tracking/shipment2/${encodeURIComponent(no)}`,
        { token },
      );
      expect(answer.status).toBe(200);
      expect(answer.body.second).toBeDefined();
    },
  );

  test('an unknown number answers 404', async () => {
    const answer = await server.request('GET', '/api/tracking/shipment2/VE000', { token });
    expect(answer).toMatchObject({ status: 404, body: { message: 'Shipment not found.' } });
  });
});

describe('tracking by anyone who has the number', () => {
  let owner: string;
  let shipment: Shipment;
  beforeAll(async () => {
    ({ token: owner } = await server.signUp('Owner'));
    // Booked with a receiver, an amount and an account number on purpose: these must be missing
    // from the public answer that the tests below compare. Those tests share this shipment and
    // leave it unchanged.
    shipment = (
      await book(
        {
          receiver_name: 'Malis Heng',
          is_cod: true,
          cod_amount: '75.25',
          settlement_account: '000999111',
        },
        owner,
      )
    ).body;
    await moveShipment(server.ctx, {
      no: shipment.no,
      status: 'PICKED_UP',
      at: '2026-03-02 09:30',
    });
  });

  // The second column is a function because the server and the owner's token do not exist yet when
  // the table is built. A token that no longer works is treated like no token, not refused.
  test.each([
    ['another account', async () => (await server.signUp()).token],
    ['someone signed out', async () => null],
    ['a token that no longer works', async () => 'x'.repeat(64)],
    ['the owner', async () => owner],
  ])('%s sees the number, the status and the history, and nothing else', async (_who, who) => {
    const answer = await server.request('GET', `/api/tracking/shipment2/${shipment.no}`, {
      token: await who(),
    });
    expect(answer.status).toBe(200);
    // An exact match, so a further field in the answer, even for the owner, fails the test. The
    // history line is the standard text of the pickup move.
    expect(answer.body).toEqual({
      no: shipment.no,
      last_status: 10,
      first: {
        data: {
          carrier_name: 'VARNEL Express',
          routes: [{ time: '2026-03-02 09:30:00', status: 'Picked up from the sender' }],
        },
      },
    });
  });

  // The title uses the row's index, as a function makes no readable name. The answer must give the
  // number as stored, whatever the case or blanks it was asked with.
  test.each([
    (no: string) => no.toLowerCase(),
    (no: string) => `  ${no} `,
    (no: string) => `\t${no.toLowerCase()}`,
  ])('the number is found however it is typed (%#)', async (typed) => {
    const answer = await server.request<{ no: string }>(
      'GET',
      `/api/tracking/shipment2/${encodeURIComponent(typed(shipment.no))}`,
    );
    expect(answer).toMatchObject({ status: 200, body: { no: shipment.no } });
  });

  test.each([[null], ['x'.repeat(64)]])(
    'an unknown number answers 404 with a message (token %p)',
    async (who) => {
      const answer = await server.request('GET', '/api/tracking/shipment2/VE99999999', {
        token: who,
      });
      expect(answer).toMatchObject({ status: 404, body: { message: 'Shipment not found.' } });
    },
  );

  test("looking up numbers that are not one's own is limited per address; one's own is not", async () => {
    // A server of its own with room for three lookups an hour, which the shared one could not have
    // without refusing other tests.
    const limited = await startServer({
      protection: { trackingPerAddress: { max: 3, windowMs: 3600_000 } },
    });
    try {
      const { token: mine } = await limited.signUp();
      const { token: theirs } = await limited.signUp();
      const own = (
        await limited.request<Shipment>('POST', '/api/shipments', { token: mine, body: booking })
      ).body;
      const other = (
        await limited.request<Shipment>('POST', '/api/shipments', { token: theirs, body: booking })
      ).body;
      const track = (no: string, as: string | null) =>
        limited.request('GET', `/api/tracking/shipment2/${no}`, { token: as });
      // These three use up the limit between them: an account asking for another's shipment,
      // someone signed out, and a number that does not exist. Misses count like finds, which
      // limits guessing.
      expect((await track(other.no, mine)).status).toBe(200);
      expect((await track(other.no, null)).status).toBe(200);
      expect((await track('VE1', null)).status).toBe(404);
      // Five lookups of one's own shipment, more than the limit allows, and made after it is used
      // up.
      for (let i = 0; i < 5; i++) expect((await track(own.no, mine)).status).toBe(200);
      const refused = await track(other.no, null);
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
      // The limit belongs to the address, so signing in gives no fresh allowance, while the next
      // line shows that one's own shipment can still be read.
      expect((await track('VE2', mine)).status).toBe(429);
      expect((await track(own.no, mine)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});

test("an IPv6 client's own network counts as one address: a new address in it is no new client", async () => {
  // With one proxy trusted, the client's address is taken from X-Forwarded-For, which lets the
  // test pose as several clients over one loopback connection.
  const limited = await startServer({
    protection: { trustProxy: 1, trackingPerAddress: { max: 3, windowMs: 3600_000 } },
  });
  try {
    const track = (from: string) =>
      limited.request('GET', '/api/tracking/shipment2/VE1', {
        token: null,
        headers: { 'X-Forwarded-For': from },
      });
    // Three hosts of one network use up its three lookups; 404 is the normal answer here, as the
    // number does not exist.
    for (const host of ['1', '2', '3']) {
      expect((await track(`2001:db8:1:2::${host}`)).status).toBe(404);
    }
    // A fourth host with the same first four groups is refused although its address is new. The
    // next line differs in the fourth group, so it is another network with its own count.
    expect((await track('2001:db8:1:2:ab:cd:ef:4')).status).toBe(429);
    expect((await track('2001:db8:1:3::1')).status).toBe(404);
  } finally {
    await limited.close();
  }
});

describe('history of the moves', () => {
  const history = async (no: string) =>
    (
      await server.request<
        Record<string, { data: { routes: { time: string; status: string }[] } }>
      >('GET', `/api/tracking/shipment2/${no}`, { token })
    ).body;

  test('every status move goes into the history at its time, in its phase', async () => {
    const { body } = await book();
    // The status decides the phase: pickup and transit go into the first, delivery into the
    // second. Text given as event replaces the standard line, as with the delivery below.
    await moveShipment(server.ctx, { no: body.no, status: 'PICKED_UP', at: '2026-03-02 09:30' });
    await moveShipment(server.ctx, { no: body.no, status: 'IN_TRANSIT', at: '2026-03-02 18:00' });
    await moveShipment(server.ctx, {
      no: body.no,
      status: 'DELIVERED',
      at: '2026-03-03 10:15',
      event: 'Delivered at the front desk',
    });
    const answer = await history(body.no);
    expect(answer.first.data.routes).toEqual([
      { time: '2026-03-02 18:00:00', status: 'In transit to the destination' },
      { time: '2026-03-02 09:30:00', status: 'Picked up from the sender' },
    ]);
    expect(answer.second.data.routes).toEqual([
      { time: '2026-03-03 10:15:00', status: 'Delivered at the front desk' },
    ]);
    expect(answer.last_status).toBe(99);
  });

  test('setting the status it has already adds nothing, unless a line is given', async () => {
    const { body } = await book();
    await moveShipment(server.ctx, { no: body.no, status: 'DELAYED', at: '2026-03-02 09:30' });
    // The same status an hour later: the history keeps its one line, so repeating a move by
    // mistake does no harm.
    await moveShipment(server.ctx, { no: body.no, status: 'DELAYED', at: '2026-03-02 10:30' });
    expect((await history(body.no)).second.data.routes).toHaveLength(1);
    // With a text given, a line is added although the status does not change.
    await moveShipment(server.ctx, { no: body.no, status: 'DELAYED', event: 'Held for customs' });
    expect((await history(body.no)).second.data.routes[0].status).toBe('Held for customs');
  });
});

describe('one shipment by its number', () => {
  test.each([
    ['the number', (no: string) => no],
    ['the number in lower case and blanks', (no: string) => ` ${no.toLowerCase()} `],
  ])('the list asked for %s answers that shipment alone', async (_case, typed) => {
    const { token: mine } = await server.signUp();
    const wanted = (await book({}, mine)).body;
    // A second shipment in the account, without which an ignored filter would give the same
    // answer.
    await book({}, mine);
    const list = await server.request<Shipment[]>(
      'GET',
      `/api/shipments?no=${encodeURIComponent(typed(wanted.no))}&limit=20`,
      { token: mine },
    );
    expect(list.status).toBe(200);
    expect(list.body).toEqual([
      (await server.request('GET', `/api/shipments/${wanted.id}`, { token: mine })).body,
    ]);
    // No link header means that no further page is offered, even with a limit in the request.
    expect(list.headers.get('link')).toBeNull();
  });

  // Blanks must not be taken as no filter, which would list the whole account; another account's
  // number looks the same as an unknown one.
  test.each([
    ["another account's number", async () => (await book()).body.no],
    ['an unknown number', async () => 'VE99999999'],
    ['blanks', async () => '  '],
  ])('the list asked for %s is empty', async (_case, no) => {
    const { token: mine } = await server.signUp();
    // Gives the account a shipment, so the empty list comes from the number asked for and not from
    // an empty account.
    await book({}, mine);
    const list = await server.request(
      'GET',
      `/api/shipments?no=${encodeURIComponent(await no())}`,
      {
        token: mine,
      },
    );
    expect(list).toMatchObject({ status: 200, body: [] });
  });

  test('more than one number is refused', async () => {
    // A repeated parameter is refused under its field, so neither of the two numbers is silently
    // chosen.
    const list = await server.request('GET', '/api/shipments?no=VE1&no=VE2', { token });
    expect(list).toMatchObject({ status: 422, body: { errors: { no: [expect.any(String)] } } });
  });
});
