import { Type } from 'typebox';
import { ReviewAnswer as reviewSchema } from '../reviews/schemas.ts';
import { publicArtistSchema } from './publicArtist.ts';

// The public card's schema is shared with the directory, which writes it as plain JSON Schema;
// the owner's view extends it the same way.
export const ownArtistSchema = {
  ...publicArtistSchema,
  properties: {
    ...publicArtistSchema.properties,
    email: { type: 'string' },
    phone: { type: ['string', 'null'] },
    profile_completion: { type: 'integer' },
    view_count: { type: 'integer' },
    certificate_image: { type: ['string', 'null'] },
    updated_at: { type: 'string' },
    state: { type: ['string', 'null'] },
    pincode: { type: ['string', 'null'] },
    rejection_reason: { type: ['string', 'null'] },
    reviews: { type: 'array', items: reviewSchema },
  },
} as const;

const errorSchema = Type.Object({ error: Type.String() });

export const profileResponse = {
  200: { type: 'object', properties: { success: { type: 'boolean' }, data: ownArtistSchema } },
  400: errorSchema,
  404: errorSchema,
  409: errorSchema,
} as const;

export const PortfolioQuery = Type.Object({
  url: Type.String({ minLength: 1, maxLength: 2000 }),
});
