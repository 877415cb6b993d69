import type { FastifyInstance } from 'fastify';
import { conflict, notFound } from '../http/errors.ts';
import { SandboxProvider, type SandboxOutcome } from './sandbox.ts';

const params = {
  type: 'object',
  required: ['orderId'],
  properties: { orderId: { type: 'string', minLength: 1, maxLength: 64 } },
} as const;

/**
 * The local sandbox's checkout: what the real provider's payment screen does, reduced to the
 * three endings a person can choose. Registered only while the sandbox takes the payments.
 */
export default async function sandboxRoutes(app: FastifyInstance): Promise<void> {
  const provider = app.payments;
  if (!(provider instanceof SandboxProvider)) return;

  app.get<{ Params: { orderId: string } }>(
    '/sandbox/checkout/:orderId',
    { schema: { params } },
    async (request) => {
      const order = await provider.findOrder(request.params.orderId);
      if (!order) throw notFound('Order not found.');
      return {
        id: order.id,
        amount: order.amountPaise,
        currency: order.currency,
        receipt: order.receipt,
        status: order.status,
      };
    },
  );

  app.post<{ Params: { orderId: string }; Body: { outcome: SandboxOutcome } }>(
    '/sandbox/checkout/:orderId',
    {
      schema: {
        params,
        body: {
          type: 'object',
          required: ['outcome'],
          properties: { outcome: { type: 'string', enum: ['success', 'failure', 'cancel'] } },
        },
      },
    },
    async (request) => {
      const result = await provider.settle(request.params.orderId, request.body.outcome);
      if ('refused' in result) {
        if (result.refused === 'not_found') throw notFound('Order not found.');
        throw conflict('This order has already been paid.');
      }
      return result;
    },
  );
}
