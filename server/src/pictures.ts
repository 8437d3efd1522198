import fs from 'node:fs';
import path from 'node:path';

import { randomFileName } from './security';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;

/** The kind of picture by its first bytes; the name or type a client claims is not trusted. */
export function pictureKind(bytes: Buffer): 'jpg' | 'png' | 'gif' | 'webp' | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return 'gif';
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

/** Writes a picture under a fresh random name inside the upload folder and returns the name. */
export function storePicture(uploadDir: string, bytes: Buffer, kind: string): string {
  fs.mkdirSync(uploadDir, { recursive: true });
  const name = randomFileName(kind);
  fs.writeFileSync(path.join(uploadDir, name), bytes, { flag: 'wx' });
  return name;
}
