// The web build gets no push notifications: the permission reads as not granted.

export async function readNotificationPermission(): Promise<string> {
  return 'denied';
}

/**
 * Answers without asking the browser, so a request never changes what the reading says.
 */
export async function requestNotificationPermission(): Promise<string> {
  return 'denied';
}

export async function pushToken(): Promise<string> {
  // Inside an async function this rejects the promise; a caller must await or catch it.
  throw new Error('Push notifications are not available on web.');
}

export type PushMessage = { title: string; body: string; link?: string };

export async function launchMessageLink(): Promise<string | undefined> {
  return undefined;
}

/**
 * The listener is never called. A function is still returned, so callers can unsubscribe as they
 * do on phones.
 */
export function onMessageTapped(_listener: (link: string) => void): () => void {
  return () => {};
}

export function onMessageWhileOpen(_listener: (message: PushMessage) => void): () => void {
  return () => {};
}
