import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import type { EnquiriesTable } from '../db/schema.ts';

export type EnquiryStatus = EnquiriesTable['status'];

/** The fields one save carries; undefined leaves the stored value as it is. */
export interface EnquiryDraft {
  email: string;
  /** '' for the free-quote wizard, which names no artist. */
  artistId: string;
  name?: string;
  phone?: string;
  city?: string;
  eventType?: string;
  eventDate?: string;
  numberOfPeople?: number;
  notes?: string;
  step?: number;
  progress?: number;
  status?: EnquiryStatus;
}

/**
 * Saves a draft for the address and artist, merging it into what is stored: a save carries
 * only what the form had at that moment. A submitted enquiry stays submitted when a late
 * autosave of an earlier step arrives after it.
 */
export async function saveEnquiry(db: Database, draft: EnquiryDraft, now: number): Promise<void> {
  const at = new Date(now).toISOString();
  const keep = <K extends keyof EnquiriesTable & string>(column: K) =>
    sql<EnquiriesTable[K]>`coalesce(excluded.${sql.ref(column)}, enquiries.${sql.ref(column)})`;
  await db
    .insertInto('enquiries')
    .values({
      id: newId(),
      email: draft.email,
      artist_id: draft.artistId,
      name: draft.name ?? null,
      phone: draft.phone ?? null,
      city: draft.city ?? null,
      event_type: draft.eventType ?? null,
      event_date: draft.eventDate ?? null,
      number_of_people: draft.numberOfPeople ?? null,
      notes: draft.notes ?? null,
      step: draft.step ?? 1,
      progress: draft.progress ?? 0,
      status: draft.status ?? 'filling',
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.columns(['email', 'artist_id']).doUpdateSet({
        name: keep('name'),
        phone: keep('phone'),
        city: keep('city'),
        event_type: keep('event_type'),
        event_date: keep('event_date'),
        number_of_people: keep('number_of_people'),
        notes: keep('notes'),
        ...(draft.step !== undefined ? { step: draft.step } : {}),
        ...(draft.progress !== undefined ? { progress: draft.progress } : {}),
        ...(draft.status !== undefined
          ? {
              status: sql<EnquiryStatus>`CASE WHEN enquiries.status = 'submitted'
                THEN enquiries.status ELSE excluded.status END`,
            }
          : {}),
        updated_at: at,
      }),
    )
    .execute();
}

export async function findEnquiry(db: Database, email: string, artistId: string) {
  return (
    (await db
      .selectFrom('enquiries')
      .selectAll()
      .where('email', '=', email)
      .where('artist_id', '=', artistId)
      .executeTakeFirst()) ?? null
  );
}
