import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import type { AuthUser } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { lockKeys } from '../db/engine.ts';
import { type ArtistRow, findArtistOfUser } from '../directory/repository.ts';
import { listReviewsForArtist } from '../reviews/repository.ts';
import { ownUploads } from '../uploads/repository.ts';
import { badRequest, notFound } from '../http/errors.ts';
import { publicUrl } from '../http/publicUrl.ts';
import { reviewSchema, toReviewJson } from '../reviews/routes.ts';
import { readImageParts, storeImage, uploadIdOf } from '../uploads/routes.ts';
import { readProfileChanges } from './profileEdit.ts';
import { parseList, publicArtistSchema, toPublicArtist } from './publicArtist.ts';

export const OWN_ERRORS = {
  noProfile: 'No artist profile belongs to this account.',
  tooManyPhotos: 'At most 100 portfolio photos can be kept. Remove some before adding more.',
  perRequest: 'Add at most 10 photos at a time.',
  photoMissing: 'That photo is not in your portfolio.',
} as const;

const MAX_PORTFOLIO = 100;
const MAX_PER_REQUEST = 10;
/** The dashboard lists the newest reviews; older ones stay on the reviews page. */
const OWN_REVIEWS = 50;

const ownArtistSchema = {
  ...publicArtistSchema,
  properties: {
    ...publicArtistSchema.properties,
    email: { type: 'string' },
    phone: { type: ['string', 'null'] },
    profile_completion: { type: 'integer' },
    view_count: { type: 'integer' },
    certificate_image: { type: ['string', 'null'] },
    updated_at: { type: 'string' },
    reviews: { type: 'array', items: reviewSchema },
  },
} as const;

const errorSchema = { type: 'object', properties: { error: { type: 'string' } } } as const;

const profileResponse = {
  200: {
    type: 'object',
    properties: { success: { type: 'boolean' }, data: ownArtistSchema },
  },
  400: errorSchema,
  404: errorSchema,
} as const;

/** The artist record the signed-in account owns; every route here acts on that one only. */
async function ownArtist(db: Database, user: AuthUser): Promise<ArtistRow> {
  const row = await findArtistOfUser(db, user.id);
  if (!row) throw notFound(OWN_ERRORS.noProfile);
  return row;
}

/** The owner sees what clients see plus the own contact details and the dashboard's figures. */
async function ownProfileJson(app: FastifyInstance, request: FastifyRequest, row: ArtistRow) {
  const reviews = await listReviewsForArtist(app.db, row.id, OWN_REVIEWS, 0);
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
      reviews: reviews.map(toReviewJson),
    },
  };
}

/**
 * Changes the portfolio list under a per-artist lock, so two uploads (or an upload and a
 * removal) at once never overwrite each other's result.
 */
async function changePortfolio(
  db: Database,
  artistId: string,
  now: number,
  change: (paths: string[]) => string[],
): Promise<string[]> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`artist-portfolio:${artistId}`]);
    const row = await trx
      .selectFrom('artists')
      .select('portfolio_images')
      .where('id', '=', artistId)
      .executeTakeFirstOrThrow();
    const next = change(parseList(row.portfolio_images));
    await trx
      .updateTable('artists')
      .set({ portfolio_images: JSON.stringify(next), updated_at: new Date(now).toISOString() })
      .where('id', '=', artistId)
      .execute();
    return next;
  });
}

export default async function ownArtistRoutes(app: FastifyInstance): Promise<void> {
  const guard = { preHandler: [app.authenticate, app.requireRole('artist')] };

  app.get(
    '/artists/profile',
    { ...guard, schema: { response: profileResponse } },
    async (request) => {
      const row = await ownArtist(app.db, currentUser(request));
      return ownProfileJson(app, request, row);
    },
  );

  app.put(
    '/artists/profile',
    { ...guard, schema: { response: profileResponse } },
    async (request) => {
      const row = await ownArtist(app.db, currentUser(request));
      const changes = readProfileChanges(request.body, row);
      if (Object.keys(changes).length > 0) {
        await app.db
          .updateTable('artists')
          .set({ ...changes, updated_at: new Date(app.config.now()).toISOString() })
          .where('id', '=', row.id)
          .execute();
      }
      const updated = await ownArtist(app.db, currentUser(request));
      return ownProfileJson(app, request, updated);
    },
  );

  app.post('/artists/upload-images', guard, async (request) => {
    const user = currentUser(request);
    const row = await ownArtist(app.db, user);
    const files = await readImageParts(request, 'images', MAX_PER_REQUEST, OWN_ERRORS.perRequest);
    if (parseList(row.portfolio_images).length + files.length > MAX_PORTFOLIO) {
      throw badRequest(OWN_ERRORS.tooManyPhotos);
    }
    // Every picture passes the upload rules before any is added: one bad file adds none.
    const paths: string[] = [];
    for (const bytes of files) {
      const stored = await storeImage(app, request, user.id, bytes);
      paths.push(app.storage.publicPath(stored.fileKey));
    }
    const portfolio = await changePortfolio(app.db, row.id, app.config.now(), (current) => {
      if (current.length + paths.length > MAX_PORTFOLIO) throw badRequest(OWN_ERRORS.tooManyPhotos);
      return [...current, ...paths];
    });
    return {
      success: true,
      data: {
        images: paths.map((p) => publicUrl(request, p)),
        portfolio_images: portfolio.map((p) => publicUrl(request, p)),
      },
    };
  });

  app.post('/artists/profile-picture', guard, async (request) => {
    const user = currentUser(request);
    const row = await ownArtist(app.db, user);
    const [bytes] = await readImageParts(
      request,
      'profile_picture',
      1,
      'Send one profile picture at a time.',
    );
    const stored = await storeImage(app, request, user.id, bytes);
    const path = app.storage.publicPath(stored.fileKey);
    await app.db
      .updateTable('artists')
      .set({ profile_picture: path, updated_at: new Date(app.config.now()).toISOString() })
      .where('id', '=', row.id)
      .execute();
    return { success: true, data: { profile_picture: publicUrl(request, path) } };
  });

  // The photo is named by the URL the profile shows; only the caller's own portfolio changes.
  app.delete<{ Querystring: { url: string } }>(
    '/artists/portfolio-images',
    {
      ...guard,
      schema: {
        querystring: {
          type: 'object',
          required: ['url'],
          properties: { url: { type: 'string', minLength: 1, maxLength: 2000 } },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const row = await ownArtist(app.db, user);
      const wanted = request.query.url.trim();
      const wantedId = uploadIdOf(wanted);
      const matches = (path: string) =>
        publicUrl(request, path) === wanted ||
        path === wanted ||
        (wantedId !== null && uploadIdOf(path) === wantedId);
      let removed: string[] = [];
      const portfolio = await changePortfolio(app.db, row.id, app.config.now(), (current) => {
        removed = current.filter(matches);
        if (removed.length === 0) throw notFound(OWN_ERRORS.photoMissing);
        return current.filter((p) => !matches(p));
      });
      // The files go too when this account uploaded them and the profile picture is another.
      const ids = removed.map(uploadIdOf).filter((id): id is string => id !== null);
      const pictureId = row.profile_picture ? uploadIdOf(row.profile_picture) : null;
      for (const upload of await ownUploads(app.db, user.id, ids)) {
        if (upload.id === pictureId) continue;
        await Promise.allSettled([
          app.storage.delete(upload.file_key),
          app.storage.delete(upload.thumb_key),
        ]);
      }
      return {
        success: true,
        data: { portfolio_images: portfolio.map((p) => publicUrl(request, p)) },
      };
    },
  );
}
