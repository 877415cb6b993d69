import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import type { FileStorage } from './port.ts';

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
  // Every place that holds an upload names it by a text that contains its id.
  const mentions = (column: string) => sql<boolean>`${sql.ref(column)} LIKE '%' || u.id || '%'`;
  const unused = await db
    .selectFrom('uploads as u')
    .select(['u.id', 'u.file_key', 'u.thumb_key'])
    .where('u.created_at', '<', cutoff)
    .where(({ not, exists, selectFrom, or }) =>
      not(
        or([
          exists(
            selectFrom('artists as a')
              .select('a.id')
              .where(({ or: any }) =>
                any([
                  mentions('a.portfolio_images'),
                  mentions('a.profile_picture'),
                  mentions('a.certificate_image'),
                ]),
              ),
          ),
          exists(selectFrom('artist_drafts as d').select('d.email').where(mentions('d.data'))),
        ]),
      ),
    )
    .limit(1000)
    .execute();
  let swept = 0;
  for (const upload of unused) {
    try {
      await storage.delete(upload.file_key);
      await storage.delete(upload.thumb_key);
    } catch {
      continue;
    }
    await db.deleteFrom('uploads').where('id', '=', upload.id).execute();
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
