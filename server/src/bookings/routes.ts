import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { bookingJson, cancelSchema } from './schemas.ts';
import { bookingService } from './service.ts';

export default async function bookingRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const bookings = bookingService({ db: app.db, now: app.config.now });

  api.get('/bookings', { preHandler: app.authenticate }, async (request) => ({
    bookings: (await bookings.list(currentUser(request).id)).map((b) => bookingJson(request, b)),
  }));

  api.post(
    '/bookings/:id/cancel',
    { preHandler: app.authenticate, schema: cancelSchema },
    async (request) => {
      const updated = await bookings.cancel(currentUser(request).id, request.params.id);
      return {
        success: true,
        message: 'Booking cancelled.',
        booking: updated ? bookingJson(request, updated) : null,
      };
    },
  );
}
