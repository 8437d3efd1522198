import { ZjdStatus } from '../../shared/statusCodes';
import { moveShipment, shelveTransport } from '../src/operator/operations';
import {
  binding,
  booking,
  ENGINE,
  ownAddress,
  RACE_PROCESSES,
  startServer,
  type TestServer,
  tinyJpeg,
} from './helpers';
import { startPushStandIn } from './pushStandIn';

// Several server processes on one database behind one address give the answers that one gives:
// no number handed out twice, one winner of every race, every push message sent once, every
// limit counted once for all of them. On PostgreSQL two processes answer in turn; on SQLite the
// one process meets the same requests at once.

const MINUTE = 60_000;
const TAKEN = 'The email has already been taken.';

let push: Awaited<ReturnType<typeof startPushStandIn>>;
let server: TestServer;
beforeAll(async () => {
  push = await startPushStandIn();
  server = await startServer({
    processes: RACE_PROCESSES,
    push: { url: push.sendUrl, pollMs: 20, retryBaseMs: 50, retryMaxMs: 200, receiptDelayMs: 50 },
  });
});
afterAll(async () => {
  await server.close();
  await push.close();
});

/**
 * Array.from calls make for each i before anything is awaited, so all requests are under way
 * before the first answer is read. The results come back in the order of i, whichever finished
 * first.
 */
const at = <T>(count: number, make: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => make(i)));

/**
 * Which request wins differs from run to run, so the answers are compared as a sorted list: one
 * 201 and seven 422, say.
 */
const statuses = (answers: { status: number }[]) => answers.map((answer) => answer.status).sort();

async function transportOnShelf(token: string, no: string): Promise<number> {
  const { body } = await server.request<{ id: number }>('POST', '/api/transports', {
    token,
    body: { ...binding, no },
  });
  await shelveTransport(server.ctx, {
    id: body.id,
    ...{ site: 1, weight: 1, length: 10, width: 10, height: 10, fee: '3.00' },
  });
  return body.id;
}

