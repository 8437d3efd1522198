/**
 * Browser journeys: the web export in headless Chromium against the reference backend.
 *
 * A journey file is `e2e/<topic>.e2e.ts`; `npm run e2e` runs them all (`npm run e2e -- signin home`
 * runs the files whose names hold one of the words). Each FILE gets its own backend on a free
 * loopback port with a fresh database seeded with the demo account; each JOURNEY gets a fresh
 * browser context (empty local storage, so nobody is signed in).
 *
 *   import assert from 'node:assert/strict';
 *   import { journey } from './harness';
 *
 *   journey('a refused token ends on the login screen', async ({ page, baseUrl, storeToken }) => {
 *     await storeToken(page, 'not-a-token');
 *     await page.goto(baseUrl);
 *     await page.getByText('VARNEL Express').first().waitFor();
 *     assert.equal(await page.evaluate(() => localStorage.getItem('apiToken')), null);
 *   });
 *
 * What a journey gets (type `Journey`):
 * - `page`, `context`: a Playwright page in its own context, phone-sized. Locators wait up to
 *   `E2E_TIMEOUT_MS` (15 s). React Native's accessibilityRole / accessibilityLabel are ARIA role
 *   and aria-label on web: `page.getByRole('button', { name: 'SIGN IN' })`,
 *   `page.getByPlaceholder('Email')`, `page.getByText('Delivered', { exact: true })`.
 * - `baseUrl`: where the app is served, e.g. `http://127.0.0.1:41234` (the API is under `/api`).
 * - `demo`: the seeded demo account `{ email, password, name, memberNo }`.
 * - `signIn(page, account?)`: signs in as `account` (the demo account by default) the quick way:
 *   asks the API for a token, stores it where the web app keeps it and opens the app; resolves once
 *   the tab bar shows (on Home for the demo account). Journeys about the login screen itself sign
 *   in through the form instead.
 * - `storeToken(page, token)`: puts a token (or removes it, with null) in the app's storage
 *   without opening the app; `page.goto(baseUrl)` afterwards starts the app with it.
 * - `operator(command, ...flags)`: runs the operator tool (`npm run operator -- help`) on this
 *   file's database and returns the JSON that it prints, e.g.
 *   `await operator('shipment-status', '--no', no, '--status', 'DELIVERED')`. Throws with the
 *   tool's message when it fails.
 * - `api(method, path, body?, token?)`: one call to the backend's API (path below `/api`), signed in
 *   as the demo account unless another token is given; returns the parsed answer and throws an
 *   `ApiCallError` (status, body) for 4xx and 5xx answers. For setting up and checking records.
 * - `dataDir`: this file's temporary folder (database, uploads).
 * - `stopServer()`: stops the backend, the API and the web files alike, as when the connection is
 *   lost; `startServer()` starts it again at the same address, on the same database. A journey that
 *   ends with it stopped leaves it started again for the next.
 * - `facebook()`: starts the Facebook stand-in (e2e/facebookStandIn.ts: the login dialog with
 *   "Allow" and "Cancel", and the Graph API's `debug_token` and `/me`) on its fixed loopback port
 *   and resolves to it; later calls in the file give the same one. The journeys' web export is
 *   built with its dialog address and the backend runs with its Graph address, so "Continue with
 *   Facebook" opens its dialog in a popup. Its port is one per checkout: one journey file uses it.
 *
 * Every screen a journey shows is measured once it stands still (e2e/layout.ts, layoutProbe.js):
 * a clipped text, two texts drawn over each other or a control under 40 x 40 px fails the journey,
 * naming the screen and the fault. It is checked with axe too (e2e/accessibility.ts,
 * accessibilityProbe.js): a critical or serious finding, or a screen without its landmarks, fails
 * the journey in the same way.
 *
 * A journey that fails leaves a full-page screenshot and the browser's console log in
 * e2e/artifacts/<file>--<journey>.png / .log (ignored by git). `journey.only`-style filtering is
 * node's own: `npm run e2e -- signin -- --test-name-pattern="wrong password"`.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { accessibilityChecked, formatFinding, installAccessibilityProbe } from './accessibility';
import { startFacebookStandIn, type FacebookStandIn } from './facebookStandIn';
import { formatFault, installLayoutProbe, settled } from './layout';
import { E2E_WEB_DIR, facebookStandInSettings } from './webBuild.mjs';

export type Account = { readonly email: string; readonly password: string };
export type DemoAccount = Account & { readonly name: string; readonly memberNo: string };

export type Journey = {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly baseUrl: string;
  readonly demo: DemoAccount;
  readonly dataDir: string;
  signIn(page: Page, account?: Account): Promise<void>;
  storeToken(page: Page, token: string | null): Promise<void>;
  operator(command: string, ...flags: (string | number)[]): Promise<unknown>;
  api(method: string, apiPath: string, body?: unknown, token?: string): Promise<unknown>;
  stopServer(): Promise<void>;
  startServer(): Promise<void>;
  facebook(): Promise<FacebookStandIn>;
};

export type JourneyOptions = {
  readonly timeout?: number;
  /** The browser's language, which the app follows at its first start (en-US by default). */
  readonly locale?: string;
};

