// Test fixtures for the contact-access routes: the few rows a test needs written straight
// into the tables, and the request steps every flow repeats.
import type { FastifyInstance } from 'fastify';
import type { Database } from '../../db/database.ts';
import { newId } from '../../db/ids.ts';
import { insertTestArtist } from '../artists/testArtists.ts';

/**
 * Only the code is required. insertTestPromo fills in the rest as an active, flat discount of 20
 * for clients, with no minimum order, cap, usage limit or validity dates, so a test states just
 * what it is about.
 */
export interface TestPromo {
  code: string;
  discount_type?: 'flat' | 'percentage';
  discount_value?: number;
  category?: 'client' | 'artist' | 'all';
  is_active?: number;
  min_order_amount?: number;
  max_discount?: number | null;
  usage_limit?: number | null;
  used_count?: number;
  per_user_limit?: number | null;
  valid_from?: string | null;
  expires_at?: string | null;
}

/**
 * The keys of the object passed to run must match the @ names in the statement, so a new column
 * needs a change in both places. Each promo is written as public, with an empty description and a
 * fixed creation time; callers cannot vary these.
 */
export function insertTestPromo(db: Database, p: TestPromo): string {
  const id = newId();
  db.prepare(
    `INSERT INTO promo_codes (id, code, description, discount_type, discount_value, category,
       is_active, is_public, min_order_amount, max_discount, usage_limit, used_count,
       per_user_limit, valid_from, expires_at, created_at)
     VALUES (@id, @code, '', @discount_type, @discount_value, @category, @is_active, 1,
       @min_order_amount, @max_discount, @usage_limit, @used_count, @per_user_limit,
       @valid_from, @expires_at, '2026-01-01T00:00:00.000Z')`,
  ).run({
    id,
    code: p.code,
    discount_type: p.discount_type ?? 'flat',
    discount_value: p.discount_value ?? 20,
    category: p.category ?? 'client',
    is_active: p.is_active ?? 1,
    min_order_amount: p.min_order_amount ?? 0,
    max_discount: p.max_discount ?? null,
    usage_limit: p.usage_limit ?? null,
    used_count: p.used_count ?? 0,
    per_user_limit: p.per_user_limit ?? null,
    valid_from: p.valid_from ?? null,
    expires_at: p.expires_at ?? null,
  });
  return id;
}

/** An artist with an account of its own (so it has an inbox) and the given fee and plan. */
export function insertLeadArtist(
  db: Database,
  a: { plan?: string; contactFee?: number | null; status?: string; withAccount?: boolean } = {},
): { artistId: string; userId: string | null } {
  let userId: string | null = null;
  // Leaving withAccount out counts as true; only an explicit false gives an artist without a user,
  // and then userId comes back as null.
  if (a.withAccount !== false) {
    userId = newId();
    db.prepare(
      `INSERT INTO users (id, email, name, role, created_at)
       VALUES (?, ?, 'Artist Account', 'artist', '2026-01-01T00:00:00.000Z')`,
    ).run(userId, `${userId}@artists.test`);
  }
  // The user is written first so that user_id points at an existing account.
  const artistId = insertTestArtist(db, {
    user_id: userId,
    name: 'Meera Kapoor',
    phone: '+91 98765 43210',
    plan: a.plan ?? 'basic',
    status: a.status ?? 'active',
  });
  // The fee and contact email are set in a second statement. A contactFee that is missing or null
  // is stored as null, while 0 stays 0 because ?? replaces only null and undefined. This email is
  // the artist's contact detail and differs from the generated address of the account.
  db.prepare('UPDATE artists SET contact_fee = ?, email = ? WHERE id = ?').run(
    a.contactFee ?? null,
    'meera@artists.test',
    artistId,
  );
  return { artistId, userId };
}

/**
 * A table name cannot be bound as a statement parameter, so it is put into the SQL text. The union
 * of literal names is what limits it; do not widen it to string.
 */
