import { isSecureOrLoopback } from '../constants/appConfig';

/** On web the in-app browser is a new tab; an address that is not HTTPS is not opened. */
export async function openLink(url: string): Promise<void> {
  if (isSecureOrLoopback(url)) window.open(url, '_blank', 'noopener');
}
