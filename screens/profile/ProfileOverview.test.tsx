import { screen, userEvent } from '@testing-library/react-native';

import { ApiClient } from '../../api/client';
import { fakeCredentials } from '../../platform/credentials.fake';
import { fakeDeviceStore } from '../../platform/deviceStore.fake';
import { server } from '../../test/fakeServer';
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
    if (name) fakeDeviceStore.set('username', name);
    renderApp('ProfileOverview', ProfileOverview);
    expect(await screen.findByRole('button', { name: title })).toBeOnTheScreen();
  });

  test('signing out forgets only the token and returns to the start-up check, asking the server nothing', async () => {
    const user = userEvent.setup();
    fakeDeviceStore.set('username', 'Dara');
    fakeDeviceStore.set('userNo', 'VN1001');
    renderApp('ProfileOverview', ProfileOverview);
    await user.press(await screen.findByRole('button', { name: 'Sign Out (Dara)' }));
    expect(await screen.findByText('Probe Loading')).toBeOnTheScreen();
    expect(fakeCredentials.token).toBeNull();
    expect(Object.fromEntries(fakeDeviceStore)).toEqual({ username: 'Dara', userNo: 'VN1001' });
    expect(server.requests).toEqual([]);
    expect(ApiClient.onUnauthorized).toBeUndefined();
  });
});
