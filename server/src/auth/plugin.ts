import type { FastifyInstance, FastifyRequest } from 'fastify';
import { forbidden, unauthorized } from '../http/errors.ts';
import { type AuthUser, userForToken } from './sessions.ts';

/** The bearer token the request carries, or null. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}

/**
 * Adds `app.authenticate` (a preHandler that refuses missing, unknown and expired tokens with
 * 401) and `app.requireRole(role)` (403 for a signed-in account of another role).
 */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null);

  app.decorate('authenticate', async function authenticate(request: FastifyRequest) {
    const token = bearerToken(request);
    if (!token) throw unauthorized('Please sign in to continue.');
    const user = await userForToken(app.db, token, app.config.now());
    if (!user) throw unauthorized('Your session has expired. Please sign in again.');
    request.user = user;
  });

  app.decorate('requireRole', function requireRole(role: string) {
    return async function checkRole(request: FastifyRequest) {
      if (!request.user) throw unauthorized('Please sign in to continue.');
      if (request.user.role !== role) throw forbidden();
    };
  });
}

/** The signed-in account of a route guarded by `app.authenticate`. */
export function currentUser(request: FastifyRequest): AuthUser {
  if (!request.user) throw unauthorized('Please sign in to continue.');
  return request.user;
}
