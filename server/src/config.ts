import { isIP } from 'node:net';
import { z } from 'zod';
import type { RazorpaySettings } from './payments/razorpay.ts';
import type { S3Settings } from './uploads/s3.ts';

export type MailerKind = 'dev' | 'smtp';

export interface SmtpSettings {
  host: string;
  port: number;
  /** true: TLS from the first byte (port 465); false: STARTTLS is required before any credentials. */
  secure: boolean;
  user: string | null;
  password: string | null;
  from: string;
  /** The whole send, from connecting to the server's last reply, must finish within this. */
  timeoutMs: number;
}

/** Values that replace the stored app-version settings while this process runs. */
export interface AppVersionOverrides {
  minVersion?: string;
  latestVersion?: string;
  playStoreUrl?: string | null;
  appStoreUrl?: string | null;
  releaseNotes?: string | null;
}

export interface OtpLimits {
  /** Minimum seconds between two codes one client address asks for one e-mail address. */
  resendSeconds: number;
  /** Codes one e-mail address may receive per rolling hour, whoever asks. */
  perAddressHourly: number;
  /** Codes one client address may ask for one e-mail address per rolling hour. */
  perAddressPerIpHourly: number;
  /** Codes one client IP may request per rolling hour, over all addresses. */
  perIpHourly: number;
  /** Wrong codes one client address may enter for one e-mail address per hour. */
  wrongPerAddressPerIpHourly: number;
  /** Wrong codes one client address may enter per hour, over all e-mail addresses. */
  wrongPerIpHourly: number;
}

/** Per client address limits of the public routes; every window is counted in the database. */
export interface RateLimits {
  /** Requests to each public route per client address per minute. */
  publicPerMinute: number;
  /** Look-ups of check-email per client address per hour. */
  checkEmailPerIpHourly: number;
  /** Reviews one account may write per day. */
  reviewsPerAccountDaily: number;
  /** Reviews written from one client address per day. */
  reviewsPerIpDaily: number;
  /** How long after its first sign-in an account may review an artist it has no booking with. */
  reviewMinAccountAgeMs: number;
}

/** How long a connection may take; a socket that overruns is answered 408 or closed. */
export interface ConnectionTimeouts {
  /** The whole request, headers and body, must arrive within this. */
  requestMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

/** Which provider takes contact-access payments, with what it needs. */
export type PaymentSettings =
  { mode: 'sandbox'; sandboxSecret: string } | { mode: 'razorpay'; razorpay: RazorpaySettings };

/** Where uploaded images are kept: the data folder, or a bucket several servers share. */
export type StorageSettings = { kind: 'local' } | { kind: 's3'; s3: S3Settings };

/** Where pushes go: kept for the development outbox, or Firebase Cloud Messaging. */
export type PushSettings =
  | { kind: 'dev' }
  /** `serviceAccountFile` null: Google's application default credentials. */
  | { kind: 'fcm'; serviceAccountFile: string | null };

/** The development sandbox signs with this unless PAYMENT_SANDBOX_SECRET says otherwise. */
export const DEFAULT_SANDBOX_SECRET = 'kalvora-sandbox-secret';

export interface Config {
  /** True when NODE_ENV=production: development conveniences are refused. */
  production: boolean;
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection URL; null keeps the data in the SQLite file under dataDir. */
  databaseUrl: string | null;
  /** How long PostgreSQL may take to give a connection, and to run one statement. */
  databaseTimeouts: { connectMs: number; statementMs: number };
  webDir: string;
  mailer: MailerKind;
  smtp: SmtpSettings | null;
  seedArtists: number;
  /**
   * Whether an empty database gets the demo accounts, artists, reviews and promo codes: yes in
   * development, no in production (where only the settings and plan prices are written).
   */
  seedDemo: boolean;
  tokenTtlDays: number;
  appVersion: AppVersionOverrides;
  logLevel: string;
  otp: OtpLimits;
  limits: RateLimits;
  /** The origin image and upload URLs are built on; null: the listening address. */
  publicUrl: string | null;
  /** Browser origins allowed to call the API from another origin; empty: none. */
  corsOrigins: string[];
  /** Reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the client. */
  trustProxy: string[];
  timeouts: ConnectionTimeouts;
  payments: PaymentSettings;
  /**
   * What the provider's webhook bodies are signed with. The sandbox signs its own events with
   * its secret unless one is set; with the real provider, null leaves the webhook refusing all.
   */
  webhookSecret: string | null;
  /** How long after "Pay" the sandbox sends its webhook event, as a real provider's comes later. */
  sandboxWebhookDelayMs: number;
  /** The seller on receipts, unless `npm run admin -- set-business` stored other details. */
  business: { name: string; address: string; gstin: string };
  storage: StorageSettings;
  push: PushSettings;
  /** The clock every expiry and throttle reads; tests replace it to move time. */
  now: () => number;
}

export class ConfigError extends Error {}

const versionText = z
  .string()
  .trim()
  .regex(/^\d+(\.\d+){0,3}([-+][0-9A-Za-z.-]+)?$/, 'must look like 1.2.3');

// An empty value clears the stored link or notes, so a tester can force "no store link".
const optionalUrl = z
  .string()
  .trim()
  .transform((v, ctx) => {
    if (v === '') return null;
    try {
      new URL(v);
      return v;
    } catch {
      ctx.addIssue({ code: 'custom', message: 'must be an absolute URL or empty' });
      return z.NEVER;
    }
  });

/** The secret travels (or signs) every request: only TLS, or this machine for a stand-in. */
const secureUrl = z.url().refine((v) => {
  const url = new URL(v);
  return (
    url.protocol === 'https:' ||
    (url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname))
  );
}, 'must be an https:// URL (http:// only for localhost)');

