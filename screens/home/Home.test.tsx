/*
 * Runs the home screen inside the app's navigation against a fake server, camera, notification
 * service and device store. Most tests call open(), which sets the server's answers before it
 * renders, then press what a customer would press and read the resulting screen. Screens other
 * than Home and Scan appear as probes that print their name and their route params, so a test can
 * check where a press leads and what it hands over. The offline tests render Home themselves,
 * because they need a server that fails or never answers.
 */
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';

import { openedLinks } from '../../platform/browser.fake';
import { fakeCamera } from '../../platform/camera.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { fakeNotifications } from '../../platform/notifications.fake';
import { NetworkError, rawReply, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { keepAnswer } from '../../resources/kept';
import { readShipment } from '../../resources/shipments';
import { readTransport } from '../../resources/transports';
import { Home } from './Home';
import { Scan } from './Scan';

/**
 * One complete answer, which tests spread and spoil one field at a time. The three last_status
 * values cover a shipment with none yet, a known one and one outside the table, and each gives a
 * different text. Links are shared between banners and services, so a test that opens both
 * compares the order of the opened links as well.
 */
const page = {
  banners: [
    { id: 1, image_url: 'https://img.test/1.png', target_url: 'https://pages.test/local' },
    { id: 2, image_url: 'https://img.test/2.png', target_url: 'https://pages.test/china' },
    { id: 3, image_url: 'https://img.test/3.png', target_url: 'https://pages.test/cod' },
  ],
  service_intros: [
    { id: 7, title: 'Local delivery', target_url: 'https://pages.test/local' },
    { id: 8, title: 'Cash on delivery', target_url: 'https://pages.test/cod' },
  ],
  shipments: [
    { id: 11, no: 'VN001', sender_name: 'Dara', receiver_name: 'Sophea', last_status: null },
    { id: 12, no: 'VN002', sender_name: 'Dara', receiver_name: 'Vannak', last_status: 5 },
    { id: 13, no: 'VN003', sender_name: 'Dara', receiver_name: 'Malis', last_status: 99 },
  ],
  transports: [{ id: 21, no: 'SF140', title: 'Speaker', status: 12 }],
  user: { name: 'Dara Sok', email: 'dara@example.kh', varnel_user_code: 'VN100001' },
  hasAddress: true,
};

/**
 * The routes must be set before rendering, since Home loads the page and registers for push
 * messages as soon as it is there. Scan is the real screen because the scan test needs its barcode
 * reader. The options go to userEvent, which needs them when the clock is fake.
 */
function open(answer: unknown = page, options: Parameters<typeof userEvent.setup>[0] = {}) {
  server.on('GET', '/app-homepage', answer);
  server.on('POST', '/register-push-token', { result: 'ok' });
  renderApp('Home', Home, { screens: { Scan: () => Scan } });
  return userEvent.setup(options);
}

/** The header titles: the native header is not drawn in tests, its title is a prop. */
const titles = () =>
  screen
    .UNSAFE_getAllByType('RNSScreenStackHeaderConfig' as never)
    .map((header) => header.props.title);
/**
 * The probe prints its params as JSON, so a null survives but a key that is undefined, or holds a
 * function, is absent from what the test compares.
 */
const params = (route: string) =>
  JSON.parse(String(screen.getByTestId(`params-${route}`).props.children));
/** Lets the tab bar finish its switch, which it does on a short timer of its own. */
const tabSwitched = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
/**
 * Returning gives Home the focus again, and with it a new request for the page.
 */
const backToHome = (user: ReturnType<typeof userEvent.setup>) =>
  user.press(screen.getByRole('button', { name: /Home/ }));

test('the answer fills the title, the user line, the recent orders and the services', async () => {
  const user = open();
  expect(await screen.findByText('Dara Sok<dara@example.kh>')).toBeOnTheScreen();
  expect(titles()).toContain('Member ID: VN100001');
  expect(screen.getByText('From Dara to Sophea')).toBeOnTheScreen();
  for (const text of ['Waiting for pickup', 'UNKONWN', 'Delivered. Thanks for chooseing us.']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText('1. Local delivery')).toBeOnTheScreen();
  expect(screen.getByText('2. Cash on delivery')).toBeOnTheScreen();

  await user.press(screen.getByRole('radio', { name: 'Transport' }));
  expect(screen.getByText('Speaker SF140')).toBeOnTheScreen();
  expect(screen.getByText('Arrived at VARNEL')).toBeOnTheScreen();
  expect(screen.queryByText('From Dara to Sophea')).not.toBeOnTheScreen();
  // Both lists came in the same answer: changing to Transport only shows the other one and asks
  // the server for nothing.
  expect(server.sent('GET', '/app-homepage')).toHaveLength(1);
});

test('before the first answer the title is the brand and the user line holds no name', async () => {
  // A promise that never settles holds the screen in its state before the first answer for as long
  // as the test looks.
  server.on('GET', '/app-homepage', () => new Promise(() => {}));
  renderApp('Home', Home);
  expect(await screen.findByText('<No Email>')).toBeOnTheScreen();
  expect(titles()).toContain('VARNEL Express');
});

test('a user without e-mail shows "No Email"', async () => {
  open({ ...page, user: { name: 'Dara Sok', email: '', varnel_user_code: 'VN1' } });
  expect(await screen.findByText('Dara Sok<No Email>')).toBeOnTheScreen();
});

test.each([
  ['false', { ...page, hasAddress: false }],
  ['absent', { ...page, hasAddress: undefined }],
])('with hasAddress %s the address editor opens for a new address', async (_, answer) => {
  open(answer);
  expect(await screen.findByText('Probe ProfileAddressEdit')).toBeOnTheScreen();
  // A null item stands for a new address, and first tells the editor that the customer has none
  // yet.
  expect(params('ProfileAddressEdit')).toEqual({ item: null, first: true });
});

test.each([
  ['a list instead of the record', () => [page]],
  ['no shipments list', () => ({ ...page, shipments: undefined })],
  ['banners of the wrong type', () => ({ ...page, banners: 'none' })],
  ['a user of the wrong type', () => ({ ...page, user: 'Dara' })],
  ['a server error', () => reply(500, { message: 'Server Error' })],
  ['an answer that is not JSON', () => rawReply(200, '<html>')],
  ['no network', () => Promise.reject(new NetworkError())],
])('a later answer with %s keeps what the screen had', async (_, badAnswer) => {
  // The first answer is good, so there is something to keep. Opening a shipment and coming back
  // then makes Home load a second time, now with the bad answer.
  const user = open();
  await screen.findByText('From Dara to Sophea');
  await user.press(screen.getByText('From Dara to Sophea'));
  await screen.findByText('Probe ShipmentDetail');
  server.on('GET', '/app-homepage', badAnswer);
  await backToHome(user);
  expect(await screen.findByText('Dara Sok<dara@example.kh>')).toBeOnTheScreen();
  // Two requests prove that the bad answer was really asked for; without this the checks below
  // would pass on the first page alone.
  expect(server.sent('GET', '/app-homepage')).toHaveLength(2);
  expect(screen.getByText('From Dara to Sophea')).toBeOnTheScreen();
  expect(titles()).toContain('Member ID: VN100001');
  // A spoiled answer must not be read as one without an address, which would send the customer to
  // the editor.
  expect(screen.queryByText('Probe ProfileAddressEdit')).not.toBeOnTheScreen();
});

test('a broken first answer says so where the orders go, and "Try again" loads them', async () => {
  // One list of the wrong type spoils the whole answer: the valid user in it is not used either,
  // hence the line without a name below.
  const user = open({ ...page, transports: 'none' });
  expect(await screen.findByText('Could not load')).toBeOnTheScreen();
  expect(
    screen.getByText('The server did not answer as expected. Try again in a moment.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('<No Email>')).toBeOnTheScreen();
  // The good answer replaces the broken one before the press, because "Try again" asks the server
  // at once.
  server.on('GET', '/app-homepage', page);
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('From Dara to Sophea')).toBeOnTheScreen();
});

test('a refused token sends the user to sign-in', async () => {
  open(reply(401, { message: 'Unauthenticated.' }));
  expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
});

test('rows open their detail screens with the record', async () => {
  const user = open();
  await user.press(await screen.findByText('From Dara to Vannak'));
  // The detail screen gets the record as the resource reader returns it, not the server's raw
  // object, so it can draw before it has loaded anything itself.
  expect(params('ShipmentDetail')).toEqual({ no: 'VN002', item: readShipment(page.shipments[1]) });

  await backToHome(user);
  await user.press(screen.getByRole('radio', { name: 'Transport' }));
  await user.press(screen.getByText('Speaker SF140'));
  expect(await screen.findByText('Probe TransportDetail')).toBeOnTheScreen();
  expect(params('TransportDetail')).toEqual({
    no: 'SF140',
    item: readTransport(page.transports[0]),
  });
  // The transport's detail belongs to another tab, so opening it moves the selection in the tab
  // bar too.
  expect(screen.getByRole('button', { name: /From China/ })).toBeSelected();
  await tabSwitched();
});

test.each([
  ['Local', 'ShipmentCreate'],
  ['From China', 'TransportCreate'],
])('the booking shortcut %s opens %s', async (label, route) => {
  const user = open();
  await screen.findByText('From Dara to Sophea');
  // The search is narrowed to the booking section because the tab bar has a From China button of
  // its own.
  await user.press(within(screen.getByTestId('booking')).getByRole('button', { name: label }));
  expect(await screen.findByText(`Probe ${route}`)).toBeOnTheScreen();
  await tabSwitched();
});

test('banners and service rows open their pages in the in-app browser', async () => {
  const user = open();
  await user.press(await screen.findByText('2. Cash on delivery'));
  await user.press(screen.getByRole('button', { name: 'Banner 1' }));
  // The list keeps the order of the presses: the service row first, then the banner.
  expect(openedLinks).toEqual(['https://pages.test/cod', 'https://pages.test/local']);
});

test('"search" opens the tracking of the typed number, and nothing while the box is empty', async () => {
  const user = open();
  const box = await screen.findByPlaceholderText('Track shipment (Tracking number only)');
  // Sent as a bare event, so the submit reaches the screen with the box still empty.
  fireEvent(box, 'submitEditing');
  expect(screen.queryByText('Probe ShipmentDetail')).not.toBeOnTheScreen();
  await user.type(box, 'A', { submitEditing: true });
  expect(await screen.findByText('Probe ShipmentDetail')).toBeOnTheScreen();
  // A typed number travels without an item, unlike a pressed row: no record is known for it yet.
  expect(params('ShipmentDetail')).toEqual({ no: 'A' });
});

// jest-expo renders as iOS.
test('on iOS "QUERY" searches as the return key does', async () => {
  const user = open();
  await user.type(
    await screen.findByPlaceholderText('Track shipment (Tracking number only)'),
    'VN 7/8',
  );
  await user.press(screen.getByRole('button', { name: 'QUERY' }));
  expect(await screen.findByText('Probe ShipmentDetail')).toBeOnTheScreen();
  // The space and the slash arrive unchanged; the number is passed as typed.
  expect(params('ShipmentDetail')).toEqual({ no: 'VN 7/8' });
});

// Fake timers let the tests stop one millisecond before a delay ends. The real ones come back
// after each test, as tabSwitched elsewhere waits on a real timeout.
describe('with a clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a scan fills the query box and opens its tracking 200 ms later', async () => {
    // userEvent waits between its steps; on a stopped clock those waits would never end unless it
    // may advance the timers itself.
    const user = open(page, { advanceTimers: jest.advanceTimersByTime });
    await user.press(await screen.findByRole('button', { name: 'Scan barcode' }));
    await screen.findByTestId('barcode-reader');
    act(() => fakeCamera.scan('code128', 'VN0042'));
    expect(await screen.findByDisplayValue('VN0042')).toBeOnTheScreen();
    // 199 ms must not be enough and the 200th must be, which pins both the delay and that the text
    // is in the box before the search starts.
    act(() => jest.advanceTimersByTime(199));
    expect(screen.queryByText('Probe ShipmentDetail')).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(await screen.findByText('Probe ShipmentDetail')).toBeOnTheScreen();
    expect(params('ShipmentDetail')).toEqual({ no: 'VN0042' });
  });

  test('the carousel advances every 3 s, loops, and waits 3 s again after a touch', async () => {
    open();
    const first = await screen.findByRole('button', { name: 'Banner 1' });
    expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();

    // The touch holds the carousel: 6000 ms would otherwise be two more steps, yet banner 2 stays.
    // After the release the count starts from zero, so 2999 ms change nothing and one more shows
    // banner 3. Another 3000 ms wrap round to banner 1.
    fireEvent(first, 'touchStart');
    act(() => jest.advanceTimersByTime(6000));
    expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
    fireEvent(first, 'touchEnd');
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByLabelText('Banner 2 of 3')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByLabelText('Banner 3 of 3')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByLabelText('Banner 1 of 3')).toBeOnTheScreen();
  });
});

