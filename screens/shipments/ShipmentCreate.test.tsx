/*
 * Tests the booking screen the way a customer drives it, against a fake server and a fake clock.
 * The open helper sets the server's answers, renders the screen and waits until loading has ended;
 * further helpers fill the form through its sheets, and the tests then check the texts shown and
 * the requests sent. A route set again after open replaces the answer for later requests, which is
 * how failures are brought about. As the clock is faked, delays can be checked to the millisecond.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { Button } from '../../components/ui/Button';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import {
  NetworkError,
  pagedAnswer,
  queryValue,
  reply,
  server,
  type FakeRequest,
} from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { ShipmentCreate } from './ShipmentCreate';

/**
 * The default own address. A null type marks an address as the customer's own, 'receiver' as a
 * saved receiver; the fake address book filters on this.
 */
const home = {
  id: 1,
  alias: 'home',
  name: 'Dara',
  tel: '012 111 222',
  province: 'Phnom Penh',
  city: 'Doun Penh',
  address: 'St 19',
  is_default: true,
  type: null,
};
const office = {
  ...home,
  id: 2,
  name: 'Office',
  tel: '012 333',
  province: 'Kandal',
  city: 'Ta Khmau',
  address: 'Office Rd',
  is_default: false,
};
const savedReceiver = {
  ...home,
  id: 3,
  name: 'Sok',
  tel: '099 888 777',
  province: 'Kampot',
  city: 'Chhuk',
  address: 'Market 3',
  is_default: false,
  type: 'receiver',
};

/**
 * Both are unknown so that a test can pass odd shapes. Addresses may be a list of rows, a ready
 * answer or a handler; the profile is whatever the server is to answer with.
 */
type Setup = { addresses?: unknown; profile?: unknown };

type Entry = typeof home;

/**
 * The address book as the server keeps it: own addresses (default first) before receivers, of the
 * kind asked for, holding the text searched, in pages. An answer that is no list goes as it is,
 * and a handler answers for itself.
 */
const addressBook = (book: unknown) => (request: FakeRequest) => {
  // A handler lets a test refuse the request, as the offline test at the end does.
  if (typeof book === 'function') return (book as (request: FakeRequest) => unknown)(request);
  if (!Array.isArray(book)) return book;
  const kind = queryValue(request, 'kind');
  const text = (queryValue(request, 'q') ?? '').toLowerCase();
  // Without a kind all rows stay; otherwise kind=receiver keeps the receivers and kind=own the
  // rest. The search ignores case and looks at name, phone and address, not at province or city.
  // Filtering keeps the given order, so a test must list the default address first for limit=1 to
  // return it.
  const rows = (book as Entry[])
    .filter((entry) => !kind || (entry.type === 'receiver') === (kind === 'receiver'))
    .filter((entry) =>
      [entry.name, entry.tel, entry.address].some((field) => field.toLowerCase().includes(text)),
    );
  return pagedAnswer(request, rows);
};

/**
 * Writes a request as one comparable line, such as "GET /addresses?kind=own&limit=1". Values are
 * not URL-encoded, so a phone searched for reads "q=+855 12 345", and the parameters keep their
 * order in the request.
 */
const asked = (request: FakeRequest) =>
  `${request.method} ${request.path}${request.query.length > 0 ? '?' : ''}${request.query
    .map(([name, value]) => `${name}=${value}`)
    .join('&')}`;

// The tab bar and the sheets run on timers; every test drives the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The routes are set before rendering because the screen asks for its data as it opens. Waiting
 * for the profile request comes before waiting for "Loading..." to go: the other way round, the
 * check could pass before any loading had begun. The empty default profile brings no settlement
 * account, so that field can be typed into.
 */
async function open({ addresses = [home, office, savedReceiver], profile = {} }: Setup = {}) {
  server.on('GET', '/addresses', addressBook(addresses));
  server.on('GET', '/user/profile', profile);
  server.on('POST', '/shipments', reply(201, { id: 9 }));
  server.on('POST', '/addresses', reply(201, { id: 10 }));
  // User events pause between their steps; this lets them move the fake clock on instead of
  // waiting for it.
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderApp('ShipmentCreate', ShipmentCreate);
  await act(() => jest.advanceTimersByTime(50));
  await waitFor(() => expect(server.sent('GET', '/user/profile')).toHaveLength(1));
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  return user;
}

