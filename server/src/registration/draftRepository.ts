import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';

export interface ArtistDraftSave {
  email: string;
  userId: string;
  phone: string | null;
  step: number;
  progress: number;
  data: Record<string, unknown>;
}

/**
 * Keeps the latest step data for the address. The wizard sends everything it has at each
 * step, so the newest save replaces the data as a whole. A completed draft stays completed
 * when a late save of an earlier step arrives after it.
 */
export async function saveArtistDraft(
  db: Database,
  draft: ArtistDraftSave,
  now: number,
): Promise<void> {
  const at = new Date(now).toISOString();
  await db
    .insertInto('artist_drafts')
    .values({
      email: draft.email,
      user_id: draft.userId,
      phone: draft.phone,
      step: draft.step,
      progress: draft.progress,
      data: JSON.stringify(draft.data),
      status: 'filling',
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.column('email').doUpdateSet({
        user_id: draft.userId,
        phone: sql<string | null>`coalesce(excluded.phone, artist_drafts.phone)`,
        step: draft.step,
        progress: draft.progress,
        data: JSON.stringify(draft.data),
        updated_at: at,
      }),
    )
    .execute();
}

/** Marks the address's draft completed; false when there is none. */
export async function completeArtistDraft(
  db: Database,
  email: string,
  now: number,
): Promise<boolean> {
  const at = new Date(now).toISOString();
  const result = await db
    .updateTable('artist_drafts')
    .set({
      status: 'completed',
      updated_at: at,
      completed_at: sql<string>`coalesce(completed_at, ${at})`,
    })
    .where('email', '=', email)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

export async function findArtistDraft(db: Database, email: string) {
  return (
    (await db
      .selectFrom('artist_drafts')
      .selectAll()
      .where('email', '=', email)
      .executeTakeFirst()) ?? null
  );
}

export async function logArtistStep(
  db: Database,
  entry: { userId: string; email: string; step: number; data: Record<string, unknown> },
  now: number,
): Promise<void> {
  await db
    .insertInto('artist_step_logs')
    .values({
      id: newId(),
      user_id: entry.userId,
      email: entry.email,
      step: entry.step,
      data: JSON.stringify(entry.data),
      created_at: new Date(now).toISOString(),
    })
    .execute();
}
