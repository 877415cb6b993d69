import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/plugin.ts';
import { sendReceipt } from '../payments/receipts.ts';
import { ownEmail } from '../registration/access.ts';
import {
  ByEmailAnswer,
  ByEmailQuery,
  CreateOrderAnswerSchema,
  CreateOrderBody,
  VerifyAnswerSchema,
  VerifyBody,
} from './schemas.ts';
import {
  type PlanDeps,
  createPlanOrder,
  currentSubscription,
  verifyPlanPayment,
} from './service.ts';

/** Blank text counts as not given. */
const given = (value: string | null | undefined) => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
};

export function planDeps(app: FastifyInstance, request: FastifyRequest): PlanDeps {
  return {
    db: app.db,
    payments: app.payments,
    now: app.config.now,
    log: request.log,
    receipt: (receipt) =>
      sendReceipt(
        { db: app.db, mailer: app.mailer, seller: app.config.business, log: request.log },
        receipt,
      ),
  };
}

export default async function subscriptionRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/subscriptions/by-email',
    {
      preHandler: app.authenticate,
      schema: { querystring: ByEmailQuery, response: { 200: ByEmailAnswer } },
    },
    async (request) => ({
      success: true,
      subscription: await currentSubscription(
        planDeps(fastify, request),
        currentUser(request),
        request.query.email ?? null,
      ),
    }),
  );

  app.post(
    '/subscriptions/create-order',
    {
      preHandler: app.authenticate,
      schema: { body: CreateOrderBody, response: { 200: CreateOrderAnswerSchema } },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      if (given(b.artist_email) !== null) ownEmail(user, b.artist_email);
      return createPlanOrder(planDeps(fastify, request), user, {
        plan: b.plan.trim().toLowerCase(),
        promoCode: given(b.promo_code),
      });
    },
  );

  app.post(
    '/subscriptions/verify-payment',
    {
      preHandler: app.authenticate,
      schema: { body: VerifyBody, response: { 200: VerifyAnswerSchema } },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body ?? {};
      if (given(b.artist_email) !== null) ownEmail(user, b.artist_email);
      return verifyPlanPayment(planDeps(fastify, request), user, {
        paymentId: given(b.razorpay_payment_id),
        orderId: given(b.razorpay_order_id),
        signature: given(b.razorpay_signature),
      });
    },
  );
}
