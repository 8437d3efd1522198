import { useEffect } from 'react';

import { showBanner } from '../components/feedback/feedbackStore';
import { onMessageWhileOpen } from '../platform/notifications';
import { openAppLink } from './linking';

const BANNER_MS = 5000;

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
      }),
    [],
  );
}
