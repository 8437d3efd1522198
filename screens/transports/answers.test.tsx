/*
 * Hands each transport screen to a shared check, together with the requests it loads, an example
 * answer for each and, for two screens, the text expected for a given set of answers. A
 * `failureText` receives the answers in the order of `loads`, so reordering the loads of a screen
 * changes what its function reads.
 */
import { address, billDetail, tracking, transport, warehouse } from '../../test/answerExamples';
import { checkAnswersOfEveryShape, isList } from '../../test/answerProperty';
import { readTransport } from '../../resources/transports';
import { TransportCreate } from './TransportCreate';
import { TransportDetail } from './TransportDetail';
import { TransportList } from './TransportList';
import { TransportRealCreate } from './TransportRealCreate';

checkAnswersOfEveryShape([
  {
    route: 'TransportList',
    screen: TransportList,
    loads: [{ method: 'GET', path: '/transports', example: [transport] }],
    // An empty list still counts as a list, so it expects no failure text.
    failureText: ([answer]) => (isList(answer) ? null : 'Could not load'),
  },
  {
    route: 'TransportCreate',
    screen: TransportCreate,
    loads: [
      { method: 'GET', path: '/transport-warehouses', example: [warehouse] },
      { method: 'GET', path: '/addresses', example: [address] },
    ],
    // The warehouses answer is skipped, so only the addresses decide. The list check must come
    // first because `length` is read next: `[]` asks for an address, `[address]` expects null.
    failureText: ([, addresses]) =>
      !isList(addresses)
        ? 'Could not load'
        : addresses.length > 0
          ? null
          : "You don't fill any address yet. To use transport service, please add an address first.",
  },
  {
    route: 'TransportRealCreate',
    screen: TransportRealCreate,
    loads: [{ method: 'GET', path: '/addresses', example: [address] }],
  },
  {
    route: 'TransportDetail',
    screen: TransportDetail,
    params: { records: { item: transport }, read: { item: readTransport } },
    loads: [
      { method: 'GET', path: '/tracking/transport/:id', example: tracking },
      { method: 'GET', path: '/zjd-detail/:id', example: billDetail },
    ],
  },
]);
