import type { InitialState } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { AppNavigator } from '../app/AppNavigator';
import type { Branch } from '../app/navigation';
import {
  LoginRegisterRoutes,
  PublicTrackingRoutes,
  Tabs,
  type RouteParams,
  type ScreenName,
  type TabName,
} from '../app/routes';
import { useAppRoute } from '../app/screenHooks';
import { appScreens, ScreenRegistryContext, type ScreenRegistry } from '../app/screens';
import { FeedbackHost } from '../components/feedback/FeedbackHost';

/** Stands in for every screen that a test does not exercise; shows its route and parameters. */
export function Probe() {
  const route = useAppRoute<ScreenName>();
  return (
    <View>
      <Text>{`Probe ${route.name}`}</Text>
      <Text testID={`params-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

const probes = Object.fromEntries(
  Object.keys(appScreens).map((name) => [name, () => Probe]),
) as unknown as ScreenRegistry;

type Options<R extends ScreenName> = {
  params?: RouteParams[R];
  /** The tab to open the route in, when several hold it; the first that does by default. */
  tab?: TabName;
  /** Real screens to use instead of probes; the route under test is always real. */
  screens?: Partial<ScreenRegistry>;
};

function initialStateFor(route: ScreenName, params: object | undefined, tabName?: TabName) {
  if (route === 'Loading') return { branch: { root: 'Auth', auth: 'Loading' } as Branch };
  if ([...LoginRegisterRoutes, ...PublicTrackingRoutes].includes(route as never)) {
    // A public tracking page is the first of its stack, as a tracking link opens it.
    const routes =
      route === 'Register'
        ? [{ name: 'Login' }, { name: route, params }]
        : [{ name: route, params }];
    const state: InitialState = {
      routes: [
        {
          name: 'Auth',
          state: {
            routes: [{ name: 'LoginRegister', state: { index: routes.length - 1, routes } }],
          },
        },
      ],
    };
    return { branch: { root: 'Auth', auth: 'LoginRegister' } as Branch, state };
  }
  const tabIndex = Tabs.findIndex((tab) =>
    tabName ? tab.name === tabName : (tab.routes as readonly string[]).includes(route),
  );
  const tab = Tabs[tabIndex];
  const stackRoutes =
    tab.routes[0] === route
      ? [{ name: route, params }]
      : [{ name: tab.routes[0] }, { name: route, params }];
  const state: InitialState = {
    routes: [
      {
        name: 'Main',
        state: {
          index: tabIndex,
          routes: Tabs.map((t) =>
            t === tab
              ? { name: t.name, state: { index: stackRoutes.length - 1, routes: stackRoutes } }
              : { name: t.name },
          ),
        },
      },
    ],
  };
  return { branch: { root: 'Main', auth: 'Loading' } as Branch, state };
}

/**
 * Renders the real navigation tree opened at `route` (above its stack's first screen), with the
 * feedback host. Other routes are probes unless `screens` gives them.
 */
export function renderApp<R extends ScreenName>(
  route: R,
  screen: ComponentType,
  options: Options<R> = {},
) {
  const registry: ScreenRegistry = { ...probes, ...options.screens, [route]: () => screen };
  const { branch, state } = initialStateFor(
    route,
    options.params as object | undefined,
    options.tab,
  );
  return render(
    <ScreenRegistryContext.Provider value={registry}>
      <AppNavigator initialBranch={branch} initialState={state} />
      <FeedbackHost />
    </ScreenRegistryContext.Provider>,
  );
}

/**
 * Waits until nothing with `testId` shows. A failed check names the id alone: printing the element
 * itself, with React's whole tree behind it, takes seconds, which the wait would spend doing that.
 */
export async function waitUntilGone(testId: string): Promise<void> {
  await waitFor(() => {
    if (screen.queryByTestId(testId)) throw new Error(`${testId} still shows`);
  });
}
