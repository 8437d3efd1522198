import { FACEBOOK_REDIRECT_PATH } from '../constants/appConfig';

/**
 * Resolves true when this page is the dialog's popup, which hands the answer back and need not
 * start the app; false at once on every other page. The dialog's code (the same file as the
 * sign-in screen fetches for it) comes only on the redirect page, so the app's first file does
 * without it.
 */
export function completeFacebookRedirect(): false | Promise<boolean> {
  if (window.location.pathname !== FACEBOOK_REDIRECT_PATH) return false;
  return import('./facebook').then((facebook) => facebook.completeFacebookRedirect());
}
