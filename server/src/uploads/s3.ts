import {
  DeleteObjectCommand,
  HeadBucketCommand,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';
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
  /** One call to the bucket, its retries included, must finish within this. */
  timeoutMs: number;
}

// Files are never rewritten under the same key, so they may be kept a long time.
const CACHE_CONTROL = 'public, max-age=31536000, immutable';

/**
 * An S3-compatible bucket through the AWS SDK. The SDK retries what a bucket reports as passing
 * (503 SlowDown, a dropped connection); the whole call, retries included, is bounded by
 * `timeoutMs`, so a bucket that hangs costs one time-out, not one per attempt.
 */
export class S3Storage implements FileStorage {
  readonly kind = 's3';
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      endpoint: settings.endpoint,
      region: settings.region,
      forcePathStyle: settings.pathStyle,
      credentials: {
        accessKeyId: settings.accessKeyId,
        secretAccessKey: settings.secretAccessKey,
      },
      maxAttempts: 3,
      requestHandler: {
        connectionTimeout: settings.timeoutMs,
        requestTimeout: settings.timeoutMs,
      },
      // Checksums only where S3 demands them: R2, MinIO and other S3-compatible buckets do not
      // all take the newer default ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  private async call(
    what: string,
    send: (abortSignal: AbortSignal) => Promise<unknown>,
    missingIsFine = false,
  ) {
    const abortSignal = AbortSignal.timeout(this.settings.timeoutMs);
    try {
      await send(abortSignal);
    } catch (err) {
      if (err instanceof S3ServiceException) {
        const status = err.$metadata.httpStatusCode ?? null;
        if (missingIsFine && status === 404) return;
        throw new StorageError(`bucket refused ${what} (${status ?? '?'} ${err.name})`, status);
      }
      if (abortSignal.aborted) {
        throw new StorageError(
          `bucket gave no answer to ${what} within ${this.settings.timeoutMs} ms`,
        );
      }
      throw new StorageError(`bucket unreachable: ${(err as Error).message}`);
    }
  }

  async put(key: string, body: Buffer, contentType: string): Promise<void> {
    assertKey(key);
    const command = new PutObjectCommand({
      Bucket: this.settings.bucket,
      Key: key,
      Body: body,
      ContentType: contentType,
      CacheControl: CACHE_CONTROL,
    });
    await this.call('PUT', (abortSignal) => this.client.send(command, { abortSignal }));
  }

  async delete(key: string): Promise<void> {
    assertKey(key);
    const command = new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key });
    await this.call('DELETE', (abortSignal) => this.client.send(command, { abortSignal }), true);
  }

  /** A signed request that proves the bucket exists and takes these keys. */
  async check(): Promise<void> {
    const command = new HeadBucketCommand({ Bucket: this.settings.bucket });
    await this.call('HEAD bucket', (abortSignal) => this.client.send(command, { abortSignal }));
  }

  publicPath(key: string): string {
    assertKey(key);
    if (this.settings.publicUrl) return `${this.settings.publicUrl.replace(/\/$/, '')}/${key}`;
    const base = new URL(this.settings.endpoint);
    if (this.settings.pathStyle) {
      const path = base.pathname.replace(/\/$/, '');
      return `${base.protocol}//${base.host}${path}/${this.settings.bucket}/${key}`;
    }
    return `${base.protocol}//${this.settings.bucket}.${base.host}/${key}`;
  }
}