type User = Awaited<ReturnType<typeof open>>;

/**
 * Throws unless exactly one button fits, so each use is a check as well. Rows of the form are
 * looked up by a pattern such as /^Cargo Type/ because a row's name goes on with its current
 * value, as in "City, Kandal Ta Khmau".
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const order = () => button('ORDER');
const outside = (user: User) => user.press(button('Close'));
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The switch is inside the cash on delivery sheet, so that sheet must be open first.
 */
const toggleCod = (on: boolean) =>
  fireEvent(screen.getByRole('switch', { name: 'Cash On Delivery' }), 'valueChange', on);
const sentBody = (method: string, path: string) => server.sent(method, path).map((r) => r.body);

/**
 * Needs savedReceiver on the first page of receivers; a row's text is the name and the phone with
 * a space between.
 */
async function pickSavedReceiver(user: User) {
  await user.press(button('SELECT Receiver Address'));
  await user.press(screen.getByText('Sok 099 888 777'));
}

async function pickCargo(user: User, cargo = 'Document') {
  await user.press(button(/^Cargo Type/));
  await user.press(screen.getByText(cargo));
}

/**
 * Leaves the receiver sheet open with all five texts filled in, so that a test can still tick the
 * save box and then choose how to close it.
 */
async function typeReceiver(user: User) {
  await user.press(button('SELECT Receiver Address'));
  await user.type(screen.getByLabelText('Name'), 'Chan');
  await user.type(screen.getByLabelText('Phone Number'), '+855 12 345');
  await user.press(button(/^City/));
  expect(screen.queryByText('RECEIVER INFORMATION')).toBeNull();
  // Pressing City closes the receiver sheet at once, and the region sheet follows 500 ms later:
  // absent after 499 ms, there 1 ms after that. Picking a city works the same way back, with 500
  // ms before the receiver sheet returns.
  await wait(499);
  expect(screen.queryByText('SELECT REGION')).toBeNull();
  await wait(1);
  await user.press(screen.getByText('Kandal'));
  await user.press(screen.getByText('Ta Khmau'));
  expect(screen.queryByText('SELECT REGION')).toBeNull();
  await wait(500);
  expect(screen.getByText('RECEIVER INFORMATION')).toBeOnTheScreen();
  expect(within(button('City, Kandal Ta Khmau')).getByText('Kandal Ta Khmau')).toBeOnTheScreen();
  await user.type(screen.getByLabelText('Address'), 'Riverside 5');
}

test('the default own address is the sender; "ORDER" waits for receiver and cargo', async () => {
  const user = await open();
  // The default sender and a page of receivers: never the whole address book.
  expect(server.requests.map(asked).sort()).toEqual([
    'GET /addresses?kind=own&limit=1',
    'GET /addresses?kind=receiver&limit=20',
    'GET /user/profile',
  ]);
  expect(screen.getByText('Dara 012 111 222')).toBeOnTheScreen();
  expect(screen.getByText('Phnom Penh Doun Penh St 19')).toBeOnTheScreen();
  // The untouched rows: "No need" is cash on delivery while it is off, and "Shipper" is the pay
  // side chosen at first.
  expect(screen.getByText('Choose')).toBeOnTheScreen();
  expect(screen.getByText('No need')).toBeOnTheScreen();
  expect(screen.getByText('Shipper')).toBeOnTheScreen();
  expect(screen.getByText('Edit')).toBeOnTheScreen();
  expect(order()).toBeDisabled();

  await pickSavedReceiver(user);
  expect(screen.getByText('Kampot Chhuk Market 3')).toBeOnTheScreen();
  expect(order()).toBeDisabled();
  await pickCargo(user);
  expect(order()).toBeEnabled();
});

