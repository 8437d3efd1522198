// The shipment list in the web export with many shipments and with few, in headless Chromium.
//   npm run bench:list                 builds the web export, then measures
//   npm run bench:list -- --no-build   measures a copy of dist/ as it is
// Two accounts on one fresh database: LARGE shipments and SMALL shipments (booked with the operator
// tool's bulk command). Each run is a fresh browser context signed in as one account; it opens the
// Local tab and measures
//   - answerToCardsMs: from the moment the list's answer has been read by the app (the body of
//     GET /api/shipments handed to it) to the first frame in which a shipment card is visible;
//     parseMs is the part of it spent reading that body as JSON, timed on its own;
//   - heapAfterScrollBytes: the page's JS heap after scrolling the list to its last card and a
//     forced garbage collection (CDP Runtime.getHeapUsage);
//   - cardsInDom: how many cards the page holds at the end, which shows the windowing.
// Medians of RUNS runs per size; figures in bench/.work/list.json.
import { execSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendEnv, launchChromium, median, startBackend } from './browser.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const RUNS = Number(process.env.BENCH_RUNS) || 5;
const LARGE = 2000;
const SMALL = 20;
const APP_DIST = join(root, 'bench/.work/list-dist');
const expoEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const CARD_PREFIX = 'Tracking Number: ';

