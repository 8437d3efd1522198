/**
 * The reference backend on a free loopback port with a fresh database seeded with the demo
 * account, beside a headless Chromium: what the journeys (harness.ts) and the gallery
 * (gallery.ts) run against.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

export type Account = { readonly email: string; readonly password: string };
export type DemoAccount = Account & { readonly name: string; readonly memberNo: string };

/**
 * Keeps the status and the parsed body beside the message, so a caller can check a refusal without
 * taking the text apart.
 */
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

/**
 * The children run with this as their working directory, so script paths such as
 * server/src/main.ts are relative to it.
 */
export const ROOT = path.resolve(__dirname, '..');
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
  // A path of blanks counts as not set. A configured path is returned without looking whether the
  // file exists.
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) return configured;
  // "command" is built into the shell and is no program of its own, so it has to be asked through
  // sh.
  const found = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' });
  const located = found.status === 0 ? found.stdout.trim() : '';
  return located || undefined;
}

// node --import tsx: every child runs TypeScript the same way as this file.
const tsNode = (script: string) => [process.execPath, ['--import', 'tsx', script]] as const;

export type Environment = {
  baseUrl: string;
  dataDir: string;
  env: NodeJS.ProcessEnv;
  browser: Browser;
  demo: DemoAccount;
  demoToken: string;
  stop(): Promise<void>;
  serverLog(): string;
};

/**
 * Resolves whatever the exit code is, so callers must look at code themselves; it rejects when the
 * process cannot be started.
 */
export function run(script: string, args: readonly string[], env: NodeJS.ProcessEnv) {
  const [node, base] = tsNode(script);
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve, reject) => {
    const child = spawn(node, [...base, ...args], { cwd: ROOT, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // "close" comes after the output streams have ended, while "exit" may come with output still
    // on its way.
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
      // Searches the whole log and not just the new chunk, because the line with the address may
      // arrive in pieces.
      const match = /server at (http:\/\/[^\s)]+)/.exec(log);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace('://localhost', '://127.0.0.1'));
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    // Matters during the start only: once the address is known the promise is settled and a later
    // reject does nothing.
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The backend stopped (${code}):\n${log}`));
    });
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      // A child that has already exited sends no further "exit", so waiting for one would never
      // end.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
      // Five seconds to stop by itself, then it is killed. unref keeps this timer from holding the
      // Node process open after a quick stop.
      setTimeout(() => child.kill('SIGKILL'), 5000).unref();
    });
  return { baseUrl, stop, log: () => log };
}

/**
 * Resolves to the parsed body and throws ApiCallError from status 400 up. Without a token the
 * header reads "Bearer null"; an undefined body sends none.
 */
export async function callApi(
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
  // Read as text first, since a body can be read once only. What is not JSON stays a string, an
  // empty answer included.
  const text = await response.text();
  let data: unknown = text;
  try {
    data = JSON.parse(text);
  } catch {
    // kept as text
  }
  // fetch itself does not reject on an error status.
  if (response.status >= 400) throw new ApiCallError(response.status, data, `${method} ${apiPath}`);
  return data;
}

export async function tokenFor(baseUrl: string, account: Account): Promise<string> {
  const answer = (await callApi(baseUrl, 'POST', '/login', account, undefined)) as {
    api_token?: unknown;
  };
  if (typeof answer.api_token !== 'string') throw new Error('The login answer has no api_token');
  return answer.api_token;
}

export async function startEnvironment(): Promise<Environment> {
  // Looked up first, so that a missing browser fails before a directory or a process has been
  // made.
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error('No Chromium found: set CHROMIUM_PATH or put `chromium` on PATH.');
  }
  const dataDir = mkdtempSync(path.join(tmpdir(), 'varnel-e2e-'));
  // The settings below come after the inherited ones and so win over them. Port 0 lets the system
  // choose; the real port is then read from the backend's log.
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DB_FILE: path.join(dataDir, 'varnel.sqlite'),
    UPLOAD_DIR: path.join(dataDir, 'uploads'),
    WEB_DIR: path.join(ROOT, 'dist'),
    DEMO_EMAIL: DEMO.email,
    DEMO_PASSWORD: DEMO.password,
    LOG_REQUESTS: '0',
  };
  // Must finish before the backend starts, since both use the same DB_FILE and the login below
  // needs the demo account.
  const seeded = await run('server/src/seed.ts', [], env);
  if (seeded.code !== 0) throw new Error(`Seeding failed:\n${seeded.stderr}${seeded.stdout}`);
  const [server, browser] = await Promise.all([
    startServer(env),
    chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS }),
  ]);
  // From here on the browser and the backend are running, so a failure has to stop both before it
  // is passed on.
  try {
    const demoToken = await tokenFor(server.baseUrl, DEMO);
    const check = (await callApi(server.baseUrl, 'POST', '/check-token', undefined, demoToken)) as {
      user?: { varnel_user_code?: unknown };
    };
    // An answer without a code gives an empty member number instead of failing here.
    const demo = { ...DEMO, memberNo: String(check.user?.varnel_user_code ?? '') };
    return {
      baseUrl: server.baseUrl,
      dataDir,
      env,
      browser,
      demo,
      demoToken,
      serverLog: server.log,
      // The directory goes last, since the backend keeps its database there. A browser that fails
      // to close does not hold up the rest.
      async stop() {
        await browser.close().catch(() => undefined);
        await server.stop();
        rmSync(dataDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await browser.close().catch(() => undefined);
    await server.stop();
    throw error;
  }
}
