/*
 * Checks over HTTP how accounts are made, signed in to and recognised by a bearer token. One
 * server serves the tests from start to end, so accounts pile up in its database and tests make
 * their own with signUp instead of counting on an empty one. Registration, password login and
 * Facebook login are read through one answer shape, and the token in it is put to /api/check-token
 * to prove that it works. Facebook's side is a table in memory, and the last test starts a second
 * server without it to see the refusal.
 */
import type { FacebookUser } from '../src/facebook';
import { revokeUserTokens } from '../src/operator/operations';
import { startServer, type TestServer } from './helpers';

/**
 * The type only claims what the JSON holds. It is the toEqual in the first registration test that
 * proves the user has these four fields and no others.
 */
type SignIn = {
  api_token: string;
  user: { id: number; name: string; email: string; varnel_user_code: string };
};

/**
 * Maps an access token to the user that the Facebook check reports. The names carry the cases:
 * bidi-name hides U+202E, a bell and U+2066 between its letters and spaces, long-name is 1,000
 * Khmer letters, and blank-name has nothing visible in it.
 */
const facebookUsers = new Map<string, FacebookUser>([
  ['good-token', { id: 'fb-1', name: 'Bopha Keo', email: 'bopha@example.test' }],
  ['no-email', { id: 'fb-2', name: 'Rithy Sam', email: null }],
  ['bidi-name', { id: 'fb-3', name: ' Bo\u202Epha\u0007 Keo\u2066 ', email: null }],
  ['long-name', { id: 'fb-4', name: 'ក'.repeat(1000), email: null }],
  ['blank-name', { id: 'fb-5', name: '\u202E\u0000 \u200B', email: null }],
]);

let server: TestServer;
beforeAll(async () => {
  // Map.get answers undefined for a token outside the table; the ?? turns that into null, the
  // verifier's answer for a token that does not check out, as with 'forged' below.
  server = await startServer({
    facebook: { verify: async (token) => facebookUsers.get(token) ?? null },
  });
});
afterAll(() => server.close());

describe('registration', () => {
  test('answers a token that works, and gives each account its own member number', async () => {
    // The address is sent with capitals and expected back in lower case, which the test for a
    // taken address relies on too.
    const first = await server.request<SignIn>('POST', '/api/register', {
      body: {
        name: 'Dara',
        email: 'Dara@Example.test',
        password: 'secret1',
        password_confirmation: 'secret1',
      },
    });
    const second = await server.signUp();
    expect(first.status).toBe(201);
    expect(first.body.user).toEqual({
      id: expect.any(Number),
      name: 'Dara',
      email: 'dara@example.test',
      varnel_user_code: expect.stringMatching(/^VN\d{6}$/),
    });
    // The pattern alone would also pass if every account got the same number, so a second account
    // is needed to show that the numbers differ.
    expect(second.user.varnel_user_code).not.toBe(first.body.user.varnel_user_code);
    // check-token must answer the very user that registration answered, so the two routes cannot
    // drift apart in the fields they show.
    const check = await server.request('POST', '/api/check-token', { token: first.body.api_token });
    expect(check.body).toEqual({ status: 'ok', user: first.body.user });
  });

  test('stores no password or token in the clear', async () => {
    const { token } = await server.signUp();
    // The join gives one row per token, for the accounts of earlier tests as well. The sign-up
    // just above keeps the loop from running over nothing.
    const stored = await server.ctx.db.all<{ password_hash: string; token_hash: string }>(
      'SELECT u.password_hash, t.token_hash FROM users u JOIN api_tokens t ON t.user_id = u.id',
    );
    for (const row of stored) {
      expect(row.password_hash).toMatch(/^scrypt\$/);
      // 'secret-pass' is the password that signUp uses, as the login tests show.
      expect(row.password_hash).not.toContain('secret-pass');
      // 64 hex digits are 32 bytes, a fixed length that does not depend on the token.
      expect(row.token_hash).toMatch(/^[0-9a-f]{64}$/);
      expect(row.token_hash).not.toBe(token);
    }
  });

  // Each row holds a body and the fields that must be refused. A confirmation that differs is
  // reported under password, not under password_confirmation.
  test.each([
    [{}, ['name', 'email', 'password']],
    [
      { name: 'A', email: 'not-an-email', password: 'secret1', password_confirmation: 'secret1' },
      ['email'],
    ],
    [
      { name: 'A', email: 'a1@example.test', password: 'short', password_confirmation: 'short' },
      ['password'],
    ],
    [
      { name: 'A', email: 'a2@example.test', password: 'secret1', password_confirmation: 'other' },
      ['password'],
    ],
  ])('refuses %j with errors under %j', async (body, fields) => {
    const answer = await server.request<{ message: string; errors: Record<string, string[]> }>(
      'POST',
      '/api/register',
      { body },
    );
    expect(answer.status).toBe(422);
    // Both sides are sorted, so the order in which the server lists the fields does not matter
    // here.
    expect(Object.keys(answer.body.errors).sort()).toEqual([...fields].sort());
    // The message is the first error of the first field, with a count of the rest. The empty body
    // fails three fields and so ends in " (and 2 more errors)"; one field gets no ending. The
    // count comes from the number of fields, so it fits only while each refused field has a single
    // error.
    expect(answer.body.message).toBe(
      Object.values(answer.body.errors)[0][0] +
        (fields.length > 1 ? ` (and ${fields.length - 1} more errors)` : ''),
    );
  });

  // The account is stored in lower case and asked for in capitals, so a plain comparison of the
  // two texts would miss it.
  test('refuses an e-mail address that is taken, in any letter case', async () => {
    const { email } = await server.signUp();
    const answer = await server.request('POST', '/api/register', {
      body: {
        name: 'B',
        email: email.toUpperCase(),
        password: 'secret1',
        password_confirmation: 'secret1',
      },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      message: 'The email has already been taken.',
      errors: { email: ['The email has already been taken.'] },
    });
  });
});