test('bookings made at once on every process get numbers of their own, in one sequence', async () => {
  const accounts = await at(4, () => server.signUp());
  const answers = await at(40, (i) =>
    server.request<{ id: number; no: string }>('POST', '/api/shipments', {
      token: accounts[i % accounts.length].token,
      body: { ...booking, remark: `booking ${i}` },
    }),
  );
  expect(new Set(answers.map((answer) => answer.status))).toEqual(new Set([201]));
  const numbers = answers.map((answer) => answer.body.no);
  expect(new Set(numbers).size).toBe(40);
  // The number follows from the id: id 7 must give VE10000007, so a number is as unique as the row
  // it belongs to.
  for (const answer of answers) expect(answer.body.no).toBe(`VE${10000000 + answer.body.id}`);
  // Each account lists exactly its own, newest first.
  for (const account of accounts) {
    const list = await server.request<{ id: number }[]>('GET', '/api/shipments', {
      token: account.token,
    });
    expect(list.body).toHaveLength(10);
    const ids = list.body.map((row) => row.id);
    // sort works in place, so a copy is sorted; otherwise the list would be compared with itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  }
});

test('of registrations of one address at once, one makes the account', async () => {
  const email = `once-${Date.now()}@example.test`;
  const answers = await at(8, () =>
    server.request<{ message: string }>('POST', '/api/register', {
      body: {
        name: 'Someone',
        email,
        password: 'secret-pass',
        password_confirmation: 'secret-pass',
      },
    }),
  );
  // The seven losers get the ordinary answer for a taken address. A clash in the database that
  // surfaced as a server error would show up here as a 500.
  expect(statuses(answers)).toEqual([201, 422, 422, 422, 422, 422, 422, 422]);
  for (const answer of answers.filter((a) => a.status === 422)) {
    expect(answer.body.message).toBe(TAKEN);
  }
  expect(await server.ctx.db.value('SELECT count(*) FROM users WHERE email = ?', [email])).toBe(1);
});

test('of two look-alike addresses registered at once, one makes its account', async () => {
  const stem = `sopa${Date.now()}`;
  // The same address in Latin letters, and with a Cyrillic о and а in place of o and a.
  const spellings = [stem, stem.replace('o', '\u043e').replace('a', '\u0430')];
  // Each spelling is sent three times. A single 201 among all six means that the two spellings
  // count as one address; one account per spelling would give two.
  const answers = await at(6, (i) =>
    server.request('POST', '/api/register', {
      body: {
        name: 'Someone',
        email: `${spellings[i % 2]}@varnel.test`,
        password: 'secret-pass',
        password_confirmation: 'secret-pass',
      },
    }),
  );
  expect(answers.filter((answer) => answer.status === 201)).toHaveLength(1);
  expect(answers.filter((answer) => answer.status === 422)).toHaveLength(5);
});

test('a bill paid from many taps at once is paid once', async () => {
  const { token } = await server.signUp();
  const transport = await transportOnShelf(token, `RP${Date.now()}`);
  const { zjdId } = (
    await server.request<{ zjdId: number }>('POST', '/api/create-zjd', {
      token,
      body: { ids: [transport] },
    })
  ).body;
  const answers = await at(6, (i) =>
    server.request('POST', '/api/save-zjd-payment', {
      token,
      body: { id: zjdId, method: 'ABA', info1: `DARA SOK ${i}`, info2: '000123456', img: '' },
    }),
  );
  expect(statuses(answers)).toEqual([200, 422, 422, 422, 422, 422]);
  expect(
    await server.ctx.db.value('SELECT count(*) FROM transfer_payments WHERE bill_id = ?', [zjdId]),
  ).toBe(1);
});

test('a bill deleted on one device while another pays it is either paid or gone, never both', async () => {
  const { token } = await server.signUp();
  // Four bills give four separate races, run side by side. Either side may win each of them, and
  // the test accepts both endings.
  const bills = await at(4, async (i) => {
    const transport = await transportOnShelf(token, `RD${Date.now()}${i}`);
    const made = await server.request<{ zjdId: number }>('POST', '/api/create-zjd', {
      token,
      body: { ids: [transport] },
    });
    return { id: made.body.zjdId, transport };
  });
  await at(bills.length, async (i) => {
    const { id, transport } = bills[i];
    const [deleted, paid] = await Promise.all([
      server.request('GET', `/api/delete-zjd/${id}`, { token }),
      server.request('POST', '/api/save-zjd-payment', {
        token,
        body: { id, method: 'Wing', info1: 'DARA SOK', info2: '000123456', img: '' },
      }),
    ]);
    const stored = await server.ctx.db.get<{ status: number }>(
      'SELECT status FROM transfer_bills WHERE id = ?',
      [id],
    );
    const payments = await server.ctx.db.value(
      'SELECT count(*) FROM transfer_payments WHERE bill_id = ?',
      [id],
    );
    const freed = await server.ctx.db.value('SELECT zjd_id FROM transports WHERE id = ?', [
      transport,
    ]);
    // If the deletion wins, the payment finds no bill (404), the row is gone, no payment is stored
    // and the transport is free again. If the payment wins, the deletion is refused and the bill
    // keeps its transport. The values are compared together, so a mixture of the two endings
    // fails.
    if (deleted.status === 200) {
      expect([paid.status, stored, payments, freed]).toEqual([404, undefined, 0, null]);
    } else {
      expect([deleted.status, paid.status, stored?.status, payments, freed]).toEqual([
        422,
        200,
        ZjdStatus.PAYMENT_MARKED,
        1,
        id,
      ]);
    }
  });
});

test('a transport chosen for bills made at once goes into one of them', async () => {
  const { token } = await server.signUp();
  const transport = await transportOnShelf(token, `RB${Date.now()}`);
  const answers = await at(6, () =>
    server.request<{ zjdId?: number }>('POST', '/api/create-zjd', {
      token,
      body: { ids: [transport] },
    }),
  );
  expect(statuses(answers)).toEqual([200, 422, 422, 422, 422, 422]);
  const bills = await server.request<{ id: number }[]>('GET', '/api/zjd-list', { token });
  expect(bills.body).toHaveLength(1);
  // The transport must point at the bill of the one successful answer, not just at some bill.
  const made = answers.find((answer) => answer.status === 200)!.body.zjdId;
  expect(await server.ctx.db.value('SELECT zjd_id FROM transports WHERE id = ?', [transport])).toBe(
    made,
  );
});

test('one tracking number bound at once from several screens makes one transport', async () => {
  const { token } = await server.signUp();
  const no = `RN${Date.now()}`;
  const answers = await at(6, () =>
    server.request<{ id: number }>('POST', '/api/transports', {
      token,
      body: { ...binding, no },
    }),
  );
  // One makes it; the others are answered with the transport it made.
  expect(statuses(answers)).toEqual([200, 200, 200, 200, 200, 201]);
  // The 200 answers carry the id as well, so a screen that lost the race can go on with the same
  // transport.
  expect(new Set(answers.map((answer) => answer.body.id)).size).toBe(1);
  const list = await server.request<unknown[]>('GET', `/api/transports?no=${no}`, { token });
  expect(list.body).toHaveLength(1);
});

test('collected cash applied for at once goes into one settlement bill', async () => {
  const { token } = await server.signUp();
  await server.request('POST', '/api/user/profile', {
    token,
    body: {
      phone: '012 345 678',
      province: ownAddress.province,
      city: ownAddress.city,
      address: ownAddress.address,
      bank_type: '1',
      bank_account_name: 'DARA SOK',
      bank_account_number: '000123456',
    },
  });
  const { body } = await server.request<{ id: number }>('POST', '/api/shipments', {
    token,
    body: { ...booking, is_cod: true, cod_amount: '25' },
  });
  await moveShipment(server.ctx, { id: body.id, status: 'DELIVERED' });
  const offered = await server.request<{ orderId: number; needPayAmount: number }[]>(
    'GET',
    '/api/settlement/orders',
    { token },
  );
  const orders = offered.body.map((order) => ({ id: order.orderId, amount: order.needPayAmount }));
  const answers = await at(6, () =>
    server.request('POST', '/api/settlement/apply', { token, body: { orders } }),
  );
  expect(statuses(answers)).toEqual([201, 422, 422, 422, 422, 422]);
  const bills = await server.request<unknown[]>('GET', '/api/settlement/settlements', { token });
  expect(bills.body).toHaveLength(1);
});

test('a settlement account set from two devices at once is the one of the first', async () => {
  const { token } = await server.signUp();
  // Each device sends a number of its own, 012345670 to 012345673, so the stored account tells
  // which request won.
  const answers = await at(4, (i) =>
    server.request<{ settlementAccount: string }>('POST', '/api/user/profile', {
      token,
      body: {
        phone: '012 345 678',
        province: ownAddress.province,
        city: ownAddress.city,
        address: ownAddress.address,
        bank_type: '2',
        receipt_mobile: `01234567${i}`,
      },
    }),
  );
  expect(statuses(answers)).toEqual([200, 422, 422, 422]);
  const won = answers.find((answer) => answer.status === 200)!.body.settlementAccount;
  const profile = await server.request<{ settlementAccount: string }>('GET', '/api/user/profile', {
    token,
  });
  // A loser that had written before being refused would show here as another account than the
  // winner's.
  expect(profile.body.settlementAccount).toBe(won);
});

test('pictures sent at once stay within the daily quota', async () => {
  // Room for three pictures as sent, while eight arrive at once. If each upload looked at the sum
  // before the others had been entered, all eight would find room.
  const quota = 3 * tinyJpeg.length;
  const limited = await startServer({
    processes: RACE_PROCESSES,
    protection: { uploadQuotaBytes: quota },
  });
  try {
    const { token } = await limited.signUp();
    const answers = await at(8, async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(tinyJpeg)], { type: 'image/jpeg' }), 'p.jpg');
      const response = await fetch(`${limited.base}/api/upload`, {
        method: 'POST',
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        body: form,
      });
      await response.arrayBuffer();
      return { status: response.status };
    });
    // Redrawn pictures take no more room than they came with, so at least three fit.
    expect(answers.filter((answer) => answer.status === 201).length).toBeGreaterThanOrEqual(3);
    expect(answers.every((answer) => answer.status === 201 || answer.status === 429)).toBe(true);
    // Checks the stored bytes as well as the answers. SUM over no rows is null, which COALESCE
    // turns into 0.
    const used = await limited.ctx.db.value<number>(
      "SELECT COALESCE(SUM(bytes), 0) FROM uploads WHERE name <> ''",
    );
    expect(used).toBeLessThanOrEqual(quota);
  } finally {
    await limited.close();
  }
});

