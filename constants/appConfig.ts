/** Facebook's login dialog, at the Graph API version the app was last checked against. */
export const FACEBOOK_DIALOG_URL = 'https://www.facebook.com/v26.0/dialog/oauth';

/** The path of the web page that the Facebook dialog returns to. */
export const FACEBOOK_REDIRECT_PATH = '/facebook-redirect';

/** Build settings that the screens read. */
export const AppConfig = {
  /** Application id registered with Facebook Login; empty when the build has none. */
  facebookAppId: process.env.EXPO_PUBLIC_FACEBOOK_APP_ID?.trim() ?? '',
  /** The login dialog's address; another one serves only to test against a stand-in. */
  facebookDialogUrl: process.env.EXPO_PUBLIC_FACEBOOK_DIALOG_URL?.trim() || FACEBOOK_DIALOG_URL,
  /** The public web address of the app (links that are shared, universal and app links). */
  webOrigin: process.env.EXPO_PUBLIC_WEB_ORIGIN?.trim().replace(/\/+$/, '') ?? '',
} as const;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** A host name of this machine itself. */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK.test(hostname);
}

/** An outside service's address is used only over HTTPS, or plain HTTP to this machine. */
export function isSecureOrLoopback(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname));
}