describe('login', () => {
  test('answers a new token for the right password', async () => {
    const { email } = await server.signUp('Vannak');
    // The sign-up already gave a token; the one tested below is the token from this login.
    const answer = await server.request<SignIn>('POST', '/api/login', {
      body: { email, password: 'secret-pass' },
    });
    expect(answer.status).toBe(200);
    expect(answer.body.user.name).toBe('Vannak');
    const check = await server.request<{ status: string }>('POST', '/api/check-token', {
      token: answer.body.api_token,
    });
    expect(check.body.status).toBe('ok');
  });

  // 'known' stands for the address of the account made inside the test, which does not exist yet
  // when the table is built. Both rows expect the same body, so the answer does not tell whether
  // an address has an account.
  test.each([
    ['a wrong password', 'known', 'wrong-pass'],
    ['an unknown address', 'nobody@example.test', 'secret-pass'],
  ])('refuses %s with 422 and the same message', async (_case, who, password) => {
    const { email } = await server.signUp();
    const answer = await server.request('POST', '/api/login', {
      body: { email: who === 'known' ? email : who, password },
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      message: 'These credentials do not match our records.',
      errors: { email: ['These credentials do not match our records.'] },
    });
  });
});

describe('bearer tokens', () => {
  test.each([
    ['no header', undefined],
    ['"Bearer null"', 'null'],
    ['an unknown token', 'made-up-token'],
  ])('with %s: check-token says invalid and the API answers 401', async (_case, token) => {
    // Without a token the Authorization header is sent explicitly empty; the other rows add no
    // headers of their own.
    const headers: Record<string, string> = token === undefined ? { Authorization: '' } : {};
    const check = await server.request('POST', '/api/check-token', { token, headers });
    // check-token answers 200 even for a bad token and puts the verdict in the body, while the
    // other routes refuse with 401.
    expect(check).toMatchObject({ status: 200, body: { status: 'invalid' } });
    const home = await server.request('GET', '/api/app-homepage', { token, headers });
    expect(home).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
    // A refused request without a body has been read whole: its connection may serve the next.
    expect(home.headers.get('connection')).toBe('keep-alive');
  });

  test('a revoked token is refused everywhere', async () => {
    const { token, email } = await server.signUp();
    // Shows that the token worked before, so the 401 at the end can only come from the revocation.
    expect((await server.request('GET', '/api/shipments', { token })).status).toBe(200);
    await revokeUserTokens(server.ctx, { email });
    expect(await server.request('POST', '/api/check-token', { token })).toMatchObject({
      body: { status: 'invalid' },
    });
    expect((await server.request('GET', '/api/shipments', { token })).status).toBe(401);
  });

  // The paths name record 1 and the requests carry no body. A 401 instead of a 404 or 422 shows
  // that the token is checked before the record or the input. The list is kept by hand, so a new
  // route is covered once it is added here.
  test.each([
    ['GET', '/api/app-homepage'],
    ['GET', '/api/transport-warehouses'],
    ['POST', '/api/register-push-token'],
    ['POST', '/api/upload'],
    ['GET', '/api/requirements'],
    ['GET', '/api/requirements/1'],
    ['POST', '/api/requirements'],
    ['PUT', '/api/requirements/1'],
    ['DELETE', '/api/requirements/1'],
    ['GET', '/api/addresses'],
    ['GET', '/api/addresses/1'],
    ['POST', '/api/addresses'],
    ['PUT', '/api/addresses/1'],
    ['DELETE', '/api/addresses/1'],
    ['GET', '/api/transports'],
    ['GET', '/api/transports/1'],
    ['POST', '/api/transports'],
    ['PUT', '/api/transports/1'],
    ['DELETE', '/api/transports/1'],
    ['POST', '/api/update-transport-provider'],
    ['POST', '/api/create-zjd'],
    ['GET', '/api/zjd-detail/1'],
    ['GET', '/api/delete-zjd/1'],
    ['GET', '/api/receive-zjd/1'],
    ['GET', '/api/zjd-list'],
    ['POST', '/api/save-zjd-address'],
    ['POST', '/api/save-zjd-payment'],
    ['GET', '/api/shipments'],
    ['GET', '/api/shipments/1'],
    ['POST', '/api/shipments'],
    ['PUT', '/api/shipments/1'],
    ['DELETE', '/api/shipments/1'],
    ['POST', '/api/payment/reminder/create'],
    ['GET', '/api/tracking/requirement/1'],
    ['GET', '/api/tracking/transport/1'],
    ['GET', '/api/settlement/orders?no='],
    ['GET', '/api/settlement/settlements?status=0'],
    ['POST', '/api/settlement/apply'],
    ['GET', '/api/user/profile'],
    ['POST', '/api/user/profile'],
  ])('%s %s needs a token', async (method, path) => {
    const answer = await server.request(method, path);
    expect(answer).toMatchObject({ status: 401, body: { message: 'Unauthenticated.' } });
  });
});