function prepareDist() {
  rmSync(APP_DIST, { recursive: true, force: true });
  if (process.argv.includes('--no-build')) {
    cpSync('dist', APP_DIST, { recursive: true });
    return;
  }
  console.log('Building the web export (expo export --platform web)...');
  execSync(`npx expo export --platform web --output-dir ${APP_DIST}`, {
    env: expoEnv,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

function operator(env, ...args) {
  const done = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/operator.ts', ...args], {
    env,
    encoding: 'utf8',
  });
  if (done.status !== 0)
    throw new Error(`operator ${args[0]} failed: ${done.stderr}${done.stdout}`);
}

async function call(url, method, path, body, token) {
  const response = await fetch(`${url}/api${path}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token ?? 'null'}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (response.status >= 400) throw new Error(`${method} ${path}: ${response.status}`);
  return response.json();
}

/** An account with `count` shipments and one address (so that Home does not ask for one). */
async function account(env, url, count) {
  const credentials = { email: `bench-${count}@varnel.test`, password: 'bench1234' };
  operator(env, 'create-account', '--email', credentials.email, '--password', credentials.password);
  operator(env, 'bulk-shipments', '--email', credentials.email, '--count', String(count));
  const { api_token: token } = await call(url, 'POST', '/login', credentials);
  await call(
    url,
    'POST',
    '/addresses',
    {
      alias: '',
      name: 'Bench',
      tel: '012345678',
      province: 'Phnom Penh',
      city: 'Doun Penh',
      address: 'St 1',
      is_default: true,
    },
    token,
  );
  const list = await call(url, 'GET', '/shipments?', undefined, token);
  if (list.length !== count) throw new Error(`The account holds ${list.length} shipments`);
  return { token, lastNo: list.at(-1).no };
}

// Runs in the page before its own scripts. Notes when the app has read the list's answer, and the
// first frame after that in which a card of the list is visible.
function instrument(prefix) {
  const originalFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await originalFetch(input, init);
    const url = typeof input === 'string' ? input : input.url;
    if (/\/api\/shipments\?/.test(url)) {
      const text = response.text.bind(response);
      response.text = async () => {
        const body = await text();
        window.__answerAt = performance.now();
        return body;
      };
    }
    return response;
  };
  const cardVisible = () => {
    const list = document.querySelector('[data-testid="shipment-list"]');
    if (!list) return false;
    const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.startsWith(prefix) && node.parentElement?.checkVisibility()) return true;
    }
    return false;
  };
  const check = () => {
    if (window.__answerAt === undefined || window.__cardsAt !== undefined || !cardVisible()) return;
    window.__cardsAt = -1;
    requestAnimationFrame(() => (window.__cardsAt = performance.now()));
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

async function measureOnce(browser, url, { token, lastNo }) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((value) => localStorage.setItem('apiToken', value), token);
    await context.addInitScript(instrument, CARD_PREFIX);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole('tab', { name: /Local/ }).click();
    const cardsAt = await page.waitForFunction(
      () => window.__cardsAt > 0 && window.__cardsAt,
      undefined,
      {
        timeout: 60_000,
      },
    );
    const answerToCardsMs =
      Number(await cardsAt.jsonValue()) - (await page.evaluate(() => window.__answerAt));

    // Scroll until the oldest shipment's card shows; the list draws cards as they come near.
    const last = page
      .getByTestId('shipment-list')
      .filter({ visible: true })
      .getByText(`${CARD_PREFIX}${lastNo}`, { exact: true });
    const scroller = page.getByTestId('shipment-list').filter({ visible: true });
    for (let step = 0; !(await last.isVisible()); step += 1) {
      if (step > 2000) throw new Error('The list never reached its last card');
      await scroller.evaluate((element) => element.scrollBy(0, 2000));
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(500);
    const cardsInDom = await page.evaluate(
      (prefix) =>
        [...document.querySelectorAll('[data-testid="shipment-list"] *')].filter(
          (element) =>
            element.childNodes.length === 1 &&
            element.firstChild.nodeType === Node.TEXT_NODE &&
            element.firstChild.nodeValue.startsWith(prefix),
        ).length,
      CARD_PREFIX,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    // The first figure includes reading the answer as JSON; this is that part alone.
    const parseMs = await page.evaluate(async (value) => {
      const response = await fetch('/api/shipments?', {
        headers: { Accept: 'application/json', Authorization: `Bearer ${value}` },
      });
      const text = await response.text();
      const started = performance.now();
      JSON.parse(text);
      return performance.now() - started;
    }, token);
    return { answerToCardsMs, parseMs, heapAfterScrollBytes: usedSize, cardsInDom };
  } finally {
    await context.close();
  }
}

async function main() {
  prepareDist();
  const dataDir = mkdtempSync(join(tmpdir(), 'varnel-bench-list-'));
  const env = backendEnv(APP_DIST, dataDir);
  const backend = await startBackend(env);
  const browser = await launchChromium(['--enable-precise-memory-info']);
  try {
    const accounts = {
      large: await account(env, backend.url, LARGE),
      small: await account(env, backend.url, SMALL),
    };
    // One warm-up each (the backend's first answers, the disk cache of the files), not counted.
    for (const which of Object.values(accounts)) await measureOnce(browser, backend.url, which);
    const samples = { large: [], small: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const [name, which] of Object.entries(accounts)) {
        samples[name].push(await measureOnce(browser, backend.url, which));
      }
    }
    const summary = (list, count) => ({
      shipments: count,
      answerToCardsMs: Math.round(median(list.map((s) => s.answerToCardsMs)) * 10) / 10,
      parseMs: Math.round(median(list.map((s) => s.parseMs)) * 10) / 10,
      heapAfterScrollBytes: median(list.map((s) => s.heapAfterScrollBytes)),
      cardsInDom: median(list.map((s) => s.cardsInDom)),
      samples: list.map((s) => ({
        ...s,
        answerToCardsMs: Math.round(s.answerToCardsMs * 10) / 10,
      })),
    });
    const large = summary(samples.large, LARGE);
    const small = summary(samples.small, SMALL);
    const ratio = (key) => Math.round((large[key] / small[key]) * 100) / 100;
    const result = {
      runs: RUNS,
      chromium: browser.version(),
      large,
      small,
      ratios: {
        answerToCards: ratio('answerToCardsMs'),
        heapAfterScroll: ratio('heapAfterScrollBytes'),
      },
    };
    mkdirSync('bench/.work', { recursive: true });
    writeFileSync('bench/.work/list.json', `${JSON.stringify(result, null, 2)}\n`);

    const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    const line = (label, figures) =>
      `  ${label}  answer → first cards ${figures.answerToCardsMs.toFixed(1).padStart(6)} ms` +
      ` (parsing ${figures.parseMs.toFixed(1)} ms)` +
      `   heap after scrolling to the end ${mb(figures.heapAfterScrollBytes).padStart(8)}` +
      `   cards in the page ${String(figures.cardsInDom).padStart(4)}`;
    console.log(`Shipment list in headless Chromium ${result.chromium}, median of ${RUNS} runs:`);
    console.log(line(`${String(LARGE).padStart(5)} shipments`, large));
    console.log(line(`${String(SMALL).padStart(5)} shipments`, small));
    console.log(
      `  ratios ${LARGE}/${SMALL}: answer → first cards ${result.ratios.answerToCards.toFixed(2)}×,` +
        ` heap ${result.ratios.heapAfterScroll.toFixed(2)}×`,
    );
    console.log('Figures in bench/.work/list.json');
  } finally {
    await browser.close();
    backend.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
