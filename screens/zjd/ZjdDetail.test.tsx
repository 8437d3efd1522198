/*
 * Drives the bill detail screen through a fake server and checks what the user sees, which
 * requests go out and where the screen leads. Most tests register an answer and render through one
 * helper, which puts probe screens in place of the neighbours so that navigation shows as text.
 * The cases cover drawing, the buttons offered per status, cancelling, deleting and receiving,
 * failed or malformed answers, and the behaviour without network. Handlers can be replaced in the
 * middle of a test, which is how a server that changes its mind or falls silent is played.
 */
import { screen } from '@testing-library/react-native';

import { ZjdStatus } from '../../shared/statusCodes';
import { PictureBaseUrl } from '../../api/pictures';
import { openedLinks } from '../../platform/browser.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { NetworkError, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { BackProbe, runOnFakeClock, setupUser } from './testSupport';
import { ZjdDetail } from './ZjdDetail';

runOnFakeClock();

/**
 * The status is typed unknown so that a test can also send values outside the status table. The
 * fees mix a string and a number on purpose of coverage: both forms have to add up. Extra fields
 * are spread last and so override the defaults.
 */
const bill = (status: unknown, fields: object = {}) => ({
  id: 42,
  no: 'T0000042',
  status,
  package_nums: 5,
  computed_fee: '20.1',
  actual_fee: 0.2,
  provider: 'Kerry',
  receiver_name: 'Dara',
  receiver_tel: '012345678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'St 63',
  ...fields,
});
/**
 * Builds a transport whose number and forwarder number follow from its id, so id 2 reads YT2 and
 * K2. Its fee is a string here, while some tests override it with a number.
 */
const transport = (id: number, fields: object = {}) => ({
  id,
  no: `YT${id}`,
  package: { cnt: 2, fee: '10.05' },
  zj_provider: 'Kerry',
  zj_provider_no: `K${id}`,
  zj_provicer_info1: '099887766',
  ...fields,
});

/**
 * The answer has to be registered before rendering, because the screen asks for the bill as soon
 * as it gets focus. It may be a plain body, a reply with a status, or a function that is run for
 * the request.
 */
function open(answer: unknown) {
  server.on('GET', '/zjd-detail/:id', answer);
  renderApp('ZjdDetail', ZjdDetail, {
    params: { id: 42 },
    screens: {
      WaitingForTransferListScreen: () => BackProbe,
      ZjdPay: () => BackProbe,
      ZjdModify: () => BackProbe,
    },
  });
  return setupUser();
}

/**
 * Throws when no button or more than one has the name, so using it also asserts that the button is
 * unique.
 */
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Gives one list of matches per name. A missing button becomes an empty list instead of an error,
 * which lets a test count absent buttons too.
 */
const buttons = (names: string[]) => names.map((name) => screen.queryAllByRole('button', { name }));