export class ApiCallError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    what: string,
  ) {
    super(`${what} answered ${status}: ${JSON.stringify(body)}`);
    this.name = 'ApiCallError';
  }
}

const ROOT = path.resolve(__dirname, '..');
const FACEBOOK = facebookStandInSettings(ROOT);
const ARTIFACTS = path.join(ROOT, 'e2e', 'artifacts');
const TIMEOUT = Number(process.env.E2E_TIMEOUT_MS) || 15_000;
const DEMO = {
  email: 'demo@varnel.test',
  password: 'demo1234',
  name: 'Dara Sok',
};
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` on PATH; undefined when there is none. */
export function findChromium(): string | undefined {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  const located = found.status === 0 ? found.stdout.trim() : '';
  return located || undefined;
}

// node --import tsx: every child runs TypeScript the same way as this file.
const tsNode = (script: string) => [process.execPath, ['--import', 'tsx', script]] as const;

type Environment = {
  baseUrl: string;
  dataDir: string;
  env: NodeJS.ProcessEnv;
  browser: Browser;
  demo: DemoAccount;
  demoToken: string;
  stop(): Promise<void>;
  serverLog(): string;
  stopServer(): Promise<void>;
  startServer(): Promise<void>;
};

let environment: Promise<Environment> | undefined;

function run(script: string, args: readonly string[], env: NodeJS.ProcessEnv) {
  const [node, base] = tsNode(script);
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(node, [...base, ...args], { cwd: ROOT, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

async function startServer(env: NodeJS.ProcessEnv) {
  const [node, base] = tsNode('server/src/main.ts');
  const child = spawn(node, [...base], { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let log = '';
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The backend did not start:\n${log}`)), 30_000);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      const match = /server at (http:\/\/[^\s)]+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace('://localhost', '://127.0.0.1'));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend stopped (${code}):\n${log}`));
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  return { baseUrl, stop, log: () => log };
}

async function callApi(
  baseUrl: string,
  method: string,
  apiPath: string,
  body: unknown,
  token: string | undefined,
): Promise<unknown> {
  const response = await fetch(`${baseUrl}/api${apiPath}`, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token ?? 'null'}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // kept as text
  }
  if (response.status >= 400) throw new ApiCallError(response.status, data, `${method} ${apiPath}`);
  return data;
}

async function tokenFor(baseUrl: string, account: Account): Promise<string> {
  const answer = (await callApi(baseUrl, 'POST', '/login', account, undefined)) as {
    api_token?: unknown;
  };
  if (typeof answer.api_token !== 'string') throw new Error('The login answer has no api_token');
  return answer.api_token;
}

async function startEnvironment(): Promise<Environment> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH.');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'varnel-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DB_FILE: path.join(dataDir, 'varnel.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    WEB_DIR: path.join(ROOT, E2E_WEB_DIR),
    FACEBOOK_APP_ID: FACEBOOK.appId,
    FACEBOOK_APP_SECRET: FACEBOOK.appSecret,
    FACEBOOK_GRAPH_URL: FACEBOOK.graphUrl,
    DEMO_EMAIL: DEMO.email,
    DEMO_PASSWORD: DEMO.password,
    LOG_REQUESTS: '0',
    // Every journey signs in from this one address: the limits are raised, not switched off, and
    // passwords are hashed at a test cost.
    PASSWORD_HASH_COST: '12',
    LIMIT_LOGIN_ADDRESS: '10000/1h',
    LIMIT_LOGIN_ACCOUNT: '1000/1h',
    LIMIT_REGISTER_ADDRESS: '10000/1h',
    LIMIT_FACEBOOK_ADDRESS: '10000/1h',
    LIMIT_UPLOAD_ACCOUNT: '1000/1h',
    // The gallery looks numbers up without signing in, for each language, look, state and size.
    LIMIT_TRACKING_ADDRESS: '10000/1h',
  };
  const seeded = await run('server/src/seed.ts', [], env);
  if (seeded.code !== 0) throw new Error(`Seeding failed:\n${seeded.stderr}${seeded.stdout}`);
  const [first, browser] = await Promise.all([
    startServer(env),
    chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
  ]);
  let server: Awaited<ReturnType<typeof startServer>> | undefined = first;
  let earlierLogs = '';
  try {
    const baseUrl = first.baseUrl;
    const demoToken = await tokenFor(baseUrl, DEMO);
    const check = (await callApi(baseUrl, 'POST', '/check-token', undefined, demoToken)) as {
      user?: { varnel_user_code?: unknown };
    };
    const demo = { ...DEMO, memberNo: String(check.user?.varnel_user_code ?? '') };
    return {
      baseUrl,
      dataDir,
      env,
      browser,
      demo,
      demoToken,
      serverLog: () => earlierLogs + (server?.log() ?? ''),
      async stopServer() {
        if (!server) return;
        earlierLogs += `${server.log()}\n--- stopped ---\n`;
        await server.stop();
        server = undefined;
      },
      async startServer() {
        // The same port: the browser's origin, and what it keeps for it, stay the same.
        server ??= await startServer({ ...env, PORT: new URL(baseUrl).port });
      },
      async stop() {
        await browser.close().catch(() => undefined);
        await server?.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    await server?.stop();
    throw error;
  }
}

let facebookStandIn: Promise<FacebookStandIn> | undefined;

after(async () => {
  if (environment) await (await environment.catch(() => undefined))?.stop();
  if (facebookStandIn) await (await facebookStandIn.catch(() => undefined))?.close();
});

async function storeToken(baseUrl: string, page: Page, token: string | null): Promise<void> {
  // Any page of the app's origin will do; the icon is the smallest.
  await page.goto(`${baseUrl}/favicon.ico`);
  await page.evaluate((value) => {
    if (value === null) localStorage.removeItem('apiToken');
    else localStorage.setItem('apiToken', value);
  }, token);
}

const fileName = () => path.basename(process.argv[1] ?? 'journey', '.e2e.ts');
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 80);

/** One journey through the app in a fresh browser context; see the top of this file. */
export function journey(
  name: string,
  body: (j: Journey) => Promise<void>,
  options: JourneyOptions = {},
): void {
  test(name, { timeout: options.timeout ?? 120_000 }, async () => {
    environment ??= startEnvironment();
    const env = await environment;
    const context = await env.browser.newContext({
      viewport: { width: 412, height: 860 },
      locale: options.locale ?? 'en-US',
      timezoneId: 'Asia/Phnom_Penh',
    });
    context.setDefaultTimeout(TIMEOUT);
    // Every screen the journey shows is measured; a layout fault fails the journey.
    const layoutFaults = new Set<string>();
    await installLayoutProbe(context, ({ screen, faults }) => {
      for (const fault of faults) layoutFaults.add(`on "${screen}": ${formatFault(fault)}`);
    });
    // And checked for accessibility: a critical or serious finding fails it too.
    const accessibilityFindings = new Set<string>();
    await installAccessibilityProbe(context, ({ screen, findings }) => {
      for (const finding of findings) {
        accessibilityFindings.add(`on "${screen}": ${formatFinding(finding)}`);
      }
    });
    const page = await context.newPage();
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`[${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => consoleLines.push(`[pageerror] ${error.stack ?? error}`));

    const j: Journey = {
      page,
      context,
      baseUrl: env.baseUrl,
      demo: env.demo,
      dataDir: env.dataDir,
      storeToken: (p, token) => storeToken(env.baseUrl, p, token),
      async signIn(p, account = env.demo) {
        const token = await tokenFor(env.baseUrl, account);
        await storeToken(env.baseUrl, p, token);
        await p.goto(env.baseUrl);
        // The tab bar, in whichever language the app speaks.
        await p
          .getByRole('tab', { name: /Home|ទំព័រដើម|首页/ })
          .first()
          .waitFor();
      },
      async operator(command, ...flags) {
        const result = await run(
          'server/src/operator.ts',
          [command, ...flags.map(String)],
          env.env,
        );
        if (result.code !== 0) {
          throw new Error(`operator ${command} failed: ${result.stderr.trim() || result.stdout}`);
        }
        return JSON.parse(result.stdout) as unknown;
      },
      api: (method, apiPath, body, token) =>
        callApi(env.baseUrl, method, apiPath, body, token ?? env.demoToken),
      stopServer: () => env.stopServer(),
      startServer: () => env.startServer(),
      facebook: () => (facebookStandIn ??= startFacebookStandIn(FACEBOOK)),
    };

    try {
      await body(j);
      await settled(page);
      await page.waitForTimeout(400);
      await accessibilityChecked(page);
      if (layoutFaults.size > 0) {
        throw new Error(`Layout faults:\n  ${[...layoutFaults].join('\n  ')}`);
      }
      if (accessibilityFindings.size > 0) {
        throw new Error(`Accessibility findings:\n  ${[...accessibilityFindings].join('\n  ')}`);
      }
    } catch (error) {
      mkdirSync(ARTIFACTS, { recursive: true });
      const base = path.join(ARTIFACTS, `${fileName()}--${slug(name)}`);
      await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
      writeFileSync(
        `${base}.log`,
        `${consoleLines.join('\n')}\n\n--- backend ---\n${env.serverLog()}`,
      );
      throw error;
    } finally {
      await context.close().catch(() => undefined);
      await env.startServer();
    }
  });
}