describe('push registration', () => {
  test('sends the token once per screen, not on every focus', async () => {
    const user = open();
    // Home stays mounted under the detail screen, so coming back is a new focus but not a new
    // mount, and registration belongs to the mount.
    await user.press(await screen.findByText('From Dara to Sophea'));
    await backToHome(user);
    await screen.findByText('From Dara to Sophea');
    expect(server.sent('POST', '/register-push-token').map((r) => r.body)).toEqual([
      { type: 'express', token: 'ExponentPushToken[fake]' },
    ]);
  });

  test('asks for the permission when it is not granted yet', async () => {
    fakeNotifications.permission = 'undetermined';
    open();
    await screen.findByText('From Dara to Sophea');
    // Exactly one request for permission, and the token follows it in the same visit.
    expect(fakeNotifications.requests).toBe(1);
    expect(server.sent('POST', '/register-push-token')).toHaveLength(1);
  });

  test.each([
    [
      'the permission is refused',
      () => Object.assign(fakeNotifications, { permission: 'denied', answer: 'denied' }),
    ],
    ['there is no token', () => (fakeNotifications.token = new Error('no project id'))],
  ])('stops silently when %s', async (_, arrange) => {
    // The fake has to be prepared before open(), because registration begins with the first
    // render.
    arrange();
    open();
    // Waiting for the orders gives the registration time to run before the test looks for a call
    // that should be absent.
    await screen.findByText('From Dara to Sophea');
    expect(server.sent('POST', '/register-push-token')).toHaveLength(0);
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});

test('without network Home shows the page kept from the last visit, said to be offline', async () => {
  fakeDeviceStore.set('userNo', 'VN100001');
  open();
  expect(await screen.findByText('From Dara to Sophea')).toBeOnTheScreen();
  await tabSwitched();
  // A second Home starts with empty state, so the orders it shows can only come from the page kept
  // on the device, not from the first one's memory.
  screen.unmount();

  server.on('GET', '/app-homepage', () => {
    throw new NetworkError();
  });
  renderApp('Home', Home);
  // The rest of the line depends on the time of the kept page, so only its beginning is compared.
  expect(await screen.findByText(/^Offline · updated /)).toBeOnTheScreen();
  expect(screen.getByText('From Dara to Sophea')).toBeOnTheScreen();
  await tabSwitched();
});

test('a kept page without an address sends nobody to the address editor', async () => {
  fakeDeviceStore.set('userNo', 'VN100001');
  // Stored directly, without a visit: an online answer with hasAddress false would open the editor
  // by itself and blur what is tested.
  await keepAnswer('home', { ...page, hasAddress: false });
  server.on('GET', '/app-homepage', () => {
    throw new NetworkError();
  });
  renderApp('Home', Home);
  // The kept page must be on the screen before the next check; earlier, the editor would be absent
  // simply because nothing had loaded.
  expect(await screen.findByText('From Dara to Sophea')).toBeOnTheScreen();
  expect(screen.queryByText('Probe ProfileAddressEdit')).toBeNull();
  await tabSwitched();
});
