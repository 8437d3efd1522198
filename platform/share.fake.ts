import { fakeClipboard } from './clipboard.fake';
import type { ShareOutcome } from './share';

/** Test fake of sharing: what was handed to the share sheet, and how the sheet ends. */
export const fakeShare = {
  shared: [] as { text: string; url: string }[],
  outcome: 'shared' as ShareOutcome | Error,
  reset(): void {
    fakeShare.shared = [];
    fakeShare.outcome = 'shared';
  },
};

export async function shareLink(text: string, url: string): Promise<ShareOutcome> {
  if (fakeShare.outcome instanceof Error) throw fakeShare.outcome;
  if (fakeShare.outcome === 'copied') fakeClipboard.text = url;
  else fakeShare.shared.push({ text, url });
  return fakeShare.outcome;
}
