import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ArtistRow } from '../directory/repository.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { reviewJson as toReviewJson } from '../reviews/schemas.ts';
import { toPublicArtist } from './publicArtist.ts';
import { ownExtras, ownReviews } from './service.ts';

/** The owner sees what clients see plus the own contact details and the dashboard's figures. */
export async function ownProfileJson(
  app: FastifyInstance,
  request: FastifyRequest,
  row: ArtistRow,
) {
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
