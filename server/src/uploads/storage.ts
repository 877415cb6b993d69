import { join, resolve } from 'node:path';
import type { Config } from '../config.ts';
import { LocalStorage } from './localStorage.ts';
import type { FileStorage } from './port.ts';
import { S3Storage } from './s3.ts';

export type { FileStorage } from './port.ts';
export { StorageError } from './port.ts';

/** The folder every locally stored upload (and the seed's pictures) sits in. */
export function uploadsDir(config: Pick<Config, 'dataDir'>): string {
  return resolve(join(config.dataDir, 'uploads'));
}

export function createStorage(config: Config): FileStorage {
  if (config.storage.kind === 's3') return new S3Storage(config.storage.s3);
  return new LocalStorage(uploadsDir(config));
}
