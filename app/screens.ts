import { createContext, useContext, type ComponentType } from 'react';

import type { ScreenName } from './routes';

/** Each route's screen, required only when the route is first opened so start-up stays light. */
export type ScreenRegistry = { readonly [R in ScreenName]: () => ComponentType };

/* eslint-disable @typescript-eslint/no-require-imports -- each screen is required on first use */
export const appScreens: ScreenRegistry = {
  Loading: () => require('../screens/auth/Loading').Loading,
  Login: () => require('../screens/auth/Login').Login,
  Register: () => require('../screens/auth/Register').Register,
  Home: () => require('../screens/home/Home').Home,
  Scan: () => require('../screens/home/Scan').Scan,
  ShipmentList: () => require('../screens/shipments/ShipmentList').ShipmentList,
  ShipmentCreate: () => require('../screens/shipments/ShipmentCreate').ShipmentCreate,
  ShipmentDetail: () => require('../screens/shipments/ShipmentDetail').ShipmentDetail,
  TransportList: () => require('../screens/transports/TransportList').TransportList,
  TransportCreate: () => require('../screens/transports/TransportCreate').TransportCreate,
  TransportRealCreate: () =>
    require('../screens/transports/TransportRealCreate').TransportRealCreate,
  TransportDetail: () => require('../screens/transports/TransportDetail').TransportDetail,
  WaitingForTransferListScreen: () =>
    require('../screens/zjd/WaitingForTransferListScreen').WaitingForTransferListScreen,
  ZjdList: () => require('../screens/zjd/ZjdList').ZjdList,
  ZjdDetail: () => require('../screens/zjd/ZjdDetail').ZjdDetail,
  ZjdPay: () => require('../screens/zjd/ZjdPay').ZjdPay,
  ZjdModify: () => require('../screens/zjd/ZjdModify').ZjdModify,
  ProfileOverview: () => require('../screens/profile/ProfileOverview').ProfileOverview,
  ProfileProfile: () => require('../screens/profile/ProfileProfile').ProfileProfile,
  ProfileAddressList: () => require('../screens/profile/ProfileAddressList').ProfileAddressList,
  ProfileAddressEdit: () => require('../screens/profile/ProfileAddressEdit').ProfileAddressEdit,
  SettlementOrders: () => require('../screens/profile/SettlementOrders').SettlementOrders,
  BillRecords: () => require('../screens/profile/BillRecords').BillRecords,
};
/* eslint-enable @typescript-eslint/no-require-imports */

export const ScreenRegistryContext = createContext<ScreenRegistry>(appScreens);

export function useScreenRegistry(): ScreenRegistry {
  return useContext(ScreenRegistryContext);
}
