import type { FastifyInstance } from 'fastify';
import { normalizeEmail } from '../auth/email.ts';
import { optionalCaller } from '../auth/optionalCaller.ts';
import { EmailField as emailField, UserAnswer as userSchema } from '../auth/schemas.ts';
import { currentUser } from '../auth/plugin.ts';
import type { AuthUser } from '../auth/sessions.ts';
import { type EnquiryStatus, saveEnquiry } from './enquiryRepository.ts';
import { findArtistOfUser } from '../directory/repository.ts';
import {
  findLeadArtist,
  hasPurchased,
  paidLeadTotal,
  paidLeadsOf,
  purchasedContacts,
} from './repository.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { toRupees } from '../payments/money.ts';
import { createLead, verifyPayment } from './unlock.ts';
import { requireVerified, sendVerificationCode, verifyCode } from './verification.ts';

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const idField = { type: 'string', minLength: 1, maxLength: 64 } as const;

const contactSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    name: { type: 'string' },
    phone: { type: 'string' },
    email: { type: 'string' },
  },
} as const;

const leadSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    artist_id: { type: 'string' },
    status: { type: 'string' },
    amount: { type: 'number' },
  },
} as const;

const sendSchema = {
  body: { type: 'object', required: ['email'], properties: { email: emailField } },
} as const;
const verifySchema = {
  body: {
    type: 'object',
    required: ['email', 'otp'],
    properties: { email: emailField, otp: { type: 'string', maxLength: 32 } },
  },
  response: {
    200: {
      type: 'object',
      properties: {
        success: { type: 'boolean' },
        verified: { type: 'boolean' },
        verificationToken: { type: 'string' },
      },
    },
  },
} as const;

/** Blank text counts as not given. */
function given(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

const PHONE_PATTERN = /^[6-9]\d{9}$/;

/** The ten digits of an Indian mobile number typed with spaces, dashes or a +91 in front. */
function mobileNumber(value: string | null | undefined): string | null {
  const raw = given(value);
  if (raw === undefined) return null;
  let digits = raw.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (!PHONE_PATTERN.test(digits)) throw badRequest('Enter a valid 10-digit Indian mobile number.');
  return digits;
}

/** A calendar date written YYYY-MM-DD that exists (no 31 April). */
function eventDate(value: string | null | undefined): string | null {
  const raw = given(value);
  if (raw === undefined) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const date = match ? new Date(`${raw}T00:00:00Z`) : null;
  if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== raw) {
    throw badRequest('Enter a valid event date.');
  }
  return raw;
}

/** True when the address the app names is the caller's own (no address means the caller's). */
function isOwnAddress(user: AuthUser, clientEmail: string | undefined): boolean {
  if (clientEmail === undefined || clientEmail.trim() === '') return true;
  try {
    return normalizeEmail(clientEmail) === user.email;
  } catch {
    return false;
  }
}

interface DraftBody {
  email: string;
  artist_id?: string | null;
  name?: string | null;
  phone?: string | null;
  city?: string | null;
  event_type?: string | null;
  event_date?: string | null;
  number_of_people?: number | null;
  notes?: string | null;
  step?: number | null;
  progress?: number | null;
  status?: EnquiryStatus | null;
}

interface LeadBody {
  artist_id: string;
  client_name: string;
  client_email: string;
  client_phone?: string | null;
  event_date?: string | null;
  number_of_people?: number | null;
  notes?: string | null;
  promo_code?: string | null;
  verification_token?: string | null;
  event_type?: string | null;
  city?: string | null;
}

interface ProofBody {
  lead_id: string;
  order_id: string;
  payment_id: string;
  signature: string;
}

/** The dashboard lists the newest leads; the revenue still counts every one. */
const MAX_ARTIST_LEADS = 500;

