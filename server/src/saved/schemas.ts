import { Type } from '@fastify/type-provider-typebox';
import { publicArtistSchema } from '../artists/publicArtist.ts';
import { MAX_SAVED } from './service.ts';

const artistId = Type.String({ minLength: 1, maxLength: 64 });

export const SaveBody = Type.Object(
  { artist_ids: Type.Array(artistId, { minItems: 1, maxItems: MAX_SAVED }) },
  { additionalProperties: false },
);

export const ArtistParams = Type.Object({ artistId });

export const SavedAnswer = Type.Object({
  saved: Type.Array(
    Type.Object({
      artist_id: Type.String(),
      saved_at: Type.String(),
      artist: Type.Union([Type.Unsafe<Record<string, unknown>>(publicArtistSchema), Type.Null()]),
    }),
  ),
});

export const ErrorAnswer = Type.Object({ error: Type.String() });
