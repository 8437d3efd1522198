/** The answer that an error was made from, as far as screens read it. */
export type HttpAnswer = { readonly status: number; readonly statusText: string };

/**
 * Base kind of the failures that the server answered with a refusing status. Each kind names
 * itself: release bundles are minified, so a class's own name is not its name there.
 */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly status: number;
  readonly responseData: unknown;
  readonly response: HttpAnswer;

  constructor(response: HttpAnswer, responseData: unknown) {
    super(response.statusText);
    this.status = response.status;
    this.response = response;
    this.responseData = responseData;
  }
}

/** Status 401; `responseData` is the parsed body. */
export class HttpUnauthorizedError extends HttpError {
  override name = 'HttpUnauthorizedError';
}
/** Status 400 to 499 but 401; `responseData` is the parsed body. */
export class HttpClientError extends HttpError {
  override name = 'HttpClientError';
}
/** Status 500 and above; `responseData` is the body as text. */
export class HttpServerError extends HttpError {
  override name = 'HttpServerError';
}

/** The body of the server was not JSON (an empty body, an HTML error page). */
export class ResponseParseError extends Error {
  readonly status: number;
  constructor(status: number, cause: unknown) {
    super(`The server's answer (status ${status}) is not JSON`);
    this.name = 'ResponseParseError';
    this.status = status;
    this.cause = cause;
  }
}

/** A failed upload: the status and status text of the answer, or 0 when nothing came back. */
export class UploadError extends Error {
  readonly status: number;
  readonly statusText: string;
  constructor(status: number, statusText: string) {
    super(`Upload failed (${status} ${statusText})`);
    this.name = 'UploadError';
    this.status = status;
    this.statusText = statusText;
  }
}

/** The server did not answer in time; screens treat it as they treat a network that is down. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The server did not answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}
