import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { Linking, Platform } from 'react-native';

import { asText, isObject } from '../api/read';
import { AppConfig } from '../constants/appConfig';
import { launchMessageLink, onMessageTapped } from '../platform/notifications';
import { APP_SCHEME, shipmentTrackingPath, transportTrackingPath } from './links';
import {
  LoginRegisterRoutes,
  PublicTrackingRoutes,
  Tabs,
  type PublicTrackingRoute,
  type StackScreenName,
  type TabName,
  type TabRoute,
} from './routes';

/**
 * Every screen's address, per tab: a route that several tabs hold has an address in each, and a
 * link opens where the first tab in tab order holds it (`/track/<no>` in Home, `/china/track/<no>`
 * in From China). Their first screens sit below the linked screen.
 */
export const TabPaths: { readonly [T in TabName]: { readonly [R in TabRoute<T>]: string } } = {
  HomeStack: {
    Home: '',
    Scan: 'scan',
    ShipmentDetail: 'track/:no?',
    ProfileAddressList: 'addresses',
    ProfileAddressEdit: 'addresses/:id',
  },
  ShipmentStack: {
    ShipmentList: 'local',
    ShipmentCreate: 'local/new',
    ShipmentDetail: 'local/track/:no?',
    Scan: 'local/scan',
    ProfileAddressList: 'local/addresses',
    ProfileAddressEdit: 'local/addresses/:id',
  },
  TransportStack: {
    TransportList: 'china',
    TransportCreate: 'china/new',
    TransportRealCreate: 'china/new/binding',
    TransportDetail: 'china/track/:no?',
    ProfileAddressList: 'china/addresses',
    ProfileAddressEdit: 'china/addresses/:id',
  },
  ZjdStack: {
    WaitingForTransferListScreen: 'transfer',
    ZjdList: 'transfer/bills',
    ZjdDetail: 'transfer/bills/:id',
    ZjdPay: 'transfer/bills/:id/payment',
    ZjdModify: 'transfer/bills/:id/forwarding',
    TransportDetail: 'transfer/track/:no?',
  },
  ProfileStack: {
    ProfileOverview: 'profile',
    ProfileProfile: 'profile/edit',
    ProfileAddressList: 'profile/addresses',
    ProfileAddressEdit: 'profile/addresses/:id',
    SettlementOrders: 'profile/settlement',
    BillRecords: 'profile/bills',
  },
};

const SignInPaths: { readonly [R in (typeof LoginRegisterRoutes)[number]]: string } = {
  Login: 'login',
  Register: 'register',
};

type Params = Record<string, unknown>;
type Route = { name: string; params?: object; state?: State; key?: string };
type State = { index?: number; routes: Route[] } & Record<string, unknown>;

const field = (record: unknown, key: string) => (isObject(record) ? asText(record[key]) : '');
const number = (value: unknown) => (/^\d{1,15}$/.test(asText(value)) ? Number(value) : value);
/** The parameters that have a value, or none at all. */
function kept(params: Params): Params | undefined {
  const entries = Object.entries(params).filter(([, value]) => value !== undefined && value !== '');
  return entries.length > 0 ? Object.fromEntries(entries) : undefined;
}

/**
 * The parameters a screen's address holds. Records and callbacks stay out of it: a screen opened
 * from an address finds its record by the number or id that the address names.
 */
const toAddress: { readonly [R in StackScreenName]?: (params: Params) => Params } = {
  ShipmentDetail: ({ no, item }) => ({ no: asText(no) || field(item, 'no') }),
  TransportDetail: ({ no, item }) => ({ no: field(item, 'no') || asText(no) }),
  ZjdDetail: ({ id }) => ({ id }),
  ZjdPay: ({ id }) => ({ id }),
  ZjdModify: ({ id, create }) => ({ id, create: create === true ? 'true' : undefined }),
  ProfileAddressEdit: ({ item }) => ({ id: field(item, 'id') || 'new' }),
  SettlementOrders: ({ no }) => ({ no }),
};

/**
 * The parameters of a screen opened from its address, or what opens instead: a scanner has no
 * one to hand its code to (none), and an address form names no record it could be filled with
 * (the address list).
 */
