import type { FacebookAnswer } from './facebook';

export type { FacebookAnswer } from './facebook';

// The fake stands in for './facebook' itself, so it cannot borrow that module's error class.
function signInError(message: string): Error {
  return Object.assign(new Error(message), { name: 'FacebookSignInError' });
}

/** How a fake dialog ends: an answer, a failure, or never (a dialog left open). */
export type FakeFacebookOutcome = FacebookAnswer | Error | 'pending';

/** Test fake of Facebook sign-in: what it was asked, and the answer (or failure) it gives. */
export const fakeFacebook = {
  answer: { type: 'success', token: 'fb-token' } as FakeFacebookOutcome,
  appIds: [] as string[],
  permissions: [] as (readonly string[])[],
  reset(): void {
    fakeFacebook.answer = { type: 'success', token: 'fb-token' };
    fakeFacebook.appIds = [];
    fakeFacebook.permissions = [];
  },
  /** The dialog ending as its real counterpart reports each way out. */
  outcomes: {
    cancelled: { type: 'cancel' } as FacebookAnswer,
    closed: { type: 'dismiss' } as FacebookAnswer,
    error: signInError('The Facebook dialog ended in an error (server_error).'),
  },
};

export async function initializeFacebook(appId: string): Promise<void> {
  fakeFacebook.appIds.push(appId);
}

export async function signInWithFacebook(permissions: readonly string[]): Promise<FacebookAnswer> {
  fakeFacebook.permissions.push(permissions);
  const answer = fakeFacebook.answer;
  if (answer === 'pending') return new Promise(() => {});
  if (answer instanceof Error) throw answer;
  return answer;
}

export function completeFacebookRedirect(): boolean {
  return false;
}
