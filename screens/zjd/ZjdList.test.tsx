/*
 * Runs the transfer bill list screen against a fake server and checks both what is drawn and which
 * requests went out. `open` registers the list answer, renders the app and returns the simulated
 * user; the answer has to be in place before rendering because the screen loads as soon as it
 * gains focus. Tests then press segments, cards or delete buttons, read the visible rows through
 * `shown`, and use `server.sent` to tell a refetch from a change to the rows already held.
 */
import { screen } from '@testing-library/react-native';

import { ZjdStatus } from '../../shared/statusCodes';
import { reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { BackProbe, runOnFakeClock, setupUser } from './testSupport';
import { ZjdList } from './ZjdList';

runOnFakeClock();

/**
 * The number is T plus the id padded to at least seven digits: 42 gives T0000042, while 12345678
 * is already longer and is not cut. `fields` is spread last, so an override wins over the default
 * above it.
 */
const bill = (id: number, status: unknown, fields: object = {}) => ({
  id,
  no: `T${String(id).padStart(7, '0')}`,
  status,
  transport_nums: 2,
  package_nums: 3,
  computed_fee: '25.50',
  provider: 'Kerry',
  receiver_name: 'Dara',
  receiver_tel: '012345678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'St 63',
  ...fields,
});

function open(answer: unknown) {
  server.on('GET', '/zjd-list', answer);
  renderApp('ZjdList', ZjdList, { screens: { ZjdDetail: () => BackProbe } });
  return setupUser();
}

const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Reads the raw children of each matching text. The query variant returns an empty array when
 * nothing matches, so an empty list can be compared with `[]` instead of throwing.
 */
const shown = () => screen.queryAllByText(/^No\. #T/).map((t) => t.props.children);

test('a card shows the bill number, status, figures and receiver', async () => {
  // The second bill packs three edge cases together: an eight-digit id, a status the screen has no
  // text for, and a fee that is a number instead of a string (3 must read $3.00).
  open([bill(42, ZjdStatus.PAYMENT_MARKED), bill(12345678, 7, { computed_fee: 3 })]);
  expect(await screen.findByText('No. #T0000042')).toBeOnTheScreen();
  expect(screen.getByText('No. #T12345678')).toBeOnTheScreen();
  expect(screen.getByText('Waiting for payment confirmation')).toBeOnTheScreen();
  expect(screen.getByText('UNKNOWN')).toBeOnTheScreen();
  for (const text of ['Shipments', 'PCs', 'Freights', 'Transfer Through', '$25.50', '$3.00']) {
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  }
  expect(screen.getAllByText('Dara 012345678')).toHaveLength(2);
  expect(screen.getAllByText('Phnom Penh Chamkar Mon St 63')).toHaveLength(2);
});

test('segments filter by their status sets; unknown and rejected bills only under "All"', async () => {
  // The registered answer holds the same six bills whatever status is asked for, so the shorter
  // lists below depend on rows being dropped on the device and not on the query alone.
  const user = open([
    bill(1, ZjdStatus.NEW),
    bill(2, ZjdStatus.PAYMENT_NEED_MAKEUP),
    bill(3, ZjdStatus.REJECTED),
    bill(4, ZjdStatus.ALL_SIGNED),
    bill(5, 7),
    bill(6, ZjdStatus.PAYMENT_MARKED),
  ]);
  await screen.findByText('No. #T0000001');
  expect(tab('All')).toBeSelected();
  await user.press(tab('Pending payment'));
  expect(shown()).toEqual(['No. #T0000001', 'No. #T0000002', 'No. #T0000006']);
  expect(screen.getByText('Additional payment required')).toBeOnTheScreen();
  await user.press(tab('Transferred'));
  expect(shown()).toEqual(['No. #T0000004']);
  await user.press(tab('Confirmed'));
  expect(shown()).toEqual([]);
  await user.press(tab('All'));
  expect(shown()).toHaveLength(6);
});

test('opening a bill and coming back refetches and selects "All"', async () => {
  const user = open([bill(1, ZjdStatus.NEW), bill(2, ZjdStatus.PAYMENT_CONFIRMED)]);
  await user.press(await screen.findByRole('tab', { name: 'Confirmed' }));
  await user.press(screen.getByText('No. #T0000002'));
  expect(await screen.findByText('ZjdDetail {"id":2}')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'Back' }));
  expect(await screen.findByText('No. #T0000001')).toBeOnTheScreen();
  expect(tab('All')).toBeSelected();
  // Three loads: on opening, on pressing the segment, and on regaining focus after Back. "All"
  // sends no status pair, and the pairs are compared as arrays, so their order counts too.
  expect(server.sent('GET', '/zjd-list').map((r) => r.query)).toEqual([
    [['limit', '20']],
    [
      ['status', String(ZjdStatus.PAYMENT_CONFIRMED)],
      ['limit', '20'],
    ],
    [['limit', '20']],
  ]);
});

