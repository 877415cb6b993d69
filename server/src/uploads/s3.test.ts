import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { bearer, build, signIn } from '../test/build.ts';
import { testImage } from '../test/images.ts';
import { multipart } from '../test/multipart.ts';
import { type S3StandIn, s3StandIn, signatureV4 } from '../test/s3.ts';
import { StorageError } from './port.ts';
import { type S3Settings, S3Storage } from './s3.ts';

const settingsFor = (bucket: S3StandIn, extra: Partial<S3Settings> = {}): S3Settings => ({
  endpoint: bucket.endpoint,
  region: bucket.region,
  bucket: bucket.bucket,
  accessKeyId: bucket.accessKeyId,
  secretAccessKey: bucket.secretAccessKey,
  publicUrl: null,
  pathStyle: true,
  // Generous: the machine may be busy, and only the time-out cases wait for it.
  timeoutMs: 30_000,
  ...extra,
});

describe("the stand-in bucket's signature check", () => {
  it('matches the published Signature Version 4 example (GET object with a range)', () => {
    // The worked example in the S3 API reference ("Signature calculations for the
    // Authorization header"): bucket examplebucket, 24 May 2013, us-east-1.
    const emptyHash = createHash('sha256').update('').digest('hex');
    const authorization = signatureV4({
      method: 'GET',
      url: new URL('https://examplebucket.s3.amazonaws.com/test.txt'),
      headers: {
        range: 'bytes=0-9',
        'x-amz-content-sha256': emptyHash,
        'x-amz-date': '20130524T000000Z',
      },
      payloadHash: emptyHash,
      accessKeyId: 'AKIAIOSFODNN7EXAMPLE',
      secretAccessKey: 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY',
      region: 'us-east-1',
      amzDate: '20130524T000000Z',
    });
    assert.equal(
      authorization,
      'AWS4-HMAC-SHA256 Credential=AKIAIOSFODNN7EXAMPLE/20130524/us-east-1/s3/aws4_request, ' +
        'SignedHeaders=host;range;x-amz-content-sha256;x-amz-date, ' +
        'Signature=f0e8bdb87c964420e857bd35b5d6ed310bd44f0170aba48dd91039c6036bdb41',
    );
  });
});

