// Writes components/ui/glyphs.ts (the Font Awesome 4 glyphs that the app names, with their widths)
// and components/ui/glyphOutlines.ts (their outlines as SVG paths), for the web build, which draws
// its icons without downloading the whole icon font.
//   node scripts/iconGlyphs.mjs
// The names are every quoted word of the app's code (app, components, constants, domain, resources,
// screens, shared) that is a glyph of the set: a word that only looks like one costs a few hundred
// bytes. Run it again after naming a new glyph; the type `Glyph` (the names written here) makes
// `tsc` point at a name that is missing.
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

import prettier from 'prettier';

const root = new URL('..', import.meta.url).pathname;
const require = createRequire(import.meta.url);
const vendor = join(
  require.resolve('@expo/vector-icons/package.json'),
  '../build/vendor/react-native-vector-icons',
);
const glyphMap = JSON.parse(readFileSync(join(vendor, 'glyphmaps/FontAwesome.json'), 'utf8'));
const font = readFileSync(join(vendor, 'Fonts/FontAwesome.ttf'));

const FOLDERS = ['app', 'components', 'constants', 'domain', 'resources', 'screens', 'shared'];
const OUTPUT = 'components/ui/glyphs.ts';
const OUTLINES = 'components/ui/glyphOutlines.ts';
// Outlines on a grid of 8 font units (1/224 of the em): a 30-pixel icon moves by 0.07 px at most,
// and the numbers are a digit shorter.
const GRID = 8;

function namesInCode() {
  const files = execFileSync('git', ['ls-files', '--', ...FOLDERS], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter(
      (file) =>
        /\.tsx?$/.test(file) &&
        !/\.(test|fake)\.tsx?$/.test(file) &&
        ![OUTPUT, OUTLINES].includes(file),
    );
  const names = new Set();
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const [, name] of text.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** The tables of a TrueType font, by tag. */
function tables(data) {
  const count = data.readUInt16BE(4);
  const found = {};
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    found[data.toString('latin1', at, at + 4)] = {
      offset: data.readUInt32BE(at + 8),
      length: data.readUInt32BE(at + 12),
    };
  }
  return found;
}

const t = tables(font);
const unitsPerEm = font.readUInt16BE(t.head.offset + 18);
const longLoca = font.readInt16BE(t.head.offset + 50) === 1;
const ascender = font.readInt16BE(t.hhea.offset + 4);
const descender = font.readInt16BE(t.hhea.offset + 6);
const lineGap = font.readInt16BE(t.hhea.offset + 8);
const metricCount = font.readUInt16BE(t.hhea.offset + 34);

/** The glyph of a code point, from the Unicode subtable of format 4. */
function glyphIndex(codePoint) {
  const cmap = t.cmap.offset;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + i * 8);
    const encoding = font.readUInt16BE(cmap + 6 + i * 8);
    const at = cmap + font.readUInt32BE(cmap + 8 + i * 8);
    if (platform !== 3 || encoding !== 1 || font.readUInt16BE(at) !== 4) continue;
    const segments = font.readUInt16BE(at + 6) / 2;
    const ends = at + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const ranges = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const start = font.readUInt16BE(starts + s * 2);
      if (codePoint < start || codePoint > end) continue;
      const delta = font.readInt16BE(deltas + s * 2);
      const range = font.readUInt16BE(ranges + s * 2);
      if (range === 0) return (codePoint + delta) & 0xffff;
      const glyph = font.readUInt16BE(ranges + s * 2 + range + (codePoint - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
  }
  throw new Error(`No glyph for U+${codePoint.toString(16)}`);
}

function advance(glyph) {
  const index = Math.min(glyph, metricCount - 1);
  return font.readUInt16BE(t.hmtx.offset + index * 4);
}

/** The contours of a simple glyph, as points with their on-curve flag, in font units. */
function contours(glyph) {
  const loca = (i) =>
    longLoca
      ? font.readUInt32BE(t.loca.offset + i * 4)
      : font.readUInt16BE(t.loca.offset + i * 2) * 2;
  const start = loca(glyph);
  if (loca(glyph + 1) === start) return [];
  const at = t.glyf.offset + start;
  const count = font.readInt16BE(at);
  if (count < 0) throw new Error(`Glyph ${glyph} is a composite, which this reader does not draw`);
  const ends = [];
  for (let i = 0; i < count; i++) ends.push(font.readUInt16BE(at + 10 + i * 2));
  const points = ends.at(-1) + 1;
  let p = at + 10 + count * 2;
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const flag = font[p++];
    flags.push(flag);
    if (flag & 8) for (let repeat = font[p++]; repeat > 0; repeat--) flags.push(flag);
  }
  const coordinates = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? font[p++] : -font[p++];
      else if (!(flag & same)) {
        value += font.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  const xs = coordinates(2, 16);
  const ys = coordinates(4, 32);
  const result = [];
  let first = 0;
  for (const end of ends) {
    const contour = [];
    for (let i = first; i <= end; i++)
      contour.push({ x: xs[i], y: ys[i], on: (flags[i] & 1) === 1 });
    result.push(contour);
    first = end + 1;
  }
  return result;
}

/** One contour as SVG path commands, y downwards from the line's top, relative after the first. */
function contourPath(points, top) {
  const at = (point) => ({ x: point.x / GRID, y: (top - point.y) / GRID });
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2, on: true });
  // Start on a point on the curve; between two control points lies one implied.
  let startIndex = points.findIndex((point) => point.on);
  const ring = startIndex < 0 ? [mid(points.at(-1), points[0]), ...points] : points;
  if (startIndex < 0) startIndex = 0;
  const ordered = [...ring.slice(startIndex), ...ring.slice(0, startIndex)];
  const start = at(ordered[0]);
  let pen = start;
  const round = (n) => Math.round(n);
  const parts = [`M${round(start.x)} ${round(start.y)}`];
  const move = (command, ...targets) => {
    const values = targets.flatMap((target) => [round(target.x - pen.x), round(target.y - pen.y)]);
    if (values.every((value) => value === 0)) return;
    parts.push(`${command}${values.join(' ')}`.replace(/ -/g, '-'));
    const last = targets.at(-1);
    pen = { x: pen.x + round(last.x - pen.x), y: pen.y + round(last.y - pen.y) };
  };
  for (let i = 1; i <= ordered.length; i++) {
    const point = ordered[i % ordered.length];
    if (point.on) {
      move('l', at(point));
      continue;
    }
    const next = ordered[(i + 1) % ordered.length];
    const end = next.on ? next : mid(point, next);
    // The control point is relative to the pen, as the end point is.
    const control = at(point);
    const target = at(end);
    const values = [control, target].flatMap((p2) => [round(p2.x - pen.x), round(p2.y - pen.y)]);
    parts.push(`q${values.join(' ')}`.replace(/ -/g, '-'));
    pen = { x: pen.x + values[2], y: pen.y + values[3] };
    if (next.on) i++;
  }
  return `${parts.join('')}z`;
}

