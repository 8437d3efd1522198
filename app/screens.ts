import { createContext, useContext, type ComponentType } from 'react';

import type { ScreenName } from './routes';

/** Each route's screen, required only when the route is first opened so start-up stays light. */
export type ScreenRegistry = { readonly [R in ScreenName]: () => ComponentType };

// eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use, see above
const placeholder = () => require('./Placeholder').Placeholder as ComponentType;

export const appScreens: ScreenRegistry = {
  Loading: placeholder,
  Login: placeholder,
  Register: placeholder,
  Home: placeholder,
  Scan: placeholder,
  ShipmentList: placeholder,
  ShipmentCreate: placeholder,
  ShipmentDetail: placeholder,
  TransportList: placeholder,
  TransportCreate: placeholder,
  TransportRealCreate: placeholder,
  TransportDetail: placeholder,
  WaitingForTransferListScreen: placeholder,
  ZjdList: placeholder,
  ZjdDetail: placeholder,
  ZjdPay: placeholder,
  ZjdModify: placeholder,
  ProfileOverview: placeholder,
  ProfileProfile: placeholder,
  ProfileAddressList: placeholder,
  ProfileAddressEdit: placeholder,
  SettlementOrders: placeholder,
  BillRecords: placeholder,
};

export const ScreenRegistryContext = createContext<ScreenRegistry>(appScreens);

export function useScreenRegistry(): ScreenRegistry {
  return useContext(ScreenRegistryContext);
}
