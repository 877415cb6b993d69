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
import { installAuth } from './auth/plugin.ts';
import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import { databaseRateLimitStore } from './db/repositories/counters.ts';
import { installErrorHandler } from './http/errors.ts';
import { installWebApp, isAppRoute, sendAppShell } from './http/webApp.ts';
import { DevMailer, createMailer, type Mailer } from './mail/index.ts';
import { type PaymentProvider, createPaymentProvider } from './payments/index.ts';
import appRoutes from './routes/app/index.ts';
import artistRoutes from './routes/artists/index.ts';
import authRoutes from './routes/auth/index.ts';
import bookingRoutes from './routes/bookings/index.ts';
import devRoutes from './routes/dev/index.ts';
import leadRoutes from './routes/leads/index.ts';
import notificationRoutes from './routes/notifications/index.ts';
import promoCodeRoutes from './routes/promo-codes/index.ts';
import reviewRoutes from './routes/reviews/index.ts';
import sandboxRoutes from './routes/sandbox/index.ts';
import userRoutes from './routes/users/index.ts';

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
}

/** JSON bodies above this size are refused with 413; uploads have their own, larger limit. */
const JSON_BODY_LIMIT = 1024 * 1024;
const UPLOAD_FILE_LIMIT = 5 * 1024 * 1024;
/** JSON answers smaller than this go out as they are: compressing them saves less than it costs. */
const COMPRESS_THRESHOLD = 1024;

function loggerOptions(
  config: Config,
  stream: NodeJS.WritableStream | undefined,
): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    ...(stream ? { stream } : {}),
    // Request logs carry method and URL only; these paths cover anything that logs headers.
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

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const { config, db } = opts;
  const app = Fastify({
    logger: opts.logger ? loggerOptions(config, opts.logStream) : false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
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

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
  });
  await app.register(multipart, { limits: { fileSize: UPLOAD_FILE_LIMIT, files: 30 } });
  // Counts in the database, so a limit holds across every process serving the marketplace.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(db, config.now) });
  // API answers compressed on the fly; the web app's files have their copies made at build time.
  await app.register(compress, {
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    customTypes: /(?:\+|\/)json(?:;|$)/,
  });

  const mailer = opts.mailer ?? createMailer(config);
  app.decorate('db', db);
  app.decorate('config', config);
  app.decorate('mailer', mailer);
  app.decorate('payments', opts.payments ?? createPaymentProvider(config, db));
  installAuth(app);

  await app.register(appRoutes, { prefix: '/api' });
  await app.register(authRoutes, { prefix: '/api' });
  await app.register(userRoutes, { prefix: '/api' });
  await app.register(notificationRoutes, { prefix: '/api' });
  await app.register(bookingRoutes, { prefix: '/api' });
  await app.register(artistRoutes, { prefix: '/api' });
  await app.register(reviewRoutes, { prefix: '/api' });
  await app.register(promoCodeRoutes, { prefix: '/api' });
  await app.register(leadRoutes, { prefix: '/api' });
  // Settles sandbox orders; it exists only while the sandbox, not a real provider, takes payments.
  if (config.payments.mode === 'sandbox') {
    await app.register(sandboxRoutes, { prefix: '/api' });
  }
  // The outbox exposes one-time codes, so it exists only while mail stays on this machine.
  if (config.mailer === 'dev' && mailer instanceof DevMailer) {
    await app.register(devRoutes, { prefix: '/api' });
  }

  const uploadsDir = resolve(config.dataDir, 'uploads');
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

  const webDir = resolve(config.webDir);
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
