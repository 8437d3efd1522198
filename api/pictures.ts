import { ApiClient } from './client';

/**
 * Where signing pictures are served: the setting, or the API's origin followed by "/uploads/",
 * which is where the reference backend keeps uploaded pictures.
 */
export function resolvePictureBaseUrl(setting: string | undefined, uploadUrl: string): string {
  const configured = setting?.trim();
  if (configured) return configured.endsWith('/') ? configured : `${configured}/`;
  try {
    const { origin } = new URL(uploadUrl);
    return origin === 'null' ? '/uploads/' : `${origin}/uploads/`;
  } catch {
    return '/uploads/';
  }
}

// EXPO_PUBLIC_ values are written into the bundle at build time, so each is read by its full name.
export const PictureBaseUrl = resolvePictureBaseUrl(
  process.env.EXPO_PUBLIC_PICTURE_BASE_URL,
  ApiClient.endpoint.upload.url,
);

/** The address of one picture on the picture host. */
export const pictureAddress = (name: string): string => PictureBaseUrl + name;
