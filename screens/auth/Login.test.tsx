/*
 * Drives the login screen with typed text and presses, against fakes of the server, the
 * credentials, the device store and the Facebook dialog. A sign-in by password or Facebook brings
 * a token, the token is checked with the server, and the tabs open once the account's name and
 * number are stored. Failures must leave no token behind and give the buttons back. Several tests
 * hold an answer open with an unsettled promise to look at the screen in between. The fakes are
 * arranged before the press that uses them, and an answer registered in a test replaces the
 * default from beforeEach.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { AppConfig } from '../../constants/appConfig';
import { fakeCredentials } from '../../platform/credentials.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { fakeFacebook } from '../../platform/facebook.fake';
import { NetworkError, rawReply, reply, server, type FakeRequest } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { Login } from './Login';
import { Register } from './Register';

/**
 * Clears the token before rendering, so a token found afterwards can only come from the sign-in
 * under test. Server and Facebook answers may be set before or after this call, as long as they
 * precede the press.
 */
function open() {
  fakeCredentials.token = null;
  renderApp('Login', Login);
  return userEvent.setup();
}

/**
 * Looks the button up anew on every call, so its state is current. It throws at once if the button
 * is not there; one that appears later needs findByRole.
 */
const button = (name: string) => screen.getByRole('button', { name });

const theirUser = { name: 'Sophal Chan', varnel_user_code: 'VN200002' };
/** The start-up check's answer: good for the tokens that the sign-in answers hand out. */
beforeEach(() => {
  // Accepts exactly two tokens. A check sent before the new token is stored would carry "Bearer
  // null", get the 401 and fail the sign-in, so the order of storing and checking is tested along
  // the way.
  server.on('POST', '/check-token', ({ headers }: FakeRequest) =>
    /^Bearer (new-token|fb-api-token)$/.test(headers.Authorization)
      ? { status: 'ok', user: theirUser }
      : reply(401, {}),
  );
});

/**
 * An empty argument leaves its field untouched. Typing adds to what a field already holds, so a
 * second call would lengthen the text and not replace it.
 */
async function fillIn(user: ReturnType<typeof userEvent.setup>, email: string, password: string) {
  if (email) await user.type(screen.getByPlaceholderText('Email'), email);
  if (password) await user.type(screen.getByPlaceholderText('Password'), password);
}

// Each row lists the messages that must show and those that must not. The last row expects both at
// once: a bad address does not stop the password from being examined.
test.each([
  ['abcde', 'secret', ['Invalid email address'], ['Invalid password']],
  ['dara@example.kh', 'p', ['Invalid password'], ['Invalid email address']],
  ['', '', ['Invalid email address', 'Invalid password'], []],
])('%p / %p is refused without a request', async (email, password, shown, hidden) => {
  const user = open();
  await fillIn(user, email, password);
  await user.press(button('SIGN IN'));
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  for (const text of hidden) expect(screen.queryByText(text)).not.toBeOnTheScreen();
  // Counts requests to every path, so neither a login nor a token check has gone out.
  expect(server.requests).toHaveLength(0);
});

test('a good sign-in stores the token and opens the tabs; earlier messages go', async () => {
  let answer: (body: unknown) => void = () => {};
  // Held open so that the disappearance of the old message can be seen while the sign-in is still
  // running.
  server.on('POST', '/login', () => new Promise((resolve) => (answer = resolve)));
  const user = open();
  await user.type(screen.getByPlaceholderText('Email'), 'dara@');
  await user.press(button('SIGN IN'));
  expect(screen.getByText('Invalid email address')).toBeOnTheScreen();

  await user.type(screen.getByPlaceholderText('Email'), 'example.kh');
  // submitEditing presses the return key after the text, so this sign-in starts without the
  // button.
  await user.type(screen.getByPlaceholderText('Password'), 'secret', { submitEditing: true });
  expect(screen.queryByText('Invalid email address')).not.toBeOnTheScreen();
  answer({ api_token: 'new-token' });
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  expect(server.sent('POST', '/login')[0].body).toEqual({
    email: 'dara@example.kh',
    password: 'secret',
  });
  expect(fakeCredentials.token).toBe('new-token');
});

