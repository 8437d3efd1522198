/*
 * Mounts the shipment list in a test app and drives it as a user would, with a fake server
 * answering its requests. Each test registers its answers before mounting, then checks both the
 * screen and, where it matters, the requests that server.sent recorded. Navigation is checked
 * through probe screens, which show "Probe" with the route's name and hold the parameters as JSON.
 * The tests go from cards and reloading through deleting, the tracking query and scanning to
 * paging, where answers are held back to look at the screen in the middle of a load.
 */
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { invokeCallback } from '../../app/callbacks';
import { useAppNavigation } from '../../app/appNavigation';
import { useAppRoute } from '../../app/screenHooks';
import { Button } from '../../components/ui/Button';
import { Palettes, type Scheme } from '../../constants/colors';
import { ShipmentStatus as S } from '../../shared/statusCodes';
import {
  NetworkError,
  pagedAnswer,
  queryValue,
  rawReply,
  reply,
  server,
  type FakeRequest,
} from '../../test/fakeServer';
import { fakeConnectivity } from '../../platform/connectivity.fake';
import { renderApp, waitUntilGone } from '../../test/renderApp';
import { readShipment } from '../../resources/shipments';
import { ShipmentList } from './ShipmentList';

// The device's setting, as React Native reports it.
let mockScheme: Scheme = 'light';
// Jest lifts this call above the imports and lets the factory refer to an outer variable only if
// its name starts with "mock".
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at each call, so a test can set the scheme just before it renders.
  default: () => mockScheme,
}));
// Without the reset, the dark case would carry its look into the tests after it.
afterEach(() => {
  mockScheme = 'light';
});

/**
 * A raw record as the server sends it. The given fields are spread last, so a test can override a
 * default even with null.
 */
const shipment = (fields: Record<string, unknown> = {}) => ({
  id: 7,
  no: 'VE10000007',
  last_status: S.NEW,
  sender_city: 'Doun Penh',
  sender_name: 'Dara',
  receiver_city: 'Ta Khmau',
  receiver_name: 'Sok',
  created_at: '2024-03-01 17:05:00',
  ...fields,
});

// The tab bar settles 32 ms after mounting; let it, so that its update lands inside act().
async function open() {
  const user = userEvent.setup();
  renderApp('ShipmentList', ShipmentList);
  // Waits on the real clock, so a test with fake timers has to mount the screen itself.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return user;
}

/**
 * The parameters have been through JSON: an empty string survives, while a key whose value is
 * undefined is gone.
 */
const paramsOf = (route: string) =>
  JSON.parse(screen.getByTestId(`params-${route}`).props.children);

test('shows a card per shipment and opens its detail with the number and the record', async () => {
  const first = shipment();
  server.on('GET', '/shipments', [first, shipment({ id: 8, no: null, last_status: S.IN_TRANSIT })]);
  const user = await open();

  expect(await screen.findByText('Tracking Number: VE10000007')).toBeOnTheScreen();
  // The record says 17:05 on 1 March and the card shows a time seven hours later, which falls on
  // the next day. The sample time thus checks the date's change as well as the hour's.
  expect(screen.getByText('Created at 2024-03-02 00:05')).toBeOnTheScreen();
  expect(screen.getAllByText('Doun Penh')).toHaveLength(2);
  expect(screen.getAllByText('Sok')).toHaveLength(2);
  expect(screen.getByText('The package is in transporting')).toBeOnTheScreen();
  // Two cards but one button: the NEW shipment can be deleted, the one in transit cannot.
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);

  await user.press(screen.getByText('Tracking Number: VE10000007'));
  expect(await screen.findByText('Probe ShipmentDetail')).toBeOnTheScreen();
  // The detail gets the record as readShipment returns it, not the raw answer, so the expected
  // value goes through the same function.
  expect(paramsOf('ShipmentDetail')).toEqual({ no: 'VE10000007', item: readShipment(first) });
});

test('a card without a tracking number reads "Waiting for pickup" and opens with an empty number', async () => {
  server.on('GET', '/shipments', [shipment({ no: null, last_status: S.PICKER_ASSIGNED })]);
  const user = await open();
  await user.press(await screen.findByText('Waiting for pickup'));
  await screen.findByText('Probe ShipmentDetail');
  expect(paramsOf('ShipmentDetail').no).toBe('');
});

