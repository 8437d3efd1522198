import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  type ComponentType,
} from 'react';

import { ErrorView, LoadingView } from '../components/ui/ListStateView';
import { Loading } from '../screens/auth/Loading';
import type { ScreenName } from './routes';

/** Each route's screen. */
export type ScreenRegistry = { readonly [R in ScreenName]: () => ComponentType };

type LazyName = Exclude<ScreenName, 'Loading'>;

// Each screen's code comes when the route is first opened: on web every `import()` is a file of
// its own, so the first file holds only the start-up check and what every screen shares. (Phone
// bundles hold every screen; there `import()` only defers running a screen's modules.)
const loaders: { readonly [R in LazyName]: () => Promise<ComponentType> } = {
  Login: () => import('../screens/auth/Login').then((m) => m.Login),
  Register: () => import('../screens/auth/Register').then((m) => m.Register),
  TrackShipment: () => import('../screens/shipments/TrackShipment').then((m) => m.TrackShipment),
  TrackTransport: () =>
    import('../screens/transports/TrackTransport').then((m) => m.TrackTransport),
  Home: () => import('../screens/home/Home').then((m) => m.Home),
  Scan: () => import('../screens/home/Scan').then((m) => m.Scan),
  ShipmentList: () => import('../screens/shipments/ShipmentList').then((m) => m.ShipmentList),
  ShipmentCreate: () => import('../screens/shipments/ShipmentCreate').then((m) => m.ShipmentCreate),
  ShipmentDetail: () => import('../screens/shipments/ShipmentDetail').then((m) => m.ShipmentDetail),
  TransportList: () => import('../screens/transports/TransportList').then((m) => m.TransportList),
  TransportCreate: () =>
    import('../screens/transports/TransportCreate').then((m) => m.TransportCreate),
  TransportRealCreate: () =>
    import('../screens/transports/TransportRealCreate').then((m) => m.TransportRealCreate),
  TransportDetail: () =>
    import('../screens/transports/TransportDetail').then((m) => m.TransportDetail),
  WaitingForTransferListScreen: () =>
    import('../screens/zjd/WaitingForTransferListScreen').then(
      (m) => m.WaitingForTransferListScreen,
    ),
  ZjdList: () => import('../screens/zjd/ZjdList').then((m) => m.ZjdList),
  ZjdDetail: () => import('../screens/zjd/ZjdDetail').then((m) => m.ZjdDetail),
  ZjdPay: () => import('../screens/zjd/ZjdPay').then((m) => m.ZjdPay),
  ZjdModify: () => import('../screens/zjd/ZjdModify').then((m) => m.ZjdModify),
  ProfileOverview: () =>
    import('../screens/profile/ProfileOverview').then((m) => m.ProfileOverview),
  ProfileProfile: () => import('../screens/profile/ProfileProfile').then((m) => m.ProfileProfile),
  ProfileAddressList: () =>
    import('../screens/profile/ProfileAddressList').then((m) => m.ProfileAddressList),
  ProfileAddressEdit: () =>
    import('../screens/profile/ProfileAddressEdit').then((m) => m.ProfileAddressEdit),
  SettlementOrders: () =>
    import('../screens/profile/SettlementOrders').then((m) => m.SettlementOrders),
  BillRecords: () => import('../screens/profile/BillRecords').then((m) => m.BillRecords),
};

const loaded = new Map<LazyName, ComponentType>();

function load(name: LazyName): Promise<ComponentType> {
  return loaders[name]().then((screen) => {
    loaded.set(name, screen);
    return screen;
  });
}

/** Starts fetching the code of screens that are likely to be opened next. */
export function preloadScreens(names: readonly LazyName[]): void {
  for (const name of names) if (!loaded.has(name)) load(name).catch(() => undefined);
}

/**
 * A route's screen that brings its code on first use: a spinner meanwhile, and when the code
 * cannot be fetched (no network), a way to try again instead of a broken app.
 */
function lazyScreen(name: LazyName): ComponentType {
  function LazyScreen() {
    const [screen, setScreen] = useState<{ Screen: ComponentType } | undefined>(() => {
      const Screen = loaded.get(name);
      return Screen && { Screen };
    });
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return;
      let live = true;
      load(name).then(
        (Screen) => live && setScreen({ Screen }),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screen, attempt]);
    if (screen) return createElement(screen.Screen);
    if (failed) {
      return createElement(ErrorView, {
        failure: 'offline',
        onRetry: () => {
          setFailed(false);
          setAttempt((n) => n + 1);
        },
      });
    }
    return createElement(LoadingView);
  }
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a name for React's developer tools
  LazyScreen.displayName = `Lazy(${name})`;
  return LazyScreen;
}

const lazyScreens = Object.fromEntries(
  (Object.keys(loaders) as LazyName[]).map((name) => [name, lazyScreen(name)]),
) as { readonly [R in LazyName]: ComponentType };

export const appScreens: ScreenRegistry = {
  Loading: () => Loading,
  ...(Object.fromEntries(
    (Object.keys(lazyScreens) as LazyName[]).map((name) => [name, () => lazyScreens[name]]),
  ) as { readonly [R in LazyName]: () => ComponentType }),
};

export const ScreenRegistryContext = createContext<ScreenRegistry>(appScreens);

export function useScreenRegistry(): ScreenRegistry {
  return useContext(ScreenRegistryContext);
}
