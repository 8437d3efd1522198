import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase, type Db } from '../src/db/database';
import {
  confirmBillPayment,
  moveShipment,
  moveTransport,
  revokeUserTokens,
  shelveTransport,
} from '../src/operator/operations';
import { binding, booking, ENGINE, startServer, type TestServer } from './helpers';
import { readSettings } from '../src/settings';
import { startPushStandIn } from './pushStandIn';

const run = promisify(execFile);
/**
 * Two levels up from server/tests: the folder that holds node_modules and from which the command
 * line test resolves server/src/operator.ts.
 */
const ROOT = path.resolve(__dirname, '../..');
const TSX = path.join(ROOT, 'node_modules/.bin/tsx');

let push: Awaited<ReturnType<typeof startPushStandIn>>;
let server: TestServer;
/** The operator's own connection to the file, as the operator tool has. */
let operatorDb: Db;

beforeAll(async () => {
  push = await startPushStandIn();
  server = await startServer({
    push: { url: push.sendUrl, pollMs: 20, retryBaseMs: 50, retryMaxMs: 200, receiptDelayMs: 50 },
  });
  operatorDb = await openDatabase(server.target);
});
afterAll(async () => {
  // The push service closes last, so its address still answers while the server shuts down.
  await operatorDb.close();
  await server.close();
  await push.close();
});
// A test that fails halfway through an outage would otherwise leave the service refusing, and the
// tests after it would fail too.
afterEach(() => {
  push.state.failWith = 0;
});

/**
 * A function and not a constant, since operatorDb and server have no value until beforeAll has
 * run.
 */
const ops = () => ({ db: operatorDb, uploadDir: server.ctx.uploadDir });
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Checks at once and then about every 20 ms, so a condition that already holds costs no wait. The
 * time limit is looked at after a failed check, and the error names what was awaited. An error
 * thrown by the check itself ends the wait immediately.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (const started = Date.now(); !(await check()); await sleep(20)) {
    if (Date.now() - started > 8000) throw new Error(`Still waiting: ${what}`);
  }
}
// Long enough for many dispatcher rounds, so a duplicate would have been sent by then.
const settled = () => sleep(400);

/**
 * Keeps device tokens distinct across the whole run: the first customer gets device-1, the second
 * device-2.
 */
let serial = 0;
/**
 * Signs up a new account, registers one device under that sign-in and books one shipment. The
 * result carries the account's own fields too, so a test can act as the customer with token or
 * sign in again with email.
 */
async function customer() {
  const account = await server.signUp();
  const device = `ExponentPushToken[device-${++serial}]`;
  const registered = await server.request('POST', '/api/register-push-token', {
    token: account.token,
    body: { type: 'express', token: device },
  });
  // Fails here with a clear status, where otherwise a later wait for a message would just run out
  // of time.
  expect(registered.status).toBe(200);
  const shipment = await server.request<{ id: number; no: string }>('POST', '/api/shipments', {
    token: account.token,
    body: booking,
  });
  return { ...account, device, shipment: shipment.body };
}

/**
 * Reads the server's table directly, as dropping a token shows in no message. The count must be
 * exactly 1, so a token stored twice would also fail the check.
 */
const tokenKept = async (device: string) =>
  (await server.ctx.db.value('SELECT count(*) FROM push_tokens WHERE token = ?', [device])) === 1;

test('an operator status change sends the owner one message naming the shipment, with its link; another account gets none', async () => {
  const owner = await customer();
  const other = await customer();
  // Runs the real command line tool in a process of its own, where the other tests call the
  // operations directly. The environment points it at the test server's database, by URL for
  // Postgres and by file name otherwise. A failing exit code rejects the promise and so fails the
  // test here.
  await run(
    TSX,
    [
      'server/src/operator.ts',
      'shipment-status',
      '--no',
      owner.shipment.no,
      '--status',
      'DELIVERED',
    ],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        ...(ENGINE === 'postgres'
          ? { DATABASE_URL: server.target }
          : { DATABASE_URL: '', DB_FILE: server.target }),
      },
    },
  );
  // The first wait proves that a message came; the pause after it gives a duplicate time to show
  // up, and comparing the whole list then proves there is just one.
  await until(() => push.to(owner.device).length > 0, 'the owner’s message');
  await settled();
  expect(push.to(owner.device)).toEqual([
    {
      to: owner.device,
      title: 'VARNEL Express',
      body: `${owner.shipment.no} has been delivered`,
      data: { url: `/track/${owner.shipment.no}` },
      sound: 'default',
    },
  ]);
  // The other account has a registered device and a shipment as well, so its empty list shows that
  // messages go by ownership.
  expect(push.to(other.device)).toEqual([]);
});

