// Cold start of the web export in headless Chromium, beside the least an Expo web page can be
// (bench/baseline: one View and one Text) built by the same toolchain in the same run and served
// the same way (the reference backend, each with its precompressed files).
//   npm run bench:startup                 builds both, then measures
//   npm run bench:startup -- --no-build   measures a copy of dist/ and the baseline already built
// The app is measured from its own copy (bench/.work/app-dist), so a rebuild of dist/ meanwhile
// cannot disturb a run.
// Each run is a fresh browser context (empty cache and storage), timed from navigation start until
// a text is visible: the login screen's title; Home with its data after the check of a stored token
// (the member number in its title comes with the home page's answer); the baseline's only screen.
// Once as the machine runs, once under Chromium's "Slow 4G" network (562.5 ms latency, 1.44 Mbit/s
// down, 675 kbit/s up) with the CPU slowed 4 times (the DevTools protocol's
// Network.emulateNetworkConditions and Emulation.setCPUThrottlingRate). Medians of BENCH_RUNS runs
// (BENCH_THROTTLED_RUNS throttled); the bytes and requests until the text showed are noted too, and
// every script the page had loaded by then (whether index.html names it or the app asked for it),
// measured gzipped (level 9) as its file on disk.
// Figures in bench/.work/startup.json.
import { execSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { backendEnv, launchChromium, median, startBackend } from './browser.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const RUNS = Number(process.env.BENCH_RUNS) || 10;
const THROTTLED_RUNS = Number(process.env.BENCH_THROTTLED_RUNS) || 7;
// DevTools' "Slow 4G": bytes a second, latency in milliseconds.
const SLOW_4G = { latency: 562.5, downloadThroughput: 180_000, uploadThroughput: 84_375 };
const CPU_SLOWDOWN = 4;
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
  execSync(`node --import tsx scripts/finishWeb.ts ${APP_DIST}`, { stdio: 'ignore' });
  execSync(`node scripts/precompress.mjs ${BASELINE_DIST}`, { stdio: 'ignore' });
}

const gzippedSizes = new Map();
/** The gzipped size (level 9) of a script of an export, by its address. */
function gzippedSize(dir, url) {
  const file = join(dir, decodeURIComponent(new URL(url).pathname));
  if (!gzippedSizes.has(file)) {
    gzippedSizes.set(file, gzipSync(readFileSync(file), { level: 9 }).length);
  }
  return gzippedSizes.get(file);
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

async function timeOnce(browser, url, dir, target, { token, throttled = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    if (token) {
      await context.addInitScript((value) => localStorage.setItem('apiToken', value), token);
    }
    await context.addInitScript(watchFor, target);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    let requests = 0;
    let visible = false;
    const scriptUrls = new Map();
    const scripts = [];
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script') scriptUrls.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (visible) return;
      bytes += event.encodedDataLength;
      requests += 1;
      const script = scriptUrls.get(event.requestId);
      if (script) scripts.push(script);
    });
    if (throttled) {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...SLOW_4G });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await page.goto(url, { waitUntil: 'commit' });
    try {
      const handle = await page.waitForFunction(() => window.__visibleAt, undefined, {
        timeout: 60_000,
        polling: 50,
      });
      visible = true;
      const names = scripts.map((script) => new URL(script).pathname.split('/').pop());
      const scriptsGzipped = scripts.reduce((sum, script) => sum + gzippedSize(dir, script), 0);
      return {
        ms: Number(await handle.jsonValue()),
        bytes,
        requests,
        scripts: names,
        scriptsGzipped,
      };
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
    const check = await fetch(`${app.url}/api/check-token`, {
      method: 'POST',
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    const memberNo = (await check.json()).user?.varnel_user_code;
    if (!memberNo) throw new Error('The demo account has no member number');
    const homeTitle = `Member ID: ${memberNo}`;

    const measure = async (throttled, runs) => {
      const cases = {
        login: () => timeOnce(browser, app.url, APP_DIST, 'VARNEL Express', { throttled }),
        home: () => timeOnce(browser, app.url, APP_DIST, homeTitle, { token, throttled }),
        baseline: () => timeOnce(browser, baseline.url, BASELINE_DIST, 'Baseline', { throttled }),
      };
      // One warm-up each (the backends' first answers, the disk cache of the files), not counted.
      for (const run of Object.values(cases)) await run();
      const samples = { login: [], home: [], baseline: [] };
      for (let i = 0; i < runs; i++) {
        for (const [name, run] of Object.entries(cases)) samples[name].push(await run());
      }
      const figures = Object.fromEntries(
        Object.entries(samples).map(([name, values]) => {
          // The scripts of the run whose time is the median's (or nearest above it).
          const sorted = [...values].sort((a, b) => a.ms - b.ms);
          const middle = sorted[Math.floor(sorted.length / 2)];
          return [
            name,
            {
              medianMs: median(values.map((v) => v.ms)),
              samplesMs: values.map((v) => Math.round(v.ms)),
              medianBytes: median(values.map((v) => v.bytes)),
              medianRequests: median(values.map((v) => v.requests)),
              scriptsGzipped: median(values.map((v) => v.scriptsGzipped)),
              scripts: middle.scripts,
            },
          ];
        }),
      );
      // Unrounded: a target is met or missed by the figures as measured.
      const ratio = (name) => figures[name].medianMs / figures.baseline.medianMs;
      return {
        runs,
        ...figures,
        ratios: {
          login: ratio('login'),
          home: ratio('home'),
          loginScripts: figures.login.scriptsGzipped / figures.baseline.scriptsGzipped,
          homeBytes: figures.home.medianBytes / figures.baseline.medianBytes,
        },
      };
    };
    const plain = await measure(false, RUNS);
    const throttled = await measure(true, THROTTLED_RUNS);
    const result = {
      chromium: browser.version(),
      homeTitle,
      throttling: { ...SLOW_4G, cpuSlowdown: CPU_SLOWDOWN },
      plain,
      throttled,
    };
    mkdirSync('bench/.work', { recursive: true });
    writeFileSync('bench/.work/startup.json', `${JSON.stringify(result, null, 2)}\n`);

    const kb = (bytes) => `${(bytes / 1024).toFixed(0).padStart(4)} KB`;
    const line = (label, figures, name) =>
      `  ${label} ${figures[name].medianMs.toFixed(0).padStart(6)} ms ${kb(figures[name].medianBytes)} in ${figures[name].medianRequests} requests, scripts ${kb(figures[name].scriptsGzipped)} gzipped` +
      (name === 'baseline' ? '' : `  ${figures.ratios[name].toFixed(3)} × baseline`);
    for (const [label, figures] of [
      [`Cold start in headless Chromium ${result.chromium}, median of ${RUNS} runs:`, plain],
      [`Slow 4G and a ${CPU_SLOWDOWN}× slower CPU, median of ${THROTTLED_RUNS} runs:`, throttled],
    ]) {
      console.log(label);
      console.log(line('login screen title  ', figures, 'login'));
      console.log(line('Home with its data  ', figures, 'home'));
      console.log(line('baseline page       ', figures, 'baseline'));
    }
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
