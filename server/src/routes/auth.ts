import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { mixesScripts, normalEmail } from '../email';
import { FacebookUnavailableError } from '../facebook';
import { bearerToken } from '../http/bearer';
import { ApiError, refused, unprocessable } from '../http/errors';
import type { SignInGuard } from '../http/signIns';
import { bodyOf, cleanText, newPassword, Validator } from '../http/validate';
import {
  type Account,
  accountByEmail,
  accountById,
  accountByToken,
  accountIdByFacebook,
  checkPassword,
  createAccount,
  hasLookAlikeEmail,
  issueToken,
  replaceOutdatedHash,
  revokeToken,
  userRecord,
} from '../store/accounts';
import { issueDeviceProof } from '../store/signIns';
import { inOneStep } from '../store/transaction';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const BAD_CREDENTIALS = 'These credentials do not match our records.';
const TAKEN = 'The email has already been taken.';

/**
 * A sign-in's answer. `device_proof` is what the device keeps beside the token and sends with its
 * next sign-ins to this account: the one it sent, when that was valid, else a new one.
 */
const signedIn = async (db: Context['db'], account: Account, proof?: string) => ({
  api_token: await issueToken(db, account.id),
  user: userRecord(account),
  device_proof: proof ?? (await issueDeviceProof(db, account.id)),
});

const MIXED_SCRIPTS =
  'The email address mixes letters of different alphabets in one part. Please check how it is written.';
const LOOK_ALIKE =
  'The email address looks almost the same as that of another account. Please use another address.';

/** The name of a Facebook account that gives none that can be shown. */
export const FACEBOOK_USER = 'Facebook user';

export const TAKEN_BY_PASSWORD_ACCOUNT =
  'An account with this e-mail address already exists. Please sign in with your e-mail and password.';

/** Sign-in, registration, the token check and sign-out: the endpoints open without a token. */
export function authRoutes(
  app: FastifyInstance,
  { db, facebook, passwords, tokenLifetime }: Context,
  signIns: SignInGuard,
): void {
  app.post('/login', async (request) => {
    const v = new Validator(bodyOf(request.body));
    const email = v.text('email', { required: true });
    const password = typeof v.body.password === 'string' ? v.body.password : '';
    if (password === '') v.fail('password', 'The password field is required.');
    const proof = typeof v.body.device_proof === 'string' ? v.body.device_proof.slice(0, 256) : '';
    v.check();
    const account = await accountByEmail(db, email);
    const attempt = await signIns.signIn(request, email, account?.id, proof);
    // The token is issued on the password just checked, in one step with the last look at it: a
    // change of the password made elsewhere revokes it like every other token.
    const verdict = await attempt.check(() =>
      checkPassword(
        db,
        passwords,
        account?.id,
        account?.password_hash ?? null,
        password,
        attempt.place,
        () => signedIn(db, account!, attempt.proofId === undefined ? undefined : proof),
      ),
    );
    const answer = verdict.granted;
    if (!verdict.valid || !account || !answer) throw unprocessable({ email: [BAD_CREDENTIALS] });
    await attempt.succeeded();
    if (verdict.outdated) {
      // Hashes made at an older, cheaper cost are replaced while the password is at hand.
      await replaceOutdatedHash(db, account.id, await passwords.hash(password), verdict.hash);
    }
    return answer;
  });

  app.post('/register', async (request, reply) => {
    const v = new Validator(bodyOf(request.body));
    const name = v.text('name', { required: true });
    const email = normalEmail(v.text('email', { required: true }));
    if (email && !EMAIL.test(email))
      v.fail('email', 'The email field must be a valid email address.');
    else if (email && (await accountByEmail(db, email))) v.fail('email', TAKEN);
    else if (email && mixesScripts(email)) v.fail('email', MIXED_SCRIPTS);
    else if (email && (await hasLookAlikeEmail(db, email))) v.fail('email', LOOK_ALIKE);
    const password = newPassword(v);
    v.check();
    const passwordHash = await passwords.hash(password);
    // A second registration of the same address may have won the race during the hash; the look
    // and the account are one step, so that of two at once only one makes it.
    const made = await inOneStep(db, async () => {
      if (await accountByEmail(db, email)) return TAKEN;
      if (await hasLookAlikeEmail(db, email)) return LOOK_ALIKE;
      return signedIn(db, await createAccount(db, { name, email, passwordHash }));
    });
    if (typeof made === 'string') throw refused('email', made);
    return reply.code(201).send(made);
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

    const verified = user;
    // The first sign-in of an identity makes its account: of two at once, one makes it and the
    // other joins it.
    const answer = await inOneStep(db, async () => {
      const accountId = await accountIdByFacebook(db, verified.id);
      // An address alone proves nothing: anyone may have registered it with a password before its
      // owner first came through Facebook. Only an account already linked to this identity is
      // joined.
      if (accountId === undefined && verified.email && (await accountByEmail(db, verified.email))) {
        return undefined;
      }
      const account =
        accountId === undefined
          ? await createAccount(db, {
              // The name is Facebook's, not typed here: what the other texts are refused for is
              // taken out of it instead, and a sign-in never fails for it.
              name: cleanText(verified.name) || FACEBOOK_USER,
              email: verified.email ? normalEmail(verified.email) : null,
              passwordHash: null,
              facebookId: verified.id,
            })
          : ((await accountById(db, accountId)) as Account);
      return signedIn(db, account);
    });
    if (!answer) throw refused('email', TAKEN_BY_PASSWORD_ACCOUNT);
    return answer;
  });

  app.post('/check-token', async (request) => {
    const token = bearerToken(request.headers.authorization);
    const account = token ? await accountByToken(db, token, tokenLifetime) : undefined;
    return account ? { status: 'ok', user: userRecord(account) } : { status: 'invalid' };
  });

  // Signing out twice, or with a token that has expired, is still a sign-out.
  app.post('/logout', async (request) => {
    const token = bearerToken(request.headers.authorization);
    if (token) await revokeToken(db, token);
    return { result: 'ok' };
  });
}
