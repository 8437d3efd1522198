import * as WebBrowser from 'expo-web-browser';

/** Opens a page in the in-app browser; failures (no browser, a bad address) are ignored. */
export async function openLink(url: string): Promise<void> {
  try {
    await WebBrowser.openBrowserAsync(url);
  } catch {
    // Nothing to tell the user: the page simply does not open.
  }
}
