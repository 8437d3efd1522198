import {
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { Tabs, type BranchName, type RouteName, type RouteParams } from './routes';

/** Which branch of the tree shows: the sign-in switch (at one of its two children) or the tabs. */
export type Branch = { readonly root: 'Auth' | 'Main'; readonly auth: 'Loading' | 'LoginRegister' };

const initialBranch: Branch = { root: 'Auth', auth: 'Loading' };

/** A switch moves only when it must; leaving a branch discards it and its screens. */
export function nextBranch(current: Branch, target: BranchName): Branch {
  switch (target) {
    case 'Main':
      return current.root === 'Main' ? current : { root: 'Main', auth: 'Loading' };
    case 'Auth':
      return current.root === 'Auth' ? current : initialBranch;
    case 'LoginRegister':
      return current.root === 'Auth' && current.auth === 'LoginRegister'
        ? current
        : { root: 'Auth', auth: 'LoginRegister' };
  }
}

type BranchContextValue = { branch: Branch; switchTo: (target: BranchName) => void };
const BranchContext = createContext<BranchContextValue | null>(null);

export function BranchProvider({
  children,
  initial = initialBranch,
}: {
  children: ReactNode;
  initial?: Branch;
}) {
  const [branch, setBranch] = useState(initial);
  const switchTo = useCallback((target: BranchName) => {
    setBranch((current) => nextBranch(current, target));
  }, []);
  const value = useMemo(() => ({ branch, switchTo }), [branch, switchTo]);
  return <BranchContext.Provider value={value}>{children}</BranchContext.Provider>;
}

export function useBranch(): BranchContextValue {
  const value = useContext(BranchContext);
  if (!value) throw new Error('useBranch needs a BranchProvider above it');
  return value;
}

const branchNames: readonly string[] = ['Main', 'Auth', 'LoginRegister'];
const isBranch = (name: RouteName): name is BranchName => branchNames.includes(name);

type NavigateArgs<R extends RouteName> = undefined extends RouteParams[R]
  ? [route: R, params?: RouteParams[R]]
  : [route: R, params: RouteParams[R]];

export type AppNavigator = {
  /**
   * Opens a route. A route of the current stack returns to its screen when one is open (merging
   * the parameters), else is pushed; any other opens in the first tab, in tab order, that holds it.
   * `Main`, `Auth` and `LoginRegister` switch branches.
   */
  navigate<R extends RouteName>(...args: NavigateArgs<R>): void;
  goBack(): void;
  pop(): void;
  setParams(params: object): void;
  /** Header options of the current screen, such as its right-hand buttons. */
  setOptions(options: NativeStackNavigationOptions): void;
};

type AnyNavigation = NavigationProp<ParamListBase>;

function findTabNavigator(navigation: AnyNavigation): AnyNavigation | undefined {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.type === 'tab') return current;
    current = current.getParent();
  }
  return undefined;
}

export function createAppNavigator(
  navigation: AnyNavigation,
  switchTo: (target: BranchName) => void,
): AppNavigator {
  return {
    navigate(...[route, params]: NavigateArgs<RouteName>) {
      if (isBranch(route)) {
        switchTo(route);
        return;
      }
      const stack = navigation.getState();
      if (stack?.type === 'stack' && stack.routeNames.includes(route)) {
        navigation.navigate(route, params, { pop: true, merge: true });
        return;
      }
      const tab = Tabs.find((candidate) => (candidate.routes as readonly string[]).includes(route));
      const tabs = findTabNavigator(navigation);
      if (!tab || !tabs) throw new Error(`No stack of this branch holds the route ${route}`);
      tabs.navigate(tab.name, {
        screen: route,
        params,
        initial: tab.routes[0] === route,
        pop: true,
        merge: true,
      });
    },
    goBack: () => navigation.goBack(),
    pop: () => navigation.dispatch(StackActions.pop()),
    setParams: (params) => navigation.setParams(params),
    setOptions: (options) => navigation.setOptions(options),
  };
}

/** The navigation operations of the app; every screen navigates through these. */
export function useAppNavigation(): AppNavigator {
  const navigation = useNavigation<AnyNavigation>();
  const { switchTo } = useBranch();
  return useMemo(() => createAppNavigator(navigation, switchTo), [navigation, switchTo]);
}
