import { HttpClientError, HttpServerError } from './errors';

/**
 * The `message` of the server's answer when its status is one of `statuses`, else undefined.
 * Only an answer that the server wrote says something worth showing: its `message` is meant for
 * the customer.
 */
export function serverMessage(error: unknown, statuses: readonly number[]): string | undefined {
  if (!(error instanceof HttpClientError || error instanceof HttpServerError)) return undefined;
  if (!statuses.includes(error.status)) return undefined;
  return messageOf(
    error instanceof HttpServerError ? parsed(error.responseData) : error.responseData,
  );
}

/** The server's `message` for an answer with one of `statuses`, else the screen's `fallback`. */
export function serverMessageOr(
  error: unknown,
  statuses: readonly number[],
  fallback: string,
): string {
  return serverMessage(error, statuses) ?? fallback;
}

/** The text a screen shows for a refused submission: the server's 422 `message`, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  return serverMessageOr(error, [422], fallback);
}

/**
 * The text a sign-in screen shows for a failed sign-in: the server's `message` when it refuses
 * for too many attempts (429) or is too busy to check a password now (503), since that says when
 * to try again; else `fallback`.
 */
export function signInFailureText(error: unknown, fallback: string): string {
  return serverMessageOr(error, [429, 503], fallback);
}

// A server error keeps its body as text; the request layer has already found it to be JSON.
function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { message } = body as { message?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  if (typeof message === 'number') return String(message);
  return undefined;
}
