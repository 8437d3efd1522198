import { ApiClient } from '../../api/client';
import {
  pushToken,
  readNotificationPermission,
  requestNotificationPermission,
} from '../../platform/notifications';

/** Sends this installation's push token to the server; any failure ends it without a word. */
export async function registerForPushNotifications(): Promise<void> {
  try {
    let permission = await readNotificationPermission();
    if (permission !== 'granted') permission = await requestNotificationPermission();
    if (permission !== 'granted') return;
    const token = await pushToken();
    await ApiClient.query(ApiClient.endpoint.registerPushToken, { type: 'express', token });
  } catch {
    // Not retried until the home screen is created again.
  }
}
