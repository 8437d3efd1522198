/*
 * Checks the screen that sets a bill's forwarder and receiver: what the form opens with, when it
 * can be saved, what is sent and where the customer lands afterwards. `open` registers the bill
 * with its transports and a successful save, then renders with id 42. Target screens are probes
 * that print their route name and params, so navigation is asserted as text. Tests needing a
 * failing save or a changed bill register a new handler after rendering, which takes effect from
 * the next request.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { fakeConnectivity } from '../../platform/connectivity.fake';
import { ZjdStatus } from '../../shared/statusCodes';
import { NetworkError, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { BackProbe, runOnFakeClock, setupUser } from './testSupport';
import { ZjdModify } from './ZjdModify';

runOnFakeClock();

/**
 * Only name and telephone vary. Two calls with equal arguments describe the same receiver, and a
 * different telephone alone is enough to make a second one.
 */
const receiver = (name: string, tel = '012345678') => ({
  receiver_name: name,
  receiver_tel: tel,
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'St 63',
});
/**
 * A bill with nothing filled in yet: the receiver fields are null, so a receiver seen on screen
 * must come from the transports unless a test overrides them.
 */
const bill = (fields: object = {}) => ({
  id: 42,
  status: ZjdStatus.NEW,
  provider: '',
  provider_info1: null,
  provider_info2: null,
  receiver_name: null,
  receiver_tel: null,
  receiver_province: null,
  receiver_city: null,
  receiver_address: null,
  ...fields,
});

/**
 * `create` is left out by default, which makes a save go back to the previous screen, here
 * WaitingForTransferListScreen. With `create: true` the save goes on to ZjdPay.
 */
function open(zjd: object, transports: object[], params: { create?: boolean } = {}) {
  server.on('GET', '/zjd-detail/:id', { zjd, transports });
  server.on('POST', '/save-zjd-address', { result: 'ok' });
  renderApp('ZjdModify', ZjdModify, {
    params: { id: 42, ...params },
    screens: { ZjdPay: () => BackProbe, WaitingForTransferListScreen: () => BackProbe },
  });
  return setupUser();
}

const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * A chosen row's accessible name is its code with "Selected" attached directly, so the pattern
 * accepts both TAXI and TAXISelected. The code enters the pattern unescaped, which works because
 * the codes used here, J&T included, have no special characters for a regular expression.
 */
const forwarder = (code: string) =>
  screen.getByRole('button', { name: new RegExp(`^${code}(Selected)?$`) });
const isSelected = (code: string) => within(forwarder(code)).queryByText('Selected') !== null;
/**
 * Body of the first save request, or undefined when none was sent.
 */
const sentBody = () => server.sent('POST', '/save-zjd-address')[0]?.body;

test('a new bill whose transports share one receiver opens with it; save leads on to payment', async () => {
  // Two equal transports fold into a single candidate, and a single candidate is filled in without
  // asking.
  const user = open(bill(), [receiver('Dara'), receiver('Dara')], { create: true });
  expect(await screen.findByText('Dara 012345678')).toBeOnTheScreen();
  expect(screen.getByText('Phnom Penh Chamkar Mon St 63')).toBeOnTheScreen();
  expect(screen.getByText('Forward To')).toBeOnTheScreen();

  await user.press(forwarder('TAXI'));
  expect(save()).toBeEnabled();
  expect(isSelected('TAXI')).toBe(true);
  await user.type(screen.getByLabelText("Driver's Phone"), '012999888');
  await user.type(screen.getByPlaceholderText('Parking address'), 'Olympic market');
  await user.press(save());
  expect(await screen.findByText('ZjdPay {"id":42}')).toBeOnTheScreen();
  expect(sentBody()).toEqual({
    id: 42,
    provider: 'TAXI',
    providerInfo1: '012999888',
    providerInfo2: 'Olympic market',
    receiverAddress: 'St 63',
    receiverCity: 'Chamkar Mon',
    receiverProvince: 'Phnom Penh',
    receiverName: 'Dara',
    receiverTel: '012345678',
  });
  // `toEqual` ignores the order of keys, so the order in which the body is written is pinned
  // separately.
  expect(Object.keys(sentBody() as object)).toEqual([
    'id',
    'provider',
    'providerInfo1',
    'providerInfo2',
    'receiverAddress',
    'receiverCity',
    'receiverProvince',
    'receiverName',
    'receiverTel',
  ]);
});

