// What the directory's routes take and answer. The card is the public artist's schema, plain
// JSON Schema shared with the artist's own profile (artists/publicArtist.ts).
import { Type } from 'typebox';
import { publicArtistSchema } from '../artists/publicArtist.ts';
import { ErrorAnswer } from '../http/schemas.ts';

const PublicArtistAnswer = Type.Unsafe<Record<string, unknown>>(publicArtistSchema);

export const ArtistParams = Type.Object({ id: Type.String() });

/** What the directory answers; its fast path writes exactly what this schema's writer would. */
export const directoryResponseSchema = {
  200: Type.Object({
    artists: Type.Array(PublicArtistAnswer),
    pagination: Type.Object({
      total: Type.Integer(),
      page: Type.Integer(),
      limit: Type.Integer(),
      pages: Type.Integer(),
    }),
  }),
  400: ErrorAnswer,
};

export const listedArtistSchema = {
  params: ArtistParams,
  response: { 200: Type.Object({ artist: PublicArtistAnswer }), 404: ErrorAnswer },
};

export const viewSchema = {
  params: ArtistParams,
  response: {
    200: Type.Object({ success: Type.Boolean(), counted: Type.Boolean() }),
    404: ErrorAnswer,
  },
};
