import assert from 'node:assert/strict';
import { run } from '../test/sql.ts';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../config.ts';
import { build } from '../test/build.ts';

const PLAY = 'https://play.google.com/store/apps/details?id=in.kalvora.app';

describe('GET /api/app/version', () => {
  const cases: [string, Record<string, string>, Record<string, unknown>][] = [
    [
      'the stored defaults',
      {},
      {
        min_version: '1.0.0',
        latest_version: '1.0.0',
        play_store_url: PLAY,
        app_store_url: null,
        release_notes: null,
      },
    ],
    [
      'a forced update',
      { APP_MIN_VERSION: '1.0.1', APP_RELEASE_NOTES: 'Security fixes.' },
      { min_version: '1.0.1', latest_version: '1.0.0', release_notes: 'Security fixes.' },
    ],
    [
      'an optional update with an App Store link',
      { APP_LATEST_VERSION: '1.2', APP_APP_STORE_URL: 'https://apps.apple.com/app/id1' },
      {
        latest_version: '1.2',
        app_store_url: 'https://apps.apple.com/app/id1',
        play_store_url: PLAY,
      },
    ],
    ['no store link at all', { APP_PLAY_STORE_URL: '' }, { play_store_url: null }],
  ];
  for (const [label, env, expected] of cases) {
    it(`answers ${label}`, async () => {
      const { app } = await build({ config: { appVersion: loadConfig(env).appVersion } });
      const res = await app.inject({ method: 'GET', url: '/api/app/version' });
      assert.equal(res.statusCode, 200);
      const body = res.json();
      for (const [key, value] of Object.entries(expected)) assert.deepEqual(body[key], value, key);
    });
  }

  it('reads a changed setting without a restart', async () => {
    const { app, db } = await build();
    await run(db, "UPDATE settings SET value = '2.0.0' WHERE key = 'latest_version'");
    const res = await app.inject({ method: 'GET', url: '/api/app/version' });
    assert.equal(res.json().latest_version, '2.0.0');
  });
});

describe('loadConfig', () => {
  it('uses the development defaults', () => {
    const config = loadConfig({});
    assert.deepEqual(
      [config.port, config.host, config.dataDir, config.mailer, config.seedArtists],
      [8080, '0.0.0.0', '.data', 'dev', 128],
    );
    assert.equal(config.tokenTtlDays, 30);
  });

  for (const [label, env, message] of [
    ['a non-numeric port', { PORT: 'eighty' }, /PORT/],
    ['a malformed version', { APP_MIN_VERSION: 'latest' }, /APP_MIN_VERSION/],
    ['a store link that is no URL', { APP_PLAY_STORE_URL: 'play store' }, /APP_PLAY_STORE_URL/],
    ['an unknown mailer', { MAILER: 'pigeon' }, /MAILER/],
    ['SMTP without a host', { MAILER: 'smtp' }, /SMTP_HOST/],
    [
      'an SMTP user without a password',
      { MAILER: 'smtp', SMTP_HOST: 'mail.example.com', SMTP_FROM: 'a@example.com', SMTP_USER: 'u' },
      /SMTP_PASSWORD/,
    ],
  ] as const) {
    it(`refuses ${label}`, () => {
      assert.throws(
        () => loadConfig(env),
        (err: unknown) => err instanceof ConfigError && message.test(err.message),
      );
    });
  }
});
