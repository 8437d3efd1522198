/*
 * Runs the transfer bill screens against answers of many shapes through
 * `checkAnswersOfEveryShape`. Each entry names a route, its screen, the requests it loads with a
 * good example, and, for the screens reading one bill, the failure text expected for an unreadable
 * answer.
 */
import { bill, billDetail, transport } from '../../test/answerExamples';
import { checkAnswersOfEveryShape, isList, isRecord } from '../../test/answerProperty';
import { WaitingForTransferListScreen } from './WaitingForTransferListScreen';
import { ZjdDetail } from './ZjdDetail';
import { ZjdList } from './ZjdList';
import { ZjdModify } from './ZjdModify';
import { ZjdPay } from './ZjdPay';

const detail = { method: 'GET', path: '/zjd-detail/:id', example: billDetail };
// A detail that cannot be read closes its screen with a toast.
const unreadable = (answer: unknown, needsTransports: boolean) =>
  !isRecord(answer) || !isRecord(answer.zjd) || (needsTransports && !isList(answer.transports));
/**
 * Must equal the toast text in `ZjdPay` word for word.
 */
const CLOSED = 'Could not get transfer bill info.';

checkAnswersOfEveryShape([
  {
    route: 'WaitingForTransferListScreen',
    screen: WaitingForTransferListScreen,
    loads: [{ method: 'GET', path: '/transports', example: [transport] }],
  },
  {
    route: 'ZjdList',
    screen: ZjdList,
    loads: [{ method: 'GET', path: '/zjd-list', example: [bill] }],
  },
  {
    route: 'ZjdDetail',
    screen: ZjdDetail,
    params: { fixed: { id: 4 } },
    loads: [detail],
    // Null stands for an answer the screen has to accept without a failure text.
    failureText: ([answer]) => (unreadable(answer, true) ? CLOSED : null),
  },
  {
    route: 'ZjdPay',
    screen: ZjdPay,
    params: { fixed: { id: 4 } },
    loads: [detail],
    // Passes false because the payment screen reads only the bill: an answer without `transports`
    // must still open it.
    failureText: ([answer]) => (unreadable(answer, false) ? CLOSED : null),
  },
  {
    route: 'ZjdModify',
    screen: ZjdModify,
    params: { fixed: { id: 4, create: true } },
    loads: [detail],
    failureText: ([answer]) => (unreadable(answer, true) ? CLOSED : null),
  },
]);
