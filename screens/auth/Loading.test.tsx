/*
 * Runs the start-up screen against fakes of the server, the credentials, the device store and the
 * update service, and observes which screen opens and what stays stored. A report from the update
 * service comes first, and the token check follows it. The check then ends in one of three ways:
 * the tabs, a sign-out to the login screen, or a text with two buttons when the server cannot be
 * reached. The tests set the fakes before the render, because the screen subscribes and asks for
 * updates as soon as it mounts. Swapping a server answer between two presses gives a retry a
 * different result.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { fakeCredentials } from '../../platform/credentials.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { fakeUpdates } from '../../platform/updates.fake';
import { NetworkError, rawReply, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { ApiClient } from '../../api/client';
import { CHECK_WAIT_MS, checkSession, startSessionCheck } from '../../api/session';
import { Loading } from './Loading';

/**
 * Its two fields end up in the device store under other keys: name as username, varnel_user_code
 * as userNo.
 */
const user = { name: 'Dara Sok', varnel_user_code: 'VN100001' };

test('a valid token stores the user, then opens the tabs', async () => {
  server.on('POST', '/check-token', { status: 'ok', user });
  renderApp('Loading', Loading);
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  // Compared as a list of pairs, so a further key or a different order of writing fails too.
  expect([...fakeDeviceStore]).toEqual([
    ['username', 'Dara Sok'],
    ['userNo', 'VN100001'],
  ]);
  // A successful check leaves the token as it was; the answer brings a user and no new token.
  expect(fakeCredentials.token).toBe('test-token');
  const [check] = server.sent('POST', '/check-token');
  expect(check.headers.Authorization).toBe('Bearer test-token');
  // The token travels in the header alone, so the request has no body.
  expect(check.body).toBeUndefined();
});

/**
 * Has to equal the screen's text letter for letter, since a string query matches the whole text.
 */
const unreachableText = 'Cannot reach the server. Check your connection and try again.';

// Answers that count as a refusal. A 200 is no pass by itself: it needs status "ok" and a user
// that is an object, so the list in the last row fails although its entry would be good.
test.each([
  ['400', () => reply(400, { message: 'Bad Request' })],
  ['401', () => reply(401, { message: 'Unauthenticated.' })],
  ['403', () => reply(403, { message: 'This token has expired.' })],
  ['404', () => reply(404, { message: 'Not Found' })],
  ['422', () => reply(422, { message: 'The given data was invalid.' })],
  ['404 that is not JSON', () => rawReply(404, '<html>Not Found</html>')],
  ['200 that is not JSON', () => rawReply(200, '<html>')],
  ['200 {status: "invalid"}', () => ({ status: 'invalid' })],
  ['200 "ok" without a user', () => ({ status: 'ok' })],
  ['200 "ok" with a user of the wrong type', () => ({ status: 'ok', user: 'Dara' })],
  ['200 with a list', () => [{ status: 'ok', user }]],
])(
  'a check answered with %s signs out: the token, the name and the number go, and the login screen opens',
  async (_, answer) => {
    // Seeded so that the empty store further down proves a removal; a store that began empty would
    // prove nothing.
    fakeDeviceStore.set('username', 'Earlier Customer');
    fakeDeviceStore.set('userNo', 'VN999');
    server.on('POST', '/check-token', answer);
    renderApp('Loading', Loading);
    expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
    expect(fakeCredentials.token).toBeNull();
    expect(fakeDeviceStore.size).toBe(0);
    // A refusal is final: one request, with no repeat before signing out.
    expect(server.sent('POST', '/check-token')).toHaveLength(1);
  },
);

