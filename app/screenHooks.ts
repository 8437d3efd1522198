import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { ApiClient } from '../api/client';
import { onTokenChangedElsewhere } from '../platform/credentials';
import { useBranch } from './navigation';
import type { RouteParams, ScreenName } from './routes';

/** Signed-in screens send the user back to sign-in when the server refuses the token. */
export function useUnauthorizedHook(): void {
  const { switchTo } = useBranch();
  useEffect(() => {
    ApiClient.onUnauthorized = () => switchTo('Auth');
  }, [switchTo]);
}

/**
 * On web every window of the browser shares one token: when another window signs in (perhaps as
 * another customer) or out, this one leaves the signed-in screens for the start-up check, so that
 * nothing of the customer it showed stays on screen or is sent with the other's token.
 */
export function useLeaveWhenTokenChangesElsewhere(): void {
  const { switchTo } = useBranch();
  useEffect(() => onTokenChangedElsewhere(() => switchTo('Auth')), [switchTo]);
}

/**
 * Runs `load` each time the screen gains focus, its first showing included: when it opens, when
 * the screen above it closes and when its tab is chosen again while it is on top.
 */
export function useFocusLoad(load: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(load);
  useLayoutEffect(() => {
    latest.current = load;
  });
  useEffect(() => {
    // Whether `load` has run for the focus the screen has now. React Navigation's own focus hook
    // trusts its blur event, which never comes to the first screen of a stack opened at a screen
    // above it (a record opened from another tab): that screen has the focus for a moment while the
    // stack is built, and going back to it later would not load it again.
    let loaded = false;
    const onFocus = () => {
      if (loaded) return;
      loaded = true;
      latest.current();
    };
    const forgetUnlessFocused = () => {
      if (!navigation.isFocused()) loaded = false;
    };
    if (navigation.isFocused()) onFocus();
    const unsubscribe = [
      navigation.addListener('focus', onFocus),
      navigation.addListener('blur', () => {
        loaded = false;
      }),
      navigation.addListener('state', forgetUnlessFocused),
    ];
    return () => unsubscribe.forEach((stop) => stop());
  }, [navigation]);
}

/** The route of the calling screen, with its typed parameters. */
export function useAppRoute<R extends ScreenName>(): RouteProp<RouteParams, R> {
  return useRoute<RouteProp<RouteParams, R>>();
}
