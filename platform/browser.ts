import * as WebBrowser from 'expo-web-browser';

import { isSecureOrLoopback } from '../constants/appConfig';

/**
 * Opens a page in the in-app browser; an address that is not HTTPS is not opened, and failures
 * (no browser, a bad address) are ignored.
 */
export async function openLink(url: string): Promise<void> {
  if (!isSecureOrLoopback(url)) return;
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // Nothing to tell the user: the page simply does not open.
  }
}
