// `npm start`: builds the web export when it is missing or older than the app's sources, seeds an
// empty database with the demo account, then serves the app and the API on one port.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = [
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
  'app.config.ts',
  'package.json',
  'index.ts',
  'scripts/finishWeb.ts',
];
const webDir = path.resolve(root, process.env.WEB_DIR || 'dist');
const tsx = path.join(
  root,
  'node_modules',
  '.bin',
  process.platform === 'win32' ? 'tsx.cmd' : 'tsx',
);

/** The newest modification time under a file or folder; 0 when it does not exist. */
function newest(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const builtAt = newest(path.join(webDir, 'index.html'));
const changedAt = Math.max(...SOURCES.map((source) => newest(path.join(root, source))));
if (builtAt === 0 || builtAt < changedAt) {
  console.log(
    builtAt === 0
      ? 'Building the web app (no export yet)...'
      : 'Building the web app (sources changed)...',
  );
  run('npm', ['run', 'build:web']);
} else {
  console.log(`The web export in ${path.relative(root, webDir) || '.'} is up to date.`);
}

run(tsx, ['server/src/seed.ts', '--if-empty']);

const server = spawn(tsx, ['server/src/main.ts', '--announce-demo'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
