/*
 * Describes three shipment screens to a shared check: the requests each one loads, an example
 * answer for each, and the text expected when an answer has the wrong shape.
 */
import { address, profile, shipment, tracking } from '../../test/answerExamples';
import { checkAnswersOfEveryShape, isList, isRecord } from '../../test/answerProperty';
import { readShipment } from '../../resources/shipments';
import { ShipmentCreate } from './ShipmentCreate';
import { ShipmentDetail } from './ShipmentDetail';
import { ShipmentList } from './ShipmentList';

checkAnswersOfEveryShape([
  {
    route: 'ShipmentList',
    screen: ShipmentList,
    loads: [{ method: 'GET', path: '/shipments', example: [shipment] }],
    // Only the outer shape counts here: an empty list is still a list and expects no failure text,
    // while a record or null does.
    failureText: ([answer]) => (isList(answer) ? null : 'Could not load'),
  },
  {
    route: 'ShipmentDetail',
    screen: ShipmentDetail,
    params: {
      fixed: { no: 'VE10000007' },
      records: { item: shipment },
      read: { item: readShipment },
    },
    loads: [{ method: 'GET', path: '/tracking/shipment2/:no', example: tracking }],
    // The failure needs a number to ask for as well: a null answer for VE10000007 expects the
    // text, the same answer with an empty number expects none.
    failureText: ([answer], params) =>
      !isRecord(answer) && isRecord(params) && typeof params.no === 'string' && params.no !== ''
        ? 'Could not load'
        : null,
  },
  {
    route: 'ShipmentCreate',
    screen: ShipmentCreate,
    loads: [
      {
        method: 'GET',
        path: '/addresses',
        example: [address, { ...address, id: 12, type: 'receiver' }],
      },
      { method: 'GET', path: '/user/profile', example: profile },
    ],
  },
]);
