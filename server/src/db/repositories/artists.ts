import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { boundingBox, chordToKm, maxChord2, unitVector } from './geo.ts';

/** One row of the artists table as SQLite returns it. */
export interface ArtistRow {
  id: string;
  user_id: string | null;
  name: string;
  business_name: string | null;
  email: string;
  phone: string | null;
  location: string;
  city: string;
  area: string;
  about: string;
  base_price: number;
  pricing_type: string;
  min_price: number | null;
  max_price: number | null;
  half_hand_price: number | null;
  full_hand_price: number | null;
  arm_to_elbow_price: number | null;
  specialties: string;
  services: string;
  working_areas: string;
  portfolio_images: string;
  profile_picture: string | null;
  rating: number;
  total_reviews: number;
  is_available: number;
  experience_years: string;
  status: string;
  is_certified: number;
  certificate_image: string | null;
  certification_verified: number;
  additional_charges: string | null;
  plan: string;
  contact_fee: number | null;
  latitude: number | null;
  longitude: number | null;
  profile_completion: number;
  view_count: number;
  is_visible: number;
  created_at: string;
  updated_at: string;
  list_price: number | null;
}

export type ListedArtistRow = ArtistRow & { distance_km: number | null };

export type DirectorySort = 'rating' | 'price_asc' | 'price_desc' | 'newest' | 'nearest';

export interface DirectoryQuery {
  page: number;
  limit: number;
  /** Lower-cased search words; every word must occur in the artist's searchable text. */
  terms: string[];
  sort: DirectorySort;
  minPrice?: number;
  maxPrice?: number;
  ratingMin?: number;
  near?: { lat: number; lng: number; radiusKm?: number };
}

export interface DirectoryPage {
  rows: ListedArtistRow[];
  total: number;
}

// The clause every public read uses. Written literally (not as parameters) so that SQLite can
// use the partial indexes declared with the same condition.
const LISTED = `status = 'active' AND is_visible = 1`;

// Each order matches one directory index expression for expression (see 003_artists.sql), so
// SQLite reads a page straight off the index. Ties fall back to the id, so paging is stable.
const ORDER_BY: Record<DirectorySort, string> = {
  rating: 'rating DESC, total_reviews DESC, id',
  // Artists without any price sort after every priced artist in both directions.
  price_asc: 'coalesce(list_price, 1e300), rating DESC, id',
  price_desc: 'coalesce(list_price, -1) DESC, rating DESC, id',
  newest: 'created_at DESC, id',
  nearest: 'chord2 IS NULL, chord2, rating DESC, id',
};

/** `%`, `_` and the escape character itself are taken literally in a LIKE pattern. */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Contact fee in rupees: the artist's own, else the plan's default. */
export function contactFeeFor(row: Pick<ArtistRow, 'contact_fee' | 'plan'>): number {
  if (row.contact_fee !== null) return row.contact_fee;
  if (row.plan === 'premium') return 149;
  if (row.plan === 'elite') return 99;
  return 49;
}

/** Shows the first two and last two digits of a phone, the rest as X ("98XXXXXX21"). */
export function maskPhone(phone: string | null): string {
  if (!phone) return '';
  let digits = phone.replace(/\D/g, '');
  // A stored +91 prefix is not part of the number people read.
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (digits.length === 0) return '';
  if (digits.length <= 4) return 'X'.repeat(digits.length);
  return digits.slice(0, 2) + 'X'.repeat(digits.length - 4) + digits.slice(-2);
}

type Statements = {
  byId: BetterSqlite3.Statement<[string], ArtistRow>;
  listedById: BetterSqlite3.Statement<[string], ArtistRow>;
  byIds: BetterSqlite3.Statement<[string], ArtistRow>;
  recentView: BetterSqlite3.Statement<[string, string, string], { found: number }>;
  insertView: BetterSqlite3.Statement<[string, string, string]>;
  pruneViews: BetterSqlite3.Statement<[string, string]>;
  bumpViews: BetterSqlite3.Statement<[string], { view_count: number }>;
  dynamic: Map<string, BetterSqlite3.Statement>;
};