export function countRows(
  db: Database,
  table: 'payments' | 'payment_orders' | 'leads' | 'sandbox_orders' | 'promo_redemptions' | 'users',
): number {
  return Number(db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get());
}

/**
 * Reads the counter stored on the promo itself, not the number of promo_redemptions rows, so a
 * test can check that the two agree.
 */
export function promoUsedCount(db: Database, code: string): number {
  return Number(db.prepare('SELECT used_count FROM promo_codes WHERE code = ?').pluck().get(code));
}

/**
 * Oldest first. Notifications with the same created_at have no defined order among themselves, so
 * tests should not rely on one.
 */
export function notificationsOf(
  db: Database,
  userId: string,
): { title: string; message: string }[] {
  return db
    .prepare('SELECT title, message FROM notifications WHERE user_id = ? ORDER BY created_at')
    .all(userId) as { title: string; message: string }[];
}

/** The latest code the development mailer sent to an address. */
export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  // Needs an application built with a DevMailer, since the outbox route is registered only for
  // that. The address is encoded because a plus sign in a query string would otherwise be read as
  // a space.
  const res = await app.inject({
    method: 'GET',
    url: `/api/dev/outbox?email=${encodeURIComponent(email)}`,
  });
  // The outbox lists newest first, so index 0 is the latest message. Only that one is looked at:
  // an empty outbox, or a newest message without a code, ends in the error below even if an older
  // message has one.
  const otp = (res.json() as { messages: { otp: string | null }[] }).messages[0]?.otp;
  if (!otp) throw new Error(`no code in the outbox for ${email}`);
  return otp;
}

/** Sends and enters a lead code; returns the verification token lead creation asks for. */
export async function verifyEmail(app: FastifyInstance, email: string): Promise<string> {
  // The steps depend on each other: the code must be sent before latestCode can find it, and
  // entered before a token exists. A failed step throws with its status and body, so a broken
  // setup shows here and not as a puzzling assertion later.
  const sent = await app.inject({
    method: 'POST',
    url: '/api/leads/send-email-otp',
    payload: { email },
  });
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.statusCode} ${sent.body}`);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/leads/verify-email-otp',
    payload: { email, otp: await latestCode(app, email) },
  });
  if (verified.statusCode !== 200) {
    throw new Error(`verify failed: ${verified.statusCode} ${verified.body}`);
  }
  return (verified.json() as { verificationToken: string }).verificationToken;
}

/**
 * Covers the answers with and without a payment order or revealed artist in one shape, which is
 * why those members are optional. It is a compile-time view only; nothing checks a response
 * against it.
 */
export interface LeadAnswer {
  success: boolean;
  contactRevealed: boolean;
  alreadyPaid: boolean;
  lead: { _id: string; artist_id: string; status: string; amount: number };
  artist?: { _id: string; name: string; phone: string; email: string };
  paymentOrder?: { id: string; amount: number; currency: string; receipt: string };
  razorpayKeyId?: string;
  accessToken: string;
  user: { _id: string; email: string; name: string; role: string; phone: string | null };
}

export interface SettledPayment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/**
 * Plays the buyer's part for an existing order and returns the payment id, order id and signature.
 * A test then hands these to the lead's payment verification as a separate step.
 */
export async function sandboxPay(app: FastifyInstance, orderId: string): Promise<SettledPayment> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/sandbox/checkout/${orderId}`,
    payload: { outcome: 'success' },
  });
  if (res.statusCode !== 200) throw new Error(`sandbox pay failed: ${res.statusCode} ${res.body}`);
  return res.json() as SettledPayment;
}

/**
 * Renames the sandbox answer to the field names that /api/leads/verify-payment takes and adds the
 * lead the payment belongs to.
 */
export const proof = (leadId: string, p: SettledPayment) => ({
  lead_id: leadId,
  order_id: p.razorpay_order_id,
  payment_id: p.razorpay_payment_id,
  signature: p.razorpay_signature,
});
