import { Platform } from 'react-native';

import { AppConfig } from '../constants/appConfig';

/** The app's own scheme on phones: varnel://track/VE10000003. */
export const APP_SCHEME = 'varnel';

// Numbers are typed by people and sellers: one path segment whatever they hold.
export const shipmentTrackingPath = (no: string) => `/track/${encodeURIComponent(no)}`;
export const transportTrackingPath = (no: string) => `/china/track/${encodeURIComponent(no)}`;

/** Where links to the app point: the build's public origin, else on web the page's own. */
export function publicOrigin(): string {
  if (AppConfig.webOrigin) return AppConfig.webOrigin;
  if (Platform.OS === 'web' && typeof window !== 'undefined') return window.location.origin;
  return '';
}

/** A link to one of the app's paths that others can open; without a public origin, the app's. */
export function publicLink(path: string): string {
  const origin = publicOrigin();
  return origin ? `${origin}${path}` : `${APP_SCHEME}:/${path}`;
}