// The freight total is the sum over the transports, 10.05 + 10.15 = 20.20. The payable amount
// matches the bill's own fees instead, 20.1 + 0.2 = 20.30, so the two figures differ here and a
// mix-up between them would show.
test('the bill, its receiver, forwarder, totals and transports', async () => {
  const user = open({
    zjd: bill(ZjdStatus.PAYMENT_CONFIRMED),
    transports: [
      transport(1, { site_signed_pic: ['s1.png', 's2.png'] }),
      transport(2, { package: { cnt: 3, fee: 10.15 } }),
    ],
  });
  expect(await screen.findByText('#T0000042')).toBeOnTheScreen();
  for (const text of [
    'Transfer Details',
    'Waiting for transfer',
    'Dara 012345678',
    'Phnom Penh Chamkar Mon St 63',
    'Transfer through',
    'Kerry',
    '2 Shipments, 5 PCs, $20.20',
    'Additional transfer fee: $0.20',
    'Amounts payable: $20.30',
    'Shipment List',
    'YT1',
    '2PCs',
    'Freight: $10.05',
    'Freight: $10.15',
    'No. K2',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // One line per transport, as both carry the same phone number from the builder.
  expect(screen.getAllByText('MP: 099887766')).toHaveLength(2);
  // A confirmed payment is past the new status, and only a new bill can be changed.
  expect(screen.queryByRole('button', { name: 'Change' })).toBeNull();

  expect(screen.queryByRole('button', { name: 'Picture 3' })).toBeNull();
  // Pressed in reverse order, so that the opened links prove each button leads to its own picture
  // and not just to the next one.
  await user.press(button('Picture 2'));
  await user.press(button('Picture 1'));
  expect(openedLinks).toEqual([`${PictureBaseUrl}s2.png`, `${PictureBaseUrl}s1.png`]);
  expect(server.sent('GET', '/zjd-detail/:id')[0].path).toBe('/zjd-detail/42');
});

test('a bill without transports shows neither totals nor the shipment list', async () => {
  open({ zjd: bill(ZjdStatus.NEW, { actual_fee: null }), transports: [] });
  await screen.findByText('#T0000042');
  expect(screen.queryByText('Shipment List')).toBeNull();
  expect(screen.queryByText(/Additional transfer fee/)).toBeNull();
});

// The first transport has no package and a string where a list of pictures is expected. The total
// still reads 5 PCs, in line with the bill's package_nums, as the only package present counts 2.
// The freight is that package's 10.05 alone, and the missing additional fee counts as 0, leaving
// 20.00 payable.
test('odd transports still draw: no package, no pictures, no additional fee', async () => {
  open({
    zjd: bill(ZjdStatus.NEW, { actual_fee: undefined, computed_fee: 20 }),
    transports: [{ id: 1, no: 'YT1', site_signed_pic: 'x.png' }, transport(2)],
  });
  expect(await screen.findByText('2 Shipments, 5 PCs, $10.05')).toBeOnTheScreen();
  expect(screen.getByText('Additional transfer fee: $0.00')).toBeOnTheScreen();
  expect(screen.getByText('Amounts payable: $20.00')).toBeOnTheScreen();
  // The transport without a package keeps its cells but with no count or amount in them.
  expect(screen.getByText('PCs')).toBeOnTheScreen();
  expect(screen.getByText('Freight: $')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /^Picture/ })).toBeNull();
});

// Each row holds the status, its label, the action buttons it offers and the number of "Change"
// buttons. That number is 2 for a new bill, one beside the receiver and one beside the forwarder,
// and 0 otherwise. The last row sends a string that matches no status and must fall back to the
// unknown label without any action.
test.each<[unknown, string, string[], number]>([
  [ZjdStatus.NEW, 'Pending payment', ['Submit Payment', 'Cancel'], 2],
  [ZjdStatus.PAYMENT_NEED_MAKEUP, 'Payment required', ['Submit Payment'], 0],
  [ZjdStatus.PAYMENT_MARKED, 'Waiting for payment confirmation', [], 0],
  [ZjdStatus.PARTIAL_SIGNED, 'In Transferring', [], 0],
  [ZjdStatus.ALL_SIGNED, 'Transferred', ['Received'], 0],
  [ZjdStatus.RECEIVED, 'Received', ['Delete'], 0],
  [ZjdStatus.REJECTED, 'Rejected', [], 0],
  ['0', 'UNKNOWN', [], 0],
])(
  'status %p reads %p and offers %p with %p "Change" buttons',
  async (status, text, offered, changes) => {
    open({ zjd: bill(status), transports: [] });
    await screen.findByText('#T0000042');
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    const all = ['Submit Payment', 'Cancel', 'Delete', 'Received'];
    // Compares all four names at once, so a button that should not be offered fails the test as
    // well. For a new bill the expected counts are [1, 1, 0, 0].
    expect(buttons(all).map((found) => found.length)).toEqual(
      all.map((name) => (offered.includes(name) ? 1 : 0)),
    );
    expect(screen.queryAllByRole('button', { name: 'Change' })).toHaveLength(changes);
  },
);

test.each([
  ['Change', 'ZjdModify {"id":42}'],
  ['Submit Payment', 'ZjdPay {"id":42}'],
])('"%s" opens %s', async (name, probe) => {
  const user = open({ zjd: bill(ZjdStatus.NEW), transports: [] });
  await screen.findByText('#T0000042');
  // A new bill has two "Change" buttons, so the first match is taken; a lookup for a single button
  // would throw.
  await user.press(screen.getAllByRole('button', { name })[0]);
  expect(await screen.findByText(probe)).toBeOnTheScreen();
});

