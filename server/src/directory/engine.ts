// The directory's search engine in memory: the listed artists' filter columns, the searches
// and counts over them, and the walks along an order. Everything here gives exactly the answer
// the SQL in repository.ts gives, or says it cannot (then the SQL answers). No database here:
// service.ts reads the columns and orders through the repository and hands them in.
import type { DirectoryQuery, DirectorySort } from './query.ts';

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
export type ColumnSort = Exclude<DirectorySort, 'nearest'>;

/** The order of `q`'s list, when it is not by distance (see ordersInMemory). */
export const columnSort = (q: DirectoryQuery): ColumnSort =>
  q.sort === 'nearest' ? 'rating' : q.sort;

/** One listed artist's filter values as the repository reads them. */
export interface FilterRow {
  id: string;
  dir_text: string | null;
  dir_price: number | null;
  rating: number;
}

/**
 * The filter columns of these rows, or null when a value would not compare here as it does in
 * the database.
 */
export function filterColumns(rows: readonly FilterRow[]): ListedFilterColumns | null {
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
export function countsInMemory(q: DirectoryQuery): boolean {
  if (q.near && q.near.radiusKm !== undefined) return false;
  // The artists' own columns do not say which days they marked booked.
  if (q.freeOn !== undefined) return false;
  return !q.terms.some((t) => NOT_LIKE_SAFE.test(t));
}

/**
 * Whether the first places of `q`'s list can be found from ListedFilterColumns: those it can
 * count, unless a position is given, since each card then carries its distance, and the
 * nearest order sorts by it.
 */
export function ordersInMemory(q: DirectoryQuery): boolean {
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
 * The indexes of `c` in the order of `ids` (all listed artists as the database orders them).
 * Null when `ids` does not hold exactly the artists of `c` (a write came between the reads; the
 * epoch has ended then, and the lists are read from the indexes until the next one).
 */
export function orderOf(c: ListedFilterColumns, ids: readonly string[]): Int32Array | null {
  if (ids.length !== c.id.length) return null;
  const at = new Map<string, number>();
  for (let i = 0; i < c.id.length; i++) at.set(c.id[i], i);
  const order = new Int32Array(ids.length);
  for (let k = 0; k < ids.length; k++) {
    const i = at.get(ids[k]);
    if (i === undefined) return null;
    // Each id once: none of c's artists is missing.
    at.delete(ids[k]);
    order[k] = i;
  }
  return order;
}

/** What a walk along an order found: the first places, and the total when it was counted. */
export interface ListHead {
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
