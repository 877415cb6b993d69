import type { FastifyInstance } from 'fastify';
import { normalizeEmail } from '../auth/email.ts';
import { findUserByEmail } from '../auth/userRepository.ts';
import { forbidden } from '../http/errors.ts';
import { isLocalRequest } from '../http/loopback.ts';
import { DevPushSender } from './devPushSender.ts';

/**
 * Development only: the pushes the development sender kept for one account, read as the mail
 * outbox is: on this machine only, one address at a time.
 */
export default async function pushOutboxRoutes(app: FastifyInstance): Promise<void> {
  const sender = app.pushSender;
  if (!(sender instanceof DevPushSender)) return;
  app.get<{ Querystring: { email: string } }>(
    '/dev/push-outbox',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 320 } },
        },
      },
    },
    async (request) => {
      if (!isLocalRequest(request)) {
        throw forbidden(
          'The development outbox can only be read on the machine running the server.',
        );
      }
      const user = await findUserByEmail(app.db, normalizeEmail(request.query.email));
      return { pushes: user ? sender.pushes(user.id) : [] };
    },
  );
}