// An origin as a browser sends it: scheme, host and an optional port, nothing after.
function parseOrigin(value: string): string | null {
  try {
    const url = new URL(value);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    if (url.username || url.password || url.search || url.hash) return null;
    if (url.pathname !== '/') return null;
    return url.origin;
  } catch {
    return null;
  }
}

const publicUrlText = z
  .string()
  .trim()
  .transform((v, ctx) => {
    let url: URL;
    try {
      url = new URL(v);
    } catch {
      ctx.addIssue({ code: 'custom', message: 'must be an absolute http(s) URL' });
      return z.NEVER;
    }
    if (
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.username ||
      url.password ||
      url.search ||
      url.hash
    ) {
      ctx.addIssue({
        code: 'custom',
        message: 'must be an http(s) URL without credentials, query or fragment',
      });
      return z.NEVER;
    }
    // Kept without a trailing slash so that joining "/uploads/x.png" gives one slash.
    return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
  });

const originList = z.string().transform((v, ctx) => {
  const origins: string[] = [];
  for (const item of v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    const origin = parseOrigin(item);
    if (!origin) {
      ctx.addIssue({
        code: 'custom',
        message: `"${item}" is not an origin such as https://app.example.com`,
      });
      return z.NEVER;
    }
    origins.push(origin);
  }
  return origins;
});

// Addresses or CIDR ranges, as Fastify's trustProxy takes them; anything else is refused here
// rather than silently trusting nobody (or everybody).
const proxyList = z.string().transform((v, ctx) => {
  const items = v
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const item of items) {
    const [address, bits, extra] = item.split('/');
    const family = isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const bitsOk = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !bitsOk || extra !== undefined) {
      ctx.addIssue({
        code: 'custom',
        message: `"${item}" is not an IP address or CIDR range such as 10.0.0.0/8`,
      });
      return z.NEVER;
    }
  }
  return items;
});

