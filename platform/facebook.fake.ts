import type { FacebookAnswer } from './facebook';

export type { FacebookAnswer } from './facebook';

/** Test fake of Facebook sign-in: what it was asked, and the answer (or failure) it gives. */
export const fakeFacebook = {
  answer: { type: 'success', token: 'fb-token' } as FacebookAnswer | Error,
  appIds: [] as string[],
  permissions: [] as (readonly string[])[],
  reset(): void {
    fakeFacebook.answer = { type: 'success', token: 'fb-token' };
    fakeFacebook.appIds = [];
    fakeFacebook.permissions = [];
  },
};

export async function initializeFacebook(appId: string): Promise<void> {
  fakeFacebook.appIds.push(appId);
}

export async function signInWithFacebook(permissions: readonly string[]): Promise<FacebookAnswer> {
  fakeFacebook.permissions.push(permissions);
  if (fakeFacebook.answer instanceof Error) throw fakeFacebook.answer;
  return fakeFacebook.answer;
}
