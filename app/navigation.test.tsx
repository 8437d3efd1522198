/*
 * Drives AppNavigator with one test component in place of every screen and checks which route
 * shows after each press. Driver prints the focused route and its parameters as a text that starts
 * with "at", and draws a button for each entry of actions, so a test reads the tree through at and
 * moves it through press. openTree mounts the tree at a chosen branch and hands the registry down
 * through ScreenRegistryContext. Focus loads are logged in the shared loads array, which must be
 * emptied between tests.
 */
import { useIsFocused } from '@react-navigation/native';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { AppNavigator } from './AppNavigator';
import { useAppNavigation, type AppNavigator as Nav } from './appNavigation';
import type { Branch } from './navigation';
import type { ScreenName } from './routes';
import { useAppRoute, useFocusLoad } from './screenHooks';
import { appScreens, ScreenRegistryContext, type ScreenRegistry } from './screens';
import { readShipment } from '../resources/shipments';
import { readTransport } from '../resources/transports';

// Each action becomes a button on every screen, so a test drives navigation the way screens do.
const actions: Record<string, (navigation: Nav) => void> = {
  'open ShipmentCreate': (n) => n.navigate('ShipmentCreate'),
  'open TransportDetail': (n) => n.navigate('TransportDetail', { item: readTransport({ id: 1 }) }),
  'open ShipmentDetail A': (n) => n.navigate('ShipmentDetail', { no: 'A' }),
  'open ShipmentDetail A with item': (n) =>
    n.navigate('ShipmentDetail', { no: 'A', item: readShipment({ id: 7, no: 'A' }) }),
  'open ShipmentDetail B': (n) => n.navigate('ShipmentDetail', { no: 'B' }),
  'open ZjdModify 5 new': (n) => n.navigate('ZjdModify', { id: 5, create: true }),
  'open ZjdModify 5': (n) => n.navigate('ZjdModify', { id: 5 }),
  'open ZjdPay 5': (n) => n.navigate('ZjdPay', { id: 5 }),
  'open ZjdList': (n) => n.navigate('ZjdList'),
  'reset to ZjdList': (n) => n.resetTo('ZjdList'),
  'open Scan': (n) => n.navigate('Scan', { returnData: { callbackId: 'none' } }),
  'open Register': (n) => n.navigate('Register'),
  'title X': (n) => n.setParams({ title: 'X' }),
  'go Auth': (n) => n.navigate('Auth'),
  'go Main': (n) => n.navigate('Main'),
  'go LoginRegister': (n) => n.navigate('LoginRegister'),
  back: (n) => n.goBack(),
};

/** The screens' focus loads, in order. */
const loads: string[] = [];
// The array is emptied in place because Driver pushes to this same object, which outlives a test.
beforeEach(() => {
  loads.length = 0;
});

/**
 * Renders nothing while its route lacks the focus. Covered screens stay mounted, so without that
 * their texts and buttons would be found beside those of the screen on top.
 */
