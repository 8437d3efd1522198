import { ApiClient } from '../api/client';
import { HttpClientError } from '../api/errors';
import { asList, asText, isObject } from '../api/read';
import { beginSignIn, completeSignIn } from '../api/session';

/** Messages by field; a field without a message is absent. */
export type FieldErrors = { readonly [field: string]: string };

/** The bearer token of a sign-in answer; an answer without one is a failed sign-in. */
export function readApiToken(answer: unknown): string {
  const token = isObject(answer) ? answer.api_token : undefined;
  if (typeof token !== 'string' || token === '') {
    throw new TypeError('The answer holds no api_token');
  }
  return token;
}

/**
 * The field messages of a refused registration: per key of its `errors`, in the answer's order,
 * each text followed by one blank. A body without `errors` gives no messages.
 */
export function readFieldErrors(body: unknown): FieldErrors {
  const errors: Record<string, string> = {};
  const byField = isObject(body) ? body.errors : undefined;
  if (!isObject(byField)) return errors;
  for (const [field, texts] of Object.entries(byField)) {
    const list = Array.isArray(texts) ? texts : [texts];
    errors[field] = asList(list)
      .map(asText)
      .filter((text) => text !== '')
      .map((text) => `${text} `)
      .join('');
  }
  return errors;
}

/** The field messages of a sign-in that the server refused with 422; undefined for any other failure. */
export function refusedFields(error: unknown): FieldErrors | undefined {
  if (!(error instanceof HttpClientError) || error.status !== 422) return undefined;
  return readFieldErrors(error.responseData);
}

/**
 * Signs in with e-mail and password, as typed; false when a later sign-in has overtaken this one,
 * which then kept nothing (as for the other two ways in).
 */
export async function signInWithPassword(email: string, password: string): Promise<boolean> {
  const begun = beginSignIn();
  const answer = await ApiClient.query(ApiClient.endpoint.login, { email, password });
  return completeSignIn(readApiToken(answer), begun);
}

/** Signs in with the access token that Facebook's dialog gave. */
export async function signInWithFacebookToken(accessToken: string | undefined): Promise<boolean> {
  const begun = beginSignIn();
  const answer = await ApiClient.query(ApiClient.endpoint.facebookLogin, {
    access_token: accessToken ?? null,
  });
  return completeSignIn(readApiToken(answer), begun);
}

/** A new account, under the server's names. */
export type Registration = {
  readonly name: string;
  readonly email: string;
  readonly password: string;
  readonly password_confirmation: string;
};

/** Creates the account and signs in with it. */
export async function register(registration: Registration): Promise<boolean> {
  const begun = beginSignIn();
  const answer = await ApiClient.query(ApiClient.endpoint.register, registration);
  return completeSignIn(readApiToken(answer), begun);
}