test.each([
  [ZjdStatus.NEW, 'Cancel', 'Confirm to cancel this transfer?'],
  [ZjdStatus.RECEIVED, 'Delete', 'Confirm to delete this transfer?'],
])('a %p bill: "%s" asks first, then sends the delete and closes', async (status, name, text) => {
  server.on('GET', '/delete-zjd/:id', { result: 'ok' });
  const user = open({ zjd: bill(status), transports: [] });
  await user.press(await screen.findByRole('button', { name }));
  expect(screen.getByText(text)).toBeOnTheScreen();
  // "Delete" is the dialog's title for both rows. On a received bill the screen's own button has
  // the same text, hence at least one match and not exactly one.
  expect(screen.getAllByText('Delete').length).toBeGreaterThan(0);
  // The dialog is drawn above the screen, so its "Cancel" comes last.
  await user.press(screen.getAllByRole('button', { name: 'Cancel' }).at(-1)!);
  expect(screen.queryByText(text)).toBeNull();
  // Dismissing the dialog must not reach the server.
  expect(server.sent('GET', '/delete-zjd/:id')).toHaveLength(0);

  // For the new bill this lookup only succeeds once the dialog and its own "Cancel" are gone,
  // since it allows a single match.
  await user.press(button(name));
  await user.press(screen.getByRole('button', { name: 'OK' }));
  // The probe's text shows that the screen went back to the list after the delete went through.
  expect(await screen.findByText('WaitingForTransferListScreen {}')).toBeOnTheScreen();
  expect(server.sent('GET', '/delete-zjd/:id').map((r) => r.path)).toEqual(['/delete-zjd/42']);
});

