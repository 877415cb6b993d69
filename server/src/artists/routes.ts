import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/plugin.ts';
import type { ArtistRow } from '../directory/repository.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { reviewJson as toReviewJson } from '../reviews/schemas.ts';
import { readImageParts, storeImage } from '../uploads/imageParts.ts';
import { toPublicArtist } from './publicArtist.ts';
import { PortfolioQuery, profileResponse } from './schemas.ts';
import {
  MAX_PER_REQUEST,
  OWN_ERRORS,
  type OwnDeps,
  addPortfolioPhotos,
  changeProfilePicture,
  editOwnProfile,
  ownArtist,
  ownExtras,
  ownReviews,
  removePortfolioPhoto,
  resubmitApplication,
} from './service.ts';

/** The owner sees what clients see plus the own contact details and the dashboard's figures. */
async function ownProfileJson(app: FastifyInstance, request: FastifyRequest, row: ArtistRow) {
  const reviews = await ownReviews(app.db, row);
  const extras = await ownExtras(app.db, row.id);
  return {
    success: true,
    data: {
      ...toPublicArtist(row, request),
      email: row.email,
      phone: row.phone,
      profile_completion: row.profile_completion,
      view_count: row.view_count,
      certificate_image: publicUrl(request, row.certificate_image),
      updated_at: row.updated_at,
      state: extras.state,
      pincode: extras.pincode,
      rejection_reason: extras.rejection_reason,
      reviews: reviews.map(toReviewJson),
    },
  };
}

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