test('every process counts towards one limit: registrations and look-ups of an address', async () => {
  const limited = await startServer({
    processes: RACE_PROCESSES,
    protection: {
      registerPerAddress: { max: 4, windowMs: 60 * MINUTE },
      trackingPerAddress: { max: 6, windowMs: 10 * MINUTE },
    },
  });
  try {
    const registrations = [];
    // Sent one after another, so the place of each refusal is known: four pass, then four are
    // refused. Two processes that each kept a count of their own would let all eight through, four
    // apiece.
    for (let i = 0; i < 8; i++) {
      registrations.push(
        await limited.request('POST', '/api/register', {
          body: {
            name: 'Someone',
            email: `limit${i}-${Date.now()}@example.test`,
            password: 'secret-pass',
            password_confirmation: 'secret-pass',
          },
        }),
      );
    }
    expect(registrations.map((answer) => answer.status)).toEqual([
      201, 201, 201, 201, 429, 429, 429, 429,
    ]);
    // These go out at once, so the statuses are sorted. A 404 is a look-up that was carried out
    // and found nothing; with a limit of 6, six of the ten get that far.
    const lookups = await at(10, (i) =>
      limited.request('GET', `/api/tracking/shipment2/VE${20000000 + i}`),
    );
    expect(statuses(lookups)).toEqual([404, 404, 404, 404, 404, 404, 429, 429, 429, 429]);
  } finally {
    await limited.close();
  }
});

