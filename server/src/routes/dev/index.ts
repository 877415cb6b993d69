import type { FastifyInstance } from 'fastify';
import { DevMailer } from '../../mail/devMailer.ts';

/** Development only: the mail the development mailer kept, so sign-in codes can be read. */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const mailer = app.mailer;
  if (!(mailer instanceof DevMailer)) return;
  app.get<{ Querystring: { email?: string } }>(
    '/dev/outbox',
    {
      schema: {
        querystring: { type: 'object', properties: { email: { type: 'string', maxLength: 320 } } },
      },
    },
    async (request) => ({ messages: mailer.messages(request.query.email) }),
  );
}