test('"ORDER" books, shows the banner and closes 2000 ms later, only then', async () => {
  const user = await open();
  await pickSavedReceiver(user);
  await pickCargo(user, 'Fragile goods');
  await user.press(button(/^Payment of Charges/));
  await user.press(screen.getByText('In Credit'));
  await user.press(button(/^Remark/));
  await user.type(screen.getByLabelText('Remark'), 'Ring twice');
  await user.press(button('OK'));
  await user.press(order());

  expect(await screen.findByText('Success')).toBeOnTheScreen();
  expect(
    screen.getByText('Your shipment has been submitted. Please wait for picking up'),
  ).toBeOnTheScreen();
  // The whole body is compared, so a field too many or too few fails the test. "In Credit" arrives
  // as pay_side 3, and the amount and currency fields are sent even with cash on delivery off.
  expect(sentBody('POST', '/shipments')).toEqual([
    {
      sender_name: 'Dara',
      sender_tel: '012 111 222',
      sender_province: 'Phnom Penh',
      sender_city: 'Doun Penh',
      sender_address: 'St 19',
      receiver_name: 'Sok',
      receiver_tel: '099 888 777',
      receiver_province: 'Kampot',
      receiver_city: 'Chhuk',
      receiver_address: 'Market 3',
      cargo: 'Fragile goods',
      remark: 'Ring twice',
      is_cod: false,
      cod_amount: '',
      cod_currency: 'USD',
      pay_side: 3,
      settlement_account: '',
    },
  ]);
  expect(server.sent('POST', '/addresses')).toHaveLength(0);
  // The booking is placed: a second press must not book it again while the screen closes.
  expect(order()).toBeDisabled();
  // Pins the delay from both sides: after 1999 ms the booking screen is still there, and 1 ms
  // later the shipment list takes its place.
  await wait(1999);
  expect(screen.queryByText('Probe ShipmentList')).toBeNull();
  await wait(1);
  expect(await screen.findByText('Probe ShipmentList')).toBeOnTheScreen();
});

test('a typed receiver with region from the picker is booked and saved to the address book', async () => {
  const user = await open();
  await typeReceiver(user);
  await user.press(screen.getByRole('checkbox', { name: 'Save to address book' }));
  await user.press(button('OK'));
  expect(screen.getByText('Chan +855 12 345')).toBeOnTheScreen();
  await pickCargo(user);
  await user.press(order());
  await screen.findByText('Success');
  expect(sentBody('POST', '/shipments')[0]).toMatchObject({
    receiver_name: 'Chan',
    receiver_tel: '+855 12 345',
    receiver_province: 'Kandal',
    receiver_city: 'Ta Khmau',
    receiver_address: 'Riverside 5',
  });
  // The five texts come from the form; the type 'receiver' is what puts the entry among the saved
  // receivers and not the customer's own addresses.
  expect(sentBody('POST', '/addresses')).toEqual([
    {
      alias: '',
      name: 'Chan',
      tel: '+855 12 345',
      province: 'Kandal',
      city: 'Ta Khmau',
      address: 'Riverside 5',
      type: 'receiver',
    },
  ]);
});

test('a typed receiver that is one of the own addresses, found by its phone, is not saved again', async () => {
  // Made to equal what typeReceiver enters: name, phone, city and address are written out here,
  // and the province Kandal comes from office.
  const chan = {
    ...office,
    id: 7,
    name: 'Chan',
    tel: '+855 12 345',
    city: 'Ta Khmau',
    address: 'Riverside 5',
  };
  const user = await open({ addresses: [home, office, chan, savedReceiver] });
  await typeReceiver(user);
  await user.press(screen.getByRole('checkbox', { name: 'Save to address book' }));
  await user.press(button('OK'));
  await pickCargo(user);
  await user.press(order());
  await screen.findByText('Success');
  // The form has loaded just one own address, the default, so the typed receiver is looked up on
  // the server by phone. The phone narrows the search to at most 100 candidates; a match then
  // keeps the receiver from being saved.
  expect(server.sent('GET', '/addresses').map(asked)).toContain(
    'GET /addresses?kind=own&q=+855 12 345&limit=100',
  );
  expect(server.sent('POST', '/addresses')).toHaveLength(0);
});

test("a typed receiver name keeps to the address book's 25 characters, so saving it cannot fail", async () => {
  const user = await open();
  await typeReceiver(user);
  await user.clear(screen.getByLabelText('Name'));
  // Of the 31 characters typed, the field keeps the first 25: "Chan Sreypov Mealea " takes 20,
  // which leaves room for five letters of "Rathana". The field is cleared first because typing
  // adds to the "Chan" already there.
  await user.type(screen.getByLabelText('Name'), 'Chan Sreypov Mealea Rathana Kim');
  expect(screen.getByLabelText('Name')).toHaveDisplayValue('Chan Sreypov Mealea Ratha');
  await user.press(screen.getByRole('checkbox', { name: 'Save to address book' }));
  await user.press(button('OK'));
  await pickCargo(user);
  await user.press(order());
  await screen.findByText('Success');
  expect(sentBody('POST', '/shipments')[0]).toMatchObject({
    receiver_name: 'Chan Sreypov Mealea Ratha',
  });
  expect(sentBody('POST', '/addresses')[0]).toMatchObject({ name: 'Chan Sreypov Mealea Ratha' });
});