const intText = (min: number, max: number) =>
  z
    .string()
    .trim()
    .regex(/^\d+$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

const envSchema = z.object({
  NODE_ENV: z.string().trim().optional(),
  // For tests only: runs the server's clock this many hours ahead (journeys that wait days).
  TEST_CLOCK_OFFSET_HOURS: intText(0, 24 * 366).default(0),
  PORT: intText(0, 65535).default(8080),
  HOST: z.string().trim().min(1).default('0.0.0.0'),
  DATA_DIR: z.string().trim().min(1).default('.data'),
  DATABASE_URL: z
    .string()
    .trim()
    .regex(/^postgres(ql)?:\/\//, 'must be a postgres:// or postgresql:// URL')
    .optional(),
  DATABASE_CONNECT_TIMEOUT_MS: intText(100, 120000).default(5000),
  DATABASE_STATEMENT_TIMEOUT_MS: intText(100, 600000).default(15000),
  WEB_DIR: z.string().trim().min(1).default('dist'),
  MAILER: z.enum(['dev', 'smtp']).default('dev'),
  SMTP_HOST: z.string().trim().min(1).optional(),
  SMTP_PORT: intText(1, 65535).optional(),
  SMTP_SECURE: z.enum(['true', 'false']).optional(),
  SMTP_USER: z.string().optional(),
  SMTP_PASSWORD: z.string().optional(),
  SMTP_FROM: z.email().optional(),
  SMTP_TIMEOUT_MS: intText(100, 120000).default(15000),
  // A few seeded artists are pending, suspended or hidden; 128 leaves more than 120 listed.
  SEED_ARTISTS: intText(0, 100000).default(128),
  SEED_DEMO: z.enum(['0', '1', 'true', 'false']).optional(),
  BUSINESS_NAME: z.string().trim().min(1).max(200).default('Kalvora'),
  BUSINESS_ADDRESS: z.string().trim().max(500).default(''),
  BUSINESS_GSTIN: z
    .string()
    .trim()
    .toUpperCase()
    .regex(
      /^\d{2}[A-Z]{5}\d{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/,
      'not a GSTIN (15 characters, such as 27AAPFU0939F1ZV)',
    )
    .optional(),
  TOKEN_TTL_DAYS: intText(1, 3650).default(30),
  APP_MIN_VERSION: versionText.optional(),
  APP_LATEST_VERSION: versionText.optional(),
  APP_PLAY_STORE_URL: optionalUrl.optional(),
  APP_APP_STORE_URL: optionalUrl.optional(),
  APP_RELEASE_NOTES: z
    .string()
    .transform((v) => (v.trim() === '' ? null : v))
    .optional(),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  OTP_RESEND_SECONDS: intText(1, 3600).default(30),
  OTP_PER_ADDRESS_HOURLY: intText(1, 1000).default(10),
  OTP_PER_ADDRESS_PER_IP_HOURLY: intText(1, 1000).default(3),
  OTP_PER_IP_HOURLY: intText(1, 100000).default(30),
  OTP_WRONG_PER_ADDRESS_PER_IP_HOURLY: intText(1, 1000).default(10),
  OTP_WRONG_PER_IP_HOURLY: intText(1, 100000).default(30),
  PUBLIC_REQUESTS_PER_MINUTE: intText(1, 1000000).default(120),
  CHECK_EMAIL_PER_IP_HOURLY: intText(1, 1000000).default(30),
  REVIEWS_PER_ACCOUNT_DAILY: intText(1, 1000).default(3),
  REVIEWS_PER_IP_DAILY: intText(1, 100000).default(5),
  REVIEW_MIN_ACCOUNT_AGE_MINUTES: intText(0, 525600).default(60),
  PUBLIC_URL: publicUrlText.optional(),
  CORS_ORIGINS: originList.optional(),
  TRUST_PROXY: proxyList.optional(),
  REQUEST_TIMEOUT_SECONDS: intText(1, 3600).default(60),
  HEADERS_TIMEOUT_SECONDS: intText(1, 600).default(10),
  KEEP_ALIVE_TIMEOUT_SECONDS: intText(1, 600).default(5),
  PAYMENTS: z.enum(['sandbox', 'razorpay']).default('sandbox'),
  PAYMENT_SANDBOX_SECRET: z.string().min(8).default(DEFAULT_SANDBOX_SECRET),
  RAZORPAY_KEY_ID: z.string().trim().min(1).optional(),
  RAZORPAY_KEY_SECRET: z.string().min(1).optional(),
  RAZORPAY_API_URL: z
    .url()
    .refine((v) => {
      // The key secret travels in every request: only TLS, or this machine for a test stand-in.
      const url = new URL(v);
      return (
        url.protocol === 'https:' ||
        (url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname))
      );
    }, 'must be an https:// URL (http:// only for localhost)')
    .default('https://api.razorpay.com'),
  RAZORPAY_TIMEOUT_MS: intText(100, 120000).default(15000),
  RAZORPAY_WEBHOOK_SECRET: z.string().min(8).optional(),
  SANDBOX_WEBHOOK_DELAY_MS: intText(0, 600000).default(1500),
  STORAGE: z.enum(['local', 's3']).default('local'),
  S3_ENDPOINT: secureUrl.optional(),
  S3_REGION: z.string().trim().min(1).default('us-east-1'),
  S3_BUCKET: z
    .string()
    .trim()
    .regex(/^[a-z0-9][a-z0-9.-]{1,61}[a-z0-9]$/, 'must be a bucket name')
    .optional(),
  S3_ACCESS_KEY_ID: z.string().trim().min(1).optional(),
  S3_SECRET_ACCESS_KEY: z.string().min(1).optional(),
  S3_PUBLIC_URL: z.url().optional(),
  S3_PATH_STYLE: z.enum(['true', 'false']).default('true'),
  S3_TIMEOUT_MS: intText(100, 120000).default(15000),
  PUSH: z.enum(['dev', 'fcm']).default('dev'),
  FCM_SERVICE_ACCOUNT_FILE: z.string().trim().min(1).optional(),
  GOOGLE_APPLICATION_CREDENTIALS: z.string().trim().min(1).optional(),
});

type Env = Record<string, string | undefined>;

/**
 * Reads every setting once at start-up. A malformed value stops the process with a message that
 * names the variable, rather than running with a silently different setting.
 */
export function loadConfig(env: Env = process.env): Config {
  // Unset and blank variables mean "use the default"; the app-version texts keep blank as "clear".
  const keepBlank = new Set(['APP_PLAY_STORE_URL', 'APP_APP_STORE_URL', 'APP_RELEASE_NOTES']);
  const cleaned: Env = {};
  for (const [key, value] of Object.entries(env)) {
    if (value === undefined) continue;
    if (value.trim() === '' && !keepBlank.has(key)) continue;
    cleaned[key] = value;
  }
  const parsed = envSchema.safeParse(cleaned);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid server settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;

  const production = e.NODE_ENV === 'production';
  if (production && e.TEST_CLOCK_OFFSET_HOURS !== 0) {
    throw new ConfigError(
      'NODE_ENV=production refuses TEST_CLOCK_OFFSET_HOURS, which moves every expiry and every ' +
        'time limit. Leave it unset.',
    );
  }
  if (production && e.MAILER === 'dev') {
    throw new ConfigError(
      'NODE_ENV=production refuses MAILER=dev, which lets this machine read every sign-in code. ' +
        'Set MAILER=smtp with SMTP_HOST and SMTP_FROM.',
    );
  }

  // The sandbox's secret is published and its checkout route open: anyone could "pay" with it.
  if (production && e.PAYMENTS === 'sandbox') {
    throw new ConfigError(
      'NODE_ENV=production refuses PAYMENTS=sandbox and its published PAYMENT_SANDBOX_SECRET, ' +
        'which let anyone "pay" for nothing. Set PAYMENTS=razorpay with RAZORPAY_KEY_ID, ' +
        'RAZORPAY_KEY_SECRET and RAZORPAY_WEBHOOK_SECRET.',
    );
  }

  let smtp: SmtpSettings | null = null;
  if (e.MAILER === 'smtp') {
    const missing = (['SMTP_HOST', 'SMTP_FROM'] as const).filter((k) => !e[k]);
    if (missing.length > 0) {
      throw new ConfigError(
        `MAILER=smtp needs ${missing.join(' and ')} (and usually SMTP_PORT, SMTP_USER, ` +
          'SMTP_PASSWORD). Set them, or use MAILER=dev to print mail to the console.',
      );
    }
    if ((e.SMTP_USER === undefined) !== (e.SMTP_PASSWORD === undefined)) {
      throw new ConfigError('SMTP_USER and SMTP_PASSWORD must be given together.');
    }
    const secure = e.SMTP_SECURE === 'true';
    smtp = {
      host: e.SMTP_HOST as string,
      port: e.SMTP_PORT ?? (secure ? 465 : 587),
      secure,
      user: e.SMTP_USER ?? null,
      password: e.SMTP_PASSWORD ?? null,
      from: e.SMTP_FROM as string,
      timeoutMs: e.SMTP_TIMEOUT_MS,
    };
  }

  let payments: PaymentSettings;
  if (e.PAYMENTS === 'razorpay') {
    const missing = (['RAZORPAY_KEY_ID', 'RAZORPAY_KEY_SECRET'] as const).filter((k) => !e[k]);
    if (missing.length > 0) {
      throw new ConfigError(
        `PAYMENTS=razorpay needs ${missing.join(' and ')} (from the provider's dashboard). ` +
          'Set them, or leave PAYMENTS unset to use the local sandbox.',
      );
    }
    const keyId = e.RAZORPAY_KEY_ID as string;
    if (keyId.startsWith('rzp_sandbox_')) {
      // The app opens its local sandbox sheet for such keys; no real payment could be taken.
      throw new ConfigError(
        'RAZORPAY_KEY_ID is a sandbox key id; use a real rzp_test_ or rzp_live_ key.',
      );
    }
    payments = {
      mode: 'razorpay',
      razorpay: {
        keyId,
        keySecret: e.RAZORPAY_KEY_SECRET as string,
        apiUrl: e.RAZORPAY_API_URL,
        timeoutMs: e.RAZORPAY_TIMEOUT_MS,
      },
    };
  } else {
    payments = { mode: 'sandbox', sandboxSecret: e.PAYMENT_SANDBOX_SECRET };
  }

  let storage: StorageSettings = { kind: 'local' };
  if (e.STORAGE === 's3') {
    const needed = [
      'S3_ENDPOINT',
      'S3_BUCKET',
      'S3_ACCESS_KEY_ID',
      'S3_SECRET_ACCESS_KEY',
    ] as const;
    const missing = needed.filter((k) => !e[k]);
    if (missing.length > 0) {
      throw new ConfigError(
        `STORAGE=s3 needs ${missing.join(', ')}. Set them, or leave STORAGE unset to keep ` +
          'uploads in the data folder.',
      );
    }
    storage = {
      kind: 's3',
      s3: {
        endpoint: e.S3_ENDPOINT as string,
        region: e.S3_REGION,
        bucket: e.S3_BUCKET as string,
        accessKeyId: e.S3_ACCESS_KEY_ID as string,
        secretAccessKey: e.S3_SECRET_ACCESS_KEY as string,
        publicUrl: e.S3_PUBLIC_URL ?? null,
        pathStyle: e.S3_PATH_STYLE === 'true',
        timeoutMs: e.S3_TIMEOUT_MS,
      },
    };
  }

  let push: PushSettings = { kind: 'dev' };
  if (e.PUSH === 'fcm') {
    if (!e.FCM_SERVICE_ACCOUNT_FILE && !e.GOOGLE_APPLICATION_CREDENTIALS) {
      throw new ConfigError(
        'PUSH=fcm needs FCM_SERVICE_ACCOUNT_FILE (or GOOGLE_APPLICATION_CREDENTIALS) naming the ' +
          "Firebase project's service-account key file. Set it, or use PUSH=dev.",
      );
    }
    push = { kind: 'fcm', serviceAccountFile: e.FCM_SERVICE_ACCOUNT_FILE ?? null };
  }

  const appVersion: AppVersionOverrides = {};
  if (e.APP_MIN_VERSION !== undefined) appVersion.minVersion = e.APP_MIN_VERSION;
  if (e.APP_LATEST_VERSION !== undefined) appVersion.latestVersion = e.APP_LATEST_VERSION;
  if (e.APP_PLAY_STORE_URL !== undefined) appVersion.playStoreUrl = e.APP_PLAY_STORE_URL;
  if (e.APP_APP_STORE_URL !== undefined) appVersion.appStoreUrl = e.APP_APP_STORE_URL;
  if (e.APP_RELEASE_NOTES !== undefined) appVersion.releaseNotes = e.APP_RELEASE_NOTES;

  return {
    production,
    port: e.PORT,
    host: e.HOST,
    dataDir: e.DATA_DIR,
    databaseUrl: e.DATABASE_URL ?? null,
    databaseTimeouts: {
      connectMs: e.DATABASE_CONNECT_TIMEOUT_MS,
      statementMs: e.DATABASE_STATEMENT_TIMEOUT_MS,
    },
    webDir: e.WEB_DIR,
    mailer: e.MAILER,
    smtp,
    seedArtists: e.SEED_ARTISTS,
    seedDemo:
      e.SEED_DEMO === undefined ? !production : e.SEED_DEMO === '1' || e.SEED_DEMO === 'true',
    tokenTtlDays: e.TOKEN_TTL_DAYS,
    appVersion,
    logLevel: e.LOG_LEVEL,
    otp: {
      resendSeconds: e.OTP_RESEND_SECONDS,
      perAddressHourly: e.OTP_PER_ADDRESS_HOURLY,
      perAddressPerIpHourly: e.OTP_PER_ADDRESS_PER_IP_HOURLY,
      perIpHourly: e.OTP_PER_IP_HOURLY,
      wrongPerAddressPerIpHourly: e.OTP_WRONG_PER_ADDRESS_PER_IP_HOURLY,
      wrongPerIpHourly: e.OTP_WRONG_PER_IP_HOURLY,
    },
    limits: {
      publicPerMinute: e.PUBLIC_REQUESTS_PER_MINUTE,
      checkEmailPerIpHourly: e.CHECK_EMAIL_PER_IP_HOURLY,
      reviewsPerAccountDaily: e.REVIEWS_PER_ACCOUNT_DAILY,
      reviewsPerIpDaily: e.REVIEWS_PER_IP_DAILY,
      reviewMinAccountAgeMs: e.REVIEW_MIN_ACCOUNT_AGE_MINUTES * 60_000,
    },
    publicUrl: e.PUBLIC_URL ?? null,
    corsOrigins: e.CORS_ORIGINS ?? [],
    trustProxy: e.TRUST_PROXY ?? [],
    timeouts: {
      requestMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
      // Node refuses a header time-out longer than the request's; the request bounds both.
      headersMs: Math.min(e.HEADERS_TIMEOUT_SECONDS, e.REQUEST_TIMEOUT_SECONDS) * 1000,
      keepAliveMs: e.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
    },
    payments,
    webhookSecret:
      e.RAZORPAY_WEBHOOK_SECRET ?? (payments.mode === 'sandbox' ? payments.sandboxSecret : null),
    sandboxWebhookDelayMs: e.SANDBOX_WEBHOOK_DELAY_MS,
    business: {
      name: e.BUSINESS_NAME,
      address: e.BUSINESS_ADDRESS,
      gstin: e.BUSINESS_GSTIN ?? '',
    },
    storage,
    push,
    now:
      e.TEST_CLOCK_OFFSET_HOURS === 0
        ? Date.now
        : () => Date.now() + e.TEST_CLOCK_OFFSET_HOURS * 3_600_000,
  };
}
