// What the browser benchmarks share: finding Chromium, starting it, starting the reference backend
// over a web export, and medians.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, rmSync } from 'node:fs';

import { chromium } from 'playwright-core';

export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  return (found.status === 0 && found.stdout.trim()) || undefined;
}

/** Headless Chromium, or the process ends with a clear message when there is none. */
export async function launchChromium(extraArgs = []) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH.');
    process.exit(1);
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/** The backend's settings for serving `webDir` over a fresh database in `dataDir`. */
export function backendEnv(webDir, dataDir) {
  return {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DB_FILE: `${dataDir}/varnel.sqlite`,
    UPLOAD_DIR: `${dataDir}/uploads`,
    WEB_DIR: webDir,
    LOG_REQUESTS: '0',
  };
}

/** Seeds the database of `env` and starts the backend on a free loopback port. */
export async function startBackend(env) {
  const seeded = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/seed.ts'], { env });
  if (seeded.status !== 0) throw new Error(`Seeding failed: ${seeded.stderr}`);
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { env });
  let log = '';
  const url = await new Promise((resolve, reject) => {
    const onData = (chunk) => {
      log += chunk;
      const match = /server at (http:\/\/[^\s)]+)/.exec(log);
      if (match) resolve(match[1].replace('://localhost', '://127.0.0.1'));
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => reject(new Error(`The backend stopped (${code}): ${log}`)));
  });
  return { url, stop: () => child.kill('SIGTERM') };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * The web export that a browser benchmark serves, in `dir`: a copy of `dist` with `--no-build`
 * (made by bench:bundle), else built afresh and finished as `npm run build:web` does.
 */
export function prepareDist(dir) {
  rmSync(dir, { recursive: true, force: true });
  if (process.argv.includes('--no-build')) {
    cpSync('dist', dir, { recursive: true });
    return;
  }
  console.log('Building the web export (expo export --platform web)...');
  execSync(`npx expo export --platform web --output-dir ${dir}`, {
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execSync(`node --import tsx scripts/finishWeb.ts ${dir}`, { stdio: 'ignore' });
}
