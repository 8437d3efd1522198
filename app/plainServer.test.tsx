import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { FlatList } from 'react-native';

import { BillRecords } from '../screens/profile/BillRecords';
import { ProfileAddressList } from '../screens/profile/ProfileAddressList';
import { SettlementOrders } from '../screens/profile/SettlementOrders';
import { ShipmentList } from '../screens/shipments/ShipmentList';
import { TransportList } from '../screens/transports/TransportList';
import { WaitingForTransferListScreen } from '../screens/zjd/WaitingForTransferListScreen';
import { ZjdList } from '../screens/zjd/ZjdList';
import {
  address,
  bill,
  settlementBill,
  settlementOrder,
  shipment,
  transport,
} from '../test/answerExamples';
import { server } from '../test/fakeServer';
import { renderApp } from '../test/renderApp';
import type { ScreenName } from './routes';

// A server that knows nothing of pages or filters: it sends every record at once, without a Link
// header, and leaves out fields that a record may lack. Every list shows all of it and asks for
// nothing more.

const COUNT = 25;

/** `COUNT` records like `example`, each with its own id, some without the fields `sparse` names. */
function records(
  example: Record<string, unknown>,
  id: string,
  sparse: readonly string[],
  own: (i: number) => Record<string, unknown> = () => ({}),
) {
  return Array.from({ length: COUNT }, (_, i) => {
    const record: Record<string, unknown> = { ...example, [id]: COUNT - i, ...own(i) };
    if (i % 3 === 0) for (const key of sparse) delete record[key];
    return record;
  });
}

const cases: readonly [ScreenName, ComponentType, string, unknown[], string][] = [
  [
    'ShipmentList',
    ShipmentList,
    '/shipments',
    records(shipment, 'id', ['sender_city', 'created_at', 'pickup_employee'], (i) => ({
      no: `VE${100 + i}`,
    })),
    'Tracking Number: VE101',
  ],
  [
    'TransportList',
    TransportList,
    '/transports',
    records(transport, 'id', ['package', 'receiver_city', 'sj_at'], (i) => ({
      no: `YT${100 + i}`,
    })),
    'YT101',
  ],
  [
    'WaitingForTransferListScreen',
    WaitingForTransferListScreen,
    '/transports',
    records(transport, 'id', ['receiver_city', 'bj'], (i) => ({
      no: `YT${100 + i}`,
      zjd_id: null,
    })),
    'YT101',
  ],
  [
    'ZjdList',
    ZjdList,
    '/zjd-list',
    records(bill, 'id', ['receiver_name', 'provider']),
    '#T0000024',
  ],
  [
    'ProfileAddressList',
    ProfileAddressList,
    '/addresses',
    records(address, 'id', ['alias', 'is_default'], (i) => ({ name: `Name ${i}` })),
    'Name 1 012 345 678',
  ],
  [
    'SettlementOrders',
    SettlementOrders,
    '/settlement/orders',
    records(settlementOrder, 'orderId', ['fee'], (i) => ({ billNo: `VE${100 + i}` })),
    'VE101',
  ],
  [
    'BillRecords',
    BillRecords,
    '/settlement/settlements',
    records(settlementBill, 'id', ['backDt'], (i) => ({ flowNo: `SB${100 + i}` })),
    'SB101',
  ],
];

const shownRows = () =>
  Math.max(...screen.UNSAFE_getAllByType(FlatList).map((list) => list.props.data?.length ?? 0));

test.each(cases)(
  '%s shows a whole list sent at once',
  async (route, Screen, path, answer, text) => {
    server.on('GET', '/user/profile', {});
    server.on('GET', path, answer);
    renderApp(route, Screen);
    expect(await screen.findByText(new RegExp(text))).toBeOnTheScreen();
    expect(shownRows()).toBe(COUNT);
    for (const list of screen.UNSAFE_getAllByType(FlatList)) fireEvent(list, 'endReached');
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(server.sent('GET', path)).toHaveLength(1);
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  },
);
