/*
 * Checks that each failure kind reports a fixed `name` of its own, which also leads the text of
 * `String(error)`, even when the class itself goes by another name.
 */
import {
  HttpClientError,
  HttpError,
  HttpServerError,
  HttpUnauthorizedError,
  ResponseParseError,
  UploadError,
} from './errors';

const answer = { status: 422, statusText: 'Unprocessable Entity' };

// A release bundle is minified: classes lose their own names. Renaming them here does the same.
test.each([
  ['HttpError', HttpError],
  ['HttpUnauthorizedError', HttpUnauthorizedError],
  ['HttpClientError', HttpClientError],
  ['HttpServerError', HttpServerError],
])('%s keeps its name when its class is renamed', (name, Kind) => {
  // A class's `name` is read-only but configurable, so it is redefined rather than assigned, and
  // the saved descriptor can restore it.
  const original = Object.getOwnPropertyDescriptor(Kind, 'name')!;
  Object.defineProperty(Kind, 'name', { value: 'e' });
  try {
    const error = new Kind(answer, {});
    expect(error.name).toBe(name);
    expect(String(error)).toBe(`${name}: Unprocessable Entity`);
  } finally {
    // The classes are shared by the whole file, so the name is restored even when an expectation
    // throws.
    Object.defineProperty(Kind, 'name', original);
  }
});

test('the other failures name themselves too', () => {
  expect(new ResponseParseError(200, new SyntaxError()).name).toBe('ResponseParseError');
  expect(new UploadError(0, '').name).toBe('UploadError');
});
