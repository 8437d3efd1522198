/*
 * Checks how the client's upload turns the events of an XMLHttpRequest into a result or a failure.
 * A fake request replaces the global one and plays its whole course inside `send`: one progress
 * report, then an answer, an abort or a timeout. Tests choose the outcome through the static
 * `answer` and `ending` before uploading, and afterwards read from `last` what the client had set.
 */
import { fakeCredentials } from '../platform/credentials.fake';
import { attachedFiles } from '../platform/fileForm.fake';
import { createApiClient } from './client';
import { HttpError, ResponseParseError, UploadError } from './errors';

// The upload goes through XMLHttpRequest for its progress reports; this stands in for it.
class FakeXhr {
  /**
   * The client creates the request itself, so the constructor leaves the newest instance here for
   * the tests to inspect.
   */
  static last: FakeXhr;
  static answer = { status: 200, statusText: 'OK', responseText: '{"path":"a.png"}' };
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: unknown;
  status = 0;
  statusText = '';
  responseText = '';
  upload: { onprogress?: (event: { loaded: number; total: number }) => void } = {};
  timeout = 0;
  onload?: () => void;
  onerror?: () => void;
  onabort?: () => void;
  ontimeout?: () => void;
  /** What the next send ends in; an answer unless a test says otherwise. */
  static ending: 'answer' | 'abort' | 'timeout' = 'answer';

  constructor() {
    FakeXhr.last = this;
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.body = body;
    // Events fire synchronously, so a handler attached after `send` would miss them; without its
    // final event the upload would never settle.
    this.upload.onprogress?.({ loaded: 5, total: 10 });
    // A browser's XMLHttpRequest ends an aborted or timed-out request with that event alone.
    if (FakeXhr.ending === 'abort') return this.onabort?.();
    if (FakeXhr.ending === 'timeout') return this.ontimeout?.();
    // The answer is copied onto the request before `onload`, because that handler reads the status
    // and body from it. After an abort or timeout they keep their initial 0 and empty texts.
    Object.assign(this, FakeXhr.answer);
    this.onload?.();
  }
}

const realXhr = global.XMLHttpRequest;
beforeAll(() => {
  // The name is looked up when an upload creates its request, so swapping the global is enough to
  // hand the client the fake.
  global.XMLHttpRequest = FakeXhr as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  global.XMLHttpRequest = realXhr;
});

test('sends the file as the form part "file" with the bearer token and reports progress', async () => {
  fakeCredentials.token = 'tok';
  FakeXhr.answer = { status: 200, statusText: 'OK', responseText: '{"path":"a.png"}' };
  const api = createApiClient('https://api.example.com/api');
  const onProgress = jest.fn();
  await expect(api.upload('file:///tmp/voucher.png', { onProgress })).resolves.toEqual({
    path: 'a.png',
  });
  const xhr = FakeXhr.last;
  expect(`${xhr.method} ${xhr.url}`).toBe('POST https://api.example.com/api/upload');
  expect(xhr.headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  expect(xhr.body).toBeInstanceOf(FormData);
  // The part is named 'image.png' although the file is voucher.png: the file's own name is not
  // sent.
  expect(attachedFiles.at(-1)).toEqual({
    field: 'file',
    uri: 'file:///tmp/voucher.png',
    type: 'image/png',
    name: 'image.png',
  });
  expect(onProgress).toHaveBeenCalledWith(5, 10);
});

test('a refusing status fails with its status and text, not an error kind', async () => {
  FakeXhr.answer = { status: 413, statusText: 'Payload Too Large', responseText: '{}' };
  const failure = await createApiClient('https://a.example/api')
    .upload('x.jpg')
    .catch((e: unknown) => e);
  // `serverMessage` reads only client and server error kinds, so for an `UploadError` a screen
  // shows its fallback text even when the status is 413.
  expect(failure).toBeInstanceOf(UploadError);
  expect(failure).not.toBeInstanceOf(HttpError);
  expect(failure).toMatchObject({ status: 413, statusText: 'Payload Too Large' });
});

test('a success whose body is not JSON fails with the parse error', async () => {
  FakeXhr.answer = { status: 200, statusText: 'OK', responseText: 'done' };
  await expect(createApiClient('https://a.example/api').upload('x.jpg')).rejects.toBeInstanceOf(
    ResponseParseError,
  );
});

test.each([
  ['abort', 'Aborted'],
  ['timeout', 'Timed out'],
] as const)('an upload that ends in %s fails instead of waiting for ever', async (ending, text) => {
  // `ending` is static and shared by all requests, hence the reset in `finally`: a failed
  // expectation here must not make later uploads abort or time out.
  FakeXhr.ending = ending;
  try {
    const failure = await createApiClient('https://a.example/api')
      .upload('x.jpg', { timeoutMs: 30_000 })
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(UploadError);
    // Status 0 means that no answer came; the text comes from the client, since the fake leaves
    // `statusText` empty on these endings.
    expect(failure).toMatchObject({ status: 0, statusText: text });
    expect(FakeXhr.last.timeout).toBe(30_000);
  } finally {
    FakeXhr.ending = 'answer';
  }
});
