import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../config.ts';
import { build } from '../test/build.ts';

const BUCKET = {
  STORAGE: 's3',
  S3_ENDPOINT: 'https://s3.ap-south-1.amazonaws.com',
  S3_BUCKET: 'kalvora-uploads',
  S3_ACCESS_KEY_ID: 'AKIDEXAMPLE',
  S3_SECRET_ACCESS_KEY: 'secret',
};

describe('upload storage settings', () => {
  it('keeps uploads in the data folder unless a bucket is named', () => {
    assert.deepEqual(loadConfig({}).storage, { kind: 'local' });
    const s3 = loadConfig(BUCKET).storage;
    assert.equal(s3.kind, 's3');
    if (s3.kind === 's3') {
      assert.equal(s3.s3.region, 'us-east-1');
      assert.equal(s3.s3.pathStyle, true);
      assert.equal(s3.s3.publicUrl, null);
    }
  });

  it('refuses a bucket without its keys, or reached over plain http elsewhere', () => {
    const { S3_SECRET_ACCESS_KEY: _secret, ...withoutSecret } = BUCKET;
    assert.throws(
      () => loadConfig(withoutSecret),
      (err: unknown) => {
        return err instanceof ConfigError && /S3_SECRET_ACCESS_KEY/.test(err.message);
      },
    );
    assert.throws(
      () => loadConfig({ ...BUCKET, S3_ENDPOINT: 'http://bucket.example.com' }),
      ConfigError,
    );
    assert.doesNotThrow(() => loadConfig({ ...BUCKET, S3_ENDPOINT: 'http://127.0.0.1:9000' }));
  });

  it('lets the web app load images from the bucket', async () => {
    const s3 = loadConfig({ ...BUCKET, S3_PUBLIC_URL: 'https://cdn.kalvora.example/u' }).storage;
    const { app } = await build({ config: { storage: s3 } });
    const page = await app.inject({ url: '/become-artist' });
    const policy = String(page.headers['content-security-policy']);
    assert.match(policy, /img-src [^;]*https:\/\/cdn\.kalvora\.example/);
  });
});
