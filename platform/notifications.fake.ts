import type { PushMessage } from './notifications';

type Listeners = { tapped: Set<(link: string) => void>; open: Set<(m: PushMessage) => void> };
const listeners: Listeners = { tapped: new Set(), open: new Set() };

/**
 * Test fake of notifications: the permission before and after asking, the token, and messages
 * that a test delivers or taps.
 */
export const fakeNotifications = {
  permission: 'granted',
  /** What the user answers when asked. */
  answer: 'granted',
  requests: 0,
  token: 'ExponentPushToken[fake]' as string | Error,
  /** The link of the message whose tap started the app. */
  launchLink: undefined as string | undefined,
  /** A message arrives while the app is open. */
  receive(message: PushMessage): void {
    for (const listener of listeners.open) listener(message);
  },
  /** The user taps a message while the app runs. */
  tap(link: string): void {
    for (const listener of listeners.tapped) listener(link);
  },
  reset(): void {
    Object.assign(fakeNotifications, {
      permission: 'granted',
      answer: 'granted',
      requests: 0,
      token: 'ExponentPushToken[fake]',
      launchLink: undefined,
    });
    listeners.tapped.clear();
    listeners.open.clear();
  },
};

export async function readNotificationPermission(): Promise<string> {
  return fakeNotifications.permission;
}

export async function requestNotificationPermission(): Promise<string> {
  fakeNotifications.requests += 1;
  fakeNotifications.permission = fakeNotifications.answer;
  return fakeNotifications.permission;
}

export async function pushToken(): Promise<string> {
  if (fakeNotifications.token instanceof Error) throw fakeNotifications.token;
  return fakeNotifications.token;
}

export async function launchMessageLink(): Promise<string | undefined> {
  const link = fakeNotifications.launchLink;
  fakeNotifications.launchLink = undefined;
  return link;
}

export function onMessageTapped(listener: (link: string) => void): () => void {
  listeners.tapped.add(listener);
  return () => listeners.tapped.delete(listener);
}

export function onMessageWhileOpen(listener: (message: PushMessage) => void): () => void {
  listeners.open.add(listener);
  return () => listeners.open.delete(listener);
}
