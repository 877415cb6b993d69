import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { toPublicArtist } from '../artists/publicArtist.ts';
import { currentUser } from '../auth/plugin.ts';
import { ArtistParams, ErrorAnswer, SaveBody, SavedAnswer } from './schemas.ts';
import { type SavedEntry, saveArtists, savedList, unsaveArtist } from './service.ts';

const answer = (request: FastifyRequest, entries: SavedEntry[]) => ({
  saved: entries.map((e) => ({
    artist_id: e.artistId,
    saved_at: e.savedAt,
    artist: e.artist ? toPublicArtist(e.artist, request) : null,
  })),
});

const responses = { 200: SavedAnswer, 400: ErrorAnswer, 401: ErrorAnswer };

// Each list belongs to the signed-in account: no route names another account's list.
export default async function savedRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const now = () => app.config.now();

  app.get(
    '/saved-artists',
    { preHandler: app.authenticate, schema: { response: responses } },
    async (request) => answer(request, await savedList(app.db, currentUser(request).id, now())),
  );

  app.put(
    '/saved-artists',
    { preHandler: app.authenticate, schema: { body: SaveBody, response: responses } },
    async (request) =>
      answer(
        request,
        await saveArtists(app.db, currentUser(request).id, request.body.artist_ids, now()),
      ),
  );

  app.delete(
    '/saved-artists/:artistId',
    { preHandler: app.authenticate, schema: { params: ArtistParams, response: responses } },
    async (request) =>
      answer(
        request,
        await unsaveArtist(app.db, currentUser(request).id, request.params.artistId, now()),
      ),
  );
}
