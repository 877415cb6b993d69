import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { optionalCaller } from '../auth/optionalCaller.ts';
import { currentUser } from '../auth/plugin.ts';
import { leadDeps } from '../leads/routes.ts';
import { SandboxProvider } from './sandbox.ts';
import { webhookSignature } from './signature.ts';
import {
  publicPromoCodesSchema,
  sandboxOrderSchema,
  sandboxSettleSchema,
  myPlanPaymentsSchema,
  validatePromoSchema,
  webhookSchema,
} from './schemas.ts';
import {
  type PaymentDeps,
  handleWebhook,
  myPlanPayments,
  publicPromoCodes,
  sandboxOrder,
  settleSandboxOrder,
  validatePromo,
} from './service.ts';

const WEBHOOK_PATH = '/api/payments/razorpay/webhook';
const WEBHOOK_BODY_LIMIT = 256 * 1024;

const headerText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

export default async function paymentRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const deps: PaymentDeps = { db: app.db, now: app.config.now };

  app.get('/promo-codes/public', { schema: publicPromoCodesSchema }, async () =>
    publicPromoCodes(deps),
  );

  app.post(
    '/promo-codes/validate',
    {
      // Unlisted codes are worth guessing (one gives contacts away): cap the tries per address.
      config: { rateLimit: { max: 60, timeWindow: '1 minute' } },
      schema: validatePromoSchema,
    },
    async (request, reply) =>
      validatePromo(deps, await optionalCaller(app, request, reply), request.body),
  );

  app.get(
    '/payments/plans',
    { preHandler: app.authenticate, schema: myPlanPaymentsSchema },
    async (request) => myPlanPayments(deps, currentUser(request).id, app.config.business),
  );

  // The local sandbox's checkout: what the real provider's payment screen does, reduced to the
  // three endings a person can choose. It exists only while the sandbox takes the payments.
  const sandbox = app.payments;
  if (sandbox instanceof SandboxProvider) {
    app.get('/sandbox/checkout/:orderId', { schema: sandboxOrderSchema }, async (request) =>
      sandboxOrder(sandbox, request.params.orderId),
    );
    const secret = app.config.webhookSecret;
    const waiting = new Set<NodeJS.Timeout>();
    app.addHook('onClose', async () => {
      for (const timer of waiting) clearTimeout(timer);
      waiting.clear();
    });
    const deliver = async (event: { body: string; eventId: string }) => {
      if (secret === null) return;
      try {
        const answer = await app.inject({
          method: 'POST',
          url: WEBHOOK_PATH,
          headers: {
            'content-type': 'application/json',
            'x-razorpay-signature': webhookSignature(secret, event.body),
            'x-razorpay-event-id': event.eventId,
          },
          payload: event.body,
        });
        if (answer.statusCode !== 200) {
          app.log.error({ status: answer.statusCode }, 'the sandbox webhook was refused');
        }
      } catch (err) {
        app.log.error({ err }, 'the sandbox webhook could not be delivered');
      }
    };
    app.post('/sandbox/checkout/:orderId', { schema: sandboxSettleSchema }, async (request) =>
      settleSandboxOrder(sandbox, request.params.orderId, request.body.outcome, async (event) => {
        // Like the real provider's, the event comes a little after the checkout's answer, so
        // the app's confirmation usually settles first and the event finds it settled.
        const timer = setTimeout(() => {
          waiting.delete(timer);
          void deliver(event);
        }, app.config.sandboxWebhookDelayMs);
        timer.unref();
        waiting.add(timer);
      }),
    );
  }

  // The provider's signed reports. The signature covers the bytes as sent, so this one route
  // keeps its JSON body raw and reads it only after the check.
  await app.register(async (raw) => {
    raw.removeContentTypeParser('application/json');
    raw.addContentTypeParser(
      'application/json',
      { parseAs: 'buffer', bodyLimit: WEBHOOK_BODY_LIMIT },
      (_request, body, done) => done(null, body),
    );
    raw.post(
      '/payments/razorpay/webhook',
      {
        // The provider sends every payment from a handful of addresses, so the per-address
        // public limit would hold real payments back in a busy hour. Nothing is read before the
        // HMAC over the capped raw body is checked, so an unsigned call costs one hash.
        config: { rateLimit: false },
        bodyLimit: WEBHOOK_BODY_LIMIT,
        schema: webhookSchema,
      },
      async (request) =>
        handleWebhook(
          { ...leadDeps(app, request.log), webhookSecret: app.config.webhookSecret },
          {
            rawBody: Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0),
            signature: headerText(request.headers['x-razorpay-signature']),
            eventId: headerText(request.headers['x-razorpay-event-id']),
          },
        ),
    );
  });
}
