import { createHash, createHmac } from 'node:crypto';
import { type FileStorage, StorageError, assertKey } from './port.ts';

export interface S3Settings {
  /** https://s3.ap-south-1.amazonaws.com, an R2 or MinIO address; http:// only for localhost. */
  endpoint: string;
  region: string;
  bucket: string;
  accessKeyId: string;
  secretAccessKey: string;
  /** Where the bucket's files are read from by the app; defaults to the path-style bucket URL. */
  publicUrl: string | null;
  /** https://endpoint/bucket/key (true) or https://bucket.endpoint/key (false). */
  pathStyle: boolean;
  timeoutMs: number;
}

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
  /** Every header to sign except host and authorization; names in any case. */
  headers: Record<string, string>;
  payloadHash: string;
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  /** YYYYMMDDTHHMMSSZ */
  amzDate: string;
  service?: string;
}

/** The Authorization header of AWS Signature Version 4 for one request. */
export function signatureV4(input: SignInput): string {
  const service = input.service ?? 's3';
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
  const scope = `${day}/${input.region}/${service}/aws4_request`;
  const stringToSign = ['AWS4-HMAC-SHA256', input.amzDate, scope, sha256Hex(canonicalRequest)].join(
    '\n',
  );
  const signingKey = hmac(
    hmac(hmac(hmac(`AWS4${input.secretAccessKey}`, day), input.region), service),
    'aws4_request',
  );
  const signature = createHmac('sha256', signingKey).update(stringToSign).digest('hex');
  return `AWS4-HMAC-SHA256 Credential=${input.accessKeyId}/${scope}, SignedHeaders=${signedHeaders}, Signature=${signature}`;
}

const amzDateOf = (ms: number) =>
  new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

/** An S3-compatible bucket through plain signed HTTP requests (PUT and DELETE object). */
export class S3Storage implements FileStorage {
  readonly kind = 's3';

  constructor(
    private readonly settings: S3Settings,
    private readonly now: () => number = Date.now,
    private readonly fetcher: typeof fetch = fetch,
  ) {}

  private objectUrl(key: string): URL {
    const base = new URL(this.settings.endpoint);
    if (this.settings.pathStyle) {
      const path = base.pathname.replace(/\/$/, '');
      return new URL(`${base.protocol}//${base.host}${path}/${this.settings.bucket}/${key}`);
    }
    return new URL(`${base.protocol}//${this.settings.bucket}.${base.host}/${key}`);
  }

  private async send(method: 'PUT' | 'DELETE', key: string, body?: Buffer, contentType?: string) {
    const url = this.objectUrl(key);
    const payloadHash = sha256Hex(body ?? '');
    const headers: Record<string, string> = {
      'x-amz-content-sha256': payloadHash,
      'x-amz-date': amzDateOf(this.now()),
    };
    if (contentType) {
      headers['content-type'] = contentType;
      // Files are never rewritten under the same key, so they may be kept a long time.
      headers['cache-control'] = 'public, max-age=31536000, immutable';
    }
    const authorization = signatureV4({
      method,
      url,
      headers,
      payloadHash,
      accessKeyId: this.settings.accessKeyId,
      secretAccessKey: this.settings.secretAccessKey,
      region: this.settings.region,
      amzDate: headers['x-amz-date'],
    });
    let res: Response;
    try {
      res = await this.fetcher(url, {
        method,
        headers: { ...headers, authorization },
        body: body ? new Uint8Array(body) : undefined,
        signal: AbortSignal.timeout(this.settings.timeoutMs),
      });
    } catch (err) {
      throw new StorageError(`bucket unreachable: ${(err as Error).message}`);
    }
    // The bucket's error body names the reason (SignatureDoesNotMatch, NoSuchBucket, ...).
    const text = await res.text().catch(() => '');
    if (!res.ok && !(method === 'DELETE' && res.status === 404)) {
      const code = /<Code>([^<]+)<\/Code>/.exec(text)?.[1] ?? 'unknown';
      throw new StorageError(`bucket refused ${method} (${res.status} ${code})`, res.status);
    }
  }

  async put(key: string, body: Buffer, contentType: string): Promise<void> {
    assertKey(key);
    await this.send('PUT', key, body, contentType);
  }

  async delete(key: string): Promise<void> {
    assertKey(key);
    await this.send('DELETE', key);
  }

  publicPath(key: string): string {
    assertKey(key);
    if (this.settings.publicUrl) return `${this.settings.publicUrl.replace(/\/$/, '')}/${key}`;
    return this.objectUrl(key).toString();
  }
}
