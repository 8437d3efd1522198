import { readDeviceProof, readToken, saveDeviceProof } from '../platform/credentials';
import { fileFormPart } from '../platform/fileForm';
import { ConfigurationError, currentBaseSettings, resolveBaseUrl } from './config';
import { createCatalogue, type Endpoint, type EndpointCatalogue } from './endpoints';
import {
  HttpClientError,
  HttpServerError,
  HttpUnauthorizedError,
  RequestTimeoutError,
  ResponseParseError,
  UploadError,
} from './errors';
import { isObject } from './read';
import { noteSignedPictures } from './signedPictures';

export type JsonValue =
  | string
  | number
  | boolean
  | null
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue | undefined };

export type Params = { readonly [name: string]: JsonValue | undefined };

/** What the request layer needs of an answer; `fetch`'s Response has it. */
export type TransportResponse = {
  readonly status: number;
  readonly statusText: string;
  /** The answer's headers; lists read `Link` from them, a transport without them answers without any. */
  readonly headers?: { get(name: string): string | null };
  text(): Promise<string>;
};

/** A parsed answer with its headers, for the few screens that read one of those too. */
export type Answer = {
  readonly data: unknown;
  /** The header's value, null when the answer has none of that name. */
  header(name: string): string | null;
};
export type TransportRequest = {
  method: string;
  headers: Record<string, string>;
  body?: string;
  /** Aborted once the request's time is up. */
  signal?: AbortSignal;
};
export type Transport = (url: string, request: TransportRequest) => Promise<TransportResponse>;

export type UploadOptions = {
  onProgress?: (sent: number, total: number) => void;
  /** How long the whole upload may take; it fails after that. */
  timeoutMs?: number;
};

/** An upload that has not been answered by then fails, so no caller waits for ever. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * How long a request may wait for its whole answer: neither the web's fetch nor React Native's
 * gives up by itself, and a screen would keep its spinner for ever. A body adds a second for every
 * 50 KB, so that a payment's picture has time on a slow network.
 */
export const REQUEST_TIMEOUT_MS = 30_000;

export type QueryOptions = {
  /** How long the request may take, instead of `REQUEST_TIMEOUT_MS` and its allowance for the body. */
  timeoutMs?: number;
  /**
   * A 401 of this request says nothing about the session the screens stand in (a check sent
   * without a token, whose answer nobody waits for): it does not send them back to sign-in.
   */
  aside?: boolean;
};

const timeoutFor = (body: string | undefined) =>
  REQUEST_TIMEOUT_MS + Math.ceil((body?.length ?? 0) / 50_000) * 1000;

/** Lays `params` over the query of `url` and writes lists as one `name[]` pair per element. */
export function withQuery(url: string, params: Params): string {
  const [address, existing = ''] = splitOnce(url, '?');
  const merged = new Map<string, JsonValue>();
  for (const pair of existing.split('&')) {
    if (!pair) continue;
    const [name, value = ''] = splitOnce(pair, '=');
    merged.set(decodeURIComponent(name), decodeURIComponent(value));
  }
  for (const [name, value] of Object.entries(params)) {
    if (value !== undefined) merged.set(name, value);
  }
  const pairs: string[] = [];
  for (const [name, value] of merged) {
    if (Array.isArray(value)) {
      for (const element of value)
        pairs.push(`${encodeURIComponent(`${name}[]`)}=${encodeValue(element)}`);
    } else {
      pairs.push(`${encodeURIComponent(name)}=${encodeValue(value as JsonValue)}`);
    }
  }
  return `${address}?${pairs.join('&')}`;
}

function encodeValue(value: JsonValue): string {
  if (value === null) return '';
  if (typeof value === 'object') return encodeURIComponent(JSON.stringify(value));
  return encodeURIComponent(String(value));
}

function decodeQueryText(text: string | undefined): string {
  try {
    return decodeURIComponent((text ?? '').replace(/\+/g, ' '));
  } catch {
    return '';
  }
}

function splitOnce(text: string, separator: string): [string, string?] {
  const at = text.indexOf(separator);
  return at < 0 ? [text] : [text.slice(0, at), text.slice(at + 1)];
}

