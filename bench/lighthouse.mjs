// Lighthouse (12.2, its default mobile preset: a mid-range phone on a slow 4G connection,
// simulated) on four pages of the web export: the sign-in screen, Home, the shipment list and a
// shipment's detail, each three times from an empty cache; the median run of each page is kept.
//   npm run bench:lighthouse                 builds the web export, then measures
//   npm run bench:lighthouse -- --no-build   measures a copy of dist/ as it is
// The browser is Chromium from the system (CHROMIUM_PATH, else `chromium` on PATH), started with a
// DevTools port of its own for Lighthouse. Signed-in pages find the demo account's token where the
// web app keeps it: before each run the page's cache, its service worker and every other store of
// the origin are emptied, the token alone is put back.
// Figures in bench/.work/lighthouse.json.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

import { backendEnv, findChromium, median, prepareDist, startBackend } from './browser.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 3;
const APP_DIST = join(root, 'bench/.work/lighthouse-dist');
// The least an Expo web page can be (bench/baseline), built by bench:bundle or bench:startup: measured
// beside the app when it is there, so that a score reads against what the toolchain alone gives.
const BASELINE_DIST = join(root, 'bench/.work/baseline-dist');
const DEMO = { email: 'demo@varnel.test', password: 'demo1234' };
export const TARGETS = { score: 95, lcpMs: 2500, tbtMs: 200 };

