/*
 * Follows Facebook sign-in from the address it opens to the answer or error it gives back. The
 * signIn helper sets the mocked browser's reply, initialises the module and asks for two
 * permissions; other tests call the module directly to cover a blocked popup, an unusable app id
 * and a configured dialog address. The initialised service stays in the module between tests,
 * while beforeEach resets the browser mock's calls and replies.
 */
import * as WebBrowser from 'expo-web-browser';

import { FACEBOOK_DIALOG_URL } from '../constants/appConfig';

// The real module (test/mockPlatform.ts puts the fake in its place) with the real AuthRequest; only
// the browser that shows the dialog is played here.
const facebook: typeof import('./facebook') = jest.requireActual('./facebook');

jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: jest.fn(),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: '' })),
}));
const openAuthSession = jest.mocked(WebBrowser.openAuthSessionAsync);

const APP_ID = '123456789012345';
const REDIRECT = `fb${APP_ID}://authorize`;

/** Signs in while the dialog returns what `reply` makes of the state that the request sent. */
async function signIn(reply: (state: string) => WebBrowser.WebBrowserAuthSessionResult) {
  // The state is new for each request, so a reply can echo it only by reading it from the address
  // being opened.
  openAuthSession.mockImplementation(async (url) => reply(new URL(url).searchParams.get('state')!));
  await facebook.initializeFacebook(APP_ID);
  return facebook.signInWithFacebook(['public_profile', 'email']);
}
const back = (query: string) => ({ type: 'success', url: `${REDIRECT}${query}` }) as const;
const ended = (type: 'cancel' | 'dismiss' | 'locked') =>
  ({ type }) as WebBrowser.WebBrowserAuthSessionResult;

beforeEach(() => openAuthSession.mockReset());

test('opens the dialog for an implicit grant of the two permissions, returning to fb<id>://', async () => {
  await signIn(() => ended('cancel'));
  const [url, returnUrl] = openAuthSession.mock.calls[0];
  const dialog = new URL(url);
  expect(`${dialog.origin}${dialog.pathname}`).toBe(FACEBOOK_DIALOG_URL);
  // Compares the whole set of parameters, so an extra one, such as a PKCE challenge, would fail
  // the test too.
  expect(Object.fromEntries(dialog.searchParams)).toEqual({
    client_id: APP_ID,
    redirect_uri: REDIRECT,
    response_type: 'token',
    scope: 'public_profile email',
    state: expect.stringMatching(/^\w{10,}$/),
  });
  expect(returnUrl).toBe(REDIRECT);
});

// The access_denied reply reaches answerOf as an "error" result and is turned into a cancel there;
// the two browser endings keep their own type.
test.each([
  [
    'a token with the state sent signs in',
    (state: string) => back(`#access_token=EAAB-fb&expires_in=5183944&state=${state}`),
    { type: 'success', token: 'EAAB-fb' },
  ],
  [
    '"Cancel" in the dialog is a cancel',
    (state: string) =>
      back(
        `?error=access_denied&error_code=200&error_description=Permissions+error&error_reason=user_denied&state=${state}#_=_`,
      ),
    { type: 'cancel' },
  ],
  ['the sign-in browser cancelled is a cancel', () => ended('cancel'), { type: 'cancel' }],
  ['the popup closed is a dismiss', () => ended('dismiss'), { type: 'dismiss' }],
])('%s', async (_, reply, answer) => {
  await expect(signIn(reply)).resolves.toEqual(answer);
});

// These fail in different places: AuthRequest turns a foreign state into an error result before
// the token is looked at, a missing token is caught in the success case, and "locked" falls to the
// default case.
test.each([
  [
    'an error from the dialog',
    (state: string) => back(`?error=server_error&error_description=Try+later&state=${state}`),
  ],
  ['a token without the state sent', () => back('#access_token=EAAB-forged&state=another')],
  ['an answer without a token', (state: string) => back(`#expires_in=60&state=${state}`)],
  ['another dialog still open', () => ended('locked')],
])('%s fails the sign-in', async (_, reply) => {
  await expect(signIn(reply)).rejects.toThrow(facebook.FacebookSignInError);
});

test('a browser that cannot open the dialog fails the sign-in', async () => {
  openAuthSession.mockRejectedValue(new Error('Popup window was blocked by the browser'));
  await facebook.initializeFacebook(APP_ID);
  // The browser's own error passes through unwrapped, so its message is checked and not the
  // FacebookSignInError class.
  await expect(facebook.signInWithFacebook(['public_profile'])).rejects.toThrow('blocked');
});

test.each(['', ' ', 'abc123'])('a build without a usable app id (%p) cannot start', async (id) => {
  await expect(facebook.initializeFacebook(id)).rejects.toThrow(facebook.FacebookSignInError);
  // Earlier tests left a valid service behind. Initialising clears it before checking the id, so a
  // refused id cannot sign in with the previous one.
  await expect(facebook.signInWithFacebook(['email'])).rejects.toThrow('not initialised');
  expect(openAuthSession).not.toHaveBeenCalled();
});

test.each([
  ['http://192.168.1.5:9000/dialog/oauth', false],
  ['ftp://www.facebook.com/dialog/oauth', false],
  ['http://127.0.0.1:9000/v26.0/dialog/oauth', true],
  ['https://facebook.example/dialog/oauth', true],
])('the dialog at %s is used: %p', async (address, used) => {
  process.env.EXPO_PUBLIC_FACEBOOK_DIALOG_URL = address;
  try {
    let configured: typeof facebook = facebook;
    // A fresh copy of the module is loaded after the variable is set. It has an error class of its
    // own, so the refusal below is matched by message.
    jest.isolateModules(() => (configured = jest.requireActual('./facebook')));
    openAuthSession.mockResolvedValue(ended('cancel'));
    const signIn = configured
      .initializeFacebook(APP_ID)
      .then(() => configured.signInWithFacebook(['email']));
    if (used) {
      await expect(signIn).resolves.toEqual({ type: 'cancel' });
      expect(openAuthSession.mock.calls[0][0].startsWith(`${address}?`)).toBe(true);
    } else {
      await expect(signIn).rejects.toThrow('must use HTTPS');
      expect(openAuthSession).not.toHaveBeenCalled();
    }
  } finally {
    // Runs even when an expectation fails, so the address does not leak into later tests.
    delete process.env.EXPO_PUBLIC_FACEBOOK_DIALOG_URL;
  }
});
