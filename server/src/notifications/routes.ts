import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { listNotifications, markAllRead, markRead } from './repository.ts';

const notificationSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    title: { type: 'string' },
    message: { type: 'string' },
    type: { type: 'string' },
    is_read: { type: 'boolean' },
    createdAt: { type: 'string' },
  },
} as const;

const updatedSchema = {
  200: {
    type: 'object',
    properties: { success: { type: 'boolean' }, updated: { type: 'integer' } },
  },
} as const;

export default async function notificationRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/notifications',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          200: {
            type: 'object',
            properties: {
              notifications: { type: 'array', items: notificationSchema },
              unread_count: { type: 'integer' },
            },
          },
        },
      },
    },
    async (request) => {
      const notifications = await listNotifications(app.db, currentUser(request).id);
      return { notifications, unread_count: notifications.filter((n) => !n.is_read).length };
    },
  );

  app.put<{ Body: { notificationIds: string[] } }>(
    '/notifications/mark-read',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['notificationIds'],
          properties: {
            notificationIds: {
              type: 'array',
              maxItems: 500,
              items: { type: 'string', maxLength: 64 },
            },
          },
        },
        response: updatedSchema,
      },
    },
    async (request) => {
      const ids = [...new Set(request.body.notificationIds)];
      return { success: true, updated: await markRead(app.db, currentUser(request).id, ids) };
    },
  );

  app.put(
    '/notifications/mark-all-read',
    { preHandler: app.authenticate, schema: { response: updatedSchema } },
    async (request) => ({
      success: true,
      updated: await markAllRead(app.db, currentUser(request).id),
    }),
  );
}