test('a record of nothing but an id still draws, with the invalid time marker', async () => {
  server.on('GET', '/shipments', [{ id: 3, no: null, sender_city: null, receiver_name: 5 }]);
  await open();
  // The PICKER_ASSIGNED card above has this text once, in place of its number. Here the status is
  // missing as well, and that adds the second match.
  expect(await screen.findAllByText('Waiting for pickup')).toHaveLength(2);
  expect(screen.getByText('Created at Invalid Date')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  // receiver_name is a number and most other fields are absent; none of that may reach the screen
  // as a printed undefined, NaN or null.
  expect(screen.queryByText(/undefined|NaN|null/)).toBeNull();
});

// Android's own pull-to-refresh is a near-white disc with a black arrow, whatever the look.
test.each<Scheme>(['light', 'dark'])(
  'in the %s look pulling the list down shows a spinner in its palette',
  async (scheme) => {
    // Has to be set before open(), since the palette is chosen while rendering.
    mockScheme = scheme;
    const { Colors, UiColors } = Palettes[scheme];
    server.on('GET', '/shipments', [shipment()]);
    await open();
    await screen.findByText('Tracking Number: VE10000007');
    const spinner = screen.UNSAFE_getByType(RefreshControl);
    // React Native reads colors and progressBackgroundColor on Android and tintColor on iOS, so
    // both platforms are covered in one run.
    expect(spinner.props).toMatchObject({
      colors: [Colors.primary],
      tintColor: Colors.primary,
      progressBackgroundColor: UiColors.surface,
    });
  },
);

test('two shipments that the server sends with the same id both draw', async () => {
  // React reports duplicate keys through console.error, so a list keyed by the id alone would fail
  // here. The spy must be in place before the screen is mounted.
  const errors = jest.spyOn(console, 'error');
  // Both records keep the default id 7 and differ only in their number.
  server.on('GET', '/shipments', [shipment({ no: 'A1' }), shipment({ no: 'B2' })]);
  await open();
  expect(await screen.findByText('Tracking Number: A1')).toBeOnTheScreen();
  expect(screen.getByText('Tracking Number: B2')).toBeOnTheScreen();
  expect(errors).not.toHaveBeenCalled();
  errors.mockRestore();
});

/**
 * Calls the list's refresh handler directly and does not wait for the reload; the caller awaits
 * what should appear.
 */
const refresh = () => fireEvent(screen.getByTestId('shipment-list'), 'refresh');

const failed = 'Could not load';
const empty = 'No related items found';

// Each row gives the text expected, the text that must be absent and the answer to the reload.
// Only a real empty array may read as an empty list; an object that wraps the records counts as a
// failure.
test.each([
  ['an empty list', empty, failed, () => []],
  ['an object', failed, empty, () => ({ data: [shipment()] })],
  ['a server error page', failed, empty, () => rawReply(500, '<html>')],
  ['a refusal', failed, empty, () => reply(403, { message: 'No' })],
])(
  'pulling down reloads; %s then shows "%s", never "%s"',
  async (_case, shown, notShown, answer) => {
    // The first request gets a card, so that there is something to lose; the second gets the
    // answer under test.
    let calls = 0;
    server.on('GET', '/shipments', () => (++calls === 1 ? [shipment()] : answer()));
    await open();
    await screen.findByText('Tracking Number: VE10000007');
    refresh();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(notShown)).toBeNull();
    // An answer, even a refusal, replaces the old cards. Only a request without any answer keeps
    // them, as the next test shows.
    expect(screen.queryByText('Tracking Number: VE10000007')).toBeNull();
    expect(calls).toBe(2);
  },
);

test('without network the cards shown stay, said to be offline, until the network is back', async () => {
  let online = true;
  server.on('GET', '/shipments', () => {
    if (!online) throw new NetworkError();
    return [shipment()];
  });
  await open();
  await screen.findByText('Tracking Number: VE10000007');
  online = false;
  refresh();
  // The time comes from the running clock, so only its form is checked.
  expect(await screen.findByText(/^Offline · updated \d\d:\d\d$/)).toBeOnTheScreen();
  expect(screen.getByText('Tracking Number: VE10000007')).toBeOnTheScreen();
  expect(screen.queryByText(failed)).toBeNull();

  online = true;
  // Setting online only changes what the server would answer. This call is what tells the app that
  // the network is back and sets off the reload.
  act(() => fakeConnectivity.returned());
  await waitUntilGone('offline-banner');
  expect(screen.getByText('Tracking Number: VE10000007')).toBeOnTheScreen();
  // The first load, the refresh that got no answer, and the reload once the network returned.
  expect(server.sent('GET', '/shipments')).toHaveLength(3);
});

