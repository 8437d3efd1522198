/*
 * Drives the transfer queue screen through its roles and texts against a fake server. A test
 * registers its answers, renders, waits with a findBy query for the list, then acts and checks
 * both the screen and the requests the server recorded. Registering a route again replaces its
 * answer for later requests, which is how the data changes or the network drops midway. An answer
 * must therefore be in place before the render or press that asks for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readTransport } from '../../resources/transports';
import { ShipmentStatus } from '../../shared/statusCodes';
import { NetworkError, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { BackProbe, setupUser, runOnFakeClock } from './testSupport';
import { WaitingForTransferListScreen } from './WaitingForTransferListScreen';

/**
 * A record as the server sends it, shelved, at site 1 and in no bill, so it can be ticked. The
 * given fields are spread last and win over these; a package passed this way replaces the whole
 * package and is not merged.
 */
const transport = (id: number, fields: object = {}) => ({
  id,
  no: `YT${id}`,
  title: `Item ${id}`,
  mot: 'sea',
  status: ShipmentStatus.ON_SHELF,
  site: 1,
  sj_at: '2024-05-01 10:00:00',
  zjd_id: null,
  bj: 30,
  package: { weight: 2.5, length: 30, width: 40, height: 50, fee: '12.5' },
  receiver_name: 'Dara',
  receiver_tel: '012345678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'St 63',
  ...fields,
});

/**
 * The answer is registered before the render because the screen fetches as it opens. The two bill
 * screens are replaced by a probe that prints its params.
 */
function open(transports: unknown[]) {
  server.on('GET', '/transports', transports);
  renderApp('WaitingForTransferListScreen', WaitingForTransferListScreen, {
    screens: { ZjdModify: () => BackProbe, ZjdList: () => BackProbe },
  });
  return setupUser();
}

runOnFakeClock();

/**
 * Looked up afresh at each call, as the screen redraws between steps. getByRole throws when
 * nothing matches, so checks for absence use queryByRole instead.
 */
const box = (no: string) => screen.getByRole('checkbox', { name: `Select ${no}` });
const submit = () => screen.getByRole('button', { name: 'Submit for transfer' });
const tab = (name: string) => screen.getByRole('tab', { name });