test('two receivers differing only in the telephone: none chosen until picked in the sheet', async () => {
  // The forwarder is already set, so the missing receiver is what keeps "Save" disabled. The third
  // transport repeats the first, and the sheet must list two entries, not three.
  const user = open(bill({ provider: 'Kerry' }), [
    receiver('Dara'),
    receiver('Dara', '099111222'),
    receiver('Dara'),
  ]);
  await screen.findByRole('button', { name: 'SELECT' });
  expect(save()).toBeDisabled();
  await user.press(screen.getByRole('button', { name: 'SELECT' }));
  expect(screen.getByText('SELECT RECEIVER ADDRESS')).toBeOnTheScreen();
  expect(screen.getAllByText(/^Dara /).map((t) => t.props.children)).toEqual([
    'Dara 012345678',
    'Dara 099111222',
  ]);
  await user.press(screen.getByText('Dara 099111222'));
  expect(screen.queryByText('SELECT RECEIVER ADDRESS')).toBeNull();
  expect(screen.getByText('Dara 099111222')).toBeOnTheScreen();
  expect(save()).toBeEnabled();
});

test('a bill that has a receiver keeps it; opened from the detail, save goes back there', async () => {
  // The bill's own receiver, Sok, must win over Dara, even though Dara is the single candidate
  // from the transports and would otherwise be filled in.
  const user = open(
    bill({ ...receiver('Sok', '011222333'), provider: 'Kerry', provider_info1: '0123' }),
    [receiver('Dara')],
  );
  expect(await screen.findByText('Sok 011222333')).toBeOnTheScreen();
  expect(isSelected('Kerry')).toBe(true);
  expect(screen.queryByLabelText("Driver's Phone")).toBeNull();
  await user.press(save());
  expect(await screen.findByText('WaitingForTransferListScreen {}')).toBeOnTheScreen();
  // The driver's phone is sent although Kerry shows no field for it, and the null second detail
  // goes out as an empty string.
  expect(sentBody()).toMatchObject({
    provider: 'Kerry',
    providerInfo1: '0123',
    providerInfo2: '',
    receiverName: 'Sok',
  });
});

test('TAXI details typed and then another forwarder chosen are still sent', async () => {
  const user = open(bill(), [receiver('Dara')]);
  await screen.findByText('Dara 012345678');
  await user.press(forwarder('TAXI'));
  await user.type(screen.getByLabelText("Driver's Phone"), '012999888');
  await user.type(screen.getByLabelText('Parking place'), 'Olympic market');
  // Choosing Kerry takes the two TAXI fields off the screen but not their texts out of the form,
  // which the body below shows.
  await user.press(forwarder('Kerry'));
  expect(screen.queryByLabelText('Parking place')).toBeNull();
  await user.press(save());
  await screen.findByText('WaitingForTransferListScreen {}');
  expect(sentBody()).toMatchObject({
    provider: 'Kerry',
    providerInfo1: '012999888',
    providerInfo2: 'Olympic market',
  });
});

test.each([
  ['an empty', ''],
  ['a null', null],
])('a bill with %s forwarder saves only once one is chosen', async (_, provider) => {
  const user = open(bill({ provider }), [receiver('Dara')]);
  await screen.findByText('Dara 012345678');
  expect(screen.queryByText('Selected')).toBeNull();
  expect(save()).toBeDisabled();
  expect(
    screen.getByText('Choose the forwarder that carries this transfer bill.'),
  ).toBeOnTheScreen();
  // Pressing the disabled button must send nothing, so the request count is checked as well as the
  // button's state.
  await user.press(save());
  expect(server.sent('POST', '/save-zjd-address')).toHaveLength(0);

  await user.press(forwarder('J&T'));
  expect(save()).toBeEnabled();
  expect(screen.queryByText('Choose the forwarder that carries this transfer bill.')).toBeNull();
  await user.press(save());
  await screen.findByText('WaitingForTransferListScreen {}');
  expect(sentBody()).toMatchObject({ provider: 'J&T' });
});

test('a receiver field of one character disables "Save"', async () => {
  open(bill(), [{ ...receiver('Dara'), receiver_city: 'K' }]);
  await screen.findByText('Dara 012345678');
  expect(save()).toBeDisabled();
});