const cache = new WeakMap<BetterSqlite3.Database, Statements>();

function statements(db: BetterSqlite3.Database): Statements {
  let s = cache.get(db);
  if (!s) {
    s = {
      byId: db.prepare('SELECT * FROM artists WHERE id = ?'),
      listedById: db.prepare(`SELECT * FROM artists WHERE id = ? AND ${LISTED}`),
      byIds: db.prepare('SELECT * FROM artists WHERE id IN (SELECT value FROM json_each(?))'),
      recentView: db.prepare(
        `SELECT 1 AS found FROM artist_views
         WHERE artist_id = ? AND viewer_key = ? AND viewed_at > ? LIMIT 1`,
      ),
      insertView: db.prepare(
        'INSERT INTO artist_views (artist_id, viewer_key, viewed_at) VALUES (?, ?, ?)',
      ),
      pruneViews: db.prepare('DELETE FROM artist_views WHERE artist_id = ? AND viewed_at <= ?'),
      bumpViews: db.prepare(
        'UPDATE artists SET view_count = view_count + 1 WHERE id = ? RETURNING view_count',
      ),
      dynamic: new Map(),
    };
    cache.set(db, s);
  }
  return s;
}

function prepareCached(db: BetterSqlite3.Database, sql: string): BetterSqlite3.Statement {
  const s = statements(db);
  let stmt = s.dynamic.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    s.dynamic.set(sql, stmt);
  }
  return stmt;
}

export function findArtistById(db: BetterSqlite3.Database, id: string): ArtistRow | undefined {
  return statements(db).byId.get(id);
}

/** An artist that the public directory shows (approved and visible), else undefined. */
export function findListedArtist(db: BetterSqlite3.Database, id: string): ArtistRow | undefined {
  return statements(db).listedById.get(id);
}

// Squared chord between the row's unit-sphere point and the query point (@x, @y, @z).
const CHORD2 =
  '((geo_x - @x) * (geo_x - @x) + (geo_y - @y) * (geo_y - @y) + (geo_z - @z) * (geo_z - @z))';

/** Circle the nearest-first search starts with before widening towards the full radius. */
const NEAR_START_KM = 2;

type Params = Record<string, string | number>;

/** The WHERE clause and its parameters; `radiusKm` overrides the query's own radius. */
function filters(q: DirectoryQuery, radiusKm = q.near?.radiusKm): { sql: string; params: Params } {
  const where: string[] = [LISTED];
  const params: Params = {};

  q.terms.forEach((term, i) => {
    where.push(`search_text LIKE @term${i} ESCAPE '\\'`);
    params[`term${i}`] = likeContains(term);
  });
  if (q.minPrice !== undefined) {
    where.push('list_price >= @minPrice');
    params.minPrice = q.minPrice;
  }
  if (q.maxPrice !== undefined) {
    where.push('list_price <= @maxPrice');
    params.maxPrice = q.maxPrice;
  }
  if (q.ratingMin !== undefined) {
    where.push('rating >= @ratingMin');
    params.ratingMin = q.ratingMin;
  }

  if (q.near) {
    const { lat, lng } = q.near;
    Object.assign(params, unitVector(lat, lng));
    if (radiusKm !== undefined) {
      // A latitude (and longitude) box first, served by the coordinate index; then the exact
      // test, in arithmetic only: great-circle distance <= r  <=>  chord² <= 4·sin²(r / D).
      const box = boundingBox(lat, lng, radiusKm);
      where.push('geo_x IS NOT NULL', 'latitude BETWEEN @minLat AND @maxLat');
      params.minLat = box.minLat;
      params.maxLat = box.maxLat;
      if (box.lng) {
        where.push('longitude BETWEEN @minLng AND @maxLng');
        params.minLng = box.lng.min;
        params.maxLng = box.lng.max;
      }
      where.push(`${CHORD2} <= @maxChord2`);
      params.maxChord2 = maxChord2(radiusKm);
    }
  }
  return { sql: where.join(' AND '), params };
}

