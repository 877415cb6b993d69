import type { Database } from '../database.ts';
import { newId } from '../ids.ts';

/** What the lead flow needs to know about the artist whose contact is bought. */
export interface LeadArtist {
  id: string;
  user_id: string | null;
  name: string;
  phone: string | null;
  email: string;
  plan: string;
  contact_fee: number | null;
  status: string;
  is_visible: number;
  profile_picture: string | null;
}

export interface LeadRow {
  id: string;
  artist_id: string;
  client_id: string;
  client_email: string;
  client_name: string;
  client_phone: string | null;
  event_date: string | null;
  number_of_people: number | null;
  notes: string | null;
  status: 'pending_payment' | 'paid';
  amount_paid_paise: number;
  paid_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface PaymentOrderRow {
  id: string;
  lead_id: string;
  provider: string;
  amount_paise: number;
  fee_paise: number;
  discount_paise: number;
  promo_code_id: string | null;
  receipt: string;
  created_at: string;
}

export interface PaymentRow {
  id: string;
  lead_id: string;
  order_id: string | null;
  payment_id: string | null;
  provider: string;
  amount_paise: number;
  promo_code_id: string | null;
  created_at: string;
}

export interface PurchasedContactRow {
  lead_id: string;
  artist_id: string;
  artist_name: string;
  artist_phone: string | null;
  artist_email: string;
  profile_picture: string | null;
  amount_paid_paise: number;
  paid_at: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

export async function findLeadArtist(db: Database, id: string): Promise<LeadArtist | null> {
  const row = db
    .prepare(
      `SELECT id, user_id, name, phone, email, plan, contact_fee, status, is_visible, profile_picture
         FROM artists WHERE id = ?`,
    )
    .get(id) as LeadArtist | undefined;
  return row ?? null;
}

export interface LeadDetails {
  artistId: string;
  clientId: string;
  clientEmail: string;
  clientName: string;
  clientPhone: string | null;
  eventDate: string | null;
  numberOfPeople: number | null;
  notes: string | null;
}

/**
 * The client's one lead for this artist, created or brought up to date with the latest
 * details. Its payment state is never touched here.
 */
export async function saveLead(db: Database, d: LeadDetails, now: number): Promise<LeadRow> {
  db.prepare(
    `INSERT INTO leads (id, artist_id, client_id, client_email, client_name, client_phone,
       event_date, number_of_people, notes, created_at, updated_at)
     VALUES (@id, @artist_id, @client_id, @client_email, @client_name, @client_phone,
       @event_date, @number_of_people, @notes, @at, @at)
     ON CONFLICT (client_id, artist_id) DO UPDATE SET
       client_email = excluded.client_email,
       client_name = excluded.client_name,
       client_phone = coalesce(excluded.client_phone, leads.client_phone),
       event_date = coalesce(excluded.event_date, leads.event_date),
       number_of_people = coalesce(excluded.number_of_people, leads.number_of_people),
       notes = coalesce(excluded.notes, leads.notes),
       updated_at = excluded.updated_at`,
  ).run({
    id: newId(),
    artist_id: d.artistId,
    client_id: d.clientId,
    client_email: d.clientEmail,
    client_name: d.clientName,
    client_phone: d.clientPhone,
    event_date: d.eventDate,
    number_of_people: d.numberOfPeople,
    notes: d.notes,
    at: iso(now),
  });
  const lead = db
    .prepare('SELECT * FROM leads WHERE client_id = ? AND artist_id = ?')
    .get(d.clientId, d.artistId) as LeadRow | undefined;
  if (!lead) throw new Error('lead row missing right after upsert');
  return lead;
}

export async function findLead(db: Database, id: string): Promise<LeadRow | null> {
  return (db.prepare('SELECT * FROM leads WHERE id = ?').get(id) as LeadRow | undefined) ?? null;
}

export async function addPaymentOrder(
  db: Database,
  order: Omit<PaymentOrderRow, 'created_at'>,
  now: number,
): Promise<void> {
  db.prepare(
    `INSERT INTO payment_orders (id, lead_id, provider, amount_paise, fee_paise, discount_paise,
       promo_code_id, receipt, created_at)
     VALUES (@id, @lead_id, @provider, @amount_paise, @fee_paise, @discount_paise,
       @promo_code_id, @receipt, @created_at)`,
  ).run({ ...order, created_at: iso(now) });
}

export async function findPaymentOrder(db: Database, id: string): Promise<PaymentOrderRow | null> {
  return (
    (db.prepare('SELECT * FROM payment_orders WHERE id = ?').get(id) as
      PaymentOrderRow | undefined) ?? null
  );
}

export async function findPaymentForLead(db: Database, leadId: string): Promise<PaymentRow | null> {
  return (
    (db.prepare('SELECT * FROM payments WHERE lead_id = ?').get(leadId) as
      PaymentRow | undefined) ?? null
  );
}

export interface UnlockInput {
  leadId: string;
  clientId: string;
  /** Null on the free path, where no provider took part. */
  orderId: string | null;
  paymentId: string | null;
  provider: string;
  amountPaise: number;
  promoCodeId: string | null;
  discountPaise: number;
  /** The artist's inbox entry, written with the unlock and only by the call that unlocks. */
  notice: { userId: string; title: string; message: string; type: string } | null;
}

export type UnlockResult =
  /** This call recorded the payment and unlocked the lead. */
  | { kind: 'unlocked' }
  /** The lead was already unlocked by this very payment (a retry or a concurrent twin). */
  | { kind: 'same_payment' }
  /** The lead was already unlocked by another payment (or for free). */
  | { kind: 'paid_otherwise'; payment: PaymentRow }
  /** The order or payment id is already recorded for another lead. */
  | { kind: 'taken' };

/**
 * Records the payment that unlocks a lead, at most once per lead however many calls race,
 * also from several server processes: the payments table's unique lead, order and payment
 * ids decide which insert wins, and only the winner marks the lead paid, counts the promo use
 * and tells the artist. Everything happens in one transaction, so no half of it can stay.
 */
export async function recordUnlock(
  db: Database,
  input: UnlockInput,
  now: number,
): Promise<UnlockResult> {
  const at = iso(now);
  return db.transaction((): UnlockResult => {
    const inserted = db
      .prepare(
        `INSERT INTO payments (id, lead_id, order_id, payment_id, provider, amount_paise,
           promo_code_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT DO NOTHING`,
      )
      .run(
        newId(),
        input.leadId,
        input.orderId,
        input.paymentId,
        input.provider,
        input.amountPaise,
        input.promoCodeId,
        at,
      );
    if (inserted.changes === 0) {
      const existing = db.prepare('SELECT * FROM payments WHERE lead_id = ?').get(input.leadId) as
        PaymentRow | undefined;
      if (!existing) return { kind: 'taken' };
      if (
        input.orderId !== null &&
        existing.order_id === input.orderId &&
        existing.payment_id === input.paymentId
      ) {
        return { kind: 'same_payment' };
      }
      return { kind: 'paid_otherwise', payment: existing };
    }
    db.prepare(
      `UPDATE leads SET status = 'paid', amount_paid_paise = ?, paid_at = ?, updated_at = ?
        WHERE id = ? AND status <> 'paid'`,
    ).run(input.amountPaise, at, at, input.leadId);
    if (input.promoCodeId !== null) {
      db.prepare('UPDATE promo_codes SET used_count = used_count + 1 WHERE id = ?').run(
        input.promoCodeId,
      );
      db.prepare(
        `INSERT INTO promo_redemptions (id, promo_code_id, user_id, lead_id, discount_paise, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(newId(), input.promoCodeId, input.clientId, input.leadId, input.discountPaise, at);
    }
    if (input.notice) {
      db.prepare(
        `INSERT INTO notifications (id, user_id, title, message, type, is_read, created_at)
         VALUES (?, ?, ?, ?, ?, 0, ?)`,
      ).run(
        newId(),
        input.notice.userId,
        input.notice.title,
        input.notice.message,
        input.notice.type,
        at,
      );
    }
    return { kind: 'unlocked' };
  })();
}

/** The artists whose contact this client has paid for, newest purchase first. */
export async function purchasedContacts(
  db: Database,
  clientId: string,
): Promise<PurchasedContactRow[]> {
  return db
    .prepare(
      `SELECT l.id AS lead_id, a.id AS artist_id, a.name AS artist_name, a.phone AS artist_phone,
              a.email AS artist_email, a.profile_picture, l.amount_paid_paise, l.paid_at
         FROM leads l JOIN artists a ON a.id = l.artist_id
        WHERE l.client_id = ? AND l.status = 'paid'
        ORDER BY l.paid_at DESC, l.id DESC`,
    )
    .all(clientId) as PurchasedContactRow[];
}

export async function hasPurchased(
  db: Database,
  clientId: string,
  artistId: string,
): Promise<boolean> {
  const row = db
    .prepare(`SELECT 1 FROM leads WHERE client_id = ? AND artist_id = ? AND status = 'paid'`)
    .get(clientId, artistId);
  return row !== undefined;
}

/** Paid uses of a promo code by one account. */
export async function promoUsesBy(
  db: Database,
  promoCodeId: string,
  userId: string,
): Promise<number> {
  return Number(
    db
      .prepare('SELECT COUNT(*) FROM promo_redemptions WHERE promo_code_id = ? AND user_id = ?')
      .pluck()
      .get(promoCodeId, userId),
  );
}
