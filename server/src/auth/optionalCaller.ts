import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../http/errors.ts';
import type { AuthUser } from './sessions.ts';

/**
 * The caller behind a bearer token, or null without one (or with an unknown or expired one).
 * For routes that answer signed-out callers too: a stale token gets the signed-out answer
 * rather than a 401, which would make the app drop it in the middle of an unrelated screen.
 */
export async function optionalCaller(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<AuthUser | null> {
  if (request.headers.authorization === undefined) return null;
  try {
    await app.authenticate(request, reply);
    return request.user;
  } catch (err) {
    if (err instanceof HttpError && err.statusCode === 401) return null;
    throw err;
  }
}