/** Visible texts: exactly this one, or any that matches the expression. */
export const visible = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** Visible buttons by their accessible name, as a person would look for them. */
export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

let customers = 0;

const firstAddress = {
  alias: '',
  name: 'Sokha',
  tel: '012888999',
  province: 'Phnom Penh',
  city: 'Doun Penh',
  address: 'St 19 No 4',
  is_default: true,
};

/**
 * A customer of their own, so that journeys share no records, signed up through the operator tool
 * and given one default own address (`address` changes its fields; null gives none).
 */
export async function newCustomer(
  { api, operator }: Journey,
  { address = {} }: { address?: Partial<typeof firstAddress> | null } = {},
): Promise<{ account: Account; token: string; addressId?: number }> {
  customers += 1;
  const account = {
    email: `customer${customers}-${process.pid}-${Date.now()}@varnel.test`,
    password: 'secret123',
  };
  await operator('create-account', '--email', account.email, '--password', account.password);
  const { api_token: token } = (await api('POST', '/login', account)) as { api_token: string };
  if (address === null) return { account, token };
  const made = (await api('POST', '/addresses', { ...firstAddress, ...address }, token)) as {
    id: number;
  };
  return { account, token, addressId: made.id };
}

/**
 * Resolves once the web app's service worker controls the page and has kept the app's files:
 * from then on the page opens without network (`context.setOffline(true)` or a stopped backend).
 */
export async function keptForOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}
