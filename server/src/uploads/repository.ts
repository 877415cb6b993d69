import { sql } from 'kysely';
import type { Database } from '../db/database.ts';

export interface UploadRecord {
  id: string;
  ownerId: string;
  fileKey: string;
  thumbKey: string;
  contentType: string;
  width: number;
  height: number;
  bytes: number;
}

export async function recordUpload(db: Database, u: UploadRecord, now: number): Promise<void> {
  await db
    .insertInto('uploads')
    .values({
      id: u.id,
      owner_id: u.ownerId,
      file_key: u.fileKey,
      thumb_key: u.thumbKey,
      content_type: u.contentType,
      width: u.width,
      height: u.height,
      bytes: u.bytes,
      created_at: new Date(now).toISOString(),
    })
    .execute();
}

/** The caller's own uploads among the given ids; ids of anyone else's are simply absent. */
export async function ownUploads(db: Database, ownerId: string, ids: readonly string[]) {
  if (ids.length === 0) return [];
  return db
    .selectFrom('uploads')
    .select(['id', 'file_key', 'thumb_key'])
    .where('owner_id', '=', ownerId)
    .where('id', 'in', [...new Set(ids)])
    .execute();
}

/** Up to `limit` uploads made before `cutoffIso` that no artist profile or draft names. */
export async function unusedUploadsBefore(db: Database, cutoffIso: string, limit: number) {
  // Every place that holds an upload names it by a text that contains its id.
  const mentions = (column: string) => sql<boolean>`${sql.ref(column)} LIKE '%' || u.id || '%'`;
  return db
    .selectFrom('uploads as u')
    .select(['u.id', 'u.file_key', 'u.thumb_key'])
    .where('u.created_at', '<', cutoffIso)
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
    .limit(limit)
    .execute();
}

export async function deleteUploadRow(db: Database, id: string): Promise<void> {
  await db.deleteFrom('uploads').where('id', '=', id).execute();
}