/** One page of a list: the parsed answer, and the parameters of the next page when more remain. */
export type PageAnswer = Answer & { readonly next?: Params };

/**
 * The parameters of the page that a `Link: <…>; rel="next"` header names: its `before` cursor and
 * `limit`. Only these are taken from the link; the request for the next page goes to the caller's
 * own endpoint with the caller's own filters, so a link never sends the token anywhere else.
 */
export function nextPageParams(link: string | null | undefined): Params | undefined {
  // Links are separated by commas, which the addresses in their brackets may hold too.
  for (const entry of (link ?? '').split(/,(?=\s*<)/)) {
    const match = /^\s*<([^>]*)>(.*)$/.exec(entry);
    if (!match) continue;
    const rels = match[2]
      .split(';')
      .map((param) => /^\s*rel\s*=\s*"?([^"]*)"?\s*$/i.exec(param)?.[1] ?? '')
      .join(' ')
      .toLowerCase()
      .split(/\s+/);
    if (!rels.includes('next')) continue;
    const query = new Map<string, string>();
    for (const pair of (splitOnce(splitOnce(match[1], '#')[0], '?')[1] ?? '').split('&')) {
      const [name, value = ''] = splitOnce(pair, '=').map(decodeQueryText);
      if (name && !query.has(name)) query.set(name, value);
    }
    const before = query.get('before');
    if (!before) return undefined;
    const limit = query.get('limit');
    return limit ? { before, limit } : { before };
  }
  return undefined;
}

const defaultTransport: Transport = (url, request) => fetch(url, request);

class Client {
  readonly endpoint: EndpointCatalogue;
  /** Called on every 401 answer before the failure reaches the screen; screens point it at `Auth`. */
  onUnauthorized?: () => void;
  private transport: Transport = defaultTransport;

  constructor(base: string) {
    this.endpoint = createCatalogue(base);
  }

  /** Tests hand the client a fake server here. */
  setTransport(transport: Transport | undefined): void {
    this.transport = transport ?? defaultTransport;
  }

  /** Which kind of sign-in the endpoint is: by password, or another that also ends signed in. */
  private signsIn(endpoint: Endpoint): 'password' | 'other' | null {
    const same = (other: Endpoint) =>
      other.method === endpoint.method && other.url === endpoint.url;
    if (same(this.endpoint.login)) return 'password';
    return same(this.endpoint.register) || same(this.endpoint.facebookLogin) ? 'other' : null;
  }

  /** Sends the request and returns the parsed JSON answer; see `queryAnswer` for its failures. */
  async query(endpoint: Endpoint, params: Params = {}, options?: QueryOptions): Promise<unknown> {
    return (await this.queryAnswer(endpoint, params, options)).data;
  }

  /**
   * Asks for one page of a list (the caller puts `limit` and `before` among `params`) and reports
   * the next page from the answer's `Link` header. A server that sends no such header has sent
   * the whole list.
   */
  async queryPage(endpoint: Endpoint, params: Params = {}): Promise<PageAnswer> {
    const answer = await this.queryAnswer(endpoint, params);
    const next = nextPageParams(answer.header('Link'));
    // A server that names the page it has just sent, or one below an empty page, would be asked
    // for the same rows for ever: the list ends here.
    const stuck =
      next !== undefined &&
      ((Array.isArray(answer.data) && answer.data.length === 0) ||
        (params.before !== undefined && String(params.before) === next.before));
    return { ...answer, next: stuck ? undefined : next };
  }

