import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/plugin.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { readImageParts, storeImage } from '../uploads/imageParts.ts';
import { ownProfileJson } from './ownProfileAnswer.ts';
import { PortfolioQuery, profileResponse } from './schemas.ts';
import {
  MAX_PER_REQUEST,
  OWN_ERRORS,
  type OwnDeps,
  addPortfolioPhotos,
  changeProfilePicture,
  editOwnProfile,
  ownArtist,
  removePortfolioPhoto,
  resubmitApplication,
} from './service.ts';

export default async function ownArtistRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const guard = { preHandler: [app.authenticate, app.requireRole('artist')] };
  const deps: OwnDeps = { db: fastify.db, now: fastify.config.now, storage: fastify.storage };
  const storeFor = (request: FastifyRequest) => (bytes: Buffer) =>
    storeImage(fastify, request, currentUser(request).id, bytes);

  app.get(
    '/artists/profile',
    { ...guard, schema: { response: profileResponse } },
    async (request) =>
      ownProfileJson(fastify, request, await ownArtist(fastify.db, currentUser(request))),
  );

  app.put(
    '/artists/profile',
    { ...guard, schema: { response: profileResponse } },
    async (request) =>
      ownProfileJson(
        fastify,
        request,
        await editOwnProfile(deps, currentUser(request), request.body),
      ),
  );

  app.post(
    '/artists/profile/resubmit',
    { ...guard, schema: { response: profileResponse } },
    async (request) =>
      ownProfileJson(fastify, request, await resubmitApplication(deps, currentUser(request))),
  );

  app.post('/artists/upload-images', guard, async (request) => {
    const user = currentUser(request);
    await ownArtist(fastify.db, user);
    const files = await readImageParts(request, 'images', MAX_PER_REQUEST, OWN_ERRORS.perRequest);
    const { added, portfolio } = await addPortfolioPhotos(deps, user, files, storeFor(request));
    return {
      success: true,
      data: {
        images: added.map((p) => publicUrl(request, p)),
        portfolio_images: portfolio.map((p) => publicUrl(request, p)),
      },
    };
  });

  app.post('/artists/profile-picture', guard, async (request) => {
    const user = currentUser(request);
    await ownArtist(fastify.db, user);
    const [bytes] = await readImageParts(
      request,
      'profile_picture',
      1,
      'Send one profile picture at a time.',
    );
    const path = await changeProfilePicture(deps, user, bytes, storeFor(request));
    return { success: true, data: { profile_picture: publicUrl(request, path) } };
  });

  app.delete(
    '/artists/portfolio-images',
    { ...guard, schema: { querystring: PortfolioQuery } },
    async (request) => {
      const portfolio = await removePortfolioPhoto(
        deps,
        currentUser(request),
        request.query.url,
        (path) => publicUrl(request, path),
      );
      return {
        success: true,
        data: { portfolio_images: portfolio.map((p) => publicUrl(request, p)) },
      };
    },
  );
}
