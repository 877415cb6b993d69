import type { Database } from '../database.ts';
import { newId } from '../ids.ts';

export type EnquiryStatus = 'filling' | 'active' | 'submitted';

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

export interface EnquiryRow {
  id: string;
  email: string;
  artist_id: string;
  name: string | null;
  phone: string | null;
  city: string | null;
  event_type: string | null;
  event_date: string | null;
  number_of_people: number | null;
  notes: string | null;
  step: number;
  progress: number;
  status: EnquiryStatus;
  created_at: string;
  updated_at: string;
}

/**
 * Saves a draft for the address and artist, merging it into what is stored: a save carries
 * only what the form had at that moment. A submitted enquiry stays submitted when a late
 * autosave of an earlier step arrives after it.
 */
export async function saveEnquiry(db: Database, draft: EnquiryDraft, now: number): Promise<void> {
  const at = new Date(now).toISOString();
  db.prepare(
    `INSERT INTO enquiries (id, email, artist_id, name, phone, city, event_type, event_date,
       number_of_people, notes, step, progress, status, created_at, updated_at)
     VALUES (@id, @email, @artist_id, @name, @phone, @city, @event_type, @event_date,
       @number_of_people, @notes, coalesce(@step, 1), coalesce(@progress, 0),
       coalesce(@status, 'filling'), @at, @at)
     ON CONFLICT (email, artist_id) DO UPDATE SET
       name = coalesce(excluded.name, enquiries.name),
       phone = coalesce(excluded.phone, enquiries.phone),
       city = coalesce(excluded.city, enquiries.city),
       event_type = coalesce(excluded.event_type, enquiries.event_type),
       event_date = coalesce(excluded.event_date, enquiries.event_date),
       number_of_people = coalesce(excluded.number_of_people, enquiries.number_of_people),
       notes = coalesce(excluded.notes, enquiries.notes),
       step = CASE WHEN @step IS NULL THEN enquiries.step ELSE excluded.step END,
       progress = CASE WHEN @progress IS NULL THEN enquiries.progress ELSE excluded.progress END,
       status = CASE
         WHEN enquiries.status = 'submitted' OR @status IS NULL THEN enquiries.status
         ELSE excluded.status END,
       updated_at = excluded.updated_at`,
  ).run({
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
    step: draft.step ?? null,
    progress: draft.progress ?? null,
    status: draft.status ?? null,
    at,
  });
}

export async function findEnquiry(
  db: Database,
  email: string,
  artistId: string,
): Promise<EnquiryRow | null> {
  const row = db
    .prepare('SELECT * FROM enquiries WHERE email = ? AND artist_id = ?')
    .get(email, artistId) as EnquiryRow | undefined;
  return row ?? null;
}