const names = namesInCode();
const glyphs = names.map((name) => {
  const glyph = glyphIndex(glyphMap[name]);
  const d = contours(glyph)
    .map((contour) => contourPath(contour, ascender))
    .join('');
  return { name, width: advance(glyph), d };
});

const key = (name) => (/^[a-z]+$/.test(name) ? name : `'${name}'`);
const header = `// Written by scripts/iconGlyphs.mjs from Font Awesome 4.7 (SIL Open Font License 1.1). Do not
// edit; run \`node scripts/iconGlyphs.mjs\` again.`;
const text = `${header}

/** The height of a glyph's line (the font's ascent, descent and gap), in the outlines' units. */
export const GLYPH_LINE = ${(ascender - descender + lineGap) / GRID};
/** The font's em in the outlines' units: a glyph drawn at size \`s\` is \`s / GLYPH_EM\` of these. */
export const GLYPH_EM = ${unitsPerEm / GRID};

/** The glyphs that the app draws, each with its advance (its width in a line). */
export const GlyphWidths = {
${glyphs.map((g) => `  ${key(g.name)}: ${g.width / GRID},`).join('\n')}
} as const satisfies Record<string, number>;

/** A glyph name of the Font Awesome 4 set that the app draws. */
export type Glyph = keyof typeof GlyphWidths;
`;
const outlines = `${header}
/* eslint-disable lingui/no-unlocalized-strings -- outlines, not texts */
import type { Glyph } from './glyphs';

/** Each glyph's outline, y downwards from the top of its line (\`GLYPH_LINE\` high). */
export const GlyphOutlines: { readonly [G in Glyph]: string } = {
${glyphs.map((g) => `  ${key(g.name)}: '${g.d}',`).join('\n')}
};
`;
const prettierOptions = (await prettier.resolveConfig(join(root, OUTPUT))) ?? {};
for (const [file, content] of [
  [OUTPUT, text],
  [OUTLINES, outlines],
]) {
  const formatted = await prettier.format(content, {
    ...prettierOptions,
    filepath: join(root, file),
  });
  writeFileSync(join(root, file), formatted);
}
console.log(
  `${OUTPUT}, ${OUTLINES}: ${glyphs.length} glyphs, outlines ${(Buffer.byteLength(outlines) / 1024).toFixed(1)} KB (em ${unitsPerEm}, line ${ascender - descender + lineGap}).`,
);