test('the receiver sheet\'s "OK" waits for all five texts, even one letter each', async () => {
  const user = await open({ addresses: [] });
  await user.press(button('SELECT Receiver Address'));
  await user.type(screen.getByLabelText('Name'), 'C');
  await user.type(screen.getByLabelText('Phone Number'), 'x');
  // Two of the five texts are there. The phone "x" will do in the end, as the button asks for text
  // and not for a valid number.
  expect(button('OK')).toBeDisabled();
  await user.press(button(/^City/));
  await wait(500);
  // Kep is the name of a province and of its district: the first press picks the province, the
  // second the district.
  await user.press(screen.getByText('Kep'));
  await user.press(screen.getByText('Kep'));
  await wait(500);
  await user.type(screen.getByLabelText('Address'), 'R');
  expect(button('OK')).toBeEnabled();
  await user.press(button('OK'));
  await pickCargo(user);
  // The receiver and the cargo are complete, but the empty address book gave no sender, so the
  // booking still cannot be placed.
  expect(order()).toBeDisabled();
});

test('tapping outside the region sheet keeps the region and leaves the receiver sheet closed', async () => {
  const user = await open();
  await typeReceiver(user);
  await user.press(button(/^City/));
  await wait(500);
  // Only a province is pressed. Without a city no region is handed over, so Kandal Ta Khmau from
  // before stays.
  await user.press(screen.getByText('Kep'));
  await outside(user);
  // Twice the 500 ms after which a picked city would bring the receiver sheet back.
  await wait(1000);
  expect(screen.queryByText('SELECT REGION')).toBeNull();
  expect(screen.queryByText('RECEIVER INFORMATION')).toBeNull();
  expect(screen.getByText('Kandal Ta Khmau Riverside 5')).toBeOnTheScreen();
});

// Only own addresses count as duplicates: a receiver equal to office is not saved, while one equal
// to savedReceiver is posted again. The title takes the first two columns; the third is the entry
// typed in.
test.each([
  ['equal in all five texts to an own address', 0, office],
  ['equal to a saved receiver', 1, savedReceiver],
])('a receiver %s is saved %i time(s)', async (_case, saves, entry) => {
  const user = await open();
  await user.press(button('SELECT Receiver Address'));
  await user.type(screen.getByLabelText('Name'), entry.name);
  await user.type(screen.getByLabelText('Phone Number'), entry.tel);
  await user.press(button(/^City/));
  await wait(500);
  await user.press(screen.getByText(entry.province));
  await user.press(screen.getByText(entry.city));
  await wait(500);
  await user.type(screen.getByLabelText('Address'), entry.address);
  await user.press(screen.getByRole('checkbox', { name: 'Save to address book' }));
  await user.press(button('OK'));
  await pickCargo(user);
  await user.press(order());
  await screen.findByText('Success');
  expect(server.sent('POST', '/addresses')).toHaveLength(saves);
});

test("a receiver that cannot be saved still ends in the booking's success and close, then says so", async () => {
  const user = await open();
  // Has to come after open, which sets a working answer for the same route.
  server.on('POST', '/addresses', () => {
    throw new NetworkError();
  });
  await typeReceiver(user);
  await user.press(screen.getByRole('checkbox', { name: 'Save to address book' }));
  await user.press(button('OK'));
  await pickCargo(user);
  await user.press(order());
  expect(await screen.findByText('Success')).toBeOnTheScreen();
  expect(server.sent('POST', '/addresses')).toHaveLength(1);
  // The saving has already failed, but its message is held back while the success banner shows and
  // appears once the screen has closed.
  expect(screen.queryByText('Error saving address, please try again later.')).toBeNull();
  await wait(2000);
  expect(await screen.findByText('Probe ShipmentList')).toBeOnTheScreen();
  expect(screen.getByText('Error saving address, please try again later.')).toBeOnTheScreen();
});

