/*
 * Tests the transport detail against a fake server, from two starting points: a full record handed
 * on by another screen, and a bare number taken from a link. With a record, tracking is asked by
 * id and, if the transport is in a bill, the bill is loaded beside it. With a number, the
 * customer's own transports are searched first, and tracking by number is the fallback. Further
 * groups cover newer statuses, push messages and kept answers without network. Each test sets its
 * server answers itself or through the two open helpers, and counts requests to prove what was or
 * was not asked.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { useAppNavigation } from '../../app/appNavigation';
import type { TabName } from '../../app/routes';
import { Button } from '../../components/ui/Button';
import { feedbackStore } from '../../components/feedback/feedbackStore';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { fakeNotifications } from '../../platform/notifications.fake';
import { OFFLINE_RETRY_MS } from '../../resources/kept';
import { fakeShare } from '../../platform/share.fake';
import { readTransport } from '../../resources/transports';
import { NetworkError, pagedAnswer, reply, server, type FakeRequest } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { TransportDetail } from './TransportDetail';

/**
 * The base record: status 20 reads "In transit", mode "Land" reads "By Truck", and there is no
 * `zjd_id`, so it belongs to no bill. Tests spread it and change only what they are about.
 */
const transport = {
  id: 5,
  no: 'YT5',
  title: 'Shoes',
  mot: 'Land',
  status: 20,
  receiver_name: 'Dara',
  receiver_tel: '012345678',
  receiver_province: 'Kandal',
  receiver_city: 'Ta Khmau',
  receiver_address: 'St 1',
};
const phaseII = 'Tracking status of phase II currently not availabel';
const phaseI = 'Tracking status of phase I currently not availabel';

/**
 * The raw item goes through `readTransport`, as the screen expects a record already read. Tracking
 * defaults to an empty object, which means both phases are missing, and the provider update to a
 * plain success. A test that needs another update answer registers it after this call.
 */