/** Chromium with a DevTools port, in a profile of its own; resolves once the port answers. */
async function startChromium(profile) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH.');
    process.exit(1);
  }
  const child = spawn(executablePath, [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--disable-gpu',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // Chromium refuses its sandbox to root (containers, CI), as Playwright knows.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ]);
  const endpoint = await new Promise((resolve, reject) => {
    let log = '';
    child.stderr.on('data', (chunk) => {
      log += chunk;
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(log);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`Chromium stopped (${code}): ${log}`)));
  });
  const stop = () =>
    new Promise((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return { endpoint, port: Number(new URL(endpoint).port), stop };
}

async function main() {
  prepareDist(APP_DIST);
  const dataDir = mkdtempSync(join(tmpdir(), 'varnel-lighthouse-'));
  mkdirSync(join(dataDir, 'data'), { recursive: true });
  mkdirSync(join(dataDir, 'baseline'), { recursive: true });
  const backend = await startBackend({
    ...backendEnv(APP_DIST, join(dataDir, 'data')),
    DEMO_EMAIL: DEMO.email,
    DEMO_PASSWORD: DEMO.password,
  });
  const baseline = existsSync(join(BASELINE_DIST, 'index.html'))
    ? await startBackend(backendEnv(BASELINE_DIST, join(dataDir, 'baseline')))
    : null;
  const browserProcess = await startChromium(join(dataDir, 'profile'));
  const browser = await chromium.connectOverCDP(browserProcess.endpoint);
  try {
    const login = await fetch(`${backend.url}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(DEMO),
    });
    const { api_token: token } = await login.json();
    if (typeof token !== 'string') throw new Error('The demo account could not sign in');
    const shipments = await (
      await fetch(`${backend.url}/api/shipments?limit=1`, {
        headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
      })
    ).json();
    const shipmentNo = (Array.isArray(shipments) ? shipments : shipments.data)?.[0]?.no;
    if (!shipmentNo) throw new Error('The demo account has no shipment');

    // One page of the origin in the browser's own context, to empty its stores between runs.
    const context = browser.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${backend.url}/favicon.ico`);
    const cdp = await context.newCDPSession(page);
    const prepare = async (signedIn, origin) => {
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
      await page.goto(`${origin}/favicon.ico`);
      await page.evaluate(
        (value) => {
          if (value) localStorage.setItem('apiToken', value);
        },
        signedIn ? token : null,
      );
    };

    const pages = [
      ...(baseline
        ? [
            {
              key: 'baseline',
              name: 'minimal page',
              path: '/',
              signedIn: false,
              origin: baseline.url,
            },
          ]
        : []),
      { key: 'signIn', name: 'sign-in', path: '/', signedIn: false },
      { key: 'home', name: 'Home', path: '/', signedIn: true },
      { key: 'list', name: 'shipment list', path: '/local', signedIn: true },
      {
        key: 'detail',
        name: 'a shipment’s detail',
        path: `/local/track/${encodeURIComponent(shipmentNo)}`,
        signedIn: true,
      },
    ];
    const results = {};
    for (const target of pages) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) {
        const origin = target.origin ?? backend.url;
        await prepare(target.signedIn, origin);
        const { lhr } = await lighthouse(
          `${origin}${target.path}`,
          {
            port: browserProcess.port,
            output: 'json',
            logLevel: 'error',
            onlyCategories: ['performance'],
            // The stores were emptied above, the token put back.
            disableStorageReset: true,
          },
          undefined,
        );
        // LIGHTHOUSE_KEEP=1 keeps each run's whole report, to read its diagnostics.
        if (process.env.LIGHTHOUSE_KEEP === '1') {
          mkdirSync('bench/.work/lighthouse', { recursive: true });
          writeFileSync(`bench/.work/lighthouse/${target.key}-${i + 1}.json`, JSON.stringify(lhr));
        }
        const audit = (id) => lhr.audits[id];
        const lcpElement = audit('largest-contentful-paint-element')?.details?.items?.[0]
          ?.items?.[0]?.node;
        runs.push({
          score: Math.round((lhr.categories.performance.score ?? 0) * 100),
          fcpMs: audit('first-contentful-paint').numericValue,
          lcpMs: audit('largest-contentful-paint').numericValue,
          tbtMs: audit('total-blocking-time').numericValue,
          cls: audit('cumulative-layout-shift').numericValue,
          speedIndexMs: audit('speed-index').numericValue,
          unusedJsBytes: audit('unused-javascript').details?.overallSavingsBytes ?? 0,
          finalUrl: lhr.finalDisplayedUrl,
          warnings: lhr.runWarnings,
          // Where the time goes, for the notes: what the largest paint was, the longest tasks of
          // the main thread and the scripts that had most of it.
          lcpElement: lcpElement ? `${lcpElement.nodeLabel} (${lcpElement.selector})` : null,
          longTasks: (audit('long-tasks')?.details?.items ?? []).slice(0, 5).map((task) => ({
            url: task.url,
            startMs: Math.round(task.startTime),
            durationMs: Math.round(task.duration),
          })),
          bootup: (audit('bootup-time')?.details?.items ?? []).slice(0, 4).map((item) => ({
            url: item.url,
            scriptingMs: Math.round(item.scripting),
            parseMs: Math.round(item.scriptParseCompile),
          })),
          renderBlocking: (audit('render-blocking-resources')?.details?.items ?? []).map(
            (item) => item.url,
          ),
        });
        console.log(
          `  ${target.name} run ${i + 1}: ${runs.at(-1).score} (LCP ${runs.at(-1).lcpMs.toFixed(0)} ms, TBT ${runs.at(-1).tbtMs.toFixed(0)} ms)`,
        );
      }
      // The median run by score, so that its figures belong together.
      const sorted = [...runs].sort((a, b) => a.score - b.score);
      const middle = sorted[Math.floor(sorted.length / 2)];
      results[target.key] = {
        name: target.name,
        path: target.path,
        medianScore: median(runs.map((run) => run.score)),
        median: middle,
        runs,
      };
    }
    const result = {
      lighthouse: '12.2.3',
      chromium: browser.version(),
      runs: RUNS,
      targets: TARGETS,
      pages: results,
    };
    mkdirSync('bench/.work', { recursive: true });
    writeFileSync('bench/.work/lighthouse.json', `${JSON.stringify(result, null, 2)}\n`);
    for (const { name, medianScore, median: run } of Object.values(results)) {
      console.log(
        `${name.padEnd(20)} performance ${medianScore} (LCP ${run.lcpMs.toFixed(0)} ms, TBT ${run.tbtMs.toFixed(0)} ms, unused JS ${(run.unusedJsBytes / 1024).toFixed(1)} KB)`,
      );
    }
    console.log('Figures in bench/.work/lighthouse.json');
  } finally {
    await browser.close().catch(() => undefined);
    await browserProcess.stop();
    backend.stop();
    baseline?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
