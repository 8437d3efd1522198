import { isOpenableLink } from './browser.shared';

/** On web the in-app browser is a new tab; an address that is not HTTPS is not opened. */
export async function openLink(url: string): Promise<void> {
  if (isOpenableLink(url)) window.open(url, '_blank', 'noopener');
}