function open(
  item: object,
  { tracking = {} as unknown, tab }: { tracking?: unknown; tab?: TabName } = {},
) {
  // Switched on before drawing, so that timers started by the screen run on the fake clock.
  jest.useFakeTimers();
  server.on('GET', '/tracking/transport/:id', tracking);
  server.on('POST', '/update-transport-provider', {});
  renderApp('TransportDetail', TransportDetail, { params: { item: readTransport(item) }, tab });
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

// Restores the real clock for tests that have not yet called a helper.
afterEach(() => jest.useRealTimers());

/**
 * Waits for a tracking request and then for the overlay to go. Without the first condition it
 * could pass before any load had started.
 */
const loaded = () =>
  waitFor(() => {
    expect(server.sent('GET', '/tracking/transport/:id').length).toBeGreaterThan(0);
    expect(screen.queryByText('Loading...')).toBeNull();
  });
/**
 * The contents of all text nodes in the order they are drawn. Comparing positions in this list is
 * how the tests check which phase comes first.
 */
const texts = () => screen.getAllByText(/./).map((node) => node.props.children);

test('a transport in no bill shows its own status, the item and both missing phases in order', async () => {
  open(transport);
  await loaded();
  expect(screen.getByText('In transit')).toBeOnTheScreen();
  expect(screen.getByTestId('status-icon-truck')).toBeOnTheScreen();
  expect(screen.getByText('Shoes (By Truck)')).toBeOnTheScreen();
  expect(screen.getByText('Dara 012345678')).toBeOnTheScreen();
  expect(screen.getByText('Kandal Ta Khmau St 1')).toBeOnTheScreen();
  expect(screen.getByText('TRACKING STATUS OF YT5')).toBeOnTheScreen();
  const order = texts();
  // `indexOf` gives -1 for a missing text, and -1 would also be less than the other position. So
  // the presence of phase II is checked before its place.
  expect(order.indexOf(phaseII)).toBeGreaterThan(-1);
  expect(order.indexOf(phaseII)).toBeLessThan(order.indexOf(phaseI));
  expect(screen.queryByText('REASON')).toBeNull();
  // Without a bill id the bill must not be requested at all, and the status comes from the
  // transport.
  expect(server.sent('GET', '/zjd-detail/:id')).toHaveLength(0);
  expect(server.sent('GET', '/tracking/transport/:id')[0].params.id).toBe('5');
});

// Runs in both tabs that can hold the detail, since the bill status has to win in either. Bill
// status 0 reads "Pending payment", although the transport itself has status 15.
test.each<[TabName]>([['TransportStack'], ['ZjdStack']])(
  'in the %s stack a transport in a bill shows the bill status and its own icon',
  async (tab) => {
    server.on('GET', '/zjd-detail/:id', { zjd: { id: 9, status: 0 } });
    open({ ...transport, status: 15, zjd_id: 9 }, { tab });
    expect(await screen.findByText('Pending payment')).toBeOnTheScreen();
    expect(screen.getByTestId('status-icon-question-circle')).toBeOnTheScreen();
    expect(server.sent('GET', '/zjd-detail/:id')[0].params.id).toBe('9');
    await loaded();
  },
);

// A refused request and a successful answer without a `zjd` part must end the same way: a message
// to the customer, with the transport's own status left standing.
test.each([
  ['a failed bill load', () => reply(500, {})],
  ['an answer without a bill', () => ({ message: 'none' })],
])('%s shows the toast and keeps the transport status', async (_, answer) => {
  server.on('GET', '/zjd-detail/:id', answer);
  // Status 43 has no text of its own, so "UNKNOWN" proves that the band still draws from the
  // transport.
  open({ ...transport, status: 43, zjd_id: 9 });
  expect(await screen.findByText('Could not fetch transfer bill info.')).toBeOnTheScreen();
  expect(screen.getByText('UNKNOWN')).toBeOnTheScreen();
  expect(screen.getByTestId('status-icon-question-circle')).toBeOnTheScreen();
  await loaded();
});

test('the bill load and the tracking load start together and share the overlay', async () => {
  // Filled in once the bill request arrives, which lets the test hold the bill back and release it
  // when it chooses.
  let answerBill: () => void = () => {};
  server.on(
    'GET',
    '/zjd-detail/:id',
    () => new Promise((done) => (answerBill = () => done({ zjd: { status: 99 } }))),
  );
  open({ ...transport, zjd_id: 9 });
  // Both requests are out while the bill is still unanswered, so neither load waits for the other.
  await waitFor(() => expect(server.sent('GET', '/tracking/transport/:id')).toHaveLength(1));
  expect(server.sent('GET', '/zjd-detail/:id')).toHaveLength(1);
  // The tracking answer came first and cleared the overlay while the bill is still on its way.
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  expect(screen.getByText('In transit')).toBeOnTheScreen();
  // Releasing the answer inside an async `act` lets the promise and the state updates after it
  // settle. Bill status 99 reads "Transferred", whereas a transport with status 99 reads
  // "Delivered": the two use different tables.
  await act(async () => answerBill());
  expect(screen.getByText('Transferred')).toBeOnTheScreen();
});

test('both phases show their carriers and events, phase II first; an empty phase has no rows', async () => {
  open(transport, {
    tracking: {
      first: {
        data: {
          carrier_name: '中通',
          routes: [
            { time: '2024-03-07 09:05:00', status: 'Picked up by courier' },
            { time: '2024-03-07 18:00:00', status: 'Arrived at warehouse' },
          ],
        },
      },
      second: { data: { carrier_name: 'VARNEL Logistics', routes: [] } },
    },
  });
  // A carrier's name is added to the phase title after a comma, so the title also proves that the
  // carrier was read.
  const first = await screen.findByText('Transporting from Shipper to VARNEL, 中通');
  const second = screen.getByText('Transporting from VARNEL CHN to VARNEL KH, VARNEL Logistics');
  expect(first).toBeOnTheScreen();
  expect(second).toBeOnTheScreen();
  const order = texts();
  expect(order.indexOf(second.props.children)).toBeLessThan(order.indexOf(first.props.children));
  expect(
    order.slice(order.indexOf(first.props.children) + 1, order.indexOf(first.props.children) + 5),
  ).toEqual(['3-7 08:05', 'Picked up by courier', '3-7 17:00', 'Arrived at warehouse']);
  expect(order.slice(order.indexOf(second.props.children) + 1)[0]).toBe(first.props.children);
  expect(screen.queryByText(phaseI)).toBeNull();
  expect(screen.queryByText(phaseII)).toBeNull();
  await loaded();
});

// An empty answer and a failed one must look different: the missing-phase texts would tell the
// customer that no tracking exists, when it merely could not be loaded.
test('a failed tracking load is not shown as missing phases: "Could not load", without a message', async () => {
  open(transport, { tracking: reply(500, {}) });
  await loaded();
  expect(screen.getByText('Could not load')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  expect(screen.queryByText(phaseII)).toBeNull();
  expect(screen.queryByText(phaseI)).toBeNull();
  expect(screen.queryByRole('alert')).toBeNull();
});

// The reason is drawn for this cancelled record; the base record, which has none, is checked above
// to show no "REASON" heading.
test('a cancelled transport shows its reason', async () => {
  open({ ...transport, status: -1, cancel_reason: 'Seller cancelled' });
  await loaded();
  expect(screen.getByText('REASON')).toBeOnTheScreen();
  expect(screen.getByText('Seller cancelled')).toBeOnTheScreen();
  expect(screen.getByText('Canceled')).toBeOnTheScreen();
  expect(screen.getByTestId('status-icon-ban')).toBeOnTheScreen();
});

test('odd records still draw', async () => {
  // Each field is off in its own way: a null status, an empty reason, a number as the mode, a bill
  // id of 0 and no number or receiver. The id of 0 counts as no bill, so no bill request may go
  // out.
  open({ id: 6, status: null, cancel_reason: '', mot: 7, zjd_id: 0 });
  await loaded();
  expect(screen.getByText('Unavailable')).toBeOnTheScreen();
  expect(screen.getByTestId('status-icon-clock-o')).toBeOnTheScreen();
  expect(screen.queryByText('REASON')).toBeNull();
  expect(screen.queryByText(/NaN|undefined/)).toBeNull();
  expect(server.sent('GET', '/zjd-detail/:id')).toHaveLength(0);
});

// "Auto Detect" is sent as an empty code and not left out, so the body has a `no_provider` key in
// both cases.
test.each([
  ['Auto Detect', ''],
  ['顺丰', 'SFEXPRESS'],
])('choosing %s sends the code %p and tracks again', async (name, code) => {
  const user = open(transport);
  await loaded();
  await user.press(screen.getByRole('button', { name: "Select phase I's provider" }));
  expect(screen.getByText('SELECT PROVIDER')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name }));
  expect(screen.queryByText('SELECT PROVIDER')).toBeNull();
  // One tracking request from opening and one after the update, because a new provider can change
  // the history of phase I.
  await waitFor(() => expect(server.sent('GET', '/tracking/transport/:id')).toHaveLength(2));
  expect(server.sent('POST', '/update-transport-provider').map((r) => r.body)).toEqual([
    { id: 5, no_provider: code },
  ]);
  await loaded();
});

