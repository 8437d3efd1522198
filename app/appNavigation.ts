import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useContext } from 'react';

import type { RouteName, RouteParams, ScreenName } from './routes';

export type NavigateArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [route: R, params?: RouteParams[R]]
  : [route: R, params: RouteParams[R]];

export type AppNavigator = {
  /**
   * Opens a route. A route of the current stack returns to its screen when one is open (merging
   * the parameters), else is pushed; any other opens in the first tab, in tab order, that holds it.
   * `Main`, `Auth` and `LoginRegister` switch branches.
   */
  navigate<R extends RouteName>(...args: NavigateArgs<R>): void;
  /**
   * Opens a route of the current stack right above the stack's first screen, closing every screen
   * in between (an open screen of that route stays): where a finished form leads, so that it and
   * the forms before it do not stay behind.
   */
  resetTo<R extends ScreenName>(...args: NavigateArgs<R>): void;
  goBack(): void;
  pop(): void;
  setParams(params: object): void;
  /** Header options of the current screen, such as its right-hand buttons. */
  setOptions(options: NativeStackNavigationOptions): void;
};

/**
 * The navigation of the screen this is in. It is given by whatever shows the screen: the stacks of
 * the navigation tree, or the page of the first sign-in on web, which stands without them so that
 * the navigation's code is not what that page waits for.
 */
export const AppNavigationContext = createContext<AppNavigator | null>(null);

/** The navigation operations of the app; every screen navigates through these. */
export function useAppNavigation(): AppNavigator {
  const navigator = useContext(AppNavigationContext);
  if (!navigator) throw new Error('useAppNavigation needs a screen of the app around it');
  return navigator;
}
