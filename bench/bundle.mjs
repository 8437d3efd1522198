// `npm run bench:bundle`: the gzipped JavaScript that the web export's page names in index.html
// (the runtime, the code every screen shares and the first file), beside that of the least an Expo
// web page can be (bench/baseline: one View and one Text), both built by the same toolchain in the
// same run. What the page loads before the sign-in title shows (these and the files the app asks
// for at start) is measured in the browser by bench:startup. Also: all of the export's JavaScript,
// the files that come later (each screen's, the scanner's, each language's catalogue), a check that
// the scanner's camera and audio code is not among the first files, that each catalogue is a file
// of its own, and that no icon glyph map of a whole set is in the export.
// `--no-build` measures dist/ and bench/.work/baseline-dist as they are.
// Figures in bench/.work/bundle.json.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const BASELINE_DIST = join(root, 'bench/.work/baseline-dist');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const JS_DIR = '_expo/static/js/web';

function measureFiles(dir, names) {
  let raw = 0;
  let gzipped = 0;
  let text = '';
  const files = [];
  for (const name of names) {
    const content = readFileSync(join(dir, JS_DIR, name));
    const gz = gzipSync(content, { level: 9 }).length;
    raw += content.length;
    gzipped += gz;
    text += content.toString('utf8');
    files.push({ name, raw: content.length, gzipped: gz });
  }
  return { files, raw, gzipped, text };
}

/** Every JavaScript file of the export. */
export const allScripts = (dir) =>
  readdirSync(join(dir, JS_DIR)).filter((name) => name.endsWith('.js'));

/** The scripts that the page itself loads, in its order: what comes before any screen can show. */
export function firstLoadScripts(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/_expo\/static\/js\/web\/([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
}

// One glyph name that only each set's map holds.
const glyphMaps = {
  FontAwesome: '"500px":',
  MaterialCommunityIcons: '"ab-testing":',
  MaterialIcons: '"10k":',
  Ionicons: '"accessibility-outline":',
  AntDesign: '"stepforward":',
  Feather: '"activity":',
  Entypo: '"500px-with-circle":',
};

export function iconSets(text) {
  return Object.entries(glyphMaps)
    .filter(([, marker]) => text.includes(marker))
    .map(([name]) => name);
}

// Words that only the scanner's code holds: the camera view, the barcode engine, the beep's player.
const scannerMarkers = ['CameraView', 'BarcodeDetector', 'AudioPlayer'];

const chunkName = (name) => name.replace(/-[0-9a-f]{32}\.js$/, '');

// Each language's message catalogue is a file of its own, named by its language (app/language.ts):
// the page fetches one at start, before the first screen can show its texts, and another only
// when it is chosen.
const catalogueFiles = { english: 'en', khmer: 'km', chinese: 'zh' };

function catalogues(dir, names) {
  const found = {};
  for (const name of names) {
    const language = catalogueFiles[chunkName(name)];
    if (language) found[language] = measureFiles(dir, [name]).files[0].gzipped;
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.chdir(root);
  if (!process.argv.includes('--no-build')) {
    execSync('npm run build:web', { stdio: 'ignore' });
    rmSync(BASELINE_DIST, { recursive: true, force: true });
    execSync(`npx expo export --platform web --output-dir ${BASELINE_DIST}`, {
      cwd: join(root, 'bench/baseline'),
      env: expoEnv,
      stdio: 'ignore',
    });
    execSync(`node scripts/precompress.mjs ${BASELINE_DIST}`, { stdio: 'ignore' });
  }
  const first = measureFiles('dist', firstLoadScripts('dist'));
  const all = measureFiles('dist', allScripts('dist'));
  const baseline = measureFiles(BASELINE_DIST, firstLoadScripts(BASELINE_DIST));
  const sets = iconSets(all.text);
  const scannerInFirst = scannerMarkers.filter((marker) => first.text.includes(marker));
  const ratio = first.gzipped / baseline.gzipped;
  const catalogueSizes = catalogues(
    'dist',
    all.files.filter((file) => !first.files.some((f) => f.name === file.name)).map((f) => f.name),
  );
  const [largest, largestSize] = Object.entries(catalogueSizes).sort((a, b) => b[1] - a[1])[0] ?? [
    'none',
    0,
  ];
  const withCatalogue = first.gzipped + largestSize;
  const ratioWithCatalogue = withCatalogue / baseline.gzipped;
  const later = all.files
    .filter((file) => !first.files.some((f) => f.name === file.name))
    .map((file) => ({ name: chunkName(file.name), gzipped: file.gzipped }))
    .sort((a, b) => b.gzipped - a.gzipped);
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `first-load JavaScript, gzipped: app ${kb(first.gzipped)} (${first.files.length} files: ${first.files
      .map((f) => `${chunkName(f.name)} ${kb(f.gzipped)}`)
      .join(', ')})`,
  );
  console.log(`                                minimal page ${kb(baseline.gzipped)}`);
  console.log(`ratio ${ratio.toFixed(3)}×`);
  console.log(
    `language catalogues, one fetched at start and the others when chosen: ${Object.entries(
      catalogueSizes,
    )
      .map(([language, size]) => `${language} ${kb(size)}`)
      .join(
        ', ',
      )}; the first load with the largest (${largest}): ${kb(withCatalogue)}, ratio ${ratioWithCatalogue.toFixed(3)}×`,
  );
  console.log(
    `all JavaScript ${kb(all.gzipped)} in ${all.files.length} files; later files: ${later
      .slice(0, 6)
      .map((f) => `${f.name} ${kb(f.gzipped)}`)
      .join(', ')}, …`,
  );
  console.log(`scanner code in the first files: ${scannerInFirst.join(', ') || 'none'}`);
  console.log(`icon glyph maps in the export: ${sets.join(', ') || 'none'}`);
  mkdirSync('bench/.work', { recursive: true });
  writeFileSync(
    'bench/.work/bundle.json',
    JSON.stringify(
      {
        app: {
          firstLoad: {
            raw: first.raw,
            gzipped: first.gzipped,
            files: first.files.map((f) => ({ ...f, name: chunkName(f.name) })),
          },
          all: { raw: all.raw, gzipped: all.gzipped, files: all.files.length },
          later,
          catalogues: catalogueSizes,
          firstLoadWithCatalogue: { gzipped: withCatalogue, language: largest },
        },
        baseline: { raw: baseline.raw, gzipped: baseline.gzipped, files: baseline.files.length },
        ratio,
        ratioWithCatalogue,
        scannerInFirstLoad: scannerInFirst,
        iconSets: sets,
      },
      null,
      2,
    ),
  );
  if (sets.length > 0) {
    console.error(
      `The web export draws its icons from the outlines of the glyphs it names, yet it holds the glyph map of ${sets.join(', ')}.`,
    );
    process.exit(1);
  }
  if (Object.keys(catalogueSizes).sort().join() !== 'en,km,zh') {
    console.error('Each language’s catalogue must be a file of its own, outside the first files.');
    process.exit(1);
  }
  if (scannerInFirst.length > 0) {
    console.error('The scanner’s camera and audio code must not be in the first files.');
    process.exit(1);
  }
}
