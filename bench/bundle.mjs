// `npm run bench:bundle`: the gzipped JavaScript of the web export beside that of the one-screen
// baseline page (bench/baseline: bottom tabs, a native stack and dayjs), both built by the same
// toolchain in the same run; and a check that the only icon glyph map in the bundle is Font
// Awesome's. `--no-build` measures dist/ and bench/.work/baseline-dist as they are.
// Figures in bench/.work/bundle.json.
import { execSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const root = new URL('..', import.meta.url).pathname;
const BASELINE_DIST = join(root, 'bench/.work/baseline-dist');
const TARGET = 1.6;
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

export function measureBundle(dir) {
  const jsDir = join(dir, '_expo/static/js/web');
  const files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  let raw = 0;
  let gzipped = 0;
  let text = '';
  for (const name of files) {
    const content = readFileSync(join(jsDir, name));
    raw += content.length;
    gzipped += gzipSync(content, { level: 9 }).length;
    text += content.toString('utf8');
  }
  return { files: files.length, raw, gzipped, text };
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

if (import.meta.url === `file://${process.argv[1]}`) {
  process.chdir(root);
  if (!process.argv.includes('--no-build')) {
    execSync('npm run build:web', { stdio: 'ignore' });
    execSync(`npx expo export --platform web --output-dir ${BASELINE_DIST}`, {
      cwd: join(root, 'bench/baseline'),
      env: expoEnv,
      stdio: 'ignore',
    });
  }
  const app = measureBundle('dist');
  const baseline = measureBundle(BASELINE_DIST);
  const sets = iconSets(app.text);
  const ratio = Number((app.gzipped / baseline.gzipped).toFixed(2));
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  console.log(
    `web JavaScript, gzipped: app ${kb(app.gzipped)} (${kb(app.raw)} raw, ${app.files} file(s))`,
  );
  console.log(
    `                         baseline page ${kb(baseline.gzipped)} (${kb(baseline.raw)} raw)`,
  );
  console.log(`ratio ${ratio}× (target at most ${TARGET}×)`);
  console.log(`icon glyph maps in the bundle: ${sets.join(', ') || 'none'}`);
  mkdirSync('bench/.work', { recursive: true });
  writeFileSync(
    'bench/.work/bundle.json',
    JSON.stringify(
      {
        app: { raw: app.raw, gzipped: app.gzipped },
        baseline: { raw: baseline.raw, gzipped: baseline.gzipped },
        ratio,
        target: { ratioAtMost: TARGET, met: ratio <= TARGET },
        iconSets: sets,
      },
      null,
      2,
    ),
  );
  if (sets.length !== 1 || sets[0] !== 'FontAwesome') {
    console.error('The bundle must hold the Font Awesome glyph map and no other.');
    process.exit(1);
  }
}