// The reply has no message in its body, so the screen's own fallback text is expected, and the
// bill must still be there.
test('a failed cancellation keeps the screen and says so', async () => {
  server.on('GET', '/delete-zjd/:id', () => reply(500, {}));
  const user = open({ zjd: bill(ZjdStatus.NEW), transports: [] });
  await user.press(await screen.findByRole('button', { name: 'Cancel' }));
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(
    await screen.findByText('Could not remove or cancel this transfer bill.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('#T0000042')).toBeOnTheScreen();
});

// Here the refusal carries a message, which takes the place of the fallback text.
test('a received bill that the server keeps shows its reason', async () => {
  const reason = 'This transfer bill has been received: it stays on record.';
  server.on('GET', '/delete-zjd/:id', () => reply(422, { message: reason }));
  const user = open({ zjd: bill(ZjdStatus.RECEIVED), transports: [] });
  await user.press(await screen.findByRole('button', { name: 'Delete' }));
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText(reason)).toBeOnTheScreen();
  expect(screen.getByText('#T0000042')).toBeOnTheScreen();
});

test('receipt: confirmed, reported and fetched again with the new status', async () => {
  // Shared by both handlers: the receive call changes it, and the detail handler builds its bill
  // anew on each request, so the second fetch sees the received status.
  let status: number = ZjdStatus.ALL_SIGNED;
  server.on('GET', '/zjd-detail/:id', () => ({ zjd: bill(status), transports: [] }));
  server.on('GET', '/receive-zjd/:id', () => {
    status = ZjdStatus.RECEIVED;
    return { result: 'ok' };
  });
  renderApp('ZjdDetail', ZjdDetail, { params: { id: 42 } });
  const user = setupUser();
  await user.press(await screen.findByRole('button', { name: 'Received' }));
  expect(screen.getByText('Are you sure you have received this transfer?')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText('Operation complete.')).toBeOnTheScreen();
  expect(screen.getByText('Success')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'OK' }));
  // Only the second fetch can bring this button, as the first answer had the bill still to be
  // received.
  expect(await screen.findByRole('button', { name: 'Delete' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Received' })).toBeNull();
  expect(server.sent('GET', '/receive-zjd/:id').map((r) => r.path)).toEqual(['/receive-zjd/42']);
  // One request from the focus load and one after the receipt.
  expect(server.sent('GET', '/zjd-detail/:id')).toHaveLength(2);
});

test('a failed receipt says so', async () => {
  server.on('GET', '/receive-zjd/:id', () => {
    throw new NetworkError();
  });
  const user = open({ zjd: bill(ZjdStatus.ALL_SIGNED), transports: [] });
  await user.press(await screen.findByRole('button', { name: 'Received' }));
  await user.press(screen.getByRole('button', { name: 'OK' }));
  expect(await screen.findByText('Could not receive this transfer bill.')).toBeOnTheScreen();
});

// Besides plain errors, these are answers that arrive but lack a usable bill or list of
// transports. They must be treated like a failure and not drawn half empty. In the last row
// nothing was kept from an earlier visit, so being offline closes the screen too.
test.each([
  ['a server error', reply(500, {})],
  ['an answer without the bill', { transports: [] }],
  ['an answer without transports', { zjd: bill(ZjdStatus.NEW) }],
  ['transports that are not a list', { zjd: bill(ZjdStatus.NEW), transports: 'none' }],
  ['a list', []],
  [
    'no answer, and none kept',
    () => {
      throw new NetworkError();
    },
  ],
])('%s: a failure toast and the screen closes', async (_, answer) => {
  open(answer);
  expect(await screen.findByText('Could not get transfer bill info.')).toBeOnTheScreen();
  expect(await screen.findByText('WaitingForTransferListScreen {}')).toBeOnTheScreen();
});

// A 401 takes its own path: the user ends on the loading probe and not on the list.
test('a refused token leads back to sign-in', async () => {
  open(reply(401, { message: 'Unauthenticated.' }));
  expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
});

describe('without network', () => {
  const noAnswer = () => {
    throw new NetworkError();
  };
  // The time depends on the clock, so only its shape is matched.
  const offlineBanner = /^Offline · updated \d\d:\d\d$/;

  test('coming back to the bill keeps it with the banner; a cancellation fails with its message', async () => {
    const user = open({ zjd: bill(ZjdStatus.NEW), transports: [transport(1)] });
    await user.press(await screen.findByRole('button', { name: 'Submit Payment' }));
    // Replaced after the first load succeeded, so the load on coming back gets no answer while the
    // bill is still held by the mounted screen.
    server.on('GET', '/zjd-detail/:id', noAnswer);
    server.on('GET', '/delete-zjd/:id', noAnswer);
    // Pressing the probe goes back to the bill, which gives it focus and starts another fetch.
    await user.press(await screen.findByText('ZjdPay {"id":42}'));

    expect(await screen.findByText(offlineBanner)).toBeOnTheScreen();
    expect(screen.getByText('#T0000042')).toBeOnTheScreen();
    expect(screen.getByText('YT1')).toBeOnTheScreen();
    // Losing the network with a bill on screen is told by the banner alone; the failure toast
    // would go with closing the screen.
    expect(screen.queryByText('Could not get transfer bill info.')).toBeNull();

    await user.press(button('Cancel'));
    await user.press(screen.getByRole('button', { name: 'OK' }));
    expect(
      await screen.findByText('Could not remove or cancel this transfer bill.'),
    ).toBeOnTheScreen();
    // The failed cancellation was sent once and is not repeated by itself, unlike the fetch of the
    // bill.
    expect(server.sent('GET', '/delete-zjd/:id')).toHaveLength(1);
    expect(screen.getByText('#T0000042')).toBeOnTheScreen();
  });

  test('opened again, the bill kept from the last visit shows with the banner', async () => {
    fakeDeviceStore.set('userNo', 'VN100001');
    open({ zjd: bill(ZjdStatus.ALL_SIGNED), transports: [transport(1)] });
    await screen.findByText('#T0000042');
    // Unmounting drops the screen's state, so whatever the second opening shows must come from
    // what was kept outside it.
    screen.unmount();

    open(noAnswer);
    expect(await screen.findByText(offlineBanner)).toBeOnTheScreen();
    expect(screen.getByText('#T0000042')).toBeOnTheScreen();
    // This button depends on the bill's status, so it shows that the status was kept along with
    // the number.
    expect(screen.getByRole('button', { name: 'Received' })).toBeOnTheScreen();
  });
});