// The second column makes the change and returns the text and link to expect. It has to be a
// function, because the ids in them exist only once the server has answered.
test.each([
  [
    'a transport moves',
    async (owner: Awaited<ReturnType<typeof customer>>) => {
      const bound = await server.request<{ id: number }>('POST', '/api/transports', {
        token: owner.token,
        body: { ...binding, no: 'SF1234567890123' },
      });
      // The same status name reads differently by subject: for a transport PICKED_UP announces the
      // arrival at the warehouse, for a shipment that it has been picked up.
      await moveTransport(ops(), { id: bound.body.id, status: 'PICKED_UP' });
      return {
        body: 'SF1234567890123 has arrived at the VARNEL warehouse in China',
        url: '/china/track/SF1234567890123',
      };
    },
  ],
  [
    'a transfer bill’s payment is confirmed',
    async (owner: Awaited<ReturnType<typeof customer>>) => {
      const bound = await server.request<{ id: number }>('POST', '/api/transports', {
        token: owner.token,
        body: { ...binding, no: 'YT1234567890123' },
      });
      const shelf = { site: 1, weight: 2, length: 30, width: 20, height: 10, fee: '10.00' };
      // The steps build on one another: the transport is bound, then shelved with its measures and
      // fee, then put on a bill, and that bill's payment is confirmed.
      await shelveTransport(ops(), { id: bound.body.id, ...shelf });
      const bill = await server.request<{ zjdId: number }>('POST', '/api/create-zjd', {
        token: owner.token,
        body: { ids: [bound.body.id] },
      });
      const { zjdId } = bill.body;
      await confirmBillPayment(ops(), { id: zjdId });
      // The bill's number is its id padded to seven digits, so id 42 gives T0000042. A longer id
      // would not be cut.
      const no = `T${String(zjdId).padStart(7, '0')}`;
      return {
        body: `The payment of transfer bill ${no} has been confirmed`,
        url: `/transfer/bills/${zjdId}`,
      };
    },
  ],
])('when %s, the owner hears of it with its link', async (_case, change) => {
  const owner = await customer();
  const expected = await change(owner);
  await until(
    () => push.to(owner.device).some((message) => message.body === expected.body),
    expected.body,
  );
  await settled();
  // Compares just the messages with the expected text, because earlier steps towards the change
  // may have sent messages of their own.
  const about = push.to(owner.device).filter((message) => message.body === expected.body);
  expect(about).toEqual([expect.objectContaining({ data: { url: expected.url } })]);
});

test.each([
  ['in the ticket', 'unregistered'],
  ['in the receipt', 'unregisteredLater'],
] as const)(
  'a token the service reports as unregistered %s is dropped; the owner’s other devices still hear',
  async (_case, where) => {
    const owner = await customer();
    const gone = `ExponentPushToken[gone-${where}]`;
    // Another phone of the owner's, signed in there.
    await server.request('POST', '/api/register-push-token', {
      token: await signIn(owner),
      body: { type: 'express', token: gone },
    });
    push.state[where].add(gone);
    await moveShipment(ops(), { id: owner.shipment.id, status: 'PICKED_UP' });
    await until(async () => !(await tokenKept(gone)), 'the unregistered token to be dropped');
    expect(await tokenKept(owner.device)).toBe(true);

    // Made after the token is gone, so this move shows that nothing more goes to it: the kept
    // device reaches two messages while the other stays at none or one.
    await moveShipment(ops(), { id: owner.shipment.id, status: 'IN_TRANSIT' });
    await until(() => push.to(owner.device).length === 2, 'both messages on the kept device');
    await settled();
    // Refused in the ticket: nothing arrived; refused in the receipt: only the first went out.
    expect(push.to(gone)).toHaveLength(where === 'unregistered' ? 0 : 1);
  },
);

