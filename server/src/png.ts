/*
 * Draws simple pictures in memory and encodes them as PNG using only Node's zlib. The drawing
 * methods all end in `set`, which writes into one shared RGB array, so later drawing covers
 * earlier drawing and nothing is blended. `png` hands that array to `encodePng`, which frames the
 * rows, compresses them and wraps the result in checksummed chunks.
 */
import zlib from 'node:zlib';

/**
 * The length counts the data alone, while the checksum covers the type and the data; PNG readers
 * reject a chunk that mixes these up.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG of 8-bit RGB pixels, rows top to bottom, three bytes a pixel. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type: RGB
  const stride = width * 3;
  // Each row gets one extra leading byte for its filter type. A 2 by 2 picture has a stride of 6
  // and needs 14 bytes, its second row starting at byte 7 with pixels from byte 8.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0; // no filter
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export type Colour = readonly [number, number, number];

/**
 * Skips the first character unread, so the text must be in the form `#ff8000`, which gives [255,
 * 128, 0].
 */
export const hex = (text: string): Colour => [
  parseInt(text.slice(1, 3), 16),
  parseInt(text.slice(3, 5), 16),
  parseInt(text.slice(5, 7), 16),
];

/** A small drawing surface: enough for the banners and the signing pictures. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Colour): void {
    // Points off the surface are dropped, so shapes may overhang the edges; without this, an x
    // past the right edge would land on the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    // At width 10, the point (2, 1) is pixel 12 and starts at byte 36.
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  rect(x: number, y: number, w: number, h: number, colour: Colour): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.set(i, j, colour);
  }

  /** Left to right from one colour to the other, with a slight fall towards the bottom. */
  gradient(from: Colour, to: Colour): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = x / (this.width - 1);
        const shade = 1 - 0.12 * (y / this.height);
        this.set(
          x,
          y,
          [0, 1, 2].map((c) =>
            Math.round((from[c] + (to[c] - from[c]) * t) * shade),
          ) as unknown as Colour,
        );
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Colour): void {
    for (let y = -radius; y <= radius; y++) {
      for (let x = -radius; x <= radius; x++) {
        // Keeps offsets within the radius, centre included: radius 1 gives a plus of five pixels,
        // since the corners have 2 > 1.
        if (x * x + y * y <= radius * radius) this.set(cx + x, cy + y, colour);
      }
    }
  }

  /** Text in a 5 by 7 dot font, each dot `scale` pixels wide; capitals, digits and a few signs. */
  text(x: number, y: number, text: string, scale: number, colour: Colour): number {
    let cursor = x;
    for (const char of text.toUpperCase()) {
      // A character the font lacks is drawn as a question mark and still takes a full cell.
      const glyph = FONT[char] ?? FONT['?'];
      glyph.forEach((row, j) => {
        for (let i = 0; i < 5; i++) {
          // Column 0 tests bit 16 and column 4 tests bit 1, so a row of 18 lights columns 0 and 3.
          if (row & (1 << (4 - i)))
            this.rect(cursor + i * scale, y + j * scale, scale, scale, colour);
        }
      });
      cursor += 6 * scale;
    }
    // Each cell is five dots and a gap; the last gap is taken off, so "AB" at scale 2 returns 24 -
    // 2 = 22.
    return cursor - x - scale;
  }

  /**
   * Gives the width before drawing, for instance to centre a line; its cell size must stay in step
   * with the cursor advance in `text`.
   */
  textWidth(text: string, scale: number): number {
    return text.length * 6 * scale - scale;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

// Rows of five dots, the high bit on the left.
const FONT: Record<string, number[]> = {
  ' ': [0, 0, 0, 0, 0, 0, 0],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  ',': [0, 0, 0, 0, 12, 4, 8],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '/': [1, 1, 2, 4, 8, 16, 16],
  $: [4, 15, 20, 14, 5, 30, 4],
  '&': [12, 18, 20, 8, 21, 18, 13],
  '!': [4, 4, 4, 4, 4, 0, 4],
  '?': [14, 17, 1, 2, 4, 0, 4],
};
