// Writes brotli (.br) and gzip (.gz) copies beside the compressible files of a web export, so that
// the backend sends them without compressing on every request: `node scripts/precompress.mjs dist`.
// Pictures, sounds and WOFF2 fonts are compressed already and are left alone; so is any file whose
// copy would not come out at least a tenth smaller.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|wasm|ico)$/i;
const MIN_BYTES = 1024;

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: node scripts/precompress.mjs <export folder>');
  process.exit(1);
}

function* files(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const full = join(folder, entry.name);
    if (entry.isDirectory()) yield* files(full);
    else yield full;
  }
}

let written = 0;
let before = 0;
let after = 0;
for (const file of [...files(dir)]) {
  if (/\.(br|gz)$/.test(file)) {
    // A copy left by an earlier build whose original is gone or changed is written again below.
    rmSync(file);
    continue;
  }
  if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
  const content = readFileSync(file);
  const copies = [
    ['.br', brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })],
    ['.gz', gzipSync(content, { level: 9 })],
  ];
  for (const [ext, bytes] of copies) {
    if (bytes.length > content.length * 0.9) continue;
    writeFileSync(file + ext, bytes);
    written++;
  }
  before += content.length;
  after += copies[0][1].length;
}
const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
console.log(
  `Precompressed ${written} file(s) in ${relative(process.cwd(), dir) || '.'}: ${kb(before)} -> ${kb(after)} with brotli.`,
);
