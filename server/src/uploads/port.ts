/**
 * Where uploaded files live. A folder on this machine by default; an S3-compatible bucket when
 * several servers must see the same files. Keys are always made by the server.
 */
export interface FileStorage {
  readonly kind: 'local' | 's3';
  put(key: string, body: Buffer, contentType: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Proves at start-up that files can be stored (the bucket exists, the keys work). */
  check?(): Promise<void>;
  /**
   * Where the app loads the file from: a path on this server ("/uploads/<key>", made absolute
   * per request) or an absolute URL of the bucket.
   */
  publicPath(key: string): string;
}

/** The only names a stored file can have: lower-case letters, digits and dashes, an extension. */
export const STORAGE_KEY = /^[a-z0-9][a-z0-9-]{0,95}\.(jpg|png|webp)$/;

export function assertKey(key: string): void {
  if (!STORAGE_KEY.test(key)) throw new Error(`not a storage key: ${JSON.stringify(key)}`);
}

export class StorageError extends Error {
  constructor(
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}