test.each([
  [
    "a 422 shows the server's message",
    reply(422, { message: 'The receiver tel is invalid.' }),
    'The receiver tel is invalid.',
  ],
  [
    'a 500 shows the fixed sentence',
    reply(500, { message: 'Boom' }),
    'Error placing order. Please try again later.',
  ],
  [
    'a 404 shows the fixed sentence',
    reply(404, { message: 'Gone' }),
    'Error placing order. Please try again later.',
  ],
])('a refused booking: %s and keeps the form', async (_case, answer, text) => {
  const user = await open();
  server.on('POST', '/shipments', answer);
  await pickSavedReceiver(user);
  await pickCargo(user);
  await user.press(order());
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText('Sok 099 888 777')).toBeOnTheScreen();
  expect(order()).toBeEnabled();
  // Longer than the 2000 ms after which a placed booking closes the screen, so a refusal must not
  // have started that closing. The button is enabled again, unlike after a success, so that the
  // customer can retry.
  await wait(3000);
  expect(screen.queryByText('Probe ShipmentList')).toBeNull();
});

test('one loading flag covers the screen while the address book and the profile load', async () => {
  // Each address request leaves its resolve function here, so the test decides when it is
  // answered. The open helper would not do, as it waits for the loading to end.
  const releases: ((value: unknown) => void)[] = [];
  server.on('GET', '/addresses', () => new Promise((resolve) => releases.push(resolve)));
  server.on('GET', '/user/profile', {});
  renderApp('ShipmentCreate', ShipmentCreate);
  await act(() => jest.advanceTimersByTime(50));
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  expect(order()).toBeDisabled();
  // One request for the default sender and one for the first page of receivers.
  expect(releases).toHaveLength(2);
  // With one of the two answers in, the screen must still be covered; the flag may fall only after
  // the last one.
  await act(async () => releases[0]([home]));
  expect(screen.getByText('Loading...')).toBeOnTheScreen();
  await act(async () => releases[1]([]));
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  expect(server.sent('GET', '/user/profile')).toHaveLength(1);
});

describe('cash on delivery', () => {
  async function openCod(user: User) {
    await user.press(button(/^Cash On Delivery/));
    toggleCod(true);
  }
  const amount = () => screen.getByLabelText('Amount (USD)');

  // An accepted text replaces the 7 entered before it, and a refused one leaves the 7 standing.
  // "12.505" has three decimals, ".5" no digit before the point and "1a" a letter, so all three
  // are refused; "12." passes because it is a step on the way to "12.50".
  test.each([
    ['12', '12'],
    ['12.', '12.'],
    ['12.50', '12.50'],
    ['12.505', '7'],
    ['.5', '7'],
    ['1a', '7'],
    // Khmer and full-width (Chinese) digits are digits: the amount is written in Latin ones.
    ['១២.៥០', '12.50'],
    ['１２．５', '12.5'],
  ])('the amount input given %p shows %p', async (text, shown) => {
    const user = await open();
    await openCod(user);
    fireEvent.changeText(amount(), '7');
    fireEvent.changeText(amount(), text);
    expect(amount()).toHaveDisplayValue(shown);
  });

  test('an amount with a trailing point shows its cents and is booked as typed', async () => {
    const user = await open();
    await pickSavedReceiver(user);
    await pickCargo(user);
    await openCod(user);
    await user.type(amount(), '12.');
    // The account is text, not a number: its leading zeros must reach the server.
    await user.type(screen.getByLabelText('Settlement Account No.'), '0001');
    await user.press(button('OK'));
    expect(screen.getByText('USD 12.00')).toBeOnTheScreen();
    await user.press(order());
    await screen.findByText('Success');
    expect(sentBody('POST', '/shipments')[0]).toMatchObject({
      is_cod: true,
      cod_amount: '12.',
      cod_currency: 'USD',
      settlement_account: '0001',
    });
  });

  test('switched on without an amount, tapping outside turns it off again', async () => {
    const user = await open();
    await openCod(user);
    await outside(user);
    expect(screen.queryByText('CASH ON DELIVERY')).toBeNull();
    expect(screen.getByText('No need')).toBeOnTheScreen();
    // Opened again to look at the switch itself, since "No need" in the row would not prove that
    // it was reset.
    await user.press(button(/^Cash On Delivery/));
    expect(screen.getByRole('switch', { name: 'Cash On Delivery' })).not.toBeChecked();
  });

  test('a one-character account keeps "OK" disabled, but outside closes with it on', async () => {
    const user = await open();
    await pickSavedReceiver(user);
    await pickCargo(user);
    await openCod(user);
    await user.type(amount(), '25');
    await user.type(screen.getByLabelText('Settlement Account No.'), '7');
    expect(button('OK')).toBeDisabled();
    // In the test before, closing without an amount turned cash on delivery off. Here 25 has been
    // entered, so it stays on, and the short account is booked as it was typed.
    await outside(user);
    expect(screen.getByText('USD 25.00')).toBeOnTheScreen();
    await user.press(order());
    await screen.findByText('Success');
    expect(sentBody('POST', '/shipments')[0]).toMatchObject({
      is_cod: true,
      cod_amount: '25',
      settlement_account: '7',
    });
  });

  test('switching it off empties the amount', async () => {
    const user = await open();
    await openCod(user);
    await user.type(amount(), '25');
    // Off and on again with the sheet still open, so the amount must go at the switch and not when
    // the sheet closes.
    toggleCod(false);
    toggleCod(true);
    expect(amount()).toHaveDisplayValue('');
  });

  test("the profile's account is shown read-only and booked even without cash on delivery", async () => {
    const user = await open({ profile: { settlementAccount: '000123456' } });
    await openCod(user);
    const account = screen.getByLabelText('Settlement Account No.');
    expect(account).toHaveDisplayValue('000123456');
    expect(account).toHaveProp('editable', false);
    // No amount was entered; with the switch off again, OK can be pressed without one.
    toggleCod(false);
    await user.press(button('OK'));
    await pickSavedReceiver(user);
    await pickCargo(user);
    await user.press(order());
    await screen.findByText('Success');
    expect(sentBody('POST', '/shipments')[0]).toMatchObject({
      is_cod: false,
      cod_amount: '',
      settlement_account: '000123456',
    });
  });

  // In turn: an account of one character, a null account, and three answers that are no profile
  // object at all. Each row is a list of arguments, so [[]] passes an empty array. Null reaches
  // the server as it is, because the default in open applies to undefined alone.
  test.each([[{ settlementAccount: '1' }], [{ settlementAccount: null }], [[]], [null], ['x']])(
    'a profile answer %p leaves the account to be typed, without an error',
    async (profile) => {
      const user = await open({ profile });
      expect(screen.queryByText('Error getting profile, please try again later.')).toBeNull();
      await openCod(user);
      expect(screen.getByLabelText('Settlement Account No.')).toHaveProp('editable', true);
    },
  );
});