test('a failed provider update shows nothing and does not track again', async () => {
  const user = open(transport);
  // Replaces the success answer that `open` registered. It is in place before the provider is
  // chosen.
  server.on('POST', '/update-transport-provider', reply(422, { message: 'No' }));
  await loaded();
  await user.press(screen.getByRole('button', { name: "Select phase I's provider" }));
  await user.press(screen.getByRole('button', { name: '中通' }));
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
  expect(server.sent('POST', '/update-transport-provider')).toHaveLength(1);
  // Still the single request from opening: after a refused update there is nothing new to track.
  expect(server.sent('GET', '/tracking/transport/:id')).toHaveLength(1);
  expect(screen.queryByRole('alert')).toBeNull();
});

/**
 * A home screen with one button that opens the detail for another transport. Its id, number, title
 * and status all differ from the base record, so anything left over from the first would show.
 */
function HomeWithTransport() {
  const navigation = useAppNavigation();
  const item = readTransport({ ...transport, id: 8, no: 'YT8', title: 'Lamp', status: 99 });
  return (
    <Button title="Open YT8" onPress={() => navigation.navigate('TransportDetail', { item })} />
  );
}

// The detail is already mounted when Home navigates to it with a new item. It has to follow the
// new parameters and drop everything that it held for the first transport.
test('a detail already open in the From China tab shows the transport that Home opens next', async () => {
  jest.useFakeTimers();
  // Answers by id: transport 5 has a carrier in phase I, and others have no tracking. The carrier
  // ZTO can therefore only come from the first transport.
  server.on('GET', '/tracking/transport/:id', (r: FakeRequest) =>
    r.params.id === '5' ? { first: { data: { carrier_name: 'ZTO', routes: [] } } } : {},
  );
  renderApp('TransportDetail', TransportDetail, {
    params: { item: readTransport(transport) },
    screens: { Home: () => HomeWithTransport },
  });
  const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
  expect(await screen.findByText('Transporting from Shipper to VARNEL, ZTO')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: /Home/ }));
  await user.press(await screen.findByRole('button', { name: 'Open YT8' }));
  expect(await screen.findByText('TRACKING STATUS OF YT8')).toBeOnTheScreen();
  expect(screen.getByText('Delivered')).toBeOnTheScreen();
  // One request per transport in this order, which shows that the change of item started a new
  // load and that the first was not repeated.
  await waitFor(() =>
    expect(server.sent('GET', '/tracking/transport/:id').map((r) => r.params.id)).toEqual([
      '5',
      '8',
    ]),
  );
  // The missing-phase text replaces the ZTO title, so the tracking of transport 5 was cleared and
  // not merely covered by a new heading.
  expect(screen.getByText(phaseI)).toBeOnTheScreen();
  expect(screen.queryByText('TRACKING STATUS OF YT5')).toBeNull();
  await loaded();
});

