import { Platform } from 'react-native';

import { isLoopbackHost } from '../constants/appConfig';
import { releaseChannel } from '../platform/buildInfo';

/** A misconfigured build: the app stops at start and shows this message. */
export class ConfigurationError extends Error {
  override name = 'ConfigurationError';
}

const DEVELOPMENT_DEFAULT = 'http://localhost:8080/api';

export type BaseSettings = {
  channel: string | null;
  devUrl?: string;
  prodUrl?: string;
  /** The page's own origin on web, where the reference backend serves the app. */
  webOrigin?: string;
  isDevBuild: boolean;
};

/**
 * The API base address: the production address on the "prod" channel, the development address on
 * any other. Only HTTPS is allowed, except plain HTTP to loopback hosts or in development builds.
 */
export function resolveBaseUrl(settings: BaseSettings): string {
  const configured = settings.channel === 'prod' ? settings.prodUrl : settings.devUrl;
  const base = configured || defaultBase(settings);
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new ConfigurationError(`The API address "${base}" is not a valid URL.`);
  }
  const secure = url.protocol === 'https:';
  const plainAllowed =
    url.protocol === 'http:' && (settings.isDevBuild || isLoopbackHost(url.hostname));
  if (!secure && !plainAllowed) {
    throw new ConfigurationError(
      `The API address "${base}" must use HTTPS (plain HTTP is allowed only to this machine or in development builds).`,
    );
  }
  return base.replace(/\/+$/, '');
}

function defaultBase(settings: BaseSettings): string {
  if (settings.channel === 'prod') {
    throw new ConfigurationError(
      'No production API address is set (EXPO_PUBLIC_API_URL_PROD) for the "prod" channel.',
    );
  }
  return settings.webOrigin ? `${settings.webOrigin}/api` : DEVELOPMENT_DEFAULT;
}

export function currentBaseSettings(): BaseSettings {
  return {
    channel: releaseChannel(),
    devUrl: process.env.EXPO_PUBLIC_API_URL,
    prodUrl: process.env.EXPO_PUBLIC_API_URL_PROD,
    webOrigin:
      Platform.OS === 'web' && typeof window !== 'undefined' ? window.location.origin : undefined,
    isDevBuild: typeof __DEV__ !== 'undefined' && __DEV__,
  };
}
