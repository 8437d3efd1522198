// The web build gets no push notifications: the permission reads as not granted.

export async function readNotificationPermission(): Promise<string> {
  return 'denied';
}

export async function requestNotificationPermission(): Promise<string> {
  return 'denied';
}

export async function pushToken(): Promise<string> {
  throw new Error('Push notifications are not available on web.');
}
