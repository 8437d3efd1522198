import { t } from '@lingui/core/macro';

import { signInFailureText } from '../../api/failure';
import { refusedFields, type FieldErrors } from '../../resources/signIn';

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
 * What a failed Facebook sign-in says: "Login failed", but for a Facebook e-mail that an account
 * with a password already has, where the server's refusal tells the customer to sign in with it.
 */
export function facebookFailureText(error: unknown): string {
  const taken = refusedFields(error)?.email?.trim();
  return taken || signInFailureText(error, t`Login failed`);
}
