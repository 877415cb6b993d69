import { normalizeIP } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';

/**
 * The client address limits are counted under: the IPv4 address, or the IPv6 network a single
 * customer is given (the rate-limit plugin's subnet), since one IPv6 client holds many addresses.
 */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}