test('password guesses at once from many addresses check no more than the limit of the account', async () => {
  // trustProxy makes the server take the sender from X-Forwarded-For, which gives each guess an
  // address of its own. A limit per address therefore does not stop them before the limit of the
  // account does.
  const limited = await startServer({
    processes: RACE_PROCESSES,
    protection: {
      trustProxy: 1,
      passwordHashCost: 10,
      passwordHashConcurrency: 16,
      loginPerAccount: { max: 3, windowMs: 15 * MINUTE },
    },
  });
  try {
    const { email } = await limited.signUp();
    const guesses = await at(16, (i) =>
      limited.request('POST', '/api/login', {
        body: { email, password: `guess-${i}` },
        headers: { 'X-Forwarded-For': `198.51.100.${i + 1}` },
      }),
    );
    // Each guess checked is a 422; the rest are refused unchecked, or told the server is busy.
    expect(guesses.filter((answer) => answer.status === 422).length).toBeLessThanOrEqual(3);
    // A further login from an address not used before is refused too: the count belongs to the
    // account, so neither a new address nor another password gets round it.
    expect(
      (
        await limited.request('POST', '/api/login', {
          body: { email, password: 'secret-pass' },
          headers: { 'X-Forwarded-For': '203.0.113.1' },
        })
      ).status,
    ).toBe(429);
  } finally {
    await limited.close();
  }
});

test('status moves heard by many devices: each message goes out once, in its order', async () => {
  // Twelve accounts with one device and one shipment each, so a device hears about a single
  // shipment and its messages can be compared in full.
  const devices = await at(12, async (i) => {
    const account = await server.signUp();
    const device = `ExponentPushToken[race-${i}-${Date.now()}]`;
    await server.request('POST', '/api/register-push-token', {
      token: account.token,
      body: { type: 'express', token: device },
    });
    const shipment = await server.request<{ id: number; no: string }>('POST', '/api/shipments', {
      token: account.token,
      body: booking,
    });
    return { device, shipment: shipment.body };
  });
  const path = ['PICKED_UP', 'IN_TRANSIT', 'DELIVERING', 'DELIVERED'];
  // The next status waits until all twelve shipments have the current one. Within a status the
  // moves run at once, so messages for many devices fall due together.
  for (const status of path) {
    await at(devices.length, (i) =>
      moveShipment(server.ctx, { id: devices[i].shipment.id, status }),
    );
  }
  const expected = devices.length * path.length;
  // Looks every 20 ms until all 12 * 4 = 48 messages have arrived, and gives up after 15 seconds
  // with the number heard so far.
  for (const started = Date.now(); ; await new Promise((resolve) => setTimeout(resolve, 20))) {
    const heard = devices.reduce((sum, { device }) => sum + push.to(device).length, 0);
    if (heard >= expected) break;
    if (Date.now() - started > 15_000) throw new Error(`${heard} of ${expected} messages heard`);
  }
  // Long enough for many rounds of every dispatcher, so that a duplicate would have gone out.
  await new Promise((resolve) => setTimeout(resolve, 500));
  for (const { device, shipment } of devices) {
    // An exact list catches a missing message, a repeated one and two in the wrong order.
    expect(push.to(device).map((message) => message.body)).toEqual([
      `${shipment.no} has been picked up`,
      `${shipment.no} is in transit`,
      `${shipment.no} is out for delivery`,
      `${shipment.no} has been delivered`,
    ]);
  }
  // The count covers the whole database and not just these devices, so nothing may be left over
  // from the earlier tests either.
  expect(await server.ctx.db.value('SELECT count(*) FROM push_messages')).toBe(0);
});

// Guards the whole file: if the setting for PostgreSQL were lost, the other tests could pass on
// SQLite unnoticed.
test('the pass runs on the engine that it names', () => {
  expect(server.ctx.db.engine).toBe(ENGINE);
});
