import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

/** The browser's share sheet (Web Share API) where it has one; else the link is copied. */
export async function shareLink(text: string, url: string): Promise<ShareOutcome> {
  const data = { text, url };
  const canShare =
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(data));
  if (canShare) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a page without permission): copying still works.
    }
  }
  await copyText(url);
  return 'copied';
}