test('"Payment required" shows only for a bill that needs a make-up payment', async () => {
  // The button leads to payment directly, without a save in between, so no forwarder has to be
  // chosen first.
  const user = open(bill({ status: ZjdStatus.PAYMENT_NEED_MAKEUP }), [receiver('Dara')]);
  await user.press(await screen.findByRole('button', { name: 'Payment required' }));
  expect(await screen.findByText('ZjdPay {"id":42}')).toBeOnTheScreen();
});

test('a new bill offers no "Payment required"', async () => {
  open(bill(), [receiver('Dara')]);
  await screen.findByText('Dara 012345678');
  expect(screen.queryByRole('button', { name: 'Payment required' })).toBeNull();
});

// For the refusal, the server's message is the whole banner text. The other two cases expect the
// screen's own sentence followed directly by the message of the error.
test.each([
  [
    'a refusal with its message',
    () => reply(422, { message: 'Choose the forwarder that carries this transfer bill.' }),
    'Choose the forwarder that carries this transfer bill.',
  ],
  [
    'a server error',
    () => reply(500, {}),
    'Error saving transfer bill info, please try again later.Internal Server Error',
  ],
  [
    'no network',
    () => {
      throw new NetworkError();
    },
    'Error saving transfer bill info, please try again later.Network request failed',
  ],
])('%s: an error banner, the choices stay', async (_, handler, text) => {
  const user = open(bill(), [receiver('Dara')], { create: true });
  // Replaces the successful save registered by `open`. Doing so after rendering is early enough,
  // because nothing is saved until the button is pressed.
  server.on('POST', '/save-zjd-address', handler);
  await screen.findByText('Dara 012345678');
  await user.press(forwarder('VET'));
  await user.press(save());
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(isSelected('VET')).toBe(true);
  expect(screen.queryByText(/^ZjdPay/)).toBeNull();
});

test('a failed fetch: a failure toast and the screen closes', async () => {
  // `open` is not used here, since it would register a good detail answer and the load would
  // succeed.
  server.on('GET', '/zjd-detail/:id', () => reply(404, { message: 'Not Found' }));
  renderApp('ZjdModify', ZjdModify, {
    params: { id: 42 },
    screens: { WaitingForTransferListScreen: () => BackProbe },
  });
  expect(await screen.findByText('Could not get transfer bill info.')).toBeOnTheScreen();
  expect(await screen.findByText('WaitingForTransferListScreen {}')).toBeOnTheScreen();
});

test('what was chosen stays while the screen comes back into view without network and when the bill comes again', async () => {
  // Two different receivers mean none is filled in, so Sok below is a real choice by the customer,
  // as are TAXI and the phone number.
  const user = open(bill({ provider: 'Kerry' }), [receiver('Dara'), receiver('Sok')]);
  await waitFor(() => expect(isSelected('Kerry')).toBe(true));
  await user.press(screen.getByRole('button', { name: 'SELECT' }));
  await user.press(screen.getByText('Sok 012345678'));
  await user.press(forwarder('TAXI'));
  await user.type(screen.getByLabelText("Driver's Phone"), '012999888');
  server.on('GET', '/zjd-detail/:id', () => {
    throw new NetworkError();
  });

  // Leaving for another tab and returning makes the screen regain focus and ask for the bill
  // again, this time without an answer.
  await user.press(screen.getByRole('button', { name: /Home/ }));
  await user.press(screen.getByRole('button', { name: /Transfer/ }));
  expect(await screen.findByText(/^Offline · updated /)).toBeOnTheScreen();
  expect(screen.queryByText('Could not get transfer bill info.')).toBeNull();

  // The fresh answer contradicts the form on purpose: it says Kerry and brings no transports. If
  // it were allowed to fill the form, the checks for TAXI and Sok would fail.
  server.on('GET', '/zjd-detail/:id', { zjd: bill({ provider: 'Kerry' }), transports: [] });
  // The signal comes from outside any simulated press, so it is wrapped in `act` to let the
  // resulting state updates finish.
  act(() => fakeConnectivity.returned());
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  expect(isSelected('TAXI')).toBe(true);
  expect(screen.getByText('Sok 012345678')).toBeOnTheScreen();
  expect(screen.getByLabelText("Driver's Phone")).toHaveDisplayValue('012999888');
  await user.press(save());
  await screen.findByText('WaitingForTransferListScreen {}');
  expect(sentBody()).toMatchObject({
    provider: 'TAXI',
    providerInfo1: '012999888',
    receiverName: 'Sok',
  });
});
