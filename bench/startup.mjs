// Cold start of the web export in headless Chromium, beside a one-screen Expo page (bench/baseline:
// bottom tabs, a native stack and dayjs) built by the same toolchain in the same run.
//   npm run bench:startup                 builds both, then measures
//   npm run bench:startup -- --no-build   measures a copy of dist/ and the baseline already built
// The app is measured from its own copy (bench/.work/app-dist), so a rebuild of dist/ meanwhile
// cannot disturb a run.
// Each run is a fresh browser context (empty cache and storage), timed from navigation start until
// a text is visible: the login screen's title; Home after the check of a stored token; the
// baseline's only screen. Medians of RUNS runs each; figures in bench/.work/startup.json.
import { execSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendEnv, launchChromium, median, startBackend } from './browser.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const RUNS = Number(process.env.BENCH_RUNS) || 10;
const APP_DIST = join(root, 'bench/.work/app-dist');
const BASELINE_DIST = join(root, 'bench/.work/baseline-dist');
const DEMO = { email: 'demo@varnel.test', password: 'demo1234' };
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };

function build() {
  console.log('Building the app and the baseline page (expo export --platform web)...');
  execSync(`npx expo export --platform web --output-dir ${APP_DIST}`, {
    env: expoEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  execSync(`npx expo export --platform web --output-dir ${BASELINE_DIST}`, {
    cwd: join(root, 'bench/baseline'),
    env: expoEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

// Runs in the page before its own scripts: notes the time (since navigation start) of the first
// frame in which an element whose text is `target` is visible.
function watchFor(target) {
  let seen = false;
  const visible = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue === target && node.parentElement?.checkVisibility()) return true;
    }
    return false;
  };
  const check = () => {
    if (seen || !document.body || !visible()) return;
    seen = true;
    requestAnimationFrame(() => (window.__visibleAt = performance.now()));
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
}

async function timeOnce(browser, url, target, token) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (token) {
      await context.addInitScript((value) => localStorage.setItem('apiToken', value), token);
    }
    await context.addInitScript(watchFor, target);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    try {
      const handle = await page.waitForFunction(() => window.__visibleAt, undefined, {
        timeout: 30_000,
      });
      return Number(await handle.jsonValue());
    } catch (error) {
      throw new Error(`"${target}" did not show at ${url}: ${error.message}`);
    }
  } finally {
    await context.close();
  }
}

async function main() {
  if (process.argv.includes('--no-build')) {
    rmSync(APP_DIST, { recursive: true, force: true });
    cpSync('dist', APP_DIST, { recursive: true });
  } else {
    build();
  }

  const dataDir = mkdtempSync(join(tmpdir(), 'varnel-bench-'));
  const backend = (webDir, dir) => {
    mkdirSync(dir, { recursive: true });
    return startBackend({
      ...backendEnv(webDir, dir),
      DEMO_EMAIL: DEMO.email,
      DEMO_PASSWORD: DEMO.password,
    });
  };
  const app = await backend(APP_DIST, join(dataDir, 'app'));
  const baseline = await backend(BASELINE_DIST, join(dataDir, 'baseline'));
  const browser = await launchChromium();
  try {
    const login = await fetch(`${app.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const { api_token: token } = await login.json();
    if (typeof token !== 'string') throw new Error('The demo account could not sign in');

    const cases = {
      login: () => timeOnce(browser, app.url, 'VARNEL Express'),
      home: () => timeOnce(browser, app.url, 'BOOKING', token),
      baseline: () => timeOnce(browser, baseline.url, 'Baseline'),
    };
    // One warm-up each (the backends' first answers, the disk cache of the files), not counted.
    for (const run of Object.values(cases)) await run();
    const samples = { login: [], home: [], baseline: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const [name, run] of Object.entries(cases)) samples[name].push(await run());
    }

    const figures = Object.fromEntries(
      Object.entries(samples).map(([name, values]) => [
        name,
        { medianMs: Math.round(median(values) * 10) / 10, samplesMs: values.map(Math.round) },
      ]),
    );
    const ratio = (name) =>
      Math.round((figures[name].medianMs / figures.baseline.medianMs) * 100) / 100;
    const result = {
      runs: RUNS,
      chromium: browser.version(),
      ...figures,
      ratios: { login: ratio('login'), home: ratio('home') },
    };
    mkdirSync('bench/.work', { recursive: true });
    writeFileSync('bench/.work/startup.json', `${JSON.stringify(result, null, 2)}\n`);

    const ms = (name) => `${figures[name].medianMs.toFixed(0).padStart(5)} ms`;
    console.log(`Cold start in headless Chromium ${result.chromium}, median of ${RUNS} runs:`);
    console.log(`  login screen title   ${ms('login')}  ${ratio('login').toFixed(2)} × baseline`);
    console.log(`  Home, stored token   ${ms('home')}  ${ratio('home').toFixed(2)} × baseline`);
    console.log(`  baseline page        ${ms('baseline')}`);
    console.log('Figures in bench/.work/startup.json');
  } finally {
    await browser.close();
    app.stop();
    baseline.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