  /** As `query`, with the answer's headers beside its body. */
  async queryAnswer(
    endpoint: Endpoint,
    params: Params = {},
    options: QueryOptions = {},
  ): Promise<Answer> {
    const token = await readToken();
    const signIn = this.signsIn(endpoint);
    // A sign-in carries the device's proof of an earlier one, kept beside the token: the server
    // then lets the customer in here while someone elsewhere is guessing at the password.
    if (signIn === 'password' && params.device_proof === undefined) {
      const proof = await readDeviceProof().catch(() => null);
      if (proof) params = { ...params, device_proof: proof };
    }
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
    };
    let url = endpoint.url;
    let body: string | undefined;
    if (endpoint.method === 'GET') {
      url = withQuery(url, params);
    } else if (Object.keys(params).length > 0) {
      body = JSON.stringify(params);
    }
    const { response, text } = await this.send(
      url,
      { method: endpoint.method, headers, body },
      options.timeoutMs ?? timeoutFor(body),
    );
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (error) {
      throw new ResponseParseError(response.status, error);
    }
    const { status } = response;
    const answer = { status, statusText: response.statusText };
    if (status === 401) {
      const failure = new HttpUnauthorizedError(answer, data);
      if (!options.aside) this.onUnauthorized?.();
      throw failure;
    }
    if (status >= 400 && status <= 499) throw new HttpClientError(answer, data);
    if (status >= 500) throw new HttpServerError(answer, text);
    if (signIn && isObject(data) && typeof data.device_proof === 'string' && data.device_proof) {
      // Without it the next sign-in only goes as one from a new device would.
      await saveDeviceProof(data.device_proof).catch(() => undefined);
    }
    noteSignedPictures(data);
    const answered = response.headers;
    return { data, header: (name) => answered?.get(name) ?? null };
  }

  /** The answer and its body, or a `RequestTimeoutError` once `timeoutMs` has passed. */
  private async send(
    url: string,
    request: TransportRequest,
    timeoutMs: number,
  ): Promise<{ response: TransportResponse; text: string }> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new RequestTimeoutError(timeoutMs));
      }, timeoutMs);
    });
    // Where timers keep a process alive (Node), a deadline alone must not.
    (timer as { unref?: () => void } | undefined)?.unref?.();
    const answered = (async () => {
      const response = await this.transport(url, { ...request, signal: controller.signal });
      return { response, text: await response.text() };
    })();
    // Whichever loses the race is left to settle unheard.
    answered.catch(() => undefined);
    try {
      return await Promise.race([answered, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async upload(fileUri: string, options: UploadOptions = {}): Promise<unknown> {
    const extension = fileUri.slice(fileUri.lastIndexOf('.') + 1);
    const token = await readToken();
    const form = new FormData();
    await fileFormPart(form, 'file', fileUri, `image/${extension}`, `image.${extension}`);
    const { status, statusText, text } = await sendWithProgress(
      this.endpoint.upload.url,
      { Accept: 'application/json', Authorization: `Bearer ${token}` },
      form,
      options.onProgress,
      options.timeoutMs ?? UPLOAD_TIMEOUT_MS,
    );
    if (status < 200 || status > 299) throw new UploadError(status, statusText);
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new ResponseParseError(status, error);
    }
  }
}

// fetch reports no upload progress; XMLHttpRequest does, on phones and on web.
function sendWithProgress(
  url: string,
  headers: Record<string, string>,
  form: FormData,
  onProgress: ((sent: number, total: number) => void) | undefined,
  timeoutMs: number,
): Promise<{ status: number; statusText: string; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.timeout = timeoutMs;
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (event) => onProgress(event.loaded, event.total);
    }
    xhr.onload = () =>
      resolve({ status: xhr.status, statusText: xhr.statusText, text: xhr.responseText });
    // Without an answer the request ends in one of these three; each fails the upload.
    xhr.onerror = () => reject(new UploadError(xhr.status, xhr.statusText));
    xhr.onabort = () => reject(new UploadError(0, 'Aborted'));
    xhr.ontimeout = () => reject(new UploadError(0, 'Timed out'));
    xhr.send(form);
  });
}

/** Builds a client over one base address; the app's own is `ApiClient`. */
export function createApiClient(base: string): Client {
  return new Client(base);
}

function configuredBase(): { base: string; problem?: string } {
  try {
    return { base: resolveBaseUrl(currentBaseSettings()) };
  } catch (error) {
    if (error instanceof ConfigurationError) return { base: 'invalid:', problem: error.message };
    throw error;
  }
}

const configured = configuredBase();

/** Set when the build's API address is not allowed; the app shows it instead of starting. */
export const configurationProblem = configured.problem;

/** The one request layer of the app. Its base address is fixed for the life of the app. */
export const ApiClient = createApiClient(configured.base);