test('"Share" hands the share sheet the transport\'s tracking link', async () => {
  const user = open(transport);
  await loaded();
  await user.press(screen.getByRole('button', { name: 'Share' }));
  expect(fakeShare.shared).toEqual([
    { text: 'Track YT5 from China with VARNEL Express', url: 'varnel://china/track/YT5' },
  ]);
});

// The number alone causes the suggestion here; the record names no provider.
test("a number in SF Express's format puts SF Express first in the sheet, marked as a suggestion", async () => {
  const user = open({ ...transport, no: 'SF1234567890123' });
  await loaded();
  await user.press(screen.getByRole('button', { name: "Select phase I's provider" }));
  const rows = texts().filter((text) => ['顺丰', 'Suggested', 'Auto Detect'].includes(text));
  // The provider appears twice, first as the suggestion and again after "Auto Detect" in the
  // ordinary list. The suggestion is an extra row and does not move the regular one.
  expect(rows.slice(0, 4)).toEqual(['顺丰', 'Suggested', 'Auto Detect', '顺丰']);
  // A press on the mark counts as a press on its row, so the suggested provider's code is sent.
  await user.press(screen.getByText('Suggested'));
  expect(server.sent('POST', '/update-transport-provider').map((r) => r.body)).toEqual([
    { id: 5, no_provider: 'SFEXPRESS' },
  ]);
  await loaded();
});

