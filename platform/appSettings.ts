import { Linking } from 'react-native';

/** Whether the device has a settings page of the app's own, where a refused permission is given. */
export function canOpenAppSettings(): boolean {
  return true;
}

/** Opens the system's settings page of this app. */
export async function openAppSettings(): Promise<void> {
  await Linking.openSettings();
}
