// Runs the browser journeys (e2e/*.e2e.ts) in headless Chromium against the web export.
//   npm run e2e                      every journey file
//   npm run e2e -- signin home       the files whose names hold one of the words
//   npm run e2e -- signin -- --test-name-pattern="wrong password"   node test flags after a second --
//   npm run gallery                  the gallery of every screen instead (e2e/gallery.ts)
// Settings: CHROMIUM_PATH (else `chromium` on PATH), E2E_REQUIRED=1 (a missing browser fails),
// E2E_CONCURRENCY (files at once), E2E_BUILD=1 (rebuild the web export even when it looks fresh),
// E2E_FACEBOOK_PORT (the Facebook stand-in's port, baked into the export; see e2e/webBuild.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';

import { E2E_WEB_DIR, e2eBuildSettings } from './webBuild.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return existsSync(configured) ? configured : undefined;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  return (found.status === 0 && found.stdout.trim()) || undefined;
}

const chromiumPath = findChromium();
if (!chromiumPath) {
  const why = process.env.CHROMIUM_PATH
    ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} does not exist`
    : 'no `chromium` on PATH and CHROMIUM_PATH is not set';
  if (process.env.E2E_REQUIRED === '1') {
    console.error(`Browser journeys required (E2E_REQUIRED=1) but ${why}.`);
    process.exit(1);
  }
  console.log(`Browser journeys skipped: ${why} (apt-get install chromium, or set CHROMIUM_PATH).`);
  process.exit(0);
}

// The journeys' own web export (E2E_WEB_DIR) is rebuilt when any input of the bundle is newer
// than it, or when its build settings changed.
const inputs = [
  'app',
  'api',
  'components',
  'constants',
  'domain',
  'platform',
  'resources',
  'screens',
  'shared',
  'locales',
  'assets',
  'index.ts',
  'scripts/finishWeb.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];
function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}
const settings = e2eBuildSettings(root);
const stamp = join(E2E_WEB_DIR, 'build-settings.json');
const index = join(E2E_WEB_DIR, 'index.html');
const built = existsSync(index) ? statSync(index).mtimeMs : 0;
const sameSettings =
  existsSync(stamp) && readFileSync(stamp, 'utf8') === JSON.stringify(settings, null, 2);
if (
  process.env.E2E_BUILD === '1' ||
  !sameSettings ||
  built < Math.max(...inputs.map(newestChange))
) {
  console.log(`Building the journeys' web export into ${E2E_WEB_DIR}/...`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', E2E_WEB_DIR],
    {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...settings },
    },
  );
  if (build.status !== 0) {
    console.error('The web export failed to build.');
    process.exit(build.status ?? 1);
  }
  const finished = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/finishWeb.ts', E2E_WEB_DIR],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (finished.status !== 0) {
    console.error('The web export could not be finished (scripts/finishWeb.ts).');
    process.exit(finished.status ?? 1);
  }
  writeFileSync(stamp, JSON.stringify(settings, null, 2));
}

if (process.argv[2] === '--gallery') {
  const gallery = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=spec', 'e2e/gallery.ts'],
    { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
  );
  process.exit(gallery.status ?? 1);
}

const args = process.argv.slice(2);
const split = args.indexOf('--');
const words = split < 0 ? args : args.slice(0, split);
const nodeFlags = split < 0 ? [] : args.slice(split + 1);
const files = readdirSync('e2e')
  .filter((name) => name.endsWith('.e2e.ts'))
  .filter((name) => words.length === 0 || words.some((word) => name.includes(word)))
  .sort()
  .map((name) => join('e2e', name));
if (files.length === 0) {
  console.log(words.length ? `No journey file matches ${words.join(', ')}.` : 'No journeys yet.');
  process.exit(words.length ? 1 : 0);
}

const concurrency =
  Number(process.env.E2E_CONCURRENCY) ||
  Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    '--test-reporter=spec',
    ...nodeFlags,
    ...files,
  ],
  { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
);
process.exit(result.status ?? 1);
