/*
 * Drives the binding form as a user would, against a fake server: picking a receiver, filling in
 * packages, insuring them and running the posts one by one. Each test starts with open, which sets
 * up fake timers and default replies before rendering; a test that needs another reply to the POST
 * registers it afterwards, before pressing the button. The helpers find controls by role and
 * label, and posted returns the sent bodies in order. Arrival on another screen is recognised by
 * its "Probe" text.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { NetworkError, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { TransportRealCreate } from './TransportRealCreate';

const dara = {
  id: 7,
  name: 'Dara',
  tel: '012345678',
  province: 'Kandal',
  city: 'Ta Khmau',
  address: 'St 1',
};
/**
 * The same receiver as dara under the request's field names. The id is absent because the bodies
 * are compared whole and it is not sent.
 */
const receiverFields = {
  receiver_name: 'Dara',
  receiver_tel: '012345678',
  receiver_province: 'Kandal',
  receiver_city: 'Ta Khmau',
  receiver_address: 'St 1',
};

type User = ReturnType<typeof userEvent.setup>;

/**
 * Fake timers go in before rendering, so that timers started by the screen, such as the banner's,
 * are under the test's control.
 */
function open(addresses: unknown = [dara]) {
  jest.useFakeTimers();
  server.on('GET', '/addresses', addresses);
  server.on('POST', '/transports', {});
  renderApp('TransportRealCreate', TransportRealCreate);
  // userEvent waits between keystrokes; under fake timers those waits would never end unless it
  // advances the clock itself.
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

afterEach(() => jest.useRealTimers());

// A switch reports its new value rather than a press.
function toggleInsurance(index = 0) {
  // With several packages on screen the index picks the switch by package position, counted from
  // 0.
  const toggle = screen.getAllByRole('switch', { name: 'Insurance' })[index];
  // Sends the opposite of the state now shown. A missing state counts as off, so the result is
  // then true.
  fireEvent(toggle, 'valueChange', toggle.props.accessibilityState?.checked !== true);
}

const bind = () => screen.getByRole('button', { name: 'Bind Shipment' });
const posted = () => server.sent('POST', '/transports').map((r) => r.body);

async function chooseReceiver(user: User, title = 'Dara 012345678') {
  await user.press(screen.getByRole('button', { name: 'SELECT' }));
  expect(screen.getByText('SELECT RECEIVER ADDRESS')).toBeOnTheScreen();
  // The title is matched only at the start, since the button's name may go on with the address.
  // The find waits, as the addresses may still be loading when the sheet opens.
  await user.press(await screen.findByRole('button', { name: new RegExp(`^${title}`) }));
}

async function addPackage(user: User, title: string, no: string) {
  await user.press(screen.getByRole('button', { name: '+ Add Package' }));
  // A new package is appended, so the last Item field is its own. An empty title or number skips
  // the typing and leaves that field untouched.
  const index = screen.getAllByLabelText('Item').length - 1;
  if (title) await user.type(screen.getAllByLabelText('Item')[index], title);
  if (no) await user.type(screen.getAllByLabelText('Tracking No.')[index], no);
  return index;
}

test('Bind Shipment waits for a receiver and a package with description and tracking number', async () => {
  const user = open();
  await waitFor(() => expect(server.sent('GET', '/addresses')).toHaveLength(1));
  expect(screen.queryByLabelText('Item')).toBeNull();
  expect(bind()).toBeDisabled();
  await addPackage(user, 'Shoes', '');
  expect(bind()).toBeDisabled();
  await user.type(screen.getByLabelText('Tracking No.'), 'YT1');
  // The package is complete at this point; only the receiver is still lacking.
  expect(bind()).toBeDisabled();
  await chooseReceiver(user);
  expect(screen.queryByText('SELECT RECEIVER ADDRESS')).toBeNull();
  expect(screen.getByText('Dara 012345678')).toBeOnTheScreen();
  expect(screen.getByText('Kandal Ta Khmau St 1')).toBeOnTheScreen();
  expect(bind()).toBeEnabled();
  // The receiver stays chosen, so it is the missing package alone that disables the button again.
  await user.press(screen.getByRole('button', { name: 'Remove package' }));
  expect(screen.queryByLabelText('Item')).toBeNull();
  expect(bind()).toBeDisabled();
});

test('one number typed in two cases is one parcel: binding waits until one is changed', async () => {
  const user = open();
  await chooseReceiver(user);
  await addPackage(user, 'Shoes', 'yt88');
  const second = await addPackage(user, 'Boots', 'YT88');
  // The comparison ignores case, so yt88 and YT88 clash, and the message names the number in
  // capitals.
  expect(bind()).toBeDisabled();
  expect(
    screen.getByText('Tracking number YT88 is on two packages: remove one of them.'),
  ).toBeOnTheScreen();

  // Typing appends to what is there: YT88 becomes YT889, which no longer clashes.
  await user.type(screen.getAllByLabelText('Tracking No.')[second], '9');
  expect(bind()).toBeEnabled();
  await user.press(bind());
  // Sent as typed: the server keeps numbers in capitals itself.
  await waitFor(() =>
    expect(posted().map((body) => (body as { no: string }).no)).toEqual(['yt88', 'YT889']),
  );
});

test('a receiver with a one-letter field keeps the button disabled', async () => {
  // The other fields keep dara's valid values and the package is complete, so the short city is
  // the only thing in the way.
  const user = open([{ ...dara, city: 'T' }]);
  await addPackage(user, 'Shoes', 'YT1');
  await chooseReceiver(user);
  expect(screen.getByText('Kandal T St 1')).toBeOnTheScreen();
  expect(bind()).toBeDisabled();
});

test('descriptions and tracking numbers stop at 20 characters', async () => {
  const user = open();
  await addPackage(user, 'A description longer than twenty', 'YT12345678901234567890');
  // The first 20 characters end right after "longer"; the 22-character number below loses its last
  // two digits.
  expect(screen.getByLabelText('Item')).toHaveDisplayValue('A description longer');
  expect(screen.getByLabelText('Tracking No.')).toHaveDisplayValue('YT123456789012345678');
});

test('the declared value: at most 1000, its fee, and kept while insurance is off', async () => {
  const user = open();
  await addPackage(user, 'Shoes', 'YT1');
  expect(screen.queryByLabelText('Declared Value')).toBeNull();
  toggleInsurance();
  const value = screen.getByLabelText('Declared Value');
  expect(screen.getByText('$0.00')).toBeOnTheScreen();
  await user.type(value, '10');
  // 5% of 1000 is 50.00 and of 999 is 49.95, but 10 shows 1.00 and not 0.50, so a small value pays
  // a minimum fee. An empty value costs nothing.
  expect(screen.getByText('$1.00')).toBeOnTheScreen();
  await user.clear(value);
  expect(value).toHaveDisplayValue('');
  expect(screen.getByText('$0.00')).toBeOnTheScreen();
  await user.type(value, '1000');
  expect(screen.getByText('$50.00')).toBeOnTheScreen();
  await user.clear(value);
  await user.type(value, '9999');
  // The first three keystrokes give 999; the fourth would make 9999, above the limit, and is
  // refused without clearing the field.
  expect(value).toHaveDisplayValue('999');
  expect(screen.getByText('$49.95')).toBeOnTheScreen();
  // Text set in one go follows the same rules: 12.7 is cut to the whole number 12, and 1500 is
  // refused, leaving 12.
  fireEvent.changeText(value, '12.7');
  expect(value).toHaveDisplayValue('12');
  fireEvent.changeText(value, '1500');
  expect(value).toHaveDisplayValue('12');

  toggleInsurance();
  expect(screen.queryByLabelText('Declared Value')).toBeNull();
  toggleInsurance();
  expect(screen.getByLabelText('Declared Value')).toHaveDisplayValue('12');
});

test('three packages with the middle one empty: the run sends two, counting 1 of 2 and 2 of 2', async () => {
  const user = open();
  // Each POST stays pending until the test calls its entry here, which makes the state between two
  // requests observable.
  const held: (() => void)[] = [];
  server.on('POST', '/transports', () => new Promise((done) => held.push(() => done({}))));
  await addPackage(user, 'Shoes', 'YT1');
  toggleInsurance();
  await user.type(screen.getByLabelText('Declared Value'), '300');
  toggleInsurance();
  await addPackage(user, '', '');
  // Two spaces are not trimmed and count as a filled number, so this package is sent, unlike the
  // empty one before it.
  const third = await addPackage(user, 'Phone', '  ');
  toggleInsurance(third);
  await user.press(screen.getAllByRole('radio', { name: 'Sea' })[third]);
  await chooseReceiver(user);
  await user.press(bind());

  // The empty package leaves the form as soon as the button is pressed, before any reply.
  expect(screen.getAllByLabelText('Item')).toHaveLength(2);
  expect(screen.getByLabelText('1 of 2')).toBeOnTheScreen();
  // The second request must wait for the first one's answer.
  expect(posted()).toHaveLength(1);
  await act(async () => held[0]());
  expect(screen.getByLabelText('2 of 2')).toBeOnTheScreen();
  await act(async () => held[1]());

  expect(await screen.findByText('Probe TransportList')).toBeOnTheScreen();
  // Insurance switched off sends bj 0 even though 300 was typed, while insurance on without a
  // value sends an empty string. Land is the mode of a package whose choice was not touched.
  expect(posted()).toEqual([
    { no: 'YT1', title: 'Shoes', ...receiverFields, bj: 0, mot: 'Land' },
    { no: '  ', title: 'Phone', ...receiverFields, bj: '', mot: 'Sea' },
  ]);
});

// The failures are functions so that each reply, and above all the rejected promise, is made when
// the request arrives and not while the table is built.
test.each([
  [
    'a 422 shows its message',
    () => reply(422, { message: 'Tracking number taken' }),
    'Tracking number taken',
  ],
  [
    'a server error shows the fixed text',
    () => reply(500, {}),
    'Error binding shipment, please try again later.',
  ],
  [
    'no network shows the fixed text',
    () => Promise.reject(new NetworkError()),
    'Error binding shipment, please try again later.',
  ],
])('%s, stops the run and keeps the form', async (_, failure, text) => {
  const user = open();
  server.on('POST', '/transports', (request: { body: { no: string } }) =>
    request.body.no === 'YT2' ? failure() : {},
  );
  await addPackage(user, 'One', 'YT1');
  await addPackage(user, 'Two', 'YT2');
  await addPackage(user, 'Three', 'YT3');
  await chooseReceiver(user);
  await user.press(bind());

  const banner = await screen.findByRole('alert');
  expect(within(banner).getByText('Error')).toBeOnTheScreen();
  expect(within(banner).getByText(text)).toBeOnTheScreen();
  // YT1 went through before the failure and YT3 was never tried.
  expect(posted().map((body) => (body as { no: string }).no)).toEqual(['YT1', 'YT2']);
  // The form keeps all three packages, including the one already accepted.
  expect(screen.getAllByLabelText('Tracking No.').map((input) => input.props.value)).toEqual([
    'YT1',
    'YT2',
    'YT3',
  ]);
  expect(bind()).toBeEnabled();
  expect(screen.queryByText('Probe TransportList')).toBeNull();
  // 'Tracking number taken' has 21 characters, 1260 ms at 60 ms each, so the 2500 ms minimum
  // applies to it as to the fixed text.
  act(() => jest.advanceTimersByTime(2500));
  expect(screen.queryByText(text)).toBeNull();
});

test('a long refusal stays up long enough to be read', async () => {
  const refusal =
    'Tracking number YT1 is already registered with other details. To change them, delete it from China Transport and bind it again.';
  const user = open();
  server.on('POST', '/transports', () => reply(422, { message: refusal }));
  await addPackage(user, 'One', 'YT1');
  await chooseReceiver(user);
  await user.press(bind());
  expect(await screen.findByText(refusal)).toBeOnTheScreen();
  // The refusal has 127 characters, which at 60 ms each gives 7620 ms: still shown after 6000,
  // gone after 8000.
  act(() => jest.advanceTimersByTime(6000));
  expect(screen.getByText(refusal)).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByText(refusal)).toBeNull();
});

test('Manage Address closes the sheet and opens the address list', async () => {
  const user = open([]);
  await user.press(screen.getByRole('button', { name: 'SELECT' }));
  await user.press(screen.getByRole('button', { name: 'Manage Address' }));
  expect(await screen.findByText('Probe ProfileAddressList')).toBeOnTheScreen();
});
