import type { Database } from '../db/database.ts';
import type { FileStorage } from './port.ts';
import { deleteUploadRow, unusedUploadsBefore } from './repository.ts';

const DAY = 86_400_000;

/** How long an upload may wait to be used (a registration can take a while to finish). */
export const UNUSED_UPLOAD_AGE_MS = DAY;

/**
 * Removes the uploads older than a day that no artist profile, certificate or unfinished
 * registration names: files first, then the row, so a file the bucket failed to delete is tried
 * again on the next sweep. Returns how many went.
 */
export async function sweepUnusedUploads(
  db: Database,
  storage: FileStorage,
  now: number,
): Promise<number> {
  const cutoff = new Date(now - UNUSED_UPLOAD_AGE_MS).toISOString();
  const unused = await unusedUploadsBefore(db, cutoff, 1000);
  let swept = 0;
  for (const upload of unused) {
    try {
      await storage.delete(upload.file_key);
      await storage.delete(upload.thumb_key);
    } catch {
      continue;
    }
    await deleteUploadRow(db, upload.id);
    swept += 1;
  }
  return swept;
}

/** Sweeps now and once a day while the server runs; returns the stop. */
export function scheduleUploadSweep(
  db: Database,
  storage: FileStorage,
  opts: { now: () => number; log: { error(details: object, message: string): void } },
): () => void {
  const run = () => {
    sweepUnusedUploads(db, storage, opts.now()).catch((err: unknown) =>
      opts.log.error({ err }, 'sweeping unused uploads failed'),
    );
  };
  run();
  const timer = setInterval(run, DAY);
  timer.unref();
  return () => clearInterval(timer);
}
