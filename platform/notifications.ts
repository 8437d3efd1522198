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

/** A push message as the app reads it: its texts and the app's link it carries, if any. */
export type PushMessage = { title: string; body: string; link?: string };

function readMessage(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  const url: unknown = (data as Record<string, unknown> | null | undefined)?.url;
  return {
    title: title ?? '',
    body: body ?? '',
    link: typeof url === 'string' && url !== '' ? url : undefined,
  };
}

// A tap is handed on once, whether it arrives as the launch response or through the listener.
const handledTaps = new Set<string>();

function tappedLink(response: Notifications.NotificationResponse | null): string | undefined {
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) {
    return undefined;
  }
  const id = response.notification.request.identifier;
  if (handledTaps.has(id)) return undefined;
  handledTaps.add(id);
  return readMessage(response.notification).link;
}

/** The link of the message whose tap started the app, if one did. */
export async function launchMessageLink(): Promise<string | undefined> {
  try {
    return tappedLink(await Notifications.getLastNotificationResponseAsync());
  } catch {
    return undefined;
  }
}

/** Calls `listener` with the link of each message tapped while the app runs. */
export function onMessageTapped(listener: (link: string) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const link = tappedLink(response);
    if (link) listener(link);
  });
  return () => subscription.remove();
}

/**
 * While the app is open the system shows no banner of its own (the message stays in the list):
 * `listener` is given each message to show in the app instead.
 */
export function onMessageWhileOpen(listener: (message: PushMessage) => void): () => void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: false,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: false,
    }),
  });
  const subscription = Notifications.addNotificationReceivedListener((notification) =>
    listener(readMessage(notification)),
  );
  return () => {
    subscription.remove();
    Notifications.setNotificationHandler(null);
  };
}
