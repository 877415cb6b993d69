import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { inboxSchema, markAllReadSchema, markReadSchema } from './schemas.ts';
import { inboxService } from './service.ts';

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const inbox = inboxService({ db: app.db });
  const guard = { preHandler: app.authenticate };

  api.get('/notifications', { ...guard, schema: inboxSchema }, async (request) => {
    const { notifications, unread } = await inbox.list(currentUser(request).id);
    return { notifications, unread_count: unread };
  });

  api.put('/notifications/mark-read', { ...guard, schema: markReadSchema }, async (request) => ({
    success: true,
    updated: await inbox.markRead(currentUser(request).id, request.body.notificationIds),
  }));

  api.put(
    '/notifications/mark-all-read',
    { ...guard, schema: markAllReadSchema },
    async (request) => ({
      success: true,
      updated: await inbox.markAllRead(currentUser(request).id),
    }),
  );
}
