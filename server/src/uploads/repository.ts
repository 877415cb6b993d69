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
