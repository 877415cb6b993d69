import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { type IncomingMessage, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { StorageError } from './port.ts';
import { S3Storage, signatureV4 } from './s3.ts';

describe('S3 request signing', () => {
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

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

describe('S3 storage against a local stand-in bucket', () => {
  const seen: Seen[] = [];
  const objects = new Map<string, Buffer>();
  let status = 200;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      if (status !== 200) {
        res.writeHead(status, { 'content-type': 'application/xml' });
        res.end('<Error><Code>SignatureDoesNotMatch</Code></Error>');
        return;
      }
      if (req.method === 'PUT') objects.set(req.url ?? '', body);
      if (req.method === 'DELETE') objects.delete(req.url ?? '');
      res.writeHead(req.method === 'DELETE' ? 204 : 200);
      res.end();
    });
  });
  let storage: S3Storage;
  let endpoint: string;

  before(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    storage = new S3Storage(
      {
        endpoint,
        region: 'ap-south-1',
        bucket: 'kalvora-uploads',
        accessKeyId: 'AKIDEXAMPLE',
        secretAccessKey: 'secret-example-key',
        publicUrl: 'https://cdn.example.com/',
        pathStyle: true,
        // Generous: the machine may be busy, and no case here waits for the limit.
        timeoutMs: 30_000,
      },
      () => Date.UTC(2026, 11, 20, 10, 30, 0),
    );
  });
  after(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it('puts an object with a signed request and names its public URL', async () => {
    const body = Buffer.from('not really a jpeg');
    await storage.put('0123abcd.jpg', body, 'image/jpeg');
    const put = seen.at(-1) as Seen;
    assert.equal(put.method, 'PUT');
    assert.equal(put.url, '/kalvora-uploads/0123abcd.jpg');
    assert.deepEqual(objects.get('/kalvora-uploads/0123abcd.jpg'), body);
    assert.equal(put.headers['content-type'], 'image/jpeg');
    assert.equal(put.headers['x-amz-date'], '20261220T103000Z');
    assert.equal(
      put.headers['x-amz-content-sha256'],
      createHash('sha256').update(body).digest('hex'),
    );
    assert.match(
      String(put.headers.authorization),
      /^AWS4-HMAC-SHA256 Credential=AKIDEXAMPLE\/20261220\/ap-south-1\/s3\/aws4_request, SignedHeaders=cache-control;content-type;host;x-amz-content-sha256;x-amz-date, Signature=[0-9a-f]{64}$/,
    );
    assert.equal(storage.publicPath('0123abcd.jpg'), 'https://cdn.example.com/0123abcd.jpg');

    await storage.delete('0123abcd.jpg');
    assert.equal(objects.size, 0);
  });

  it('reports a refusal of the bucket and never sends a key it did not make', async () => {
    status = 403;
    await assert.rejects(
      storage.put('0123abcd.jpg', Buffer.from('x'), 'image/jpeg'),
      (err: unknown) =>
        err instanceof StorageError &&
        err.status === 403 &&
        /SignatureDoesNotMatch/.test(err.message),
    );
    status = 200;
    const before = seen.length;
    await assert.rejects(storage.put('../escape.jpg', Buffer.from('x'), 'image/jpeg'));
    assert.equal(seen.length, before);
  });
});
