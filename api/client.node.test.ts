/*
 * Runs the request layer against a real HTTP server on the loopback interface, so most assertions
 * are about what went over the wire through Node's `fetch`. The server pushes each request into
 * `seen` and replies with whatever `answer` holds at that moment, so a test sets `answer` before
 * it calls the client and reads `seen` afterwards. `requested` holds addresses as the client
 * handed them to its transport, which can differ from what arrived. The credential store is
 * replaced by two variables, and a hook resets all this shared state before each test.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createApiClient } from './client';
import {
  HttpClientError,
  HttpError,
  HttpServerError,
  HttpUnauthorizedError,
  ResponseParseError,
} from './errors';

// The client module works out its configured base address while it is being imported, and reads
// the platform and the release channel for it. Jest lifts these calls above the imports, so the
// mocks are in place by then.
jest.mock('react-native', () => ({ Platform: { OS: 'ios' } }));
jest.mock('../platform/buildInfo', () => ({ releaseChannel: () => null }));
// Only `upload` calls into this module, and no test here uploads, so an empty object is enough.
jest.mock('../platform/fileForm', () => ({}));

/**
 * Jest lets a lifted mock factory refer to outer variables only when their names start with
 * `mock`, so keep the prefix. The functions below read them at call time, which lets a test change
 * the token or proof midway.
 */
let mockToken: string | null = 'secret-token';
let mockProof: string | null = null;
jest.mock('../platform/credentials', () => ({
  readToken: async () => mockToken,
  readDeviceProof: async () => mockProof,
  // Writes the variable that `readDeviceProof` returns, so a proof kept from one answer is there
  // for the next sign-in of the same test.
  saveDeviceProof: async (proof: string) => {
    mockProof = proof;
  },
}));

type Seen = { method: string; url: string; headers: IncomingMessage['headers']; body: string };
/**
 * `type` replaces the JSON content type.
 */
type Answer = { status: number; body: string; type?: string; headers?: Record<string, string> };

let seen: Seen[] = [];
let answer: Answer = { status: 200, body: '{}' };
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk) => (body += chunk));
    request.on('end', () => {
      seen.push({
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body,
      });
      // `answer` is read only once the request's body has ended, so a change between two awaited
      // queries affects just the second.
      response.writeHead(answer.status, {
        'Content-Type': answer.type ?? 'application/json',
        ...answer.headers,
      });
      response.end(answer.body);
    });
  });
  // Port 0 has the system pick a free port, so `base` can be put together only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  requested = [];
  // The default body must be valid JSON: an empty one would make each successful query fail with
  // the parse error.
  answer = { status: 200, body: '{"ok":true}' };
  mockToken = 'secret-token';
  mockProof = null;
});

let requested: string[] = [];

/** A client over the loopback server that also records the addresses it asked for. */
function client() {
  const api = createApiClient(base);
  // `init` is passed on untouched, so the method, headers, body and abort signal reach `fetch` as
  // the client set them.
  api.setTransport((url, init) => {
    requested.push(url);
    return fetch(url, init);
  });
  return api;
}