// Failures that say nothing about the token, so it must survive them. The status decides and not
// the body: the HTML page sent with 502 keeps the session, while the one sent with 404 above ends
// it.
test.each([
  ['no network', () => Promise.reject(new NetworkError())],
  ['408', () => reply(408, { message: 'Request Timeout' })],
  ['429', () => reply(429, { message: 'Too many requests.' })],
  ['500', () => reply(500, { message: 'Server Error' })],
  ['503', () => reply(503, { message: 'Service Unavailable' })],
  ['502 that is not JSON', () => rawReply(502, '<html>Bad Gateway</html>')],
])(
  'with %s the session stays, the screen says so, and a retry or a new sign-in follow',
  async (_, answer) => {
    // No answers are kept for this account. With some, an "offline" outcome would open the tabs
    // instead of the text expected below.
    fakeDeviceStore.set('username', 'Dara Sok');
    server.on('POST', '/check-token', answer);
    renderApp('Loading', Loading);
    const events = userEvent.setup();
    expect(await screen.findByText(unreachableText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in again' })).toBeEnabled();
    expect(fakeCredentials.token).toBe('test-token');
    expect(fakeDeviceStore.get('username')).toBe('Dara Sok');

    // The text stays up during a retry, so finding it again is weak evidence; the count of two
    // requests shows that the press sent a check.
    await events.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText(unreachableText)).toBeOnTheScreen();
    expect(server.sent('POST', '/check-token')).toHaveLength(2);
    expect(fakeCredentials.token).toBe('test-token');

    // This button is disabled while a retry runs, so the press also relies on the failed retry
    // having ended the waiting state.
    await events.press(screen.getByRole('button', { name: 'Sign in again' }));
    expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
    expect(fakeCredentials.token).toBeNull();
    expect(fakeDeviceStore.size).toBe(0);
    // Still two: leaving for the login screen clears the session without asking the server.
    expect(server.sent('POST', '/check-token')).toHaveLength(2);
  },
);

test('a retry that the server then answers opens the tabs with the account stored', async () => {
  fakeDeviceStore.set('username', 'Dara Sok');
  server.on('POST', '/check-token', reply(503, { message: 'Service Unavailable' }));
  renderApp('Loading', Loading);
  const events = userEvent.setup();
  await events.press(await screen.findByRole('button', { name: 'Try again' }));
  await screen.findByText(unreachableText);
  // Replaces the 503 registered earlier for the same path, so the next press meets a server that
  // answers.
  server.on('POST', '/check-token', { status: 'ok', user });
  await events.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
  expect(Object.fromEntries(fakeDeviceStore)).toEqual({
    username: 'Dara Sok',
    userNo: 'VN100001',
  });
});

test('"Sign in again" waits while a retry runs', async () => {
  let answer: (body: unknown) => void = () => {};
  server.on('POST', '/check-token', () => Promise.reject(new NetworkError()));
  renderApp('Loading', Loading);
  const events = userEvent.setup();
  await events.press(await screen.findByRole('button', { name: 'Try again' }));
  // Keeps the retry open: the promise settles when the test calls answer, which leaves time to
  // look at the buttons in between.
  server.on('POST', '/check-token', () => new Promise((resolve) => (answer = resolve)));
  await events.press(await screen.findByRole('button', { name: 'Try again' }));
  expect(screen.getByRole('button', { name: 'Sign in again' })).toBeDisabled();
  // Wrapped in act so that the state changes and the navigation set off by the answer are applied
  // before the next line.
  await act(async () => answer({ status: 'ok', user }));
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
});

test('a check that is never answered ends as one that cannot reach the server', async () => {
  // Switched on before the render, so that the timeout of the check is set on the fake clock.
  jest.useFakeTimers();
  try {
    server.on('POST', '/check-token', () => new Promise(() => undefined));
    renderApp('Loading', Loading);
    // One millisecond short of the limit the screen must still be waiting; the single millisecond
    // added next reaches the limit exactly.
    await act(() => jest.advanceTimersByTimeAsync(CHECK_WAIT_MS - 1));
    expect(screen.getByText('Checking for updates...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.getByText(unreachableText)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sign in again' })).toBeEnabled();
    expect(fakeCredentials.token).toBe('test-token');
  } finally {
    // In a finally block because a failed expectation would otherwise leave the fake clock running
    // for the tests that follow.
    jest.useRealTimers();
  }
});

test('a retry that the server refuses signs out like a refusal at start', async () => {
  server.on('POST', '/check-token', () => Promise.reject(new NetworkError()));
  renderApp('Loading', Loading);
  const events = userEvent.setup();
  await events.press(await screen.findByRole('button', { name: 'Try again' }));
  // The first retry met no network; the second gets a definite 401 and must take the same way out
  // as a refusal of the first check.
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
  // A missing token does not hold the request back; null is simply written into the header.
  expect(server.sent('POST', '/check-token')[0].headers.Authorization).toBe('Bearer null');
});

