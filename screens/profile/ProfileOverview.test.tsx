/*
 * Tests of the profile menu: where its rows lead, how the last row is titled, and how a session
 * ends. Credentials and device store are fakes that the tests fill before mounting and inspect
 * afterwards, which shows what signing out leaves behind. The start-up check appears as the probe
 * of the Loading screen.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '../../api/client';
import { LOGOUT_WAIT_MS } from '../../api/session';
import { fakeCredentials } from '../../platform/credentials.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { NetworkError, reply, server } from '../../test/fakeServer';
import { renderApp } from '../../test/renderApp';
import { ProfileOverview } from './ProfileOverview';

describe('ProfileOverview', () => {
  test.each([
    ['Edit Profile', 'ProfileProfile'],
    ['Manage Address', 'ProfileAddressList'],
    ['Settlement', 'SettlementOrders'],
    ['Bill Records', 'BillRecords'],
  ])('"%s" opens %s without parameters', async (title, route) => {
    const user = userEvent.setup();
    renderApp('ProfileOverview', ProfileOverview);
    await user.press(await screen.findByRole('button', { name: title }));
    expect(await screen.findByText(`Probe ${route}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`params-${route}`)).toHaveTextContent('{}');
  });

  test.each([
    ['Dara', 'Sign Out (Dara)'],
    [undefined, 'Sign Out'],
  ])('a stored name %p titles the last row %p', async (name, title) => {
    // For the undefined case nothing is stored, so the read finds no name and the title stays
    // without brackets.
    if (name) fakeDeviceStore.set('username', name);
    renderApp('ProfileOverview', ProfileOverview);
    expect(await screen.findByRole('button', { name: title })).toBeOnTheScreen();
  });

  // A success, a 404 and a lost connection must all end the same way: the local sign-out does not
  // depend on the server's answer.
  test.each([
    ['revokes it', () => ({ result: 'ok' })],
    ['lacks the route', () => reply(404, { message: 'Not Found' })],
    ['cannot be reached', () => Promise.reject(new NetworkError())],
  ])(
    'signing out asks the server to revoke the token, forgets it, the name and the number, and returns to the start-up check, also when the server %s',
    async (_, answer) => {
      server.on('POST', '/logout', answer);
      const user = userEvent.setup();
      fakeDeviceStore.set('username', 'Dara');
      fakeDeviceStore.set('userNo', 'VN1001');
      renderApp('ProfileOverview', ProfileOverview);
      await user.press(await screen.findByRole('button', { name: 'Sign Out (Dara)' }));
      expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
      const [logout] = server.sent('POST', '/logout');
      // The request has to leave before the token is forgotten, otherwise it could not name the
      // token to revoke.
      expect(logout.headers.Authorization).toBe('Bearer test-token');
      expect(fakeCredentials.token).toBeNull();
      // Both stored entries, username and userNo, have to be gone.
      expect(fakeDeviceStore.size).toBe(0);
      expect(server.requests).toHaveLength(1);
      // The handler for unauthorized answers must not outlive the session it belonged to.
      expect(ApiClient.onUnauthorized).toBeUndefined();
    },
  );

  test('a server that does not answer the sign-out holds it up for a few seconds only', async () => {
    jest.useFakeTimers();
    // This promise never settles, so nothing but the time limit can end the wait.
    server.on('POST', '/logout', () => new Promise(() => {}));
    // User events wait on timers themselves; under fake timers they would hang unless told how to
    // advance them.
    const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
    renderApp('ProfileOverview', ProfileOverview);
    await user.press(await screen.findByRole('button', { name: 'Sign Out' }));
    // While the request is still open the token is kept; it goes once LOGOUT_WAIT_MS has passed.
    expect(fakeCredentials.token).toBe('test-token');
    await act(async () => {
      await jest.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
    });
    expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
    expect(fakeCredentials.token).toBeNull();
    jest.useRealTimers();
  });

  test("a sign-in in another window of the browser leaves the previous customer's screens for the start-up check", async () => {
    fakeDeviceStore.set('username', 'Dara');
    renderApp('ProfileOverview', ProfileOverview);
    await screen.findByRole('button', { name: 'Sign Out (Dara)' });
    // Imitates a token change that this window did not make, hence without any press or request
    // here.
    act(() => fakeCredentials.changeElsewhere('token-of-another-customer'));
    expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign Out (Dara)' })).not.toBeOnTheScreen();
    // The new token is the other window's: this one keeps it for the check.
    expect(fakeCredentials.token).toBe('token-of-another-customer');
  });
});
