// The directory's reads and writes, Kysely only: the listed artists, their pages and totals as
// the database finds them, the columns and orders the engine in memory works from, the cards'
// rows, the directory version and the views of a profile.
import { type SqlBool, sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { chord2To, searchTextContains } from '../db/engine.ts';
import { boundingBox, maxChord2, unitVector } from '../db/geo.ts';
import type { ArtistRecord } from '../db/schema.ts';
import type { ColumnSort, FilterRow } from './engine.ts';
import type { DirectoryQuery, DirectorySort } from './query.ts';

/**
 * One row of the artists table as the directory reads it. The application-only fields
 * (state, pincode, when the portfolio was confirmed as the artist's own) are not shown there.
 */
export type ArtistRow = Omit<
  ArtistRecord,
  | 'geo_x'
  | 'geo_y'
  | 'geo_z'
  | 'search_text'
  | 'plan_ends_at'
  | 'dir_price'
  | 'dir_text'
  | 'dir_x'
  | 'dir_y'
  | 'dir_z'
  | 'state'
  | 'pincode'
  | 'portfolio_disclaimer_accepted_at'
  | 'listed_at'
  | 'plan_switch_at'
  | 'rejection_reason'
>;

/**
 * The columns a public artist card is made of (see toPublicArtist), and the list price. The
 * directory keeps these rows between requests: the triggers of the directory version must
 * watch every column named here.
 */
export const LISTED_COLUMNS = [
  'id',
  'name',
  'business_name',
  'phone',
  'location',
  'city',
  'area',
  'about',
  'base_price',
  'pricing_type',
  'min_price',
  'max_price',
  'half_hand_price',
  'full_hand_price',
  'arm_to_elbow_price',
  'specialties',
  'services',
  'working_areas',
  'portfolio_images',
  'profile_picture',
  'rating',
  'total_reviews',
  'is_available',
  'experience_years',
  'status',
  'is_certified',
  'certification_verified',
  'additional_charges',
  'plan',
  'contact_fee',
  'latitude',
  'longitude',
  'is_visible',
  'created_at',
  'list_price',
] as const;

export type PublicArtistRow = Pick<ArtistRow, (typeof LISTED_COLUMNS)[number]>;

// The clause every public read uses. Written literally (not as parameters) so that SQLite can
// use the partial indexes declared with the same condition.
const LISTED = sql<SqlBool>`status = 'active' AND is_visible = 1`;

/**
 * An artist whose plan has run out is hidden until a renewal: listed only while the last of
 * its subscriptions still runs. An artist that never had one (listed by an operator before
 * plans were sold) stays listed. Expiry times are ISO-8601 UTC texts, so they compare as text.
 * The last end is kept on the artist's row (plan_ends_at), so the test reads the directory
 * indexes instead of looking up each artist's subscriptions.
 */
function planRuns(now: number) {
  return sql<SqlBool>`(plan_ends_at IS NULL OR plan_ends_at > ${new Date(now).toISOString()})`;
}

// Each order matches one directory index expression for expression (see 003_artists.*.sql),
// so a page is read straight off the index. Ties fall back to the id, so paging is stable.
// The nearest order is built with the distance in nearestOrder below.
const ORDER_BY: Record<Exclude<DirectorySort, 'nearest'>, string> = {
  rating: 'rating DESC, total_reviews DESC, id',
  // Artists without any price sort after every priced artist in both directions.
  price_asc: 'coalesce(dir_price, 1e300), rating DESC, id',
  price_desc: 'coalesce(dir_price, -1) DESC, rating DESC, id',
  newest: 'created_at DESC, id',
};

const ARTIST_COLUMNS = [
  'id',
  'user_id',
  'name',
  'business_name',
  'email',
  'phone',
  'location',
  'city',
  'area',
  'about',
  'base_price',
  'pricing_type',
  'min_price',
  'max_price',
  'half_hand_price',
  'full_hand_price',
  'arm_to_elbow_price',
  'specialties',
  'services',
  'working_areas',
  'portfolio_images',
  'profile_picture',
  'rating',
  'total_reviews',
  'is_available',
  'experience_years',
  'status',
  'is_certified',
  'certificate_image',
  'certification_verified',
  'additional_charges',
  'plan',
  'contact_fee',
  'latitude',
  'longitude',
  'profile_completion',
  'view_count',
  'is_visible',
  'created_at',
  'updated_at',
  'list_price',
] as const;

export async function findArtistById(db: Database, id: string): Promise<ArtistRow | undefined> {
  return db.selectFrom('artists').select(ARTIST_COLUMNS).where('id', '=', id).executeTakeFirst();
}

/** The artist record of an account, if the account has one. */
export async function findArtistOfUser(
  db: Database,
  userId: string,
): Promise<ArtistRow | undefined> {
  return db
    .selectFrom('artists')
    .select(ARTIST_COLUMNS)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** The artists among `ids` that the public directory shows, as its cards read them. */
export async function findListedArtists(
  db: Database,
  ids: readonly string[],
  now: number,
): Promise<PublicArtistRow[]> {
  if (ids.length === 0) return [];
  return db
    .selectFrom('artists')
    .select(LISTED_COLUMNS)
    .where('id', 'in', ids)
    .where(LISTED)
    .where(planRuns(now))
    .execute();
}

/**
 * An artist that the public directory shows (approved, visible, plan running), else undefined.
 */
export async function findListedArtist(
  db: Database,
  id: string,
  now: number,
): Promise<ArtistRow | undefined> {
  return db
    .selectFrom('artists')
    .select(ARTIST_COLUMNS)
    .where('id', '=', id)
    .where(LISTED)
    .where(planRuns(now))
    .executeTakeFirst();
}

/** Smallest circle the nearest-first search starts with before widening to the full radius. */
const NEAR_START_KM = 0.5;
/** How many times the artists a page needs the first circle is sized for. */
const NEAR_START_MARGIN = 1.5;

/**
 * The WHERE conditions of a directory query; `radiusKm` overrides the query's own radius.
 * Totals are kept while the directory version stands (cache.ts): a condition on a
 * column that its triggers do not watch must be added to them too.
 */
function filters(q: DirectoryQuery, now: number, radiusKm = q.near?.radiusKm) {
  const where = [LISTED, planRuns(now)];
  for (const term of q.terms) where.push(searchTextContains(term));
  if (q.minPrice !== undefined) where.push(sql<SqlBool>`dir_price >= ${q.minPrice}`);
  if (q.maxPrice !== undefined) where.push(sql<SqlBool>`dir_price <= ${q.maxPrice}`);
  if (q.ratingMin !== undefined) where.push(sql<SqlBool>`rating >= ${q.ratingMin}`);
  if (q.freeOn !== undefined) {
    // Served by the booked days' primary key; the triggers on that table move the version.
    where.push(
      sql<SqlBool>`NOT EXISTS (SELECT 1 FROM artist_booked_dates b WHERE b.artist_id = artists.id AND b.day = ${q.freeOn})`,
    );
  }

  if (q.near && radiusKm !== undefined) {
    const { lat, lng } = q.near;
    // A latitude (and longitude) box first, served by the coordinate index; then the exact
    // test, in arithmetic only: great-circle distance <= r  <=>  chord² <= 4·sin²(r / D).
    const box = boundingBox(lat, lng, radiusKm);
    where.push(sql<SqlBool>`dir_x IS NOT NULL`);
    where.push(sql<SqlBool>`latitude BETWEEN ${box.minLat} AND ${box.maxLat}`);
    if (box.lng) where.push(sql<SqlBool>`longitude BETWEEN ${box.lng.min} AND ${box.lng.max}`);
    where.push(sql<SqlBool>`${chord2To(unitVector(lat, lng))} <= ${maxChord2(radiusKm)}`);
  }
  return sql<SqlBool>`${sql.join(where, sql` AND `)}`;
}

export type PageRow = { id: string; chord2: number | null };

async function pageIds(
  db: Database,
  q: DirectoryQuery,
  offset: number,
  now: number,
  radiusKm?: number,
): Promise<PageRow[]> {
  const where = filters(q, now, radiusKm);
  const chord = q.near ? chord2To(unitVector(q.near.lat, q.near.lng)) : null;
  // Artists without a position come last in the nearest order. The distance is named by its
  // alias: written out again, each copy would carry its own parameters, and SQLite would
  // compute it once per copy for every row it sorts.
  const order =
    q.sort === 'nearest' && chord
      ? sql`chord2 NULLS LAST, rating DESC, id`
      : sql.raw(ORDER_BY[q.sort === 'nearest' ? 'rating' : q.sort]);
  return db
    .selectFrom('artists')
    .select(['id', (chord ?? sql<null>`NULL`).as('chord2')])
    .where(where)
    .orderBy(order)
    .limit(q.limit)
    .offset(offset)
    .execute();
}

/** The ids (and distances) of the page at `offset`, of a list of `total` artists. */
export async function findPage(
  db: Database,
  q: DirectoryQuery,
  offset: number,
  total: number,
  now: number,
): Promise<PageRow[]> {
  const radiusKm = q.near?.radiusKm;
  if (q.sort === 'nearest' && radiusKm !== undefined && offset + q.limit <= total) {
    // The nearest few artists usually sit far inside the radius, and sorting everyone within
    // it is the costly part. Search growing circles: once a circle yields a full page, the
    // artists outside it are all farther away, so this page is exactly the page of the whole.
    // The first circle would hold a margin over what this page needs if the artists within
    // the radius were spread evenly; each circle costs about its area.
    const even = radiusKm * Math.sqrt((NEAR_START_MARGIN * (offset + q.limit)) / total);
    let r = Math.min(radiusKm, Math.max(NEAR_START_KM, even));
    for (;;) {
      const page = await pageIds(db, q, offset, now, r);
      if (page.length === q.limit || r >= radiusKm) return page;
      r = Math.min(radiusKm, r * 3);
    }
  }
  return pageIds(db, q, offset, now);
}

/** The listed artists' filter columns, one row per artist, in no particular order. */
export async function readFilterRows(db: Database, now: number): Promise<FilterRow[]> {
  return db
    .selectFrom('artists')
    .select(['id', 'dir_text', 'dir_price', 'rating'])
    .where(LISTED)
    .where(planRuns(now))
    .execute();
}

/**
 * The ids of all listed artists in the order `sort`: the same ORDER BY as a page's, read off
 * the same index. So the database's collation decides the ids and times, and its rules the
 * NULL prices, equal values and every tie, whatever they are.
 */
export async function readListedOrder(
  db: Database,
  now: number,
  sort: ColumnSort,
): Promise<string[]> {
  const rows = await db
    .selectFrom('artists')
    .select('id')
    .where(LISTED)
    .where(planRuns(now))
    .orderBy(sql.raw(ORDER_BY[sort]))
    .execute();
  return rows.map((r) => r.id);
}

/** The number of artists `q` lists, counted by the database. */
export async function countBySql(db: Database, q: DirectoryQuery, now: number): Promise<number> {
  const counted = await db
    .selectFrom('artists')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(filters(q, now))
    .executeTakeFirstOrThrow();
  return Number(counted.n);
}

/** The ids on `q`'s page and its total, read by the database alone (nothing kept or held). */
export async function listBySql(
  db: Database,
  q: DirectoryQuery,
  now: number,
): Promise<{ ids: string[]; total: number }> {
  const total = await countBySql(db, q, now);
  const offset = (q.page - 1) * q.limit;
  const page = offset < total ? await findPage(db, q, offset, total, now) : [];
  return { ids: page.map((p) => p.id), total };
}

/** The rows of these artists' cards (only the columns a card shows). */
export async function readCards(db: Database, ids: string[]): Promise<PublicArtistRow[]> {
  return db.selectFrom('artists').select(LISTED_COLUMNS).where('id', 'in', ids).execute();
}

/** The directory version: moved on by the triggers with every write the directory can see. */
export async function readDirectoryVersion(db: Database): Promise<number> {
  const { version } = await db
    .selectFrom('directory_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return Number(version);
}

/** The ISO time the next plan after `at` runs out, or null when none will. */
export async function nextPlanEnd(db: Database, at: string): Promise<string | null> {
  const next = await db
    .selectFrom('artists')
    .select((eb) => eb.fn.min('plan_ends_at').as('until'))
    .where('plan_ends_at', '>', at)
    .executeTakeFirst();
  return next?.until ?? null;
}

/**
 * Counts a profile view unless the same viewer was already counted for this artist within the
 * window. Returns whether this view was counted, and the artist's view count afterwards. The
 * decision is one upsert on the viewer's row, so concurrent requests, also from several
 * server processes, count a viewer once.
 */
export async function recordView(
  db: Database,
  artistId: string,
  key: string,
  now: Date,
  windowMs: number,
): Promise<{ counted: boolean; viewCount: number }> {
  const nowIso = now.toISOString();
  const windowStart = new Date(now.getTime() - windowMs).toISOString();
  return db.transaction().execute(async (trx) => {
    // Rows older than the window can no longer suppress a view; dropping them keeps the
    // table as small as the traffic of the last window.
    await trx
      .deleteFrom('artist_views')
      .where('artist_id', '=', artistId)
      .where('viewed_at', '<=', windowStart)
      .execute();
    const fresh = await trx
      .insertInto('artist_views')
      .values({ artist_id: artistId, viewer_key: key, viewed_at: nowIso })
      .onConflict((oc) =>
        oc
          .columns(['artist_id', 'viewer_key'])
          .doUpdateSet({ viewed_at: (eb) => eb.ref('excluded.viewed_at') })
          .where('artist_views.viewed_at', '<=', windowStart),
      )
      .returning('viewed_at')
      .executeTakeFirst();
    if (!fresh) {
      const current = await trx
        .selectFrom('artists')
        .select('view_count')
        .where('id', '=', artistId)
        .executeTakeFirst();
      return { counted: false, viewCount: current?.view_count ?? 0 };
    }
    const bumped = await trx
      .updateTable('artists')
      .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
      .where('id', '=', artistId)
      .returning('view_count')
      .executeTakeFirst();
    return { counted: true, viewCount: bumped?.view_count ?? 0 };
  });
}
