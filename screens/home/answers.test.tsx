import { homepage } from '../../test/answerExamples';
import { checkAnswersOfEveryShape, isRecord } from '../../test/answerProperty';
import { Home } from './Home';

checkAnswersOfEveryShape([
  {
    route: 'Home',
    screen: Home,
    loads: [
      { method: 'GET', path: '/app-homepage', example: homepage },
      { method: 'POST', path: '/register-push-token', example: { result: 'ok' } },
    ],
    // An answer that is not a record leaves the screen as it was: no user yet.
    failureText: ([answer]) => (isRecord(answer) ? null : '<No Email>'),
  },
]);
