/*
 * Tests the shipment detail screen by rendering it in the app against a fake server and fake
 * platform services. Each screen test sets the server's answers first, then opens the screen with
 * a number, a record or both, and reads what is shown and which requests were sent. The cases
 * cover the history and its failures, the status band, sharing, finding the whole record by
 * number, push messages and work without network. Two helpers build the data, a record and a phase
 * of the history, and another reads the history card in order. The status texts and icons are also
 * checked directly, without a screen.
 */
import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';

import type { RouteParams } from '../../app/routes';
import { feedbackStore } from '../../components/feedback/feedbackStore';
import { ShipmentStatus as S } from '../../shared/statusCodes';
import { fakeClipboard } from '../../platform/clipboard.fake';
import { fakeConnectivity } from '../../platform/connectivity.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { fakeNotifications } from '../../platform/notifications.fake';
import { fakeShare } from '../../platform/share.fake';
import { NetworkError, rawReply, reply, server } from '../../test/fakeServer';
import { renderApp, waitUntilGone } from '../../test/renderApp';
import { readShipment } from '../../resources/shipments';
import { statusIcon, statusText } from './detailTables';
import { ShipmentDetail } from './ShipmentDetail';

/**
 * A complete record in the server's field names, passed through readShipment as an answer would
 * be. The given fields come last and replace the defaults, so a test names only what matters to
 * it.
 */
const record = (fields: Record<string, unknown> = {}) =>
  readShipment({
    id: 7,
    no: 'VE10000007',
    last_status: S.IN_TRANSIT,
    sender_name: 'Dara',
    sender_tel: '012 111 222',
    sender_province: 'Phnom Penh',
    sender_city: 'Doun Penh',
    sender_address: 'St 19',
    receiver_name: 'Sok',
    receiver_tel: '+855 99 888',
    receiver_province: 'Kandal',
    receiver_city: 'Ta Khmau',
    receiver_address: 'Market 3',
    cargo: 'Document',
    remark: 'Call first',
    pay_side: 2,
    is_cod: true,
    cod_amount: '25',
    cod_currency: 'USD',
    settlement_account: '0001234',
    pickup_employee: { name: 'Vuthy', phone: '010 555' },
    ...fields,
  });

/**
 * One phase as the tracking answer nests it, with the routes under data. Entries keep the order
 * given, and the tests list the newest first; calling it without entries gives an empty routes
 * list, which differs from having no routes.
 */
const phase = (...entries: [time: string, status: string][]) => ({
  data: {
    carrier_name: 'VARNEL Express',
    routes: entries.map(([time, status]) => ({ time, status })),
  },
});

