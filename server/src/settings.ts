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
  corsOrigins: string[];
};

function text(env: NodeJS.ProcessEnv, key: string, fallback: string): string {
  const value = env[key];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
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
    corsOrigins: text(env, 'CORS_ORIGINS', '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
  };
}