test('the name and member number of the account just signed in are stored before the tabs open', async () => {
  fakeDeviceStore.set('username', 'Earlier Customer');
  fakeDeviceStore.set('userNo', 'VN999');
  server.on('POST', '/login', { api_token: 'new-token' });
  let confirm: (body: unknown) => void = () => {};
  // Overrides the default check, to stop the sign-in between storing the token and learning whose
  // it is.
  server.on('POST', '/check-token', () => new Promise((resolve) => (confirm = resolve)));
  const user = open();
  await fillIn(user, 'sophal@example.kh', 'secret');
  await user.press(button('SIGN IN'));
  await waitFor(() => expect(server.sent('POST', '/check-token')).toHaveLength(1));
  // The new token is already in use for this request, before the server has confirmed it.
  expect(server.sent('POST', '/check-token')[0].headers.Authorization).toBe('Bearer new-token');
  // The earlier customer's name and number are gone before the check answers.
  expect(fakeDeviceStore.size).toBe(0);
  // The tabs wait for the check; opening them now would show an account without its name and
  // number.
  expect(screen.queryByText('Probe Home')).not.toBeOnTheScreen();

  confirm({ status: 'ok', user: theirUser });
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  expect(Object.fromEntries(fakeDeviceStore)).toEqual({
    username: 'Sophal Chan',
    userNo: 'VN200002',
  });
});

test('a sign-in whose token the check then refuses keeps nothing and shows "Login failed"', async () => {
  server.on('POST', '/login', { api_token: 'new-token' });
  // A 200 whose status is not "ok" is a refusal, so the token just received from the login has to
  // be removed again.
  server.on('POST', '/check-token', { status: 'invalid' });
  const user = open();
  await fillIn(user, 'sophal@example.kh', 'secret');
  await user.press(button('SIGN IN'));
  expect(await screen.findByText('Login failed')).toBeOnTheScreen();
  expect(fakeCredentials.token).toBeNull();
  expect(fakeDeviceStore.size).toBe(0);
});

test.each([
  ['SIGN IN', '/login'],
  ['Continue with Facebook', '/facebook-login'],
])('"%s" answered with 429 shows the server\'s message', async (name, path) => {
  // The wait in seconds is known to the server alone, so its own words must reach the customer in
  // place of the general text.
  server.on('POST', path, reply(429, { message: 'Too many attempts. Try again in 60 seconds.' }));
  const user = open();
  await fillIn(user, 'dara@example.kh', 'secret');
  await user.press(button(name));
  expect(await screen.findByText('Too many attempts. Try again in 60 seconds.')).toBeOnTheScreen();
  expect(screen.queryByText('Login failed')).not.toBeOnTheScreen();
});

// A 503 with a message is shown word for word, whichever of the two buttons was pressed.
test.each([
  ['SIGN IN', '/login', 'The server is busy. Please try again in a moment.'],
  [
    'Continue with Facebook',
    '/facebook-login',
    'Facebook could not be reached. Please try again later.',
  ],
])('"%s" answered with 503 shows the server\'s message', async (name, path, message) => {
  server.on('POST', path, reply(503, { message }));
  const user = open();
  await fillIn(user, 'dara@example.kh', 'secret');
  await user.press(button(name));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Login failed')).not.toBeOnTheScreen();
});

// Cases that get the general text. The messages sent with 422 and 500 are not shown, unlike those
// of 429 and 503 above; a 503 without a message has nothing to show, and a successful answer
// without api_token counts as a failure.
test.each([
  ['a wrong password', () => reply(422, { message: 'The given data was invalid.' })],
  ['a server too busy, without a message', () => reply(503, {})],
  ['a server error', () => reply(500, { message: 'Server Error' })],
  ['no network', () => Promise.reject(new NetworkError())],
  ['an answer without a token', () => ({ user: {} })],
])('%s shows "Login failed" and keeps what was typed', async (_, answer) => {
  server.on('POST', '/login', answer);
  const user = open();
  await fillIn(user, 'dara@example.kh', 'wrong');
  await user.press(button('SIGN IN'));
  expect(await screen.findByText('Login failed')).toBeOnTheScreen();
  await user.press(button('OK'));
  // The button is free again and the address still in its field, so the customer can correct the
  // password and retry.
  expect(button('SIGN IN')).toBeEnabled();
  expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue('dara@example.kh');
  expect(fakeCredentials.token).toBeNull();
});

test('while signing in both sign-in buttons wait; "Sign Up Now" still opens registration', async () => {
  // A promise that never settles keeps the screen in its busy state for the rest of the test.
  server.on('POST', '/login', () => new Promise(() => {}));
  const user = open();
  await fillIn(user, 'dara@example.kh', 'secret');
  await user.press(button('SIGN IN'));
  expect(button('SIGN IN')).toBeDisabled();
  expect(button('Continue with Facebook')).toBeDisabled();
  // Registration is not locked by a running sign-in. The overtaking that this allows is covered by
  // the last test.
  await user.press(button('Sign Up Now'));
  expect(await screen.findByText('Probe Register')).toBeOnTheScreen();
});

