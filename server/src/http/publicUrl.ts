import type { FastifyRequest } from 'fastify';

/** Turns a stored relative path like /uploads/x.png into an absolute URL on this host. */
export function publicUrl(request: FastifyRequest, path: string): string;
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string | null;
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string | null {
  if (path === null || path === undefined || path === '') return null;
  if (/^https?:\/\//i.test(path)) return path;
  const host = request.headers.host ?? `localhost`;
  return `${request.protocol}://${host}${path.startsWith('/') ? '' : '/'}${path}`;
}
