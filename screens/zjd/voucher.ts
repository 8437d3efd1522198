import { t } from '@lingui/core/macro';

import { ResponseParseError, HttpClientError } from '../../api/errors';
import { resizePicture } from '../../platform/imageResizer';

/** Pictures up to this many bytes go as chosen; larger ones are made smaller first. */
export const VOUCHER_BYTES = 1024 * 1024;

// Each step is smaller than the one before; a phone photo fits after the first.
const STEPS = [
  { longestSide: 1600, quality: 0.7 },
  { longestSide: 1280, quality: 0.6 },
  { longestSide: 1024, quality: 0.5 },
  { longestSide: 800, quality: 0.4 },
] as const;

/** What the server says of a picture over its limit; a 413 answer shows it too. */
export const tooLargeText = () => t`The voucher picture must not be larger than 5 MB.`;

/** The number of bytes that Base64 text stands for. */
export function base64Bytes(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.floor((text.length * 3) / 4) - padding;
}

/**
 * The voucher to send for a chosen picture: the picture itself when it is small, else a smaller
 * JPEG copy of it, so that a photo straight from the camera fits the server's 5 MB. A picture that
 * cannot be read for resizing goes as chosen, and the server decides.
 */
export async function voucherPicture(picked: { base64: string; uri: string }): Promise<string> {
  let best = picked.base64;
  for (const { longestSide, quality } of STEPS) {
    if (base64Bytes(best) <= VOUCHER_BYTES) break;
    try {
      const smaller = await resizePicture(picked.uri, longestSide, quality);
      if (base64Bytes(smaller) < base64Bytes(best)) best = smaller;
    } catch {
      break;
    }
  }
  return best;
}

/** The request body was too large for the server (or a proxy before it, answering in HTML). */
export function isTooLarge(error: unknown): boolean {
  return (
    (error instanceof HttpClientError || error instanceof ResponseParseError) &&
    error.status === 413
  );
}