test('Facebook sign-in sends the access token and opens the tabs', async () => {
  server.on('POST', '/facebook-login', { api_token: 'fb-api-token' });
  const user = open();
  await user.press(button('Continue with Facebook'));
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  // Comparing whole lists also proves that the dialog was set up once and asked for permissions
  // once.
  expect(fakeFacebook.appIds).toEqual([AppConfig.facebookAppId]);
  expect(fakeFacebook.permissions).toEqual([['public_profile', 'email']]);
  // Two tokens are in play: "fb-token" comes from the dialog and is sent to the server, which
  // trades it for "fb-api-token", the one that is stored.
  expect(server.sent('POST', '/facebook-login')[0].body).toEqual({ access_token: 'fb-token' });
  expect(fakeCredentials.token).toBe('fb-api-token');
  // This number is not in the Facebook answer; it comes from the token check, which accepts
  // "fb-api-token" by default.
  expect(fakeDeviceStore.get('userNo')).toBe('VN200002');
});

// Leaving the dialog is a choice and not a failure, so it must neither show a message nor reach
// the server.
test.each([
  ['cancelling', fakeFacebook.outcomes.cancelled],
  ['closing', fakeFacebook.outcomes.closed],
])('%s the Facebook dialog returns the buttons without a message', async (_, outcome) => {
  fakeFacebook.answer = outcome;
  const user = open();
  await user.press(button('Continue with Facebook'));
  expect(button('Continue with Facebook')).toBeEnabled();
  expect(button('SIGN IN')).toBeEnabled();
  expect(screen.queryByText('Login failed')).not.toBeOnTheScreen();
  expect(server.requests).toHaveLength(0);
});

// The first two rows fail inside the dialog, before a request exists; the other three fail at the
// server after the dialog has succeeded.
test.each([
  ['the service fails', () => (fakeFacebook.answer = new Error('unavailable'))],
  ['the dialog ends in an error', () => (fakeFacebook.answer = fakeFacebook.outcomes.error)],
  ['the server refuses', () => server.on('POST', '/facebook-login', reply(422, {}))],
  [
    'the server cannot verify the token',
    () =>
      server.on(
        'POST',
        '/facebook-login',
        reply(422, {
          message: 'The Facebook sign-in could not be verified.',
          errors: { access_token: ['The Facebook sign-in could not be verified.'] },
        }),
      ),
  ],
  [
    // With a message, a 503 shows it (above); a proxy's page says nothing to show.
    'the server is unavailable behind a proxy',
    () => server.on('POST', '/facebook-login', rawReply(503, '<html>Service Unavailable</html>')),
  ],
])('when %s, Facebook sign-in shows "Login failed"', async (_, arrange) => {
  // Sets either the dialog's result or the server's answer, so it has to run before the button is
  // pressed.
  arrange();
  const user = open();
  await user.press(button('Continue with Facebook'));
  expect(await screen.findByText('Login failed')).toBeOnTheScreen();
  await user.press(button('OK'));
  expect(button('Continue with Facebook')).toBeEnabled();
  expect(button('SIGN IN')).toBeEnabled();
});

test('a Facebook e-mail that a password account has says to sign in with the password', async () => {
  const text =
    'An account with this e-mail address already exists. Please sign in with your e-mail and password.';
  // Also a 422, yet its text is shown. What differs from the unverified token above is the key in
  // errors: email here, access_token there.
  server.on('POST', '/facebook-login', reply(422, { message: text, errors: { email: [text] } }));
  const user = open();
  await user.press(button('Continue with Facebook'));
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText('Login failed')).not.toBeOnTheScreen();
  expect(fakeCredentials.token).toBeNull();
});

test('while the Facebook dialog is open both sign-in buttons wait', async () => {
  // Leaves the dialog without a result, so the sign-in stays at its first step and no request has
  // been sent.
  fakeFacebook.answer = 'pending';
  const user = open();
  await user.press(button('Continue with Facebook'));
  expect(button('Continue with Facebook')).toBeDisabled();
  expect(button('SIGN IN')).toBeDisabled();
  expect(server.requests).toHaveLength(0);
});

/**
 * Types nothing and presses return, so the password stays as it was filled in.
 */
const pressReturnInPassword = (user: ReturnType<typeof userEvent.setup>) =>
  user.type(screen.getByPlaceholderText('Password'), '', { submitEditing: true });

