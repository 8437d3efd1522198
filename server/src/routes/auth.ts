import type { FastifyInstance } from 'fastify';

import {
  accountByEmail,
  accountByToken,
  bearerToken,
  createAccount,
  issueToken,
  userRecord,
} from '../accounts';
import type { Account, Context } from '../context';
import { sql } from '../db/statements';
import { FacebookUnavailableError } from '../facebook';
import { ApiError, refused, unprocessable } from '../http/errors';
import { bodyOf, Validator } from '../http/validate';
import { hashPassword, verifyPassword } from '../security';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BAD_CREDENTIALS = 'These credentials do not match our records.';

const signedIn = (db: Context['db'], account: Account) => ({
  api_token: issueToken(db, account.id),
  user: userRecord(account),
});

/** Sign-in, registration and the token check: the endpoints open without a token. */
export function authRoutes(app: FastifyInstance, { db, facebook }: Context): void {
  app.post('/login', async (request) => {
    const v = new Validator(bodyOf(request.body));
    const email = v.text('email', { required: true });
    const password = typeof v.body.password === 'string' ? v.body.password : '';
    if (password === '') v.fail('password', 'The password field is required.');
    v.check();
    const account = accountByEmail(db, email);
    if (!(await verifyPassword(password, account?.password_hash ?? null)) || !account) {
      throw unprocessable({ email: [BAD_CREDENTIALS] });
    }
    return signedIn(db, account);
  });

  app.post('/register', async (request, reply) => {
    const v = new Validator(bodyOf(request.body));
    const name = v.text('name', { required: true });
    const email = v.text('email', { required: true }).toLowerCase();
    if (email && !EMAIL.test(email))
      v.fail('email', 'The email field must be a valid email address.');
    else if (email && accountByEmail(db, email))
      v.fail('email', 'The email has already been taken.');
    const password = typeof v.body.password === 'string' ? v.body.password : '';
    if (password === '') v.fail('password', 'The password field is required.');
    else if (password.length < 6)
      v.fail('password', 'The password field must be at least 6 characters.');
    else if (password.length > 128) {
      v.fail('password', 'The password field must not be greater than 128 characters.');
    } else if (v.body.password_confirmation !== password) {
      v.fail('password', 'The password field confirmation does not match.');
    }
    v.check();
    const passwordHash = await hashPassword(password);
    // A second registration of the same address may have won the race during the hash.
    if (accountByEmail(db, email)) throw refused('email', 'The email has already been taken.');
    const account = createAccount(db, { name, email, passwordHash });
    return reply.code(201).send(signedIn(db, account));
  });

  app.post('/facebook-login', async (request) => {
    if (!facebook) {
      throw new ApiError(422, 'Facebook sign-in is not configured.');
    }
    const v = new Validator(bodyOf(request.body));
    const accessToken = v.text('access_token', { required: true, max: 4096 });
    v.check();
    let user;
    try {
      user = await facebook.verify(accessToken);
    } catch (error) {
      if (error instanceof FacebookUnavailableError) {
        throw new ApiError(503, 'Facebook could not be reached. Please try again later.');
      }
      throw error;
    }
    if (!user) throw refused('access_token', 'The Facebook sign-in could not be verified.');

    const byFacebook = sql(db, 'SELECT id FROM users WHERE facebook_id = ?').get(user.id) as
      { id: number } | undefined;
    let accountId = byFacebook?.id;
    if (accountId === undefined && user.email) {
      // Facebook hands out only addresses its users have confirmed, so the accounts are one.
      const byEmail = accountByEmail(db, user.email);
      if (byEmail) {
        sql(db, 'UPDATE users SET facebook_id = ? WHERE id = ?').run(user.id, byEmail.id);
        accountId = byEmail.id;
      }
    }
    const account =
      accountId === undefined
        ? createAccount(db, {
            name: user.name,
            email: user.email?.toLowerCase() ?? null,
            passwordHash: null,
            facebookId: user.id,
          })
        : (sql(db, 'SELECT id, name, email, member_code FROM users WHERE id = ?').get(
            accountId,
          ) as Account);
    return signedIn(db, account);
  });

  app.post('/check-token', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const account = token ? accountByToken(db, token) : undefined;
    return account ? { status: 'ok', user: userRecord(account) } : { status: 'invalid' };
  });
}
