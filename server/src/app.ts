import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { accountByToken, bearerToken } from './accounts';
import type { Context } from './context';
import { type Db, openDatabase } from './db/database';
import type { FacebookVerifier } from './facebook';
import { registerCompression } from './http/compression';
import { ApiError, unauthenticated } from './http/errors';
import { webFileOptions } from './http/webFiles';
import { startPushDispatcher, type PushOptions } from './push/dispatcher';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { billRoutes } from './routes/bills';
import { homeRoutes } from './routes/home';
import { profileRoutes } from './routes/profile';
import { requirementRoutes } from './routes/requirements';
import { settlementRoutes } from './routes/settlement';
import { shipmentRoutes } from './routes/shipments';
import { transportRoutes } from './routes/transports';
import { uploadRoutes } from './routes/upload';

export const ASSETS_DIR = path.resolve(__dirname, '../assets');

// Room for a 5 MB voucher picture as Base64 inside a JSON body.
export const BODY_LIMIT = 8 * 1024 * 1024;

export type ServerOptions = {
  /** An open database, or a file to open (":memory:" for a throw-away one). */
  db?: Db;
  dbFile?: string;
  uploadDir: string;
  /** The web export to serve at "/"; skipped when the folder does not exist. */
  webDir?: string | null;
  facebook?: FacebookVerifier | null;
  logger?: boolean;
  corsOrigins?: string[];
  /** Sends the queued push messages; without it they wait in the database. */
  push?: PushOptions | null;
};

declare module 'fastify' {
  interface FastifyInstance {
    varnel: Context;
  }
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
};

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const db = options.db ?? openDatabase(options.dbFile ?? ':memory:');
  fs.mkdirSync(options.uploadDir, { recursive: true });
  const context: Context = { db, uploadDir: options.uploadDir, facebook: options.facebook ?? null };

  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    // A client still sending a refused body would otherwise hold the close up.
    forceCloseConnections: true,
  });
  app.decorate('varnel', context);
  app.decorateRequest('account', null);
  if (!options.db) app.addHook('onClose', async () => db.close());
  if (options.push) {
    const push = startPushDispatcher(db, { warn: (text) => app.log.warn(text), ...options.push });
    app.addHook('preClose', () => push.stop());
  }

  // The app sends "Content-Type: application/json" on every request, also without a body.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') {
      done(null, undefined);
      return;
    }
    parseJson(request, String(body), (error, value) => {
      if (error) done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send(error.body());
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: CLIENT_ERRORS[error.code] ?? error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Server Error' });
  });

  const cors = new Set(options.corsOrigins ?? []);
  if (cors.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !cors.has(origin)) return;
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        await reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE')
          .header('Access-Control-Allow-Headers', 'Accept, Authorization, Content-Type')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  }

  await registerCompression(app);
  await app.register(fastifyMultipart, { limits: { fileSize: 5 * 1024 * 1024, files: 1 } });

  await app.register(
    async (api) => {
      authRoutes(api, context);
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', async (request) => {
          const token = bearerToken(request.headers.authorization);
          const account = token ? accountByToken(db, token) : undefined;
          if (!account) throw unauthenticated();
          request.account = account;
        });
        for (const routes of [
          homeRoutes,
          addressRoutes,
          shipmentRoutes,
          transportRoutes,
          billRoutes,
          settlementRoutes,
          profileRoutes,
          requirementRoutes,
          uploadRoutes,
        ]) {
          routes(signedIn, context);
        }
      });
    },
    { prefix: '/api' },
  );

  const webDir =
    options.webDir && fs.existsSync(path.join(options.webDir, 'index.html'))
      ? options.webDir
      : null;
  if (webDir) {
    await app.register(fastifyStatic, webFileOptions(webDir));
  }
  const nosniff = (res: { setHeader(name: string, value: string): void }) =>
    res.setHeader('X-Content-Type-Options', 'nosniff');
  await app.register(fastifyStatic, {
    root: path.join(ASSETS_DIR, 'banners'),
    prefix: '/assets/banners/',
    decorateReply: !webDir,
  });
  await app.register(fastifyStatic, {
    root: path.join(ASSETS_DIR, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
  });
  await app.register(fastifyStatic, {
    root: options.uploadDir,
    prefix: '/uploads/',
    decorateReply: false,
    setHeaders: nosniff,
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|uploads|assets\/banners|pages)(\/|$)/.test(url) &&
      !/\.[^/]*$/.test(url);
    // The web export is a single-page app: its own routes are answered with its index page.
    if (isPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
    return reply
      .code(404)
      .send({ message: `The route ${url.replace(/^\//, '')} could not be found.` });
  });

  return app;
}