test('a first showing without network and nothing kept shows the failure, not the banner', async () => {
  server.on('GET', '/shipments', () => {
    throw new NetworkError();
  });
  await open();
  expect(await screen.findByText(failed)).toBeOnTheScreen();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
});

test('"Try again" after a failed load brings the cards back', async () => {
  let calls = 0;
  server.on('GET', '/shipments', () => (++calls === 1 ? reply(500, {}) : [shipment()]));
  await open();
  fireEvent.press(await screen.findByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Tracking Number: VE10000007')).toBeOnTheScreen();
  expect(calls).toBe(2);
});

/**
 * Stops with the question open, so that the caller can choose the answer. The list must hold
 * exactly one deletable card, since findByRole fails on several matches.
 */
async function pressDelete(user: ReturnType<typeof userEvent.setup>) {
  await user.press(await screen.findByRole('button', { name: 'Delete' }));
  expect(screen.getByText('Confirm to delete this item?')).toBeOnTheScreen();
}

test('"Delete" asks first; "Cancel" sends nothing, "OK" deletes and reloads', async () => {
  // Ties the two routes together: the list is empty only once the DELETE has really arrived.
  let deleted = false;
  server.on('GET', '/shipments', () => (deleted ? [] : [shipment()]));
  server.on('DELETE', '/shipments/:id', () => {
    deleted = true;
    return { result: 'ok' };
  });
  const user = await open();
  await pressDelete(user);
  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(server.sent('DELETE', '/shipments/:id')).toHaveLength(0);

  await pressDelete(user);
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText('No related items found')).toBeOnTheScreen();
  // The path carries the record's id, 7, and not its tracking number.
  expect(server.sent('DELETE', '/shipments/:id').map((r) => r.path)).toEqual(['/shipments/7']);
  // The first load and the reload after "OK"; "Cancel" has caused neither a delete nor a reload.
  expect(server.sent('GET', '/shipments')).toHaveLength(2);
});

const unsettled =
  'The cash collected for this shipment has not been settled yet: apply for its settlement before deleting it.';

// The last column is the reason the message should show. Only the 422 with a message has one; the
// 403 has a message too, but it must not be shown.
test.each([
  ['a refusal', () => reply(422, { message: unsettled }), unsettled],
  ['a refusal without a message', () => reply(422, {}), undefined],
  ['another refusal', () => reply(403, { message: 'Forbidden' }), undefined],
  [
    'no answer',
    () => {
      throw new NetworkError();
    },
    undefined,
  ],
])('a delete that meets %s says so and reloads anyway', async (_case, answer, reason) => {
  server.on('GET', '/shipments', [shipment()]);
  server.on('DELETE', '/shipments/:id', answer);
  const user = await open();
  await pressDelete(user);
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText('Could not remove this shipment.')).toBeOnTheScreen();
  // A refusal says why; any other failure only that it failed.
  if (reason) expect(screen.getByText(reason)).toBeOnTheScreen();
  expect(screen.queryByText('Forbidden')).toBeNull();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  // The list is fetched again although the delete failed, and the card is back because the server
  // still sends it.
  expect(server.sent('GET', '/shipments')).toHaveLength(2);
  expect(screen.getByText('Tracking Number: VE10000007')).toBeOnTheScreen();
});