test('one sign-in is one device: each token it registers replaces the one it registered before', async () => {
  const owner = await customer();
  const replacements = ['ExponentPushToken[flood-1]', 'ExponentPushToken[flood-2]'];
  // These registrations use the same sign-in as the one in customer(), so three tokens pass
  // through one sign-in and the last remains. In the test before, the second phone had a sign-in
  // of its own and both tokens were kept.
  for (const device of replacements) {
    await server.request('POST', '/api/register-push-token', {
      token: owner.token,
      body: { type: 'express', token: device },
    });
  }
  await moveShipment(ops(), { id: owner.shipment.id, status: 'PICKED_UP' });
  await until(() => push.to(replacements[1]).length > 0, 'the message to the last token');
  await settled();
  expect([owner.device, ...replacements].map((device) => push.to(device).length)).toEqual([
    0, 0, 1,
  ]);
});

test.each([
  ['is down', 503],
  // A refused access token is this server's setting at fault, not the messages.
  ['refuses the access token', 401],
])(
  'while the service %s the changes go through and their messages wait; none is lost or sent twice',
  async (_case, failWith) => {
    const owner = await customer();
    push.state.failWith = failWith;
    // The moves must succeed although the service is refusing, so sending cannot be part of the
    // change itself.
    for (const status of ['PICKED_UP', 'IN_TRANSIT', 'DELIVERING']) {
      expect(await moveShipment(ops(), { id: owner.shipment.id, status })).toMatchObject({
        no: owner.shipment.no,
      });
    }
    await settled();
    expect(push.to(owner.device)).toEqual([]);

    push.state.failWith = 0;
    // The count is met as soon as the third message arrives; the pause that follows would reveal a
    // fourth, and the list then checks the order too.
    await until(() => push.to(owner.device).length === 3, 'the three delayed messages');
    await settled();
    expect(push.to(owner.device).map((message) => message.body)).toEqual([
      `${owner.shipment.no} has been picked up`,
      `${owner.shipment.no} is in transit`,
      `${owner.shipment.no} is out for delivery`,
    ]);
  },
);

test('after an outage a device hears of a record’s moves in their order', async () => {
  const owner = await customer();
  push.state.failWith = 503;
  await moveShipment(ops(), { id: owner.shipment.id, status: 'PICKED_UP' });
  // The first message has failed often enough to wait long; a later one has not failed yet.
  const waitLeft = async () =>
    Date.parse(
      (await server.ctx.db.value<string>(
        "SELECT next_attempt_at FROM push_messages WHERE subject = 'shipment' AND subject_id = ?",
        [owner.shipment.id],
      ))!,
    ) - Date.now();
  // This has to come before the second move: until then the shipment has one message in the queue,
  // so the query has a single row to read.
  await until(async () => (await waitLeft()) > 150, 'the first message to back off');
  // This message is new and due at once, while the first still waits out its delay. Sent by due
  // time alone it would overtake the first, and the device would hear of the delivery before the
  // pickup.
  await moveShipment(ops(), { id: owner.shipment.id, status: 'DELIVERED' });
  push.state.failWith = 0;
  await until(() => push.to(owner.device).length === 2, 'both messages');
  expect(push.to(owner.device).map((message) => message.body)).toEqual([
    `${owner.shipment.no} has been picked up`,
    `${owner.shipment.no} has been delivered`,
  ]);
});

test('a message waiting for a device that another account has signed in on since is never sent', async () => {
  const owner = await customer();
  const next = await customer();
  push.state.failWith = 503;
  await moveShipment(ops(), { id: owner.shipment.id, status: 'DELIVERED' });
  // The same device token now belongs to the next account, while the former owner's message is
  // still in the queue.
  await server.request('POST', '/api/register-push-token', {
    token: next.token,
    body: { type: 'express', token: owner.device },
  });
  push.state.failWith = 0;
  // Gives the test something to wait for: once this message has arrived, the queue is moving
  // again, and an old message would show within the pause.
  await moveShipment(ops(), { id: next.shipment.id, status: 'PICKED_UP' });
  await until(() => push.to(owner.device).length > 0, 'the new account’s message');
  await settled();
  expect(push.to(owner.device).map((message) => message.body)).toEqual([
    `${next.shipment.no} has been picked up`,
  ]);
});

