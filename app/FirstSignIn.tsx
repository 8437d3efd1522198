import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Login } from '../screens/auth/Login';
import { AppNavigationContext, type AppNavigator, type NavigateArgs } from './appNavigation';
import { pageTitle } from './pageTitle';
import type { RouteName } from './routes';

/** Where the first sign-in page hands over to the navigation tree. */
export type HandOver = 'Register' | 'Main';

const SIGN_IN_ADDRESSES = ['/', '/login'];

/** Whether the page's address is the sign-in's, which a start without a session opens at. */
export function atSignInAddress(): boolean {
  return typeof window !== 'undefined' && SIGN_IN_ADDRESSES.includes(window.location.pathname);
}

/**
 * The sign-in screen of a web start without a session, as the navigation tree shows it but without
 * the tree, whose code is most of what a page would otherwise wait for: it comes while the customer
 * types. Where the screen leads (registration, or Home once signed in) the tree takes over, opened
 * at that address.
 */
export function FirstSignIn({ onHandOver }: { onHandOver: (to: HandOver) => void }) {
  const navigator = useMemo<AppNavigator>(
    () => ({
      navigate(...[route]: NavigateArgs<RouteName>) {
        if (route !== 'Register' && route !== 'Main') return;
        if (route === 'Register') window.history.pushState(null, '', '/register');
        else window.history.replaceState(null, '', '/');
        onHandOver(route);
      },
      resetTo: () => undefined,
      goBack: () => undefined,
      pop: () => undefined,
      setParams: () => undefined,
      setOptions: () => undefined,
    }),
    [onHandOver],
  );

  useEffect(() => {
    // The address the tree gives this screen, and its title.
    if (window.location.pathname !== '/login') window.history.replaceState(null, '', '/login');
    // eslint-disable-next-line lingui/no-unlocalized-strings -- a route's name
    document.title = pageTitle('Login');
  }, []);

  return (
    <View role="main" style={styles.main}>
      <AppNavigationContext.Provider value={navigator}>
        <Login />
      </AppNavigationContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
