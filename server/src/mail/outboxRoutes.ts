import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { normalizeEmail } from '../auth/email.ts';
import { EmailBody } from '../auth/schemas.ts';
import { forbidden } from '../http/errors.ts';
import { isLocalRequest } from '../http/loopback.ts';
import { DevMailer } from './devMailer.ts';

/**
 * Development only: the mail the development mailer kept for one address, so a person trying
 * the system (and the browser journeys) can read a sign-in code. It holds every code sent, so
 * it answers only on this machine and only for the address asked about.
 */
export default async function devRoutes(app: FastifyInstance): Promise<void> {
  const mailer = app.mailer;
  if (!(mailer instanceof DevMailer)) return;
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get('/dev/outbox', { schema: { querystring: EmailBody } }, async (request) => {
      if (!isLocalRequest(request)) {
        throw forbidden(
          'The development outbox can only be read on the machine running the server.',
        );
      }
      return { messages: mailer.messages(normalizeEmail(request.query.email)) };
    });
}
