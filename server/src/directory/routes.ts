import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userForToken } from '../auth/sessions.ts';
import { findListedArtist, listArtists, recordView, viewerKey } from './repository.ts';
import { notFound } from '../http/errors.ts';
import { directoryAnswer, directoryAnswerText } from './answer.ts';
import { parseDirectoryQuery } from './query.ts';
import { publicArtistSchema, toPublicArtist } from '../artists/publicArtist.ts';

/** A reload or a back-and-forth within this window counts as one view. */
export const VIEW_WINDOW_MS = 30 * 60 * 1000;

const errorSchema = {
  type: 'object',
  properties: { error: { type: 'string' } },
} as const;

/**
 * Who is viewing: the signed-in account when the request carries a valid token, else the
 * caller's IP. View counting is public, so a missing or stale token is no reason to refuse.
 */
async function viewerOf(app: FastifyInstance, request: FastifyRequest): Promise<string> {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
  if (match) {
    const user = await userForToken(app.db, match[1], app.config.now());
    if (user) return viewerKey('user', user.id);
  }
  return viewerKey('ip', request.ip);
}

/** What the directory answers; its fast path writes exactly what this schema's writer would. */
export const directoryResponseSchema = {
  200: {
    type: 'object',
    properties: {
      artists: { type: 'array', items: publicArtistSchema },
      pagination: {
        type: 'object',
        properties: {
          total: { type: 'integer' },
          page: { type: 'integer' },
          limit: { type: 'integer' },
          pages: { type: 'integer' },
        },
      },
    },
  },
  400: errorSchema,
} as const;

export default async function routes(app: FastifyInstance): Promise<void> {
  app.get(
    '/artists',
    {
      schema: {
        response: directoryResponseSchema,
      },
    },
    async (request, reply) => {
      const query = parseDirectoryQuery(request.query);
      const page = await listArtists(app.db, query, app.config.now());
      // Already in the response schema's words: sent as it is, with the type the schema's
      // writer would have given it.
      const text = directoryAnswerText(request, reply, page, query);
      if (text === null) return directoryAnswer(request, page, query);
      reply.type('application/json; charset=utf-8');
      return text;
    },
  );

  // A parametric route: static routes such as /artists/profile take precedence over it.
  app.get<{ Params: { id: string } }>(
    '/artists/:id',
    {
      schema: {
        response: {
          200: { type: 'object', properties: { artist: publicArtistSchema } },
          404: errorSchema,
        },
      },
    },
    async (request) => {
      const row = await findListedArtist(app.db, request.params.id, app.config.now());
      if (!row) throw notFound('Artist not found');
      return { artist: toPublicArtist(row, request) };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/artists/:id/view',
    {
      schema: {
        response: {
          200: {
            type: 'object',
            properties: { success: { type: 'boolean' }, counted: { type: 'boolean' } },
          },
          404: errorSchema,
        },
      },
    },
    async (request) => {
      const artist = await findListedArtist(app.db, request.params.id, app.config.now());
      if (!artist) throw notFound('Artist not found');
      const { counted } = await recordView(
        app.db,
        artist.id,
        await viewerOf(app, request),
        new Date(app.config.now()),
        VIEW_WINDOW_MS,
      );
      return { success: true, counted };
    },
  );
}
