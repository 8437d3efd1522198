/*
 * Holds which branch of the app shows and turns route names into moves of React Navigation.
 * BranchProvider keeps the branch in state and changes it through nextBranch. The object that
 * createAppNavigator builds sends a branch name to switchTo, opens a route of the current stack in
 * that stack, and sends another route to the first tab that lists it. withStackNavigation gives a
 * screen this object, bound to the screen's own place in the stack, and needs a BranchProvider
 * above it.
 */
import {
  CommonActions,
  StackActions,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { AppNavigationContext, type AppNavigator, type NavigateArgs } from './appNavigation';

import { forgetVisitedScreens } from './linking';
import { Tabs, VisitFlags, type BranchName, type RouteName, type ScreenName } from './routes';

/** Which branch of the tree shows: the sign-in switch (at one of its two children) or the tabs. */
export type Branch = { readonly root: 'Auth' | 'Main'; readonly auth: 'Loading' | 'LoginRegister' };

const initialBranch: Branch = { root: 'Auth', auth: 'Loading' };

/** A switch moves only when it must; leaving a branch discards it and its screens. */
export function nextBranch(current: Branch, target: BranchName): Branch {
  switch (target) {
    case 'Main':
      // Handing back the same object lets React skip the update; an equal copy would render the
      // readers of the context again.
      return current.root === 'Main' ? current : { root: 'Main', auth: 'Loading' };
    case 'Auth':
      // LoginRegister is part of Auth, so a move to Auth from there does not fall back to Loading.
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
    // Kept outside the state updater below, which React may call twice and which must have no side
    // effects.
    if (target === 'Auth') forgetVisitedScreens();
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

const branchNames: readonly BranchName[] = ['Main', 'Auth', 'LoginRegister'];
const isBranch = (name: RouteName): name is BranchName =>
  (branchNames as readonly string[]).includes(name);

type AnyNavigation = NavigationProp<ParamListBase>;

/**
 * Climbs through the parents to the nearest tab navigator; gives undefined when none stands above.
 */
function findTabNavigator(navigation: AnyNavigation): AnyNavigation | undefined {
  let current: AnyNavigation | undefined = navigation;
  while (current) {
    if (current.getState()?.type === 'tab') return current;
    current = current.getParent();
  }
  return undefined;
}

/** The parameters of one visit: flags that it does not pass are cleared, not merged over. */
function visitParams(route: RouteName, params: object | undefined): object | undefined {
  const flags = VisitFlags[route as ScreenName];
  // A flag counts as passed when its key is there, whatever its value. With a flag create, the
  // parameters { id: 5 } become { id: 5, create: undefined }, which overwrites an earlier create:
  // true when merged.
  const cleared = (flags ?? []).filter((flag) => !(params && flag in params));
  if (cleared.length === 0) return params;
  return { ...params, ...Object.fromEntries(cleared.map((flag) => [flag, undefined])) };
}

export function createAppNavigator(
  navigation: AnyNavigation,
  switchTo: (target: BranchName) => void,
): AppNavigator {
  const navigator: AppNavigator = {
    navigate(...[route, given]: NavigateArgs<RouteName>) {
      if (isBranch(route)) {
        switchTo(route);
        return;
      }
      const params = visitParams(route, given);
      const stack = navigation.getState();
      // The screen's own stack comes before the search by tab: TransportDetail opened from
      // Transfer stays in Transfer, although From China comes first.
      if (stack?.type === 'stack' && stack.routeNames.includes(route)) {
        navigation.navigate(route, params, { pop: true, merge: true });
        return;
      }
      const tab = Tabs.find((candidate) => (candidate.routes as readonly string[]).includes(route));
      const tabs = findTabNavigator(navigation);
      if (!tab || !tabs) throw new Error(`No stack of this branch holds the route ${route}`);
      // With initial false, a tab whose stack is not built yet gets its first screen beneath the
      // route, so back has a place to go. The tab's first route must not be laid over itself,
      // hence the comparison.
      tabs.navigate(tab.name, {
        screen: route,
        params,
        initial: tab.routes[0] === route,
        pop: true,
        merge: true,
      });
    },
    resetTo(...[route, params]: NavigateArgs<ScreenName>) {
      const stack = navigation.getState();
      if (stack?.type !== 'stack' || !stack.routeNames.includes(route)) {
        navigator.navigate(route, params);
        return;
      }
      const [first, ...above] = stack.routes;
      // Searched by name alone and from the bottom, so the lowest open entry of the route is the
      // one kept.
      const open = first.name === route ? first : above.find((r) => r.name === route);
      const visit = visitParams(route, params);
      // Spreading the open entry keeps its key, by which React Navigation knows it as the same
      // screen and leaves it mounted.
      const target = !open
        ? { name: route, params: visit }
        : { ...open, params: visit ? { ...open.params, ...visit } : open.params };
      // From WaitingForTransferListScreen, ZjdModify, ZjdPay, a reset to ZjdList leaves the first
      // screen and ZjdList, with index 1.
      const routes = open === first ? [target] : [first, target];
      navigation.dispatch(CommonActions.reset({ ...stack, index: routes.length - 1, routes }));
    },
    goBack: () => navigation.goBack(),
    pop: () => navigation.dispatch(StackActions.pop()),
    setParams: (params) => navigation.setParams(params),
    setOptions: (options) => navigation.setOptions(options),
  };
  return navigator;
}

function useStackNavigator(): AppNavigator {
  const navigation = useNavigation<AnyNavigation>();
  const { switchTo } = useBranch();
  return useMemo(() => createAppNavigator(navigation, switchTo), [navigation, switchTo]);
}

/**
 * A wrapper made anew on each call would be another component type to React, which would unmount
 * the screen and lose its state.
 */
const navigatedScreens = new WeakMap<ComponentType, ComponentType>();

/** A stack's screen, given the navigation of its place in the stack (made once per screen). */
export function withStackNavigation(screen: ComponentType): ComponentType {
  let wrapped = navigatedScreens.get(screen);
  if (!wrapped) {
    // JSX needs the capital letter: a lower-case screen would be taken for a host element.
    const Screen = screen;
    wrapped = function NavigatedScreen() {
      return (
        <AppNavigationContext.Provider value={useStackNavigator()}>
          <Screen />
        </AppNavigationContext.Provider>
      );
    };
    navigatedScreens.set(screen, wrapped);
  }
  return wrapped;
}
