import type { Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import { recordPromoUse } from '../payments/repository.ts';
import type { LeadsTable, PaymentOrdersTable, PaymentsTable } from '../db/schema.ts';
import { addNotification } from '../notifications/repository.ts';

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

export type LeadRow = Selectable<LeadsTable>;
export type PaymentOrderRow = Selectable<PaymentOrdersTable>;
export type PaymentRow = Selectable<PaymentsTable>;

export interface PurchasedContactRow {
  lead_id: string;
  artist_id: string;
  artist_name: string;
  artist_phone: string | null;
  artist_email: string;
  profile_picture: string | null;
  amount_paid_paise: number;
  paid_at: string | null;
  event_type: string | null;
  event_date: string | null;
  number_of_people: number | null;
  city: string | null;
}

const iso = (ms: number) => new Date(ms).toISOString();

export async function findLeadArtist(db: Database, id: string): Promise<LeadArtist | null> {
  const row = await db
    .selectFrom('artists')
    .select([
      'id',
      'user_id',
      'name',
      'phone',
      'email',
      'plan',
      'contact_fee',
      'status',
      'is_visible',
      'profile_picture',
    ])
    .where('id', '=', id)
    .executeTakeFirst();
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
  eventType: string | null;
  city: string | null;
}

/**
 * The client's one lead for this artist, created or brought up to date with the latest
 * details. Its payment state is never touched here.
 */
export async function saveLead(db: Database, d: LeadDetails, now: number): Promise<LeadRow> {
  const at = iso(now);
  await db
    .insertInto('leads')
    .values({
      id: newId(),
      artist_id: d.artistId,
      client_id: d.clientId,
      client_email: d.clientEmail,
      client_name: d.clientName,
      client_phone: d.clientPhone,
      event_date: d.eventDate,
      number_of_people: d.numberOfPeople,
      notes: d.notes,
      event_type: d.eventType,
      city: d.city,
      paid_at: null,
      created_at: at,
      updated_at: at,
    })
    .onConflict((oc) =>
      oc.columns(['client_id', 'artist_id']).doUpdateSet((eb) => ({
        client_email: eb.ref('excluded.client_email'),
        client_name: eb.ref('excluded.client_name'),
        client_phone: eb.fn.coalesce('excluded.client_phone', 'leads.client_phone'),
        event_date: eb.fn.coalesce('excluded.event_date', 'leads.event_date'),
        number_of_people: eb.fn.coalesce('excluded.number_of_people', 'leads.number_of_people'),
        notes: eb.fn.coalesce('excluded.notes', 'leads.notes'),
        event_type: eb.fn.coalesce('excluded.event_type', 'leads.event_type'),
        city: eb.fn.coalesce('excluded.city', 'leads.city'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
  const lead = await findLeadOf(db, d.clientId, d.artistId);
  if (!lead) throw new Error('lead row missing right after upsert');
  return lead;
}

/** The client's lead for this artist, if there is one yet. */
export async function findLeadOf(
  db: Database,
  clientId: string,
  artistId: string,
): Promise<LeadRow | null> {
  return (
    (await db
      .selectFrom('leads')
      .selectAll()
      .where('client_id', '=', clientId)
      .where('artist_id', '=', artistId)
      .executeTakeFirst()) ?? null
  );
}

export async function findLead(db: Database, id: string): Promise<LeadRow | null> {
  return (await db.selectFrom('leads').selectAll().where('id', '=', id).executeTakeFirst()) ?? null;
}

/** The order a lead can be paid with now: its newest, unless a newer amount replaced it. */
export async function findOpenOrder(db: Database, leadId: string): Promise<PaymentOrderRow | null> {
  return (
    (await db
      .selectFrom('payment_orders')
      .selectAll()
      .where('lead_id', '=', leadId)
      .where('superseded_at', 'is', null)
      .executeTakeFirst()) ?? null
  );
}

/**
 * Makes `order` the lead's open order, replacing `replaces` (the open order for another
 * amount), in one transaction. Of two requests racing to open the first order, the unique open
 * order per lead lets one win; the other gets the winner's order back.
 */
export async function openPaymentOrder(
  db: Database,
  order: Omit<PaymentOrderRow, 'created_at' | 'superseded_at'>,
  replaces: string | null,
  now: number,
): Promise<PaymentOrderRow> {
  const at = iso(now);
  return db.transaction().execute(async (trx) => {
    if (replaces !== null) {
      await trx
        .updateTable('payment_orders')
        .set({ superseded_at: at })
        .where('id', '=', replaces)
        .where('superseded_at', 'is', null)
        .execute();
    }
    await trx
      .insertInto('payment_orders')
      .values({ ...order, created_at: at })
      .onConflict((oc) => oc.doNothing())
      .execute();
    const open = await findOpenOrder(trx, order.lead_id);
    if (!open) throw new Error('no open order right after opening one');
    return open;
  });
}

export async function findPaymentOrder(db: Database, id: string): Promise<PaymentOrderRow | null> {
  return (
    (await db.selectFrom('payment_orders').selectAll().where('id', '=', id).executeTakeFirst()) ??
    null
  );
}

export async function findPaymentForLead(db: Database, leadId: string): Promise<PaymentRow | null> {
  return (
    (await db
      .selectFrom('payments')
      .selectAll()
      .where('lead_id', '=', leadId)
      .where('kind', '=', 'unlock')
      .executeTakeFirst()) ?? null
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
  notice: {
    userId: string;
    title: string;
    message: string;
    type: string;
    subjectId: string;
  } | null;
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
 * ids decide which insert wins (a racing insert waits for the winner's commit, then does
 * nothing), and only the winner marks the lead paid, counts the promo use and tells the
 * artist. It all happens in one transaction, so no half of it can stay behind.
 */
export async function recordUnlock(
  db: Database,
  input: UnlockInput,
  now: number,
): Promise<UnlockResult> {
  const at = iso(now);
  return db.transaction().execute(async (trx): Promise<UnlockResult> => {
    const inserted = await trx
      .insertInto('payments')
      .values({
        id: newId(),
        lead_id: input.leadId,
        order_id: input.orderId,
        payment_id: input.paymentId,
        provider: input.provider,
        amount_paise: input.amountPaise,
        promo_code_id: input.promoCodeId,
        created_at: at,
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      const existing = await findPaymentForLead(trx, input.leadId);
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
    await trx
      .updateTable('leads')
      .set({ status: 'paid', amount_paid_paise: input.amountPaise, paid_at: at, updated_at: at })
      .where('id', '=', input.leadId)
      .where('status', '<>', 'paid')
      .execute();
    if (input.promoCodeId !== null) {
      await recordPromoUse(trx, {
        promoCodeId: input.promoCodeId,
        userId: input.clientId,
        leadId: input.leadId,
        subscriptionId: null,
        discountPaise: input.discountPaise,
        at,
      });
    }
    if (input.notice) await addNotification(trx, { ...input.notice, now });
    return { kind: 'unlocked' };
  });
}

/** The artists whose contact this client has paid for, newest purchase first. */
export async function purchasedContacts(
  db: Database,
  clientId: string,
): Promise<PurchasedContactRow[]> {
  return db
    .selectFrom('leads as l')
    .innerJoin('artists as a', 'a.id', 'l.artist_id')
    .select([
      'l.id as lead_id',
      'a.id as artist_id',
      'a.name as artist_name',
      'a.phone as artist_phone',
      'a.email as artist_email',
      'a.profile_picture',
      'l.amount_paid_paise',
      'l.paid_at',
      'l.event_type',
      'l.event_date',
      'l.number_of_people',
      'l.city',
    ])
    .where('l.client_id', '=', clientId)
    .where('l.status', '=', 'paid')
    .orderBy('l.paid_at', 'desc')
    .orderBy('l.id', 'desc')
    .execute();
}

/** The contacts clients bought of this artist: paid leads only, newest first. */
export async function paidLeadsOf(db: Database, artistId: string, limit: number) {
  return db
    .selectFrom('leads')
    .select([
      'id',
      'client_name',
      'client_email',
      'client_phone',
      'event_date',
      'number_of_people',
      'notes',
      'event_type',
      'city',
      'status',
      'amount_paid_paise',
      'paid_at',
      'created_at',
    ])
    .where('artist_id', '=', artistId)
    .where('status', '=', 'paid')
    .orderBy('paid_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
}

/** What clients paid in all for this artist's contact, in paise. */
export async function paidLeadTotal(db: Database, artistId: string): Promise<number> {
  const row = await db
    .selectFrom('leads')
    .select((eb) => eb.fn.sum<number | string | null>('amount_paid_paise').as('total'))
    .where('artist_id', '=', artistId)
    .where('status', '=', 'paid')
    .executeTakeFirst();
  return Number(row?.total ?? 0);
}

export async function hasPurchased(
  db: Database,
  clientId: string,
  artistId: string,
): Promise<boolean> {
  const row = await db
    .selectFrom('leads')
    .select('id')
    .where('client_id', '=', clientId)
    .where('artist_id', '=', artistId)
    .where('status', '=', 'paid')
    .executeTakeFirst();
  return row !== undefined;
}

/** Paid uses of a promo code by one account. */
/**
 * The account's open orders for other contacts that carry this code: each would use it when
 * paid, so it counts as a use already while it is open (replacing the order frees it).
 */
export async function promoHeldByOpenOrders(
  db: Database,
  promoCodeId: string,
  userId: string,
  exceptLeadId: string | null,
): Promise<number> {
  let query = db
    .selectFrom('payment_orders as o')
    .innerJoin('leads as l', 'l.id', 'o.lead_id')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('o.promo_code_id', '=', promoCodeId)
    .where('o.superseded_at', 'is', null)
    .where('l.client_id', '=', userId)
    .where('l.status', '<>', 'paid');
  if (exceptLeadId !== null) query = query.where('l.id', '<>', exceptLeadId);
  const row = await query.executeTakeFirst();
  return Number(row?.n ?? 0);
}

export async function promoUsesBy(
  db: Database,
  promoCodeId: string,
  userId: string,
): Promise<number> {
  const row = await db
    .selectFrom('promo_redemptions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('promo_code_id', '=', promoCodeId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(row?.n ?? 0);
}
