import fs from 'node:fs';
import path from 'node:path';

import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import helmet from 'helmet';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type RouteHandlerMethod,
  type RouteOptions,
} from 'fastify';

import { HELD_BACK_HEADER } from '../../shared/settlementHeaders';
import { ASSETS_DIR } from './assets';
import type { Context } from './context';
import { countingWrites, type Db, isBusy, openDatabase } from './db/database';
import type { FacebookVerifier } from './facebook';
import { busy } from './gate';
import { bearerToken } from './http/bearer';
import { registerCompression } from './http/compression';
import { boundConnections, connectionCap } from './http/connections';
import { ApiError, notFound, unauthenticated } from './http/errors';
import { API_POLICY, contentSecurityPolicy, everyAnswerHeaders, isPage } from './http/headers';
import { exceedsDepth } from './http/json';
import { PictureLinks } from './http/pictureLinks';
import { SignInGuard } from './http/signIns';
import { makeThrottles } from './http/throttle';
import { webFileOptions } from './http/webFiles';
import { MAX_PICTURE_BYTES, ownUploadFolder, PictureStore } from './pictures';
import { startPushDispatcher, type PushOptions } from './push/dispatcher';
import { addressRoutes } from './routes/addresses';
import { authRoutes } from './routes/auth';
import { billRoutes } from './routes/bills';
import { homeRoutes } from './routes/home';
import { passwordRoutes } from './routes/password';
import { profileRoutes } from './routes/profile';
import { requirementRoutes } from './routes/requirements';
import { settlementRoutes } from './routes/settlement';
import { shipmentRoutes } from './routes/shipments';
import { trackingRoutes } from './routes/tracking';
import { transportRoutes } from './routes/transports';
import { uploadRoutes } from './routes/upload';
import { PasswordHasher } from './security';
import { DEFAULT_PROTECTION, type Protection } from './settings';
import { type SignIn, signInByToken } from './store/accounts';
import { serverKey } from './store/keys';
import { ownsPicture } from './store/uploads';

/** Every JSON body but the payment's. */
export const BODY_LIMIT = 64 * 1024;
// Room for a 5 MB voucher picture as Base64 inside a JSON body; read only once the token is known.
export const PAYMENT_BODY_LIMIT = 8 * 1024 * 1024;
const LARGE_BODIES = new Set(['/api/save-zjd-payment']);
const MULTIPART = /^multipart\//i;
/** No answer of the app nests deeper than a few levels. */
export const MAX_JSON_DEPTH = 16;

export type ServerOptions = {
  /**
   * An open database, or one to open: a PostgreSQL address (`databaseUrl`), else a SQLite file
   * (":memory:" for a throw-away one).
   */
  db?: Db;
  databaseUrl?: string | null;
  dbFile?: string;
  uploadDir: string;
  /** The web export to serve at "/"; skipped when the folder does not exist. */
  webDir?: string | null;
  facebook?: FacebookVerifier | null;
  logger?: boolean;
  corsOrigins?: string[];
  /** Limits, lifetimes and costs; what is left out keeps its default. */
  protection?: Partial<Protection>;
  /** Sends the queued push messages; without it they wait in the database. */
  push?: PushOptions | null;
  /** Hears of every route as it is registered, the API's and the static folders' alike. */
  onRoute?: (route: RouteOptions) => void;
};

declare module 'fastify' {
  interface FastifyInstance {
    varnel: Context;
    /** The origin of links in answers: the public origin setting, else where the server listens. */
    publicOrigin(): string;
  }
}

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its length.',
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
};

const PICTURE_REFUSED =
  "This picture's address is not valid or has expired. Please open the picture again from the app.";

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Where the server listens, as a usable address: a wildcard host is this machine. */
function listeningOrigin(app: FastifyInstance): string | null {
  const address = app.server.address();
  if (!address || typeof address === 'string') return null;
  const wildcard = address.address === '0.0.0.0' || address.address === '::';
  const host = wildcard
    ? 'localhost'
    : address.family === 'IPv6'
      ? `[${address.address}]`
      : address.address;
  return `http://${host}:${address.port}`;
}

