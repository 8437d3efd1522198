/*
 * Exercises the shared `ApiClient` as screens use it, with handlers registered by method and path
 * on the fake server and its `requests` read back afterwards. It covers the stored token, the
 * deadline of an unanswered request and paging. `nextPageParams` is tried alone on header texts,
 * then through `queryPage`, where the end of a list depends on the rows and the cursor asked for
 * as well.
 */
import { reply, server } from '../test/fakeServer';
import { fakeCredentials } from '../platform/credentials.fake';
import { ApiClient, nextPageParams, REQUEST_TIMEOUT_MS } from './client';
import { RequestTimeoutError } from './errors';

// The screens' side of the request layer: the stored token reaches the server through the fakes.
test('the app client sends the stored token and reads the answer', async () => {
  fakeCredentials.token = 'abc';
  server.on('GET', '/app-homepage', reply(200, { banners: [] }));
  await expect(ApiClient.query(ApiClient.endpoint.homepage)).resolves.toEqual({ banners: [] });
  expect(server.requests[0].headers.Authorization).toBe('Bearer abc');
});

// Neither fetch gives up by itself: without a deadline a spinner would turn for ever.
test.each([
  ['a request without a body', {}, REQUEST_TIMEOUT_MS],
  // A payment's picture of about 1 MB gets 20 s more on top.
  ['a request with a 1 MB body', { image: 'x'.repeat(1_000_000) }, REQUEST_TIMEOUT_MS + 21_000],
])('%s that is never answered fails after its time', async (_case, params, deadline) => {
  // The fake clock must be in place before the query, which sets its timer with `setTimeout`. The
  // picture's JSON is 1,000,012 characters long, just over 20 steps of 50,000, so rounding up
  // gives 21 seconds; the empty parameters send no body and add nothing.
  jest.useFakeTimers();
  try {
    server.on('POST', '/save-zjd-payment', () => new Promise(() => undefined));
    let outcome: unknown = 'waiting';
    // Not awaited, because the clock moves only in the lines below and awaiting here would hang
    // the test.
    void ApiClient.query(ApiClient.endpoint.transports.saveZjdPayment(), params).catch((error) => {
      outcome = error;
    });
    // The async form also lets pending promises run, which is needed because the client awaits the
    // stored token before it starts its timer.
    await jest.advanceTimersByTimeAsync(deadline - 1);
    expect(outcome).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(RequestTimeoutError);
  } finally {
    // Later tests would otherwise inherit a clock that stands still.
    jest.useRealTimers();
  }
});

describe('pages', () => {
  // Entries are split only at a comma followed by "<", so the one in `status=30,50` leaves its
  // address whole. A next link counts only when it has a `before`.
  test.each([
    [
      'a next link',
      '<https://api.example/api/shipments?limit=20&before=123>; rel="next"',
      { before: '123', limit: '20' },
    ],
    [
      'filters beside the cursor',
      '<https://x/api/transports?status=30%2C50&limit=20&before=9>; rel=next',
      { before: '9', limit: '20' },
    ],
    [
      'another relation first',
      '<https://x/a?before=1>; rel="prev", <https://x/a?before=7>; rel="next"',
      { before: '7' },
    ],
    [
      'several relations in one',
      '<https://x/a?before=5&limit=10>; rel="last next"',
      { before: '5', limit: '10' },
    ],
    [
      'a comma inside the address',
      '<https://x/api/transports?status=30,50&before=9>; rel="next"',
      { before: '9' },
    ],
    ['no next relation', '<https://x/a?before=1>; rel="prev"', undefined],
    ['a next link without a cursor', '<https://x/a?page=2>; rel="next"', undefined],
    ['no header', null, undefined],
    ['an unreadable header', 'garbage', undefined],
  ])('%s', (_case, link, params) => {
    expect(nextPageParams(link)).toEqual(params);
  });

  test("the next page goes to the caller's endpoint with its filters; the link's address is not used", async () => {
    server.on('GET', '/transports', (request: { query: readonly (readonly [string, string])[] }) =>
      request.query.some(([name]) => name === 'before')
        ? [{ id: 1 }]
        : reply(200, [{ id: 2 }], {
            Link: '<https://elsewhere.example/steal?before=2&limit=20>; rel="next"',
          }),
    );
    const endpoint = ApiClient.endpoint.transports.list();
    const first = await ApiClient.queryPage(endpoint, { status: '30', limit: 20 });
    expect(first).toMatchObject({ data: [{ id: 2 }], next: { before: '2', limit: '20' } });
    // `first.next` is spread last: its `before` joins the filters, and its limit "20" replaces the
    // number 20 in the same place, so the query reads alike.
    const second = await ApiClient.queryPage(endpoint, { status: '30', limit: 20, ...first.next });
    expect(second).toMatchObject({ data: [{ id: 1 }], next: undefined });
    expect(server.requests.map((r) => r.path + ' ' + JSON.stringify(r.query))).toEqual([
      '/transports [["status","30"],["limit","20"]]',
      '/transports [["status","30"],["limit","20"],["before","2"]]',
    ]);
  });

  // Followed, either would have the app ask for the same rows for ever.
  test.each([
    ['names the page just asked for', [{ id: 2 }], { before: '2' }],
    ['follows an empty page', [], {}],
  ])('a next link that %s is no next page', async (_case, rows, asked) => {
    // Both rows get the same link. In the first its cursor equals the `before` asked for; in the
    // second no cursor was asked for, so the empty list alone ends the paging.
    server.on(
      'GET',
      '/transports',
      reply(200, rows, { Link: '<https://x/a?before=2>; rel="next"' }),
    );
    const answer = await ApiClient.queryPage(ApiClient.endpoint.transports.list(), asked);
    expect(answer.next).toBeUndefined();
  });
});
