/** Test fake of notifications: the permission before and after asking, and the token. */
export const fakeNotifications = {
  permission: 'granted',
  /** What the user answers when asked. */
  answer: 'granted',
  requests: 0,
  token: 'ExponentPushToken[fake]' as string | Error,
  reset(): void {
    Object.assign(fakeNotifications, {
      permission: 'granted',
      answer: 'granted',
      requests: 0,
      token: 'ExponentPushToken[fake]',
    });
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
