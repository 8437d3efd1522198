/**
 * @jest-environment jsdom
 * @jest-environment-options {"url": "http://localhost//elsewhere.example/track/VE1"}
 */
import { Platform } from 'react-native';

import { getPathFromState, linkingConfig } from './linking';

// A browser hands the app a path beginning with two slashes for such an address (or for /\…);
// written back as it is, it names another origin, and the browser refuses it.
test('during the start-up check the address is kept as a path of this origin', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const loading = { routes: [{ name: 'Auth', state: { routes: [{ name: 'Loading' }] } }] };
  const path = getPathFromState(loading, linkingConfig);
  expect(path).toBe('/elsewhere.example/track/VE1');
});
