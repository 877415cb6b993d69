import { createHash } from 'node:crypto';
import { type SqlBool, sql } from 'kysely';
import type { Database } from '../db/database.ts';
import { chord2To, searchTextContains } from '../db/engine.ts';
import { boundingBox, chordToKm, maxChord2, unitVector } from '../db/geo.ts';
import type { ArtistRecord } from '../db/schema.ts';
import { type DirectoryCache, KEPT_PLACES, directoryCache } from './cache.ts';
import { contactFeeRupees } from '../payments/money.ts';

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

/** A card's row as the directory keeps it (frozen, shared by many answers), and its distance. */
export interface ListedArtistRow {
  artist: PublicArtistRow;
  distance_km: number | null;
}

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

/** Contact fee in rupees: the artist's own, else the plan's default. */
export function contactFeeFor(row: Pick<ArtistRow, 'contact_fee' | 'plan'>): number {
  // The same rule the lead flow charges by, so the profile never shows another figure.
  return contactFeeRupees(row);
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

/** Names everything the total of a query depends on besides the time: its filters. */
function totalKey(q: DirectoryQuery): string {
  const near = q.near && q.near.radiusKm !== undefined ? q.near : null;
  return JSON.stringify([
    q.terms,
    q.minPrice ?? null,
    q.maxPrice ?? null,
    q.ratingMin ?? null,
    near && [near.lat, near.lng, near.radiusKm],
  ]);
}

type PageRow = { id: string; chord2: number | null };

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

/** Names everything a list's order depends on besides the time: its filters, order and centre. */
function orderKey(q: DirectoryQuery): string {
  const near = q.near ? [q.near.lat, q.near.lng, q.near.radiusKm ?? null] : null;
  return JSON.stringify([
    q.sort,
    q.terms,
    q.minPrice ?? null,
    q.maxPrice ?? null,
    q.ratingMin ?? null,
    near,
  ]);
}

/** The ids (and distances) of the page at `offset`, of a list of `total` artists. */
async function findPage(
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

/**
 * What the totals and the first places of lists are found from in memory: the columns the
 * filters test (all but the distance), one entry per listed artist. A price that is NULL is
 * NaN here, which, like NULL in SQL, fails every bound. About 9 bytes of arrays, the text and
 * the id per artist (~2 MB for 10,000).
 */
export interface ListedFilterColumns {
  id: string[];
  text: (string | null)[];
  price: Float64Array;
  rating: Float64Array;
  /** The artists' indexes in each order (see readOrder), read when first needed. */
  orders: Partial<Record<ColumnSort, Promise<Int32Array | null>>>;
  /** Which artists' texts hold a word (see artistsWith), for the words looked up lately. */
  words: Map<string, Uint8Array>;
  /** All texts in one, each after a NUL, and where each begins; made when first needed. */
  joined: { all: string; starts: Int32Array } | null;
}

/** The orders whose first places are found in memory: all but the distance. */
type ColumnSort = Exclude<DirectorySort, 'nearest'>;

/** The order of `q`'s list, when it is not by distance (see ordersInMemory). */
const columnSort = (q: DirectoryQuery): ColumnSort => (q.sort === 'nearest' ? 'rating' : q.sort);

/**
 * Reading the filter columns of 10,000 artists costs SQLite about as much as 8 counts (~20-35
 * ms against ~3.5 ms; each value handed to JavaScript is most of it), and counting from them
 * ~0.15 ms. So an epoch counts its first few totals in SQL and reads the columns only when more
 * come: an epoch that ends after a few counts (many writes) pays at most about twice what SQL
 * alone would have cost, and a long one counts nearly everything in memory.
 */
const SQL_COUNTS_BEFORE_COLUMNS = 4;

/**
 * Reading one order of all listed artists costs about as much as 5 to 10 walks of a list's
 * first pages in SQL (~12 ms against ~0.3-3 ms), so, as with the columns, an epoch walks a
 * few lists of each order in SQL before it reads that order.
 */
const SQL_WALKS_BEFORE_ORDER = 4;

interface CountState {
  sqlCounts: number;
  columns: Promise<ListedFilterColumns | null> | null;
  /** Lists of each order walked in SQL that could have been found in memory. */
  sqlWalks: Partial<Record<ColumnSort, number>>;
}

/** How the directory's totals were found since the process started (for tests and benches). */
export const totalsFound = { inMemory: 0, bySql: 0 };
/** How the first places of lists not kept yet were found (for tests and benches). */
export const placesFound = { inMemory: 0, bySql: 0 };

async function readListedFilterColumns(
  db: Database,
  now: number,
): Promise<ListedFilterColumns | null> {
  const rows = await db
    .selectFrom('artists')
    .select(['id', 'dir_text', 'dir_price', 'rating'])
    .where(LISTED)
    .where(planRuns(now))
    .execute();
  const columns: ListedFilterColumns = {
    id: new Array<string>(rows.length),
    text: new Array<string | null>(rows.length),
    price: new Float64Array(rows.length),
    rating: new Float64Array(rows.length),
    orders: {},
    words: new Map(),
    joined: null,
  };
  for (let i = 0; i < rows.length; i++) {
    const { id, dir_text, dir_price, rating } = rows[i];
    // A stored NaN (PostgreSQL has one, ordered above every number), or a value SQLite kept as
    // text in a number column, would not compare here as it does there: then SQL counts.
    if (
      !(dir_price === null || (typeof dir_price === 'number' && !Number.isNaN(dir_price))) ||
      !(typeof rating === 'number' && !Number.isNaN(rating)) ||
      !(dir_text === null || typeof dir_text === 'string')
    ) {
      return null;
    }
    columns.id[i] = id;
    columns.text[i] = dir_text;
    columns.price[i] = dir_price === null ? NaN : dir_price;
    columns.rating[i] = rating;
  }
  return columns;
}

/** A NUL, or a surrogate without its pair (a `u` pattern reads a pair as one character). */
const NOT_LIKE_SAFE = /[\0\uD800-\uDFFF]/u;

/**
 * Whether the total of `q` can be counted from ListedFilterColumns with exactly the answer
 * the SQL count gives. The words are matched by `includes`: the same as the escaped,
 * case-sensitive LIKE on the lower-cased text, except for a NUL (where SQLite's LIKE stops
 * reading the pattern) or a lone surrogate, which go to SQL. The distance test stays in SQL.
 */
function countsInMemory(q: DirectoryQuery): boolean {
  if (q.near && q.near.radiusKm !== undefined) return false;
  return !q.terms.some((t) => NOT_LIKE_SAFE.test(t));
}

/**
 * Whether the first places of `q`'s list can be found from ListedFilterColumns: those it can
 * count, unless a position is given, since each card then carries its distance, and the
 * nearest order sorts by it.
 */
function ordersInMemory(q: DirectoryQuery): boolean {
  return !q.near && countsInMemory(q);
}

/** How many words' artists are kept per set of columns (each ~1 byte per artist). */
const KEPT_WORDS = 256;

/**
 * Which of `c`'s artists have a text that holds `word` (1) or not (0); a NULL text holds none.
 * One search through all the texts at once instead of one per artist: they are joined with a
 * NUL before each, and no word looked up here holds a NUL (see countsInMemory), so each place
 * the word is found lies within one text, and the first place in each text that holds it is
 * found (the search goes on from the next text's start).
 */
function artistsWith(c: ListedFilterColumns, word: string): Uint8Array {
  const kept = c.words.get(word);
  if (kept) return kept;
  const { text } = c;
  const found = new Uint8Array(text.length);
  if (word === '') {
    for (let i = 0; i < text.length; i++) found[i] = text[i] === null ? 0 : 1;
  } else {
    if (!c.joined) {
      const starts = new Int32Array(text.length);
      let at = 0;
      for (let i = 0; i < text.length; i++) {
        starts[i] = at + 1;
        at += 1 + (text[i]?.length ?? 0);
      }
      c.joined = { all: `\0${text.map((t) => t ?? '').join('\0')}`, starts };
    }
    const { all, starts } = c.joined;
    let i = 0;
    for (let p = all.indexOf(word); p !== -1;) {
      while (i + 1 < starts.length && starts[i + 1] <= p) i++;
      found[i] = 1;
      if (i + 1 === starts.length) break;
      p = all.indexOf(word, starts[i + 1]);
    }
  }
  if (c.words.size >= KEPT_WORDS) c.words.delete(c.words.keys().next().value as string);
  c.words.set(word, found);
  return found;
}

/** Whether the artist at index `i` of `c` matches the filters of `q` (see countsInMemory). */
function matcher(c: ListedFilterColumns, q: DirectoryQuery): (i: number) => boolean {
  const { price, rating } = c;
  const words = q.terms.map((t) => artistsWith(c, t));
  const min = q.minPrice ?? -Infinity;
  const max = q.maxPrice ?? Infinity;
  const priced = q.minPrice !== undefined || q.maxPrice !== undefined;
  const ratingMin = q.ratingMin ?? -Infinity;
  return (i) => {
    // NaN fails both comparisons, as NULL does in SQL; an open bound is no test at all.
    if (priced && !(price[i] >= min && price[i] <= max)) return false;
    if (!(rating[i] >= ratingMin)) return false;
    for (const holds of words) if (holds[i] === 0) return false;
    return true;
  };
}

/** The number of artists in `c` that match the filters of `q` (see countsInMemory). */
export function countListed(c: ListedFilterColumns, q: DirectoryQuery): number {
  const matches = matcher(c, q);
  let n = 0;
  for (let i = 0; i < c.text.length; i++) if (matches(i)) n++;
  return n;
}

/**
 * The indexes of `c` in the order `sort`, as the database orders the listed artists: the
 * same ORDER BY as a page's, read off the same index. So its collation decides the ids and
 * times, and its rules the NULL prices, equal values and every tie, whatever they are. Null
 * when the read does not hold exactly the artists of `c` (a write came between the reads;
 * the epoch has ended then, and the lists are read from the indexes until the next one).
 */
async function readOrder(
  db: Database,
  now: number,
  c: ListedFilterColumns,
  sort: ColumnSort,
): Promise<Int32Array | null> {
  const rows = await db
    .selectFrom('artists')
    .select('id')
    .where(LISTED)
    .where(planRuns(now))
    .orderBy(sql.raw(ORDER_BY[sort]))
    .execute();
  if (rows.length !== c.id.length) return null;
  const at = new Map<string, number>();
  for (let i = 0; i < c.id.length; i++) at.set(c.id[i], i);
  const order = new Int32Array(rows.length);
  for (let k = 0; k < rows.length; k++) {
    const i = at.get(rows[k].id);
    if (i === undefined) return null;
    // Each id once: none of c's artists is missing.
    at.delete(rows[k].id);
    order[k] = i;
  }
  return order;
}

/** What a walk along an order found: the first places, and the total when it was counted. */
interface ListHead {
  ids: string[];
  /** Whether `ids` is the whole list. */
  whole: boolean;
  total: number | null;
}

/**
 * The first `n` artists of a list in `order` (see ordersInMemory), and when `counting`, how
 * many it holds in all (else the walk stops at the n-th).
 */
export function headOfList(
  c: ListedFilterColumns,
  order: Int32Array,
  q: DirectoryQuery,
  n: number,
  counting: boolean,
): ListHead {
  const matches = matcher(c, q);
  const ids: string[] = [];
  let total = 0;
  for (let k = 0; k < order.length; k++) {
    const i = order[k];
    if (!matches(i)) continue;
    if (total < n) ids.push(c.id[i]);
    else if (!counting) return { ids, whole: false, total: null };
    total++;
  }
  return { ids, whole: total <= n, total };
}

/** The listed artists' filter columns of this epoch, read once enough totals were counted. */
function countState(cache: DirectoryCache<PublicArtistRow>): Promise<CountState> {
  return cache.once('counts', async (): Promise<CountState> => ({
    sqlCounts: 0,
    columns: null,
    sqlWalks: {},
  }));
}

async function listedColumns(
  cache: DirectoryCache<PublicArtistRow>,
  db: Database,
  now: number,
  counting: boolean,
): Promise<ListedFilterColumns | null> {
  const state = await countState(cache);
  if (counting && !state.columns && state.sqlCounts >= SQL_COUNTS_BEFORE_COLUMNS) {
    const reading: Promise<ListedFilterColumns | null> = readListedFilterColumns(db, now).catch(
      () => {
        // Counted in SQL this time; the next count tries the read again.
        if (state.columns === reading) state.columns = null;
        return null;
      },
    );
    state.columns = reading;
  }
  const columns = state.columns && (await state.columns);
  if (!columns && counting) state.sqlCounts++;
  return columns;
}

/**
 * The first KEPT_PLACES artists of `q`'s list (and its total when `counting`), found from `c`;
 * null when its order is not read (and may not be read now), or could not be read to match
 * `c`. Each order is read at most once per set of columns.
 */
async function listHead(
  db: Database,
  now: number,
  c: ListedFilterColumns,
  q: DirectoryQuery,
  counting: boolean,
  mayRead: boolean,
): Promise<ListHead | null> {
  const sort = columnSort(q);
  let reading = c.orders[sort];
  if (!reading) {
    if (!mayRead) return null;
    reading = readOrder(db, now, c, sort);
    c.orders[sort] = reading;
    // A failed read is not kept: the next list tries again.
    reading.catch(() => {
      if (c.orders[sort] === reading) delete c.orders[sort];
    });
  }
  const order = await reading.catch(() => null);
  return order && headOfList(c, order, q, KEPT_PLACES, counting);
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

export async function listArtists(
  db: Database,
  q: DirectoryQuery,
  now: number,
): Promise<DirectoryPage> {
  const cache = await directoryCache<PublicArtistRow>(db, now);
  const offset = (q.page - 1) * q.limit;
  const kept = offset + q.limit <= KEPT_PLACES;
  // When the total and the list's first places are both found from the columns, one walk
  // along the order gives both.
  let head: ListHead | null = null;
  const total = await cache.total(totalKey(q), async () => {
    // A total not kept yet is counted from the listed artists' filter columns once this epoch
    // has counted enough in SQL to be worth reading them (see SQL_COUNTS_BEFORE_COLUMNS).
    if (countsInMemory(q)) {
      const columns = await listedColumns(cache, db, now, true);
      if (columns) {
        totalsFound.inMemory++;
        // Only with an order already read: the places below decide when to read one.
        if (kept && ordersInMemory(q)) head = await listHead(db, now, columns, q, true, false);
        return head?.total ?? countListed(columns, q);
      }
    }
    totalsFound.bySql++;
    return countBySql(db, q, now);
  });

  if (offset >= total) return { rows: [], total };

  // The first pages of a list are kept (while its total is); deeper ones are read each time.
  const page = kept
    ? await cache.places(orderKey(q), offset, offset + q.limit, async (n) => {
        let found = head;
        if (!found && ordersInMemory(q)) {
          const state = await countState(cache);
          const columns = await listedColumns(cache, db, now, false);
          const walks = state.sqlWalks[columnSort(q)] ?? 0;
          found =
            columns &&
            (await listHead(db, now, columns, q, false, walks >= SQL_WALKS_BEFORE_ORDER));
          if (!found) state.sqlWalks[columnSort(q)] = walks + 1;
        }
        if (found) {
          placesFound.inMemory++;
          return {
            entries: found.ids.map((id): PageRow => ({ id, chord2: null })),
            whole: found.whole,
          };
        }
        placesFound.bySql++;
        const entries = await findPage(db, { ...q, page: 1, limit: n }, 0, total, now);
        return { entries, whole: entries.length < n };
      })
    : await findPage(db, q, offset, total, now);
  if (page.length === 0) return { rows: [], total };

  // The page's ids come from the narrow directory indexes; only those rows are read in full,
  // since reading whole rows while filtering costs several times more, and only those not
  // kept from an earlier page. Only the columns a card shows: handing each value to
  // JavaScript is most of the cost of this read.
  const byId = await cache.rows(
    page.map((p) => p.id),
    (ids) => db.selectFrom('artists').select(LISTED_COLUMNS).where('id', 'in', ids).execute(),
  );
  const rows: ListedArtistRow[] = [];
  for (const p of page) {
    const row = byId.get(p.id);
    if (row)
      rows.push({ artist: row, distance_km: p.chord2 === null ? null : chordToKm(p.chord2) });
  }
  return { rows, total };
}

/** Stable, non-reversible key for a viewer (user id or IP), so no raw IP is stored. */
export function viewerKey(kind: 'user' | 'ip', value: string): string {
  return createHash('sha256').update(`${kind}:${value}`).digest('hex');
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
