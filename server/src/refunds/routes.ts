import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/plugin.ts';
import { toRupees } from '../payments/money.ts';
import {
  ArtistOutcomesAnswer,
  DoneAnswer,
  ErrorAnswer,
  LeadParams,
  OutcomesAnswer,
  RefundAnswer,
  ResponseBody,
} from './schemas.ts';
import {
  type RefundDeps,
  askRefund,
  markResponse,
  outcomesForArtist,
  outcomesForClient,
} from './service.ts';

const errors = {
  400: ErrorAnswer,
  401: ErrorAnswer,
  403: ErrorAnswer,
  404: ErrorAnswer,
  409: ErrorAnswer,
  502: ErrorAnswer,
};

export default async function refundRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const deps = (): RefundDeps => ({ db: app.db, payments: app.payments, now: app.config.now });

  // The client's unlocks: whether each fee came back, or may be asked back now.
  app.get(
    '/leads/outcomes',
    { preHandler: app.authenticate, schema: { response: { 200: OutcomesAnswer, ...errors } } },
    async (request) => ({
      outcomes: (await outcomesForClient(deps(), currentUser(request).id)).map((o) => ({
        lead_id: o.leadId,
        artist_response: o.artistResponse,
        refund: o.refund,
        refunded: toRupees(o.refundedPaise),
        refundable_at: o.refundableAt,
        can_ask_refund: o.canAskRefund,
      })),
    }),
  );

  app.get(
    '/leads/artist/outcomes',
    {
      preHandler: [app.authenticate, app.requireRole('artist')],
      schema: { response: { 200: ArtistOutcomesAnswer, ...errors } },
    },
    async (request) => ({
      outcomes: (await outcomesForArtist(deps(), currentUser(request).id)).map((o) => ({
        lead_id: o.leadId,
        artist_response: o.artistResponse,
        refunded: o.refunded,
      })),
    }),
  );

  app.put(
    '/leads/:leadId/response',
    {
      preHandler: [app.authenticate, app.requireRole('artist')],
      schema: { params: LeadParams, body: ResponseBody, response: { 200: DoneAnswer, ...errors } },
    },
    async (request) => {
      await markResponse(
        deps(),
        currentUser(request).id,
        request.params.leadId,
        request.body.response,
      );
      return { success: true };
    },
  );

  app.post(
    '/leads/:leadId/refund',
    {
      preHandler: app.authenticate,
      schema: { params: LeadParams, response: { 200: RefundAnswer, ...errors } },
    },
    async (request) => ({
      outcome: await askRefund(deps(), currentUser(request).id, request.params.leadId),
    }),
  );
}
