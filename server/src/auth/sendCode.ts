import type { FastifyInstance, FastifyRequest } from 'fastify';
import { clientAddress } from '../http/clientAddress.ts';
import { HttpError } from '../http/errors.ts';
import { issueCode, withdrawCode } from './otp.ts';

export interface CodeMail {
  subject: string;
  text: string;
}

/**
 * Issues a code for an address (under the send caps) and mails it. A mail that could not be sent
 * withdraws its code, so the failed send neither counts as the address's newest code nor leaves a
 * code nobody received.
 */
export async function issueAndMailCode(
  app: FastifyInstance,
  request: FastifyRequest,
  email: string,
  mail: (code: string) => CodeMail,
  purpose: string,
): Promise<{ success: true; message: string }> {
  const issued = await issueCode(app.db, {
    email,
    ip: clientAddress(request),
    now: app.config.now(),
    limits: app.config.otp,
  });
  try {
    await app.mailer.send({ to: email, ...mail(issued.code) });
  } catch (err) {
    await withdrawCode(app.db, issued.id);
    request.log.error({ err }, `sending ${purpose} code failed`);
    throw new HttpError(502, 'We could not send the e-mail right now. Please try again.');
  }
  return { success: true, message: `We sent a 6-digit code to ${email}.` };
}
