import type { Transport, TransportRequest, TransportResponse } from '../api/client';

/** A request as the fake server saw it. `path` is below the API base, still percent-encoded. */
export type FakeRequest = {
  readonly method: string;
  readonly path: string;
  /** Raw query pairs, decoded, in order (lists come as `name[]` pairs). */
  readonly query: readonly (readonly [string, string])[];
  readonly body: unknown;
  readonly headers: Readonly<Record<string, string>>;
  /** Decoded `:name` segments of the matched route. */
  readonly params: Readonly<Record<string, string>>;
};

export type FakeReply = {
  readonly status: number;
  readonly body: unknown;
  readonly raw?: string;
  readonly headers?: Readonly<Record<string, string>>;
};
type Handler = (request: FakeRequest) => unknown;

/** An answer with a status; a handler's plain return value is a 200 JSON answer. */
export function reply(
  status: number,
  body: unknown = {},
  headers?: Readonly<Record<string, string>>,
): FakeReply & { __reply: true } {
  return { status, body, headers, __reply: true };
}

/** The value of a query parameter of a request, or undefined. */
export const queryValue = (request: FakeRequest, name: string): string | undefined =>
  request.query.find(([key]) => key === name)?.[1];

/**
 * A list served in pages as the real server does: `limit` records after the one whose id is
 * `before`, with a `Link` header naming the next page while more remain. Without `limit` the whole
 * list goes, with no header.
 */
export function pagedAnswer<R>(
  request: FakeRequest,
  records: readonly R[],
  idOf: (record: R) => unknown = (record) => (record as { readonly id?: unknown }).id,
) {
  const limit = Number(queryValue(request, 'limit') ?? records.length);
  const before = queryValue(request, 'before');
  const from = before === undefined ? 0 : records.findIndex((r) => String(idOf(r)) === before) + 1;
  const page = records.slice(from, from + limit);
  if (from + limit >= records.length) return page;
  const next = `http://localhost:8080/api${request.path}?limit=${limit}&before=${String(idOf(page[page.length - 1]))}`;
  return reply(200, page, { Link: `<${next}>; rel="next"` });
}

/** An answer whose body is sent as it is, not as JSON. */
export function rawReply(status: number, raw: string): FakeReply & { __reply: true } {
  return { status, body: undefined, raw, __reply: true };
}

export class NetworkError extends TypeError {
  constructor() {
    super('Network request failed');
  }
}

const BASE = 'http://localhost:8080/api';

function isReply(value: unknown): value is FakeReply {
  return typeof value === 'object' && value !== null && '__reply' in value;
}

/**
 * The server that screen tests talk to, at the request layer's boundary: the real request layer
 * builds every request, and this answers it.
 */
export class FakeServer {
  readonly requests: FakeRequest[] = [];
  private readonly routes: { method: string; pattern: string; handler: Handler }[] = [];

  /** Answers `METHOD /path` (segments like `:id` match anything); a later route wins. */
  on(method: string, pattern: string, handler: Handler | unknown): this {
    const fn: Handler = typeof handler === 'function' ? (handler as Handler) : () => handler;
    this.routes.unshift({ method, pattern, handler: fn });
    return this;
  }

  /** Requests for one method and path (pattern), in the order they came. */
  sent(method: string, pattern: string): FakeRequest[] {
    return this.requests.filter((r) => r.method === method && match(pattern, r.path) !== undefined);
  }

  reset(): void {
    this.requests.length = 0;
    this.routes.length = 0;
  }

  readonly transport: Transport = async (url: string, init: TransportRequest) => {
    if (!url.startsWith(BASE)) throw new Error(`Request outside the API: ${url}`);
    const rest = url.slice(BASE.length);
    const at = rest.indexOf('?');
    const path = at < 0 ? rest : rest.slice(0, at);
    const search = at < 0 ? '' : rest.slice(at + 1);
    const query = search
      .split('&')
      .filter(Boolean)
      .map((pair) => {
        const [name, value = ''] = pair.split('=');
        return [decodeURIComponent(name), decodeURIComponent(value)] as const;
      });
    const base = {
      method: init.method,
      path,
      query,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
      headers: init.headers,
    };
    for (const route of this.routes) {
      if (route.method !== init.method) continue;
      const params = match(route.pattern, path);
      if (!params) continue;
      const request: FakeRequest = { ...base, params };
      this.requests.push(request);
      const result = await route.handler(request);
      return respond(isReply(result) ? result : { status: 200, body: result });
    }
    this.requests.push({ ...base, params: {} });
    return respond({ status: 404, body: { message: 'Not Found' } });
  };
}

function match(pattern: string, path: string): Record<string, string> | undefined {
  const want = pattern.split('/');
  const got = path.split('/');
  if (want.length !== got.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < want.length; i++) {
    if (want[i].startsWith(':')) params[want[i].slice(1)] = decodeURIComponent(got[i]);
    else if (want[i] !== got[i]) return undefined;
  }
  return params;
}

const statusTexts: Record<number, string> = {
  200: 'OK',
  401: 'Unauthorized',
  404: 'Not Found',
  422: 'Unprocessable Entity',
  500: 'Internal Server Error',
};

function respond({ status, body, raw, headers = {} }: FakeReply): TransportResponse {
  const text = raw ?? JSON.stringify(body);
  // Header names are matched as HTTP does, whatever their case.
  const named = new Map(
    Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  return {
    status,
    statusText: statusTexts[status] ?? '',
    headers: { get: (name) => named.get(name.toLowerCase()) ?? null },
    text: async () => text,
  };
}

/** The one fake server of the app's tests; test/setup.ts plugs it into the request layer. */
export const server = new FakeServer();