const fromAddress: {
  readonly [R in StackScreenName]?: (params: Params) => Route | null;
} = {
  Scan: () => null,
  ShipmentDetail: ({ no }) => ({ name: 'ShipmentDetail', params: kept({ no }) }),
  TransportDetail: ({ no }) => ({ name: 'TransportDetail', params: kept({ no }) }),
  ZjdDetail: ({ id }) => ({ name: 'ZjdDetail', params: { id: number(id) } }),
  ZjdPay: ({ id }) => ({ name: 'ZjdPay', params: { id: number(id) } }),
  ZjdModify: ({ id, create }) => ({
    name: 'ZjdModify',
    params: create === 'true' ? { id: number(id), create: true } : { id: number(id) },
  }),
  ProfileAddressEdit: ({ id }) =>
    id === 'new'
      ? { name: 'ProfileAddressEdit', params: { item: null } }
      : { name: 'ProfileAddressList' },
  SettlementOrders: ({ no }) => ({ name: 'SettlementOrders', params: kept({ no }) }),
};

const screenNames = new Set<string>([
  ...Tabs.flatMap((tab) => tab.routes),
  ...LoginRegisterRoutes,
  ...PublicTrackingRoutes,
  'Loading' as const,
]);

function mapState(state: State, map: (route: Route) => Route | null): State {
  const routes = state.routes.flatMap((route) => {
    const mapped = screenNames.has(route.name) ? map(route) : route;
    if (!mapped) return [];
    return [mapped.state ? { ...mapped, state: mapState(mapped.state, map) } : mapped];
  });
  const index = state.index === undefined ? undefined : Math.min(state.index, routes.length - 1);
  return { ...state, routes, ...(index === undefined ? {} : { index }) };
}

function restore(route: Route): Route | null {
  const from = fromAddress[route.name as StackScreenName];
  const params = (route.params ?? {}) as Params;
  if (!from) return { name: route.name };
  return from(params);
}

function address(route: Route): Route {
  const to = toAddress[route.name as StackScreenName];
  const params = to ? kept(to((route.params ?? {}) as Params)) : undefined;
  const { params: _given, ...rest } = route;
  return params ? { ...rest, params } : rest;
}

/** The address's state, with the parameters its screens take. */
export function getStateFromPath(path: string, options?: Parameters<typeof stateFromPath>[1]) {
  const state = stateFromPath(path, options);
  return state && (mapState(state as State, restore) as typeof state);
}

/** The focused screen's address; the start-up check keeps the address it was opened at. */
export function getPathFromState(
  state: Parameters<typeof pathFromState>[0],
  options?: Parameters<typeof pathFromState>[1],
): string {
  const focused = findFocusedRoute(state);
  // A public tracking page has the address of the tracking it shows, which opens the whole
  // screen once signed in.
  if (focused?.name === 'TrackShipment') return shipmentTrackingPath(field(focused.params, 'no'));
  if (focused?.name === 'TrackTransport') return transportTrackingPath(field(focused.params, 'no'));
  if (focused?.name === 'Loading') {
    // An address such as //elsewhere.example/x has a path that, written back as it is, names
    // another origin: the browser refuses it and the app would stop.
    return Platform.OS === 'web' && typeof window !== 'undefined'
      ? window.location.pathname.replace(/^\/+/, '/') + window.location.search
      : '/';
  }
  return pathFromState(mapState(state as State, address) as typeof state, options);
}

const stack = (name: TabName | 'LoginRegister', paths: { [R in StackScreenName]?: string }) => ({
  initialRouteName:
    name === 'LoginRegister'
      ? LoginRegisterRoutes[0]
      : Tabs.find((t) => t.name === name)!.routes[0],

  screens: paths,
});

export const linkingConfig = {
  screens: {
    Auth: { screens: { LoginRegister: stack('LoginRegister', SignInPaths) } },
    Main: {
      screens: Object.fromEntries(
        Tabs.map((tab) => [tab.name, stack(tab.name, TabPaths[tab.name])]),
      ),
    },
  },
};

/**
 * On web the navigation remembers each browser entry's screens, records included, so that back and
 * forward return to them. Leaving the signed-in screens forgets them, or the next customer to sign
 * in on this browser could step back into the last one's records: the earlier entries stay in the
 * browser's history but open from their addresses alone, as links do.
 */
export function forgetVisitedScreens(): void {
  // The navigation knows an entry by the id it keeps in the entry's state; without one, the entry
  // is new to it and the next change of screen starts its memory afresh.
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    window.history.replaceState(null, '', window.location.href);
  }
}

/** A message's link (a path of the app, or a whole link) as a link the app's prefixes take. */
export function appUrl(link: string): string {
  return /^[a-z][a-z\d+.-]*:/i.test(link) ? link : `${APP_SCHEME}://${link.replace(/^\/+/, '')}`;
}

