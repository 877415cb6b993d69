import { createHash, createHmac } from 'node:crypto';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after } from 'node:test';

const sha256Hex = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');
const hmac = (key: Buffer | string, data: string) =>
  createHmac('sha256', key).update(data).digest();

/** RFC 3986 encoding as the signature wants it; "/" kept in paths. */
function uriEncode(text: string, keepSlash: boolean): string {
  return [...Buffer.from(text, 'utf8')]
    .map((byte) => {
      const c = String.fromCharCode(byte);
      if (/[A-Za-z0-9\-._~]/.test(c) || (keepSlash && c === '/')) return c;
      return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

export interface SignInput {
  method: string;
  url: URL;
  /** Every signed header except host; names in any case. */
  headers: Record<string, string>;
  payloadHash: string;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  /** YYYYMMDDTHHMMSSZ */
  amzDate: string;
}

/**
 * The Authorization header of AWS Signature Version 4, as the stand-in bucket recomputes it to
 * check a client's request (the way a real bucket refuses a wrong secret).
 */
export function signatureV4(input: SignInput): string {
  const headers: Record<string, string> = { host: input.url.host };
  for (const [name, value] of Object.entries(input.headers)) {
    headers[name.toLowerCase()] = value.trim().replace(/\s+/g, ' ');
  }
  const names = Object.keys(headers).sort();
  const canonicalHeaders = names.map((n) => `${n}:${headers[n]}\n`).join('');
  const signedHeaders = names.join(';');
  const query = [...input.url.searchParams.entries()]
    .map(([k, v]) => `${uriEncode(k, false)}=${uriEncode(v, false)}`)
    .sort()
    .join('&');
  const canonicalRequest = [
    input.method,
    uriEncode(decodeURIComponent(input.url.pathname), true),
    query,
    canonicalHeaders,
    signedHeaders,
    input.payloadHash,
  ].join('\n');
  const day = input.amzDate.slice(0, 8);
  const scope = `${day}/${input.region}/s3/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', input.amzDate, scope, sha256Hex(canonicalRequest)].join(
    '\n',
  );
  const signingKey = hmac(
    hmac(hmac(hmac(`AWS4${input.secretAccessKey}`, day), input.region), 's3'),
    'aws4_request',
  );
  const signature = createHmac('sha256', signingKey).update(stringToSign).digest('hex');
  return `AWS4-HMAC-SHA256 Credential=${input.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`;
}

export interface StoredObject {
  body: Buffer;
  contentType: string | undefined;
  cacheControl: string | undefined;
}

export interface S3StandIn {
  endpoint: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  objects: Map<string, StoredObject>;
  /** Every request as it arrived: method, path, and whether its signature held. */
  requests: { method: string; path: string; signed: boolean }[];
  /** `ok`: a bucket; `hang`: takes the request and never answers; `busy`: 503 SlowDown. */
  mode: 'ok' | 'hang' | 'busy';
}

function xmlError(res: ServerResponse, status: number, code: string) {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(`<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code></Error>`);
}

function signatureHolds(req: IncomingMessage, body: Buffer, bucket: S3StandIn): boolean {
  const auth = String(req.headers.authorization ?? '');
  const m =
    /^AWS4-HMAC-SHA256 Credential=([^/]+)\/\d{8}\/([^/]+)\/s3\/aws4_request, SignedHeaders=([^,]+), Signature=[0-9a-f]{64}$/.exec(
      auth,
    );
  if (!m || m[1] !== bucket.accessKeyId || m[2] !== bucket.region) return false;
  const payloadHash = String(req.headers['x-amz-content-sha256'] ?? '');
  // A signed payload must be the payload that came.
  if (payloadHash !== 'UNSIGNED-PAYLOAD' && payloadHash !== sha256Hex(body)) return false;
  const headers: Record<string, string> = {};
  for (const name of m[3].split(';')) {
    if (name === 'host') continue;
    headers[name] = String(req.headers[name] ?? '');
  }
  const expected = signatureV4({
    method: req.method ?? '',
    url: new URL(req.url ?? '/', `http://${req.headers.host}`),
    headers,
    payloadHash,
    accessKeyId: bucket.accessKeyId,
    secretAccessKey: bucket.secretAccessKey,
    region: bucket.region,
    amzDate: String(req.headers['x-amz-date'] ?? ''),
  });
  return expected === auth;
}

/**
 * A small S3-compatible bucket on a free local port, path-style: it checks every request's
 * Signature Version 4 against its own secret, keeps objects with their type and cache header,
 * and serves them back publicly as a bucket behind a CDN would. Closed after the test file.
 */
export async function s3StandIn(bucketName = 'kalvora-uploads'): Promise<S3StandIn> {
  const state: S3StandIn = {
    endpoint: '',
    bucket: bucketName,
    accessKeyId: 'AKIDSTANDIN',
    secretAccessKey: 'stand-in-secret-key',
    region: 'ap-south-1',
    objects: new Map(),
    requests: [],
    mode: 'ok',
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      const method = req.method ?? '';
      // Public reads, as the app's image loads are: no signature.
      if (method === 'GET' && !req.headers.authorization) {
        const object = state.objects.get(path);
        if (!object) return xmlError(res, 404, 'NoSuchKey');
        res.writeHead(200, {
          'content-type': object.contentType ?? 'application/octet-stream',
          ...(object.cacheControl ? { 'cache-control': object.cacheControl } : {}),
        });
        res.end(object.body);
        return;
      }
      const signed = signatureHolds(req, body, state);
      state.requests.push({ method, path, signed });
      if (state.mode === 'hang') return;
      if (state.mode === 'busy') return xmlError(res, 503, 'SlowDown');
      if (!signed) return xmlError(res, 403, 'SignatureDoesNotMatch');
      const [, bucket, ...rest] = path.split('/');
      if (bucket !== state.bucket) {
        if (method === 'HEAD') {
          res.writeHead(404);
          res.end();
          return;
        }
        return xmlError(res, 404, 'NoSuchBucket');
      }
      const key = rest.join('/');
      if (method === 'HEAD' && key === '') {
        res.writeHead(200);
        res.end();
      } else if (method === 'PUT' && key !== '') {
        state.objects.set(path, {
          body,
          contentType: req.headers['content-type'],
          cacheControl: req.headers['cache-control'],
        });
        res.writeHead(200, { etag: `"${sha256Hex(body).slice(0, 32)}"` });
        res.end();
      } else if (method === 'DELETE' && key !== '') {
        state.objects.delete(path);
        res.writeHead(204);
        res.end();
      } else {
        xmlError(res, 400, 'NotImplemented');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  state.endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  after(async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return state;
}
