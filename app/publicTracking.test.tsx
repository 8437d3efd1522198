import { findFocusedRoute, useIsFocused, type NavigationState } from '@react-navigation/native';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { FeedbackHost } from '../components/feedback/FeedbackHost';
import { fakeNotifications } from '../platform/notifications.fake';
import { TrackShipment } from '../screens/shipments/TrackShipment';
import { TrackTransport } from '../screens/transports/TrackTransport';
import { reply, server } from '../test/fakeServer';
import { AppNavigator } from './AppNavigator';
import { appLinking, getPathFromState, linkingConfig } from './linking';
import { useAppNavigation } from './appNavigation';
import type { Branch } from './navigation';
import type { ScreenName } from './routes';
import { useAppRoute } from './screenHooks';
import { appScreens, ScreenRegistryContext, type ScreenRegistry } from './screens';

// Every screen but the public pages stands in as its route and parameters, with the two moves the
// start-up check and the sign-in make.
function Driver() {
  const route = useAppRoute<ScreenName>();
  const navigation = useAppNavigation();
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
    </View>
  );
}

const screens = {
  ...(Object.fromEntries(
    Object.keys(appScreens).map((name) => [name, () => Driver]),
  ) as unknown as ScreenRegistry),
  TrackShipment: () => TrackShipment,
  TrackTransport: () => TrackTransport,
};

const signedOut: Branch = { root: 'Auth', auth: 'Loading' };

async function openApp(link?: string) {
  fakeNotifications.launchLink = link;
  render(
    <ScreenRegistryContext.Provider value={screens}>
      <AppNavigator initialBranch={signedOut} linking={appLinking} />
      <FeedbackHost />
    </ScreenRegistryContext.Provider>,
  );
  const user = userEvent.setup();
  // The start-up link comes after a short wait for the platform's own.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await screen.findByText(/^at Loading/);
  // The start-up check finds no session.
  await user.press(screen.getByRole('button', { name: 'go LoginRegister' }));
  return user;
}

const at = (text: string) => screen.findByText(new RegExp(`^at ${text}`));
const tab = (label: string) => screen.getByRole('button', { name: new RegExp(`^${label}, tab`) });
const event = (time: string, status: string) => ({
  data: { carrier_name: 'VARNEL Express', routes: [{ time, status }] },
});

beforeEach(() => {
  server.on('GET', '/tracking/shipment2/:no', {
    no: 'VE10000003',
    last_status: 99,
    first: event('2024-03-02 09:30:00', 'Delivered and signed for'),
  });
  server.on('GET', '/tracking/transport-no/:no', {
    no: 'YT5',
    status: 20,
    second: event('2024-03-07 09:05:00', 'Loaded in container'),
  });
});

test.each([
  [
    'a shipment',
    '/track/VE10000003',
    'Delivered and signed for',
    'Delivered',
    'ShipmentDetail {"no":"VE10000003"}',
    'Home',
  ],
  [
    'a transport',
    '/china/track/YT5',
    'Loaded in container',
    'In transit',
    'TransportDetail {"no":"YT5"}',
    'From China',
  ],
])(
  'signed out, the tracking link of %s shows its status and history, and "Sign in" leads to its whole screen',
  async (_case, link, history, status, full, tabLabel) => {
    const user = await openApp(link);
    expect(await screen.findByText(history)).toBeOnTheScreen();
    expect(screen.getByText(status)).toBeOnTheScreen();
    expect(screen.queryByText(/^at Login/)).toBeNull();
    expect(server.requests.map((r) => r.path)).toEqual([
      link.startsWith('/track') ? '/tracking/shipment2/VE10000003' : '/tracking/transport-no/YT5',
    ]);

    await user.press(screen.getByRole('button', { name: 'Sign in' }));
    await at('Login');
    await user.press(screen.getByRole('button', { name: 'go Main' }));
    expect(await at(full)).toBeOnTheScreen();
    expect(tab(tabLabel)).toBeSelected();
  },
);

test.each([
  [15, 'Waiting for transfer'],
  [43, 'In transferring'],
  [46, 'Signed for at the forwarder'],
])(
  'a transport in status %p reads %p on its public page, which has no bill to read',
  async (status, text) => {
    server.on('GET', '/tracking/transport-no/:no', {
      no: 'YT5',
      status,
      second: event('2024-03-07 09:05:00', 'Moved on'),
    });
    await openApp('/china/track/YT5');
    expect(await screen.findByText('Moved on')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('UNKNOWN')).toBeNull();
  },
);

test('a public page past the limit of look-ups says so, and its retry tracks again', async () => {
  server.on(
    'GET',
    '/tracking/shipment2/:no',
    reply(429, { message: 'Too many tracking look-ups.' }),
  );
  const user = await openApp('/track/VE10000003');
  expect(
    await screen.findByText(
      'Too many requests from your network right now. Try again in a few minutes.',
    ),
  ).toBeOnTheScreen();
  server.on('GET', '/tracking/shipment2/:no', {
    no: 'VE10000003',
    last_status: 99,
    first: event('2024-03-02 09:30:00', 'Delivered and signed for'),
  });
  await user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Delivered and signed for')).toBeOnTheScreen();
});

test('any other link opened while signed out waits behind sign-in, as before', async () => {
  const user = await openApp('/transfer/bills/12');
  expect(await at('Login')).toBeOnTheScreen();
  await user.press(screen.getByRole('button', { name: 'go Main' }));
  expect(await at('ZjdDetail {"id":12}')).toBeOnTheScreen();
});

test('a tracking link that comes while sign-in shows opens its public page', async () => {
  await openApp();
  await at('Login');
  act(() => fakeNotifications.tap('/track/VE10000003'));
  expect(await screen.findByText('Delivered and signed for')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Sign in' })).toBeOnTheScreen();
});

test('an unknown number reads "No shipment found with this number" on the public page too', async () => {
  server.on('GET', '/tracking/shipment2/:no', reply(404, { message: 'Shipment not found.' }));
  await openApp('/track/VE404');
  expect(await screen.findByText('No shipment found with this number')).toBeOnTheScreen();
  expect(screen.getByText('VE404')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
});

test.each([
  ['TrackShipment', 'VE 1/2', '/track/VE%201%2F2'],
  ['TrackTransport', 'YT5', '/china/track/YT5'],
])('the public page %s of %p has the tracking’s address, %s', (name, no, path) => {
  const state = {
    routes: [
      {
        name: 'Auth',
        state: {
          routes: [{ name: 'LoginRegister', state: { routes: [{ name, params: { no } }] } }],
        },
      },
    ],
  } as unknown as NavigationState;
  expect(findFocusedRoute(state)?.name).toBe(name);
  expect(getPathFromState(state, linkingConfig)).toBe(path);
});
