import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { DevPushSender } from './notifications/devPushSender.ts';
import type { PushSender } from './notifications/push.ts';
import pushOutboxRoutes from './notifications/pushOutboxRoutes.ts';
import { createPushSender } from './notifications/pushSender.ts';
import { PushService } from './notifications/pushService.ts';
import { installAuth } from './auth/plugin.ts';
import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import { databaseRateLimitStore } from './db/counters.ts';
import { clientAddress } from './http/clientAddress.ts';
import { apiCompression } from './http/compression.ts';
import { installErrorHandler, tooManyRequests } from './http/errors.ts';
import { redactUrl } from './http/logRedaction.ts';
import { publicBaseUrl } from './http/publicUrl.ts';
import { refuseControlCharactersInQuery } from './http/queryText.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { inlineScriptSources, installWebApp, isAppRoute, sendAppShell } from './http/webApp.ts';
import { DevMailer, createMailer, type Mailer } from './mail/index.ts';
import { type FileStorage, createStorage, uploadsDir as uploadsFolder } from './uploads/storage.ts';
import { type PaymentProvider, createPaymentProvider } from './payments/index.ts';
import appInfoRoutes from './app-info/routes.ts';
import artistRoutes from './directory/routes.ts';
import ownArtistRoutes from './artists/routes.ts';
import authRoutes from './auth/routes.ts';
import bookingRoutes from './bookings/routes.ts';
import devRoutes from './mail/outboxRoutes.ts';
import leadRoutes from './leads/routes.ts';
import notificationRoutes from './notifications/routes.ts';
import paymentRoutes from './payments/routes.ts';
import registrationRoutes from './registration/routes.ts';
import reviewRoutes from './reviews/routes.ts';
import savedRoutes from './saved/routes.ts';
import refundRoutes from './refunds/routes.ts';
import availabilityRoutes from './availability/routes.ts';
import subscriptionRoutes from './plans/routes.ts';
import { installPlanClock } from './plans/planClock.ts';
import uploadRoutes from './uploads/routes.ts';
import userRoutes from './auth/pushTokenRoutes.ts';

export interface BuildOptions {
  config: Config;
  db: Database;
  logger?: boolean;
  /** Replaces the mailer the config names (tests pass a quiet development mailer). */
  mailer?: Mailer;
  /** Where log lines go instead of stdout (tests read them back). */
  logStream?: NodeJS.WritableStream;
  /** Replaces the payment provider the config names. */
  payments?: PaymentProvider;
  /** Replaces the push sender the config names. */
  pushSender?: PushSender;
  /** Replaces the file storage the config names. */
  storage?: FileStorage;
}

/** JSON bodies above this size are refused with 413; uploads have their own, larger limit. */
const JSON_BODY_LIMIT = 1024 * 1024;
const UPLOAD_FILE_LIMIT = 5 * 1024 * 1024;

function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    // Request logs carry method and URL only, with addresses taken out of the URL; these paths
    // cover anything that logs headers.
    serializers: {
      req(request: { method: string; url: string; ip?: string }) {
        return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip };
      },
    },
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'request.headers.authorization',
      ],
      censor: '[redacted]',
    },
  };
}

