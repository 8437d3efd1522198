/*
 * Checks that an access token is refused as soon as its sign-in has ended, whoever ended it and
 * over whichever database connection. In the first table each case signs up its own customer on a
 * shared server, uses both of its tokens, applies one ending and then tries the sign-up token
 * again. The endings arrive by request, through the server's own context, or through a second
 * connection to the same database. The second group starts a separate server per case with its own
 * lifetimes and moves a faked clock instead of waiting.
 */
import { type Db, openDatabase } from '../src/db/database';
import { revokeUserTokens } from '../src/operator/operations';
import { hashPassword } from '../src/security';
import type { Protection } from '../src/settings';
import { changePassword, deleteAccount, passwordHashOf, revokeTokens } from '../src/store/accounts';
import { startServer, type TestServer } from './helpers';

// The server keeps the rows of tokens it has read: every case below uses the token first, so that
// its row is kept when the sign-in ends.

let server: TestServer;
/** Another connection to the server's database, as the operator's tool or the seed opens it. */
let elsewhere: Db;
beforeAll(async () => {
  server = await startServer();
  elsewhere = await openDatabase(server.target);
});
// Closes in the reverse order of opening, since the second connection was opened on the server's
// target.
afterAll(async () => {
  await elsewhere.close();
  await server.close();
});

/**
 * Only status 200 counts as working, so a 401 and a 500 both read as false.
 */
const works = async (on: TestServer, token: string) =>
  (await on.request('GET', '/api/shipments', { token })).status === 200;

type Customer = { token: string; phone: string; email: string; id: number };

/** A customer signed in on two devices, each of which has been served once. */
async function signedInTwice(): Promise<Customer> {
  const { token, email, user } = await server.signUp();
  const phone = (
    await server.request<{ api_token: string }>('POST', '/api/login', {
      body: { email, password: 'secret-pass' },
    })
  ).body.api_token;
  // Without these two checks a token that was refused from the start would pass the cases below.
  expect(await works(server, token)).toBe(true);
  expect(await works(server, phone)).toBe(true);
  return { token, phone, email, id: user.id };
}

test.each([
  [
    'signs out on that device',
    async ({ token }: Customer) => {
      expect((await server.request('POST', '/api/logout', { token })).status).toBe(200);
    },
  ],
  [
    'changes its password on the other device',
    async ({ phone }: Customer) => {
      // Authenticated with the phone token, so the token tested afterwards belongs to the other
      // device.
      const changed = await server.request('POST', '/api/user/password', {
        token: phone,
        body: {
          current_password: 'secret-pass',
          password: 'new-secret',
          password_confirmation: 'new-secret',
        },
      });
      expect(changed.status).toBe(200);
    },
  ],
  [
    'is signed out everywhere by the operator in the server process',
    ({ email }: Customer) => revokeUserTokens(server.ctx, { email }),
  ],
  ['is removed by the server process', ({ id }: Customer) => deleteAccount(server.ctx.db, id)],
  [
    'is signed out everywhere from another connection',
    ({ id }: Customer) => revokeTokens(elsewhere, id),
  ],
  [
    'has its password changed from another connection',
    async ({ id, phone }: Customer) => {
      const current = (await passwordHashOf(elsewhere, id)) ?? null;
      const hash = await hashPassword('new-secret', 12);
      // Expecting true makes the case fail here if the change was not made, rather than at the
      // token check.
      expect(await changePassword(elsewhere, id, hash, current, phone)).toBe(true);
    },
  ],
  [
    "loses its tokens' rows to another connection",
    ({ id }: Customer) => elsewhere.run('DELETE FROM api_tokens WHERE user_id = ?', [id]),
  ],
  ['is removed from another connection', ({ id }: Customer) => deleteAccount(elsewhere, id)],
])('once the account %s, the token is refused on the next request', async (_case, end) => {
  const customer = await signedInTwice();
  await end(customer);
  expect(await works(server, customer.token)).toBe(false);
  expect(await server.request('POST', '/api/check-token', { token: customer.token })).toMatchObject(
    { body: { status: 'invalid' } },
  );
});

describe('a token used a moment ago', () => {
  // Runs after a failed case too, so a faked clock does not leak into the next one.
  afterEach(() => jest.useRealTimers());

  const SECOND = 1000;
  const HOUR = 3600 * SECOND;
  // An 11 second jump passes a 10 second bound while the other bound stays at an hour, so only one
  // rule can cause each refusal. The last row jumps 9 seconds, inside both.
  test.each([
    ['idle longer than allowed', { tokenIdleMs: 10 * SECOND, tokenMaxAgeMs: HOUR }, 11, false],
    [
      'issued longer ago than allowed',
      { tokenIdleMs: HOUR, tokenMaxAgeMs: 10 * SECOND },
      11,
      false,
    ],
    ['within both bounds', { tokenIdleMs: 10 * SECOND, tokenMaxAgeMs: 10 * SECOND }, 9, true],
  ] as const)(
    'still ends on time: %s',
    async (_case, lifetime: Partial<Protection>, seconds, valid) => {
      // Only the clock is faked: the server and the requests keep their real timers.
      jest.useFakeTimers({
        now: Date.now(),
        doNotFake: [
          'hrtime',
          'nextTick',
          'performance',
          'queueMicrotask',
          'setImmediate',
          'clearImmediate',
          'setInterval',
          'clearInterval',
          'setTimeout',
          'clearTimeout',
        ],
      });
      const short = await startServer({ protection: lifetime });
      try {
        const { token } = await short.signUp();
        expect(await works(short, token)).toBe(true);
        // The faked clock stands still between calls, so the token's age is exactly the given
        // seconds.
        jest.setSystemTime(Date.now() + seconds * SECOND);
        expect(await works(short, token)).toBe(valid);
      } finally {
        await short.close();
      }
    },
  );
});
