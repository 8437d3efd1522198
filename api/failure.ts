import { HttpClientError } from './errors';

/** The text a screen shows for a refused submission: the server's 422 `message`, else `fallback`. */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof HttpClientError && error.status === 422) {
    const message = messageOf(error.responseData);
    if (message) return message;
  }
  return fallback;
}

/**
 * The text a sign-in screen shows for a failed sign-in: the server's `message` when it refuses
 * for too many attempts (429), since that says when to try again; else `fallback`.
 */
export function signInFailureText(error: unknown, fallback: string): string {
  if (error instanceof HttpClientError && error.status === 429) {
    const message = messageOf(error.responseData);
    if (message) return message;
  }
  return fallback;
}

function messageOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const { message } = body as { message?: unknown };
  if (typeof message === 'string' && message !== '') return message;
  if (typeof message === 'number') return String(message);
  return undefined;
}