// The tab bar settles 32 ms after mounting; let it, so that its update lands inside act().
async function open(params: RouteParams['ShipmentDetail']) {
  // Server handlers must be registered before this call, since the screen asks for its data as
  // soon as it opens.
  renderApp('ShipmentDetail', ShipmentDetail, { params });
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

// The history card as read from top to bottom, with the divider as "---".
function readingOrder(): string[] {
  // Gathers text in tree order, which lets a test check what stands above and below the divider;
  // finding each text alone would not show that.
  const out: string[] = [];
  const walk = (node: ReturnType<typeof screen.getByTestId> | string) => {
    if (typeof node === 'string') {
      // Icons are glyphs of the icon font (private-use characters), not words.
      if (!/^[\uE000-\uF8FF]$/.test(node)) out.push(node);
      return;
    }
    // Only host elements are counted. In the test tree a component and the host element it renders
    // can both carry the testID, and the divider would then appear twice.
    if (typeof node.type === 'string' && node.props.testID === 'history-divider') out.push('---');
    node.children.forEach(walk);
  };
  walk(screen.getByTestId('travel-history'));
  return out;
}

// The shown times are one hour earlier than the served ones: 12:00 on 3-4 reads 11:00. The last
// entry proves that the date moves as well: 00:30 on 1 March becomes 23:30 on 29 February, as 2024
// is a leap year.
test('shows the status band, the facts and the history with the second phase above the divider', async () => {
  server.on('GET', '/tracking/shipment2/:no', {
    first: phase(['2024-03-02 09:30:00', 'Picked up'], ['2024-03-01 00:30:00', 'Booked']),
    second: phase(['2024-03-04 12:00:00', 'Arrived in Kandal']),
  });
  await open({ no: 'VE10000007', item: record() });

  expect(await screen.findByText('Arrived in Kandal')).toBeOnTheScreen();
  expect(readingOrder()).toEqual([
    'Travel history of VE10000007',
    '3-4 11:00',
    'Arrived in Kandal',
    '---',
    '3-2 08:30',
    'Picked up',
    '2-29 23:30',
    'Booked',
  ]);
  // The raw fields come out formatted: pay_side 2 reads "Receiver", and the amount '25' gains two
  // decimals and its currency.
  for (const text of [
    'The package is in transporting',
    'Shipment Facts',
    'From',
    'Dara',
    '012 111 222',
    'St 19',
    'Phnom Penh Doun Penh',
    'To',
    'Sok',
    'Kandal Ta Khmau',
    'Content: Document',
    'Payment of Charge: Receiver',
    'COD: USD 25.00 (0001234)',
    'Remark: Call first',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // The record does hold a pickup employee, but a shipment in transit does not name the courier.
  expect(screen.queryByText(/^Courier/)).toBeNull();
  expect(screen.queryByText('Status unavailable')).toBeNull();
});

// Without a record there are no facts, and without a status in the answer there is no band. A
// first phase alone still stands below the divider, so its place does not depend on a second
// phase.
test('opened with a number alone it shows only the history; a phase of its own follows the divider', async () => {
  server.on('GET', '/tracking/shipment2/:no', {
    first: phase(['2024-03-02 09:30:00', 'Picked up']),
  });
  await open({ no: 'VE10000007' });
  expect(await screen.findByText('Picked up')).toBeOnTheScreen();
  expect(readingOrder()).toEqual(['Travel history of VE10000007', '---', '3-2 08:30', 'Picked up']);
  expect(screen.queryByText('Shipment Facts')).toBeNull();
  expect(screen.queryByText('The package is in transporting')).toBeNull();
});

// The record still carries an amount of 25, yet is_cod false is enough to leave the COD line out.
// A null remark reads the same as the empty one in the next test.
test('a record without a number shows band and facts, no history, and asks nothing', async () => {
  await open({
    no: '',
    item: record({ no: null, last_status: null, remark: null, is_cod: false }),
  });
  expect(await screen.findByText('Shipment Facts')).toBeOnTheScreen();
  expect(screen.getByText('Waiting for pickup')).toBeOnTheScreen();
  expect(screen.getByText('Remark: NO REMARK')).toBeOnTheScreen();
  expect(screen.queryByText(/^COD/)).toBeNull();
  expect(screen.queryByText(/Travel history/)).toBeNull();
  // Counts requests of every kind, not just tracking.
  expect(server.requests).toHaveLength(0);
});

// Uses the same employee as the other records; here the status makes the courier line appear.
test('an assigned shipment names its courier; an odd pay side is "Unspecified"', async () => {
  server.on('GET', '/tracking/shipment2/:no', {});
  await open({
    no: 'VE1',
    item: record({ last_status: S.PICKER_ASSIGNED, pay_side: 9, remark: '' }),
  });
  expect(await screen.findByText('Courier: Vuthy (010 555)')).toBeOnTheScreen();
  expect(screen.getByText('Assigned')).toBeOnTheScreen();
  expect(screen.getByText('Payment of Charge: Unspecified')).toBeOnTheScreen();
  expect(screen.getByText('Remark: NO REMARK')).toBeOnTheScreen();
});

// Both answers arrive properly but hold no usable list of routes: one has no phases, the other has
// a phase without routes and one whose routes are a string. That counts as an unknown status, not
// as a failed load.
test.each([
  ['an empty answer', () => ({})],
  ['phases without routes', () => ({ first: { data: {} }, second: { data: { routes: 'none' } } })],
])('%s reads "Status unavailable" below the divider once loading ends', async (_case, answer) => {
  server.on('GET', '/tracking/shipment2/:no', answer);
  await open({ no: 'VE1' });
  expect(await screen.findByText('Status unavailable')).toBeOnTheScreen();
  // Only the first three entries are compared, so the test does not fix what may follow the
  // message.
  expect(readingOrder().slice(0, 3)).toEqual([
    'Travel history of VE1',
    '---',
    'Status unavailable',
  ]);
  expect(screen.queryByText('Could not load')).toBeNull();
});

// An array where an object is expected, an error page that is not JSON and a broken connection
// must all end in the same failure with a retry.
test.each([
  ['a list', () => [phase(['2024-03-02 09:30:00', 'Picked up'])]],
  ['a server error page', () => rawReply(500, '<html>')],
  [
    'no answer',
    () => {
      throw new NetworkError();
    },
  ],
])(
  '%s is a failure, not an empty history: "Could not load" with a retry',
  async (_case, answer) => {
    let calls = 0;
    server.on('GET', '/tracking/shipment2/:no', () =>
      ++calls === 1 ? answer() : { first: phase(['2024-03-02 09:30:00', 'Picked up']) },
    );
    await open({ no: 'VE1' });
    expect(await screen.findByText('Could not load')).toBeOnTheScreen();
    expect(screen.queryByText('Status unavailable')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Picked up')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();
  },
);

test('two phases with empty lists show the divider alone', async () => {
  // The handler hands its resolve function to the test, so the answer arrives only when the test
  // calls it. That holds the screen in its loading state long enough to check it.
  let answer: (value: unknown) => void = () => {};
  server.on('GET', '/tracking/shipment2/:no', () => new Promise((resolve) => (answer = resolve)));
  await open({ no: 'VE1' });
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  await act(async () => answer({ first: phase(), second: phase() }));
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // Empty lists are a valid answer, so "Status unavailable" does not appear, unlike with phases
  // that have no routes.
  expect(readingOrder()).toEqual(['Travel history of VE1', '---']);
});

// The slash and the question mark would otherwise split the path or start a query, so they travel
// as %2F and %3F. A lone space is sent as %20 and not trimmed away.
test.each([
  ['VE 10/7?x', '/tracking/shipment2/VE%2010%2F7%3Fx'],
  [' ', '/tracking/shipment2/%20'],
])('the number %p travels as one path segment', async (no, path) => {
  server.on('GET', '/tracking/shipment2/:no', {});
  await open({ no });
  await screen.findByText('Status unavailable');
  expect(server.sent('GET', '/tracking/shipment2/:no').map((r) => r.path)).toEqual([path]);
});

// Covers the statuses as a table. A null status reads as waiting for pickup, whereas a code
// without an entry of its own, such as '99', falls back to the unknown text and the question mark.
test.each([
  [S.DELIVERED, 'Delivered', 'smile-o'],
  [S.PICKER_ASSIGNED, 'Assigned', 'motorcycle'],
  [null, 'Waiting for pickup', 'clock-o'],
  [S.DELAYED, 'At service point', 'clock-o'],
  [S.AT_STATION, 'Arrived at VARNEL', 'archive'],
  [S.RETURNED, 'The package has been returned', 'undo'],
  [S.DENIED, 'The recipient refused to sign', 'close'],
  [S.CANCELED, 'Canceled', 'ban'],
  [S.PICKED_UP, 'The package has been picked up', 'check'],
  [S.IN_TRANSIT, 'The package is in transporting', 'truck'],
  [S.DELIVERING, 'The package is in delivering', 'truck'],
  [S.FAILED, 'UNKONWN', 'question-circle'],
  [S.ON_SHELF, 'UNKONWN', 'question-circle'],
  ['99', 'UNKONWN', 'question-circle'],
])('status %p reads %p with the glyph %p', (last_status, text, glyph) => {
  // Holds nothing but a status, which shows that text and icon depend on no other field here. The
  // name hides the record helper inside this test.
  const record = readShipment({ last_status });
  expect([statusText(record), statusIcon(record)]).toEqual([text, glyph]);
});

// Four tones cover all the statuses listed: a new shipment counts as moving, and returned and
// denied ones share the trouble tone.
test.each([
  [S.DELIVERED, 'done'],
  [S.IN_TRANSIT, 'moving'],
  [S.NEW, 'moving'],
  [S.RETURNED, 'trouble'],
  [S.DENIED, 'trouble'],
  [S.FAILED, 'unknown'],
])('the status band of status %p is coloured as %s', async (last_status, tone) => {
  server.on('GET', '/tracking/shipment2/:no', {});
  await open({ no: 'VE1', item: record({ last_status }) });
  expect(await screen.findByTestId(`status-band-${tone}`)).toBeOnTheScreen();
});

describe('Share', () => {
  const text = 'Track VE 1/2 with VARNEL Express';
  // The number is encoded in the link but stays as typed in the text, so "VE 1/2" becomes
  // VE%201%2F2 only here.
  const link = 'varnel://track/VE%201%2F2';
  // Each row gives the outcome of the fake share sheet and what must follow. The link is copied
  // only when there is no share sheet; a failed share copies nothing and shows its own message.
  test.each([
    ['the share sheet takes it', 'shared' as const, [{ text, url: link }], '', null],
    ['without a share sheet the link is copied', 'copied' as const, [], link, 'Link copied'],
    ['a failed share says so', new Error('no sheet'), [], '', 'Could not share the link.'],
  ])('%s', async (_case, outcome, shared, copied, toast) => {
    fakeShare.outcome = outcome;
    server.on('GET', '/tracking/shipment2/:no', {});
    await open({ no: 'VE 1/2' });
    await userEvent.setup().press(screen.getByRole('button', { name: 'Share' }));
    // Compared as one object, so a wrong side effect, such as copying after a successful share,
    // fails the test too.
    expect({
      shared: fakeShare.shared,
      copied: fakeClipboard.text,
      toast: screen.queryByRole('alert')?.props.children ?? null,
    }).toEqual({ shared, copied, toast });
  });

  test('a record without a number has nothing to share', async () => {
    await open({ no: '', item: record({ no: '' }) });
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  });
});

describe('a number the server knows no shipment with', () => {
  // The 404 counts even when a record was handed on, so a record in hand does not bring back the
  // retry or the Share button.
  test.each([
    ['typed in', { no: 'VE404' }],
    ['of a record handed on', { no: 'VE404', item: record({ no: 'VE404' }) }],
  ])(
    '%s reads "No shipment found with this number", without a retry or Share',
    async (_case, params) => {
      server.on('GET', '/tracking/shipment2/:no', reply(404, { message: 'Shipment not found.' }));
      await open(params);
      expect(await screen.findByText('No shipment found with this number')).toBeOnTheScreen();
      expect(screen.getByText('VE404')).toBeOnTheScreen();
      expect(screen.queryByText('Could not load')).toBeNull();
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
    },
  );

  // The counterpart of the 404: a network error says nothing about whether the number exists, so
  // both buttons stay.
  test('while a number that cannot be asked for now keeps its retry and its Share', async () => {
    server.on('GET', '/tracking/shipment2/:no', () => {
      throw new NetworkError();
    });
    await open({ no: 'VE404' });
    expect(await screen.findByRole('button', { name: 'Try again' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share' })).toBeOnTheScreen();
    expect(screen.queryByText('No shipment found with this number')).toBeNull();
  });
});

describe('the status that the tracking sends beside the history', () => {
  // The band needs only the status, which the tracking answer carries; the facts need a record and
  // stay away.
  test('opened with a number alone, shows the status band', async () => {
    server.on('GET', '/tracking/shipment2/:no', {
      no: 'VE10000007',
      last_status: S.DELIVERED,
      first: phase(['2024-03-02 09:30:00', 'Delivered to the door']),
    });
    await open({ no: 'VE10000007' });
    expect(await screen.findByTestId('status-band-done')).toBeOnTheScreen();
    expect(screen.getByText('Delivered')).toBeOnTheScreen();
    expect(screen.queryByText('Shipment Facts')).toBeNull();
  });

  // The tracking status replaces only the one in the band. The facts still come from the record
  // handed on.
  test('is newer than the record handed on: the band shows where the shipment is now', async () => {
    server.on('GET', '/tracking/shipment2/:no', { no: 'VE10000007', last_status: S.DELIVERED });
    await open({ no: 'VE10000007', item: record({ last_status: S.IN_TRANSIT }) });
    expect(await screen.findByText('Delivered')).toBeOnTheScreen();
    expect(screen.queryByText('The package is in transporting')).toBeNull();
    expect(screen.getByText('Shipment Facts')).toBeOnTheScreen();
  });
});

describe('opened from its address, with the number alone', () => {
  // Differs from the record looked for in id, number and sender, so its sender's name on the
  // screen would reveal that the wrong record was taken.
  const other = { ...record(), id: 8, no: 'VE10000008', sender_name: 'Someone else' };
  // The last column tells whether the whole record must show. The number in small letters still
  // finds VE10000007, so the match ignores case, and a list holding only another number gives
  // nothing.
  test.each([
    ['a server that answers the number', 'VE10000007', [record()], true],
    ['a number typed in small letters', 've10000007', [record()], true],
    ['a server that sends the whole list', 'VE10000007', [other, record()], true],
    ['a server that sends other records', 'VE10000007', [other], false],
    ['a number that is not the customer’s', 'VE10000007', [], false],
    ['a list that cannot be read', 'VE10000007', reply(500, {}), false],
  ])('%s: the whole record shows when one has the number', async (_case, no, list, whole) => {
    server.on('GET', '/tracking/shipment2/:no', {
      first: phase(['2024-03-02 09:30:00', 'Picked up']),
    });
    server.on('GET', '/shipments', list);
    await open({ no });
    expect(await screen.findByText('Picked up')).toBeOnTheScreen();
    // Gives the list request time to be answered and drawn. Without the wait, the cases that
    // expect no facts could pass merely because the answer had not come yet.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // One request with a single query pair, the number exactly as it was typed, small letters
    // included.
    expect(server.sent('GET', '/shipments').map((r) => r.query)).toEqual([[['no', no]]]);
    expect(screen.queryByText('Shipment Facts') !== null).toBe(whole);
    expect(screen.queryByText('Dara') !== null).toBe(whole);
    expect(screen.queryByText('Someone else')).toBeNull();
    // The tracking answer has no status here, so the band can come only from the record that was
    // found.
    expect(screen.queryByText('The package is in transporting') !== null).toBe(whole);
  });
});

describe('a push message about the shipment', () => {
  // The message's banner would stay up for seconds after the test.
  afterEach(() => act(() => feedbackStore.reset()));

  // Serves a shipment in transit until the returned function is called. The handler reads the
  // status on each request, so the change stays unseen until the screen asks again.
  function moving() {
    let status: number = S.IN_TRANSIT;
    server.on('GET', '/tracking/shipment2/:no', () =>
      status === S.DELIVERED
        ? {
            last_status: status,
            first: phase(['2024-03-03 09:30:00', 'Delivered'], ['2024-03-02 09:30:00', 'Left']),
          }
        : { last_status: status, first: phase(['2024-03-02 09:30:00', 'Left']) },
    );
    return () => (status = S.DELIVERED);
  }

  test('reloads the screen while it is shown: the new status and event show', async () => {
    const deliver = moving();
    await open({ no: 'VE10000007', item: record() });
    expect(await screen.findByText('Left')).toBeOnTheScreen();
    // Changes the server side only; the message below is what makes the screen ask.
    deliver();
    act(() =>
      fakeNotifications.receive({
        title: 'VARNEL Express',
        body: 'Delivered',
        link: '/track/VE10000007',
      }),
    );
    // The new event was served as 09:30 and is shown one hour earlier.
    expect(await screen.findByText('3-3 08:30')).toBeOnTheScreen();
    expect(screen.getByTestId('status-band-done')).toBeOnTheScreen();
    // One request from opening and one from the message.
    expect(server.sent('GET', '/tracking/shipment2/:no')).toHaveLength(2);
  });

  // The link ends in 70 instead of 07. Both numbers have the same length and the same start, so
  // only comparing the whole number keeps them apart.
  test('about another record asks nothing', async () => {
    moving();
    await open({ no: 'VE10000007', item: record() });
    expect(await screen.findByText('Left')).toBeOnTheScreen();
    act(() =>
      fakeNotifications.receive({
        title: 'VARNEL Express',
        body: 'Moved',
        link: '/track/VE10000070',
      }),
    );
    // Leaves time for an unwanted request to be sent before they are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(server.sent('GET', '/tracking/shipment2/:no')).toHaveLength(1);
  });
});

describe('without network', () => {
  // Matches any time of day, since the shown minute depends on when the test runs.
  const offlineBanner = /^Offline · updated \d\d:\d\d$/;
  // The screen gains focus again when its tab is left and chosen again.
  async function refocus() {
    const user = userEvent.setup();
    await user.press(screen.getByRole('button', { name: /Local/ }));
    await user.press(screen.getByRole('button', { name: /Home/ }));
  }
  // Takes a function instead of a boolean, so each request sees the current value of the test's
  // variable and the network can go and return during one test.
  function trackingWhile(online: () => boolean) {
    server.on('GET', '/tracking/shipment2/:no', () => {
      if (!online()) throw new NetworkError();
      return { first: phase(['2024-03-02 09:30:00', 'Picked up']) };
    });
  }

  test('the history shown stays when the screen comes back to it, said to be offline, until the network returns', async () => {
    let online = true;
    trackingWhile(() => online);
    await open({ no: 'VE10000007', item: record() });
    await screen.findByText('Picked up');
    expect(screen.queryByTestId('offline-banner')).toBeNull();

    // Nothing changes on the screen until it asks again, which the refocus below brings about.
    online = false;
    await refocus();
    expect(await screen.findByText(offlineBanner)).toBeOnTheScreen();
    expect(screen.getByText('Picked up')).toBeOnTheScreen();
    expect(screen.getByText('Shipment Facts')).toBeOnTheScreen();
    expect(screen.queryByText('Could not load')).toBeNull();

    online = true;
    act(() => fakeConnectivity.returned());
    await waitUntilGone('offline-banner');
    expect(screen.getByText('Picked up')).toBeOnTheScreen();
    // Opening, coming back and the return of the network make one request each; the second one
    // failed.
    expect(server.sent('GET', '/tracking/shipment2/:no')).toHaveLength(3);
  });

  test('opened again, the history kept from the last visit shows with its time; "Try again" asks anew', async () => {
    fakeDeviceStore.set('userNo', 'VN100001');
    let online = true;
    trackingWhile(() => online);
    await open({ no: 'VE10000007' });
    await screen.findByText('Picked up');
    // Unmounting drops the state of the screen, so a history shown after the next opening must
    // have been kept elsewhere.
    screen.unmount();

    online = false;
    await open({ no: 'VE10000007' });
    expect(await screen.findByText(offlineBanner)).toBeOnTheScreen();
    expect(screen.getByText('Picked up')).toBeOnTheScreen();
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    // The first visit, the second opening and the retry. The retry fails as well, and the kept
    // history stays on show with its banner.
    expect(server.sent('GET', '/tracking/shipment2/:no')).toHaveLength(3);
    expect(screen.getByTestId('offline-banner')).toBeOnTheScreen();

    online = true;
    await userEvent.setup().press(screen.getByRole('button', { name: 'Try again' }));
    await waitUntilGone('offline-banner');
  });

  // With nothing kept for the second number, the screen reports the failure instead of showing the
  // first number's events.
  test('a history kept under one number is not shown for another', async () => {
    fakeDeviceStore.set('userNo', 'VN100001');
    let online = true;
    trackingWhile(() => online);
    await open({ no: 'VE10000007' });
    await screen.findByText('Picked up');
    screen.unmount();

    online = false;
    await open({ no: 'VE10000008' });
    expect(await screen.findByText('Could not load')).toBeOnTheScreen();
    expect(screen.queryByText('Picked up')).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  // Only a missing network lets the old history stay. A 500 is an answer from the server, so the
  // error takes its place and no offline banner appears.
  test('a server error after a history was shown is said, not covered by it', async () => {
    let calls = 0;
    server.on('GET', '/tracking/shipment2/:no', () =>
      ++calls === 1 ? { first: phase(['2024-03-02 09:30:00', 'Picked up']) } : reply(500, {}),
    );
    await open({ no: 'VE10000007' });
    await screen.findByText('Picked up');
    await refocus();
    expect(await screen.findByText('Could not load')).toBeOnTheScreen();
    expect(screen.queryByText('Picked up')).toBeNull();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });
});
