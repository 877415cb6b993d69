// The directory: the public list of artists (search, filters, orders, near me) and one listed
// artist's profile and views. What it is made of, each apart:
//   query.ts       the query parameters, read into one DirectoryQuery
//   service.ts     this file: how a page is found, from what is kept, from memory or from SQL
//   cache.ts       what is kept between requests while the directory version stands
//   engine.ts      the search engine in memory (counts and first places from filter columns)
//   repository.ts  every query, Kysely only
//   answer.ts      the answer written from kept card texts, byte for byte what the schema writes
//   schemas.ts     the routes' schemas; routes.ts the routes
// The triggers that move the directory version on with every write it can see are in
// db/migrations/012_directory_plan_end, 013_directory_version, 014_directory_version_cards and
// 015_directory_plain_columns (one file per engine); cache.ts says what each watches.
import { createHash } from 'node:crypto';
import { userForToken } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { chordToKm } from '../db/geo.ts';
import { NotFoundError } from '../errors.ts';
import { type DirectoryCache, KEPT_PLACES, directoryCache } from './cache.ts';
import {
  type ColumnSort,
  type ListHead,
  type ListedFilterColumns,
  columnSort,
  countListed,
  countsInMemory,
  filterColumns,
  headOfList,
  orderOf,
  ordersInMemory,
} from './engine.ts';
import { type DirectoryQuery, parseDirectoryQuery } from './query.ts';
import {
  type ArtistRow,
  type PageRow,
  type PublicArtistRow,
  countBySql,
  findListedArtist,
  findPage,
  readCards,
  readFilterRows,
  readListedOrder,
  recordView,
} from './repository.ts';

/** A reload or a back-and-forth within this window counts as one view. */
export const VIEW_WINDOW_MS = 30 * 60 * 1000;

/** A card's row as the directory keeps it (frozen, shared by many answers), and its distance. */
export interface ListedArtistRow {
  artist: PublicArtistRow;
  distance_km: number | null;
}

export interface DirectoryPage {
  rows: ListedArtistRow[];
  total: number;
}

/** Where the directory's totals and first places were found (see listArtists). */
export interface DirectoryTally {
  totals: { inMemory: number; bySql: number };
  places: { inMemory: number; bySql: number };
}

export const newTally = (): DirectoryTally => ({
  totals: { inMemory: 0, bySql: 0 },
  places: { inMemory: 0, bySql: 0 },
});

/** Names everything the total of a query depends on besides the time: its filters. */
function totalKey(q: DirectoryQuery): string {
  const near = q.near && q.near.radiusKm !== undefined ? q.near : null;
  return JSON.stringify([
    q.terms,
    q.minPrice ?? null,
    q.maxPrice ?? null,
    q.ratingMin ?? null,
    near && [near.lat, near.lng, near.radiusKm],
    q.freeOn ?? null,
  ]);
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
    q.freeOn ?? null,
  ]);
}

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
    const reading: Promise<ListedFilterColumns | null> = readFilterRows(db, now)
      .then(filterColumns)
      .catch(() => {
        // Counted in SQL this time; the next count tries the read again.
        if (state.columns === reading) state.columns = null;
        return null;
      });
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
    reading = readListedOrder(db, now, sort).then((ids) => orderOf(c, ids));
    c.orders[sort] = reading;
    // A failed read is not kept: the next list tries again.
    reading.catch(() => {
      if (c.orders[sort] === reading) delete c.orders[sort];
    });
  }
  const order = await reading.catch(() => null);
  return order && headOfList(c, order, q, KEPT_PLACES, counting);
}

/**
 * The page `q` asks for and the total of its list. `tally`, when given, counts where totals
 * and first places were found (tests and benches read it).
 */
export async function listArtists(
  db: Database,
  q: DirectoryQuery,
  now: number,
  tally?: DirectoryTally,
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
        if (tally) tally.totals.inMemory++;
        // Only with an order already read: the places below decide when to read one.
        if (kept && ordersInMemory(q)) head = await listHead(db, now, columns, q, true, false);
        return head?.total ?? countListed(columns, q);
      }
    }
    if (tally) tally.totals.bySql++;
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
          if (tally) tally.places.inMemory++;
          return {
            entries: found.ids.map((id): PageRow => ({ id, chord2: null })),
            whole: found.whole,
          };
        }
        if (tally) tally.places.bySql++;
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
    (ids) => readCards(db, ids),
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

export interface DirectoryDeps {
  db: Database;
  now: () => number;
}

export function directoryService(deps: DirectoryDeps) {
  const { db } = deps;

  async function listed(id: string): Promise<ArtistRow> {
    const row = await findListedArtist(db, id, deps.now());
    if (!row) throw new NotFoundError('Artist not found');
    return row;
  }

  /**
   * Who is viewing: the signed-in account when the request carries a valid token, else the
   * caller's address. View counting is public, so a missing or stale token is no reason to
   * refuse.
   */
  async function viewerOf(authorization: unknown, ip: string): Promise<string> {
    const match =
      typeof authorization === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(authorization) : null;
    if (match) {
      const user = await userForToken(db, match[1], deps.now());
      if (user) return viewerKey('user', user.id);
    }
    return viewerKey('ip', ip);
  }

  return {
    /** The page the query parameters (as sent) ask for, and the query they were read into. */
    async list(rawQuery: unknown): Promise<{ query: DirectoryQuery; page: DirectoryPage }> {
      const query = parseDirectoryQuery(rawQuery);
      return { query, page: await listArtists(db, query, deps.now()) };
    },

    /** A listed artist, else NotFoundError. */
    listed,

    /** Counts a view of a listed artist unless this viewer was counted within the window. */
    async view(artistId: string, viewer: { authorization: unknown; ip: string }) {
      const artist = await listed(artistId);
      const { counted } = await recordView(
        db,
        artist.id,
        await viewerOf(viewer.authorization, viewer.ip),
        new Date(deps.now()),
        VIEW_WINDOW_MS,
      );
      return { counted };
    },
  };
}