describe('requests', () => {
  test('an answer comes with its headers when asked for', async () => {
    answer = { status: 200, body: '[]', headers: { 'X-Held-Back-Orders': '2' } };
    const api = client();
    const got = await api.queryAnswer(api.endpoint.settlements.orders(), { no: '' });
    // The header is sent in mixed case and found in lower case, as header names ignore case. One
    // the answer lacks reads as null, not undefined.
    expect([got.data, got.header('x-held-back-orders'), got.header('Link')]).toEqual([
      [],
      '2',
      null,
    ]);
  });

  test('a GET without parameters goes to its address and a lone "?", without a body', async () => {
    const api = client();
    await expect(api.query(api.endpoint.shipments.list())).resolves.toEqual({ ok: true });
    // `withQuery` appends the "?" even when there are no pairs. `fetch` drops the empty query,
    // which is why the server sees the address without it.
    expect(requested).toEqual([`${base}/shipments?`]);
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/api/shipments', body: '' });
  });

  test('every request carries the JSON headers and the bearer token', async () => {
    const api = client();
    await api.query(api.endpoint.homepage);
    expect(seen[0].headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer secret-token',
    });
  });

  // The client puts the token into the header through a template string, which turns null into the
  // word "null"; the request still goes out.
  test('without a stored token the header reads "Bearer null"', async () => {
    mockToken = null;
    const api = client();
    await api.query(api.endpoint.checkToken);
    expect(seen[0].headers.authorization).toBe('Bearer null');
  });

  test('a POST with no parameters has no body but keeps the JSON content type', async () => {
    const api = client();
    await api.query(api.endpoint.checkToken);
    // With no parameters the client leaves the body undefined instead of sending "{}".
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/api/check-token', body: '' });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  test('a POST sends its parameters as a JSON body', async () => {
    const api = client();
    await api.query(api.endpoint.login, { email: 'a@b.cd', password: 'pw' });
    expect(JSON.parse(seen[0].body)).toEqual({ email: 'a@b.cd', password: 'pw' });
  });

  test.each([
    ['login', { email: 'a@b.cd', password: 'pw' }],
    [
      'register',
      { name: 'A', email: 'a@b.cd', password: 'pw1234', password_confirmation: 'pw1234' },
    ],
    ['facebookLogin', { access_token: 'fb' }],
  ] as const)(
    'the device proof of a %s answer is kept, and goes with the next password sign-in only',
    async (kind, params) => {
      const api = client();
      answer = { status: 200, body: '{"api_token":"t","device_proof":"proof-1"}' };
      await api.query(api.endpoint[kind], params);
      // No proof is stored yet at this point, so the first request must hold exactly the caller's
      // parameters.
      expect(JSON.parse(seen[0].body)).toEqual(params);
      expect(mockProof).toBe('proof-1');
      // `answer` still carries "proof-1", so this registration stores the same proof again. Its
      // own request must go without one, since only the password sign-in sends it.
      await api.query(api.endpoint.register, { email: 'b@b.cd' });
      await api.query(api.endpoint.login, { email: 'a@b.cd', password: 'pw' });
      expect(JSON.parse(seen[1].body)).toEqual({ email: 'b@b.cd' });
      expect(JSON.parse(seen[2].body)).toEqual({
        email: 'a@b.cd',
        password: 'pw',
        device_proof: 'proof-1',
      });
    },
  );

  test('a refused sign-in, or one answered without a proof, keeps the proof there is', async () => {
    mockProof = 'proof-1';
    const api = client();
    // The client throws on a 4xx before it reaches the step that stores a proof, so the "x" in
    // this body must not replace "proof-1".
    answer = {
      status: 422,
      body: '{"message":"These credentials do not match our records.","device_proof":"x"}',
    };
    await expect(
      api.query(api.endpoint.login, { email: 'a@b.cd', password: 'no' }),
    ).rejects.toThrow();
    // A successful answer without a `device_proof` string skips the storing step, so the old value
    // is neither cleared nor overwritten.
    answer = { status: 200, body: '{"api_token":"t"}' };
    await api.query(api.endpoint.login, { email: 'a@b.cd', password: 'pw' });
    expect(mockProof).toBe('proof-1');
  });

  test('GET parameters go in the query string, lists as name[] pairs', async () => {
    const api = client();
    // "F 1&2" becomes `F%201%262`, so its "&" does not start a new pair, and `ids` gives one
    // `ids%5B%5D` pair per element. The status 0 is sent too: only undefined values are left out.
    await api.query(api.endpoint.settlements.orders(), { no: 'F 1&2', ids: [3, 4], status: 0 });
    expect(seen[0].url).toBe(
      '/api/settlement/orders?no=F%201%262&ids%5B%5D=3&ids%5B%5D=4&status=0',
    );
  });

  test('a tracking number with "/", "?" and a blank stays one path segment', async () => {
    const api = client();
    await api.query(api.endpoint.tracking.shipment('AB/12?x y'));
    // Were the "?" not escaped, `withQuery` would split the address there and treat the rest of
    // the number as a query. The final "?" is the one it appends itself.
    expect(requested).toEqual([`${base}/tracking/shipment2/AB%2F12%3Fx%20y?`]);
    expect(seen[0].url).toBe('/api/tracking/shipment2/AB%2F12%3Fx%20y');
  });

  // URL parsers resolve "." and ".." segments, and their "%2E" spellings too, so escaping once is
  // not enough: `DELETE /api/transports/..` would go to `/api/`. With the percent sign escaped as
  // well, "%252E" is ordinary text to the parser.
  test.each([
    ['.', '%252E'],
    ['..', '%252E%252E'],
  ])('a tracking number typed as "%s" stays a segment of its endpoint', async (typed, sent) => {
    const api = client();
    await api.query(api.endpoint.tracking.shipment(typed));
    await api.query(api.endpoint.transports.remove(typed));
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      `GET /api/tracking/shipment2/${sent}`,
      `DELETE /api/transports/${sent}`,
    ]);
  });

  test('DELETE and PUT use their methods and the identifier in the path', async () => {
    const api = client();
    await api.query(api.endpoint.addresses.update(7), { name: 'N' });
    await api.query(api.endpoint.shipments.remove(9));
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'PUT /api/addresses/7',
      'DELETE /api/shipments/9',
    ]);
  });
});

