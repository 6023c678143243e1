import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import cookie from '@fastify/cookie';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import swagger from '@fastify/swagger';
import type { Config } from './config.ts';
import type { Context } from './context.ts';
import { refuse } from './context.ts';
import { DatabaseBusy, openDatabase, type Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { closeStorage, StorageUnavailable } from './storage.ts';
import { openScanFeed } from './scanEvents.ts';
import { healthRoutes } from './routes/health.ts';
import { loggedMailer, outboxMailer, smtpMailer, type Mailer } from './mail.ts';
import { makeThrottles } from './throttle.ts';
import { securityHeaders } from './securityHeaders.ts';
import { swaggerOptions } from './openapi.ts';
import { setWebCacheHeaders } from './webCache.ts';
import { sendWebPage, webPage, webPageRoutes } from './webPage.ts';
import { accountRoutes } from './routes/account.ts';
import { mealsRoutes } from './routes/meals.ts';
import { mediaRoutes } from './routes/media.ts';
import { counterRoutes } from './routes/counter.ts';
import { passRoutes } from './routes/pass.ts';
import { passSecretOf } from './passSecret.ts';
import { bookingRoutes } from './routes/booking.ts';
import { historyRoutes } from './routes/history.ts';
import { scanRoutes } from './routes/scan.ts';
import { registrationRoutes } from './routes/registration.ts';
import { noticeRoutes } from './routes/notices.ts';
import { menuRoutes } from './routes/menu.ts';
import { ratingRoutes } from './routes/rating.ts';
import { adminRoutes } from './routes/admin/index.ts';
import { CONSOLE_DIST, consolePage } from './routes/consolePage.ts';
import { MESSAGES, say, wasSpoken } from './messages.ts';

export type BuildOptions = {
  /** An open database; otherwise config.databaseUrl is opened (and closed with the app). */
  db?: Database;
  mailer?: Mailer;
  logger?: FastifyServerOptions['logger'];
  /** The console's build, served at /console (default: console/dist of this repository). */
  consoleRoot?: string;
  /** Seeding, run in the migrations' transaction (fresh: the database was new), so processes take turns. */
  prepare?: (ctx: Context, fresh: boolean) => Promise<void>;
  /** Sees every reply as sent (the tests hold each against the API description). */
  onReply?: ReplyWatch;
};

export type ReplyWatch = (
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
) => void;

/** The header that carries a request's id, both ways: the app may send one, every reply names it. */
export const REQUEST_ID_HEADER = 'x-request-id';
const REQUEST_ID = /^[A-Za-z0-9._:-]{6,64}$/;

// Random bytes fetched in bulk: one call to the system per request was a visible share of a scan.
let idPool = Buffer.alloc(0);
let idAt = 0;
function freshId(): string {
  if (idAt + 9 > idPool.length) {
    idPool = crypto.randomBytes(9 * 1024);
    idAt = 0;
  }
  idAt += 9;
  return idPool.toString('base64url', idAt - 9, idAt);
}

// Short, so the log line stays short; a caller's own id is kept when it looks like one.
function requestId(request: { headers: Record<string, string | string[] | undefined> }): string {
  const given = request.headers[REQUEST_ID_HEADER];
  return typeof given === 'string' && REQUEST_ID.test(given) ? given : freshId();
}

export const BUSY = MESSAGES.busy.en;
export const STORAGE_DOWN = MESSAGES.storageDown.en;

/** One short line per request, instead of Fastify's two JSON lines. */
class ShortRequestLog extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // The path only: a query string may carry a name or an e-mail address.
    const line = `${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

function varyOnLanguage(reply: FastifyReply): void {
  const vary = String(reply.getHeader('vary') ?? '');
  if (vary.trim() === '*' || /(^|,)\s*accept-language\s*(,|$)/i.test(vary)) return;
  reply.header('vary', vary ? `${vary}, Accept-Language` : 'Accept-Language');
}

export type CanteenApp = FastifyInstance & { ctx: Context; freshDatabase: boolean };

/** Replies never carry a stack or an internal text; the log gets the detail. */
function errorText(err: FastifyError, request: FastifyRequest): string {
  if (err.validation) return say(request, 'invalidRequest', { detail: err.message }).slice(0, 300);
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return say(request, 'badJson');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return say(request, 'tooLarge');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return say(request, 'badMediaType');
    default:
      return (err.statusCode ?? 500) < 500 && err.message
        ? err.message.slice(0, 300)
        : say(request, 'unreadable');
  }
}

export async function buildApp(config: Config, options: BuildOptions = {}): Promise<CanteenApp> {
  // Before anything opens: a missing or unreadable secret stops the start with nothing to undo.
  const passSecret = passSecretOf(config);
  const db =
    options.db ??
    (await openDatabase(config.databaseUrl, {
      pool: config.databasePool,
      waitMs: config.databasePoolWaitMs,
      ...(config.databaseListenUrl ? { listenUrl: config.databaseListenUrl } : {}),
    }));
  const mailer =
    options.mailer ??
    (config.smtpUrl
      ? loggedMailer(db, smtpMailer(config.smtpUrl, config.mailFrom), config.now, 'sent')
      : loggedMailer(db, outboxMailer(db, config.now), config.now, 'waiting'));
  const scans = await openScanFeed(db).catch(async (err: unknown) => {
    if (!options.db) await db.close();
    throw err;
  });
  const ctx: Context = { config, db, mailer, throttles: makeThrottles(db), scans };
  const prepare = options.prepare;
  const freshDatabase = await migrate(
    db,
    prepare && ((tx, fresh) => prepare({ ...ctx, db: tx, throttles: makeThrottles(tx) }, fresh)),
  ).catch(async (err: unknown) => {
    await scans.close();
    if (!options.db) await db.close();
    throw err;
  });

  const app = Fastify({
    logger: options.logger ?? { level: config.logLevel, base: null },
    logController: new ShortRequestLog(),
    bodyLimit: 64 * 1024,
    // The app loads photos as "<base>/" + "/photos/…", so a doubled slash must still find the route.
    routerOptions: { ignoreDuplicateSlashes: true },
    // Throttles count per address: behind a proxy, its forwarded address is the student's.
    trustProxy: config.trustProxy.length ? config.trustProxy : false,
    genReqId: requestId,
  }) as unknown as CanteenApp;
  app.decorate('ctx', ctx);
  app.decorate('freshDatabase', freshDatabase);
  app.decorateRequest('studentId', 0);
  app.decorateRequest('tokenHash', '');
  if (!options.db) app.addHook('onClose', () => db.close());
  app.addHook('onClose', async () => {
    await scans.close();
    closeStorage(config);
  });
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  const onReply = options.onReply;
  if (onReply) {
    app.addHook('onSend', async (request, reply, payload) => {
      onReply(app, request, reply, payload);
      return payload;
    });
  }

  // Logout is a JSON-style call with no body; an empty JSON body means "none", not an error.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    return jsonParser(request, String(body), done);
  });
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(cookie);
  await securityHeaders(app, config.webRoot);
  await app.register(swagger, swaggerOptions());

  app.setErrorHandler((err: FastifyError, request, reply) => {
    const status = err.validation ? 400 : err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    if (err instanceof DatabaseBusy) {
      request.log.warn({ err: err.cause }, 'database busy');
      reply.header('retry-after', '3');
      return refuse(reply, 503, say(request, 'busy'));
    }
    if (err instanceof StorageUnavailable) {
      request.log.error({ err: err.cause }, 'object storage unavailable');
      reply.header('retry-after', '3');
      return refuse(reply, 503, say(request, 'storageDown'));
    }
    if (status >= 500) {
      request.log.error({ err }, 'request failed');
      return refuse(reply, 500, say(request, 'serverFault'));
    }
    request.log.info({ code: err.code, status }, 'request refused');
    return refuse(reply, status, errorText(err, request));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (
      request.url.startsWith('/api/') &&
      String(reply.getHeader('content-type') ?? '').startsWith('application/json')
    ) {
      reply.header('cache-control', 'no-store');
    }
    // A text in the asker's language must not be handed from a cache to someone asking in another.
    if (wasSpoken(request) && !/no-store/.test(String(reply.getHeader('cache-control') ?? '')))
      varyOnLanguage(reply);
    return payload;
  });

  healthRoutes(app, ctx);
  accountRoutes(app, ctx);
  mealsRoutes(app, ctx);
  bookingRoutes(app, ctx);
  historyRoutes(app, ctx);
  scanRoutes(app, ctx);
  registrationRoutes(app, ctx);
  noticeRoutes(app, ctx);
  menuRoutes(app, ctx);
  ratingRoutes(app, ctx);
  mediaRoutes(app, ctx);
  await counterRoutes(app, ctx);
  passRoutes(app, ctx, passSecret);
  await adminRoutes(app, ctx);
  consolePage(app, options.consoleRoot ?? CONSOLE_DIST);

  app.get('/api/openapi.json', { schema: { hide: true } }, async () => app.swagger());

  const webRoot = config.webRoot;
  const index = webRoot ? path.join(webRoot, 'index.html') : undefined;
  if (webRoot) {
    if (!fs.existsSync(webRoot)) throw new Error(`WEB_ROOT ${webRoot} does not exist`);
    // The web export keeps fonts and icons under assets/node_modules/…; nothing here may skip those.
    await app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: ['index.html'],
      dotfiles: 'ignore',
      wildcard: true,
      // The build writes .br and .gz copies beside each file (app/scripts/build-web.mjs).
      preCompressed: true,
      cacheControl: false,
      setHeaders: setWebCacheHeaders,
    });
  }
  // The page itself carries the site's public settings (its canteen code and the like).
  const page = webPage(config);
  if (webRoot) webPageRoutes(app, page);

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isPage =
      index &&
      request.method === 'GET' &&
      !url.startsWith('/api/') &&
      !url.startsWith('/public/') &&
      String(request.headers.accept ?? '').includes('text/html');
    const built = isPage ? page() : undefined;
    if (built) return sendWebPage(request, reply, built);
    return refuse(reply, 404, say(request, 'notFound'));
  });

  return app;
}
