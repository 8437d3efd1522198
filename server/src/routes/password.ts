/*
 * Changes a password in a fixed order: the input is checked, the guard opens an attempt, the
 * current password is verified, and only then is the new one hashed and stored. The attempt wraps
 * the verification and is told of success before the change is written.
 */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { bearerToken } from '../http/bearer';
import { refused } from '../http/errors';
import type { SignInGuard } from '../http/signIns';
import { bodyOf, newPassword, Validator } from '../http/validate';
import { changePassword, checkPassword, passwordHashOf } from '../store/accounts';

const WRONG = 'The current password is not correct.';

/** A new password for the signed-in account; every other device is signed out. */
export function passwordRoutes(
  app: FastifyInstance,
  { db, passwords }: Context,
  signIns: SignInGuard,
): void {
  app.post('/user/password', async (request) => {
    const account = request.account!;
    const v = new Validator(bodyOf(request.body));
    // Anything but a string counts as missing: 1234 sent as a number gets the required message.
    const current = typeof v.body.current_password === 'string' ? v.body.current_password : '';
    if (current === '') v.fail('current_password', 'The current password field is required.');
    const password = newPassword(v);
    v.check();
    // A stolen token must not turn into unlimited guesses at the password.
    const attempt = await signIns.passwordCheck(request, account.id);
    const stored = (await passwordHashOf(db, account.id)) ?? null;
    const verdict = await attempt.check(() =>
      checkPassword(db, passwords, account.id, stored, current, attempt.place),
    );
    if (!verdict.valid) throw refused('current_password', WRONG);
    await attempt.succeeded();
    const hash = await passwords.hash(password);
    const changed = await changePassword(
      db,
      account.id,
      hash,
      verdict.hash,
      bearerToken(request.headers.authorization) ?? '',
    );
    // A change the store did not make is answered like a wrong password, although the check above
    // had passed.
    if (!changed) throw refused('current_password', WRONG);
    return { result: 'ok' };
  });
}
