// The shipment list in the web export with many shipments and with few, in headless Chromium.
//   npm run bench:list                 builds the web export, then measures
//   npm run bench:list -- --no-build   measures a copy of dist/ as it is
// Two accounts on one fresh database: LARGE shipments and SMALL shipments (booked with the operator
// tool's bulk command). Each run is a fresh browser context (empty cache) signed in as one account;
// once Home stands with its data, the account books a shipment through the API (so that the list's
// first request is the first after its data changed: the server's kept answer is of no use), then
// it taps the Local tab and measures
//   - tapToCardMs: from the tap to the first frame in which a shipment card is visible: the list
//     screen's code, the request, the answer's download and the drawing, all of it;
//   - bytes: what the browser downloaded meanwhile (the answers' encoded sizes, compressed as the
//     server sent them; CDP Network.loadingFinished), and of it the list's answers alone;
//   - then, with many shipments, it scrolls on until the second page has come: the list goes on.
// With many shipments it is measured a second way: the same customer booking a shipment every
// WRITE_GAP_MS from before the tap until the card shows, as a customer's other device might.
// Medians of RUNS runs per size; figures in bench/.work/list.json.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { backendEnv, launchChromium, median, prepareDist, startBackend } from './browser.mjs';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);

const RUNS = Number(process.env.BENCH_RUNS) || 7;
const LARGE = 20_000;
const SMALL = 20;
const APP_DIST = join(root, 'bench/.work/list-dist');
const CARD_PREFIX = 'Tracking Number: ';
const WRITE_GAP_MS = 20;
const BOOKING = {
  sender_name: 'Bench',
  sender_tel: '012 345 678',
  sender_province: 'Phnom Penh',
  sender_city: 'Chamkar Mon',
  sender_address: 'No. 12, Street 310',
  receiver_name: 'Receiver',
  receiver_tel: '092 611 204',
  receiver_province: 'Siem Reap',
  receiver_city: 'Siem Reap',
  receiver_address: 'No. 5, Sivatha Road',
  cargo: 'Document',
  pay_side: 1,
};

function operator(env, ...args) {
  const done = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/operator.ts', ...args], {
    env,
    encoding: 'utf8',
  });
  if (done.status !== 0)
    throw new Error(`operator ${args[0]} failed: ${done.stderr}${done.stdout}`);
  return JSON.parse(done.stdout);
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
  const whole = await call(url, 'GET', '/shipments?', undefined, token);
  if (whole.length !== count) throw new Error(`The account holds ${whole.length} shipments`);
  const { user } = await call(url, 'POST', '/check-token', undefined, token);
  return { token, count, memberNo: user.varnel_user_code, wholeListJson: JSON.stringify(whole) };
}

// Runs in the page before its own scripts. Notes the tap on the Local tab, and the first frame
// after it in which a card of the list is visible.
function instrument(prefix) {
  document.addEventListener(
    'pointerdown',
    (event) => {
      const tab = event.target instanceof Element && event.target.closest('[role="tab"]');
      if (tab && /Local/.test(tab.textContent ?? '')) window.__tapAt = performance.now();
    },
    true,
  );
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
    if (window.__tapAt === undefined || window.__cardAt !== undefined || !cardVisible()) return;
    window.__cardAt = -1;
    requestAnimationFrame(() => (window.__cardAt = performance.now()));
  };
  new MutationObserver(check).observe(document, {
    subtree: true,
    childList: true,
    characterData: true,
  });
}

/** The account books shipments one after another, WRITE_GAP_MS apart, until stopped. */
function startWriting(url, token) {
  let writing = true;
  let booked = 0;
  const done = (async () => {
    while (writing) {
      await call(url, 'POST', '/shipments', BOOKING, token);
      booked += 1;
      await new Promise((resolve) => setTimeout(resolve, WRITE_GAP_MS));
    }
  })();
  return async () => {
    writing = false;
    await done;
    return booked;
  };
}

