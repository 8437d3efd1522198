/*
 * Drives the registration form as a customer would, typing and pressing its button or return key,
 * against a fake server and fake stores for the token and the account. An answer is set with
 * server.on before the request that needs it, and a later server.on for the same route replaces
 * the earlier one, so one test can go from a failed attempt to a second. The outcome is read from
 * the screen, the requests sent and the stores, with 'Probe Home' as the sign that the tabs have
 * opened.
 */
import { screen, userEvent } from '@testing-library/react-native';

import { fakeCredentials } from '../../platform/credentials.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { NetworkError, rawReply, reply, server, type FakeRequest } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { Register } from './Register';

type Form = { email: string; name: string; password: string; confirmation: string };
const good: Form = {
  email: 'dara@example.kh',
  name: 'Dara Sok',
  password: 'secret',
  confirmation: 'secret',
};

/**
 * Types the form in order and presses the button. The same user is returned so that a test can go
 * on acting on the filled form. A string placeholder has to match whole, so 'Password' does not
 * also find 'Confirm Password'.
 */
async function signUp(form: Form) {
  const user = userEvent.setup();
  const fields: [string, string][] = [
    ['Email', form.email],
    ['Full Name', form.name],
    ['Password', form.password],
    ['Confirm Password', form.confirmation],
  ];
  for (const [label, value] of fields) {
    // An empty value is skipped, because typing even an empty text would focus the input and leave
    // it again.
    if (value) await user.type(screen.getByPlaceholderText(label), value);
  }
  await user.press(screen.getByRole('button', { name: 'SIGN UP' }));
  return user;
}

beforeEach(() => {
  // The fake is shared by the whole file, so a token kept by one test would break a later one that
  // expects null.
  fakeCredentials.token = null;
});

