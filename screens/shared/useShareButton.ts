import { t } from '@lingui/core/macro';

import { publicLink, shipmentTrackingPath, transportTrackingPath } from '../../app/links';
import { useHeaderButton } from '../../app/useHeaderButton';
import { showToast } from '../../components/feedback/feedbackStore';
import { shareLink } from '../../platform/share';

/** What a tracking screen shares: a short text and the app's path of the record. */
export type SharedRecord = { text: string; path: string };

/** The header's "Share" button; without a record (no number yet) there is none. */
export function useShareButton(record: SharedRecord | null): void {
  const share = async () => {
    if (!record) return;
    try {
      const outcome = await shareLink(record.text, publicLink(record.path));
      if (outcome === 'copied') showToast(t`Link copied`, 'notice');
    } catch {
      showToast(t`Could not share the link.`);
    }
  };
  useHeaderButton(record ? { title: t`Share`, icon: 'share-alt', onPress: share } : null);
}

export const sharedShipment = (no: string): SharedRecord => ({
  text: t`Track ${no} with VARNEL Express`,
  path: shipmentTrackingPath(no),
});

export const sharedTransport = (no: string): SharedRecord => ({
  text: t`Track ${no} from China with VARNEL Express`,
  path: transportTrackingPath(no),
});
