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
