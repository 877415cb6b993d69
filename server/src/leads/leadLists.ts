import { normalizeEmail } from '../auth/email.ts';
import type { AuthUser } from '../auth/sessions.ts';
import { findArtistOfUser } from '../directory/repository.ts';
import { NotFoundError } from '../errors.ts';
import { toRupees } from '../payments/money.ts';
import {
  findLeadOf,
  hasPurchased,
  paidLeadTotal,
  paidLeadsOf,
  purchasedContacts,
} from './repository.ts';
import type { LeadDeps } from './service.ts';
import { reconcileLead } from './settlement.ts';

/** True when the address the app names is the caller's own (no address means the caller's). */
function isOwnAddress(user: AuthUser, clientEmail: string | undefined): boolean {
  if (clientEmail === undefined || clientEmail.trim() === '') return true;
  try {
    return normalizeEmail(clientEmail) === user.email;
  } catch {
    return false;
  }
}
/** The dashboard lists the newest leads; the revenue still counts every one. */
const MAX_ARTIST_LEADS = 500;

/**
 * The artist's side of the same purchases: who bought the contact. A lead appears once the
 * client has paid, and only then with the client's details.
 */
export async function artistLeads(deps: LeadDeps, userId: string) {
  const artist = await findArtistOfUser(deps.db, userId);
  if (!artist) throw new NotFoundError('No artist profile belongs to this account.');
  const [rows, totalPaise] = await Promise.all([
    paidLeadsOf(deps.db, artist.id, MAX_ARTIST_LEADS),
    paidLeadTotal(deps.db, artist.id),
  ]);
  return {
    success: true,
    leads: rows.map((r) => ({
      _id: r.id,
      client_name: r.client_name,
      client_email: r.client_email,
      client_phone: r.client_phone,
      event_date: r.event_date,
      number_of_people: r.number_of_people,
      notes: r.notes,
      event_type: r.event_type,
      city: r.city,
      status: r.status,
      amount_paid: toRupees(r.amount_paid_paise),
      purchased_at: r.paid_at,
      created_at: r.created_at,
    })),
    total_revenue: toRupees(totalPaise),
  };
}

/** The contacts the caller bought; someone else's address gets an empty list, confirming nothing. */
export async function myContacts(
  deps: LeadDeps,
  user: AuthUser,
  clientEmail: string | undefined,
  imageUrl: (stored: string | null) => string | null,
) {
  if (!isOwnAddress(user, clientEmail)) return { contacts: [] };
  const rows = await purchasedContacts(deps.db, user.id);
  return {
    contacts: rows.map((r) => ({
      _id: r.lead_id,
      artist_id: r.artist_id,
      artist_name: r.artist_name,
      artist_phone: r.artist_phone ?? '',
      artist_email: r.artist_email,
      amount_paid: toRupees(r.amount_paid_paise),
      // A paid lead always has its time; the answer has always sent text here.
      purchased_at: r.paid_at ?? '',
      profile_picture: imageUrl(r.profile_picture),
      event_type: r.event_type,
      event_date: r.event_date,
      number_of_people: r.number_of_people,
      city: r.city,
    })),
  };
}

/** Whether the caller (if signed in, and asking about the own address) bought this contact. */
export async function checkPurchase(
  deps: LeadDeps,
  user: AuthUser | null,
  artistId: string,
  clientEmail: string | undefined,
) {
  if (!user || !isOwnAddress(user, clientEmail)) return { purchased: false };
  if (await hasPurchased(deps.db, user.id, artistId)) return { purchased: true };
  // The app asks again after a payment it could not confirm: the provider may know better.
  const lead = await findLeadOf(deps.db, user.id, artistId);
  return { purchased: lead !== null && (await reconcileLead(deps, lead.id)) };
}
