import { ApiClient } from './client';
import { signedPicture } from './signedPictures';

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

/**
 * The address of one picture. A server that keeps its pictures private sends, for the customer
 * who owns them, addresses it has signed: an absolute one on the API's origin, or a path there.
 * Those are opened as they are; anything else is a picture's name on the picture host.
 */
export function pictureAddressOf(entry: string, base: string, apiUrl: string): string {
  let api: URL | null = null;
  try {
    api = new URL(apiUrl);
  } catch {
    // A relative API address (the web build on the server's own origin): paths stay paths.
  }
  const origin = api && api.origin !== 'null' ? api.origin : '';
  if (entry.startsWith('/') && !entry.startsWith('//')) return origin + entry;
  if (origin && /^https?:\/\//i.test(entry)) {
    try {
      if (new URL(entry).origin === origin) return entry;
    } catch {
      // Not an address after all: a name.
    }
  }
  return base + entry;
}

/**
 * The address of one picture: a signed address as it is; a name at the signed address that the
 * server last sent for it, else on the picture host.
 */
export const pictureAddress = (entry: string): string =>
  pictureAddressOf(signedPicture(entry) ?? entry, PictureBaseUrl, ApiClient.endpoint.upload.url);
