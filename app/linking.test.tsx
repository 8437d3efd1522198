/*
 * Tests the links of the app at two levels. The first part turns addresses into navigation states
 * and back without rendering, including screens that an address alone cannot fill. The second
 * renders the whole navigator with a plain driver in place of each screen, which prints its route
 * and parameters and offers buttons to switch branches or go back. Links then arrive as a start
 * address, a launch link or a tapped or received message, and the tests read which driver is in
 * front. The last part checks which screens an address needs.
 */
import { findFocusedRoute, useIsFocused, type NavigationState } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { fakeNotifications } from '../platform/notifications.fake';
import { AppNavigator } from './AppNavigator';
import {
  appLinking,
  getPathFromState,
  getStateFromPath,
  linkingConfig,
  screensAtAddress,
} from './linking';
import { useAppNavigation } from './appNavigation';
import type { Branch } from './navigation';
import { Tabs, type ScreenName, type TabName } from './routes';
import { useAppRoute } from './screenHooks';
import { appScreens, ScreenRegistryContext, type ScreenRegistry } from './screens';

type Case = [path: string, tab: TabName, route: ScreenName, params: object | undefined];

// Every screen of every tab, its address, and what a screen opened from that address is given.
const addresses: Case[] = [
  ['/', 'HomeStack', 'Home', undefined],
  ['/track/VE10000003', 'HomeStack', 'ShipmentDetail', { no: 'VE10000003' }],
  ['/addresses', 'HomeStack', 'ProfileAddressList', undefined],
  ['/addresses/new', 'HomeStack', 'ProfileAddressEdit', { item: null }],
  ['/local', 'ShipmentStack', 'ShipmentList', undefined],
  ['/local/new', 'ShipmentStack', 'ShipmentCreate', undefined],
  ['/local/track/VE%201%2F2', 'ShipmentStack', 'ShipmentDetail', { no: 'VE 1/2' }],
  ['/local/addresses', 'ShipmentStack', 'ProfileAddressList', undefined],
  ['/china', 'TransportStack', 'TransportList', undefined],
  ['/china/new', 'TransportStack', 'TransportCreate', undefined],
  ['/china/new/binding', 'TransportStack', 'TransportRealCreate', undefined],
  ['/china/track/SF1234567890123', 'TransportStack', 'TransportDetail', { no: 'SF1234567890123' }],
  ['/china/addresses/new', 'TransportStack', 'ProfileAddressEdit', { item: null }],
  ['/transfer', 'ZjdStack', 'WaitingForTransferListScreen', undefined],
  ['/transfer/bills', 'ZjdStack', 'ZjdList', undefined],
  ['/transfer/bills/12', 'ZjdStack', 'ZjdDetail', { id: 12 }],
  ['/transfer/bills/12/payment', 'ZjdStack', 'ZjdPay', { id: 12 }],
  ['/transfer/bills/12/forwarding', 'ZjdStack', 'ZjdModify', { id: 12 }],
  ['/transfer/bills/12/forwarding?create=true', 'ZjdStack', 'ZjdModify', { id: 12, create: true }],
  ['/transfer/track/YT5', 'ZjdStack', 'TransportDetail', { no: 'YT5' }],
  ['/profile', 'ProfileStack', 'ProfileOverview', undefined],
  ['/profile/edit', 'ProfileStack', 'ProfileProfile', undefined],
  ['/profile/addresses', 'ProfileStack', 'ProfileAddressList', undefined],
  ['/profile/settlement', 'ProfileStack', 'SettlementOrders', undefined],
  ['/profile/bills', 'ProfileStack', 'BillRecords', undefined],
];

/**
 * Parses an address and throws where no screen has it, so that a wrong row fails with its path and
 * not with a null further on. The cast only settles the types: a parsed state may still lack its
 * index.
 */
function stateOf(path: string) {
  const state = getStateFromPath(path, linkingConfig);
  if (!state) throw new Error(`No screen has the address ${path}`);
  return state as unknown as NavigationState;
}

function focusedTab(state: NavigationState) {
  // The root's first route is Main, whose nested state holds the tabs. Where that state has no
  // index, its last route is the one in front.
  const main = state.routes[0].state as NavigationState;
  return main.routes[main.index ?? main.routes.length - 1];
}