describe('Facebook sign-in', () => {
  test('signs a checked token in, the same account each time', async () => {
    const first = await server.request<SignIn>('POST', '/api/facebook-login', {
      body: { access_token: 'good-token' },
    });
    const again = await server.request<SignIn>('POST', '/api/facebook-login', {
      body: { access_token: 'good-token' },
    });
    expect(first.status).toBe(200);
    expect(first.body.user).toMatchObject({ name: 'Bopha Keo', email: 'bopha@example.test' });
    // The second sign-in must find the account of the first, but gets a token of its own.
    expect(again.body.user.id).toBe(first.body.user.id);
    expect(again.body.api_token).not.toBe(first.body.api_token);
  });

  test('a Facebook account without e-mail gets an account with an empty e-mail', async () => {
    const answer = await server.request<SignIn>('POST', '/api/facebook-login', {
      body: { access_token: 'no-email' },
    });
    // The verifier reports null, and the account shows an empty text, so readers of email need not
    // handle null.
    expect(answer.body.user).toMatchObject({ name: 'Rithy Sam', email: '' });
  });

  test.each([
    ['bidirectional and control characters', 'bidi-name', 'Bopha Keo'],
    ['1,000 characters', 'long-name', 'ក'.repeat(255)],
    ['nothing to show', 'blank-name', 'Facebook user'],
  ])('a Facebook name of %s signs in, and is kept as other texts are', async (_, token, name) => {
    const answer = await server.request<SignIn>('POST', '/api/facebook-login', {
      body: { access_token: token },
    });
    expect(answer).toMatchObject({ status: 200, body: { user: { name } } });
    // Reads the user again through the token, which shows that the cleaned name was stored and not
    // just put into the sign-in answer.
    const check = await server.request('POST', '/api/check-token', {
      token: answer.body.api_token,
    });
    expect(check.body).toMatchObject({ status: 'ok', user: { name } });
  });

  // 'forged' is not in the table, so the verifier answers null; the second body has no token at
  // all. Both are refused under the same field.
  test.each([
    [{ access_token: 'forged' }, 'access_token'],
    [{}, 'access_token'],
  ])('refuses %j', async (body, field) => {
    const answer = await server.request<{ errors: Record<string, string[]> }>(
      'POST',
      '/api/facebook-login',
      { body },
    );
    expect(answer.status).toBe(422);
    expect(Object.keys(answer.body.errors)).toEqual([field]);
  });

  test('is refused when the server has no Facebook app', async () => {
    // 'good-token' is accepted by the shared server, so the refusal here comes from the missing
    // configuration. afterAll closes the shared server only, hence the finally, which closes this
    // one even when the expectation fails.
    const bare = await startServer();
    try {
      const answer = await bare.request('POST', '/api/facebook-login', {
        body: { access_token: 'good-token' },
      });
      expect(answer).toMatchObject({
        status: 422,
        body: { message: 'Facebook sign-in is not configured.' },
      });
    } finally {
      await bare.close();
    }
  });
});
