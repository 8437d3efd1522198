import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { Identifier } from '../api/endpoints';
import { asText } from '../api/read';
import type { Address } from '../resources/addresses';
import type { Shipment } from '../resources/shipments';
import type { Transport } from '../resources/transports';
import type { CallbackParam } from './callbacks';

/** Every route of the app with its parameters. */
export type RouteParams = {
  Loading: undefined;
  LoginRegister: undefined;
  Main: undefined;
  Auth: undefined;

  Login: undefined;
  Register: undefined;
  // The tracking of a number for whoever has no session, with a way to sign in.
  TrackShipment: { no: string };
  TrackTransport: { no: string };

  Home: { title?: string } | undefined;
  Scan: {
    returnData: CallbackParam<[type: string, data: string]>;
    /** Called before the scanner closes for a customer who types the number instead. */
    typeInstead?: CallbackParam<[]>;
  };

  ShipmentList: undefined;
  ShipmentCreate: undefined;
  ShipmentDetail: { no?: string; item?: Shipment };

  TransportList: undefined;
  TransportCreate: undefined;
  TransportRealCreate: undefined;
  // A link gives the number alone.
  TransportDetail: { item?: Transport; no?: string };

  WaitingForTransferListScreen: undefined;
  ZjdList: undefined;
  ZjdDetail: { id: Identifier };
  ZjdPay: { id: Identifier };
  ZjdModify: { id: Identifier; create?: boolean };

  ProfileOverview: undefined;
  ProfileProfile: undefined;
  ProfileAddressList: undefined;
  ProfileAddressEdit: {
    item?: Address | null;
    isLastOne?: boolean;
    title?: string;
    /** Opened because the book is still empty: the form says why an address is needed. */
    first?: boolean;
  };
  SettlementOrders: { no?: string } | undefined;
  BillRecords: undefined;
};

export type RouteName = keyof RouteParams;

/** Names that switch a branch of the tree instead of opening a screen. */
export type BranchName = 'Main' | 'Auth' | 'LoginRegister';
export type ScreenName = Exclude<RouteName, BranchName>;
export type StackScreenName = Exclude<ScreenName, 'Loading'>;

export type TabName =
  'HomeStack' | 'ShipmentStack' | 'TransportStack' | 'ZjdStack' | 'ProfileStack';

export type Tab = {
  readonly name: TabName;
  readonly label: MessageDescriptor;
  readonly icon: 'home' | 'paper-plane' | 'gift' | 'truck' | 'user';
  readonly routes: readonly StackScreenName[];
};

/** The tab bar, left to right; each tab's stack lists its routes with the first as initial. */
export const Tabs = [
  {
    name: 'HomeStack',
    label: msg`Home`,
    icon: 'home',
    routes: ['Home', 'Scan', 'ShipmentDetail', 'ProfileAddressList', 'ProfileAddressEdit'],
  },
  {
    name: 'ShipmentStack',
    label: msg`Local`,
    icon: 'paper-plane',
    routes: [
      'ShipmentList',
      'ShipmentCreate',
      'ShipmentDetail',
      'Scan',
      'ProfileAddressList',
      'ProfileAddressEdit',
    ],
  },
  {
    name: 'TransportStack',
    label: msg`From China`,
    icon: 'gift',
    routes: [
      'TransportList',
      'TransportCreate',
      'TransportRealCreate',
      'TransportDetail',
      'ProfileAddressList',
      'ProfileAddressEdit',
    ],
  },
  {
    name: 'ZjdStack',
    label: msg`Transfer`,
    icon: 'truck',
    routes: [
      'WaitingForTransferListScreen',
      'ZjdList',
      'ZjdDetail',
      'ZjdPay',
      'ZjdModify',
      'TransportDetail',
    ],
  },
  {
    name: 'ProfileStack',
    label: msg`Profile`,
    icon: 'user',
    routes: [
      'ProfileOverview',
      'ProfileProfile',
      'ProfileAddressList',
      'ProfileAddressEdit',
      'SettlementOrders',
      'BillRecords',
    ],
  },
] as const satisfies readonly Tab[];

/** The routes of one tab's stack. */
export type TabRoute<T extends TabName> = Extract<
  (typeof Tabs)[number],
  { name: T }
>['routes'][number];

export const LoginRegisterRoutes = [
  'Login',
  'Register',
] as const satisfies readonly StackScreenName[];

/** The tracking pages of the signed-out branch: a tracking link opened without a session. */
export const PublicTrackingRoutes = [
  'TrackShipment',
  'TrackTransport',
] as const satisfies readonly StackScreenName[];

export type PublicTrackingRoute = (typeof PublicTrackingRoutes)[number];

/** Header titles; `null` means the title comes from the route parameter `title`, `false` no header. */
export const HeaderTitles: {
  readonly [R in ScreenName]: MessageDescriptor | null | false;
} = {
  Loading: false,
  Login: false,
  Register: msg`Sign Up`,
  TrackShipment: msg`Tracking`,
  TrackTransport: msg`Tracking`,
  Home: null,
  Scan: msg`Scan Barcode`,
  ShipmentList: msg`Domestic Courier`,
  ShipmentCreate: msg`New Shipment`,
  ShipmentDetail: msg`Tracking`,
  TransportList: msg`China Transport`,
  TransportCreate: msg`Add Transport`,
  TransportRealCreate: msg`Shipment Binding`,
  TransportDetail: msg`Detail`,
  WaitingForTransferListScreen: msg`Transfer`,
  ZjdList: msg`Transfer Bills`,
  ZjdDetail: msg`Transfer Bill`,
  ZjdPay: msg`Payment voucher`,
  ZjdModify: msg`Transfer Bill`,
  ProfileOverview: msg`Profile`,
  ProfileProfile: msg`Profile`,
  ProfileAddressList: msg`Address List`,
  ProfileAddressEdit: null,
  SettlementOrders: msg`Settlement`,
  BillRecords: msg`Bill Records`,
};

/** Routes whose screen shows one record. */
export type RecordRouteName =
  | 'TrackShipment'
  | 'TrackTransport'
  | 'ShipmentDetail'
  | 'TransportDetail'
  | 'ZjdDetail'
  | 'ZjdPay'
  | 'ZjdModify'
  | 'ProfileAddressEdit';

/**
 * The identity of the record each per-record route shows, from its parameters. Another record is
 * another screen, so no screen's state ever belongs to a record other than its own; a visit to the
 * same record returns to that record's screen.
 */
export const RecordIdentity: {
  readonly [R in RecordRouteName]: (params: Partial<NonNullable<RouteParams[R]>>) => string;
} = {
  TrackShipment: ({ no }) => asText(no),
  TrackTransport: ({ no }) => asText(no),
  // Opened by tracking number (a search or a scan) or from a list with the record.
  ShipmentDetail: ({ no, item }) =>
    `no:${asText(no) || asText(item?.no) || `#${asText(item?.id)}`}`,
  TransportDetail: ({ item, no }) => asText(item?.id) || `no:${asText(no)}`,
  ZjdDetail: ({ id }) => asText(id),
  ZjdPay: ({ id }) => asText(id),
  ZjdModify: ({ id }) => asText(id),
  // Every new address is written on the one empty form.
  ProfileAddressEdit: ({ item }) => asText(item?.id) || 'new',
};

/**
 * Parameters that hold for one visit only: a later visit to the same screen that does not pass
 * them clears them, so a flag such as `create` never outlives the visit that set it.
 */
export const VisitFlags: { readonly [R in ScreenName]?: readonly string[] } = {
  ZjdModify: ['create'],
  ProfileAddressEdit: ['isLastOne'],
};