describe('addresses', () => {
  test.each(addresses)(
    '%s opens %s › %s, above the first screen of its tab',
    (path, tab, route, params) => {
      const state = stateOf(path);
      const opened = focusedTab(state);
      expect(opened.name).toBe(tab);
      const stack = (opened.state as NavigationState).routes.map((r) => r.name);
      const first = Tabs.find((t) => t.name === tab)!.routes[0];
      // A tab's first screen stands alone, so /local gives [ShipmentList]. Any other has it
      // underneath, so /local/new gives [ShipmentList, ShipmentCreate] and going back stays within
      // the tab.
      expect(stack).toEqual(first === route ? [route] : [first, route]);
      expect(findFocusedRoute(state)).toMatchObject({ name: route });
      expect(findFocusedRoute(state)?.params).toEqual(params);
      // Writing the state must give back the very same address. This covers encoding and types
      // too: VE%201%2F2 is read as VE 1/2 and encoded again, and create=true is read as a boolean
      // and written back as text.
      expect(getPathFromState(state, linkingConfig)).toBe(path);
    },
  );

  // Only what identifies a record reaches the address. Without a number of its own in the
  // parameters, it comes from the record: item.no YT5 gives /china/track/YT5, item.id 9 gives
  // /profile/addresses/9, and a null item gives new. Titles and callbacks are left out.
  test.each([
    [
      'a shipment opened from a list with its record',
      'ShipmentStack',
      'ShipmentDetail',
      { no: 'VE1', item: { id: 1, no: 'VE1' } },
      '/local/track/VE1',
    ],
    [
      'a transport opened with its record',
      'TransportStack',
      'TransportDetail',
      { item: { id: 5, no: 'YT5', title: 'Shoes' } },
      '/china/track/YT5',
    ],
    [
      'an address form of a record',
      'ProfileStack',
      'ProfileAddressEdit',
      { item: { id: 9, name: 'Home' }, isLastOne: true, title: 'Edit Address' },
      '/profile/addresses/9',
    ],
    [
      'a new address form',
      'ProfileStack',
      'ProfileAddressEdit',
      { item: null, title: 'Add New Address' },
      '/profile/addresses/new',
    ],
    ['the home screen with its title', 'HomeStack', 'Home', { title: 'Member ID: VN100001' }, '/'],
    [
      'a scanner with its callback',
      'HomeStack',
      'Scan',
      { returnData: { callbackId: 'r1' } },
      '/scan',
    ],
  ] as const)(
    '%s has a readable address without records or callbacks',
    (_case, tab, route, params, path) => {
      const state = {
        routes: [
          {
            name: 'Main',
            state: { routes: [{ name: tab, state: { routes: [{ name: route, params }] } }] },
          },
        ],
      };
      expect(getPathFromState(state, linkingConfig)).toBe(path);
    },
  );

  // An address cannot carry the callback or the record these screens work with, so the stack ends
  // one screen lower: /profile/addresses/9 leaves the address list on top, above the profile's
  // first screen.
  test.each([
    ['a scanner, which has no one to hand its code to', '/local/scan', ['ShipmentList']],
    [
      'an address form, whose address names no record to fill it with',
      '/profile/addresses/9',
      ['ProfileOverview', 'ProfileAddressList'],
    ],
  ])('opened from its address, %s shows the screen below it', (_case, path, stack) => {
    const opened = focusedTab(stateOf(path));
    expect((opened.state as NavigationState).routes.map((r) => r.name)).toEqual(stack);
  });

  test.each([
    ['/login', 'Login'],
    ['/register', 'Register'],
  ])('%s is %s of the sign-in stack', (path, route) => {
    const state = stateOf(path);
    expect(findFocusedRoute(state)?.name).toBe(route);
    expect(getPathFromState(state, linkingConfig)).toBe(path);
  });
});

// ---- Links in the running tree ------------------------------------------------------------------

function Driver() {
  const route = useAppRoute<ScreenName>();
  const navigation = useAppNavigation();
  // Screens below the top one can stay mounted. Drawing nothing in them leaves a single "at …"
  // text on display, which findByText needs, as it throws on several matches. The hooks stand
  // above this return because they must run on each render.
  if (!useIsFocused()) return null;
  return (
    <View>
      <Text>{`at ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      {(['Main', 'LoginRegister'] as const).map((branch) => (
        <Pressable
          key={branch}
          accessibilityRole="button"
          onPress={() => navigation.navigate(branch)}
        >
          <Text>{`go ${branch}`}</Text>
        </Pressable>
      ))}
      <Pressable accessibilityRole="button" onPress={() => navigation.goBack()}>
        <Text>back</Text>
      </Pressable>
    </View>
  );
}

/**
 * The names come from appScreens, so a screen added there gets a driver without a change here.
 */
const drivers = Object.fromEntries(
  Object.keys(appScreens).map((n) => [n, () => Driver]),
) as unknown as ScreenRegistry;

/**
 * Renders the navigator on the given branch. An initialUrl replaces only the way the start address
 * is obtained; without one appLinking is used as it is, so that a launch link from a notification
 * can still take effect.
 */
async function openApp(initialBranch: Branch, initialUrl?: string) {
  const linking =
    initialUrl === undefined ? appLinking : { ...appLinking, getInitialURL: () => initialUrl };
  render(
    <ScreenRegistryContext.Provider value={drivers}>
      <AppNavigator initialBranch={initialBranch} linking={linking} />
      <FeedbackHost />
    </ScreenRegistryContext.Provider>,
  );
  const user = userEvent.setup();
  // Gives work begun by the first render 50 ms of real time, inside act so that its state updates
  // are applied before the test goes on.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  return user;
}

/**
 * Matches by prefix, with the text put into the pattern unescaped. The braces of {"id":12} are
 * still read literally, but a text with a dot, question mark or bracket would not be.
 */
const at = (text: string) => screen.findByText(new RegExp(`^at ${text}`));
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab`) });
const signedOut: Branch = { root: 'Auth', auth: 'Loading' };
const signedIn: Branch = { root: 'Main', auth: 'Loading' };

