/*
 * Feeds five profile screens to one shared checker as a table. An entry gives the route, the
 * screen and the GET requests it loads, paired with an example answer. The address editor loads
 * nothing and takes its record from route params, read through `readAddress`. Where `failureText`
 * is given, it receives the answers and returns null when the one it looks at has a usable shape,
 * or else the message expected on screen.
 */
import { address, profile, settlementBill, settlementOrder } from '../../test/answerExamples';
import { checkAnswersOfEveryShape, isList, isRecord } from '../../test/answerProperty';
import { readAddress } from '../../resources/addresses';
import { BillRecords } from './BillRecords';
import { ProfileAddressEdit } from './ProfileAddressEdit';
import { ProfileAddressList } from './ProfileAddressList';
import { ProfileProfile } from './ProfileProfile';
import { SettlementOrders } from './SettlementOrders';

checkAnswersOfEveryShape([
  {
    route: 'ProfileProfile',
    screen: ProfileProfile,
    loads: [{ method: 'GET', path: '/user/profile', example: profile }],
    failureText: ([answer]) =>
      isRecord(answer) ? null : 'Error getting profile, please try again later.',
  },
  {
    route: 'ProfileAddressList',
    screen: ProfileAddressList,
    loads: [{ method: 'GET', path: '/addresses', example: [address] }],
  },
  {
    route: 'ProfileAddressEdit',
    screen: ProfileAddressEdit,
    params: {
      fixed: { isLastOne: false },
      records: { item: address },
      read: { item: readAddress },
    },
    loads: [],
  },
  {
    route: 'SettlementOrders',
    screen: SettlementOrders,
    loads: [
      { method: 'GET', path: '/user/profile', example: profile },
      { method: 'GET', path: '/settlement/orders', example: [settlementOrder] },
    ],
    // Answers come in the order of `loads`, so the leading comma skips the profile and only the
    // orders decide the message. Reordering `loads` would make this look at the wrong answer.
    failureText: ([, orders]) => (isList(orders) ? null : 'Could not load'),
  },
  {
    route: 'BillRecords',
    screen: BillRecords,
    loads: [{ method: 'GET', path: '/settlement/settlements', example: [settlementBill] }],
    failureText: ([bills]) => (isList(bills) ? null : 'Could not load'),
  },
]);