const prefixes = [`${APP_SCHEME}://`, ...(AppConfig.webOrigin ? [AppConfig.webOrigin] : [])];

/** The app's path of one of its links; undefined for a link that is not the app's. */
function pathOfLink(url: string): string | undefined {
  const prefix = prefixes.find((candidate) => url.startsWith(candidate));
  return prefix === undefined ? undefined : `/${url.slice(prefix.length).replace(/^\/+/, '')}`;
}

/** The public page of a signed-out branch. */
export type PublicTracking = {
  readonly name: PublicTrackingRoute;
  readonly params: { no: string };
};

/** The public tracking page for an address of a shipment's or a transport's tracking, if it is one. */
export function publicTrackingOf(path: string): PublicTracking | undefined {
  const state = getStateFromPath(path, linkingConfig);
  const route = state && findFocusedRoute(state);
  const no = field(route?.params, 'no');
  if (!route || !no) return undefined;
  if (route.name === 'ShipmentDetail') return { name: 'TrackShipment', params: { no } };
  if (route.name === 'TransportDetail') return { name: 'TrackTransport', params: { no } };
  return undefined;
}

// The screens of links live in Main: one that comes while Main is not shown (signed out, or during
// the start-up check) waits here, the last one only, until Main shows.
const deliverers = new Set<(url: string) => void>();
let mainShown = false;
let waiting: string | undefined;
// The link that started the app on a phone, until Main shows; on web the address bar holds it.
let launchLink: string | undefined;
// The signed-out branch while it shows, to open a tracking link's public page.
const signedOutListeners = new Set<(page: PublicTracking) => void>();

function deliver(url: string): void {
  if (mainShown && deliverers.size > 0) {
    for (const listener of deliverers) listener(url);
    return;
  }
  waiting = url;
  const path = pathOfLink(url);
  const page = path === undefined ? undefined : publicTrackingOf(path);
  if (page) for (const listener of [...signedOutListeners]) listener(page);
}

/** Called by Main while it shows: a link that came before goes to its screen now. */
export function useLinksIntoMain(): void {
  useEffect(() => {
    mainShown = true;
    launchLink = undefined;
    const url = waiting;
    waiting = undefined;
    if (url) deliver(url);
    return () => {
      mainShown = false;
    };
  }, []);
}

/** Opens one of the app's links as if it came from outside: through sign-in when signed out. */
export function openAppLink(link: string): void {
  deliver(appUrl(link));
}

/** Keeps one of the app's paths to open once the customer has signed in. */
export function openAfterSignIn(path: string): void {
  waiting = appUrl(path);
}

/**
 * The public tracking page that the signed-out branch opens at: that of a tracking link that waits
 * for sign-in (the address on web, the link that started the app or came since on a phone).
 */
export function pendingPublicTracking(): PublicTracking | undefined {
  const link = waiting ?? launchLink;
  const path =
    link !== undefined
      ? pathOfLink(link)
      : Platform.OS === 'web' && typeof window !== 'undefined'
        ? window.location.pathname
        : undefined;
  return path === undefined ? undefined : publicTrackingOf(path);
}

/** While the signed-out branch shows, `open` is given the public page of each tracking link. */
export function onSignedOutTrackingLink(open: (page: PublicTracking) => void): () => void {
  signedOutListeners.add(open);
  return () => {
    signedOutListeners.delete(open);
  };
}

/** Addresses on web; on phones `varnel://` links, links of the public origin and tapped messages. */
export const appLinking: LinkingOptions<ParamListBase> = {
  prefixes,
  config: linkingConfig as LinkingOptions<ParamListBase>['config'],
  getStateFromPath,
  getPathFromState,
  async getInitialURL() {
    const url = await Promise.race([
      Linking.getInitialURL().catch(() => null),
      // The initial link can be slow to come on Android; waiting longer holds the start up.
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 150)),
    ]);
    const link = url ?? (await launchMessageLink().then((tapped) => tapped && appUrl(tapped)));
    if (!link) return null;
    if (!mainShown) launchLink = link;
    return link;
  },
  subscribe(listener) {
    deliverers.add(listener);
    const fromOutside = Linking.addEventListener('url', ({ url }) => deliver(url));
    const stopTaps = onMessageTapped((link) => deliver(appUrl(link)));
    return () => {
      fromOutside.remove();
      stopTaps();
      deliverers.delete(listener);
      if (deliverers.size === 0) waiting = launchLink = undefined;
    };
  },
};