/** The origin images are loaded from when the storage serves them itself (a bucket). */
function storageOrigins(storage: FileStorage): string[] {
  const sample = storage.publicPath('origin-probe.jpg');
  return /^https?:\/\//i.test(sample) ? [new URL(sample).origin] : [];
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = opts;
  const { timeouts } = config;
  const app = Fastify({
    logger: opts.logger ? loggerOptions(config, opts.logStream) : false,
    bodyLimit: JSON_BODY_LIMIT,
    // Only the proxies a setting names may say who the client is; otherwise X-Forwarded-For is
    // the caller's own claim, and every per-client limit would be the caller's to choose.
    trustProxy: config.trustProxy.length > 0 ? config.trustProxy : false,
    // A client that sends half a request, or a body shorter than its Content-Length, is answered
    // 408 and dropped instead of holding a socket for ever; so is a connection idle too long.
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.requestMs * 2,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      requestTimeout: timeouts.requestMs,
      // Node looks for overdue requests on this beat (30 s by default, which would stretch a
      // 10 s header time-out to 40 s).
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(timeouts.headersMs / 2))),
    },
    // A value of the wrong JSON kind is refused rather than converted: {"fcm_token": 5} or
    // {"notificationIds": null} are faults of the caller, not a token "5" or an empty list.
    // Query and path values are text anyway, and their schemas ask for text only.
    ajv: { customOptions: { coerceTypes: false } },
    // A path that does not decode (a stray "%") gets the same {error} answer as every refusal.
    frameworkErrors: (error, _request, reply) => {
      const answer = reply as unknown as FastifyReply;
      void answer
        .status(400)
        .type('application/json; charset=utf-8')
        .send({
          error: error.code === 'FST_ERR_BAD_URL' ? 'Malformed request path.' : 'Bad request.',
        });
    },
  });

  // The app sends "Content-Type: application/json" on every request, also on POST/PUT calls
  // that carry no body (cancel, mark-all-read): an empty body reads as no body, not as an error.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') {
        done(null, undefined);
        return;
      }
      defaultJson(request, text, done);
    },
  );

  installErrorHandler(app);
  const webDir = resolve(config.webDir);
  installSecurityHeaders(app, {
    // Image URLs and API calls may point at the public URL rather than the page's own origin,
    // and uploads kept in a bucket are loaded from the bucket's address.
    extraOrigins: () => [new URL(publicBaseUrl(app)).origin, ...storageOrigins(app.storage)],
    providerCheckout: config.payments.mode === 'razorpay',
    pageScripts: inlineScriptSources(webDir),
  });
  app.addHook('preValidation', refuseControlCharactersInQuery);

  // The web app is served from this origin and device builds send no Origin, so no origin is
  // trusted unless a setting names it.
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    });
  }
  await app.register(multipart, { limits: { fileSize: UPLOAD_FILE_LIMIT, files: 30 } });
  // Every public route is rate-limited per client address, so one client repeating a heavy
  // query cannot slow everyone else down. Routes behind a sign-in are left to their own rules
  // (many people can share one address behind a carrier's NAT), and a route that states its own
  // limit keeps it. The outbox answers this machine only.
  const publicLimit = { max: config.limits.publicPerMinute, timeWindow: 60_000 };
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.url.startsWith('/api/dev/')) return;
    const routeConfig = (route.config ?? {}) as { rateLimit?: unknown };
    if (routeConfig.rateLimit !== undefined) return;
    const guards = [route.preHandler ?? []].flat();
    if (guards.includes(app.authenticate)) return;
    route.config = { ...routeConfig, rateLimit: publicLimit } as typeof route.config;
  });
  await app.register(rateLimit, {
    global: false,
    // Counted in the database, so that every server process on it shares the counts.
    store: databaseRateLimitStore(db, config.now),
    keyGenerator: clientAddress,
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(
        `Too many requests. Please try again in ${context.after}.`,
        context.ttl / 1000,
      ),
  });
  // API answers compressed on the fly; the web app's files have their copies made at build time.
  await app.register(compress, apiCompression);

  const mailer = opts.mailer ?? createMailer(config);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('mailer', mailer);
  app.decorate('payments', opts.payments ?? createPaymentProvider(config, db));
  app.decorate('storage', opts.storage ?? createStorage(config));
  const pushSender = opts.pushSender ?? createPushSender(config);
  app.decorate('pushSender', pushSender);
  const push = new PushService(db, pushSender, app.log);
  app.decorate('push', push);
  // Pushes already started still go out (and drop their dead tokens) before the database closes.
  app.addHook('onClose', () => push.idle());
  installAuth(app);

  await app.register(appInfoRoutes, { prefix: '/api' });
  await app.register(authRoutes, { prefix: '/api' });
  await app.register(userRoutes, { prefix: '/api' });
  await app.register(notificationRoutes, { prefix: '/api' });
  await app.register(bookingRoutes, { prefix: '/api' });
  await app.register(artistRoutes, { prefix: '/api' });
  await app.register(ownArtistRoutes, { prefix: '/api' });
  await app.register(availabilityRoutes, { prefix: '/api' });
  await app.register(reviewRoutes, { prefix: '/api' });
  await app.register(savedRoutes, { prefix: '/api' });
  await app.register(refundRoutes, { prefix: '/api' });
  await app.register(paymentRoutes, { prefix: '/api' });
  await app.register(leadRoutes, { prefix: '/api' });
  await app.register(registrationRoutes, { prefix: '/api' });
  await app.register(uploadRoutes, { prefix: '/api' });
  await app.register(subscriptionRoutes, { prefix: '/api' });
  installPlanClock(app);
  // The outbox exposes one-time codes, so it exists only while mail stays on this machine.
  if (config.mailer === 'dev' && mailer instanceof DevMailer) {
    await app.register(devRoutes, { prefix: '/api' });
  }
  if (pushSender instanceof DevPushSender) {
    await app.register(pushOutboxRoutes, { prefix: '/api' });
  }

  // Local uploads and the seed's pictures; with a bucket, new uploads are served from there.
  const uploadsDir = uploadsFolder(config);
  mkdirSync(uploadsDir, { recursive: true });
  await app.register(fastifyStatic, {
    root: uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
    },
  });

  const hasWeb = existsSync(join(webDir, 'index.html'));
  if (hasWeb) await installWebApp(app, webDir);

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (hasWeb && isAppRoute(path) && (request.method === 'GET' || request.method === 'HEAD')) {
      // Deep links such as /artist/abc are app routes: the web app decides what to draw.
      return sendAppShell(reply, webDir);
    }
    return reply.status(404).send({ error: 'Not found' });
  });

  return app;
}