describe('the tracking query', () => {
  const box = () => screen.getByLabelText('Track shipment (Tracking number only)');

  test('an empty box makes "QUERY" and the keyboard do nothing', async () => {
    server.on('GET', '/shipments', []);
    const user = await open();
    await user.press(await screen.findByRole('button', { name: 'QUERY' }));
    // The keyboard's submit key is a second way into the query, so the empty box is tried through
    // both.
    fireEvent(box(), 'submitEditing');
    expect(screen.queryByText('Probe ShipmentDetail')).toBeNull();
  });

  // The last column says how the query is sent. A single blank counts as input, unlike the empty
  // box above, and neither trimming nor the slash may change the number on its way to the detail.
  test.each([
    ['a blank', ' ', 'QUERY'],
    ['a number with a slash', 'VE 1/2', 'keyboard'],
  ])('%s opens the detail of exactly what was typed', async (_case, typed, how) => {
    server.on('GET', '/shipments', []);
    const user = await open();
    await screen.findByText('No related items found');
    await user.type(box(), typed, { submitEditing: how === 'keyboard' });
    if (how === 'QUERY') await user.press(screen.getByRole('button', { name: 'QUERY' }));
    await screen.findByText('Probe ShipmentDetail');
    expect(paramsOf('ShipmentDetail')).toEqual({ no: typed });
  });

  // Reads a code the way the barcode screen does: hands it back, then closes.
  function FakeScan() {
    const route = useAppRoute<'Scan'>();
    const navigation = useAppNavigation();
    return (
      <Button
        title="read VE10000042"
        onPress={() => {
          // The code must be handed over before going back, because the list acts on it once it is
          // on show again.
          invokeCallback(route.params.returnData, 'code128', 'VE10000042');
          navigation.goBack();
        }}
      />
    );
  }

  test('a scanned code fills the box and opens its detail 200 ms later', async () => {
    jest.useFakeTimers();
    server.on('GET', '/shipments', []);
    // user-event waits between its steps; under fake timers those waits end only if it can advance
    // the clock itself.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderApp('ShipmentList', ShipmentList, { screens: { Scan: () => FakeScan } });
    await user.press(await screen.findByRole('button', { name: 'Scan barcode' }));
    await user.press(await screen.findByRole('button', { name: 'read VE10000042' }));
    // After 150 ms the box is filled but the detail is still closed; the 50 ms below make up the
    // 200.
    await act(() => jest.advanceTimersByTime(150));
    expect(box()).toHaveDisplayValue('VE10000042');
    expect(screen.queryByText('Probe ShipmentDetail')).toBeNull();
    await act(() => jest.advanceTimersByTime(50));
    expect(await screen.findByText('Probe ShipmentDetail')).toBeOnTheScreen();
    // No record is passed along, which is the case where ShipmentDetail looks it up by the number.
    expect(paramsOf('ShipmentDetail')).toEqual({ no: 'VE10000042' });
    // The tests that follow wait on real timeouts again.
    jest.useRealTimers();
  });
});

test('"BOOKING" opens the new shipment screen', async () => {
  server.on('GET', '/shipments', []);
  const user = await open();
  await user.press(await screen.findByRole('button', { name: 'BOOKING' }));
  expect(await screen.findByText('Probe ShipmentCreate')).toBeOnTheScreen();
  expect(paramsOf('ShipmentCreate')).toEqual({});
});

test('a refused token leads to sign-in', async () => {
  server.on('GET', '/shipments', reply(401, { message: 'Unauthenticated.' }));
  await open();
  // No press is needed: the 401 on the first load is enough to leave the list.
  expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
});