// Each row gives the way to hold a step open, the action that starts it, and the number of
// requests that start alone causes. A count of 1 is thus the first request, not one allowed to the
// return key.
test.each([
  [
    'a sign-in',
    () => server.on('POST', '/login', () => new Promise(() => {})),
    (user: ReturnType<typeof userEvent.setup>) => pressReturnInPassword(user),
    { login: 1, facebook: 0 },
  ],
  [
    'the Facebook dialog',
    () => (fakeFacebook.answer = 'pending'),
    (user: ReturnType<typeof userEvent.setup>) => user.press(button('Continue with Facebook')),
    { login: 0, facebook: 0 },
  ],
  [
    "the server's Facebook sign-in",
    () => server.on('POST', '/facebook-login', () => new Promise(() => {})),
    (user: ReturnType<typeof userEvent.setup>) => user.press(button('Continue with Facebook')),
    { login: 0, facebook: 1 },
  ],
])(
  'the return key of the password while %s runs sends nothing more',
  async (_, arrange, start, sent) => {
    arrange();
    const user = open();
    await fillIn(user, 'dara@example.kh', 'secret');
    await start(user);
    // Waits until the screen is busy, so that the return keys that follow fall within the running
    // sign-in.
    await waitFor(() => expect(button('SIGN IN')).toBeDisabled());
    // The return key does not pass through the disabled button, so the submit handler must itself
    // turn these presses away.
    await pressReturnInPassword(user);
    await pressReturnInPassword(user);
    expect(server.sent('POST', '/login')).toHaveLength(sent.login);
    expect(server.sent('POST', '/facebook-login')).toHaveLength(sent.facebook);
    expect(button('SIGN IN')).toBeDisabled();
    expect(button('Continue with Facebook')).toBeDisabled();
  },
);

test('after a failed sign-in the return key signs in again', async () => {
  server.on('POST', '/login', reply(422, { message: 'The given data was invalid.' }));
  const user = open();
  await fillIn(user, 'dara@example.kh', 'wrong');
  await pressReturnInPassword(user);
  await user.press(await screen.findByRole('button', { name: 'OK' }));
  server.on('POST', '/login', { api_token: 'new-token' });
  await pressReturnInPassword(user);
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  // One failed request and one good one: a failure has to lift the block on the return key, or the
  // second would not be sent.
  expect(server.sent('POST', '/login')).toHaveLength(2);
});

test('a sign-in overtaken by a registration begun meanwhile keeps nothing: the new account stays signed in', async () => {
  let answerLogin: (body: unknown) => void = () => {};
  // Keeps the first customer's sign-in unanswered until the registration is complete.
  server.on('POST', '/login', () => new Promise((resolve) => (answerLogin = resolve)));
  server.on('POST', '/register', { api_token: 'token-of-vanna' });
  // Says yes to the late sign-in's token as well. If that sign-in went on, it would succeed and
  // overwrite the new account, and the expectations at the end would catch it.
  server.on('POST', '/check-token', ({ headers }: FakeRequest) =>
    headers.Authorization === 'Bearer token-of-vanna'
      ? { status: 'ok', user: { name: 'Vanna Keo', varnel_user_code: 'VN300003' } }
      : { status: 'ok', user: theirUser },
  );
  fakeCredentials.token = null;
  // Uses the real registration screen in place of the probe, because the test needs its form to
  // create the second account.
  renderApp('Login', Login, { screens: { Register: () => Register } });
  const user = userEvent.setup();
  await fillIn(user, 'sophal@example.kh', 'secret');
  await user.press(button('SIGN IN'));
  await user.press(button('Sign Up Now'));
  for (const [field, value] of [
    ['Email', 'vanna@example.kh'],
    ['Full Name', 'Vanna Keo'],
    ['Password', 'secret12'],
    ['Confirm Password', 'secret12'],
  ]) {
    await user.type(screen.getByPlaceholderText(field), value);
  }
  await user.press(button('SIGN UP'));
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();

  // The sign-in's answer comes last, and settles.
  await act(async () => {
    answerLogin({ api_token: 'new-token' });
    // Success here means that nothing changes, so there is no text to wait for; the 50 ms give the
    // late answer time to do any damage.
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(fakeCredentials.token).toBe('token-of-vanna');
  expect(fakeDeviceStore.get('username')).toBe('Vanna Keo');
  expect(fakeDeviceStore.get('userNo')).toBe('VN300003');
  // One check, for the new account: the overtaken sign-in drops its token before asking the server
  // about it.
  expect(server.sent('POST', '/check-token').map((r) => r.headers.Authorization)).toEqual([
    'Bearer token-of-vanna',
  ]);
});
