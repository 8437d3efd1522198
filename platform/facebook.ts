// Facebook Login through its OAuth dialog, without Facebook's native SDK: the implicit grant
// hands the access token straight back in the redirect, and the server checks it with the Graph
// API. On web the dialog is a popup that returns to this app's /facebook-redirect page; on phones
// it opens in the system's sign-in browser and returns through the fb<APP_ID>:// scheme that
// app.config.ts registers.

// The request alone, not the package's index: that also brings its discovery, hooks and deep-link
// helpers (expo-linking), about 4 KB gzipped on web that this flow never uses.
import { AuthRequest } from 'expo-auth-session/build/AuthRequest';
import { ResponseType } from 'expo-auth-session/build/AuthRequest.types';
import type { AuthSessionResult } from 'expo-auth-session/build/AuthSession.types';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { AppConfig, FACEBOOK_REDIRECT_PATH, isSecureOrLoopback } from '../constants/appConfig';

/** The answer of a sign-in: `type` "success" with the access token, or how it ended otherwise. */
export type FacebookAnswer = { readonly type: string; readonly token?: string };

/** Facebook sign-in could not run, or the dialog ended in an error. */
export class FacebookSignInError extends Error {
  override name = 'FacebookSignInError';
}

/** The path of the web page that the dialog returns to. */
export const WEB_REDIRECT_PATH = FACEBOOK_REDIRECT_PATH;

let service: { appId: string; dialogUrl: string } | null = null;

/** Prepares the service for the app registered with Facebook under `appId`. */
export async function initializeFacebook(appId: string): Promise<void> {
  service = null;
  if (!/^\d+$/.test(appId)) {
    throw new FacebookSignInError('This build has no Facebook application id.');
  }
  const dialogUrl = AppConfig.facebookDialogUrl;
  if (!isSecureOrLoopback(dialogUrl)) {
    throw new FacebookSignInError(`The Facebook dialog address "${dialogUrl}" must use HTTPS.`);
  }
  service = { appId, dialogUrl };
}

/** Asks the user to sign in with Facebook, granting the given read permissions. */
export async function signInWithFacebook(permissions: readonly string[]): Promise<FacebookAnswer> {
  if (!service) throw new FacebookSignInError('Facebook sign-in is not initialised.');
  const request = new AuthRequest({
    clientId: service.appId,
    redirectUri: redirectUri(service.appId),
    responseType: ResponseType.Token,
    scopes: [...permissions],
    usePKCE: false,
  });
  // Nothing between the press and this call waits for more than promises already settled, so a
  // browser still counts the popup as opened by the press and does not block it.
  const result = await request.promptAsync({ authorizationEndpoint: service.dialogUrl });
  return answerOf(result);
}

function redirectUri(appId: string): string {
  return Platform.OS === 'web'
    ? `${window.location.origin}${WEB_REDIRECT_PATH}`
    : `fb${appId}://authorize`;
}

/** What the screen is told of the dialog's end; the token only with the state this request sent. */
export function answerOf(result: AuthSessionResult): FacebookAnswer {
  switch (result.type) {
    case 'success': {
      const token = result.params.access_token;
      if (!token) throw new FacebookSignInError('The Facebook dialog returned no access token.');
      return { type: 'success', token };
    }
    case 'error':
      // Pressing "Cancel" in the dialog comes back as this error: the customer's choice, no fault.
      if (result.params.error === 'access_denied' || result.params.error_reason === 'user_denied') {
        return { type: 'cancel' };
      }
      throw new FacebookSignInError(
        `The Facebook dialog ended in an error (${result.error?.code ?? 'unknown'}).`,
      );
    case 'cancel':
    case 'dismiss':
      return { type: result.type };
    default:
      // "locked": another dialog is still open; "opened" never ends a dialog.
      throw new FacebookSignInError(`The Facebook dialog could not run (${result.type}).`);
  }
}

/**
 * On web, the page the dialog returns to runs in the popup: this hands the answer to the page that
 * opened it, which closes the popup. True when this page is that popup and the app need not start.
 */
export function completeFacebookRedirect(): boolean {
  if (Platform.OS !== 'web') return false;
  return WebBrowser.maybeCompleteAuthSession().type === 'success';
}
