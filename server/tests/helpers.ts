import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';
import type { Context } from '../src/context';
import type { Protection } from '../src/settings';

export type Answer<T = unknown> = { status: number; body: T; headers: Headers; text: string };

export type Client = {
  request<T = unknown>(
    method: string,
    path: string,
    options?: {
      body?: unknown;
      raw?: string;
      token?: string | null;
      headers?: Record<string, string>;
    },
  ): Promise<Answer<T>>;
};

/** A route of the API as the server registered it: "GET" and "/api/shipments/:id". */
export type ApiRoute = { readonly method: string; readonly url: string };

export const routeKey = (route: ApiRoute): string => `${route.method} ${route.url}`;

const patterns = new WeakMap<ApiRoute, RegExp>();

/** The route that answers a request to `path`, with the values of its path parameters. */
export function routeOf(
  routes: readonly ApiRoute[],
  method: string,
  path: string,
): { route: ApiRoute; params: string[] } | undefined {
  for (const route of routes) {
    if (route.method !== method) continue;
    let pattern = patterns.get(route);
    if (!pattern) {
      const parts = route.url
        .split('/')
        .map((part) =>
          part.startsWith(':') ? '([^/]+)' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
        );
      pattern = new RegExp(`^${parts.join('/')}$`);
      patterns.set(route, pattern);
    }
    const match = pattern.exec(path);
    if (match) return { route, params: match.slice(1) };
  }
  return undefined;
}

export type TestServer = Client & {
  base: string;
  app: FastifyInstance;
  /** The routes of the API that the server registered, in the order it registered them. */
  routes: readonly ApiRoute[];
  ctx: Context;
  dir: string;
  close(): Promise<void>;
  /** A fresh account; its token and member number. */
  signUp(
    name?: string,
  ): Promise<{ token: string; email: string; user: { id: number; varnel_user_code: string } }>;
};

let counter = 0;

const HOUR = 3600_000;
/**
 * The suites register and sign in hundreds of times from one address: their limits are raised
 * (never switched off) and passwords are hashed at a test cost. The attack suite sets its own.
 */
export const TEST_PROTECTION: Partial<Protection> = {
  passwordHashCost: 12,
  loginPerAddress: { max: 10_000, windowMs: HOUR },
  loginPerAccount: { max: 1_000, windowMs: HOUR },
  registerPerAddress: { max: 10_000, windowMs: HOUR },
  facebookPerAddress: { max: 10_000, windowMs: HOUR },
  uploadPerAccount: { max: 1_000, windowMs: HOUR },
  trackingPerAddress: { max: 10_000, windowMs: HOUR },
  refusalDelayMs: 5,
};

/** A server on a free loopback port with a fresh SQLite file, spoken to over real HTTP. */
export async function startServer(
  options: Partial<ServerOptions> & { before?: (app: FastifyInstance) => void } = {},
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnel-server-'));
  const routes: ApiRoute[] = [];
  const app = await buildServer({
    dbFile: path.join(dir, 'test.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    webDir: null,
    logger: false,
    ...options,
    protection: { ...TEST_PROTECTION, ...options.protection },
    onRoute: (route) => {
      options.onRoute?.(route);
      if (!route.url.startsWith('/api/')) return;
      // Fastify adds a HEAD route to every GET route; the API has none of its own.
      for (const method of [route.method].flat()) {
        if (method !== 'HEAD') routes.push({ method, url: route.url });
      }
    },
  });
  options.before?.(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no port.');
  const base = `http://127.0.0.1:${address.port}`;

  const request: Client['request'] = async (method, url, opts = {}) => {
    // As the app does: JSON content type and a bearer token, "null" without one, on every request.
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${opts.token === undefined ? 'null' : opts.token}`,
      ...opts.headers,
    };
    const response = await fetch(base + url, {
      method,
      headers,
      body: opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body)),
    });
    const text = await response.text();
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON: the text is the body.
    }
    return { status: response.status, body: body as never, headers: response.headers, text };
  };

  return {
    base,
    app,
    routes,
    ctx: app.varnel,
    dir,
    request,
    async signUp(name = 'Test Customer') {
      const email = `customer${++counter}-${process.pid}@example.test`;
      const answer = await request<{
        api_token: string;
        user: { id: number; varnel_user_code: string };
      }>('POST', '/api/register', {
        body: { name, email, password: 'secret-pass', password_confirmation: 'secret-pass' },
      });
      if (answer.status !== 201) throw new Error(`Registration failed: ${answer.text}`);
      return { token: answer.body.api_token, email, user: answer.body.user };
    },
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const ownAddress = {
  alias: '',
  name: 'Dara Sok',
  tel: '012 345 678',
  province: 'Phnom Penh',
  city: 'Chamkar Mon',
  address: 'No. 12, Street 310',
  is_default: false,
};

export const booking = {
  sender_name: 'Dara Sok',
  sender_tel: '012 345 678',
  sender_province: 'Phnom Penh',
  sender_city: 'Chamkar Mon',
  sender_address: 'No. 12, Street 310',
  receiver_name: 'Sophea Lim',
  receiver_tel: '092 611 204',
  receiver_province: 'Siem Reap',
  receiver_city: 'Siem Reap',
  receiver_address: 'No. 5, Sivatha Road',
  cargo: 'Document',
  remark: '',
  is_cod: false,
  cod_amount: '',
  cod_currency: 'USD',
  pay_side: 1,
  settlement_account: '',
};

export const binding = {
  no: 'YT1234567890',
  title: 'Shoes',
  receiver_name: 'Dara Sok',
  receiver_tel: '012 345 678',
  receiver_province: 'Phnom Penh',
  receiver_city: 'Chamkar Mon',
  receiver_address: 'No. 12, Street 310',
  bj: 0,
  mot: 'Land',
};

/** Real pictures of 2 by 2 pixels: the server decodes every picture it keeps. */
export const tinyJpeg = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAACAAIDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAP/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFQEBAQAAAAAAAAAAAAAAAAAABAb/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwCYAakf/9k=',
  'base64',
);
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAACXBIWXMAAAPoAAAD6AG1e1JrAAAAEklEQVQImWN46u391NubAUIBACvqBe3VntZ8AAAAAElFTkSuQmCC',
  'base64',
);
