import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { createSchema, listSchema, reviewJson, statsJson, statsSchema } from './schemas.ts';
import { reviewService } from './service.ts';

export default async function reviewRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const reviews = reviewService({ db: app.db, now: app.config.now, limits: app.config.limits });

  api.get('/reviews/artist/:id', { schema: listSchema }, async (request) => {
    const page = await reviews.list(request.params.id, request.query);
    return { reviews: page.reviews.map(reviewJson), pagination: page.pagination };
  });

  api.get('/reviews/stats/:id', { schema: statsSchema }, async (request) =>
    statsJson(await reviews.stats(request.params.id)),
  );

  api.post(
    '/reviews',
    { preHandler: app.authenticate, schema: createSchema },
    async (request, reply) => {
      const caller = { userId: currentUser(request).id, ip: clientAddress(request) };
      const review = await reviews.create(caller, request.body);
      return reply.code(201).send({ success: true, review: reviewJson(review) });
    },
  );
}