test.each([
  ['Pending payment', [ZjdStatus.NEW, ZjdStatus.PAYMENT_NEED_MAKEUP, ZjdStatus.PAYMENT_MARKED]],
  ['Transferring', [ZjdStatus.PARTIAL_SENT, ZjdStatus.ALL_SENT, ZjdStatus.PARTIAL_SIGNED]],
  ['Transferred', [ZjdStatus.ALL_SIGNED, ZjdStatus.RECEIVED]],
])('"%s" asks the server for the bills of its statuses alone', async (label, statuses) => {
  const user = open([]);
  await user.press(await screen.findByRole('tab', { name: label }));
  // The last request is the one the press caused; the first came from opening on "All". The
  // statuses travel as one comma-joined value, in the order of the table.
  expect(server.sent('GET', '/zjd-list').at(-1)?.query).toEqual([
    ['status', statuses.join(',')],
    ['limit', '20'],
  ]);
});

test('only new and received bills can be deleted; a delete removes the row without a refetch', async () => {
  server.on('GET', '/delete-zjd/:id', { result: 'ok' });
  const user = open([
    bill(1, ZjdStatus.NEW),
    bill(2, ZjdStatus.PAYMENT_MARKED),
    bill(3, ZjdStatus.RECEIVED),
    bill(4, ZjdStatus.ALL_SIGNED),
  ]);
  await screen.findByText('No. #T0000001');
  const trash = screen.getAllByRole('button', { name: 'Delete' });
  expect(trash).toHaveLength(2);
  // Bills 1 and 3 carry the two delete buttons, so index 1 is bill 3, as the request path below
  // confirms.
  await user.press(trash[1]);
  expect(screen.getByText('Confirm to delete this item?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  await screen.findByText('No. #T0000001');
  expect(shown()).toEqual(['No. #T0000001', 'No. #T0000002', 'No. #T0000004']);
  expect(server.sent('GET', '/delete-zjd/:id').map((r) => r.path)).toEqual(['/delete-zjd/3']);
  expect(server.sent('GET', '/zjd-list')).toHaveLength(1);
});

const received = 'This transfer bill has been received: it stays on record.';
test.each([
  ['a failure', () => reply(500, {}), 'Could not remove this transfer bill.'],
  ['a refusal', () => reply(422, { message: received }), received],
])('a delete that meets %s keeps the row and says so', async (_, answer, text) => {
  server.on('GET', '/delete-zjd/:id', answer);
  const user = open([bill(1, ZjdStatus.RECEIVED)]);
  await user.press(await screen.findByRole('button', { name: 'Delete' }));
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByText('No. #T0000001')).toBeOnTheScreen();
});

test('after a failed fetch the list is empty without a message, and a segment asks again', async () => {
  let fail = false;
  // `fail` is read on each request, so flipping the variable changes the next answer without
  // registering the handler again.
  server.on('GET', '/zjd-list', () => (fail ? reply(500, {}) : [bill(1, ZjdStatus.NEW)]));
  renderApp('ZjdList', ZjdList, { screens: { ZjdDetail: () => BackProbe } });
  const user = setupUser();
  await user.press(await screen.findByText('No. #T0000001'));
  fail = true;
  await user.press(await screen.findByRole('button', { name: 'Back' }));
  await screen.findByRole('tab', { name: 'All' });
  expect(server.sent('GET', '/zjd-list')).toHaveLength(2);
  expect(shown()).toEqual([]);
  expect(screen.queryByRole('alert')).toBeNull();
  fail = false;
  // "All" is already selected, yet pressing it must send a third request: with no message shown,
  // this is how the customer retries.
  await user.press(tab('All'));
  expect(shown()).toEqual(['No. #T0000001']);
  expect(server.sent('GET', '/zjd-list')).toHaveLength(3);
});

test('a refused token leads back to sign-in', async () => {
  server.on('GET', '/zjd-list', () => reply(401, { message: 'Unauthenticated.' }));
  renderApp('ZjdList', ZjdList);
  expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
});
