/*
 * Tests the screen that shows warehouse addresses to copy, against a fake server, clipboard and
 * device store. Most tests go through `open`, which sets the answers before the screen is drawn,
 * because the loads start on mounting and on focus. They cover the copied texts, the difference
 * between having no address and failing to load them, and the reload after coming back from the
 * address form.
 */
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { useAppNavigation } from '../../app/appNavigation';
import { Button } from '../../components/ui/Button';
import { fakeClipboard } from '../../platform/clipboard.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { readWarehouse } from '../../resources/warehouses';
import { reply, server } from '../../test/fakeServer';
import { Probe, renderApp } from '../../test/renderApp';
import { TransportCreate } from './TransportCreate';
import { warehouseRows } from './warehouseRows';

const guangzhou = {
  id: 1,
  type: 'Guangzhou warehouse',
  name: 'Chen',
  phone: '13800000000',
  address: 'Baiyun District 8',
  postcode: '510000',
  desc: 'Closed on Sundays',
};
/**
 * Spreads the first warehouse, so both share the address, postcode and description; the tests tell
 * them apart by type, name and phone.
 */
const yiwu = { ...guangzhou, id: 2, type: 'Yiwu warehouse', name: 'Wang', phone: '13900000000' };
const address = { id: 7, name: 'Dara', tel: '012', province: 'Kandal', city: 'Ta Khmau' };

const intro =
  "To ensure that we deliver the goods to you quickly and accurately, be sure to use the following information as receiver's contact information.";
const requirement =
  "You don't fill any address yet. To use transport service, please add an address first.";

/**
 * The answers are typed as unknown so that a test can pass a list, an error reply, a malformed
 * body or a function that answers differently on each call.
 */
function open({ warehouses = [guangzhou] as unknown, addresses = [address] as unknown } = {}) {
  // The banner test needs a controlled clock. Since user events wait on timers too, the returned
  // user advances the same fake clock; otherwise a press would hang.
  jest.useFakeTimers();
  fakeDeviceStore.set('userNo', 'VN1001');
  server.on('GET', '/transport-warehouses', warehouses);
  server.on('GET', '/addresses', addresses);
  renderApp('TransportCreate', TransportCreate, {
    screens: { ProfileAddressEdit: () => BackScreen },
  });
  return userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
}

// Fake timers are switched on inside `open`, so they are undone here for whichever test comes
// next.
afterEach(() => jest.useRealTimers());

/**
 * The request is checked along with the overlay, because "Loading..." is also missing before a
 * load has begun. It expects exactly one address request, so it does not fit after a retry or a
 * second focus.
 */
const loaded = () =>
  waitFor(() => {
    expect(server.sent('GET', '/addresses')).toHaveLength(1);
    expect(screen.queryByText('Loading...')).toBeNull();
  });

// Shown and copied texts differ once there is a member number: the name loses its space and the
// address its brackets. With an empty number both forms are the plain values, without a stray
// space or "()".
test.each([
  [
    'VN1001',
    ['Chen VN1001', 'ChenVN1001'],
    ['Baiyun District 8(VN1001)', 'Baiyun District 8VN1001'],
  ],
  ['', ['Chen', 'Chen'], ['Baiyun District 8', 'Baiyun District 8']],
])('with member number %p the name and address rows show and copy', (userNo, name, addr) => {
  const rows = warehouseRows(readWarehouse(guangzhou), userNo);
  expect(rows.map((row) => [row.label, row.shown, row.copied])).toEqual([
    ['Name', ...name],
    ['Phone', '13800000000', '13800000000'],
    ['Address', ...addr],
    ['Postcode', '510000', '510000'],
  ]);
});