// The figures can be traced to the record: 30 × 40 × 50 is 60,000, which over a million gives
// 0.0600, and the fee 12.50 plus 1.50 makes 14.00.
test('a card shows the transport, its figures and its receiver, and opens the detail', async () => {
  const user = open([transport(1)]);
  expect(await screen.findByText('Item 1 [Sea]')).toBeOnTheScreen();
  for (const text of [
    'Ref No: #1',
    'YT1',
    'Waiting for transfer',
    '0.0600',
    '1.50',
    '12.50',
    '14.00',
    'Dara 012345678',
    'Phnom Penh Chamkar Mon',
    'St 63',
  ]) {
    // A text may stand in more than one place: "Waiting for transfer" is a card's status and also
    // a tab's name, and getByText would throw on two matches.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  await user.press(screen.getByText('Item 1 [Sea]'));
  // The detail gets the record as readTransport returns it, not the raw answer. Comparing JSON
  // makes the order of the keys count too.
  expect(await screen.findByTestId('params-TransportDetail')).toHaveTextContent(
    JSON.stringify({ item: readTransport(transport(1)) }),
  );
});

// Transports 2, 3 and 4 each differ from the first in one field. The fake server gives the same
// four for both tabs, so the screen itself has to leave out what does not belong.
test('only shelved transports are listed; those in a bill only under "All", without a box', async () => {
  const user = open([
    transport(1),
    transport(2, { zjd_id: 9 }),
    transport(3, { sj_at: null }),
    transport(4, { status: ShipmentStatus.DELIVERED }),
  ]);
  // Without this wait, the checks for absence below would also pass on a list that has not
  // arrived.
  await screen.findByText('Ref No: #1');
  expect(tab('Waiting for transfer')).toBeSelected();
  expect(screen.queryByText('Ref No: #2')).toBeNull();
  expect(screen.queryByText('Ref No: #3')).toBeNull();
  expect(screen.getAllByRole('checkbox')).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Delete' })).toHaveLength(1);

  await user.press(tab('All'));
  expect(screen.getByText('Ref No: #2')).toBeOnTheScreen();
  expect(screen.queryByRole('checkbox', { name: 'Select YT2' })).toBeNull();
  // Transport 3 stays hidden here as well, so a null sj_at keeps it out of the queue, not just out
  // of the first tab.
  expect(screen.queryByText('Ref No: #3')).toBeNull();
});

test('a pull ends on "Waiting for transfer" and keeps the ticks', async () => {
  const user = open([transport(1), transport(2, { zjd_id: 9 })]);
  await user.press(await screen.findByRole('checkbox', { name: 'Select YT1' }));
  await user.press(tab('All'));
  // fireEvent climbs from the text to the nearest parent that handles a refresh, so a row is
  // enough to pull the list.
  fireEvent(screen.getByText('Ref No: #2'), 'refresh');
  expect(await screen.findByRole('checkbox', { name: 'Select YT1' })).toBeChecked();
  expect(tab('Waiting for transfer')).toBeSelected();
  // Three requests: the opening, the press on "All" and the pull. The last asks for the waiting
  // queue although "All" was selected when the pull began.
  expect(server.sent('GET', '/transports').map((r) => r.query)).toEqual([
    [
      ['queue', 'waiting'],
      ['limit', '20'],
    ],
    [
      ['queue', 'all'],
      ['limit', '20'],
    ],
    [
      ['queue', 'waiting'],
      ['limit', '20'],
    ],
  ]);
});

test('the site rule holds for a transport ticked under another segment', async () => {
  const user = open([transport(1)]);
  await user.press(await screen.findByRole('checkbox', { name: 'Select YT1' }));
  // "All" comes from the server as its own list, here with a transport of another site.
  server.on('GET', '/transports', [transport(1), transport(5, { site: 2 })]);
  // Transport 5 is first seen after the tick, so its box must be judged against a tick made in the
  // other segment.
  await user.press(tab('All'));
  expect(await screen.findByRole('checkbox', { name: 'Select YT5' })).toBeDisabled();
  expect(
    screen.getByText('One bill holds parcels of one site: the ticked ones are at site 1.'),
  ).toBeOnTheScreen();
  expect(box('YT5')).not.toBeChecked();
});

// In the first case the transport is missing from the new answer; in the second it is still there
// but has a bill. Either way its tick must go.
test.each([
  ['gone from the queue', [transport(2)]],
  ['taken into a bill', [transport(1, { zjd_id: 9 }), transport(2)]],
])('a ticked transport %s leaves the ticks at the next load', async (_, after) => {
  server.on('POST', '/create-zjd', { result: 'ok', zjdId: 77 });
  const user = open([transport(1), transport(2)]);
  await user.press(await screen.findByRole('checkbox', { name: 'Select YT1' }));
  server.on('GET', '/transports', after);
  fireEvent(screen.getByText('Ref No: #1'), 'refresh');
  expect(await screen.findByText('Ref No: #2')).toBeOnTheScreen();
  // Ref No: #2 was on the screen before the refresh too, so finding it proves nothing about the
  // reload; the loss of #1 does.
  await waitFor(() => expect(screen.queryByText('Ref No: #1')).toBeNull());
  // With its row gone, a tick left behind would show here as an enabled button.
  expect(submit()).toBeDisabled();

  await user.press(box('YT2'));
  await user.press(submit());
  expect(await screen.findByText('Back')).toBeOnTheScreen();
  // A stale tick would have made this 1 and 2.
  expect(server.sent('POST', '/create-zjd')[0].body).toEqual({ ids: [2] });
});

test('cards name their site; once one is ticked, those of another site say why they cannot join', async () => {
  server.on('POST', '/create-zjd', { result: 'ok', zjdId: 77 });
  const user = open([transport(1), transport(2), transport(3, { site: 2 })]);
  expect(await screen.findByText('Ref No: #1')).toBeOnTheScreen();
  expect(screen.getAllByText('Site 1')).toHaveLength(2);
  expect(screen.getByText('Site 2')).toBeOnTheScreen();
  const note = 'One bill holds parcels of one site: the ticked ones are at site 1.';
  expect(screen.queryByText(note)).toBeNull();
  expect(submit()).toBeDisabled();

  await user.press(box('YT2'));
  await user.press(box('YT1'));
  expect(box('YT3')).toBeDisabled();
  // Two transports are ticked, yet the note stands once: on the card that cannot join, not on
  // those that have.
  expect(screen.getAllByText(note)).toHaveLength(1);
  await user.press(box('YT3'));
  expect(box('YT3')).not.toBeChecked();
  expect(screen.queryByText('Error')).toBeNull();

  await user.press(submit());
  expect(await screen.findByText('Back')).toBeOnTheScreen();
  // The ids go out in the order of the ticks, 2 before 1, not in the order of the list.
  expect(server.sent('POST', '/create-zjd')[0].body).toEqual({ ids: [2, 1] });
  expect(screen.getByText('ZjdModify {"id":77,"create":true}')).toBeOnTheScreen();
});

// The site is taken from the present ticks, not remembered: with none left both sites are open,
// and ticking transport 3 turns the rule round, so that transport 1 is now shut out.
test('with the ticks taken off, a parcel of another site can start a bill of its own', async () => {
  const user = open([transport(1), transport(3, { site: 2 })]);
  await user.press(await screen.findByRole('checkbox', { name: 'Select YT1' }));
  expect(box('YT3')).toBeDisabled();
  await user.press(box('YT1'));
  expect(box('YT3')).toBeEnabled();
  await user.press(box('YT3'));
  expect(box('YT3')).toBeChecked();
  expect(box('YT1')).toBeDisabled();
  expect(
    screen.getByText('One bill holds parcels of one site: the ticked ones are at site 2.'),
  ).toBeOnTheScreen();
});

test('the new bill opens for its forwarding details; coming back clears the ticks', async () => {
  server.on('POST', '/create-zjd', { result: 'ok', zjdId: 77 });
  const user = open([transport(1)]);
  await user.press(await screen.findByRole('checkbox', { name: 'Select YT1' }));
  await user.press(submit());
  await user.press(await screen.findByRole('button', { name: 'Back' }));
  expect(await screen.findByRole('checkbox', { name: 'Select YT1' })).not.toBeChecked();
  expect(submit()).toBeDisabled();
  // One fetch at the opening and one on coming back.
  expect(server.sent('GET', '/transports')).toHaveLength(2);
});

// Three ways to fail: an error status, a successful answer that lacks zjdId, and no answer. The
// handlers are functions, so the throw happens when the request is made and not while this table
// is built.
test.each([
  ['a refusal', () => reply(422, { message: 'No' })],
  ['an answer without the bill id', () => ({ result: 'ok' })],
  [
    'no network',
    () => {
      throw new NetworkError();
    },
  ],
])('%s keeps the ticks and says the bill was not made', async (_, handler) => {
  server.on('POST', '/create-zjd', handler);
  const user = open([transport(1)]);
  await user.press(await screen.findByRole('checkbox', { name: 'Select YT1' }));
  await user.press(submit());
  expect(
    await screen.findByText('Error creating transfer bill, please try again later.'),
  ).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(box('YT1')).toBeChecked();
});

test('a confirmed delete removes the row; a failed one keeps it', async () => {
  // Read by the handler at the time of the request, so one handler serves the delete that works
  // and, once this is set, the one that fails.
  let fail = false;
  server.on('DELETE', '/transports/:id', () => (fail ? reply(500, {}) : {}));
  const user = open([
    transport(1, { status: ShipmentStatus.NEW }),
    transport(2, { status: ShipmentStatus.CANCELED }),
  ]);
  await screen.findByText('Ref No: #1');
  // The buttons follow the order of the list, so the first belongs to transport 1, as the path
  // checked below confirms.
  const [first] = screen.getAllByRole('button', { name: 'Delete' });
  await user.press(first);
  expect(screen.getByText('Confirm to delete this item?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Cancel' }));
  // Cancel must send nothing; the same button is then pressed again and confirmed.
  expect(server.sent('DELETE', '/transports/:id')).toHaveLength(0);

  await user.press(first);
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText('Ref No: #2')).toBeOnTheScreen();
  expect(screen.queryByText('Ref No: #1')).toBeNull();
  expect(server.sent('DELETE', '/transports/:id')[0].path).toBe('/transports/1');

  fail = true;
  // getByRole fails on two matches, so this also shows that a single row with a trash button is
  // left.
  await user.press(screen.getByRole('button', { name: 'Delete' }));
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText('Could not remove this transport.')).toBeOnTheScreen();
  expect(screen.getByText('Ref No: #2')).toBeOnTheScreen();
});

