import type { FastifyInstance } from 'fastify';
import { badRequest } from '../http/errors.ts';
import { savePushToken } from '../notifications/pushTokenRepository.ts';
import { bearerToken, currentUser } from './plugin.ts';
import { hashToken } from './tokens.ts';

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
      // Filed under this sign-in, so that signing out on this device ends its pushes.
      const session = bearerToken(request);
      await savePushToken(app.db, {
        token,
        userId: user.id,
        sessionHash: session ? hashToken(session) : null,
        now: app.config.now(),
      });
      return { success: true };
    },
  );
}
