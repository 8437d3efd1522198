import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

/** The notification permission: "granted", or anything else for not granted. */
export async function readNotificationPermission(): Promise<string> {
  try {
    return (await Notifications.getPermissionsAsync()).status;
  } catch {
    return 'denied';
  }
}

/** Asks the user for the notification permission; the answer is as for the reading. */
export async function requestNotificationPermission(): Promise<string> {
  try {
    return (await Notifications.requestPermissionsAsync()).status;
  } catch {
    return 'denied';
  }
}

/** This installation's push token from Expo's push service; fails without an EAS project id. */
export async function pushToken(): Promise<string> {
  const extra: unknown = Constants.expoConfig?.extra;
  const projectId = (extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId;
  if (typeof projectId !== 'string' || projectId === '') {
    throw new Error('No EAS project id is configured, so there is no push token.');
  }
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}
