import path from 'node:path';

import { withoutPassword } from './db/engine';

/** A number of requests allowed in a window of time, per client address or per account. */
export type Limit = { max: number; windowMs: number };

/** What keeps the server standing under abuse; every default is written in server/README.md. */
export type Protection = {
  /** Origin of the links in answers (pictures, pages); unset: the address the server listens on. */
  publicOrigin: string | null;
  /** Proxies in front of the server whose X-Forwarded-For is believed; 0 trusts none. */
  trustProxy: number;
  loginPerAccount: Limit;
  loginPerAddress: Limit;
  registerPerAddress: Limit;
  facebookPerAddress: Limit;
  uploadPerAccount: Limit;
  /** Public tracking look-ups per client address: numbers run in sequence, so guessing is slowed. */
  trackingPerAddress: Limit;
  /** Bytes of pictures one account may leave on the server in 24 hours. */
  uploadQuotaBytes: number;
  tokenIdleMs: number;
  tokenMaxAgeMs: number;
  /** scrypt's N as a power of two. */
  passwordHashCost: number;
  /** Password hashes computed at once; the rest wait in a short queue. */
  passwordHashConcurrency: number;
  /** A pause before answering a client over a limit (429), too busy (503) or a too large body (413). */
  refusalDelayMs: number;
  /** How long a device's proof of an earlier sign-in lasts unused. */
  deviceProofMaxAgeMs: number;
  /** Past an account's limit, a device with a proof waits this long after a failure, then doubling. */
  loginSlowdownMs: number;
  loginSlowdownMaxMs: number;
  /** The longest a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** How long an idle connection is kept open for the client's next request. */
  keepAliveTimeoutMs: number;
  /** Open connections in all; never more than three eighths of the process's file handles. */
  maxConnections: number;
  /** Open connections per client address; not applied behind a trusted proxy. */
  maxConnectionsPerAddress: number;
  /** How long a statement waits for a lock that another process holds on the database. */
  dbBusyTimeoutMs: number;
  /** How long a write is tried again, off the request path, before the answer is 503. */
  dbWriteWaitMs: number;
  /** How long a signed picture address handed to its owner works. */
  pictureLinkMs: number;
};

export type Settings = {
  port: number;
  host: string;
  /** A PostgreSQL database to work on instead of the SQLite file. */
  databaseUrl: string | null;
  dbFile: string;
  uploadDir: string;
  webDir: string;
  demoEmail: string;
  demoPassword: string;
  facebookAppId: string;
  facebookAppSecret: string;
  facebookGraphUrl: string;
  corsOrigins: string[];
  expoPushUrl: string;
  expoAccessToken: string;
  protection: Protection;
};

const DAY_MS = 24 * 3600 * 1000;

export const DEFAULT_PROTECTION: Protection = {
  publicOrigin: null,
  trustProxy: 0,
  loginPerAccount: { max: 10, windowMs: 15 * 60_000 },
  loginPerAddress: { max: 30, windowMs: 10 * 60_000 },
  registerPerAddress: { max: 10, windowMs: 3600_000 },
  facebookPerAddress: { max: 30, windowMs: 10 * 60_000 },
  uploadPerAccount: { max: 30, windowMs: 3600_000 },
  trackingPerAddress: { max: 30, windowMs: 10 * 60_000 },
  uploadQuotaBytes: 50 * 1024 * 1024,
  tokenIdleMs: 90 * DAY_MS,
  tokenMaxAgeMs: 365 * DAY_MS,
  passwordHashCost: 17,
  passwordHashConcurrency: 2,
  refusalDelayMs: 1000,
  deviceProofMaxAgeMs: 365 * DAY_MS,
  loginSlowdownMs: 1000,
  loginSlowdownMaxMs: 60_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  maxConnections: 10_000,
  maxConnectionsPerAddress: 64,
  dbBusyTimeoutMs: 0,
  dbWriteWaitMs: 1000,
  pictureLinkMs: 15 * 60_000,
};

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function whole(env: NodeJS.ProcessEnv, key: string, fallback: number, min = 0): number {
  const raw = text(env, key, String(fallback));
  const value = Number(raw);
  if (!/^\d+$/.test(raw) || !Number.isSafeInteger(value) || value < min) {
    throw new Error(`${key} must be a whole number of at least ${min}, not "${env[key]}".`);
  }
  return value;
}

