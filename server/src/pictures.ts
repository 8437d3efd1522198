import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { Db } from './db/database';
import { Gate } from './gate';
import { ApiError, tooMany } from './http/errors';
import { waitText } from './http/throttle';
import { randomFileName } from './security';
import {
  dropUpload,
  dropUploadNamed,
  forgetUploadsBefore,
  nameUpload,
  referencedPictures,
  reserveUpload,
} from './store/uploads';

export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
// Far above any phone camera's picture, far below what a small file can claim to unpack to.
export const MAX_PICTURE_PIXELS = 50_000_000;

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp';

/** The kind of picture by its first bytes; the name or type a client claims is not trusted. */
export function pictureKind(bytes: Buffer): PictureKind | null {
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

// Customers' payment vouchers are for the server alone, as the database is: other users of the
// machine may not list or read them.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

/**
 * Makes the upload folder (parent folders included) open to its owner only, and takes that right
 * from others on a folder made before.
 */
export function ownUploadFolder(uploadDir: string): void {
  fs.mkdirSync(uploadDir, { recursive: true, mode: FOLDER_MODE });
  if ((fs.statSync(uploadDir).mode & 0o077) !== 0) fs.chmodSync(uploadDir, FOLDER_MODE);
}

/** Writes a picture under a fresh random name inside the upload folder and returns the name. */
export function storePicture(uploadDir: string, bytes: Buffer, kind: string): string {
  ownUploadFolder(uploadDir);
  const name = randomFileName(kind);
  const partial = path.join(uploadDir, `.${name}.part`);
  try {
    fs.writeFileSync(partial, bytes, { flag: 'wx', mode: FILE_MODE });
    fs.renameSync(partial, path.join(uploadDir, name));
  } catch (error) {
    fs.rmSync(partial, { force: true });
    throw error;
  }
  return name;
}

/**
 * The picture drawn anew from its pixels, in its own format: whatever else the file carried
 * (metadata, the camera's location, trailing bytes, a script posing as a picture) is left behind.
 * The camera's orientation is applied first, so the picture still stands the right way up. A
 * photograph is not kept larger than it came: the app has often shrunk it to fit already.
 */
export async function redrawPicture(bytes: Buffer, kind: PictureKind): Promise<Buffer> {
  const image = () => sharp(bytes, { limitInputPixels: MAX_PICTURE_PIXELS }).rotate();
  if (kind === 'png') return image().png().toBuffer();
  if (kind === 'gif') return image().gif().toBuffer();
  let drawn = Buffer.alloc(0);
  for (const quality of [85, 70, 55]) {
    drawn = await (
      kind === 'jpg' ? image().jpeg({ quality }) : image().webp({ quality })
    ).toBuffer();
    if (drawn.length <= bytes.length) break;
  }
  return drawn;
}

const DAY_MS = 24 * 3600 * 1000;

// A full disk, a quota spent, a folder that cannot be written to.
const NO_ROOM = new Set(['ENOSPC', 'EDQUOT', 'EROFS', 'EACCES', 'EPERM', 'EFBIG']);

export const CANNOT_KEEP = 'The server cannot keep pictures just now. Please try again later.';

/**
 * Writes the picture under a temporary name and gives it its own only once it is complete, so
 * that no reader ever meets half a picture. On a disk that is full or cannot be written, nothing
 * is left behind and the client hears 507.
 */
async function writeWhole(folder: string, name: string, bytes: Buffer): Promise<void> {
  const final = path.join(folder, name);
  const partial = path.join(folder, `.${name}.part`);
  try {
    ownUploadFolder(folder);
    await fs.promises.writeFile(partial, bytes, { flag: 'wx', mode: FILE_MODE });
    await fs.promises.rename(partial, final);
  } catch (error) {
    await fs.promises.rm(partial, { force: true }).catch(() => undefined);
    const code = (error as NodeJS.ErrnoException).code;
    if (code && NO_ROOM.has(code)) throw new ApiError(507, CANNOT_KEEP);
    throw error;
  }
}

/** Customers' pictures: redrawn, then kept within each account's daily quota. */
export class PictureStore {
  // Decoding runs on the thread pool that also serves files: one picture at a time.
  private readonly gate = new Gate(1);

  constructor(
    private readonly db: Db,
    readonly uploadDir: string,
    readonly quotaBytes: number,
  ) {}

  /** Keeps the picture for the account and returns its file name. */
  async keep(userId: number, bytes: Buffer, kind: PictureKind): Promise<string> {
    // The room is taken before the work, so that pictures sent at once cannot all pass the check.
    const reservation = await this.reserve(userId, bytes.length);
    try {
      let drawn: Buffer;
      try {
        drawn = await this.gate.run(() => redrawPicture(bytes, kind));
      } catch (error) {
        if (error instanceof ApiError) throw error;
        throw new ApiError(422, 'The picture could not be read.', {
          file: ['The picture could not be read.'],
        });
      }
      const name = randomFileName(kind);
      await writeWhole(this.uploadDir, name, drawn);
      await nameUpload(this.db, reservation, name, drawn.length);
      return name;
    } catch (error) {
      await dropUpload(this.db, reservation);
      throw error;
    }
  }

  /** Removes a picture just kept that no record came to name; its room counts again. */
  async discard(name: string): Promise<void> {
    fs.rmSync(path.join(this.uploadDir, path.basename(name)), { force: true });
    await dropUploadNamed(this.db, name);
  }

  private async reserve(userId: number, bytes: number): Promise<number> {
    const now = Date.now();
    const taken = await reserveUpload(this.db, userId, bytes, new Date(now), {
      bytes: this.quotaBytes,
      since: new Date(now - DAY_MS),
    });
    if ('id' in taken) return taken.id;
    const { oldest } = taken.full;
    const freeAt = oldest ? Date.parse(oldest) + DAY_MS : now + DAY_MS;
    const seconds = (freeAt - now) / 1000;
    throw tooMany(
      `You have sent as many pictures as a day allows. Please try again in ${waitText(seconds)}.`,
      seconds,
    );
  }
}

/**
 * Removes the files of the upload folder that no record refers to and that are older than
 * `olderThanMs` (a picture just sent may be about to be referred to). Returns the names removed.
 */
export async function removeUnreferencedPictures(
  db: Db,
  uploadDir: string,
  olderThanMs: number,
  now = Date.now(),
): Promise<string[]> {
  if (!fs.existsSync(uploadDir)) return [];
  const kept = await referencedPictures(db);
  const removed: string[] = [];
  for (const entry of fs.readdirSync(uploadDir, { withFileTypes: true })) {
    if (!entry.isFile() || kept.has(entry.name)) continue;
    const file = path.join(uploadDir, entry.name);
    if (fs.statSync(file).mtimeMs > now - olderThanMs) continue;
    fs.rmSync(file);
    removed.push(entry.name);
  }
  await forgetUploadsBefore(db, new Date(now - DAY_MS));
  return removed;
}
