import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STORAGE_KEY } from '../uploads/port.ts';

/**
 * The origin (and path prefix) links to this server are built on: PUBLIC_URL when set, else the
 * address the server listens on. Never the request's Host header, which the caller chooses.
 */
export function publicBaseUrl(app: FastifyInstance): string {
  if (app.config.publicUrl) return app.config.publicUrl;
  const known = listeningBase.get(app.server);
  if (known) return known;
  const address = app.server.address();
  if (typeof address === 'object' && address) {
    const base = `http://${listeningHost(address.address)}:${address.port}`;
    listeningBase.set(app.server, base);
    return base;
  }
  return `http://${listeningHost(app.config.host)}:${app.config.port}`;
}

// A server listens on one address for its whole life, and asking the socket for it each time
// cost more than the rest of a directory card's links together (a page of twenty has sixty).
const listeningBase = new WeakMap<object, string>();

// A wildcard address is no place a client can go; on this machine it answers as localhost.
function listeningHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '::ffff:0.0.0.0' || host === '') {
    return 'localhost';
  }
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * The absolute URL of a stored picture: a storage key ("<id>.jpg") through the storage as it is
 * set up now (a bucket, its CDN, or this server's /uploads/), a relative path like /uploads/x.png
 * on this server; an absolute URL stays as it is.
 */
export function publicUrl(request: FastifyRequest, path: string): string;
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string | null;
export function publicUrl(request: FastifyRequest, path: string | null | undefined): string | null {
  if (path === null || path === undefined || path === '') return null;
  if (STORAGE_KEY.test(path)) path = request.server.storage.publicPath(path);
  if (/^https?:\/\//i.test(path)) return path;
  return `${publicBaseUrl(request.server)}${path.startsWith('/') ? '' : '/'}${path}`;
}
