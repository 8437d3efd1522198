// Makes the WebP copies of every banner picture, at the widths that the app asks for, from the PNG
// files as they are: `npx tsx server/src/tools/bannerVariants.ts` (makePictures.ts runs it after
// drawing). The copies are committed beside the pictures, so that neither starting the server nor
// a build has pictures to make.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import { BANNER_WIDTHS, bannerVariantFile } from '../../../shared/bannerPictures';
import { ASSETS_DIR } from '../assets';

export const BANNER_DIR = path.join(ASSETS_DIR, 'banners');

/**
 * Lossy WebP at this quality is a fifth to a tenth of the PNG's bytes and keeps the blocky
 * letters' edges clean; colour at full resolution (smart subsampling) keeps white on red from
 * bleeding.
 */
export async function writeBannerVariants(dir = BANNER_DIR): Promise<string[]> {
  const written: string[] = [];
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.png'))) {
    const png = fs.readFileSync(path.join(dir, file));
    for (const width of BANNER_WIDTHS) {
      const variant = bannerVariantFile(file, width);
      await sharp(png)
        .resize(width)
        .webp({ quality: 80, smartSubsample: true, effort: 6 })
        .toFile(path.join(dir, variant));
      written.push(variant);
    }
  }
  return written;
}

if (require.main === module) {
  writeBannerVariants().then(
    (files) => console.log(`${files.length} banner copies written to ${BANNER_DIR}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
