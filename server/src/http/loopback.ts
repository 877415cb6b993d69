import type { FastifyRequest } from 'fastify';

/**
 * True when the request reached this process straight from this machine: the socket's peer is a
 * loopback address and no proxy header says it was forwarded for someone else. A reverse proxy
 * on the same machine connects from loopback too, so a forwarded request never counts as local.
 */
export function isLocalRequest(request: FastifyRequest): boolean {
  const headers = request.headers;
  if (headers['x-forwarded-for'] !== undefined || headers.forwarded !== undefined) return false;
  if (headers['x-real-ip'] !== undefined) return false;
  const peer = request.socket.remoteAddress ?? '';
  return peer === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/i.test(peer);
}
