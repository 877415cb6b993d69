import type { FastifyInstance } from 'fastify';
import { currentUser } from './plugin.ts';
import { setPushToken } from './userRepository.ts';
import { badRequest } from '../http/errors.ts';

const tokenField = { type: 'string', minLength: 1, maxLength: 4096 } as const;

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  app.put<{ Body: { fcm_token?: string; token?: string } }>(
    '/users/fcm-token',
    {
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          properties: { fcm_token: tokenField, token: tokenField },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const token = (request.body?.fcm_token ?? request.body?.token ?? '').trim();
      if (token === '') throw badRequest('fcm_token is required');
      await setPushToken(app.db, user.id, token);
      return { success: true };
    },
  );
}
