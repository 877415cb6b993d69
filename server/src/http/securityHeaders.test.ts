import assert from 'node:assert/strict';
import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { loadConfig } from '../config.ts';
import { build } from '../test/build.ts';

const COMMON = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

function directives(policy: unknown): Map<string, string[]> {
  assert.equal(typeof policy, 'string');
  return new Map(
    String(policy)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values] as [string, string[]]),
  );
}

async function withWebApp(config = {}) {
  const first = await build();
  const webDir = join(first.config.dataDir, 'web');
  mkdirSync(join(webDir, '_expo'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<html><script src="/_expo/app.js"></script></html>');
  writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
  return build({ config: { dataDir: first.config.dataDir, webDir, ...config } });
}

describe('security headers', () => {
  it('API answers, refusals and 404s forbid loading anything and being framed', async () => {
    const { app } = await build();
    for (const url of ['/api/app/version', '/api/artists?page=0', '/api/none']) {
      const res = await app.inject({ url });
      for (const [name, value] of Object.entries(COMMON))
        assert.equal(res.headers[name], value, url);
      assert.equal(
        res.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
      );
      assert.match(String(res.headers['permissions-policy']), /camera=\(\)/);
    }
  });

  it('the web app gets a policy that runs only its own scripts', async () => {
    const { app } = await withWebApp({ publicUrl: 'https://img.kalvora.example' });
    for (const url of ['/', '/artist/abc']) {
      const res = await app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      for (const [name, value] of Object.entries(COMMON))
        assert.equal(res.headers[name], value, url);
      const csp = directives(res.headers['content-security-policy']);
      // The sandbox's checkout is the app's own sheet: no provider host is allowed.
      assert.deepEqual(csp.get('script-src'), ["'self'"]);
      assert.deepEqual(csp.get('frame-src'), ["'none'"]);
      assert.deepEqual(csp.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(csp.get('object-src'), ["'none'"]);
      assert.ok(csp.get('img-src')?.includes('https://img.kalvora.example'));
      assert.ok(csp.get('connect-src')?.includes('https://img.kalvora.example'));
      // The "near me" search must still be able to ask for the position.
      assert.match(String(res.headers['permissions-policy']), /geolocation=\(self\)/);
    }
    // A revalidated page keeps the headers of the 304 it got; once it got the API's policy
    // and the reloaded app could run nothing.
    const first = await app.inject({ url: '/' });
    const again = await app.inject({
      url: '/',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
    assert.deepEqual(directives(again.headers['content-security-policy']).get('script-src'), [
      "'self'",
    ]);
    const script = await app.inject({ url: '/_expo/app.js' });
    assert.equal(script.headers['x-content-type-options'], 'nosniff');
  });
});

describe('the inline scripts of the page', () => {
  const GUARD = `'sha256-${'A'.repeat(43)}='`;
  const NEXT_GUARD = `'sha256-${'B'.repeat(43)}='`;
  const scriptSources = async (app: Awaited<ReturnType<typeof withWebApp>>['app']) =>
    directives((await app.inject({ url: '/artists' })).headers['content-security-policy']).get(
      'script-src',
    );

  it('are allowed by the hashes the build recorded, and nothing else in that record', async () => {
    const { app, config } = await withWebApp();
    // entries that are not a script's hash would open the policy to any inline script
    writeFileSync(
      join(config.webDir, '.inline-scripts.json'),
      JSON.stringify([GUARD, "'unsafe-inline'", 'https://evil.example', "'sha256-short='", 7]),
    );
    assert.deepEqual(await scriptSources(app), ["'self'", GUARD]);
  });

  it('follow a new build swapped in under the running server', async () => {
    const { app, config } = await withWebApp();
    writeFileSync(join(config.webDir, '.inline-scripts.json'), JSON.stringify([GUARD]));
    assert.deepEqual(await scriptSources(app), ["'self'", GUARD]);
    const next = `${config.webDir}.next`;
    mkdirSync(next);
    writeFileSync(join(next, 'index.html'), '<html></html>');
    writeFileSync(join(next, '.inline-scripts.json'), JSON.stringify([NEXT_GUARD]));
    renameSync(config.webDir, `${config.webDir}.old`);
    renameSync(next, config.webDir);
    assert.deepEqual(await scriptSources(app), ["'self'", NEXT_GUARD]);
  });

  it('are none for a damaged record', async () => {
    const { app, config } = await withWebApp();
    writeFileSync(join(config.webDir, '.inline-scripts.json'), `[${GUARD}`);
    assert.deepEqual(await scriptSources(app), ["'self'"]);
  });
});

describe('the web app with the real payment provider', () => {
  it('allows the hosts of the provider’s web checkout, and nothing else from outside', async () => {
    const payments = loadConfig({
      PAYMENTS: 'razorpay',
      RAZORPAY_KEY_ID: 'rzp_test_csp',
      RAZORPAY_KEY_SECRET: 'csp-secret',
    }).payments;
    const { app } = await withWebApp({ payments });
    const csp = directives((await app.inject({ url: '/' })).headers['content-security-policy']);
    const expected: [string, string[]][] = [
      // checkout.js loads its risk checks from the CDN: Chromium blocked that under script-src.
      ['script-src', ["'self'", 'https://checkout.razorpay.com', 'https://cdn.razorpay.com']],
      ['frame-src', ['https://api.razorpay.com', 'https://checkout.razorpay.com']],
      [
        'connect-src',
        [
          "'self'",
          'https://api.razorpay.com',
          'https://checkout.razorpay.com',
          'https://lumberjack.razorpay.com',
        ],
      ],
      ['frame-ancestors', ["'none'"]],
      ['object-src', ["'none'"]],
    ];
    for (const [name, values] of expected) {
      // The server's own public origin (here the test's) is allowed as before.
      const got = (csp.get(name) ?? []).filter((v) => !v.startsWith('http://localhost'));
      assert.deepEqual(got, values, name);
    }
    for (const host of ['https://cdn.razorpay.com', 'https://checkout.razorpay.com']) {
      assert.ok(csp.get('img-src')?.includes(host), host);
    }
    const api = await app.inject({ url: '/api/app/version' });
    assert.equal(
      api.headers['content-security-policy'],
      "default-src 'none'; frame-ancestors 'none'",
    );
  });
});

describe('CORS', () => {
  const preflight = {
    method: 'OPTIONS' as const,
    url: '/api/auth/send-otp',
    headers: {
      origin: 'https://app.example.com',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type',
    },
  };

  it('approves no origin by default', async () => {
    const { app } = await build();
    const get = await app.inject({
      url: '/api/app/version',
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(get.statusCode, 200);
    assert.equal(get.headers['access-control-allow-origin'], undefined);
    const pre = await app.inject(preflight);
    assert.equal(pre.headers['access-control-allow-origin'], undefined);
  });

  for (const [origin, allowed] of [
    ['https://app.example.com', true],
    ['http://localhost:8081', true],
    ['https://evil.example', false],
    ['https://app.example.com.evil.example', false],
    ['null', false],
  ] as const) {
    it(`${allowed ? 'approves' : 'refuses'} ${origin} under an allow-list`, async () => {
      const { app } = await build({
        config: { corsOrigins: ['https://app.example.com', 'http://localhost:8081'] },
      });
      const pre = await app.inject({ ...preflight, headers: { ...preflight.headers, origin } });
      const get = await app.inject({ url: '/api/app/version', headers: { origin } });
      for (const res of [pre, get]) {
        assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
      }
    });
  }
});
