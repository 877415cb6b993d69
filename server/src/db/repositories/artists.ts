import { createHash } from 'node:crypto';
import type BetterSqlite3 from 'better-sqlite3';
import { boundingBox, registerGeoFunctions } from './geo.ts';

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

const ORDER_BY: Record<DirectorySort, string> = {
  rating: 'rating DESC, total_reviews DESC, id',
  // Artists without any price sort after every priced artist in both directions.
  price_asc: 'list_price IS NULL, list_price ASC, rating DESC, id',
  price_desc: 'list_price IS NULL, list_price DESC, rating DESC, id',
  newest: 'created_at DESC, id',
  nearest: 'distance_km IS NULL, distance_km, rating DESC, id',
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
    registerGeoFunctions(db);
    s = {
      byId: db.prepare('SELECT * FROM artists WHERE id = ?'),
      listedById: db.prepare(`SELECT * FROM artists WHERE id = ? AND ${LISTED}`),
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

export function listArtists(db: BetterSqlite3.Database, q: DirectoryQuery): DirectoryPage {
  const where: string[] = [LISTED];
  const params: (string | number)[] = [];

  for (const term of q.terms) {
    where.push(`search_text LIKE ? ESCAPE '\\'`);
    params.push(likeContains(term));
  }
  if (q.minPrice !== undefined) {
    where.push('list_price >= ?');
    params.push(q.minPrice);
  }
  if (q.maxPrice !== undefined) {
    where.push('list_price <= ?');
    params.push(q.maxPrice);
  }
  if (q.ratingMin !== undefined) {
    where.push('rating >= ?');
    params.push(q.ratingMin);
  }

  let distanceSelect = 'NULL AS distance_km';
  const selectParams: number[] = [];
  if (q.near) {
    const { lat, lng, radiusKm } = q.near;
    distanceSelect = 'haversine_km(latitude, longitude, ?, ?) AS distance_km';
    selectParams.push(lat, lng);
    if (radiusKm !== undefined) {
      // Cheap box test first (served by the coordinate index), exact distance after.
      const box = boundingBox(lat, lng, radiusKm);
      where.push('latitude IS NOT NULL AND longitude IS NOT NULL');
      where.push('latitude BETWEEN ? AND ?');
      params.push(box.minLat, box.maxLat);
      if (box.lng) {
        where.push('longitude BETWEEN ? AND ?');
        params.push(box.lng.min, box.lng.max);
      }
      where.push('haversine_km(latitude, longitude, ?, ?) <= ?');
      params.push(lat, lng, radiusKm);
    }
  }

  const whereSql = where.join(' AND ');
  const total = (
    prepareCached(db, `SELECT COUNT(*) AS n FROM artists WHERE ${whereSql}`).get(...params) as {
      n: number;
    }
  ).n;

  const offset = (q.page - 1) * q.limit;
  if (offset >= total) return { rows: [], total };

  const rows = prepareCached(
    db,
    `SELECT *, ${distanceSelect} FROM artists WHERE ${whereSql}
     ORDER BY ${ORDER_BY[q.sort]} LIMIT ? OFFSET ?`,
  ).all(...selectParams, ...params, q.limit, offset) as ListedArtistRow[];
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
