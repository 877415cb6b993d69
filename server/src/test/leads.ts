// Test fixtures for the contact-access routes: the few rows a test needs written straight
// into the tables, and the request steps every flow repeats.
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import { insertTestArtist } from './artists.ts';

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

export async function insertTestPromo(db: Database, p: TestPromo): Promise<string> {
  const id = newId();
  await db
    .insertInto('promo_codes')
    .values({
      id,
      code: p.code,
      description: '',
      discount_type: p.discount_type ?? 'flat',
      discount_value: p.discount_value ?? 20,
      category: p.category ?? 'client',
      is_active: p.is_active ?? 1,
      is_public: 1,
      min_order_amount: p.min_order_amount ?? 0,
      max_discount: p.max_discount ?? null,
      usage_limit: p.usage_limit ?? null,
      used_count: p.used_count ?? 0,
      per_user_limit: p.per_user_limit ?? null,
      valid_from: p.valid_from ?? null,
      expires_at: p.expires_at ?? null,
      created_at: '2026-01-01T00:00:00.000Z',
    })
    .execute();
  return id;
}

/** An artist with an account of its own (so it has an inbox) and the given fee and plan. */
export async function insertLeadArtist(
  db: Database,
  a: { plan?: string; contactFee?: number | null; status?: string; withAccount?: boolean } = {},
): Promise<{ artistId: string; userId: string | null }> {
  let userId: string | null = null;
  if (a.withAccount !== false) {
    userId = newId();
    await db
      .insertInto('users')
      .values({
        id: userId,
        email: `${userId}@artists.test`,
        name: 'Artist Account',
        role: 'artist',
        phone: null,
        fcm_token: null,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .execute();
  }
  const artistId = await insertTestArtist(db, {
    user_id: userId,
    name: 'Meera Kapoor',
    phone: '+91 98765 43210',
    plan: a.plan ?? 'basic',
    status: a.status ?? 'active',
  });
  await db
    .updateTable('artists')
    .set({ contact_fee: a.contactFee ?? null, email: 'meera@artists.test' })
    .where('id', '=', artistId)
    .execute();
  return { artistId, userId };
}

type Counted =
  | 'payments'
  | 'payment_orders'
  | 'payment_events'
  | 'leads'
  | 'sandbox_orders'
  | 'promo_redemptions'
  | 'users';

export async function countRows(db: Database, table: Counted): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function promoUsedCount(db: Database, code: string): Promise<number> {
  const row = await db
    .selectFrom('promo_codes')
    .select('used_count')
    .where('code', '=', code)
    .executeTakeFirstOrThrow();
  return row.used_count;
}

export async function notificationsOf(
  db: Database,
  userId: string,
): Promise<{ title: string; message: string }[]> {
  return db
    .selectFrom('notifications')
    .select(['title', 'message'])
    .where('user_id', '=', userId)
    .orderBy('created_at')
    .execute();
}

export async function enquiryOf(db: Database, email: string, artistId: string) {
  return db
    .selectFrom('enquiries')
    .selectAll()
    .where('email', '=', email)
    .where('artist_id', '=', artistId)
    .executeTakeFirstOrThrow();
}

/** The latest code the development mailer sent to an address. */
export async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({
    method: 'GET',
    url: `/api/dev/outbox?email=${encodeURIComponent(email)}`,
  });
  // Newest first; a receipt may have come after the code.
  const otp = (res.json() as { messages: { otp: string | null }[] }).messages.find(
    (m) => m.otp,
  )?.otp;
  if (!otp) throw new Error(`no code in the outbox for ${email}`);
  return otp;
}

/** Sends and enters a lead code; returns the verification token lead creation asks for. */
export async function verifyEmail(app: FastifyInstance, email: string): Promise<string> {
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

export async function sandboxPay(app: FastifyInstance, orderId: string): Promise<SettledPayment> {
  const res = await app.inject({
    method: 'POST',
    url: `/api/sandbox/checkout/${orderId}`,
    payload: { outcome: 'success' },
  });
  if (res.statusCode !== 200) throw new Error(`sandbox pay failed: ${res.statusCode} ${res.body}`);
  return res.json() as SettledPayment;
}

export const proof = (leadId: string, p: SettledPayment) => ({
  lead_id: leadId,
  order_id: p.razorpay_order_id,
  payment_id: p.razorpay_payment_id,
  signature: p.razorpay_signature,
});