describe('pages', () => {
  // Records with falling ids: many(3) gives 3, 2, 1, numbered VE3, VE2, VE1.
  const many = (count: number, from = count) =>
    Array.from({ length: count }, (_, i) => shipment({ id: from - i, no: `VE${from - i}` }));
  // Reads the list's data rather than the screen, because FlatList draws only part of a long list.
  const shownIds = () =>
    (screen.UNSAFE_getByType(FlatList).props.data as { id: number }[]).map((row) => row.id);
  const endReached = () => fireEvent(screen.getByTestId('shipment-list'), 'endReached');
  // Keeps just the paging parameters, so that others in the query do not disturb the comparison.
  const pageQuery = (request: FakeRequest) =>
    Object.fromEntries(request.query.filter(([name]) => name === 'limit' || name === 'before'));

  // Takes the place of the detail screen where a test has to return to the list.
  function Back() {
    const navigation = useAppNavigation();
    return <Button title="back" onPress={() => navigation.goBack()} />;
  }

  test('asks for 20, then for the next page at the end of the list, with a spinner meanwhile', async () => {
    const records = many(45);
    const held: (() => void)[] = [];
    server.on('GET', '/shipments', async (request: FakeRequest) => {
      // Only requests for a further page are held; the first page is answered at once.
      if (queryValue(request, 'before')) await new Promise<void>((go) => held.push(go));
      return pagedAnswer(request, records);
    });
    const release = async () => {
      // The request has to arrive before it can be let go. Taking it off the array leaves the
      // array empty, so the same check works for the next page.
      await waitFor(() => expect(held).toHaveLength(1));
      await act(async () => held.shift()?.());
    };
    await open();
    await screen.findByText('Tracking Number: VE45');
    expect(shownIds()).toHaveLength(20);

    endReached();
    expect(await screen.findByLabelText('Loading more')).toBeOnTheScreen();
    await release();
    await waitFor(() => expect(shownIds()).toHaveLength(40));
    expect(screen.queryByLabelText('Loading more')).toBeNull();

    endReached();
    await release();
    await waitFor(() => expect(shownIds()).toEqual(records.map((r) => r.id)));
    // The last page brought 5 rows where 20 were asked for, so the list is complete and this must
    // send nothing. The short wait gives a wrong request time to show up.
    endReached();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The 45 records come as 45 to 26, 25 to 6 and 5 to 1; each "before" is the lowest id already
    // shown.
    expect(server.sent('GET', '/shipments').map(pageQuery)).toEqual([
      { limit: '20' },
      { limit: '20', before: '26' },
      { limit: '20', before: '6' },
    ]);
  });

  test('a server that knows no pages sends the whole list, which shows and asks for nothing more', async () => {
    // The answer ignores the limit and sends 30 rows at once.
    server.on('GET', '/shipments', many(30));
    await open();
    await screen.findByText('Tracking Number: VE30');
    expect(shownIds()).toHaveLength(30);
    endReached();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.sent('GET', '/shipments')).toHaveLength(1);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('a page that fails while scrolling keeps the rows and offers to try again', async () => {
    const records = many(30);
    let failing = true;
    // The first page succeeds even while failing is set, so there are rows to keep when the second
    // fails.
    server.on('GET', '/shipments', (request: FakeRequest) =>
      queryValue(request, 'before') && failing
        ? reply(500, { message: 'Server Error' })
        : pagedAnswer(request, records),
    );
    await open();
    await screen.findByText('Tracking Number: VE30');
    endReached();
    expect(await screen.findByText('Could not load more.')).toBeOnTheScreen();
    expect(shownIds()).toHaveLength(20);
    expect(screen.getByText('Tracking Number: VE30')).toBeOnTheScreen();

    // Reaching the end again does not hammer a failing server; the button tries again.
    endReached();
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The first page and the one failed page; the second arrival at the end has added nothing.
    expect(server.sent('GET', '/shipments')).toHaveLength(2);
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownIds()).toHaveLength(30));
    expect(screen.queryByText('Could not load more.')).toBeNull();
  });

  test('coming back loads the rows shown again in one request, keeping them while it comes', async () => {
    let records: Record<string, unknown>[] = many(45);
    let returned = false;
    let hold: (() => void) | undefined;
    server.on('GET', '/shipments', async (request: FakeRequest) => {
      // Holds just the first reload after the return. Once hold is set, later requests pass, and
      // those with "before" are never held.
      if (returned && hold === undefined && !queryValue(request, 'before')) {
        await new Promise<void>((go) => (hold = go));
      }
      return pagedAnswer(request, records);
    });
    const user = userEvent.setup();
    renderApp('ShipmentList', ShipmentList, { screens: { ShipmentDetail: () => Back } });
    await screen.findByText('Tracking Number: VE45');
    endReached();
    await waitFor(() => expect(shownIds()).toHaveLength(40));

    await user.press(screen.getByText('Tracking Number: VE45'));
    // Meanwhile one shipment is booked, one above and one below the first page go, and one below
    // it is delivered.
    records = [
      shipment({ id: 46, no: 'VE46' }),
      ...records
        .filter((r) => r.id !== 44 && r.id !== 12)
        .map((r) => (r.id === 15 ? { ...r, last_status: S.DELIVERED } : r)),
    ];
    returned = true;
    await user.press(await screen.findByRole('button', { name: 'back' }));
    // Waits until the reload has reached the server, so that the two checks below see the list in
    // the middle of it.
    await waitFor(() => expect(hold).toBeDefined());
    expect(screen.getByText('Tracking Number: VE45')).toBeOnTheScreen();
    expect(shownIds()).toHaveLength(40);

    await act(async () => hold?.());
    // 44 records remain, and the first 40 run from 46 down to 5 without 44 and 12. The deleted
    // rows are gone and their places are filled from below.
    await waitFor(() => expect(shownIds()).toEqual(records.slice(0, 40).map((r) => r.id)));
    // Shipment 15 came with the second page, so its new status shows that the reload covers more
    // than the first 20 rows.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toContainEqual(
      expect.objectContaining({ id: 15, last_status: S.DELIVERED }),
    );
    // One request for as many rows as were shown, with no "before", instead of one for each page.
    expect(pageQuery(server.sent('GET', '/shipments').at(-1)!)).toEqual({ limit: '40' });
    // Paging goes on from the reloaded rows: the last four, 4 to 1, are added without gaps or
    // repeats.
    endReached();
    await waitFor(() => expect(shownIds()).toEqual(records.map((r) => r.id)));
  });
});