test('the header button opens the transfer bills', async () => {
  // An empty queue, so the header button is shown not to depend on there being transports.
  const user = open([]);
  await user.press(await screen.findByRole('button', { name: 'Transfer Bills' }));
  expect(await screen.findByText('ZjdList {}')).toBeOnTheScreen();
});

test('a failed fetch shows an empty list without a message', async () => {
  server.on('GET', '/transports', () => reply(500, {}));
  // Rendered without open, which would register a list in place of the failing answer.
  renderApp('WaitingForTransferListScreen', WaitingForTransferListScreen);
  await screen.findByRole('button', { name: 'Submit for transfer' });
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByText(/Ref No/)).toBeNull();
});

test('without network the transports shown stay, said to be offline; a bill is not made, and says so', async () => {
  const user = open([transport(1)]);
  await screen.findByText('Ref No: #1');
  const noAnswer = () => {
    throw new NetworkError();
  };
  server.on('GET', '/transports', noAnswer);
  server.on('POST', '/create-zjd', noAnswer);
  // This tab is already selected; pressing it fetches again, now without an answer.
  await user.press(tab('Waiting for transfer'));
  // A pattern, because the time shown depends on the clock.
  expect(await screen.findByText(/^Offline · updated \d\d:\d\d$/)).toBeOnTheScreen();
  expect(screen.getByText('Ref No: #1')).toBeOnTheScreen();

  await user.press(box('YT1'));
  await user.press(submit());
  expect(
    await screen.findByText('Error creating transfer bill, please try again later.'),
  ).toBeOnTheScreen();
  // The bill is asked for once: the failed request is not sent again, and the kept tick leaves the
  // next try to the user.
  expect(server.sent('POST', '/create-zjd')).toHaveLength(1);
  expect(box('YT1')).toBeChecked();
});
