import { randomBytes } from 'node:crypto';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type FileStorage, assertKey } from './port.ts';

/** Files in a folder that the server also serves read-only under /uploads/. */
export class LocalStorage implements FileStorage {
  readonly kind = 'local';
  private readonly dir: string;

  constructor(dir: string) {
    this.dir = resolve(dir);
  }

  async put(key: string, body: Buffer): Promise<void> {
    assertKey(key);
    await mkdir(this.dir, { recursive: true });
    // Written under a temporary name and renamed, so a reader never sees half a file.
    const temporary = join(this.dir, `.${key}.${randomBytes(6).toString('hex')}.part`);
    try {
      await writeFile(temporary, body, { flag: 'wx' });
      await rename(temporary, join(this.dir, key));
    } catch (err) {
      await rm(temporary, { force: true });
      throw err;
    }
  }

  async delete(key: string): Promise<void> {
    assertKey(key);
    await rm(join(this.dir, key), { force: true });
  }

  publicPath(key: string): string {
    assertKey(key);
    return `/uploads/${key}`;
  }
}
