// The in-memory engine on its own, without a database: what it counts and walks, and where it
// declines so that SQL answers instead.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  type FilterRow,
  countListed,
  countsInMemory,
  filterColumns,
  headOfList,
  orderOf,
} from './engine.ts';
import type { DirectoryQuery } from './query.ts';

const rows: FilterRow[] = [
  { id: 'a', dir_text: 'asha bridal andheri', dir_price: 5000, rating: 4.8 },
  { id: 'b', dir_text: 'ravi arabic bandra', dir_price: 1500, rating: 4.1 },
  { id: 'c', dir_text: 'meera bridal bandra', dir_price: null, rating: 3.9 },
  { id: 'd', dir_text: null, dir_price: 800, rating: 5 },
];

const query = (q: Partial<DirectoryQuery> = {}): DirectoryQuery => ({
  page: 1,
  limit: 20,
  terms: [],
  sort: 'rating',
  ...q,
});

describe('directory engine', () => {
  const columns = filterColumns(rows);
  assert.ok(columns);

  const counts: [string, Partial<DirectoryQuery>, number][] = [
    ['everyone', {}, 4],
    ['a word, which a missing text never holds', { terms: ['bridal'] }, 2],
    ['every word must occur', { terms: ['bridal', 'bandra'] }, 1],
    ['part of a word counts, as LIKE does', { terms: ['and'] }, 3],
    // A NULL price fails every bound, as in SQL.
    ['a price range', { minPrice: 1000, maxPrice: 6000 }, 2],
    ['a lowest rating', { ratingMin: 4.5 }, 2],
  ];
  for (const [label, q, expected] of counts) {
    it(`counts ${label}`, () => assert.equal(countListed(columns, query(q)), expected));
  }

  it('walks an order: the first places, the whole total, and whether that was all', () => {
    const order = orderOf(columns, ['d', 'a', 'b', 'c']);
    assert.ok(order);
    const q = query({ maxPrice: 6000 });
    assert.deepEqual(headOfList(columns, order, q, 2, true), {
      ids: ['d', 'a'],
      whole: false,
      total: 3,
    });
    // Without counting, the walk stops once the places are found.
    assert.deepEqual(headOfList(columns, order, q, 2, false), {
      ids: ['d', 'a'],
      whole: false,
      total: null,
    });
    assert.deepEqual(headOfList(columns, order, q, 5, false).whole, true);
  });

  it('declines an order that does not hold exactly the same artists', () => {
    assert.equal(orderOf(columns, ['a', 'b', 'c']), null);
    assert.equal(orderOf(columns, ['a', 'b', 'c', 'x']), null);
    assert.equal(orderOf(columns, ['a', 'a', 'b', 'c']), null);
  });

  it('leaves to SQL what it cannot answer exactly', () => {
    // A stored NaN, or a number kept as text, would not compare here as it does there.
    assert.equal(filterColumns([{ ...rows[0], dir_price: NaN }]), null);
    assert.equal(filterColumns([{ ...rows[0], rating: '4.5' as unknown as number }]), null);
    // The distance test and words SQLite's LIKE reads otherwise stay in SQL.
    assert.equal(countsInMemory(query({ near: { lat: 19.1, lng: 72.8, radiusKm: 5 } })), false);
    assert.equal(countsInMemory(query({ terms: ['a\0b'] })), false);
    assert.equal(countsInMemory(query({ terms: ['bridal'] })), true);
  });
});
