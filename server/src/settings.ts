import path from 'node:path';

export type Settings = {
  port: number;
  host: string;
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
};

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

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
  };
}