test('a profile that cannot load says so; the account can still be typed', async () => {
  const user = await open({ profile: reply(500, {}) });
  expect(screen.getByText('Error getting profile, please try again later.')).toBeOnTheScreen();
  // This OK belongs to the error message, which is put away before the form is used.
  await user.press(button('OK'));
  await user.press(button(/^Cash On Delivery/));
  toggleCod(true);
  await user.type(screen.getByLabelText('Settlement Account No.'), '42');
  expect(screen.getByLabelText('Settlement Account No.')).toHaveDisplayValue('42');
});

test('an address book that cannot load leaves both pickers empty and the sender blank', async () => {
  // An object where a list is expected; the fake address book passes it on unchanged.
  const user = await open({ addresses: { message: 'odd' } });
  expect(screen.queryByText('Dara 012 111 222')).toBeNull();
  await user.press(button('SELECT Sender Address'));
  expect(screen.getByText('SELECT ADDRESS')).toBeOnTheScreen();
  // The phones of both home and office begin with 012, so no match means that neither is listed.
  expect(screen.queryByText(/012/)).toBeNull();
  expect(screen.queryByText('Error getting profile, please try again later.')).toBeNull();
});

test('pay side is "Shipper" at first, keeps its choice when tapped outside and offers all three', async () => {
  const user = await open();
  expect(within(button(/^Payment of Charges/)).getByText('Shipper')).toBeOnTheScreen();
  await user.press(button(/^Payment of Charges/));
  expect(screen.getByText('PAYMENT OF CHARGES')).toBeOnTheScreen();
  // Once in the form's row and once among the choices of the open sheet.
  expect(screen.getAllByText('Shipper')).toHaveLength(2);
  expect(screen.getByText('In Credit')).toBeOnTheScreen();
  await user.press(screen.getByText('Receiver'));
  expect(within(button(/^Payment of Charges/)).getByText('Receiver')).toBeOnTheScreen();
  await user.press(button(/^Payment of Charges/));
  // The row now reads "Receiver", which leaves "Shipper" to the sheet alone.
  expect(screen.getAllByText('Shipper')).toHaveLength(1);
  await outside(user);
  expect(screen.queryByText('PAYMENT OF CHARGES')).toBeNull();
  expect(within(button(/^Payment of Charges/)).getByText('Receiver')).toBeOnTheScreen();
});

