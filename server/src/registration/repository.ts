import { sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { lockKeys } from '../db/engine.ts';
import { newId } from '../db/ids.ts';
import type { SubscriptionRow } from '../plans/repository.ts';

/** What an artist tells about themselves when applying, as checked from the application. */
export interface ArtistDetails {
  name: string;
  businessName: string | null;
  email: string;
  phone: string | null;
  location: string;
  city: string;
  area: string;
  state: string | null;
  pincode: string | null;
  workingAreas: string[];
  latitude: number | null;
  longitude: number | null;
  experience: string;
  specialties: string[];
  services: string[];
  about: string;
  halfHandPrice: number | null;
  fullHandPrice: number | null;
  armToElbowPrice: number | null;
  additionalCharges: string | null;
}

export interface NewArtist extends ArtistDetails {
  userId: string;
  portfolioPaths: string[];
  profilePicturePath: string | null;
  profileCompletion: number;
}

export type ApplicationResult =
  /** The artist was created and the payment linked to it. */
  | { kind: 'created'; artistId: string; subscription: SubscriptionRow }
  /** This account's application with this very payment exists already (a retry). */
  | { kind: 'again'; artistId: string; subscription: SubscriptionRow }
  /** No confirmed payment of this account has that id. */
  | { kind: 'no_payment' }
  /** The payment was used by another application. */
  | { kind: 'payment_used' }
  /** The account has an artist profile, made with another payment. */
  | { kind: 'exists' };

/**
 * Creates a pending artist for the account and links the paid subscription to it, in one
 * transaction. The link is made only where none exists (`artist_id IS NULL`), so a payment
 * serves exactly one application however the calls race, and a failed attempt leaves the
 * payment free for the retry.
 */
export async function createApplication(
  db: Database,
  a: NewArtist,
  paymentId: string,
  now: number,
): Promise<ApplicationResult> {
  const at = new Date(now).toISOString();
  return db.transaction().execute(async (trx): Promise<ApplicationResult> => {
    await lockKeys(trx, [`subscriptions:${a.userId}`]);
    const subscription = await trx
      .selectFrom('subscriptions')
      .selectAll()
      .where('payment_id', '=', paymentId)
      .where('user_id', '=', a.userId)
      .executeTakeFirst();
    const existing = await trx
      .selectFrom('artists')
      .select('id')
      .where('user_id', '=', a.userId)
      .executeTakeFirst();
    if (existing) {
      if (subscription && subscription.artist_id === existing.id) {
        return { kind: 'again', artistId: existing.id, subscription };
      }
      return { kind: 'exists' };
    }
    if (!subscription) return { kind: 'no_payment' };
    if (subscription.artist_id !== null) return { kind: 'payment_used' };

    const artistId = newId();
    await trx
      .insertInto('artists')
      .values({
        id: artistId,
        user_id: a.userId,
        name: a.name,
        business_name: a.businessName,
        email: a.email,
        phone: a.phone,
        location: a.location,
        city: a.city,
        area: a.area,
        state: a.state,
        pincode: a.pincode,
        about: a.about,
        half_hand_price: a.halfHandPrice,
        full_hand_price: a.fullHandPrice,
        arm_to_elbow_price: a.armToElbowPrice,
        specialties: JSON.stringify(a.specialties),
        services: JSON.stringify(a.services),
        working_areas: JSON.stringify(a.workingAreas),
        portfolio_images: JSON.stringify(a.portfolioPaths),
        profile_picture: a.profilePicturePath,
        experience_years: a.experience,
        additional_charges: a.additionalCharges,
        latitude: a.latitude,
        longitude: a.longitude,
        plan: subscription.plan,
        status: 'pending',
        portfolio_disclaimer_accepted_at: at,
        profile_completion: a.profileCompletion,
        created_at: at,
        updated_at: at,
      })
      .execute();
    const linked = await trx
      .updateTable('subscriptions')
      .set({ artist_id: artistId })
      .where('id', '=', subscription.id)
      .where('artist_id', 'is', null)
      .executeTakeFirst();
    if (Number(linked.numUpdatedRows) !== 1) throw new Error('subscription link lost its race');
    await trx
      .updateTable('users')
      .set((eb) => ({
        role: 'artist',
        name: eb.case().when('name', '=', '').then(a.name).else(eb.ref('name')).end(),
        phone: eb.fn.coalesce('phone', eb.val(a.phone)),
      }))
      .where('id', '=', a.userId)
      .execute();
    return { kind: 'created', artistId, subscription: { ...subscription, artist_id: artistId } };
  });
}

/** The answer an application gets: the artist as it now stands. */
export async function findApplicant(db: Database, artistId: string) {
  return db
    .selectFrom('artists')
    .select(['id', 'status', 'plan', 'email'])
    .where('id', '=', artistId)
    .executeTakeFirstOrThrow();
}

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