test.each([
  ['Name', 'Chen VN1001', 'ChenVN1001'],
  ['Phone', '13800000000', '13800000000'],
  ['Address', 'Baiyun District 8(VN1001)', 'Baiyun District 8VN1001'],
  ['Postcode', '510000', '510000'],
])('tapping %s copies its text and shows the banner for 3000 ms', async (label, shown, copied) => {
  const user = open();
  expect(await screen.findByText(intro)).toBeOnTheScreen();
  await user.press(await screen.findByRole('button', { name: `${label} ${shown}` }));
  expect(fakeClipboard.text).toBe(copied);
  const banner = screen.getByRole('alert');
  expect(within(banner).getByText('Copied to clipboard successfully')).toBeOnTheScreen();
  expect(within(banner).getByText(copied)).toBeOnTheScreen();
  // The two steps pin the duration from both sides: the banner is still there after 2999 ms and
  // gone at 3000 ms.
  act(() => jest.advanceTimersByTime(2999));
  expect(screen.getByText('Copied to clipboard successfully')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Copied to clipboard successfully')).toBeNull();
});

test('each warehouse has its own block and rows; NEXT STEP opens the binding', async () => {
  const user = open({ warehouses: [guangzhou, yiwu] });
  expect(await screen.findByText('Yiwu warehouse')).toBeOnTheScreen();
  expect(screen.getByText('Guangzhou warehouse')).toBeOnTheScreen();
  // Both warehouses carry the same description, so two matches prove that each block draws its
  // own.
  expect(screen.getAllByText('Closed on Sundays')).toHaveLength(2);
  await user.press(screen.getByRole('button', { name: 'Name Wang VN1001' }));
  expect(fakeClipboard.text).toBe('WangVN1001');
  await user.press(screen.getByRole('button', { name: 'NEXT STEP' }));
  expect(await screen.findByText('Probe TransportRealCreate')).toBeOnTheScreen();
});

test.each([
  ['a failed address load', reply(500, {})],
  ['an answer that is not a list', { id: 7 }],
])('%s is not taken for having no address: the error look offers a retry', async (_, addresses) => {
  // The first call gives the bad answer and later ones the good list, so the retry button has
  // something to recover to.
  let calls = 0;
  const user = open({ addresses: () => (++calls === 1 ? addresses : [address]) });
  expect(await screen.findByText('Could not load')).toBeOnTheScreen();
  // The absent requirement is the point of the test: a customer who has addresses must not be told
  // to add one because a request failed.
  expect(screen.queryByText(requirement)).toBeNull();
  expect(screen.queryByRole('button', { name: 'ADD ADDRESS' })).toBeNull();
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText(intro)).toBeOnTheScreen();
  expect(screen.queryByText('Could not load')).toBeNull();
});

test.each([['no address', []]])(
  'with %s only the requirement and ADD ADDRESS show',
  async (_, addresses) => {
    const user = open({ addresses });
    // Waits for the load to settle first; the checks for absent texts would also pass while the
    // screen is still loading.
    await loaded();
    expect(screen.getByText(requirement)).toBeOnTheScreen();
    expect(screen.queryByText('Guangzhou warehouse')).toBeNull();
    expect(screen.queryByText(intro)).toBeNull();
    expect(screen.queryByRole('button', { name: 'NEXT STEP' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'ADD ADDRESS' }));
    expect(await screen.findByText('Probe ProfileAddressEdit')).toBeOnTheScreen();
    // The probe prints its route parameters as JSON. A null item with `first` set is what the
    // address form receives for a new first address.
    expect(JSON.parse(screen.getByTestId('params-ProfileAddressEdit').props.children)).toEqual({
      item: null,
      first: true,
    });
  },
);

test('a failed warehouse load still shows the intro and NEXT STEP, without blocks', async () => {
  open({ warehouses: reply(500, {}) });
  expect(await screen.findByText(intro)).toBeOnTheScreen();
  await loaded();
  expect(screen.getByRole('button', { name: 'NEXT STEP' })).toBeOnTheScreen();
  // Row buttons are named by label and value, so no button starting with "Name" means that no
  // warehouse block was drawn.
  expect(screen.queryByRole('button', { name: /^Name/ })).toBeNull();
});

/**
 * Stands in for the address form and adds a way back, which the return test needs to give the
 * first screen focus again.
 */
function BackScreen() {
  const navigation = useAppNavigation();
  return (
    <>
      <Probe />
      <Button title="Back" onPress={() => navigation.goBack()} />
    </>
  );
}

test('an address added through ADD ADDRESS unlocks the warehouses on return; they load once', async () => {
  const user = open({ addresses: [] });
  await user.press(await screen.findByRole('button', { name: 'ADD ADDRESS' }));
  // Changed while the address form is on top, as if the address had been saved there. The screen
  // sees it only because regaining focus loads the addresses again.
  server.on('GET', '/addresses', [address]);
  await user.press(await screen.findByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Guangzhou warehouse')).toBeOnTheScreen();
  // Two address requests, one per focus, against one warehouse request, which belongs to mounting.
  expect(server.sent('GET', '/addresses')).toHaveLength(2);
  expect(server.sent('GET', '/transport-warehouses')).toHaveLength(1);
});
