/*
 * Plays a customer's requests against a running server: keeping addresses, saving the profile, and
 * having the cash collected on delivery paid out. What a customer cannot do, such as marking a
 * shipment delivered, granting credit or paying a bill, is done between requests by calling the
 * operator's operations on server.ctx. All tests share one server and its data, but each signs up
 * an account of its own, so lists and defaults start out empty. The settlement tests build on one
 * another's steps within a test only: deliver orders, save a settlement account, apply, then pay.
 */
import {
  clearSettlementAccount,
  moveShipment,
  paySettlement,
  setCredit,
} from '../src/operator/operations';
import { booking, ownAddress, startServer, type TestServer } from './helpers';

/**
 * The fields that a customer sends, with the id the server gives. An empty type is the customer's
 * own address, 'receiver' someone else's.
 */
type Address = typeof ownAddress & { id: number; type: string };
type Profile = Record<string, unknown>;

/**
 * Set by beforeAll, so it can be used inside tests and helpers but not in the tables of test.each,
 * which are built before any hook runs.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.close());

describe('address book', () => {
  test('keeps one default among own addresses; the first own address is the default', async () => {
    const { token } = await server.signUp();
    // Sends a complete address with only the given fields changed, so each call states just what
    // matters to it.
    const add = (changes: Partial<Address>) =>
      server.request<Address>('POST', '/api/addresses', {
        token,
        body: { ...ownAddress, ...changes },
      });
    const first = await add({ name: 'Home' });
    expect(first.status).toBe(201);
    expect(first.body).toEqual({
      id: expect.any(Number),
      ...ownAddress,
      name: 'Home',
      is_default: true,
      type: '',
    });
    const receiver = await add({ name: 'Sophea', type: 'receiver' });
    // Asking for the default moves it here from Home. The receiver's entry, added in between,
    // takes no part in this.
    const office = await add({ name: 'Office', is_default: true });
    const list = await server.request<Address[]>('GET', '/api/addresses', { token });
    const defaults = Object.fromEntries(list.body.map((a) => [a.name, a.is_default]));
    expect(defaults).toEqual({ Home: false, Office: true, Sophea: false });
    expect(list.body.find((a) => a.id === receiver.body.id)?.type).toBe('receiver');

    // Moves the default back by an edit instead of an addition. Office is then read on its own to
    // show that the edit also took the mark off the other address.
    const changed = await server.request<Address>('PUT', `/api/addresses/${first.body.id}`, {
      token,
      body: { ...ownAddress, alias: 'kept', name: 'Home 2', is_default: true },
    });
    expect(changed.body).toMatchObject({ alias: 'kept', name: 'Home 2', is_default: true });
    const again = await server.request<Address>('GET', `/api/addresses/${office.body.id}`, {
      token,
    });
    expect(again.body.is_default).toBe(false);

    expect(
      (await server.request('DELETE', `/api/addresses/${first.body.id}`, { token })).status,
    ).toBe(200);
    // The default went with it: the remaining own address takes its place.
    expect(
      (await server.request<Address>('GET', `/api/addresses/${office.body.id}`, { token })).body
        .is_default,
    ).toBe(true);
  });

  // Each row spoils one thing in an otherwise good address and names the field that the message
  // must come under. 26 characters is one more than a name may have. A district that does not
  // belong to the chosen province counts against city, not province.
  test.each([
    [{ name: '' }, 'name'],
    [{ name: 'N'.repeat(26) }, 'name'],
    [{ tel: '' }, 'tel'],
    [{ province: '' }, 'province'],
    [{ city: '' }, 'city'],
    [{ address: '' }, 'address'],
    [{ province: 'Bangkok' }, 'province'],
    [{ province: 'Kampong Chhnang', city: 'Memot' }, 'city'],
    [{ type: 'sender' }, 'type'],
    [{ is_default: 'maybe' }, 'is_default'],
  ])('refuses %j under %s', async (changes, field) => {
    const { token } = await server.signUp();
    const answer = await server.request('POST', '/api/addresses', {
      token,
      body: { ...ownAddress, ...changes },
    });
    // toMatchObject would let further fields with errors pass, but the named one must have exactly
    // one message, since arrays are compared at full length.
    expect(answer).toMatchObject({
      status: 422,
      body: { message: expect.any(String), errors: { [field]: [expect.any(String)] } },
    });
  });

  // The other side of the limits above: 25 characters is the longest name taken, and a district
  // name shared by provinces is judged by the province sent with it.
  test('a name of 25 characters and the same district in another province are taken', async () => {
    const { token } = await server.signUp();
    const answer = await server.request('POST', '/api/addresses', {
      token,
      body: { ...ownAddress, name: 'N'.repeat(25), province: 'Oddar Meanchey', city: 'Samraong' },
    });
    expect(answer.status).toBe(201);
  });
});

describe('profile', () => {
  // A complete form that the server accepts, with flags and types as strings. Tests spread it and
  // change single fields, so a refusal comes from the change and not from a gap in the form.
  const save = {
    phone: '012 345 678',
    phone2: '',
    month_settle: '0',
    month_settle_account: '',
    bank_account_name: 'DARA SOK',
    bank_account_number: '000123456',
    bank_type: '1',
    receipt_mobile: '',
    province: 'Kandal',
    city: 'Ta Khmau',
    address: 'No. 3, Street 21',
  };

  test('a new account has an empty profile with its member number', async () => {
    const { token, user } = await server.signUp();
    const answer = await server.request<Profile>('GET', '/api/user/profile', { token });
    // The answer uses other names than the form: phone comes back as userMobile, bank_type as
    // paySide, and month_settle '0' as the number 0. With toEqual, a further field holding a value
    // would fail here.
    expect(answer.body).toEqual({
      custNo: user.varnel_user_code,
      userMobile: '',
      userTel: '',
      monthSettle: 0,
      feeAccno: '',
      paySide: '',
      accountName: '',
      settlementAccount: '',
      receiptMobile: '',
      custProvince: '',
      custCity: '',
      custAddr: '',
    });
  });

  // With bank_type '2' the receipt mobile itself becomes the settlement account. The form still
  // carries the bank account's name and number from save, yet accountName stays empty: the fields
  // of the type not chosen are not kept.
  test.each([
    [
      'ABA',
      { bank_type: '1' },
      { paySide: '1', accountName: 'DARA SOK', settlementAccount: '000123456', receiptMobile: '' },
    ],
    [
      'Wing',
      { bank_type: '2', receipt_mobile: '097 555 1212' },
      {
        paySide: '2',
        accountName: '',
        settlementAccount: '097 555 1212',
        receiptMobile: '097 555 1212',
      },
    ],
  ])('saves the profile with an %s settlement account', async (_case, changes, expected) => {
    const { token } = await server.signUp();
    const answer = await server.request('POST', '/api/user/profile', {
      token,
      body: { ...save, ...changes },
    });
    expect(answer.status).toBe(200);
    const profile = await server.request<Profile>('GET', '/api/user/profile', { token });
    expect(profile.body).toMatchObject({
      userMobile: '012 345 678',
      custProvince: 'Kandal',
      custCity: 'Ta Khmau',
      custAddr: 'No. 3, Street 21',
      monthSettle: 0,
      ...expected,
    });
  });

  test('a settlement account once set is kept: resending it is fine, changing it is refused', async () => {
    const { token, email } = await server.signUp();
    await server.request('POST', '/api/user/profile', { token, body: save });
    // The phone changes while the settlement fields are sent again as they were, which shows that
    // the lock is on the account's values and not on the whole profile.
    const resent = await server.request('POST', '/api/user/profile', {
      token,
      body: { ...save, phone: '011 000 111' },
    });
    expect(resent.status).toBe(200);
    // Number, holder and type are each tried, since a change to any of them would send the money
    // elsewhere.
    for (const changes of [
      { bank_account_number: '999' },
      { bank_account_name: 'SOMEONE' },
      { bank_type: '2', receipt_mobile: '097' },
    ]) {
      const answer = await server.request('POST', '/api/user/profile', {
        token,
        body: { ...save, ...changes },
      });
      expect(answer.status).toBe(422);
    }
    // The phone from the accepted save and the first account number are both still there, so the
    // refused saves left nothing behind.
    expect(
      (await server.request<Profile>('GET', '/api/user/profile', { token })).body,
    ).toMatchObject({
      userMobile: '011 000 111',
      settlementAccount: '000123456',
    });
    // Only the operator can lift the lock. After that the customer may enter a new account, here
    // with spaces between the digits.
    await clearSettlementAccount(server.ctx, { email });
    const other = await server.request('POST', '/api/user/profile', {
      token,
      body: { ...save, bank_account_number: '999 888 777' },
    });
    expect(other.status).toBe(200);
  });

  test("paying in credit and its fee account are the operator's to set", async () => {
    const { token, email } = await server.signUp();
    // Credit is off for a new account, so month_settle '1' is a change and is refused under that
    // field.
    const on = await server.request('POST', '/api/user/profile', {
      token,
      body: { ...save, month_settle: '1', month_settle_account: 'F-1' },
    });
    expect(on).toMatchObject({
      status: 422,
      body: { errors: { month_settle: [expect.any(String)] } },
    });
    // Once the operator has turned credit on, the same form passes, provided it repeats the values
    // on record. F-78 in place of F-77 is again refused, this time under the fee account's field.
    await setCredit(server.ctx, { email, on: true, feeAccount: 'F-77' });
    const kept = await server.request('POST', '/api/user/profile', {
      token,
      body: { ...save, month_settle: '1', month_settle_account: 'F-77' },
    });
    expect(kept.status).toBe(200);
    const changed = await server.request('POST', '/api/user/profile', {
      token,
      body: { ...save, month_settle: '1', month_settle_account: 'F-78' },
    });
    expect(changed).toMatchObject({
      status: 422,
      body: { errors: { month_settle_account: [expect.any(String)] } },
    });
    expect(
      (await server.request<Profile>('GET', '/api/user/profile', { token })).body,
    ).toMatchObject({ monthSettle: 1, feeAccno: 'F-77' });
  });

  // Number and mobile are checked according to bank_type, and each has to be long enough and free
  // of letters. Eight digits are too few for the account number, while the nine in save pass.
  test.each([
    [{ phone: '' }, 'phone'],
    [{ province: 'Kandal', city: 'Memot' }, 'city'],
    [{ address: '' }, 'address'],
    [{ bank_type: '3' }, 'bank_type'],
    [{ bank_account_number: '1' }, 'bank_account_number'],
    [{ bank_type: '2', receipt_mobile: '' }, 'receipt_mobile'],
    [{ bank_account_number: '12345678' }, 'bank_account_number'],
    [{ bank_account_number: 'ABA-000123' }, 'bank_account_number'],
    [{ bank_type: '2', receipt_mobile: '097 555' }, 'receipt_mobile'],
    [{ bank_type: '2', receipt_mobile: 'wing me' }, 'receipt_mobile'],
  ])('refuses %j', async (changes, field) => {
    const { token } = await server.signUp();
    const answer = await server.request('POST', '/api/user/profile', {
      token,
      body: { ...save, ...changes },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { [field]: [expect.any(String)] } },
    });
    // A refused form saves nothing, even where the settlement fields were good and the fault lay
    // in the phone or the city. A part saved here would also lock the account.
    const kept = await server.request<Profile>('GET', '/api/user/profile', { token });
    expect(kept.body).toMatchObject({ paySide: '', settlementAccount: '' });
  });
});

describe('cash-on-delivery settlement', () => {
  // orderId and billNo are the id and no that booking the shipment returned. needPayAmount is cod
  // less fee, and fee is 0 when the receiver pays the charge.
  type Order = {
    orderId: number;
    billNo: string;
    cod: number;
    fee: number;
    needPayAmount: number;
    rcvTime: string;
  };
  // A bill made by an application. settlementType corresponds to the profile's bank_type, and
  // backDt stays empty until the operator pays.
  type SettlementBill = {
    id: number;
    flowNo: string;
    settlementType: number;
    sumPayableAmount: number;
    createDt: string;
    backDt: string;
  };

  // Signs up an account with five shipments, of which three can be settled: one between provinces,
  // one within a province, and one whose charge the receiver pays. No settlement account is saved
  // in the profile, so a test that wants to apply has to call withAccount first.
  async function customerWithOrders() {
    const account = await server.signUp();
    // Books a shipment and has the operator move it straight to DELIVERED. The fixed time makes
    // rcvTime predictable: 02:00 UTC is 10:00 in China.
    const deliver = async (changes: Record<string, unknown>) => {
      const { body } = await server.request<{ id: number; no: string }>('POST', '/api/shipments', {
        token: account.token,
        body: { ...booking, is_cod: true, settlement_account: '000123456', ...changes },
      });
      await moveShipment(server.ctx, {
        id: body.id,
        status: 'DELIVERED',
        at: '2026-12-20T02:00:00Z',
      });
      return body;
    };
    const cross = await deliver({ cod_amount: '45', pay_side: 1 });
    const city = await deliver({
      cod_amount: '20.50',
      pay_side: 1,
      receiver_province: 'Phnom Penh',
      receiver_city: 'Doun Penh',
    });
    const receiverPays = await deliver({ cod_amount: '18', pay_side: 2 });
    // Neither cash-on-delivery nor delivered: never offered.
    await server.request('POST', '/api/shipments', {
      token: account.token,
      body: { ...booking, is_cod: true, cod_amount: '9' },
    });
    await deliver({ is_cod: false });
    return { ...account, cross, city, receiverPays };
  }

  // Saves the smallest profile that allows an application, with a mobile as the settlement
  // account.
  const withAccount = (token: string) =>
    server.request('POST', '/api/user/profile', {
      token,
      body: {
        phone: '012',
        province: 'Kandal',
        city: 'Ta Khmau',
        address: 'x',
        bank_type: '2',
        receipt_mobile: '097 555 1212',
      },
    });

  test('offers delivered cash-on-delivery orders with the charge taken off when the shipper pays', async () => {
    const { token, cross, city, receiverPays } = await customerWithOrders();
    const answer = await server.request<Order[]>('GET', '/api/settlement/orders?no=', { token });
    // Keyed by bill number, so the test does not depend on the order of the list.
    const byNo = Object.fromEntries(answer.body.map((order) => [order.billNo, order]));
    expect(Object.keys(byNo).sort()).toEqual([cross.no, city.no, receiverPays.no].sort());
    expect(byNo[cross.no]).toEqual({
      orderId: cross.id,
      billNo: cross.no,
      cod: 45,
      fee: 2,
      needPayAmount: 43,
      rcvTime: '2026-12-20 10:00:00',
    });
    // Within a province the charge is 1, so 20.50 leaves 19.50. Where the receiver pays, nothing
    // is taken off and all 18 is due.
    expect(byNo[city.no]).toMatchObject({ cod: 20.5, fee: 1, needPayAmount: 19.5 });
    expect(byNo[receiverPays.no]).toMatchObject({ cod: 18, fee: 0, needPayAmount: 18 });
    expect(answer.headers.get('x-held-back-orders')).toBe('0');
  });

  test('an application makes a bill in review from the chosen orders, which are then no longer offered', async () => {
    const { token, cross, city, receiverPays } = await customerWithOrders();
    await withAccount(token);
    // Each order goes with the amount that the customer was shown, as a number or as text. The
    // bill's sum is 43 + 19.50 = 62.50.
    const applied = await server.request<SettlementBill>('POST', '/api/settlement/apply', {
      token,
      body: {
        orders: [
          { id: cross.id, amount: 43 },
          { id: city.id, amount: '19.50' },
        ],
      },
    });
    expect(applied.status).toBe(201);
    expect(applied.body).toMatchObject({
      flowNo: expect.stringMatching(/^SB\d{13}$/),
      settlementType: 2,
      sumPayableAmount: 62.5,
      createDt: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      backDt: '',
    });
    const left = await server.request<Order[]>('GET', '/api/settlement/orders?no=', { token });
    expect(left.body.map((order) => order.orderId)).toEqual([receiverPays.id]);
    // The same address serves two lists: with an empty no it gives what can still be applied for,
    // with a bill's number the orders in that bill.
    const ofBill = await server.request<Order[]>(
      'GET',
      `/api/settlement/orders?no=${applied.body.flowNo}`,
      { token },
    );
    expect(ofBill.body.map((order) => order.orderId).sort()).toEqual([cross.id, city.id].sort());

    // Status 0 is in review and 1 is paid. The bill must be in the first list and not yet in the
    // second.
    const inReview = await server.request<SettlementBill[]>(
      'GET',
      '/api/settlement/settlements?status=0',
      { token },
    );
    expect(inReview.body.map((bill) => bill.id)).toEqual([applied.body.id]);
    expect(
      (
        await server.request<SettlementBill[]>('GET', '/api/settlement/settlements?status=1', {
          token,
        })
      ).body,
    ).toEqual([]);

    // The time is given without a zone and comes back in backDt as the same text. Apart from that
    // and the status, paying leaves the bill as it was.
    await paySettlement(server.ctx, { flowNo: applied.body.flowNo, at: '2026-12-24 15:30:00' });
    const paid = await server.request<SettlementBill[]>(
      'GET',
      '/api/settlement/settlements?status=1',
      { token },
    );
    expect(paid.body).toEqual([{ ...applied.body, status: 1, backDt: '2026-12-24 15:30:00' }]);
  });

  test('an order whose charge takes all of its cash is not offered; all the others apply at once', async () => {
    const customer = await customerWithOrders();
    const deliver = async (changes: Record<string, unknown>) => {
      const { body } = await server.request<{ id: number }>('POST', '/api/shipments', {
        token: customer.token,
        body: { ...booking, is_cod: true, pay_side: 1, ...changes },
      });
      await moveShipment(server.ctx, { id: body.id, status: 'DELIVERED' });
      return body.id;
    };
    // $2 between provinces from $0.50 of cash; $1 within one from $1.
    const short = await deliver({ cod_amount: '0.50' });
    // The charge equals the cash, 1 - 1 = 0, which is the edge of the rule: an order with nothing
    // left is held back just like short, which would come to 0.50 - 2 = -1.50.
    const even = await deliver({
      cod_amount: '1',
      receiver_province: 'Phnom Penh',
      receiver_city: 'Doun Penh',
    });
    await withAccount(customer.token);
    const offer = await server.request<Order[]>('GET', '/api/settlement/orders?no=', {
      token: customer.token,
    });
    expect(offer.body.map((order) => order.orderId).sort()).toEqual(
      [customer.cross.id, customer.city.id, customer.receiverPays.id].sort(),
    );
    // The two left out are counted, so the app can say why they are not there.
    expect(offer.headers.get('x-held-back-orders')).toBe('2');
    // Sends back the offer exactly as it came, 43 + 19.50 + 18 = 80.50. An order with nothing to
    // pay out in the offer would make the whole application fail.
    const all = offer.body.map((order) => ({ id: order.orderId, amount: order.needPayAmount }));
    const applied = await server.request<SettlementBill>('POST', '/api/settlement/apply', {
      token: customer.token,
      body: { orders: all },
    });
    expect(applied).toMatchObject({ status: 201, body: { sumPayableAmount: 80.5 } });
    const rest = await server.request<Order[]>('GET', '/api/settlement/orders?no=', {
      token: customer.token,
    });
    // Applying for the rest does not use up the held-back orders: the list is empty, but the count
    // is still 2.
    expect([rest.body, rest.headers.get('x-held-back-orders')]).toEqual([[], '2']);
    const ofBill = await server.request('GET', `/api/settlement/orders?no=${applied.body.flowNo}`, {
      token: customer.token,
    });
    // The count belongs to the offer only, so the list of a bill's orders comes without the
    // header.
    expect(ofBill.headers.get('x-held-back-orders')).toBeNull();
    // The amounts are the ones that the sums give, -1.50 and 0, so the refusal cannot be put down
    // to a wrong amount.
    for (const id of [short, even]) {
      const refused = await server.request('POST', '/api/settlement/apply', {
        token: customer.token,
        body: { orders: [{ id, amount: id === short ? -1.5 : 0 }] },
      });
      expect(refused.status).toBe(422);
    }
  });

  // The shipments were booked with a settlement account of their own, but only the one in the
  // profile counts here. Order and amount are right, so the account is all that is wanting.
  test('applying without a settlement account is refused', async () => {
    const { token, cross } = await customerWithOrders();
    const answer = await server.request('POST', '/api/settlement/apply', {
      token,
      body: { orders: [{ id: cross.id, amount: 43 }] },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { settlement_account: [expect.any(String)] } },
    });
  });

  // The rows hold functions because the order ids exist only once the customer's shipments are
  // booked. The wrong amount of 45 is the full cash, without the charge of 2 taken off.
  test.each([
    ['no orders', () => []],
    ['an order not offered', () => [{ id: 999999, amount: 1 }]],
    ['a wrong amount', (o: { cross: { id: number } }) => [{ id: o.cross.id, amount: 45 }]],
    [
      'the same order twice',
      (o: { cross: { id: number } }) => [
        { id: o.cross.id, amount: 43 },
        { id: o.cross.id, amount: 43 },
      ],
    ],
  ])('refuses %s', async (_case, orders) => {
    const customer = await customerWithOrders();
    await withAccount(customer.token);
    const answer = await server.request('POST', '/api/settlement/apply', {
      token: customer.token,
      body: { orders: orders(customer) },
    });
    expect(answer).toMatchObject({
      status: 422,
      body: { errors: { orders: [expect.any(String)] } },
    });
  });

  test('an order already settled cannot be applied for twice', async () => {
    const { token, cross } = await customerWithOrders();
    await withAccount(token);
    // The same body is sent twice, so the second refusal can only come from the order being in a
    // bill already. The bill need not be paid for that.
    const body = { orders: [{ id: cross.id, amount: 43 }] };
    expect((await server.request('POST', '/api/settlement/apply', { token, body })).status).toBe(
      201,
    );
    expect((await server.request('POST', '/api/settlement/apply', { token, body })).status).toBe(
      422,
    );
  });

  // The bill is still in review here, so an application alone is enough to keep the shipment from
  // being deleted.
  test('a shipment of a settlement bill cannot be deleted', async () => {
    const { token, cross } = await customerWithOrders();
    await withAccount(token);
    await server.request('POST', '/api/settlement/apply', {
      token,
      body: { orders: [{ id: cross.id, amount: 43 }] },
    });
    expect((await server.request('DELETE', `/api/shipments/${cross.id}`, { token })).status).toBe(
      422,
    );
  });

  // An unknown status gets an error instead of an empty list, which would look like having no
  // bills.
  test('an unknown review state is refused', async () => {
    const { token } = await server.signUp();
    expect(
      (await server.request('GET', '/api/settlement/settlements?status=7', { token })).status,
    ).toBe(422);
  });
});