function Driver() {
  const route = useAppRoute<ScreenName>();
  const navigation = useAppNavigation();
  // Stands above the early return, since hooks must run in the same order on each render.
  useFocusLoad(() => loads.push(route.name));
  if (!useIsFocused()) return null;
  return (
    <View>
      <Text>{`at ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      {Object.entries(actions).map(([label, act]) => (
        <Pressable key={label} accessibilityRole="button" onPress={() => act(navigation)}>
          <Text>{label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * A registry entry is a function that returns the component, hence the second arrow.
 */
const drivers = Object.fromEntries(
  Object.keys(appScreens).map((n) => [n, () => Driver]),
) as unknown as ScreenRegistry;

function openTree(initialBranch?: Branch) {
  render(
    <ScreenRegistryContext.Provider value={drivers}>
      <AppNavigator initialBranch={initialBranch} />
    </ScreenRegistryContext.Provider>,
  );
  return userEvent.setup();
}

const main: Branch = { root: 'Main', auth: 'Loading' };
/**
 * Bound to the start of the text but open at its end: a bare route name accepts any parameters,
 * while a text that goes on with JSON checks them. The text enters the RegExp unescaped, so a dot
 * or a square bracket in it would act as a pattern.
 */
const at = (text: string) => screen.findByText(new RegExp(`^at ${text}`));
const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(screen.getByRole('button', { name }));

test('the app opens at Loading', async () => {
  openTree();
  expect(await at('Loading')).toBeOnTheScreen();
});

test('ShipmentCreate from Home opens in the Local tab above ShipmentList and leaves Home as it was', async () => {
  const user = openTree(main);
  await at('Home');
  // Makes Home's stack two screens deep, so that finding Scan again at the end proves the jump to
  // Local left that stack alone.
  await press(user, 'open Scan');
  await at('Scan');
  await press(user, 'open ShipmentCreate');
  expect(await at('ShipmentCreate')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /Local/ })).toBeSelected();
  await press(user, 'back');
  expect(await at('ShipmentList')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: /Home/ }));
  expect(await at('Scan')).toBeOnTheScreen();
});

// Transfer holds this route too, but Home's own stack does not, so the search through Tabs decides
// and takes the first match.
test('TransportDetail from Home opens in the From China tab, the first that holds it', async () => {
  const user = openTree(main);
  await at('Home');
  await press(user, 'open TransportDetail');
  expect(await at('TransportDetail {"item":{"id":1,"no"')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /From China/ })).toBeSelected();
  expect(screen.getByRole('button', { name: /Transfer/ })).not.toBeSelected();
  await press(user, 'back');
  expect(await at('TransportList')).toBeOnTheScreen();
});

// Each row holds the presses and the loads expected from the last press on. The first row has no
// presses, so it counts the load made by opening the app.
test.each([
  ['on its first showing', [], ['Home']],
  ['on a return from the screen above', ['open Scan', 'back'], ['Home']],
  // The list was built underneath the record, never shown: it loads when it is shown.
  [
    'on a return to the list underneath a record from another tab',
    ['open TransportDetail', 'back'],
    ['TransportList'],
  ],
])('a screen loads once %s', async (_case, steps, expected) => {
  const user = openTree(main);
  await at('Home');
  for (const [i, step] of steps.entries()) {
    // Emptied just before the last press. For open Scan and then back, Scan's own load is dropped
    // and only the one that back causes in Home is left.
    if (i === steps.length - 1) loads.length = 0;
    await press(user, step);
  }
  await at(expected[0]);
  expect(loads).toEqual(expected);
});

// The stack is Home, Scan, ShipmentDetail when Scan is opened again. Going back to the open Scan
// closes the detail, so a single back then reaches Home.
test('a route already in the stack is returned to with its parameters merged, not stacked twice', async () => {
  const user = openTree(main);
  await at('Home');
  await press(user, 'open Scan');
  await at('Scan');
  await press(user, 'title X');
  await press(user, 'open ShipmentDetail A');
  await at('ShipmentDetail');
  await press(user, 'open Scan');
  expect(await at('Scan {"returnData":{"callbackId":"none"},"title":"X"}')).toBeOnTheScreen();
  await press(user, 'back');
  expect(await at('Home')).toBeOnTheScreen();
});

// After B is closed the stack is Home, A, Scan. Opening A with its item must find the A below Scan
// and add the item to it, which is why the last back lands on Home and not on an older A.
test('a screen for a record is returned to by that record only; another record is another screen', async () => {
  const user = openTree(main);
  await at('Home');
  await press(user, 'open ShipmentDetail A');
  await at('ShipmentDetail {"no":"A"}');
  await press(user, 'open Scan');
  await at('Scan');
  await press(user, 'open ShipmentDetail B');
  expect(await at('ShipmentDetail {"no":"B"}')).toBeOnTheScreen();
  await press(user, 'back');
  expect(await at('Scan')).toBeOnTheScreen();
  await press(user, 'open ShipmentDetail A with item');
  expect(await at('ShipmentDetail {"no":"A","item":{"id":7,"no":"A"')).toBeOnTheScreen();
  await press(user, 'back');
  expect(await at('Home')).toBeOnTheScreen();
});

const transfer: Branch = main;
async function openTransfer(user: ReturnType<typeof userEvent.setup>) {
  await at('Home');
  await user.press(screen.getByRole('button', { name: /^Transfer, tab/ }));
  await at('WaitingForTransferListScreen');
}

// A plain merge would keep create from the first visit. The cleared flag is held as undefined,
// which JSON.stringify leaves out, so the closing brace right after 5 shows that it is gone.
test('a flag of one visit is not kept by a later visit to the same record', async () => {
  const user = openTree(transfer);
  await openTransfer(user);
  await press(user, 'open ZjdModify 5 new');
  await at('ZjdModify {"id":5,"create":true}');
  await press(user, 'open ZjdPay 5');
  await at('ZjdPay');
  await press(user, 'open ZjdModify 5');
  expect(await at('ZjdModify {"id":5}')).toBeOnTheScreen();
  await press(user, 'back');
  expect(await at('WaitingForTransferListScreen')).toBeOnTheScreen();
});

test('resetTo closes every screen between the first and the route', async () => {
  const user = openTree(transfer);
  await openTransfer(user);
  await press(user, 'open ZjdModify 5 new');
  await at('ZjdModify');
  await press(user, 'open ZjdPay 5');
  await at('ZjdPay');
  await press(user, 'reset to ZjdList');
  expect(await at('ZjdList')).toBeOnTheScreen();
  expect(screen.queryByText(/^at Zjd(Pay|Modify)/)).toBeNull();
  await press(user, 'back');
  expect(await at('WaitingForTransferListScreen')).toBeOnTheScreen();
});

// The title was set before ZjdPay opened. Seeing it after the reset shows that the open ZjdList
// was kept and not replaced by a new one.
test('resetTo keeps an open screen of the route and closes those above it', async () => {
  const user = openTree(transfer);
  await openTransfer(user);
  await press(user, 'open ZjdList');
  await at('ZjdList');
  await press(user, 'title X');
  await press(user, 'open ZjdPay 5');
  await at('ZjdPay');
  await press(user, 'reset to ZjdList');
  expect(await at('ZjdList {"title":"X"}')).toBeOnTheScreen();
  await press(user, 'back');
  expect(await at('WaitingForTransferListScreen')).toBeOnTheScreen();
});

test('setParams merges into the current route', async () => {
  const user = openTree(main);
  await at('Home');
  await press(user, 'title X');
  expect(await at('Home {"title":"X"}')).toBeOnTheScreen();
});

// The missing Scan at the end shows that the old tabs were discarded with their stacks and not
// merely hidden.
test('leaving Main for Auth starts again at Loading and the next Main is fresh', async () => {
  const user = openTree(main);
  await at('Home');
  await press(user, 'open Scan');
  await at('Scan');
  await press(user, 'go Auth');
  expect(await at('Loading')).toBeOnTheScreen();
  await press(user, 'go LoginRegister');
  expect(await at('Login')).toBeOnTheScreen();
  await press(user, 'open Register');
  expect(await at('Register')).toBeOnTheScreen();
  await press(user, 'go Main');
  expect(await at('Home')).toBeOnTheScreen();
  expect(screen.queryByText(/^at Scan/)).toBeNull();
});

test('Auth while already signing in changes nothing', async () => {
  const user = openTree({ root: 'Auth', auth: 'LoginRegister' });
  await at('Login');
  await press(user, 'go Auth');
  expect(await at('Login')).toBeOnTheScreen();
});
