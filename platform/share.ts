import { Platform, Share } from 'react-native';

/** How a share ended: sent somewhere, only copied, or the sheet closed without a choice. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';

/** Opens the system share sheet with a short text and a link. */
export async function shareLink(text: string, url: string): Promise<ShareOutcome> {
  // iOS hands the link to the target apart from the text; Android knows only the message.
  const content = Platform.OS === 'ios' ? { message: text, url } : { message: `${text}\n${url}` };
  const result = await Share.share(content, { dialogTitle: text, subject: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
