// The code sender as the lead flow's routes call it, with the request they hold.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientAddress } from '../http/clientAddress.ts';
import { type CodeMail, mailCode } from './service.ts';

export type { CodeMail };

/** See mailCode: the same, with its dependencies and the client taken from the app and request. */
export function issueAndMailCode(
  app: FastifyInstance,
  request: FastifyRequest,
  email: string,
  mail: (code: string) => CodeMail,
  purpose: string,
): Promise<{ success: true; message: string }> {
  const deps = { db: app.db, mailer: app.mailer, now: app.config.now, otp: app.config.otp };
  return mailCode(deps, { email, ip: clientAddress(request) }, mail, purpose, request.log);
}
