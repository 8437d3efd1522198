import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeCredentials } from '../../platform/credentials.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { fakeUpdates } from '../../platform/updates.fake';
import { NetworkError, rawReply, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { CHECK_WAIT_MS, checkSession, startSessionCheck } from '../../api/session';
import { Loading } from './Loading';

const user = { name: 'Dara Sok', varnel_user_code: 'VN100001' };

test('a valid token stores the user, then opens the tabs', async () => {
  server.on('POST', '/check-token', { status: 'ok', user });
  renderApp('Loading', Loading);
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  expect([...fakeDeviceStore]).toEqual([
    ['username', 'Dara Sok'],
    ['userNo', 'VN100001'],
  ]);
  expect(fakeCredentials.token).toBe('test-token');
  const [check] = server.sent('POST', '/check-token');
  expect(check.headers.Authorization).toBe('Bearer test-token');
  expect(check.body).toBeUndefined();
});

test.each([
  ['a refused token', () => reply(401, { message: 'Unauthenticated.' })],
  ['status other than "ok"', () => ({ status: 'invalid' })],
  ['"ok" without a user', () => ({ status: 'ok' })],
  ['a user of the wrong type', () => ({ status: 'ok', user: 'Dara' })],
  ['an answer that is a list', () => [{ status: 'ok', user }]],
])(
  '%s signs out: the token, the name and the number go, and the login screen opens',
  async (_, answer) => {
    fakeDeviceStore.set('username', 'Earlier Customer');
    fakeDeviceStore.set('userNo', 'VN999');
    server.on('POST', '/check-token', answer);
    renderApp('Loading', Loading);
    expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
    expect(fakeCredentials.token).toBeNull();
    expect(fakeDeviceStore.size).toBe(0);
  },
);

test.each([
  ['no network', () => Promise.reject(new NetworkError())],
  ['a server error', () => reply(500, { message: 'Server Error' })],
  ['an answer that is not JSON', () => rawReply(200, '<html>')],
  ['too many requests', () => reply(429, { message: 'Too many requests.' })],
  // Refusals by something between the app and the server, not verdicts on the token.
  ['a refusal by a proxy', () => reply(403, { message: 'Forbidden' })],
  ['an address that a proxy does not know', () => reply(404, { message: 'Not Found' })],
  ['a refused request', () => reply(422, { message: 'The given data was invalid.' })],
])('with %s the session stays, the screen says so and a retry carries on', async (_, answer) => {
  fakeDeviceStore.set('username', 'Dara Sok');
  server.on('POST', '/check-token', answer);
  renderApp('Loading', Loading);
  const events = userEvent.setup();
  expect(
    await screen.findByText('Cannot reach the server. Check your connection and try again.'),
  ).toBeOnTheScreen();
  expect(fakeCredentials.token).toBe('test-token');
  expect(fakeDeviceStore.get('username')).toBe('Dara Sok');

  await events.press(screen.getByRole('button', { name: 'Try again' }));
  expect(
    await screen.findByText('Cannot reach the server. Check your connection and try again.'),
  ).toBeOnTheScreen();
  expect(server.sent('POST', '/check-token')).toHaveLength(2);

  server.on('POST', '/check-token', { status: 'ok', user });
  await events.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  expect(Object.fromEntries(fakeDeviceStore)).toEqual({
    username: 'Dara Sok',
    userNo: 'VN100001',
  });
});

test('a check that is never answered ends as one that cannot reach the server', async () => {
  jest.useFakeTimers();
  try {
    server.on('POST', '/check-token', () => new Promise(() => undefined));
    renderApp('Loading', Loading);
    await act(() => jest.advanceTimersByTimeAsync(CHECK_WAIT_MS - 1));
    expect(screen.getByText('Checking for updates...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(
      screen.getByText('Cannot reach the server. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(fakeCredentials.token).toBe('test-token');
  } finally {
    jest.useRealTimers();
  }
});

test('a retry that the server refuses signs out like a refusal at start', async () => {
  server.on('POST', '/check-token', () => Promise.reject(new NetworkError()));
  renderApp('Loading', Loading);
  const events = userEvent.setup();
  await events.press(await screen.findByRole('button', { name: 'Try again' }));
  server.on('POST', '/check-token', reply(401, {}));
  await events.press(await screen.findByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
  expect(fakeCredentials.token).toBeNull();
});

test('without a stored token the check carries "Bearer null"', async () => {
  fakeCredentials.token = null;
  server.on('POST', '/check-token', reply(401, {}));
  renderApp('Loading', Loading);
  await screen.findByText('Probe Login');
  expect(server.sent('POST', '/check-token')[0].headers.Authorization).toBe('Bearer null');
});

test('without a stored token and without a network, as after signing out offline, the login screen opens', async () => {
  fakeCredentials.token = null;
  server.on('POST', '/check-token', () => Promise.reject(new NetworkError()));
  renderApp('Loading', Loading);
  expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
  expect(
    screen.queryByText('Cannot reach the server. Check your connection and try again.'),
  ).toBeNull();
});

test('an available update is downloaded and the app restarts when it is ready', async () => {
  fakeUpdates.enabled = true;
  fakeUpdates.available = true;
  renderApp('Loading', Loading);
  expect(await screen.findByText('Downloading the latest update..')).toBeOnTheScreen();
  expect(fakeUpdates.downloads).toBe(1);
  await act(async () => fakeUpdates.report('updateReady'));
  expect(fakeUpdates.restarts).toBe(1);
  expect(server.sent('POST', '/check-token')).toHaveLength(0);
});

test('while the service has not reported, the screen waits on its first text', async () => {
  fakeUpdates.enabled = true;
  server.on('POST', '/check-token', { status: 'ok', user });
  renderApp('Loading', Loading);
  expect(await screen.findByText('Checking for updates...')).toBeOnTheScreen();
  expect(server.sent('POST', '/check-token')).toHaveLength(0);
  await act(async () => fakeUpdates.report('error'));
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
});

test('a failing update check changes nothing on screen', async () => {
  fakeUpdates.enabled = true;
  fakeUpdates.checkFails = true;
  renderApp('Loading', Loading);
  await waitFor(() => expect(fakeUpdates.checks).toBe(1));
  expect(screen.getByText('Checking for updates...')).toBeOnTheScreen();
  expect(fakeUpdates.downloads).toBe(0);
});

test('a report after the screen has gone starts no second check', async () => {
  server.on('POST', '/check-token', { status: 'invalid' });
  renderApp('Loading', Loading);
  await screen.findByText('Probe Login');
  expect(fakeUpdates.listenerCount).toBe(0);
  await act(async () => fakeUpdates.report('noUpdate'));
  expect(server.sent('POST', '/check-token')).toHaveLength(1);
});

describe('the check sent at start', () => {
  test('leaves before the update service reports, and its answer serves the screen', async () => {
    fakeUpdates.enabled = true;
    server.on('POST', '/check-token', { status: 'ok', user });
    startSessionCheck();
    renderApp('Loading', Loading);
    await waitFor(() => expect(server.sent('POST', '/check-token')).toHaveLength(1));
    expect(screen.getByText('Checking for updates...')).toBeOnTheScreen();
    await act(async () => fakeUpdates.report('noUpdate'));
    expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
    expect(server.sent('POST', '/check-token')).toHaveLength(1);
  });

  test('counts once: a later check asks the server anew', async () => {
    let answers = 0;
    server.on('POST', '/check-token', () =>
      ++answers === 1 ? { status: 'ok', user } : reply(401, { message: 'Unauthenticated.' }),
    );
    startSessionCheck();
    await expect(checkSession()).resolves.toBe('signedIn');
    await expect(checkSession()).resolves.toBe('refused');
    expect(server.sent('POST', '/check-token')).toHaveLength(2);
  });
});