describe('opened from a link, with the number alone', () => {
  // Passes only the number, as a link does. The customer's transports are not registered here:
  // each test sets that list, since it decides whether the record is found or tracking by number
  // takes over.
  function openByNumber(no: string, byNumber: unknown = {}) {
    jest.useFakeTimers();
    server.on('GET', '/tracking/transport/:id', {});
    server.on('GET', '/tracking/transport-no/:no', byNumber);
    renderApp('TransportDetail', TransportDetail, { params: { no } });
  }
  // What tracking by number tells: number, status and phases, without title, mode or receiver.
  // Phase II is left out on purpose, so its missing text can be checked.
  const tracked = {
    no: 'YT9',
    status: 20,
    first: {
      data: {
        carrier_name: '中通',
        routes: [{ time: '2024-03-07 09:05:00', status: 'Picked up' }],
      },
    },
  };
  // The counterpart of `loaded` for a transport without a record, where the request by id never
  // comes and waiting for it would time out.
  const settledByNumber = () =>
    waitFor(() => {
      expect(server.sent('GET', '/tracking/transport-no/:no').length).toBeGreaterThan(0);
      expect(screen.queryByText('Loading...')).toBeNull();
    });

  test('finds the transport among the customer’s and shows and tracks it', async () => {
    // The wanted transport is second in the list, so taking the first row would show YT4 and fail.
    server.on('GET', '/transports', [{ ...transport, id: 4, no: 'YT4' }, transport]);
    openByNumber('YT5');
    expect(await screen.findByText('TRACKING STATUS OF YT5')).toBeOnTheScreen();
    expect(screen.getByText('Shoes (By Truck)')).toBeOnTheScreen();
    await loaded();
    // Once the record is found, tracking goes by its id 5, just as if another screen had handed
    // the record on.
    expect(server.sent('GET', '/tracking/transport/:id').map((r) => r.params.id)).toEqual(['5']);
  });

  test('looks through the pages until the one that holds the number, and no further', async () => {
    // Ids run down from 300 to 51, newest first. With 100 rows a page, the first page holds 300 to
    // 201 and the second 200 to 101, where YT150 is found. The last 50 rows must not be asked for.
    const many = Array.from({ length: 250 }, (_, i) => ({
      ...transport,
      id: 300 - i,
      no: `YT${300 - i}`,
    }));
    server.on('GET', '/transports', (request: FakeRequest) => pagedAnswer(request, many));
    openByNumber('YT150');
    expect(await screen.findByText('TRACKING STATUS OF YT150')).toBeOnTheScreen();
    await loaded();
    // The second request carries `before` 201, the last id of the first page, and repeats the
    // number and limit. The full comparison also proves that there was no third request.
    expect(server.sent('GET', '/transports').map((r) => r.query)).toEqual([
      [
        ['no', 'YT150'],
        ['limit', '100'],
      ],
      [
        ['no', 'YT150'],
        ['limit', '100'],
        ['before', '201'],
      ],
    ]);
  });

  // The answer always points to the page before id 5 and never holds YT9. The lookup asks for the
  // first page, then for that one, sees the same pointer again and gives up, which makes two
  // requests. Tracking by number then takes over.
  test('a server that names the same next page again and again is asked for it once', async () => {
    server.on('GET', '/transports', () =>
      // Ends a lookup that would go on for ever.
      server.sent('GET', '/transports').length > 50
        ? reply(500, {})
        : reply(200, [transport], { Link: '<https://x/api/transports?before=5>; rel="next"' }),
    );
    openByNumber('YT9', tracked);
    expect(await screen.findByText('Picked up')).toBeOnTheScreen();
    expect(server.sent('GET', '/transports')).toHaveLength(2);
  });

  // A list without the number and a list that fails lead to the same fallback, so a broken lookup
  // does not keep the customer from the public tracking.
  test.each([
    ['a number the customer has no transport with', [transport]],
    ['a list that cannot be read', reply(500, {})],
  ])(
    '%s is tracked by its number: status and history, nothing of the record',
    async (_case, list) => {
      server.on('GET', '/transports', list);
      openByNumber('YT9', tracked);
      expect(await screen.findByText('Picked up')).toBeOnTheScreen();
      await settledByNumber();
      expect(screen.getByText('In transit')).toBeOnTheScreen();
      expect(screen.getByText('TRACKING STATUS OF YT9')).toBeOnTheScreen();
      expect(screen.getByText('Transporting from Shipper to VARNEL, 中通')).toBeOnTheScreen();
      expect(screen.getByText(phaseII)).toBeOnTheScreen();
      // The first case does return a record with Dara as receiver, but of another transport. Her
      // name here would mean that the wrong record had been used.
      expect(screen.queryByText(/Dara/)).toBeNull();
      // Choosing a provider sends the transport's id, which is not known in this case, so the
      // button must be absent. Sharing needs only the number and stays.
      expect(screen.queryByRole('button', { name: "Select phase I's provider" })).toBeNull();
      expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(server.sent('GET', '/tracking/transport-no/:no').map((r) => r.params.no)).toEqual([
        'YT9',
      ]);
      // Without an id there is nothing to track by, so the request by id must never go out.
      expect(server.sent('GET', '/tracking/transport/:id')).toEqual([]);
    },
  );

  // Status 15 is the one for which a customer's own transport takes its text from the bill. Here
  // no bill id is known, so the text must come from the status itself, and no bill request or
  // "UNKNOWN" may appear.
  test("someone else's transport on the shelf reads as waiting for transfer: there is no bill of it to read", async () => {
    server.on('GET', '/transports', []);
    openByNumber('YT9', { ...tracked, status: 15 });
    expect(await screen.findByText('Picked up')).toBeOnTheScreen();
    await settledByNumber();
    expect(screen.getByText('Waiting for transfer')).toBeOnTheScreen();
    expect(screen.queryByText('UNKNOWN')).toBeNull();
    expect(server.sent('GET', '/zjd-detail/:id')).toEqual([]);
  });

  // A 404 is a final answer about the number: asking again would not help, and a link to it would
  // lead nowhere. Compare the 503 below, which does offer a retry.
  test('a number the server does not know reads "No shipment found with this number", without a retry or Share', async () => {
    server.on('GET', '/transports', []);
    openByNumber('YT404', reply(404, { message: 'Transport not found.' }));
    expect(await screen.findByText('No shipment found with this number')).toBeOnTheScreen();
    await settledByNumber();
    // The bare number stays on the screen, so the customer can check it for a typing error.
    expect(screen.getByText('YT404')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    expect(screen.queryByRole('button', { name: "Select phase I's provider" })).toBeNull();
  });

  test('a number that cannot be tracked now offers a retry, which tracks it', async () => {
    server.on('GET', '/transports', []);
    let calls = 0;
    openByNumber('YT9');
    // Replaces the empty answer that `openByNumber` registered, so it must follow that call.
    // Nothing is awaited in between, so the screen's lookup has not yet reached this request. The
    // first call fails and later ones succeed.
    server.on('GET', '/tracking/transport-no/:no', () =>
      ++calls === 1 ? reply(503, { message: 'Busy' }) : tracked,
    );
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await user.press(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Picked up')).toBeOnTheScreen();
    // The 503 must not leave the not-found text behind after a successful retry.
    expect(screen.queryByText('No shipment found with this number')).toBeNull();
  });
});

describe('the status that the tracking sends beside the phases', () => {
  // The record says 20, "In transit", and the tracking says 99, "Delivered". The tracking's status
  // wins because the record may have been loaded some time ago.
  test('is newer than the record handed on: the band shows where the transport is now', async () => {
    open(transport, { tracking: { no: 'YT5', status: 99 } });
    expect(await screen.findByText('Delivered')).toBeOnTheScreen();
    expect(screen.queryByText('In transit')).toBeNull();
    await loaded();
  });

  test('a push message about the transport reloads it while it is shown; one about another does not', async () => {
    open(transport);
    await loaded();
    // The message about the other transport comes first. If it also caused a reload, the count
    // below would go past two: one request from opening and one for YT5.
    act(() =>
      fakeNotifications.receive({
        title: 'VARNEL Express',
        body: 'Moved',
        link: '/china/track/YT6',
      }),
    );
    act(() =>
      fakeNotifications.receive({
        title: 'VARNEL Express',
        body: 'Moved',
        link: '/china/track/YT5',
      }),
    );
    await waitFor(() => expect(server.sent('GET', '/tracking/transport/:id')).toHaveLength(2));
    await loaded();
    // Clears the shared feedback store, so nothing the two messages put there is carried into a
    // later test.
    act(() => feedbackStore.reset());
  });
});

describe('without network', () => {
  // Status 15 together with a bill id: the band's text depends on the bill, so both the tracking
  // and the bill have to be available offline.
  const inBill = { ...transport, status: 15, zjd_id: 9 };
  // Only phase II, with one event whose time is empty. Its status "Left" is the text that shows
  // whether the kept tracking is drawn.
  const tracked = {
    second: { data: { carrier_name: 'VARNEL Logistics', routes: [{ time: '', status: 'Left' }] } },
  };
  // Throws instead of replying, which stands for no connection. An error reply such as 500 is
  // still an answer from the server and takes another path.
  const noAnswer = () => {
    throw new NetworkError();
  };

  test('the tracking and the bill status kept from the last visit show with the banner; the screen asks again by itself', async () => {
    fakeDeviceStore.set('userNo', 'VN100001');
    server.on('GET', '/zjd-detail/:id', { zjd: { id: 9, status: 0 } });
    open(inBill, { tracking: tracked });
    expect(await screen.findByText('Pending payment')).toBeOnTheScreen();
    await loaded();
    // The first visit ends here, after both answers have arrived. The second one starts from a new
    // screen, so whatever it shows offline was kept outside the component.
    screen.unmount();

    server.on('GET', '/zjd-detail/:id', noAnswer);
    open(inBill, { tracking: noAnswer });
    expect(await screen.findByText(/^Offline · updated \d\d:\d\d$/)).toBeOnTheScreen();
    expect(screen.getByText('Pending payment')).toBeOnTheScreen();
    expect(screen.getByText('Left')).toBeOnTheScreen();
    // The kept bill status counts as an answer, so the failure message must stay away as long as
    // there is something to show.
    expect(screen.queryByText('Could not fetch transfer bill info.')).toBeNull();

    // Asked again in the background: no overlay over the screen, no toast.
    server.on('GET', '/zjd-detail/:id', { zjd: { id: 9, status: 30 } });
    server.on('GET', '/tracking/transport/:id', tracked);
    // One millisecond before the retry is due, the bill has been asked for twice: once on the
    // first visit and once on the offline one. The next millisecond starts the third round.
    act(() => jest.advanceTimersByTime(OFFLINE_RETRY_MS - 1));
    expect(server.sent('GET', '/zjd-detail/:id')).toHaveLength(2);
    act(() => jest.advanceTimersByTime(1));
    // Checked right after the retry starts, when an overlay would be visible if the background
    // load used one.
    expect(screen.queryByText('Loading...')).toBeNull();
    await waitFor(() => expect(server.sent('GET', '/tracking/transport/:id')).toHaveLength(3));
    await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
    // The new bill status 30 has replaced "Pending payment", so the retry renewed the bill as well
    // as the tracking.
    expect(screen.getByText('Waiting for transfer')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The same lost connection with nothing kept: no earlier visit means an error for the tracking
  // and a message for the bill. The banner speaks of when the data was updated, so without data it
  // must not appear.
  test('a transport never shown reads "Could not load", and its bill the toast, without a banner', async () => {
    fakeDeviceStore.set('userNo', 'VN100001');
    server.on('GET', '/zjd-detail/:id', noAnswer);
    open(inBill, { tracking: noAnswer });
    expect(await screen.findByText('Could not fetch transfer bill info.')).toBeOnTheScreen();
    await loaded();
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