test('a remark stays however its sheet is closed', async () => {
  const user = await open();
  await user.press(button(/^Remark/));
  await user.type(screen.getByLabelText('Remark'), 'Fragile');
  await outside(user);
  expect(screen.getByText('Fragile')).toBeOnTheScreen();
  await user.press(button(/^Remark/));
  // Typing adds to the text kept from before, giving "Fragile!". Submitting stands for the
  // keyboard's done key, which closes the sheet.
  await user.type(screen.getByLabelText('Remark'), '!', { submitEditing: true });
  expect(screen.queryByText('REMARK')).toBeNull();
  expect(screen.getByText('Fragile!')).toBeOnTheScreen();
});

// Stands in for the address book: the customer looks and comes back.
function AddressBookAndBack() {
  const navigation = useAppNavigation();
  return <Button title="back" onPress={() => navigation.goBack()} />;
}

test('returning from "Manage Address" reloads and puts the default sender back', async () => {
  // Set up by hand because the open helper has no way to add the extra screen.
  server.on('GET', '/addresses', addressBook([home, office]));
  server.on('GET', '/user/profile', {});
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  renderApp('ShipmentCreate', ShipmentCreate, {
    screens: { ProfileAddressList: () => AddressBookAndBack },
  });
  await act(() => jest.advanceTimersByTime(50));
  await screen.findByText('Dara 012 111 222');
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());

  await user.press(button('SELECT Sender Address'));
  // Another sender than the default is chosen first, so that the default coming back can be told
  // from a sender that never changed.
  await user.press(screen.getByText('Office 012 333'));
  expect(screen.getByText('Kandal Ta Khmau Office Rd')).toBeOnTheScreen();
  await user.press(button('SELECT Sender Address'));
  await user.press(button('Manage Address'));
  await user.press(await screen.findByRole('button', { name: 'back' }));
  expect(await screen.findByText('Phnom Penh Doun Penh St 19')).toBeOnTheScreen();
  expect(screen.queryByText('SELECT ADDRESS')).toBeNull();
  // The default sender is asked for twice, at the first opening and on the return; the lists
  // loaded for the sheets are left out of the count.
  expect(
    server.sent('GET', '/addresses').filter((r) => asked(r).endsWith('kind=own&limit=1')),
  ).toHaveLength(2);
  await waitFor(() => expect(server.sent('GET', '/user/profile')).toHaveLength(2));
});

test('a refused token leads to sign-in', async () => {
  server.on('GET', '/addresses', reply(401, {}));
  server.on('GET', '/user/profile', reply(401, {}));
  // Rendered directly: the open helper waits for a loaded form, and a 401 leads away from it.
  renderApp('ShipmentCreate', ShipmentCreate);
  await act(() => jest.advanceTimersByTime(50));
  expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
});