type Customer = Awaited<ReturnType<typeof customer>>;

/**
 * Opens a further sign-in for the same account and returns its token, leaving owner.token as it
 * was. The tests use it as another phone, or as the customer coming back.
 */
async function signIn(owner: Customer): Promise<string> {
  const answer = await server.request<{ api_token: string }>('POST', '/api/login', {
    body: { email: owner.email, password: 'secret-pass' },
  });
  expect(answer.status).toBe(200);
  return answer.body.api_token;
}

test.each([
  [
    'signs out',
    async (owner: Customer) => {
      await server.request('POST', '/api/logout', { token: owner.token });
    },
  ],
  [
    'changes the password on another device',
    async (owner: Customer) => {
      // The new password equals the old one so that signIn still works later in the test. The
      // request comes from a second sign-in, so the one that ends is the sign-in that registered
      // the device.
      const changed = await server.request('POST', '/api/user/password', {
        token: await signIn(owner),
        body: {
          current_password: 'secret-pass',
          password: 'secret-pass',
          password_confirmation: 'secret-pass',
        },
      });
      expect(changed.status).toBe(200);
    },
  ],
  [
    'is signed out everywhere by the operator',
    async (owner: Customer) => {
      await revokeUserTokens(ops(), { email: owner.email });
    },
  ],
  [
    'stays away until the sign-in expires',
    async (owner: Customer) => {
      // Sets the last use of the account's tokens far into the past, which stands for a long
      // absence without waiting for it.
      await server.ctx.db.run('UPDATE api_tokens SET last_used_at = ? WHERE user_id = ?', [
        '2000-01-01T00:00:00Z',
        owner.user.id,
      ]);
    },
  ],
])(
  'once the account %s, the device it registered hears nothing more of it until it signs in there again',
  async (_case, endSignIn) => {
    const owner = await customer();
    // One message waits in the queue from before, one is made after.
    push.state.failWith = 503;
    await moveShipment(ops(), { id: owner.shipment.id, status: 'PICKED_UP' });
    await endSignIn(owner);
    await moveShipment(ops(), { id: owner.shipment.id, status: 'IN_TRANSIT' });
    push.state.failWith = 0;
    // The service answers again during this pause, so a message still addressed to the device
    // would be delivered now and would show in the final list.
    await settled();

    // Registers the same device token under a new sign-in. The two earlier messages must not be
    // released by it, so the list at the end holds the third move alone.
    await server.request('POST', '/api/register-push-token', {
      token: await signIn(owner),
      body: { type: 'express', token: owner.device },
    });
    await moveShipment(ops(), { id: owner.shipment.id, status: 'DELIVERING' });
    await until(() => push.to(owner.device).length > 0, 'the message after the new sign-in');
    await settled();
    expect(push.to(owner.device).map((message) => message.body)).toEqual([
      `${owner.shipment.no} is out for delivery`,
    ]);
  },
);

describe('EXPO_PUSH_URL', () => {
  // With no setting the public Expo address is used. A loopback address may be plain HTTP and is
  // taken unchanged, whereas the next test expects the same scheme to be refused for another host.
  test.each([
    [undefined, 'https://exp.host/--/api/v2/push/send'],
    ['http://127.0.0.1:24002/--/api/v2/push/send', 'http://127.0.0.1:24002/--/api/v2/push/send'],
  ])('%p is used as %p', (setting, used) => {
    expect(readSettings({ NODE_ENV: 'test', EXPO_PUSH_URL: setting }).expoPushUrl).toBe(used);
  });

  test('a plain HTTP address of another machine stops the server at start', () => {
    expect(() =>
      readSettings({ NODE_ENV: 'test', EXPO_PUSH_URL: 'http://push.example/send' }),
    ).toThrow(/EXPO_PUSH_URL must be an HTTPS address/);
  });
});
