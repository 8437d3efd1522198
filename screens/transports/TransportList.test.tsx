/*
 * These tests drive the transport list screen as a user would, with a fake server answering its
 * requests. Each test sets the server's answer, renders the app, acts through tabs, check boxes
 * and dialogs, then checks both the text on screen and the requests sent. The server and its log
 * of requests are the shared state: setting a route again replaces its answer, so a test can
 * change what the next load or deletion meets. Other screens appear as probes that print their
 * name and route params, which is how navigation is checked.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { FlatList } from 'react-native';

import { readTransport } from '../../resources/transports';
import { NetworkError, pagedAnswer, reply, server, type FakeRequest } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { TransportList } from './TransportList';

const receiver = {
  receiver_name: 'Dara',
  receiver_tel: '012345678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'St 63',
};
/**
 * The sides multiply to 30 × 40 × 50 = 60000 cubic centimetres, which the card shows as 0.0600
 * cubic metres.
 */
const pack = { weight: 2.5, length: 30, width: 40, height: 50, fee: 12.5, ckbh: '1' };

/**
 * The extra fields are spread last, so a test can override any default, even the mode. The status
 * is typed unknown so that malformed values such as '20' or undefined can be passed.
 */
const transport = (id: number, status: unknown, extra: object = {}) => ({
  id,
  no: `YT${id}`,
  title: `Item ${id}`,
  mot: 'land',
  status,
  ...receiver,
  ...extra,
});

/**
 * Takes whatever the list request should answer: an array of records, a reply with an error
 * status, or a body of the wrong shape. The answers are set before rendering because the screen
 * loads as soon as it opens.
 */