async function measureOnce(browser, url, { token, memberNo, count }, { writing = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  try {
    await context.addInitScript((value) => localStorage.setItem('apiToken', value), token);
    await context.addInitScript(instrument, CARD_PREFIX);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    const requests = new Map();
    let counting = false;
    let bytes = 0;
    let listBytes = 0;
    const listRequests = [];
    cdp.on('Network.requestWillBeSent', ({ requestId, request }) =>
      requests.set(requestId, request.url),
    );
    cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
      if (!counting) return;
      bytes += encodedDataLength;
      const requested = new URL(requests.get(requestId) ?? 'http://x/');
      if (requested.pathname === '/api/shipments') {
        listBytes += encodedDataLength;
        listRequests.push(requested.search);
      }
    });

    await page.goto(url);
    await page.getByText(`Member ID: ${memberNo}`, { exact: true }).waitFor({ timeout: 60_000 });
    // Home stands with its data; its pictures and the icon font have had their time.
    await page.waitForLoadState('networkidle');
    // The customer's data changes: the list's first page must be read again.
    await call(url, 'POST', '/shipments', BOOKING, token);
    const stopWriting = writing ? startWriting(url, token) : undefined;
    counting = true;
    await page.getByRole('tab', { name: /Local/ }).click();
    const cardAt = await page.waitForFunction(
      () => window.__cardAt > 0 && window.__cardAt,
      undefined,
      { timeout: 60_000, polling: 'raf' },
    );
    const tapToCardMs =
      Number(await cardAt.jsonValue()) - (await page.evaluate(() => window.__tapAt));
    counting = false;
    const booked = (await stopWriting?.()) ?? 0;
    const firstPage = { bytes, listBytes, listRequests: [...listRequests], booked };

    if (count <= SMALL || writing) return { tapToCardMs, ...firstPage, secondPage: [] };
    // The list goes on: scrolling to the end of the first page brings the second.
    const scroller = page.getByTestId('shipment-list').filter({ visible: true });
    const before = listRequests.length;
    counting = true;
    for (let step = 0; listRequests.length === before && step < 200; step += 1) {
      await scroller.evaluate((element) => element.scrollBy(0, 1500));
      await page.waitForTimeout(30);
    }
    counting = false;
    return { tapToCardMs, ...firstPage, secondPage: listRequests.slice(before) };
  } finally {
    await context.close();
  }
}

async function main() {
  prepareDist(APP_DIST);
  const dataDir = mkdtempSync(join(tmpdir(), 'varnel-bench-list-'));
  const env = backendEnv(APP_DIST, dataDir);
  const backend = await startBackend(env);
  const browser = await launchChromium();
  try {
    const accounts = {
      large: await account(env, backend.url, LARGE),
      small: await account(env, backend.url, SMALL),
    };
    const cases = {
      large: () => measureOnce(browser, backend.url, accounts.large),
      small: () => measureOnce(browser, backend.url, accounts.small),
      largeWriting: () => measureOnce(browser, backend.url, accounts.large, { writing: true }),
    };
    // One warm-up each (the backend's first answers, the disk cache of the files), not counted.
    for (const run of Object.values(cases)) await run();
    const samples = { large: [], small: [], largeWriting: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const [name, run] of Object.entries(cases)) samples[name].push(await run());
    }
    const summary = (list, which) => ({
      shipments: which.count,
      // What the whole list weighs as JSON, which the app downloaded for this before it had pages.
      wholeListBytes: Buffer.byteLength(which.wholeListJson),
      tapToCardMs: median(list.map((s) => s.tapToCardMs)),
      bytes: median(list.map((s) => s.bytes)),
      listBytes: median(list.map((s) => s.listBytes)),
      listRequests: list[0].listRequests,
      // Shipments the customer booked from the tap until the card showed (the writing runs).
      bookedMeanwhile: median(list.map((s) => s.booked)),
      secondPage: list[0].secondPage,
      samples: list.map((s) => ({
        tapToCardMs: Math.round(s.tapToCardMs * 10) / 10,
        bytes: s.bytes,
      })),
    });
    const large = summary(samples.large, accounts.large);
    const small = summary(samples.small, accounts.small);
    const largeWriting = summary(samples.largeWriting, accounts.large);
    const result = {
      runs: RUNS,
      chromium: browser.version(),
      writeGapMs: WRITE_GAP_MS,
      large,
      small,
      largeWriting,
      // Unrounded: a target is met or missed by the figures as measured.
      ratios: {
        tapToCard: large.tapToCardMs / small.tapToCardMs,
        tapToCardWriting: largeWriting.tapToCardMs / small.tapToCardMs,
      },
    };
    mkdirSync('bench/.work', { recursive: true });
    writeFileSync('bench/.work/list.json', `${JSON.stringify(result, null, 2)}\n`);

    const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
    const line = (label, figures) =>
      `  ${label}  tap → first card ${figures.tapToCardMs.toFixed(1).padStart(6)} ms` +
      `   downloaded ${kb(figures.bytes).padStart(9)} (the list's answers ${kb(figures.listBytes)},` +
      ` asked as ${figures.listRequests.join(' ')}` +
      (figures.secondPage.length ? `; the next page as ${figures.secondPage.join(' ')})` : ')');
    console.log(`Shipment list in headless Chromium ${result.chromium}, median of ${RUNS} runs:`);
    console.log(line(`${String(LARGE).padStart(5)} shipments`, large));
    console.log(line(`${String(SMALL).padStart(5)} shipments`, small));
    console.log(line(`${String(LARGE).padStart(5)} writing  `, largeWriting));
    console.log(
      `  ratio ${LARGE}/${SMALL}: ${result.ratios.tapToCard.toFixed(4)}×, with the customer writing ${result.ratios.tapToCardWriting.toFixed(4)}×; the whole list of ${LARGE} is ${kb(large.wholeListBytes)} of JSON`,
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
