import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/plugin.ts';
import {
  CheckAnswer,
  CheckParams,
  CheckQuery,
  DatesAnswer,
  DayParams,
  ErrorAnswer,
} from './schemas.ts';
import { bookedOn, ownBookedDays, setOwnBookedDay } from './service.ts';

const errors = { 400: ErrorAnswer, 401: ErrorAnswer, 403: ErrorAnswer, 404: ErrorAnswer };

export default async function availabilityRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const now = () => app.config.now();
  // The artist's own days only: the account names the artist, no route takes an artist id.
  const own = { preHandler: [app.authenticate, app.requireRole('artist')] };

  app.get(
    '/artists/profile/booked-dates',
    { ...own, schema: { response: { 200: DatesAnswer, ...errors } } },
    async (request) => ({ dates: await ownBookedDays(app.db, currentUser(request).id, now()) }),
  );

  for (const [method, booked] of [
    ['put', true],
    ['delete', false],
  ] as const) {
    app[method](
      '/artists/profile/booked-dates/:day',
      { ...own, schema: { params: DayParams, response: { 200: DatesAnswer, ...errors } } },
      async (request) => ({
        dates: await setOwnBookedDay(
          app.db,
          currentUser(request).id,
          request.params.day,
          booked,
          now(),
        ),
      }),
    );
  }

  // What a client sees before paying: one day of one listed artist, nothing more.
  app.get(
    '/artists/:id/booked-dates',
    {
      schema: {
        params: CheckParams,
        querystring: CheckQuery,
        response: { 200: CheckAnswer, ...errors },
      },
    },
    async (request) => ({
      date: request.query.date,
      booked: await bookedOn(app.db, request.params.id, request.query.date, now()),
    }),
  );
}
