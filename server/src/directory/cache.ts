// What the directory keeps between requests: the totals of its filters, and the rows its cards
// are made of. Counting the artists that match a filter reads every listed artist, while the
// page itself reads twenty; the same filters come again and again (the next page of a list,
// the same search from many people), and the best artists are on many pages. Both are reused
// only while they cannot have changed: the database's directory version (moved on by triggers
// with every write to a column the directory filters on or shows, from any process) is the
// same as when they were read, and no plan has run out since (which hides an artist without
// any write). The first places of an ordered list are kept the same way: within an epoch the
// list of a filter and order cannot change, for the same reasons its total cannot, and the
// first pages are where nearly everyone looks.
//
// The triggers that move the version on are in db/migrations/: 013_directory_version (artists
// added, removed, or changed in a column the filters test), 014_directory_version_cards (also
// the columns a card shows: LISTED_COLUMNS in repository.ts), 012_directory_plan_end (the plan's
// end kept on the artist's row from subscriptions) and 015_directory_plain_columns (the plain
// copies of the generated columns the indexes use). A new filter or card column needs its
// trigger there, in both engines' files.
import type { Database } from '../db/database.ts';
import { nextPlanEnd, readDirectoryVersion } from './repository.ts';

interface Epoch<Row> {
  version: number;
  /** ISO time the epoch began. */
  from: string;
  /** ISO time the next plan runs out, or null when none will. */
  until: string | null;
  totals: Map<string, number>;
  rows: Map<string, Row>;
  orders: Map<string, KeptOrder<unknown>>;
  /** Values read once per epoch (see `once`), while or after they are read. */
  once: Map<string, Promise<unknown>>;
}

interface KeptOrder<Entry> {
  entries: readonly Entry[];
  /** Whether `entries` is the whole list (fewer were found than were asked for). */
  whole: boolean;
}

/** Totals kept per filter, and rows kept per artist; the least recently used go first. */
const MAX_TOTALS = 2000;
const MAX_ROWS = 5000;
/**
 * Ordered lists kept per filter and order (a position included), each up to its first
 * KEPT_PLACES places: at most 500 × 200 ids with their distances, under 10 MB when every list
 * is read that deep (most hold a page or three). Pages past those are read from the indexes
 * each time.
 */
const MAX_ORDERS = 500;
export const KEPT_PLACES = 200;

const epochs = new WeakMap<Database, Epoch<unknown>>();

/** Map order is insertion order: moving a used entry to the end keeps the order by last use. */
function touch<V>(map: Map<string, V>, key: string): V | undefined {
  const value = map.get(key);
  if (value !== undefined) {
    map.delete(key);
    map.set(key, value);
  }
  return value;
}

function keep<V>(map: Map<string, V>, key: string, value: V, max: number): void {
  if (map.size >= max) map.delete(map.keys().next().value as string);
  map.set(key, value);
}

/** The first places of an ordered list, and whether they are all of it. */
export interface ListHead<Entry> {
  entries: Entry[];
  whole: boolean;
}

export interface DirectoryCache<Row> {
  /** The total for `key` (a text naming the filters exactly): kept, else `count()`, kept. */
  total(key: string, count: () => Promise<number>): Promise<number>;
  /** The rows of these artists: those kept, the others through `read(missing ids)`, kept. */
  rows(ids: readonly string[], read: (ids: string[]) => Promise<Row[]>): Promise<Map<string, Row>>;
  /**
   * Places `from` to `to` (not included, at most KEPT_PLACES) of the list `key` names exactly
   * (filters and order): kept, else `read(n)`, kept. `read` gives the list's first n places or
   * more (at most KEPT_PLACES), and whether they are the whole list.
   */
  places<Entry>(
    key: string,
    from: number,
    to: number,
    read: (n: number) => Promise<ListHead<Entry>>,
  ): Promise<Entry[]>;
  /**
   * The value `key` names for this epoch: read once through `read()`, and shared by every
   * request of the epoch, also by those that ask while it is being read.
   */
  once<V>(key: string, read: () => Promise<V>): Promise<V>;
}

/** What is kept for `db` at time `now`; one read of the directory version. */
export async function directoryCache<Row extends { id: string }>(
  db: Database,
  now: number,
): Promise<DirectoryCache<Row>> {
  const at = new Date(now).toISOString();
  const version = await readDirectoryVersion(db);
  let epoch = epochs.get(db) as Epoch<Row> | undefined;
  // Time only ever hides artists as it passes a plan's end, and shows them again if a clock
  // is set back; both end the epoch.
  if (
    !epoch ||
    epoch.version !== version ||
    at < epoch.from ||
    (epoch.until !== null && at >= epoch.until)
  ) {
    epoch = {
      version,
      from: at,
      until: await nextPlanEnd(db, at),
      totals: new Map(),
      rows: new Map(),
      orders: new Map(),
      once: new Map(),
    };
    epochs.set(db, epoch);
  }
  const current = epoch;
  // Another request may begin a newer epoch while this one reads; what it read then belongs
  // to neither.
  const stillCurrent = () => epochs.get(db) === current;

  return {
    async total(key, count) {
      const kept = touch(current.totals, key);
      if (kept !== undefined) return kept;
      const total = await count();
      if (stillCurrent()) keep(current.totals, key, total, MAX_TOTALS);
      return total;
    },
    async rows(ids, read) {
      const found = new Map<string, Row>();
      const missing: string[] = [];
      for (const id of ids) {
        const kept = touch(current.rows, id);
        if (kept === undefined) missing.push(id);
        else found.set(id, kept);
      }
      if (missing.length > 0) {
        const fresh = await read(missing);
        const keeping = stillCurrent();
        for (const row of fresh) {
          found.set(row.id, row);
          // Shared by every request that shows the artist: nobody may change it.
          if (keeping) keep(current.rows, row.id, Object.freeze(row), MAX_ROWS);
        }
      }
      return found;
    },
    async places<Entry>(
      key: string,
      from: number,
      to: number,
      read: (n: number) => Promise<ListHead<Entry>>,
    ) {
      if (to > KEPT_PLACES) throw new RangeError(`only the first ${KEPT_PLACES} places are kept`);
      const kept = touch(current.orders, key) as KeptOrder<Entry> | undefined;
      if (kept && (kept.whole || kept.entries.length >= to)) return kept.entries.slice(from, to);
      // Asked to read as far as this page reaches: a list read from the database's indexes is
      // read from its first place, so this costs what reading the page alone would, and the
      // next page reads on from there.
      const { entries, whole } = await read(to);
      if (stillCurrent()) {
        keep(current.orders, key, { entries: Object.freeze(entries), whole }, MAX_ORDERS);
      }
      return entries.slice(from, to);
    },
    once<V>(key: string, read: () => Promise<V>) {
      const kept = current.once.get(key) as Promise<V> | undefined;
      if (kept) return kept;
      const reading = read();
      current.once.set(key, reading);
      // A failed read is not kept: the next request reads again.
      reading.catch(() => {
        if (current.once.get(key) === reading) current.once.delete(key);
      });
      return reading;
    },
  };
}