describe('pages', () => {
  test("a page's Link header names the next page; without one the list is whole", async () => {
    const api = client();
    // The cursor and limit come back as strings because they are read out of the link's query.
    answer = {
      status: 200,
      body: '[{"id":3}]',
      headers: { Link: `<${base}/shipments?limit=1&before=3>; rel="next"` },
    };
    await expect(api.queryPage(api.endpoint.shipments.list(), { limit: 1 })).resolves.toMatchObject(
      {
        data: [{ id: 3 }],
        next: { before: '3', limit: '1' },
      },
    );
    answer = { status: 200, body: '[{"id":2}]' };
    await expect(
      api.queryPage(api.endpoint.shipments.list(), { limit: 1, before: '3' }),
    ).resolves.toMatchObject({ data: [{ id: 2 }], next: undefined });
    // Parameters keep the order in which the caller gave them, so these addresses can be compared
    // as whole strings.
    expect(seen.map((s) => s.url)).toEqual([
      '/api/shipments?limit=1',
      '/api/shipments?limit=1&before=3',
    ]);
  });
});

describe('answers', () => {
  test('401 calls the hook once, then fails as HttpUnauthorizedError with the parsed body', async () => {
    answer = { status: 401, body: '{"message":"Unauthenticated."}' };
    const api = client();
    const hook = jest.fn();
    api.onUnauthorized = hook;
    // Turning the rejection into a value lets several expectations look at one failure. Should the
    // query succeed, its data lands here and the instance check fails.
    const failure = await api.query(api.endpoint.homepage).catch((e: unknown) => e);
    expect(hook).toHaveBeenCalledTimes(1);
    expect(failure).toBeInstanceOf(HttpUnauthorizedError);
    expect(failure).toMatchObject({
      status: 401,
      name: 'HttpUnauthorizedError',
      responseData: { message: 'Unauthenticated.' },
      response: { status: 401 },
    });
  });

  test('401 without a hook only fails', async () => {
    // The body has to parse even here: an empty one would give a `ResponseParseError` instead of
    // the 401 failure.
    answer = { status: 401, body: '{}' };
    const api = client();
    await expect(api.query(api.endpoint.homepage)).rejects.toBeInstanceOf(HttpUnauthorizedError);
  });

  test('422 fails as HttpClientError with the parsed body and the status text', async () => {
    answer = {
      status: 422,
      body: '{"message":"The given data was invalid.","errors":{"email":["x"]}}',
    };
    const api = client();
    const failure = await api.query(api.endpoint.register, { email: 'x' }).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientError);
    expect(failure).toBeInstanceOf(HttpError);
    // The message is the status text, here Node's standard phrase for 422; the server's own
    // message is found only in `responseData`.
    expect(failure).toMatchObject({
      status: 422,
      message: 'Unprocessable Entity',
      name: 'HttpClientError',
      responseData: { message: 'The given data was invalid.', errors: { email: ['x'] } },
    });
  });

  // A 5xx failure is given the raw text where a 4xx gets the parsed value. The body is still
  // parsed first, so this kind arises only when it is valid JSON.
  test('500 with a JSON body fails as HttpServerError holding the body as text', async () => {
    answer = { status: 500, body: '{"message":"Server Error"}' };
    const api = client();
    const failure = await api.query(api.endpoint.homepage).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpServerError);
    expect(failure).toMatchObject({ status: 500, responseData: '{"message":"Server Error"}' });
  });

  // The client parses the body before it looks at the status, so an unreadable body wins over any
  // status. That is why the 401 row must not call the hook either.
  test.each([
    ['500 with an HTML page', 500, '<html>oops</html>'],
    ['200 with an empty body', 200, ''],
    ['200 with a body that is not JSON', 200, 'OK'],
    ['401 with an empty body', 401, ''],
  ])(
    '%s fails with the parse error, not an error kind, and leaves the hook alone',
    async (_, status, body) => {
      answer = { status, body, type: 'text/html' };
      const api = client();
      const hook = jest.fn();
      api.onUnauthorized = hook;
      const failure = await api.query(api.endpoint.homepage).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(ResponseParseError);
      expect(failure).not.toBeInstanceOf(HttpError);
      expect(hook).not.toHaveBeenCalled();
    },
  );

  test('an unreachable server fails with the network error, not an error kind', async () => {
    // This client keeps the default transport, and nothing is expected to listen on port 1. The
    // rejection of `fetch` comes through unchanged, as there is no status to turn into an error
    // kind.
    const api = createApiClient('http://127.0.0.1:1/api');
    const hook = jest.fn();
    api.onUnauthorized = hook;
    const failure = await api.query(api.endpoint.homepage).catch((e: unknown) => e);
    // Node's fetch fails with its own realm's TypeError, so compare by name.
    expect(failure).toMatchObject({ name: 'TypeError' });
    expect(failure).not.toBeInstanceOf(HttpError);
    expect(hook).not.toHaveBeenCalled();
  });
});