function open(transports: unknown) {
  // Fake timers keep the navigators' own timers inside act.
  jest.useFakeTimers();
  server.on('GET', '/transports', transports);
  server.on('DELETE', '/transports/:id', { result: 'ok' });
  renderApp('TransportList', TransportList);
  // User events wait on timers between their steps. Under fake timers those waits would never end
  // unless the clock is advanced for them.
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

// Runs after a failed test too, so fake timers never leak into the next one.
afterEach(() => jest.useRealTimers());

const list = () => screen.getByTestId('transport-list');
// The list's pull-to-refresh indicator: on while a load or a deletion runs.
const settled = () =>
  waitFor(() => {
    // Before the first request the indicator could also be off, so checking it alone might pass
    // too early. Once a request has been logged this stays true, and later calls depend on the
    // indicator alone.
    expect(server.sent('GET', '/transports').length).toBeGreaterThan(0);
    expect(list().props.refreshControl.props.refreshing).toBe(false);
  });
const pullToRefresh = async () => {
  fireEvent(list(), 'refresh');
  await settled();
};
/**
 * The ids come from the request path, so they are strings, listed in the order the requests were
 * sent.
 */
const deletes = () => server.sent('DELETE', '/transports/:id').map((r) => r.params.id);
const filter = (user: ReturnType<typeof userEvent.setup>, label: string) =>
  user.press(screen.getByRole('tab', { name: label }));
/**
 * Waits for the dialog with this very question before pressing OK, so a wrong or missing question
 * fails the test.
 */
const confirm = async (user: ReturnType<typeof userEvent.setup>, text: string) => {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
};

test('a card shows the mode, service class, status, figures and receiver, and opens the detail', async () => {
  const item = transport(1, 20, { bj: 30, package: pack });
  const user = open([item]);
  expect(await screen.findByText('Item 1 [Land]')).toBeOnTheScreen();
  for (const text of ['PRIME', 'YT1', 'In transit', 'Dara 012345678', 'Phnom Penh Chamkar Mon']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  expect(screen.getByText('St 63')).toBeOnTheScreen();
  // These are the weight, the volume, and the money: 12.50 is the fee, and 12.50 + 1.50 gives the
  // 14.00.
  for (const text of ['2.5', '0.0600', '1.50', '12.50', '14.00']) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  await user.press(screen.getByText('In transit'));
  expect(await screen.findByText('Probe TransportDetail')).toBeOnTheScreen();
  // The detail must receive the record as the reader parsed it, not the raw answer. The probe
  // prints its params as JSON, hence the parse.
  expect(JSON.parse(screen.getByTestId('params-TransportDetail').props.children)).toEqual({
    item: readTransport(item),
  });
});

test('odd records still draw: no package, fee as text, unknown mode, class and status', async () => {
  // One bad entry must not cost the rest of the list: the plain string is dropped while the three
  // records around it are drawn. Mode names are case-sensitive, so 'Land' and 'truck' add nothing
  // to the title, while 'land' adds [Land].
  open([
    transport(1, 5, { mot: 'Land' }),
    transport(2, '20', { mot: 'truck', package: { ...pack, fee: '7.35', ckbh: 3 } }),
    transport(3, undefined, { package: null, bj: 'x' }),
    'not a record',
  ]);
  expect(await screen.findByText('Item 1')).toBeOnTheScreen();
  await settled();
  expect(screen.getByText('Item 2')).toBeOnTheScreen();
  expect(screen.getByText('Item 3 [Land]')).toBeOnTheScreen();
  expect(screen.getAllByText('UNKNOWN')).toHaveLength(3);
  // The fee given as text appears twice, so it must be read as a number for the total and not only
  // echoed.
  expect(screen.getAllByText('7.35')).toHaveLength(2);
  // A missing or unreadable service class must not pass for the standard one.
  expect(screen.queryByText('STANDARD')).toBeNull();
  expect(screen.queryByText(/NaN|undefined/)).toBeNull();
});

test('trash icons on new, canceled and delivered transports only; check boxes only under Delivered', async () => {
  const user = open([
    transport(1, 0),
    transport(2, -1),
    transport(3, 99),
    transport(4, 20),
    transport(5, -50),
    transport(6, 99),
  ]);
  await screen.findByText('YT1');
  // The four are YT1 (0), YT2 (-1), YT3 and YT6 (both 99). Statuses 20 and -50 get no icon.
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(4);
  // Two delivered transports are listed here, yet check boxes belong to the Delivered filter and
  // not to the record.
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  expect(screen.queryByRole('button', { name: 'Delete all checked' })).toBeNull();

  for (const label of ['In Transit', 'In Delivery', 'Exception']) {
    await filter(user, label);
    expect(screen.queryAllByRole('button', { name: 'Delete' })).toHaveLength(0);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Delete all checked' })).toBeNull();
  }
  expect(screen.getByText('YT5')).toBeOnTheScreen();

  await filter(user, 'Delivered');
  expect(screen.queryByText('YT1')).toBeNull();
  expect(screen.getAllByRole('checkbox')).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(2);
  expect(screen.getByRole('button', { name: 'Delete all checked' })).toBeDisabled();
});

test('a single delete asks first, then removes the card; Cancel keeps it', async () => {
  const user = open([transport(1, 0), transport(2, 20)]);
  await screen.findByText('YT1');
  await user.press(screen.getByRole('button', { name: 'Delete' }));
  expect(screen.getByText('Confirm to delete this item?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  // Cancel must close the dialog without any request having gone out.
  expect(deletes()).toEqual([]);

  await user.press(screen.getByRole('button', { name: 'Delete' }));
  await confirm(user, 'Confirm to delete this item?');
  expect(deletes()).toEqual(['1']);
  expect(screen.queryByText('YT1')).toBeNull();
  expect(screen.getByText('YT2')).toBeOnTheScreen();
});

test.each([
  ['a refusal', () => reply(422, { message: 'It is on its way.' }), 'It is on its way.'],
  ['no network', () => Promise.reject(new NetworkError()), 'Could not remove this transport.'],
])('%s to delete shows the error and keeps the card', async (_, answer, text) => {
  const user = open([transport(1, 0)]);
  // Replaces the successful answer that the setup gave, before anything is deleted.
  server.on('DELETE', '/transports/:id', answer);
  await screen.findByText('YT1');
  await user.press(screen.getByRole('button', { name: 'Delete' }));
  await confirm(user, 'Confirm to delete this item?');
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('Error')).toBeOnTheScreen();
  expect(screen.getByText('YT1')).toBeOnTheScreen();
});

test('a batch deletes one after another in the order checked; the deleted leave the checked set', async () => {
  const user = open([transport(1, 99), transport(2, 99), transport(3, 99), transport(4, 99)]);
  // Holds one release function for each deletion received, so the test decides when each one
  // finishes.
  const held: (() => void)[] = [];
  server.on('DELETE', '/transports/:id', () => new Promise((done) => held.push(() => done({}))));
  await screen.findByText('YT1');
  await filter(user, 'Delivered');
  for (const no of ['YT3', 'YT1', 'YT2']) {
    await user.press(screen.getByRole('checkbox', { name: `Check ${no}` }));
  }
  await user.press(screen.getByRole('button', { name: 'Delete all checked' }));
  await confirm(user, 'Confirm to delete selected items?');

  // Before each release the log must hold only the deletions begun so far: '3' first, then '3',
  // '1'. Requests sent in parallel would show all three ids at the first step.
  for (const [step, sent] of [['3'], ['3', '1'], ['3', '1', '2']].entries()) {
    expect(deletes()).toEqual(sent);
    expect(screen.getByRole('button', { name: 'Delete all checked' })).toBeDisabled();
    await act(async () => held[step]());
  }
  expect(screen.queryByText('YT1')).toBeNull();
  expect(screen.queryByText('YT2')).toBeNull();
  expect(screen.queryByText('YT3')).toBeNull();
  expect(screen.getByText('YT4')).toBeOnTheScreen();

  // YT4 is still listed but was never checked, so an empty checked set is what disables the
  // button.
  expect(screen.getByRole('button', { name: 'Delete all checked' })).toBeDisabled();
  expect(screen.getByText('Tick the transports to delete first.')).toBeOnTheScreen();
  expect(screen.getByRole('checkbox', { name: 'Check YT4' })).not.toBeChecked();
});

test.each([
  ['deleted elsewhere', [transport(2, 99)]],
  ['no longer delivered', [transport(1, 50), transport(2, 99)]],
])('a checked transport %s leaves the checked set at the next load', async (_, after) => {
  const user = open([transport(1, 99), transport(2, 99)]);
  await screen.findByText('YT1');
  await filter(user, 'Delivered');
  await user.press(screen.getByRole('checkbox', { name: 'Check YT1' }));
  await user.press(screen.getByRole('checkbox', { name: 'Check YT2' }));

  // The change happens on the server only, so the screen can learn of it no sooner than the next
  // load.
  server.on('GET', '/transports', after);
  await pullToRefresh();
  expect(screen.queryByRole('checkbox', { name: 'Check YT1' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Delete all checked' }));
  await confirm(user, 'Confirm to delete selected items?');
  await waitFor(() => expect(screen.queryByText('YT2')).toBeNull());
  // YT1 was checked as well, but its id must not be sent once it has left the delivered rows.
  expect(deletes()).toEqual(['2']);

  // Listed again, it comes back unchecked, and nothing is left to delete.
  server.on('GET', '/transports', [transport(1, 99)]);
  await pullToRefresh();
  expect(screen.getByRole('checkbox', { name: 'Check YT1' })).not.toBeChecked();
  expect(screen.getByRole('button', { name: 'Delete all checked' })).toBeDisabled();
});

test('a failure in a batch shows its alert and the batch goes on', async () => {
  const user = open([transport(1, 99), transport(2, 99)]);
  // The answer depends on the id: the first deletion fails and the second succeeds, which shows
  // that the batch does not stop at an error.
  server.on('DELETE', '/transports/:id', (r: FakeRequest) =>
    r.params.id === '1' ? reply(500, {}) : {},
  );
  await screen.findByText('YT1');
  await filter(user, 'Delivered');
  await user.press(screen.getByRole('checkbox', { name: 'Check YT1' }));
  await user.press(screen.getByRole('checkbox', { name: 'Check YT2' }));
  await user.press(screen.getByRole('button', { name: 'Delete all checked' }));
  await confirm(user, 'Confirm to delete selected items?');
  expect(await screen.findByText('Could not remove this transport.')).toBeOnTheScreen();
  expect(deletes()).toEqual(['1', '2']);
  expect(screen.queryByText('YT2')).toBeNull();
  expect(screen.getByText('YT1')).toBeOnTheScreen();
});

test('the checked set survives filters and reloads', async () => {
  const user = open([transport(1, 99), transport(2, 99)]);
  await screen.findByText('YT1');
  await filter(user, 'Delivered');
  await user.press(screen.getByRole('checkbox', { name: 'Check YT2' }));
  await filter(user, 'All');
  await filter(user, 'Delivered');
  expect(screen.getByRole('checkbox', { name: 'Check YT2' })).toBeChecked();
  expect(screen.getByRole('checkbox', { name: 'Check YT1' })).not.toBeChecked();

  await pullToRefresh();
  // The reload must keep the chosen filter and not fall back to all transports.
  expect(server.sent('GET', '/transports').at(-1)?.query).toContainEqual(['status', '99']);
  expect(await screen.findByRole('checkbox', { name: 'Check YT2' })).toBeChecked();
  await user.press(screen.getByRole('button', { name: 'Delete all checked' }));
  await confirm(user, 'Confirm to delete selected items?');
  expect(deletes()).toEqual(['2']);
});

test('a failed reload empties the list without a message; a filter then asks the server again', async () => {
  const user = open([transport(1, 20), transport(2, 99)]);
  await screen.findByText('YT1');
  server.on('GET', '/transports', () => reply(500, {}));
  await pullToRefresh();
  expect(screen.queryByText('YT1')).toBeNull();
  expect(screen.queryByText(/Error/)).toBeNull();
  server.on('GET', '/transports', [transport(1, 20)]);
  // The failed load left no rows to filter, so YT1 can only reappear through a new request.
  await filter(user, 'In Transit');
  expect(await screen.findByText('YT1')).toBeOnTheScreen();
  expect(screen.queryByText('YT2')).toBeNull();
});

describe('pages and filters', () => {
  test.each([
    ['All', []],
    ['In Transit', [['status', '20']]],
    ['In Delivery', [['status', '50']]],
    ['Exception', [['status', '40,-50']]],
    ['Delivered', [['status', '99']]],
  ])('"%s" asks the server for its transports alone, a page of 20', async (label, status) => {
    const user = open([]);
    await settled();
    // All is the filter the screen opens with, so its first request is the one checked.
    if (label !== 'All') await filter(user, label);
    await settled();
    // The whole query is compared, so an extra parameter or a different order fails. Exception
    // covers two statuses in one value, '40,-50'.
    expect(server.sent('GET', '/transports').at(-1)?.query).toEqual([...status, ['limit', '20']]);
  });

  test('a filter seen before shows its rows again while they are brought up to date', async () => {
    const user = open([transport(1, 20), transport(2, 99)]);
    await screen.findByText('YT1');
    await filter(user, 'Delivered');
    await screen.findByText('YT2');
    await filter(user, 'All');
    let hold: (() => void) | undefined;
    // The answer waits until the test releases it, leaving time to look at the screen while the
    // load is under way.
    server.on('GET', '/transports', async () => {
      await new Promise<void>((go) => (hold = go));
      return [transport(2, 99), transport(3, 99)];
    });
    await filter(user, 'Delivered');
    await waitFor(() => expect(hold).toBeDefined());
    // YT2 comes from the earlier visit to this filter, as the new answer is still held back.
    expect(screen.getByText('YT2')).toBeOnTheScreen();
    expect(screen.queryByText('YT1')).toBeNull();
    await act(async () => hold?.());
    expect(await screen.findByText('YT3')).toBeOnTheScreen();
  });

  test('a checked transport pushed off the rows loaded again is no longer deleted', async () => {
    // The ids run from 100 down to 76, so YT100 starts as the first row of the first page.
    let delivered = Array.from({ length: 25 }, (_, i) => transport(100 - i, 99));
    jest.useFakeTimers();
    // The function reads the variable at each request, so reassigning it later changes what the
    // next load gets.
    server.on('GET', '/transports', (request: FakeRequest) => pagedAnswer(request, delivered));
    server.on('DELETE', '/transports/:id', { result: 'ok' });
    renderApp('TransportList', TransportList);
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    await screen.findByText('YT100');
    await filter(user, 'Delivered');
    await settled();
    await user.press(screen.getByRole('checkbox', { name: 'Check YT100' }));

    // Twenty newer deliveries push it off the first page, which the list now starts from.
    delivered = [...Array.from({ length: 20 }, (_, i) => transport(200 - i, 99)), ...delivered];
    await pullToRefresh();
    expect(await screen.findByText('YT200')).toBeOnTheScreen();
    // Checks the list's data and not the text on screen, because a FlatList may leave distant rows
    // undrawn. The new ids 200 to 181 fill the page of 20, which puts 100 in 21st place.
    const rows = screen.UNSAFE_getByType(FlatList).props.data as { id: number }[];
    expect(rows.map((r) => r.id)).not.toContain(100);

    const batch = screen.getByRole('button', { name: 'Delete all checked' });
    expect(batch).toBeDisabled();
    // Pressing the disabled button must not even open the dialog, let alone delete a row the user
    // can no longer see.
    await user.press(batch);
    expect(screen.queryByText('Confirm to delete selected items?')).toBeNull();
    expect(deletes()).toEqual([]);
  });
});

test('an empty list says there is nothing yet and how to add a transport', async () => {
  const user = open([]);
  await settled();
  expect(screen.getByRole('tab', { name: 'All' })).toBeOnTheScreen();
  expect(within(list()).getByText('No parcels from China yet')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Add a transport' }));
  expect(await screen.findByText('Probe TransportCreate')).toBeOnTheScreen();
});

test('an answer that is not a list is a failure, not an empty list', async () => {
  // The body is valid JSON with an empty array inside, but the list itself must be the array.
  // Reading it as empty would wrongly tell the user there are no parcels.
  open({ data: [] });
  await settled();
  expect(within(list()).getByText('Could not load')).toBeOnTheScreen();
  expect(within(list()).queryByText('No parcels from China yet')).toBeNull();
});

test('ADD opens the warehouse instructions', async () => {
  const user = open([]);
  await user.press(await screen.findByRole('button', { name: 'ADD' }));
  expect(await screen.findByText('Probe TransportCreate')).toBeOnTheScreen();
});

test('an unauthorized load leads to sign-in', async () => {
  // The very first load is refused with 401, and the app must leave the list without any action by
  // the user.
  open(reply(401, { message: 'Unauthenticated.' }));
  expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
});
