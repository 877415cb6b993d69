import type { FastifyInstance } from 'fastify';
import { normalizeEmail } from '../auth/email.ts';
import { currentUser } from '../auth/plugin.ts';
import { latestSubscription } from './repository.ts';
import { forbidden, notFound } from '../http/errors.ts';
import { ownEmail } from '../registration/access.ts';
import {
  createSubscriptionOrder,
  subscriptionJson,
  verifySubscriptionPayment,
} from './purchase.ts';

export const BY_EMAIL_ERRORS = {
  other: 'You can only see the subscription of the e-mail address you signed in with.',
  none: 'No subscription for this account yet.',
} as const;

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

const subscriptionSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    plan: { type: 'string' },
    status: { type: 'string' },
    amount: { type: 'number' },
    razorpay_payment_id: { type: 'string' },
    razorpay_order_id: { type: ['string', 'null'] },
    starts_at: { type: 'string' },
    expires_at: { type: 'string' },
  },
} as const;

/** Blank text counts as not given. */
const given = (value: string | null | undefined) => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
};

export default async function subscriptionRoutes(app: FastifyInstance): Promise<void> {
  // The account's current plan (the one that ends last), also once it has lapsed, so the
  // dashboard can offer the renewal. None at all answers 404.
  app.get<{ Querystring: { email?: string } }>(
    '/subscriptions/by-email',
    {
      preHandler: app.authenticate,
      schema: {
        querystring: {
          type: 'object',
          properties: { email: { type: 'string', maxLength: 320 } },
        },
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, subscription: subscriptionSchema },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const asked = request.query.email?.trim();
      if (asked && normalizeEmail(asked) !== user.email) throw forbidden(BY_EMAIL_ERRORS.other);
      const latest = await latestSubscription(app.db, user.id);
      if (!latest) throw notFound(BY_EMAIL_ERRORS.none);
      return { success: true, subscription: subscriptionJson(latest, app.config.now()) };
    },
  );

  app.post<{
    Body: {
      plan: string;
      artist_name?: string | null;
      artist_email?: string | null;
      promo_code?: string | null;
    };
  }>(
    '/subscriptions/create-order',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['plan'],
          properties: {
            plan: { type: 'string', maxLength: 20 },
            artist_name: text(100),
            artist_email: text(320),
            promo_code: text(64),
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              subscriptionCreated: { type: 'boolean' },
              subscription: subscriptionSchema,
              orderId: { type: 'string' },
              amount: { type: 'number' },
              amountPaise: { type: 'integer' },
              currency: { type: 'string' },
              razorpayKeyId: { type: 'string' },
              plan: { type: 'string' },
              price: { type: 'number' },
              discount: { type: 'number' },
              gst: { type: 'number' },
              total: { type: 'number' },
            },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      if (given(b.artist_email) !== null) ownEmail(user, b.artist_email);
      return createSubscriptionOrder(app, request, user, {
        plan: b.plan.trim().toLowerCase(),
        promoCode: given(b.promo_code),
      });
    },
  );

  app.post<{
    Body: {
      razorpay_payment_id?: string | null;
      razorpay_order_id?: string | null;
      razorpay_signature?: string | null;
      plan?: string | null;
      artist_name?: string | null;
      artist_email?: string | null;
      artist_phone?: string | null;
    };
  }>(
    '/subscriptions/verify-payment',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          properties: {
            razorpay_payment_id: text(64),
            razorpay_order_id: text(64),
            razorpay_signature: text(128),
            plan: text(20),
            artist_name: text(100),
            artist_email: text(320),
            artist_phone: text(20),
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              verified: { type: 'boolean' },
              subscription: subscriptionSchema,
            },
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body ?? {};
      if (given(b.artist_email) !== null) ownEmail(user, b.artist_email);
      return verifySubscriptionPayment(app, user, {
        paymentId: given(b.razorpay_payment_id),
        orderId: given(b.razorpay_order_id),
        signature: given(b.razorpay_signature),
      });
    },
  );
}
