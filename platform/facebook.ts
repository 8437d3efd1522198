// Facebook Login needs Facebook's native SDK (react-native-fbsdk-next and its config plugin) in a
// development build. This build does not include it, so on phones and on web the service reports
// itself unavailable and the login screen treats that as a failed sign-in.

/** The answer of a sign-in: `type` "success" with the access token, or how it ended otherwise. */
export type FacebookAnswer = { readonly type: string; readonly token?: string };

export class FacebookUnavailableError extends Error {
  constructor() {
    super('Facebook sign-in is not available in this build of the app.');
    this.name = 'FacebookUnavailableError';
  }
}

/** Prepares the service for the app registered with Facebook under `appId`. */
export async function initializeFacebook(appId: string): Promise<void> {
  void appId;
  throw new FacebookUnavailableError();
}

/** Asks the user to sign in with Facebook, granting the given read permissions. */
export async function signInWithFacebook(permissions: readonly string[]): Promise<FacebookAnswer> {
  void permissions;
  throw new FacebookUnavailableError();
}