test('without a stored token the login screen does not wait for the check, whose refusal leaves later screens alone', async () => {
  fakeCredentials.token = null;
  let refuse: () => void = () => undefined;
  // Holds the refusal until the test calls refuse, by which time the login screen is already open.
  server.on(
    'POST',
    '/check-token',
    () => new Promise((resolve) => (refuse = () => resolve(reply(401, {})))),
  );
  const leaves = jest.fn();
  // Counts calls of the client's hook for a 401. Were it called by this late answer, it could pull
  // the customer away from a screen opened meanwhile.
  ApiClient.onUnauthorized = leaves;
  renderApp('Loading', Loading);
  expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
  await act(async () => refuse());
  expect(leaves).not.toHaveBeenCalled();
});

test('without a stored token and without a network, as after signing out offline, the login screen opens', async () => {
  fakeCredentials.token = null;
  server.on('POST', '/check-token', () => Promise.reject(new NetworkError()));
  renderApp('Loading', Loading);
  expect(await screen.findByText('Probe Login')).toBeOnTheScreen();
  // With no token there is no session to keep, so a lost network leads to sign-in here and not to
  // the retry text.
  expect(screen.queryByText(unreachableText)).toBeNull();
});

test('an available update is downloaded and the app restarts when it is ready', async () => {
  fakeUpdates.enabled = true;
  fakeUpdates.available = true;
  renderApp('Loading', Loading);
  expect(await screen.findByText('Downloading the latest update..')).toBeOnTheScreen();
  expect(fakeUpdates.downloads).toBe(1);
  // This report takes the restart branch and sends no token check, hence the zero requests below;
  // the check is left to the restarted app.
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
  // An error report releases the token check just as "noUpdate" does, so a broken update service
  // cannot keep the customer out.
  await act(async () => fakeUpdates.report('error'));
  expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
});

test('a failing update check changes nothing on screen', async () => {
  fakeUpdates.enabled = true;
  fakeUpdates.checkFails = true;
  renderApp('Loading', Loading);
  // The rejection is swallowed by the screen, which goes on waiting for a report; the counter is
  // the sign that the check took place.
  await waitFor(() => expect(fakeUpdates.checks).toBe(1));
  expect(screen.getByText('Checking for updates...')).toBeOnTheScreen();
  expect(fakeUpdates.downloads).toBe(0);
});

test('a report after the screen has gone starts no second check', async () => {
  server.on('POST', '/check-token', { status: 'invalid' });
  renderApp('Loading', Loading);
  await screen.findByText('Probe Login');
  // The screen's effect unsubscribes on unmount, so the report sent next finds no listener.
  expect(fakeUpdates.listenerCount).toBe(0);
  await act(async () => fakeUpdates.report('noUpdate'));
  expect(server.sent('POST', '/check-token')).toHaveLength(1);
});

describe('the check sent at start', () => {
  test('leaves before the update service reports, and its answer serves the screen', async () => {
    // With the service enabled and silent, the screen holds back its own check, so the one request
    // seen below must come from startSessionCheck.
    fakeUpdates.enabled = true;
    server.on('POST', '/check-token', { status: 'ok', user });
    startSessionCheck();
    renderApp('Loading', Loading);
    await waitFor(() => expect(server.sent('POST', '/check-token')).toHaveLength(1));
    expect(screen.getByText('Checking for updates...')).toBeOnTheScreen();
    await act(async () => fakeUpdates.report('noUpdate'));
    expect(await screen.findByText('Probe Home')).toBeOnTheScreen();
    // Still one after the report: the screen took up the answer already under way instead of
    // asking again.
    expect(server.sent('POST', '/check-token')).toHaveLength(1);
  });

  test('counts once: a later check asks the server anew', async () => {
    let answers = 0;
    // The counter is raised before it is compared: request 1 gives 1 and is accepted, request 2
    // gives 2 and gets the 401.
    server.on('POST', '/check-token', () =>
      ++answers === 1 ? { status: 'ok', user } : reply(401, { message: 'Unauthenticated.' }),
    );
    startSessionCheck();
    // Uses up the check sent at start. The next call finds none waiting and sends its own, so
    // three calls make two requests.
    await expect(checkSession()).resolves.toBe('signedIn');
    await expect(checkSession()).resolves.toBe('refused');
    expect(server.sent('POST', '/check-token')).toHaveLength(2);
  });
});