test('all four field messages show at once, without a request', async () => {
  renderApp('Register', Register);
  // Each value just fails its rule: 'abcde' has 5 characters where 6 are needed, 'D' and 'p' have
  // 1 where 2 are needed, and 'q' differs from 'p'.
  await signUp({ email: 'abcde', name: 'D', password: 'p', confirmation: 'q' });
  for (const text of [
    'Full name required',
    'Invalid email address',
    'The password must be at least 2 characters',
    'The password confirmation does not match',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
  // A single message is enough for signup to stop before the request.
  expect(server.requests).toHaveLength(0);
});

test('a good registration sends the four values, stores the token and the new account, and opens the tabs', async () => {
  // Values of an earlier account are put in first, so the last check proves that they are
  // overwritten and not merely filled in.
  fakeDeviceStore.set('username', 'Earlier Customer');
  fakeDeviceStore.set('userNo', 'VN999');
  server.on('POST', '/register', reply(201, { api_token: 'fresh-token' }));
  // The account is given only to the token just issued, so the tabs can open only if the check
  // already sends that token as its bearer.
  server.on('POST', '/check-token', ({ headers }: FakeRequest) =>
    headers.Authorization === 'Bearer fresh-token'
      ? { status: 'ok', user: { name: 'Dara Sok', varnel_user_code: 'VN300003' } }
      : reply(401, {}),
  );
  renderApp('Register', Register);
  await signUp(good);
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  expect(server.sent('POST', '/register')[0].body).toEqual({
    name: 'Dara Sok',
    email: 'dara@example.kh',
    password: 'secret',
    password_confirmation: 'secret',
  });
  expect(fakeCredentials.token).toBe('fresh-token');
  // The whole store is compared, so a leftover or an additional key would fail too.
  expect(Object.fromEntries(fakeDeviceStore)).toEqual({ username: 'Dara Sok', userNo: 'VN300003' });
});

test('the field errors of a 422 answer show under their inputs, replacing earlier ones', async () => {
  // The first attempt fails on purpose, to leave a message that the second has to remove.
  server.on('POST', '/register', () => reply(500, {}));
  renderApp('Register', Register);
  const user = await signUp(good);
  expect(await screen.findByText('Register failed.')).toBeOnTheScreen();

  // Two messages for one field have to appear joined in one text. The other key is spelled
  // password_confirmation, while the form looks up passwordConfirmation, so its text is expected
  // nowhere.
  server.on('POST', '/register', () =>
    reply(422, {
      message: 'The given data was invalid.',
      errors: {
        email: ['The email has already been taken.', 'The email is on a block list.'],
        password_confirmation: ['Not shown.'],
      },
    }),
  );
  await user.press(screen.getByRole('button', { name: 'SIGN UP' }));
  expect(
    await screen.findByText('The email has already been taken. The email is on a block list. '),
  ).toBeOnTheScreen();
  expect(screen.queryByText('Register failed.')).not.toBeOnTheScreen();
  expect(screen.queryByText(/Not shown/)).not.toBeOnTheScreen();
  // The form has to be usable again with its values kept, so that the customer can correct just
  // the refused field.
  expect(screen.getByRole('button', { name: 'SIGN UP' })).toBeEnabled();
  expect(screen.getByPlaceholderText('Email')).toHaveDisplayValue('dara@example.kh');
});

test('a 422 answer without errors clears all messages and shows none', async () => {
  server.on('POST', '/register', () => reply(500, {}));
  renderApp('Register', Register);
  const user = await signUp(good);
  await screen.findByText('Register failed.');
  // With no field named, refusedFields still has to return an object, though an empty one. With
  // null or undefined the form would fall back to a general failure text.
  server.on('POST', '/register', () => reply(422, { message: 'No.' }));
  await user.press(screen.getByRole('button', { name: 'SIGN UP' }));
  expect(await screen.findByRole('button', { name: 'SIGN UP' })).toBeEnabled();
  expect(screen.queryByText('Register failed.')).not.toBeOnTheScreen();
  expect(screen.queryByText('No.')).not.toBeOnTheScreen();
});

// The answers are functions so that the rejected promise is created only when the request is made.
// Created with the table, it would be an unhandled rejection before its test ran.
test.each([
  ['a server error', () => reply(500, { message: 'Server Error' })],
  ['a refusal that is not 422', () => reply(403, { message: 'Forbidden.' })],
  ['an answer that is not JSON', () => rawReply(502, '<html>')],
  ['no network', () => Promise.reject(new NetworkError())],
  ['an answer without a token', () => reply(201, {})],
])('%s shows "Register failed."', async (_, answer) => {
  server.on('POST', '/register', answer);
  renderApp('Register', Register);
  await signUp(good);
  expect(await screen.findByText('Register failed.')).toBeOnTheScreen();
  expect(fakeCredentials.token).toBeNull();
});

// For these two statuses the server's own message is shown, unlike the 500 and 403 above, whose
// messages give way to the general text.
test.each([
  [429, 'Too many sign-ups. Try again later.'],
  [503, 'The server is busy. Please try again in a moment.'],
])('a %i answer shows its message under the title', async (status, message) => {
  server.on('POST', '/register', reply(status, { message }));
  renderApp('Register', Register);
  await signUp(good);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.queryByText('Register failed.')).not.toBeOnTheScreen();
});

test('a registration whose token the check then refuses keeps nothing and shows "Register failed."', async () => {
  server.on('POST', '/register', reply(201, { api_token: 'fresh-token' }));
  // The registration itself succeeds and only the check after it fails. register has to reject
  // here, since a false result would end without any message.
  server.on('POST', '/check-token', reply(401, {}));
  renderApp('Register', Register);
  await signUp(good);
  expect(await screen.findByText('Register failed.')).toBeOnTheScreen();
  expect(fakeCredentials.token).toBeNull();
});

test('the return key of "Confirm Password" signs up; the button waits meanwhile', async () => {
  // A promise that never settles holds the form in its running state for the rest of the test.
  server.on('POST', '/register', () => new Promise(() => {}));
  renderApp('Register', Register);
  const user = userEvent.setup();
  await user.type(screen.getByPlaceholderText('Email'), good.email);
  await user.type(screen.getByPlaceholderText('Full Name'), good.name);
  await user.type(screen.getByPlaceholderText('Password'), good.password);
  await user.type(screen.getByPlaceholderText('Confirm Password'), good.confirmation, {
    submitEditing: true,
  });
  expect(server.sent('POST', '/register')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'SIGN UP' })).toBeDisabled();
});

test('the return key of "Confirm Password" while the registration runs sends nothing more', async () => {
  server.on('POST', '/register', () => new Promise(() => {}));
  renderApp('Register', Register);
  const user = await signUp(good);
  const confirmation = screen.getByPlaceholderText('Confirm Password');
  // Typing nothing with submitEditing presses the return key and leaves the value as it is. The
  // disabled button cannot stop this path, only the running ref in signup can.
  await user.type(confirmation, '', { submitEditing: true });
  await user.type(confirmation, '', { submitEditing: true });
  expect(server.sent('POST', '/register')).toHaveLength(1);
  expect(screen.getByRole('button', { name: 'SIGN UP' })).toBeDisabled();
});

test('after a failed registration the return key of "Confirm Password" sends it again', async () => {
  server.on('POST', '/register', reply(500, { message: 'Server Error' }));
  renderApp('Register', Register);
  const user = await signUp(good);
  expect(await screen.findByText('Register failed.')).toBeOnTheScreen();
  // From here the server accepts, so the second attempt can succeed if the failed one has released
  // the running ref.
  server.on('POST', '/register', { api_token: 'new-token' });
  server.on('POST', '/check-token', {
    status: 'ok',
    user: { name: good.name, varnel_user_code: 'VN1' },
  });
  await user.type(screen.getByPlaceholderText('Confirm Password'), '', { submitEditing: true });
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  // One request is the failed attempt and one the repeat.
  expect(server.sent('POST', '/register')).toHaveLength(2);
});