describe('links', () => {
  test('a link that starts the app opens its screen once the start-up check lets the customer in', async () => {
    const user = await openApp(signedOut, 'varnel://china/track/YT5');
    await at('Loading');
    // Entering Main plays the part of the start-up check letting the customer in; until then the
    // link has to wait.
    await user.press(screen.getByRole('button', { name: 'go Main' }));
    expect(await at('TransportDetail {"no":"YT5"}')).toBeOnTheScreen();
    expect(tab('From China')).toBeSelected();
  });

  test('a tapped message that starts the app opens its record after the start-up check', async () => {
    // Set before the app is rendered, since it is read as the link that started the app.
    fakeNotifications.launchLink = '/transfer/bills/12';
    const user = await openApp(signedOut);
    await at('Loading');
    await user.press(screen.getByRole('button', { name: 'go Main' }));
    expect(await at('ZjdDetail {"id":12}')).toBeOnTheScreen();
    expect(tab('Transfer')).toBeSelected();
  });

  test('a link opened while signed out leads through sign-in to its screen, above its tab’s first screen', async () => {
    const user = await openApp(signedOut);
    await user.press(screen.getByRole('button', { name: 'go LoginRegister' }));
    await at('Login');
    act(() => fakeNotifications.tap('/transfer/bills/12'));
    // The tapped link must be held, not opened: the sign-in screen stays in front until the branch
    // changes.
    expect(await at('Login')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'go Main' }));
    expect(await at('ZjdDetail {"id":12}')).toBeOnTheScreen();
    expect(tab('Transfer')).toBeSelected();
    await user.press(screen.getByRole('button', { name: 'back' }));
    expect(await at('WaitingForTransferListScreen')).toBeOnTheScreen();
  });

  test('a tapped message opens its record in the first tab that holds it, whatever tab is shown', async () => {
    const user = await openApp(signedIn);
    await at('Home');
    // TransportDetail has an address under both From China and Transfer. Standing on Transfer
    // first shows that the link does not settle for the current tab just because it holds the
    // screen too.
    await user.press(tab('Transfer'));
    await at('WaitingForTransferListScreen');
    act(() => fakeNotifications.tap('/china/track/SF1234567890123'));
    expect(await at('TransportDetail {"no":"SF1234567890123"}')).toBeOnTheScreen();
    expect(tab('From China')).toBeSelected();
  });

  test('a link of another origin is left alone; a varnel link is taken', async () => {
    await openApp(signedIn);
    await at('Home');
    // Staying on Home could also mean that no tapped link gets through at all; the varnel link
    // tapped next rules that out.
    act(() => fakeNotifications.tap('https://elsewhere.example/track/VE1'));
    expect(await at('Home')).toBeOnTheScreen();
    act(() => fakeNotifications.tap('varnel://track/VE1'));
    expect(await at('ShipmentDetail {"no":"VE1"}')).toBeOnTheScreen();
  });

  test('a message that arrives while the app is open drops down as a banner; a tap opens its record', async () => {
    const user = await openApp(signedIn);
    await at('Home');
    act(() =>
      fakeNotifications.receive({
        title: 'VARNEL Express',
        body: 'VE10000003 has been delivered',
        link: '/track/VE10000003',
      }),
    );
    const banner = await screen.findByText('VE10000003 has been delivered');
    await user.press(banner);
    expect(await at('ShipmentDetail {"no":"VE10000003"}')).toBeOnTheScreen();
    expect(screen.queryByText('VE10000003 has been delivered')).toBeNull();
  });

  test('signed out, a message that arrives shows nothing', async () => {
    await openApp(signedOut);
    await at('Loading');
    act(() =>
      fakeNotifications.receive({ title: 'VARNEL Express', body: 'VE1 has been delivered' }),
    );
    // The message was received inside act, so its updates are already applied and a query without
    // waiting is enough.
    expect(screen.queryByText('VE1 has been delivered')).toBeNull();
  });
});

describe('the screens an address opens', () => {
  // What the start fetches the code of, beside the start-up check: each stack's screens, its
  // first one below the linked one.
  test.each([
    ['/', ['Home']],
    ['/local', ['ShipmentList']],
    ['/local/track/VE10000003', ['ShipmentList', 'ShipmentDetail']],
    ['/profile/addresses', ['ProfileOverview', 'ProfileAddressList']],
  ])('%s opens %j', (path, screens) => {
    // The order counts, from the tab's first screen upwards: /local/track/VE10000003 needs the
    // list as well as the detail, because going back from the detail shows the list.
    expect(screensAtAddress(path)).toEqual(screens);
  });
});