const UNITS: Record<string, number> = { s: 1000, m: 60_000, h: 3600_000, d: DAY_MS };

/** "10/15m": ten requests in fifteen minutes; units s, m, h, d. */
export function parseLimit(raw: string, key = 'limit'): Limit {
  const m = /^(\d+)\s*\/\s*(\d*)\s*([smhd])$/.exec(raw.trim());
  const max = m ? Number(m[1]) : NaN;
  const windowMs = m ? Number(m[2] || 1) * UNITS[m[3]] : NaN;
  if (!m || !Number.isSafeInteger(max) || max < 1 || !(windowMs > 0)) {
    throw new Error(
      `${key} must read like "10/15m" (requests / window in s, m, h or d), not "${raw}".`,
    );
  }
  return { max, windowMs };
}

function limit(env: NodeJS.ProcessEnv, key: string, fallback: Limit): Limit {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : parseLimit(value, key);
}

function origin(env: NodeJS.ProcessEnv): string | null {
  const raw = text(env, 'PUBLIC_ORIGIN', '');
  if (raw === '') return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`PUBLIC_ORIGIN must be an address like https://api.example.com, not "${raw}".`);
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.pathname !== '/') {
    throw new Error(`PUBLIC_ORIGIN must be an http or https origin without a path, not "${raw}".`);
  }
  return url.origin;
}

export function readProtection(env: NodeJS.ProcessEnv): Protection {
  const d = DEFAULT_PROTECTION;
  const cost = whole(env, 'PASSWORD_HASH_COST', d.passwordHashCost, 10);
  if (cost > 20) throw new Error('PASSWORD_HASH_COST must not be above 20.');
  return {
    publicOrigin: origin(env),
    trustProxy: whole(env, 'TRUST_PROXY', d.trustProxy),
    loginPerAccount: limit(env, 'LIMIT_LOGIN_ACCOUNT', d.loginPerAccount),
    loginPerAddress: limit(env, 'LIMIT_LOGIN_ADDRESS', d.loginPerAddress),
    registerPerAddress: limit(env, 'LIMIT_REGISTER_ADDRESS', d.registerPerAddress),
    facebookPerAddress: limit(env, 'LIMIT_FACEBOOK_ADDRESS', d.facebookPerAddress),
    uploadPerAccount: limit(env, 'LIMIT_UPLOAD_ACCOUNT', d.uploadPerAccount),
    trackingPerAddress: limit(env, 'LIMIT_TRACKING_ADDRESS', d.trackingPerAddress),
    uploadQuotaBytes: whole(env, 'UPLOAD_QUOTA_MB', d.uploadQuotaBytes / 1024 / 1024) * 1024 * 1024,
    tokenIdleMs: whole(env, 'TOKEN_IDLE_DAYS', d.tokenIdleMs / DAY_MS, 1) * DAY_MS,
    tokenMaxAgeMs: whole(env, 'TOKEN_MAX_AGE_DAYS', d.tokenMaxAgeMs / DAY_MS, 1) * DAY_MS,
    passwordHashCost: cost,
    passwordHashConcurrency: whole(env, 'PASSWORD_HASH_CONCURRENCY', d.passwordHashConcurrency, 1),
    refusalDelayMs: whole(env, 'REFUSAL_DELAY_MS', d.refusalDelayMs),
    deviceProofMaxAgeMs:
      whole(env, 'DEVICE_PROOF_DAYS', d.deviceProofMaxAgeMs / DAY_MS, 1) * DAY_MS,
    loginSlowdownMs: whole(env, 'LOGIN_SLOWDOWN_MS', d.loginSlowdownMs),
    loginSlowdownMaxMs: whole(env, 'LOGIN_SLOWDOWN_MAX_MS', d.loginSlowdownMaxMs),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_S', d.requestTimeoutMs / 1000, 1) * 1000,
    keepAliveTimeoutMs: whole(env, 'KEEP_ALIVE_TIMEOUT_S', d.keepAliveTimeoutMs / 1000, 1) * 1000,
    maxConnections: whole(env, 'MAX_CONNECTIONS', d.maxConnections, 16),
    maxConnectionsPerAddress: whole(
      env,
      'MAX_CONNECTIONS_PER_ADDRESS',
      d.maxConnectionsPerAddress,
      1,
    ),
    dbBusyTimeoutMs: whole(env, 'DB_BUSY_TIMEOUT_MS', d.dbBusyTimeoutMs),
    dbWriteWaitMs: whole(env, 'DB_WRITE_WAIT_MS', d.dbWriteWaitMs),
    pictureLinkMs: whole(env, 'PICTURE_LINK_MINUTES', d.pictureLinkMs / 60_000, 1) * 60_000,
  };
}