export default async function leadRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: DraftBody }>(
    '/leads/enquiry/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: emailField,
            artist_id: text(64),
            name: text(100),
            phone: text(20),
            city: text(100),
            event_type: text(60),
            event_date: text(40),
            number_of_people: { type: ['integer', 'null'], minimum: 0, maximum: 1000 },
            notes: text(1000),
            step: { type: ['integer', 'null'], minimum: 0, maximum: 10 },
            progress: { type: ['integer', 'null'], minimum: 0, maximum: 100 },
            status: { type: ['string', 'null'], enum: ['filling', 'active', 'submitted', null] },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const email = normalizeEmail(b.email);
      const artistId = given(b.artist_id) ?? '';
      if (artistId !== '' && !(await findLeadArtist(app.db, artistId))) {
        throw notFound('Artist not found.');
      }
      await saveEnquiry(
        app.db,
        {
          email,
          artistId,
          name: given(b.name),
          phone: given(b.phone),
          city: given(b.city),
          eventType: given(b.event_type),
          eventDate: given(b.event_date),
          numberOfPeople: b.number_of_people ?? undefined,
          notes: given(b.notes),
          step: b.step ?? undefined,
          progress: b.progress ?? undefined,
          status: b.status ?? undefined,
        },
        app.config.now(),
      );
      return { success: true };
    },
  );

  for (const path of ['/leads/enquiry/send-otp', '/leads/send-email-otp']) {
    app.post<{ Body: { email: string } }>(path, { schema: sendSchema }, async (request) =>
      sendVerificationCode(app, request, request.body.email),
    );
  }
  for (const path of ['/leads/enquiry/verify-otp', '/leads/verify-email-otp']) {
    app.post<{ Body: { email: string; otp: string } }>(
      path,
      { schema: verifySchema },
      async (request) => verifyCode(app, request, request.body.email, request.body.otp),
    );
  }

  app.post<{ Body: LeadBody }>(
    '/leads',
    {
      schema: {
        body: {
          type: 'object',
          required: ['artist_id', 'client_name', 'client_email'],
          properties: {
            artist_id: idField,
            client_name: { type: 'string', maxLength: 100 },
            client_email: emailField,
            client_phone: text(20),
            event_date: text(20),
            number_of_people: { type: ['integer', 'null'], minimum: 1, maximum: 10 },
            notes: text(1000),
            promo_code: text(64),
            verification_token: text(200),
            event_type: text(60),
            city: text(100),
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              contactRevealed: { type: 'boolean' },
              alreadyPaid: { type: 'boolean' },
              lead: leadSchema,
              artist: contactSchema,
              paymentOrder: {
                type: 'object',
                properties: {
                  id: { type: 'string' },
                  amount: { type: 'integer' },
                  currency: { type: 'string' },
                  receipt: { type: 'string' },
                },
              },
              razorpayKeyId: { type: 'string' },
              amount: { type: 'number' },
              fee: { type: 'number' },
              discount: { type: 'number' },
              accessToken: { type: 'string' },
              user: userSchema,
            },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      const clientEmail = normalizeEmail(b.client_email);
      const clientName = given(b.client_name);
      if (clientName === undefined) throw badRequest('Name is required.');
      // Checked before anything is written: an unverified caller leaves no trace.
      await requireVerified(app, clientEmail, given(b.verification_token));
      return createLead(app, request, {
        artistId: b.artist_id,
        clientName,
        clientEmail,
        clientPhone: mobileNumber(b.client_phone),
        eventDate: eventDate(b.event_date),
        numberOfPeople: b.number_of_people ?? null,
        notes: given(b.notes) ?? null,
        promoCode: given(b.promo_code) ?? null,
        eventType: given(b.event_type) ?? null,
        city: given(b.city) ?? null,
      });
    },
  );

  app.post<{ Body: ProofBody }>(
    '/leads/verify-payment',
    {
      schema: {
        body: {
          type: 'object',
          required: ['lead_id', 'order_id', 'payment_id', 'signature'],
          properties: {
            lead_id: { type: 'string', maxLength: 64 },
            order_id: { type: 'string', maxLength: 64 },
            payment_id: { type: 'string', maxLength: 64 },
            signature: { type: 'string', maxLength: 128 },
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              verified: { type: 'boolean' },
              lead: leadSchema,
              artist: contactSchema,
              accessToken: { type: 'string' },
              user: userSchema,
            },
          },
        },
      },
    },
    async (request) =>
      verifyPayment(app, request, {
        leadId: request.body.lead_id,
        orderId: request.body.order_id,
        paymentId: request.body.payment_id,
        signature: request.body.signature,
      }),
  );

  // The artist's side of the same purchases: who bought the contact. A lead appears once the
  // client has paid, and only then with the client's details.
  app.get(
    '/leads/artist/my-leads',
    {
      preHandler: [app.authenticate, app.requireRole('artist')],
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              leads: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    _id: { type: 'string' },
                    client_name: { type: 'string' },
                    client_email: { type: 'string' },
                    client_phone: { type: ['string', 'null'] },
                    event_date: { type: ['string', 'null'] },
                    number_of_people: { type: ['integer', 'null'] },
                    notes: { type: ['string', 'null'] },
                    event_type: { type: ['string', 'null'] },
                    city: { type: ['string', 'null'] },
                    status: { type: 'string' },
                    amount_paid: { type: 'number' },
                    purchased_at: { type: ['string', 'null'] },
                    created_at: { type: 'string' },
                  },
                },
              },
              total_revenue: { type: 'number' },
            },
          },
        },
      },
    },
    async (request) => {
      const artist = await findArtistOfUser(app.db, currentUser(request).id);
      if (!artist) throw notFound('No artist profile belongs to this account.');
      const [rows, totalPaise] = await Promise.all([
        paidLeadsOf(app.db, artist.id, MAX_ARTIST_LEADS),
        paidLeadTotal(app.db, artist.id),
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
    },
  );

  app.get<{ Querystring: { client_email?: string } }>(
    '/leads/my-contacts',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: { type: 'object', properties: { client_email: emailField } },
        response: {
          200: {
            type: 'object',
            properties: {
              contacts: {
                type: 'array',
                items: {
                  type: 'object',
                  properties: {
                    _id: { type: 'string' },
                    artist_id: { type: 'string' },
                    artist_name: { type: 'string' },
                    artist_phone: { type: 'string' },
                    artist_email: { type: 'string' },
                    amount_paid: { type: 'number' },
                    purchased_at: { type: 'string' },
                    profile_picture: { type: ['string', 'null'] },
                    event_type: { type: ['string', 'null'] },
                    event_date: { type: ['string', 'null'] },
                    number_of_people: { type: ['integer', 'null'] },
                    city: { type: ['string', 'null'] },
                  },
                },
              },
            },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      // Someone else's address gets an empty list, not an error that confirms anything.
      if (!isOwnAddress(user, request.query.client_email)) return { contacts: [] };
      const rows = await purchasedContacts(app.db, user.id);
      return {
        contacts: rows.map((r) => ({
          _id: r.lead_id,
          artist_id: r.artist_id,
          artist_name: r.artist_name,
          artist_phone: r.artist_phone ?? '',
          artist_email: r.artist_email,
          amount_paid: toRupees(r.amount_paid_paise),
          purchased_at: r.paid_at,
          profile_picture: publicUrl(request, r.profile_picture),
          event_type: r.event_type,
          event_date: r.event_date,
          number_of_people: r.number_of_people,
          city: r.city,
        })),
      };
    },
  );

  app.get<{ Querystring: { artist_id: string; client_email?: string } }>(
    '/leads/check-purchase',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['artist_id'],
          properties: { artist_id: idField, client_email: emailField },
        },
        response: { 200: { type: 'object', properties: { purchased: { type: 'boolean' } } } },
      },
    },
    async (request, reply) => {
      const user = await optionalCaller(app, request, reply);
      if (!user || !isOwnAddress(user, request.query.client_email)) return { purchased: false };
      return { purchased: await hasPurchased(app.db, user.id, request.query.artist_id) };
    },
  );
}
