import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { optionalCaller } from '../auth/optionalCaller.ts';
import { SandboxProvider } from './sandbox.ts';
import {
  publicPromoCodesSchema,
  sandboxOrderSchema,
  sandboxSettleSchema,
  validatePromoSchema,
} from './schemas.ts';
import {
  type PaymentDeps,
  publicPromoCodes,
  sandboxOrder,
  settleSandboxOrder,
  validatePromo,
} from './service.ts';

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

  // The local sandbox's checkout: what the real provider's payment screen does, reduced to the
  // three endings a person can choose. It exists only while the sandbox takes the payments.
  const sandbox = app.payments;
  if (sandbox instanceof SandboxProvider) {
    app.get('/sandbox/checkout/:orderId', { schema: sandboxOrderSchema }, async (request) =>
      sandboxOrder(sandbox, request.params.orderId),
    );
    app.post('/sandbox/checkout/:orderId', { schema: sandboxSettleSchema }, async (request) =>
      settleSandboxOrder(sandbox, request.params.orderId, request.body.outcome),
    );
  }
}
