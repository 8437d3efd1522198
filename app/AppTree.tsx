import { Platform } from 'react-native';

import { AppNavigator } from './AppNavigator';
import { appLinking, screensAtAddress } from './linking';
import type { Branch } from './navigation';
import type { StackScreenName } from './routes';
import { preloadScreens } from './screens';

/**
 * The navigation tree with the app's addresses and links: everything but the web's first sign-in
 * page, which stands without it. On web it is a file of its own, which that page does not wait for.
 */
export function AppTree({ branch }: { branch?: Branch }) {
  return <AppNavigator linking={appLinking} initialBranch={branch} />;
}

/**
 * Starts fetching the code of the screens a signed-in start opens: on web those of the page's
 * address (a link to a shipment, say), else Home.
 */
export function preloadSignedInScreens(): void {
  preloadScreens(signedInScreens());
}

function signedInScreens(): readonly StackScreenName[] {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return ['Home'];
  const opening = screensAtAddress(window.location.pathname + window.location.search);
  return opening.length > 0 ? opening : ['Home'];
}