describe('the address pickers ask the server for what they show', () => {
  // More than one page of 20. The eighth, at index 7, has the phone 097 000 107 and is the only
  // one whose name holds "chan".
  const receivers = Array.from({ length: 25 }, (_, i) => ({
    ...savedReceiver,
    id: 100 + i,
    name: i === 7 ? 'Chan Sophal' : `Receiver ${i}`,
    tel: `097 000 ${100 + i}`,
  }));

  test('the sender sheet asks for own addresses when it opens, the next page at its end', async () => {
    // With home these make 23 own addresses: a first page of 20 and a second of 3. The first page
    // holds home and the ids 10 to 28, which is why the next request says before=28.
    const owns = Array.from({ length: 22 }, (_, i) => ({ ...office, id: 10 + i, tel: `${i}` }));
    const user = await open({ addresses: [home, ...owns, savedReceiver] });
    // Leaves out the request for the default sender. The test is on part of the text, so it would
    // drop a limit=100 as well.
    const ownPages = () =>
      server
        .sent('GET', '/addresses')
        .map(asked)
        .filter((path) => !path.includes('limit=1'));
    expect(ownPages()).toEqual(['GET /addresses?kind=receiver&limit=20']);
    // The list draws its first rows only; what it holds is what it was given.
    const held = () => (screen.getByTestId('address-picker').props as { data: unknown[] }).data;
    await user.press(button('SELECT Sender Address'));
    expect(await screen.findByText('Office 0')).toBeOnTheScreen();
    await waitFor(() => expect(held()).toHaveLength(20));
    // The event is fired directly, as nothing really scrolls in a test.
    fireEvent(screen.getByTestId('address-picker'), 'endReached');
    await waitFor(() => expect(held()).toHaveLength(23));
    expect(ownPages().slice(1)).toEqual([
      'GET /addresses?kind=own&limit=20',
      'GET /addresses?kind=own&limit=20&before=28',
    ]);
    expect(screen.queryByText('Sok 099 888 777')).toBeNull();
  });

  test('typing in the receiver sheet searches the server once the typing pauses', async () => {
    const user = await open({ addresses: [home, ...receivers] });
    await user.press(button('SELECT Receiver Address'));
    expect(screen.getByText('Receiver 0 097 000 100')).toBeOnTheScreen();
    expect(screen.queryByText('Receiver 20 097 000 120')).toBeNull();
    const before = server.requests.length;
    await user.type(screen.getByLabelText('Search by name, phone or address'), 'chan');
    // Four letters typed and no request yet. After a pause of 300 ms a single request carries the
    // whole word.
    expect(server.requests).toHaveLength(before);
    await wait(300);
    await waitFor(() =>
      expect(server.requests.slice(before).map(asked)).toEqual([
        'GET /addresses?kind=receiver&q=chan&limit=20',
      ]),
    );
    expect(await screen.findByText('Chan Sophal 097 000 107')).toBeOnTheScreen();
    expect(screen.queryByText('Receiver 0 097 000 100')).toBeNull();
    await user.press(screen.getByText('Chan Sophal 097 000 107'));
    expect(screen.getByText('Chan Sophal 097 000 107')).toBeOnTheScreen();
  });
});

test('a booking without network fails with its sentence and keeps the form, also through a new focus; it is sent only when pressed again', async () => {
  fakeDeviceStore.set('userNo', 'VN100001');
  // A first visit with a working server, so that there is an address book to keep. The screen is
  // then left and the request log emptied in place, so that later counts start from zero.
  let user = await open();
  screen.unmount();
  server.requests.splice(0);
  const noAnswer = () => {
    throw new NetworkError();
  };
  // Opened again offline: the address book kept from the last visit gives the sender and the
  // receivers; the profile cannot come.
  user = await open({ addresses: noAnswer, profile: noAnswer });
  // Set after open, which has just made the same route succeed.
  server.on('POST', '/shipments', noAnswer);
  await user.press(button('OK'));
  expect(screen.getByText('Dara 012 111 222')).toBeOnTheScreen();
  await pickSavedReceiver(user);
  await pickCargo(user);
  await user.press(button(/^Remark/));
  await user.type(screen.getByLabelText('Remark'), 'Ring twice');
  await user.press(button('OK'));

  await user.press(order());
  expect(await screen.findByText('Error placing order. Please try again later.')).toBeOnTheScreen();
  await wait(3000);
  // Another tab and back: the screen loads again, and gets no answer.
  await user.press(button(/^Home/));
  await user.press(button(/^Local/));
  // The failed reload on coming back shows its message again; it is closed before the form is
  // checked.
  await user.press(await screen.findByRole('button', { name: 'OK' }));
  for (const shown of ['Dara 012 111 222', 'Sok 099 888 777', 'Document', 'Ring twice']) {
    expect(screen.getByText(shown)).toBeOnTheScreen();
  }
  expect(order()).toBeEnabled();
  // Still the one request from the press on ORDER: neither the waiting nor the change of tabs has
  // sent the booking again.
  expect(server.sent('POST', '/shipments')).toHaveLength(1);

  server.on('POST', '/shipments', reply(201, { id: 9 }));
  await user.press(order());
  expect(await screen.findByText('Success')).toBeOnTheScreen();
  // Index 1 is the second attempt; index 0 is the one that got no answer.
  expect(sentBody('POST', '/shipments')[1]).toMatchObject({
    sender_name: 'Dara',
    receiver_name: 'Sok',
    cargo: 'Document',
    remark: 'Ring twice',
  });
});
