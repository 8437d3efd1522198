import {
  pushToken,
  readNotificationPermission,
  requestNotificationPermission,
} from '../../platform/notifications';
import { registerPushToken } from '../../resources/push';

/** Sends this installation's push token to the server; any failure ends it without a word. */
export async function registerForPushNotifications(): Promise<void> {
  try {
    let permission = await readNotificationPermission();
    if (permission !== 'granted') permission = await requestNotificationPermission();
    if (permission !== 'granted') return;
    await registerPushToken(await pushToken());
  } catch {
    // Not retried until the home screen is created again.
  }
}
