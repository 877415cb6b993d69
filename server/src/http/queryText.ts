import type { FastifyRequest } from 'fastify';
import { badRequest } from './errors.ts';

// A NUL ends a pattern early in SQLite's LIKE, so "search=%00zzz" matched everything; no query
// text has a use for control characters, so they are refused before any route reads them.
const CONTROL = /\p{Cc}/u;

function describe(name: string): string {
  return CONTROL.test(name) ? 'A query parameter name' : name;
}

/** A preValidation hook: 400 for a query name or value holding a control character. */
export async function refuseControlCharactersInQuery(request: FastifyRequest): Promise<void> {
  const query = request.query;
  if (query === null || typeof query !== 'object') return;
  for (const [name, value] of Object.entries(query as Record<string, unknown>)) {
    const values = Array.isArray(value) ? value : [value];
    if (CONTROL.test(name) || values.some((v) => typeof v === 'string' && CONTROL.test(v))) {
      throw badRequest(`${describe(name)} must not contain control characters`);
    }
  }
}
