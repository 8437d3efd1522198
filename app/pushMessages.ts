import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { showBanner } from '../components/feedback/feedbackStore';
import { onMessageWhileOpen } from '../platform/notifications';
import { appUrl, openAppLink } from './linking';

const BANNER_MS = 5000;

// Screens that show a record hear of the messages about it; the one subscription to the
// notifications is the banners'.
const recordListeners = new Set<(link: string) => void>();

/** While signed in, a push message that arrives with the app open drops down as a banner. */
export function useMessageBanners(): void {
  useEffect(
    () =>
      onMessageWhileOpen((message) => {
        const { link } = message;
        showBanner(
          'success',
          message.title || 'VARNEL Express',
          message.body,
          BANNER_MS,
          link ? () => openAppLink(link) : undefined,
        );
        if (link) for (const listener of [...recordListeners]) listener(link);
      }),
    [],
  );
}

/**
 * Runs `reload` when a push message about the record at `path` (its message's link is the
 * record's address) arrives while the screen is shown: the server sends one on every move of the
 * record. A screen that is not shown loads anew when it gains the focus again.
 */
export function useReloadOnMessage(path: string | null, reload: () => void): void {
  const navigation = useNavigation();
  const latest = useRef(reload);
  useLayoutEffect(() => {
    latest.current = reload;
  });
  useEffect(() => {
    if (!path) return;
    const own = appUrl(path);
    const listener = (link: string) => {
      if (appUrl(link) === own && navigation.isFocused()) latest.current();
    };
    recordListeners.add(listener);
    return () => {
      recordListeners.delete(listener);
    };
  }, [path, navigation]);
}
