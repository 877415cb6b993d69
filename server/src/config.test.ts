import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from './config.ts';

const SMTP = { MAILER: 'smtp', SMTP_HOST: 'mail.example.com', SMTP_FROM: 'no-reply@example.com' };

function refusal(env: Record<string, string>): string {
  try {
    loadConfig(env);
  } catch (err) {
    assert.ok(err instanceof ConfigError, String(err));
    return err.message;
  }
  assert.fail(`accepted ${JSON.stringify(env)}`);
}

describe('deployment settings', () => {
  it('keeps the development defaults: no public URL, no CORS origin, bounded time-outs', () => {
    const config = loadConfig({});
    assert.equal(config.production, false);
    assert.equal(config.publicUrl, null);
    assert.deepEqual(config.corsOrigins, []);
    assert.deepEqual(config.timeouts, { requestMs: 60_000, headersMs: 10_000, keepAliveMs: 5_000 });
  });

  for (const [label, env] of [
    ['the default mailer', { NODE_ENV: 'production' }],
    ['MAILER=dev named', { NODE_ENV: 'production', MAILER: 'dev' }],
  ] as const) {
    it(`refuses NODE_ENV=production with ${label}`, () => {
      assert.match(refusal(env), /NODE_ENV=production refuses MAILER=dev.*MAILER=smtp/);
    });
  }

  it('runs the clock ahead only when a test asks, and never in production', () => {
    const before = Date.now();
    assert.ok(Math.abs(loadConfig({}).now() - before) < 1000);
    const ahead = loadConfig({ TEST_CLOCK_OFFSET_HOURS: '49' }).now() - Date.now();
    assert.ok(Math.abs(ahead - 49 * 3_600_000) < 1000, `ran ${ahead} ms ahead`);
    assert.match(
      refusal({ NODE_ENV: 'production', ...SMTP, TEST_CLOCK_OFFSET_HOURS: '49' }),
      /refuses TEST_CLOCK_OFFSET_HOURS/,
    );
    assert.match(refusal({ TEST_CLOCK_OFFSET_HOURS: '-1' }), /TEST_CLOCK_OFFSET_HOURS/);
  });

  const REAL_PAYMENTS = {
    PAYMENTS: 'razorpay',
    RAZORPAY_KEY_ID: 'rzp_live_abc',
    RAZORPAY_KEY_SECRET: 'live-secret',
    RAZORPAY_WEBHOOK_SECRET: 'whsec_live_1',
  };

  for (const [label, env] of [
    ['the default sandbox', {}],
    ['PAYMENTS=sandbox named', { PAYMENTS: 'sandbox' }],
    [
      'the sandbox with a secret of its own',
      { PAYMENTS: 'sandbox', PAYMENT_SANDBOX_SECRET: 'x'.repeat(20) },
    ],
  ] as const) {
    it(`refuses NODE_ENV=production with ${label}, in one line`, () => {
      const message = refusal({ NODE_ENV: 'production', ...SMTP, ...env });
      assert.match(
        message,
        /^NODE_ENV=production refuses PAYMENTS=sandbox and its published PAYMENT_SANDBOX_SECRET.*PAYMENTS=razorpay/,
      );
      assert.equal(message.includes('\n'), false);
    });
  }

  it('starts in production with SMTP mail and the real provider', () => {
    const config = loadConfig({ NODE_ENV: 'production', ...SMTP, ...REAL_PAYMENTS });
    assert.equal(config.payments.mode, 'razorpay');
    assert.equal(config.webhookSecret, 'whsec_live_1');
    assert.equal(config.production, true);
    assert.equal(config.mailer, 'smtp');
  });

  for (const [value, expected] of [
    ['https://kalvora.example.com', 'https://kalvora.example.com'],
    ['https://kalvora.example.com/', 'https://kalvora.example.com'],
    ['https://example.com/kalvora/', 'https://example.com/kalvora'],
    ['http://10.0.2.2:8080', 'http://10.0.2.2:8080'],
  ] as const) {
    it(`reads PUBLIC_URL ${value}`, () => {
      assert.equal(loadConfig({ PUBLIC_URL: value }).publicUrl, expected);
    });
  }

  for (const value of [
    'kalvora.example.com',
    'ftp://example.com',
    'https://user:pw@example.com',
    'https://example.com/?a=1',
  ]) {
    it(`refuses PUBLIC_URL ${value}`, () => {
      assert.match(refusal({ PUBLIC_URL: value }), /PUBLIC_URL/);
    });
  }

  it('reads CORS_ORIGINS as a list of origins', () => {
    const config = loadConfig({ CORS_ORIGINS: ' https://a.example.com , http://localhost:8081/,' });
    assert.deepEqual(config.corsOrigins, ['https://a.example.com', 'http://localhost:8081']);
  });

  for (const value of ['*', 'a.example.com', 'https://a.example.com/app', 'null']) {
    it(`refuses CORS_ORIGINS ${value}`, () => {
      assert.match(refusal({ CORS_ORIGINS: value }), /CORS_ORIGINS/);
    });
  }

  it('reads TRUST_PROXY as addresses and ranges', () => {
    assert.deepEqual(loadConfig({}).trustProxy, []);
    assert.deepEqual(loadConfig({ TRUST_PROXY: '127.0.0.1, 10.0.0.0/8,::1' }).trustProxy, [
      '127.0.0.1',
      '10.0.0.0/8',
      '::1',
    ]);
  });

  for (const value of ['true', '*', '10.0.0.0/33', 'proxy.internal', '10.0.0.1/8/1']) {
    it(`refuses TRUST_PROXY ${value}`, () => {
      assert.match(refusal({ TRUST_PROXY: value }), /TRUST_PROXY/);
    });
  }

  for (const [env, name] of [
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS'],
    [{ HEADERS_TIMEOUT_SECONDS: 'soon' }, 'HEADERS_TIMEOUT_SECONDS'],
    [{ KEEP_ALIVE_TIMEOUT_SECONDS: '-1' }, 'KEEP_ALIVE_TIMEOUT_SECONDS'],
  ] as const) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.match(refusal(env), new RegExp(name));
    });
  }

  it('keeps the header time-out within the request time-out', () => {
    const config = loadConfig({ REQUEST_TIMEOUT_SECONDS: '4', HEADERS_TIMEOUT_SECONDS: '10' });
    assert.deepEqual([config.timeouts.requestMs, config.timeouts.headersMs], [4000, 4000]);
  });

  it('reads the time-outs of the outside services and the push sender, with defaults', () => {
    const defaults = loadConfig({ ...SMTP });
    assert.deepEqual(
      [defaults.smtp?.timeoutMs, defaults.databaseTimeouts, defaults.push],
      [15000, { connectMs: 5000, statementMs: 15000 }, { kind: 'dev' }],
    );
    const set = loadConfig({
      ...SMTP,
      SMTP_TIMEOUT_MS: '2500',
      DATABASE_CONNECT_TIMEOUT_MS: '800',
      DATABASE_STATEMENT_TIMEOUT_MS: '30000',
      PUSH: 'fcm',
      FCM_SERVICE_ACCOUNT_FILE: '/etc/kalvora/firebase.json',
    });
    assert.deepEqual(
      [set.smtp?.timeoutMs, set.databaseTimeouts, set.push],
      [
        2500,
        { connectMs: 800, statementMs: 30000 },
        { kind: 'fcm', serviceAccountFile: '/etc/kalvora/firebase.json' },
      ],
    );
    // Google's application default credentials stand in for the key file.
    assert.deepEqual(loadConfig({ PUSH: 'fcm', GOOGLE_APPLICATION_CREDENTIALS: '/k.json' }).push, {
      kind: 'fcm',
      serviceAccountFile: null,
    });
  });

  for (const [env, name] of [
    [{ PUSH: 'fcm' }, 'FCM_SERVICE_ACCOUNT_FILE'],
    [{ PUSH: 'apns' }, 'PUSH'],
    [{ ...SMTP, SMTP_TIMEOUT_MS: '0' }, 'SMTP_TIMEOUT_MS'],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: 'long' }, 'DATABASE_STATEMENT_TIMEOUT_MS'],
  ] as const) {
    it(`refuses ${JSON.stringify(env)}`, () => {
      assert.match(refusal(env), new RegExp(name));
    });
  }
});
