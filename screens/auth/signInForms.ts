import { t } from '@lingui/core/macro';

import { HttpClientError } from '../../api/errors';
import { signInFailureText } from '../../api/failure';
import { asList, asText, isObject } from '../../api/read';

/** Messages by field; a field without a message is absent. */
export type FieldErrors = { readonly [field: string]: string };

export function loginErrors(email: string, password: string): FieldErrors {
  const errors: Record<string, string> = {};
  if (email.length < 6) errors.email = t`Invalid email address`;
  if (password.length < 2) errors.password = t`Invalid password`;
  return errors;
}

export type RegisterForm = {
  readonly email: string;
  readonly name: string;
  readonly password: string;
  readonly passwordConfirmation: string;
};

export function registerErrors(form: RegisterForm): FieldErrors {
  const errors: Record<string, string> = {};
  if (form.name.length < 2) errors.name = t`Full name required`;
  if (form.email.length < 6) errors.email = t`Invalid email address`;
  if (form.password.length < 2) errors.password = t`The password must be at least 2 characters`;
  if (form.password !== form.passwordConfirmation) {
    errors.passwordConfirmation = t`The password confirmation does not match`;
  }

  return errors;
}

/**
 * The field messages of a refused registration: per key of its `errors`, in the answer's order,
 * each text followed by one blank. A body without `errors` gives no messages.
 */
export function serverFieldErrors(responseData: unknown): FieldErrors {
  const errors: Record<string, string> = {};
  const byField = isObject(responseData) ? responseData.errors : undefined;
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

/**
 * What a failed Facebook sign-in says: "Login failed", but for a Facebook e-mail that an account
 * with a password already has, where the server's refusal tells the customer to sign in with it.
 */
export function facebookFailureText(error: unknown): string {
  if (error instanceof HttpClientError && error.status === 422) {
    const taken = serverFieldErrors(error.responseData).email?.trim();
    if (taken) return taken;
  }
  return signInFailureText(error, t`Login failed`);
}

/** The bearer token of a sign-in answer; an answer without one is a failed sign-in. */
export function tokenOf(answer: unknown): string {
  const token = isObject(answer) ? answer.api_token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error('The answer holds no api_token');
  return token;
}