describe('S3 storage against a local stand-in bucket', () => {
  it('stores an object under its key with its type and cache header, readable publicly', async () => {
    const bucket = await s3StandIn();
    const storage = new S3Storage(settingsFor(bucket));
    const body = Buffer.from('not really a jpeg');
    await storage.put('0123abcd.jpg', body, 'image/jpeg');
    assert.deepEqual(bucket.requests, [
      { method: 'PUT', path: '/kalvora-uploads/0123abcd.jpg', signed: true },
    ]);
    assert.deepEqual(bucket.objects.get('/kalvora-uploads/0123abcd.jpg'), {
      body,
      contentType: 'image/jpeg',
      cacheControl: 'public, max-age=31536000, immutable',
    });
    const url = storage.publicPath('0123abcd.jpg');
    assert.equal(url, `${bucket.endpoint}/kalvora-uploads/0123abcd.jpg`);
    assert.deepEqual(Buffer.from(await (await fetch(url)).arrayBuffer()), body);

    await storage.delete('0123abcd.jpg');
    await storage.delete('0123abcd.jpg');
    assert.equal(bucket.objects.size, 0);
  });

  it('names the public URL from S3_PUBLIC_URL or the virtual-host address', async () => {
    const bucket = await s3StandIn();
    const cdn = new S3Storage(settingsFor(bucket, { publicUrl: 'https://cdn.example.com/' }));
    assert.equal(cdn.publicPath('ab.webp'), 'https://cdn.example.com/ab.webp');
    const host = new S3Storage(
      settingsFor(bucket, { endpoint: 'https://s3.ap-south-1.amazonaws.com', pathStyle: false }),
    );
    assert.equal(
      host.publicPath('ab.webp'),
      'https://kalvora-uploads.s3.ap-south-1.amazonaws.com/ab.webp',
    );
  });

  const refusals = [
    {
      name: 'a wrong secret',
      extra: { secretAccessKey: 'not-the-secret' },
      status: 403,
      says: /403 SignatureDoesNotMatch/,
    },
    {
      name: 'a bucket that does not exist',
      extra: { bucket: 'no-such-bucket' },
      status: 404,
      says: /404 NoSuchBucket/,
    },
  ];
  for (const row of refusals) {
    it(`reports ${row.name} as the bucket's refusal`, async () => {
      const bucket = await s3StandIn();
      const storage = new S3Storage(settingsFor(bucket, row.extra));
      await assert.rejects(
        storage.put('0123abcd.jpg', Buffer.from('x'), 'image/jpeg'),
        (err: unknown) =>
          err instanceof StorageError && err.status === row.status && row.says.test(err.message),
      );
      assert.equal(bucket.objects.size, 0);
    });
  }

  it('never sends a key it did not make', async () => {
    const bucket = await s3StandIn();
    const storage = new S3Storage(settingsFor(bucket));
    await assert.rejects(storage.put('../escape.jpg', Buffer.from('x'), 'image/jpeg'));
    await assert.rejects(storage.delete('a/b.jpg'));
    assert.equal(bucket.requests.length, 0);
  });

  it('retries a busy bucket (503 SlowDown) before it gives up', async () => {
    const bucket = await s3StandIn();
    bucket.mode = 'busy';
    const storage = new S3Storage(settingsFor(bucket));
    await assert.rejects(
      storage.put('0123abcd.jpg', Buffer.from('x'), 'image/jpeg'),
      (err: unknown) => err instanceof StorageError && err.status === 503,
    );
    assert.equal(bucket.requests.length, 3);
  });

  it('gives up on a hanging bucket after one time-out, retries included', async () => {
    const bucket = await s3StandIn();
    bucket.mode = 'hang';
    const storage = new S3Storage(settingsFor(bucket, { timeoutMs: 800 }));
    const started = Date.now();
    await assert.rejects(
      storage.put('0123abcd.jpg', Buffer.from('x'), 'image/jpeg'),
      /no answer to PUT within 800 ms/,
    );
    const took = Date.now() - started;
    // Retries after a time-out would each ask the bucket again (and take 800 ms more each).
    assert.equal(bucket.requests.length, 1);
    assert.ok(took >= 750 && took < 2400, `gave up after ${took} ms`);
  });

  it('an upload to a hanging bucket answers 502 after one time-out, not two', async () => {
    const bucket = await s3StandIn();
    bucket.mode = 'hang';
    const built = await build({ storage: new S3Storage(settingsFor(bucket, { timeoutMs: 1500 })) });
    const token = await signIn(built.app, 'meera.artist@example.com');
    const body = multipart([
      {
        name: 'image',
        filename: 'p.jpg',
        contentType: 'image/jpeg',
        data: await testImage('jpeg'),
      },
    ]);
    const started = Date.now();
    const res = await built.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { ...body.headers, ...bearer(token) },
      payload: body.payload,
    });
    const took = Date.now() - started;
    assert.equal(res.statusCode, 502);
    // A clean-up awaited after the failed PUT would add a second 1500 ms.
    assert.ok(took < 2600, `answered after ${took} ms`);
  });

  const checks = [
    { name: 'the right bucket and keys', extra: {}, says: null },
    { name: 'a wrong secret', extra: { secretAccessKey: 'nope' }, says: /403/ },
    { name: 'a missing bucket', extra: { bucket: 'other-bucket' }, says: /404/ },
  ];
  for (const row of checks) {
    it(`checks at start-up with a signed request: ${row.name}`, async () => {
      const bucket = await s3StandIn();
      const check = new S3Storage(settingsFor(bucket, row.extra)).check();
      if (row.says) await assert.rejects(check, row.says);
      else await check;
      assert.equal(bucket.requests[0].method, 'HEAD');
    });
  }
});
