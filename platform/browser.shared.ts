import { isLoopbackHost } from '../constants/addresses';

/**
 * Whether a link from the server may be opened: HTTPS only, and plain HTTP to this machine (the
 * reference backend's pages). Other schemes (javascript:, file:, intent:, a custom app scheme)
 * and unreadable addresses are never handed to the browser.
 */
export function isOpenableLink(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'https:' || (parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname))
  );
}
