// Draws the banner pictures and the signing picture that the server serves, then the banners'
// WebP copies (bannerVariants.ts). Run it again after a change:
// `npx tsx server/src/tools/makePictures.ts`; the pictures are committed.
import fs from 'node:fs';
import path from 'node:path';

import { Palettes } from '../../../constants/colors';
import { ASSETS_DIR } from '../assets';
import { Canvas, type Colour, hex } from '../png';
import { writeBannerVariants } from './bannerVariants';

// The pictures are the same in both looks of the app.
const { Colors } = Palettes.light;

const WHITE: Colour = [255, 255, 255];
const W = 960;
const H = 540; // 16:9, as the home screen's carousel

/**
 * The gradient runs between the colours from and to, each title entry is a line of its own, and
 * line is the smaller text below. The file name has to end in .png, because writeBannerVariants
 * picks its sources by that ending.
 */
type Banner = {
  file: string;
  from: string;
  to: string;
  title: string[];
  line: string;
  draw: (c: Canvas) => void;
};

/**
 * x and y are the top left corner of the load box. The cab starts 30 lower and is 30 shorter, so
 * both end at y + 90. The small hubs come after the wheels, or the wheels would cover them.
 */
function truck(c: Canvas, x: number, y: number, colour: Colour): void {
  c.rect(x, y, 170, 90, colour);
  c.rect(x + 180, y + 30, 70, 60, colour);
  c.rect(x + 195, y + 40, 35, 22, hex(Colors.secondary));
  c.circle(x + 45, y + 100, 20, colour);
  c.circle(x + 200, y + 100, 20, colour);
  c.circle(x + 45, y + 100, 8, hex(Colors.secondary));
  c.circle(x + 200, y + 100, 8, hex(Colors.secondary));
}

/**
 * The box goes first so that the tape lies on it. The upright strip is centred by taking off half
 * its width of 12: on a box of 120 it covers 54 to 66.
 */
function parcel(c: Canvas, x: number, y: number, size: number, colour: Colour, tape: Colour): void {
  c.rect(x, y, size, size, colour);
  c.rect(x + size / 2 - 6, y, 12, size, tape);
  c.rect(x, y + size / 3, size, 10, tape);
}

/**
 * Here x and y are the centre, not a corner as in truck and parcel. The inner disc of 48 leaves a
 * rim of 12 showing.
 */
function coin(c: Canvas, x: number, y: number): void {
  c.circle(x, y, 60, hex(Colors.warning));
  c.circle(x, y, 48, hex('#e0b93c'));
  c.text(x - 14, y - 24, '$', 7, WHITE);
}

const banners: Banner[] = [
  {
    file: 'local-delivery.png',
    from: Colors.primary,
    to: Colors.dark,
    title: ['LOCAL DELIVERY', 'ALL 25 PROVINCES'],
    line: 'SAME CITY FROM $1',
    draw: (c) => truck(c, 640, 390, WHITE),
  },
  {
    file: 'china-transport.png',
    from: Colors.secondary,
    to: '#0a2f57',
    title: ['FROM CHINA', 'TO CAMBODIA'],
    line: 'BY LAND, SEA OR AIR',
    draw: (c) => {
      // Both boxes stand on one ground line: 380 + 120 and 420 + 80 are both 500.
      parcel(c, 690, 380, 120, hex('#c99a5b'), hex('#a87a3f'));
      parcel(c, 820, 420, 80, hex('#d8ad72'), hex('#a87a3f'));
    },
  },
  {
    file: 'cash-on-delivery.png',
    from: Colors.success,
    to: '#1d7a4f',
    title: ['CASH ON', 'DELIVERY'],
    line: 'PAID OUT TO ABA OR WING',
    draw: (c) => {
      coin(c, 740, 440);
      coin(c, 860, 410);
    },
  },
];

const bannerDir = path.join(ASSETS_DIR, 'banners');
fs.mkdirSync(bannerDir, { recursive: true });
// Backdrop and text come before the banner's own drawing, which therefore lies on top. Title lines
// start at 150 and 225; a third would start at 300, almost on the line at 320.
for (const banner of banners) {
  const c = new Canvas(W, H);
  c.gradient(hex(banner.from), hex(banner.to));
  c.text(60, 50, 'VARNEL EXPRESS', 5, WHITE);
  c.rect(60, 100, 80, 6, WHITE);
  banner.title.forEach((line, i) => c.text(60, 150 + i * 75, line, 8, WHITE));
  c.text(60, 320, banner.line, 4, WHITE);
  banner.draw(c);
  fs.writeFileSync(path.join(bannerDir, banner.file), c.png());
}

// A photograph stand-in for the operator's signing pictures: a signed delivery slip.
const slip = new Canvas(600, 800);
slip.gradient(hex('#e8e4da'), hex('#d6d0c2'));
slip.rect(60, 60, 480, 680, hex('#fbfaf6'));
slip.text(90, 100, 'VARNEL EXPRESS', 4, hex(Colors.primary));
slip.text(90, 150, 'DELIVERY SLIP', 4, hex(Colors.primaryText));
for (let i = 0; i < 8; i++) slip.rect(90, 230 + i * 45, 420, 3, hex('#c8c8c8'));
slip.text(90, 620, 'SIGNED', 4, hex(Colors.secondary));
// The signature is a wave of overlapping dots. At x = 22 the height is 650 + 15 = 665. From one
// column to the next it moves by two rows at most, less than a dot's three, so the stroke has no
// gaps.
for (let x = 0; x < 200; x++) {
  const y = 650 + Math.round(18 * Math.sin(x / 14) * Math.cos(x / 37));
  slip.rect(260 + x, y, 3, 3, hex(Colors.secondary));
}
const pictureDir = path.join(ASSETS_DIR, 'pictures');
fs.mkdirSync(pictureDir, { recursive: true });
fs.writeFileSync(path.join(pictureDir, 'signed-slip.png'), slip.png());
// The copies are made from the PNG files found in the directory, so this has to wait until the
// loop above has written them.
writeBannerVariants(bannerDir).then(
  () => console.log(`Pictures written to ${ASSETS_DIR}`),
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
