/*
 * Gives Loading and its /check-token request to the shared answer check, expecting 'Probe Login'
 * unless status is 'ok' and user is a record.
 */
import { checkToken } from '../../test/answerExamples';
import { checkAnswersOfEveryShape, isRecord } from '../../test/answerProperty';
import { Loading } from './Loading';

checkAnswersOfEveryShape([
  {
    route: 'Loading',
    screen: Loading,
    loads: [{ method: 'POST', path: '/check-token', example: checkToken }],
    failureText: ([answer]) =>
      isRecord(answer) && answer.status === 'ok' && isRecord(answer.user) ? null : 'Probe Login',
  },
]);