// Longer than the server's own transactions hold a row (a few ms), far shorter than a request.
const POSTGRES_LOCK_WAIT_MS = 50;

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const protection: Protection = { ...DEFAULT_PROTECTION, ...options.protection };
  const db =
    options.db ??
    (await openDatabase(options.databaseUrl || options.dbFile || ':memory:', {
      // SQLite's wait for a lock blocks every request, files included; PostgreSQL's holds one of
      // the pool's few connections, which the reads need too (32 writes waiting on a table that
      // the operator locked held every read up for a second). A write that meets a lock is tried
      // again later instead, off the request path; on PostgreSQL it first waits as long as the
      // server's own transactions hold their row locks.
      busyTimeoutMs: protection.dbBusyTimeoutMs,
      lockTimeoutMs: Math.min(protection.dbWriteWaitMs, POSTGRES_LOCK_WAIT_MS),
    }));
  ownUploadFolder(options.uploadDir);
  const context: Context = {
    db,
    uploadDir: options.uploadDir,
    facebook: options.facebook ?? null,
    pictures: new PictureStore(db, options.uploadDir, protection.uploadQuotaBytes),
    pictureLinks: new PictureLinks(await serverKey(db, 'picture-links'), protection.pictureLinkMs),
    passwords: new PasswordHasher(protection.passwordHashCost, protection.passwordHashConcurrency),
    tokenLifetime: { idleMs: protection.tokenIdleMs, maxAgeMs: protection.tokenMaxAgeMs },
  };

  const app = Fastify({
    logger: options.logger ? { level: 'info' } : false,
    bodyLimit: BODY_LIMIT,
    // The client's address (for the per-address limits) from that many proxies in front, if any.
    trustProxy:
      protection.trustProxy > 0
        ? (_address: string, hop: number) => hop < protection.trustProxy
        : false,
    // A client still sending a refused body would otherwise hold the close up.
    forceCloseConnections: true,
    // Slow clients are cut: the whole request (headers and body) in time, idle connections soon.
    requestTimeout: protection.requestTimeoutMs,
    keepAliveTimeout: protection.keepAliveTimeoutMs,
    http: {
      headersTimeout: Math.min(protection.requestTimeoutMs, 20_000),
      connectionsCheckingInterval: Math.min(1000, protection.requestTimeoutMs),
    },
    // The router's own refusals (a malformed percent escape in the path) in the usual shape.
    frameworkErrors: (error, _request, reply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void (reply as unknown as FastifyReply)
        .code(status)
        .send({ message: CLIENT_ERRORS[error.code] ?? 'The request is not valid.' });
    },
  });
  // Every connection holds a file handle. Behind a trusted proxy every client comes from its
  // address, and the proxy bounds each client's share.
  boundConnections(app.server, {
    total: connectionCap(protection.maxConnections),
    perAddress: protection.trustProxy > 0 ? 0 : protection.maxConnectionsPerAddress,
  });
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  app.decorate('varnel', context);
  let listening: string | null = null;
  app.decorate(
    'publicOrigin',
    () => protection.publicOrigin ?? (listening ??= listeningOrigin(app)) ?? 'http://localhost',
  );
  app.decorateRequest('account', null);
  app.decorateRequest('tokenId', null);
  if (!options.db) app.addHook('onClose', () => db.close());
  if (options.push) {
    const push = startPushDispatcher(db, {
      warn: (text) => app.log.warn(text),
      tokenLifetime: context.tokenLifetime,
      ...options.push,
    });
    app.addHook('preClose', () => push.stop());
  }

  // The app sends "Content-Type: application/json" on every request, also without a body.
  const parseJson = app.getDefaultJsonParser('error', 'ignore');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (exceedsDepth(text, MAX_JSON_DEPTH)) {
      done(new ApiError(400, 'The request body is nested too deeply.'), undefined);
      return;
    }
    parseJson(request, text, (error, value) => {
      if (error) done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
      else done(null, value);
    });
  });

  app.setErrorHandler(async (error: FastifyError | ApiError, request, reply) => {
    // Another process (the operator's tool) holds the database's write lock, and the write was
    // tried again for as long as a customer should wait: not the client's doing, so no pause.
    if (isBusy(error)) {
      const refusal = busy();
      return reply
        .code(503)
        .headers(refusal.headers ?? {})
        .send(refusal.body());
    }
    const status = error.statusCode ?? 500;
    // A body refused before it was read is not read at all: the connection ends with the answer.
    if (status < 500 || status === 503) {
      if (!request.raw.complete) void reply.header('Connection', 'close');
    }
    // A client that floods (over a limit, while the server is busy, with bodies no client of the
    // app sends) gets its refusals slowly, and so sends few requests on a connection.
    if ((status === 413 || status === 429 || status === 503) && protection.refusalDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, protection.refusalDelayMs));
    }
    if (error instanceof ApiError) {
      if (error.headers) void reply.headers(error.headers);
      return reply.code(error.statusCode).send(error.body());
    }
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ message: CLIENT_ERRORS[error.code] ?? error.message });
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'Server Error' });
  });

  const https = protection.publicOrigin?.startsWith('https:') ?? false;
  const everyAnswer = everyAnswerHeaders(https);
  // The page's own headers go with HTML alone, wherever it comes from (the web app, its routes,
  // the service pages); scripts, pictures and JSON have no use for them.
  const pageHeaders = helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: contentSecurityPolicy({ linkOrigin: () => app.publicOrigin(), https }),
    },
    // The Facebook sign-in dialog is a pop-up that comes back to this origin and reports to the
    // page that opened it: an opener policy would cut the two apart on the way back.
    crossOriginOpenerPolicy: false,
    strictTransportSecurity: false,
    xContentTypeOptions: false,
    xFrameOptions: { action: 'deny' },
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.headers(everyAnswer);
    if (!isPage(reply.getHeader('content-type'))) {
      done(null, payload);
      return;
    }
    pageHeaders(request.raw, reply.raw, (error) => {
      if (error) done(error as FastifyError);
      else done(null, payload);
    });
  });

  const cors = new Set(options.corsOrigins ?? []);
  if (cors.size > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (!origin || !cors.has(origin)) return;
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Vary', 'Origin')
        // A page of another origin may read these headers of an answer besides the safe ones: the
        // next page of a list and the count of settlement orders held back.
        .header('Access-Control-Expose-Headers', `Link, ${HELD_BACK_HEADER}`);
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
  const throttles = makeThrottles(db, protection);
  const signIns = new SignInGuard(db, {
    perAccount: protection.loginPerAccount,
    perAddress: protection.loginPerAddress,
    proofMaxAgeMs: protection.deviceProofMaxAgeMs,
    slowdownMs: protection.loginSlowdownMs,
    slowdownMaxMs: protection.loginSlowdownMaxMs,
  });
  // A write that meets another process's lock waits a little, off the request path (the lock's
  // own wait stops every request), and is tried again; past the bound the answer is 503. Only a
  // request that has changed nothing yet is run again, and only one whose body was read before
  // its handler ran, so nothing is done twice. The wrapper adds one promise to a request (its
  // catch), and no function made anew for each (tsx names every one): both cost every request.
  const attempt = (
    handler: RouteHandlerMethod,
    instance: FastifyInstance,
    request: FastifyRequest,
    reply: FastifyReply,
    deadline: number,
    pause: number,
  ): Promise<unknown> => {
    const tally = { writes: 0 };
    const answer = countingWrites(tally, () => handler.call(instance, request, reply));
    return Promise.resolve(answer).catch(async (error: unknown) => {
      const again =
        isBusy(error) &&
        // A form's body is read by its handler, as it goes.
        !MULTIPART.test(request.headers['content-type'] ?? '') &&
        tally.writes === 0 &&
        Date.now() + pause <= deadline;
      if (!again) throw error;
      await sleep(pause);
      return attempt(handler, instance, request, reply, deadline, Math.min(pause * 2, 200));
    });
  };
  const retryWhileBusy = (handler: RouteHandlerMethod): RouteHandlerMethod =>
    function (this: FastifyInstance, request, reply) {
      return attempt(handler, this, request, reply, Date.now() + protection.dbWriteWaitMs, 20);
    };
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (route.url.startsWith('/api/')) route.handler = retryWhileBusy(route.handler);
    if (LARGE_BODIES.has(route.url)) route.bodyLimit = PAYMENT_BODY_LIMIT;
    const hooks = methods.flatMap((method) => throttles.hooks[`${method} ${route.url}`] ?? []);
    if (hooks.length === 0) return;
    const own = route.onRequest ? [route.onRequest].flat() : [];
    route.onRequest = [...own, ...hooks];
  });

  // A form sent to a route that takes none is left unread, as a request without a body; the one
  // that takes a picture reads its form itself (below).
  app.addContentTypeParser('multipart/form-data', (_request, _payload, done) => done(null));

  await app.register(
    async (api) => {
      // Answers of the API are for the one client that asked, tokens and records alike.
      const apiHeaders = { 'Cache-Control': 'no-store', 'Content-Security-Policy': API_POLICY };
      api.addHook('onRequest', (_request, reply, done) => {
        reply.headers(apiHeaders);
        done();
      });
      authRoutes(api, context, signIns);
      trackingRoutes(api, context, throttles.lookups);
      await api.register(async (signedIn) => {
        const admit = (request: FastifyRequest, signIn: SignIn | undefined) => {
          if (!signIn) throw unauthenticated();
          request.account = { id: signIn.userId };
          request.tokenId = signIn.tokenId;
        };
        // Runs before the body is read: a request without a valid token costs no parsing. A token
        // whose row is kept passes without a promise, which would cost every request; a refusal
        // waits for the request to have come in whole, so that its connection stays open.
        signedIn.addHook('onRequest', (request, _reply, done) => {
          const token = bearerToken(request.headers.authorization);
          const signIn = token ? signInByToken(db, token, context.tokenLifetime) : undefined;
          if (signIn && !(signIn instanceof Promise)) {
            admit(request, signIn);
            done();
            return;
          }
          Promise.resolve(signIn)
            .then((found) => admit(request, found))
            .then(() => done(), done);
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
        ]) {
          routes(signedIn, context);
        }
        // The form plugin's hooks run on every answer of the routes it is registered for (it
        // looks for files to clean up after each): the picture upload alone takes a form.
        await signedIn.register(async (forms) => {
          forms.removeContentTypeParser('multipart/form-data');
          // One picture is all a form carries: a form of many parts or long fields is refused early.
          await forms.register(fastifyMultipart, {
            limits: {
              fileSize: MAX_PICTURE_BYTES,
              files: 1,
              fields: 10,
              fieldSize: 1024,
              parts: 11,
            },
          });
          uploadRoutes(forms, context);
        });
        passwordRoutes(signedIn, context, signIns);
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
  // Pictures are shown by the app wherever it runs, also from another origin in development.
  const picture = (res: { setHeader(name: string, value: string): void }) =>
    res.setHeader('Cross-Origin-Resource-Policy', 'cross-origin');
  await app.register(fastifyStatic, {
    root: path.join(ASSETS_DIR, 'banners'),
    prefix: '/assets/banners/',
    decorateReply: !webDir,
    setHeaders: picture,
  });
  await app.register(fastifyStatic, {
    root: path.join(ASSETS_DIR, 'pages'),
    prefix: '/pages/',
    decorateReply: false,
  });
  // Customers' pictures (payment vouchers, signing pictures) go only to a signed address that
  // the API handed to their owner, or to the owner's bearer token; no cache keeps them.
  await app.register(async (uploads) => {
    uploads.addHook('onRequest', async (request) => {
      const url = new URL(request.url, 'http://localhost');
      let name: string;
      try {
        name = decodeURIComponent(url.pathname.slice('/uploads/'.length));
      } catch {
        throw notFound('Picture');
      }
      const { searchParams: query } = url;
      if (context.pictureLinks.valid(name, query.get('expires'), query.get('signature'))) return;
      const token = bearerToken(request.headers.authorization);
      const signIn = token ? await signInByToken(db, token, context.tokenLifetime) : undefined;
      if (!signIn) throw new ApiError(403, PICTURE_REFUSED);
      if (!(await ownsPicture(db, signIn.userId, name))) throw notFound('Picture');
    });
    await uploads.register(fastifyStatic, {
      root: options.uploadDir,
      prefix: '/uploads/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => {
        picture(res);
        res.setHeader('Cache-Control', 'private, no-store');
      },
    });
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const isPage =
      webDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|uploads|assets|_expo|pages)(\/|$)/.test(url) &&
      !/^\/[^/]*\.[^/]*$/.test(url);
    // The web export is a single-page app: its own routes are answered with its index page. Its
    // files lie under /_expo/ and /assets/ or at the top (favicon.ico); a dot deeper down is part of
    // a screen's address, such as a tracking number.
    if (isPage) return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webDir);
    return reply
      .code(404)
      .send({ message: `The route ${url.replace(/^\//, '')} could not be found.` });
  });

  return app;
}
