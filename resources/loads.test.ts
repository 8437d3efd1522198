/*
 * Feeds `failureKind` one error of each sort and checks the kind it names. The kind matters beyond
 * wording: `answeredOrKept` falls back on a kept answer for 'offline' alone.
 */
import {
  HttpClientError,
  HttpError,
  HttpServerError,
  HttpUnauthorizedError,
  RequestTimeoutError,
  ResponseParseError,
  UploadError,
} from '../api/errors';
import { failureKind } from './loads';

const answer = (status: number) => ({ status, statusText: 'x' });

// A TypeError is judged by its message: 'Failed to fetch' matches the network pattern and is
// offline, 'The list is not a list' does not and is the server's. The 429 row holds only while its
// check comes before the general one for HttpClientError, which would make it 'refused'.
test.each([
  ['no answer in time', new RequestTimeoutError(30_000), 'offline'],
  ['the network is down (web)', new TypeError('Failed to fetch'), 'offline'],
  ['the network is down (phones)', new TypeError('Network request failed'), 'offline'],
  ['the network is down (Safari)', new TypeError('Load failed'), 'offline'],
  ['an upload that never got through', new UploadError(0, 'Timed out'), 'offline'],
  ['nothing said at all', undefined, 'offline'],
  ['a refused token', new HttpUnauthorizedError(answer(401), {}), 'refused'],
  ['a refusal', new HttpClientError(answer(404), {}), 'refused'],
  ['another refusing status', new HttpError(answer(418), {}), 'refused'],
  ['too many requests from the network', new HttpClientError(answer(429), {}), 'limited'],
  ['a server error', new HttpServerError(answer(500), ''), 'server'],
  ['an answer that is not JSON', new ResponseParseError(200, new SyntaxError('x')), 'server'],
  ['an upload the server turned down', new UploadError(413, 'Too Large'), 'server'],
  ['an answer a reader could not use', new TypeError('The list is not a list'), 'server'],
  ['anything else', new Error('boom'), 'server'],
])('%s is shown as %s', (_case, error, kind) => {
  expect(failureKind(error)).toBe(kind);
});
