import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { toPublicArtist } from '../artists/publicArtist.ts';
import { apiCompression, keptCompression } from '../http/compression.ts';
import { directoryAnswer, directoryAnswerText } from './answer.ts';
import { directoryResponseSchema, listedArtistSchema, viewSchema } from './schemas.ts';
import { directoryService } from './service.ts';

export default async function directoryRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const directory = directoryService({ db: app.db, now: app.config.now });

  // Answered as text when every card's text is kept (see answer.ts), else as objects. The same
  // first pages go to everyone until the directory changes, so each is compressed once.
  const listCompression = { ...apiCompression, zlib: keptCompression() };
  const listOptions = { schema: { response: directoryResponseSchema }, compress: listCompression };
  app.get('/artists', listOptions, async (request, reply) => {
    const { query, page } = await directory.list(request.query);
    // Already in the response schema's words: sent as it is, with the type the schema's
    // writer would have given it.
    const text = directoryAnswerText(request, reply, page, query);
    if (text === null) return directoryAnswer(request, page, query);
    reply.type('application/json; charset=utf-8');
    return text;
  });

  // A parametric route: static routes such as /artists/profile take precedence over it.
  api.get('/artists/:id', { schema: listedArtistSchema }, async (request) => ({
    artist: toPublicArtist(await directory.listed(request.params.id), request),
  }));

  api.post('/artists/:id/view', { schema: viewSchema }, async (request) => {
    const viewer = { authorization: request.headers.authorization, ip: request.ip };
    const { counted } = await directory.view(request.params.id, viewer);
    return { success: true, counted };
  });
}
