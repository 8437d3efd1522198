/*
 * Checks how sign-in and registration answers are read, with literal bodies and hand-built errors
 * in place of requests. Field messages come from `readFieldErrors`, which `refusedFields` reaches
 * only for a 422, while `readApiToken` throws instead of returning an unusable token.
 */
import { HttpClientError } from '../api/errors';
import { checkReadersOfEveryShape } from '../test/readerProperty';
import { readApiToken, readFieldErrors, refusedFields } from './signIn';

// Every text kept ends in one blank, the last one too. In the third row 7 turns into "7", while
// null turns into empty text and is dropped.
test.each([
  [
    { errors: { email: ['Taken.', 'Too long.'], name: ['Required.'] } },
    { email: 'Taken. Too long. ', name: 'Required. ' },
  ],
  [{ errors: { password: 'One text.' } }, { password: 'One text. ' }],
  [{ errors: { email: ['Taken.', 7, null] } }, { email: 'Taken. 7 ' }],
  [{ message: 'The given data was invalid.' }, {}],
  [{ errors: ['not', 'a', 'map'] }, {}],
  ['<html>', {}],
])('server field errors of %j', (body, expected) => {
  expect(readFieldErrors(body)).toEqual(expected);
});

const refusal = (status: number, body: unknown) =>
  new HttpClientError({ status, statusText: '' }, body);

// The 409 carries the same body as the 422, so the status alone decides the outcome.
test.each([
  [
    'a 422 with field errors',
    refusal(422, { errors: { email: ['Taken.'] } }),
    { email: 'Taken. ' },
  ],
  ['another refusal', refusal(409, { errors: { email: ['Taken.'] } }), undefined],
  ['a network failure', new TypeError('Network request failed'), undefined],
])('the refused fields of %s', (_, error, expected) => {
  expect(refusedFields(error)).toEqual(expected);
});

test.each([[{}], [{ api_token: '' }], [{ api_token: 42 }], [null], ['token'], [['tok']]])(
  'a sign-in answer %j holds no token',
  (answer) => {
    expect(() => readApiToken(answer)).toThrow(TypeError);
  },
);

test('a sign-in answer gives its token, whatever else it holds', () => {
  expect(readApiToken({ api_token: 'tok-1', user: { name: 'Dara' } })).toBe('tok-1');
});

checkReadersOfEveryShape({
  'refused registration fields': {
    read: readFieldErrors,
    example: { errors: { email: ['The email has already been taken.'], name: ['Required.'] } },
  },
});