function databaseUrl(env: NodeJS.ProcessEnv): string | null {
  const raw = text(env, 'DATABASE_URL', '');
  if (raw === '') return null;
  if (!/^postgres(ql)?:\/\/[^/]/i.test(raw)) {
    throw new Error(
      'DATABASE_URL must be a PostgreSQL address like postgres://user:password@host:5432/varnel.',
    );
  }
  return raw;
}

/** The database the server, the seed and the operator tool work on: PostgreSQL, else the file. */
export const databaseOf = (settings: Settings): string => settings.databaseUrl ?? settings.dbFile;

/** The database named for people, without a password. */
export const databaseShown = (settings: Settings): string =>
  settings.databaseUrl ? withoutPassword(settings.databaseUrl) : settings.dbFile;

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/** An outside service's address: HTTPS, or plain HTTP to this machine (a stand-in for tests). */
function serviceUrl(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const value = text(env, key, fallback);
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // refused below
  }
  const safe =
    url?.protocol === 'https:' || (url?.protocol === 'http:' && LOOPBACK.test(url.hostname));
  if (!url || !safe || url.search || url.hash) {
    throw new Error(
      `${key} must be an HTTPS address (plain HTTP only to this machine), not "${value}".`,
    );
  }
  return value.replace(/\/+$/, '');
}

/** Settings come from the environment only; every default is written in server/README.md. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(text(env, 'PORT', '8080'));
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, not "${env.PORT}".`);
  }
  return {
    port,
    host: text(env, 'HOST', '127.0.0.1'),
    databaseUrl: databaseUrl(env),
    dbFile: path.resolve(text(env, 'DB_FILE', 'var/varnel.sqlite')),
    uploadDir: path.resolve(text(env, 'UPLOAD_DIR', 'var/uploads')),
    webDir: path.resolve(text(env, 'WEB_DIR', 'dist')),
    demoEmail: text(env, 'DEMO_EMAIL', 'demo@varnel.test').toLowerCase(),
    demoPassword: text(env, 'DEMO_PASSWORD', 'demo1234'),
    facebookAppId: text(env, 'FACEBOOK_APP_ID', ''),
    facebookAppSecret: text(env, 'FACEBOOK_APP_SECRET', ''),
    facebookGraphUrl: serviceUrl(env, 'FACEBOOK_GRAPH_URL', 'https://graph.facebook.com'),
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    expoPushUrl: serviceUrl(env, 'EXPO_PUSH_URL', 'https://exp.host/--/api/v2/push/send'),
    expoAccessToken: text(env, 'EXPO_ACCESS_TOKEN', ''),
    protection: readProtection(env),
  };
}