type PageRow = { id: string; chord2: number | null };

function pageIds(
  db: BetterSqlite3.Database,
  q: DirectoryQuery,
  offset: number,
  radiusKm?: number,
): PageRow[] {
  const { sql, params } = filters(q, radiusKm);
  const distance = q.near ? `${CHORD2} AS chord2` : 'NULL AS chord2';
  return prepareCached(
    db,
    `SELECT id, ${distance} FROM artists WHERE ${sql}
     ORDER BY ${ORDER_BY[q.sort]} LIMIT @limit OFFSET @offset`,
  ).all({ ...params, limit: q.limit, offset }) as PageRow[];
}

export function listArtists(db: BetterSqlite3.Database, q: DirectoryQuery): DirectoryPage {
  const { sql, params } = filters(q);
  const total = Number(
    prepareCached(db, `SELECT COUNT(*) FROM artists WHERE ${sql}`).pluck().get(params),
  );

  const offset = (q.page - 1) * q.limit;
  if (offset >= total) return { rows: [], total };

  let page: PageRow[];
  const radiusKm = q.near?.radiusKm;
  if (q.sort === 'nearest' && radiusKm !== undefined && offset + q.limit <= total) {
    // The nearest few artists usually sit far inside the radius, and sorting everyone within
    // it is the costly part. Search growing circles: once a circle yields a full page, the
    // artists outside it are all farther away, so this page is exactly the page of the whole.
    let r = Math.min(radiusKm, NEAR_START_KM);
    for (;;) {
      page = pageIds(db, q, offset, r);
      if (page.length === q.limit || r >= radiusKm) break;
      r = Math.min(radiusKm, r * 3);
    }
  } else {
    page = pageIds(db, q, offset);
  }
  if (page.length === 0) return { rows: [], total };

  // The page's ids come from the narrow directory indexes; only those rows are read in full,
  // since reading whole rows while filtering costs several times more.
  const full = statements(db).byIds.all(JSON.stringify(page.map((p) => p.id)));
  const byId = new Map(full.map((row) => [row.id, row]));
  const rows: ListedArtistRow[] = [];
  for (const p of page) {
    const row = byId.get(p.id);
    if (row) rows.push({ ...row, distance_km: p.chord2 === null ? null : chordToKm(p.chord2) });
  }
  return { rows, total };
}

/** Stable, non-reversible key for a viewer (user id or IP), so no raw IP is stored. */
export function viewerKey(kind: 'user' | 'ip', value: string): string {
  return createHash('sha256').update(`${kind}:${value}`).digest('hex');
}

/**
 * Counts a profile view unless the same viewer was already counted for this artist within the
 * window. Returns whether this view was counted, and the artist's view count afterwards.
 */
export function recordView(
  db: BetterSqlite3.Database,
  artistId: string,
  key: string,
  now: Date,
  windowMs: number,
): { counted: boolean; viewCount: number } {
  const s = statements(db);
  const nowIso = now.toISOString();
  const windowStart = new Date(now.getTime() - windowMs).toISOString();
  return db
    .transaction(() => {
      // Rows older than the window can no longer suppress a view; dropping them keeps the
      // table as small as the traffic of the last window.
      s.pruneViews.run(artistId, windowStart);
      if (s.recentView.get(artistId, key, windowStart)) {
        const current = s.byId.get(artistId);
        return { counted: false, viewCount: current?.view_count ?? 0 };
      }
      s.insertView.run(artistId, key, nowIso);
      const bumped = s.bumpViews.get(artistId);
      return { counted: true, viewCount: bumped?.view_count ?? 0 };
    })
    .immediate();
}
