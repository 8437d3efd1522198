import { ApiClient } from './client';
import { HttpError, ResponseParseError } from './errors';
import { asText, isObject } from './read';
import { readToken, removeToken, saveToken } from '../platform/credentials';
import { removeValue, writeValue } from '../platform/deviceStore';

/** How long sign-out waits for the server to revoke the token before it signs out anyway. */
export const LOGOUT_WAIT_MS = 5000;

/** How long the start-up check waits for an answer before it counts the server as unreachable. */
export const CHECK_WAIT_MS = 20_000;

export type SignedInUser = { readonly name: string; readonly userNo: string };

/** The user of a valid token in a check-token answer, or undefined for any other answer. */
export function signedInUser(answer: unknown): SignedInUser | undefined {
  if (!isObject(answer) || answer.status !== 'ok' || !isObject(answer.user)) return undefined;
  return { name: asText(answer.user.name), userNo: asText(answer.user.varnel_user_code) };
}

/** Stores whose account the token is: the profile menu and the warehouse instructions show it. */
export async function rememberUser(user: SignedInUser): Promise<void> {
  await writeValue('username', user.name);
  await writeValue('userNo', user.userNo);
}

/**
 * What the start-up check found out about the stored token: good, refused, or nothing, either
 * because no answer came (`offline`) or because the server could not say now (`unreachable`).
 */
export type SessionCheck = 'signedIn' | 'refused' | 'unreachable' | 'offline';

let started: Promise<SessionCheck> | undefined;

/**
 * Sends the start-up check at once, when the app starts, so that its answer is on the way while
 * the first screen's code and the update service are still busy; the first `checkSession` takes
 * it. Each later check (after a sign-out, a retry) asks anew.
 */
export function startSessionCheck(): void {
  started ??= askServer();
  // A failure is the check's outcome, read by whoever takes it.
  started.catch(() => undefined);
}

/** Whether a token is stored, without asking the server. */
export async function hasStoredToken(): Promise<boolean> {
  return (await readToken()) !== null;
}

/**
 * Asks the server whether the stored token is good and, when it is, stores whose account it is.
 * A server that answered and did not confirm the token has refused it (`refused`): a 401 or any
 * other 4xx, and every answer that is not "ok" with a user (the server answers "invalid" for a
 * token it does not know), a success that is not JSON included. Only what says nothing about the
 * token keeps the session: no answer at all or none in time (`offline`), "not now" (408, 429) and
 * a server error (5xx, with a body or a proxy's page) (`unreachable`). A customer kept waiting for
 * a server that keeps refusing would never get out of the start screen. Without a stored token
 * there is nothing to keep, and either is `refused`. The check sent at start
 * (`startSessionCheck`) counts once.
 */
export function checkSession(): Promise<SessionCheck> {
  const early = started;
  started = undefined;
  return early ?? askServer();
}

/** The answer, or a failure once `ms` have passed without one. */
async function askServer(): Promise<SessionCheck> {
  // Without a stored token the server can only say "invalid": the check goes out as always, but
  // the sign-in screen does not wait for it to say so.
  if ((await readToken().catch(() => null)) === null) {
    ApiClient.query(
      ApiClient.endpoint.checkToken,
      {},
      { timeoutMs: CHECK_WAIT_MS, aside: true },
    ).catch(() => undefined);
    return 'refused';
  }
  let answer: unknown;
  try {
    // The customer waits on the start screen meanwhile, so the check gives up sooner than others.
    answer = await ApiClient.query(ApiClient.endpoint.checkToken, {}, { timeoutMs: CHECK_WAIT_MS });
  } catch (error) {
    if (refusedToken(error)) return 'refused';
    // Without a stored token there is no session to keep: signed out offline, the customer is
    // on the login screen, not waiting for a server that could only say "invalid".
    const token = await readToken().catch(() => null);
    if (!token) return 'refused';
    return error instanceof HttpError || error instanceof ResponseParseError
      ? 'unreachable'
      : 'offline';
  }
  const user = signedInUser(answer);
  if (!user) return 'refused';
  try {
    await rememberUser(user);
  } catch {
    // Without the user's name and number stored, the screens of Main would show wrong ones.
    return 'refused';
  }
  return 'signedIn';
}

/** Statuses that say "not now" or "not working", not "not this token". */
const keepsSession = (status: number) => status === 408 || status === 429 || status >= 500;

/** Whether a failure of the check is the server's answer against the token. */
function refusedToken(error: unknown): boolean {
  if (error instanceof HttpError || error instanceof ResponseParseError) {
    return !keepsSession(error.status);
  }
  // No network, no answer in time.
  return false;
}

// Sign-ins begun on this device, counted: the last one begun is the one whose account it keeps.
let signInsBegun = 0;

/** Marks the start of a sign-in (before its request), for `completeSignIn`. */
export function beginSignIn(): number {
  signInsBegun += 1;
  return signInsBegun;
}

/**
 * Ends every sign-in (e-mail, registration, Facebook): keeps the new token and stores the name
 * and member number of its account before any screen of `Main` reads them. When the server does
 * not confirm the token, nothing of it is kept and the sign-in fails. A sign-in overtaken by a
 * later one (`begun`, from `beginSignIn`) keeps nothing and answers false: the customer may go on
 * to register while a sign-in is on its way, and that account's screens must not send with the
 * other's token, nor show its name.
 */
export async function completeSignIn(token: string, begun: number): Promise<boolean> {
  const overtaken = () => begun !== signInsBegun;
  if (overtaken()) return false;
  // Whatever happens below, nothing of the account signed in before is left to show. The token
  // is replaced in one step, not removed first: another window of the browser then sees one
  // change, to the new sign-in, rather than a sign-out it would stop at.
  await Promise.all([removeValue('username'), removeValue('userNo'), forgetKept()]);
  if (overtaken()) return false;
  try {
    await saveToken(token);
    const user = signedInUser(await ApiClient.query(ApiClient.endpoint.checkToken));
    if (overtaken()) return false;
    if (!user) throw new Error('The server did not confirm the new token');
    await rememberUser(user);
  } catch (error) {
    if (overtaken()) return false;
    await forgetSession();
    throw error;
  }
  return true;
}

/**
 * Forgets the session on this device: the token, the name, the member number and the answers kept
 * for the account.
 */
export async function forgetSession(): Promise<void> {
  // Each is removed even when another cannot be.
  await Promise.all(
    [removeToken(), removeValue('username'), removeValue('userNo'), forgetKept()].map((removal) =>
      removal.catch(() => undefined),
    ),
  );
}

const sessionEnds = new Set<() => void>();

/**
 * Called whenever the account of this device's session ends or changes (sign-out, a refused
 * token, another sign-in), after which nothing kept for it may be shown; for what keeps answers.
 */
export function onSessionEnd(listener: () => void): () => void {
  sessionEnds.add(listener);
  return () => sessionEnds.delete(listener);
}

async function forgetKept(): Promise<void> {
  sessionEnds.forEach((listener) => listener());
  await removeValue('keptAnswers');
}

/**
 * Signs out: asks the server to revoke the token, then forgets the session here. A server that
 * cannot be reached, refuses, lacks the route or does not answer in time does not stop it.
 */
export async function signOut(): Promise<void> {
  try {
    await ApiClient.query(ApiClient.endpoint.logout, {}, { timeoutMs: LOGOUT_WAIT_MS });
  } catch {
    // Signed out here all the same; the server forgets the token when it expires.
  }
  await forgetSession();
}
