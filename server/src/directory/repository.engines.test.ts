// The directory's search, filters, sorts and distances give the same answers on SQLite and on
// PostgreSQL for the same seed. Runs where a PostgreSQL server is at hand (npm run
// test:server:pg); the SQLite-only run has nothing to compare with.
import assert from 'node:assert/strict';
import { LocalStorage } from '../uploads/localStorage.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { parseDirectoryQuery } from './query.ts';
import { freshDatabase, testDatabaseUrl } from '../test/db.ts';
import { closeDatabase, migrate, openDatabase } from '../db/database.ts';
import { SERVICE_AREAS } from '../db/seed/artists.ts';
import { seed } from '../db/seed/index.ts';
import { type DirectoryPage, listArtists } from './service.ts';

const [andheri, thane] = [SERVICE_AREAS[0], SERVICE_AREAS[19]];
const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);

// Each query with whether artists answer it; the empty ones check that both refuse alike.
const QUERIES: [Record<string, string>, 'some' | 'none'][] = [
  [{}, 'some'],
  [{ page: '3', limit: '50' }, 'some'],
  [{ sort: 'price_asc', limit: '50' }, 'some'],
  [{ sort: 'price_desc', page: '2', limit: '50' }, 'some'],
  [{ sort: 'newest', limit: '50' }, 'some'],
  [{ search: 'bridal' }, 'some'],
  [{ search: 'ANDHERI Bridal', sort: 'price_asc' }, 'some'],
  [{ search: 'mehendi studio', min_price: '1000', rating_min: '4' }, 'some'],
  [{ search: '%' }, 'none'],
  [{ search: '_' }, 'none'],
  [{ search: 'arabic', min_price: '500.5', max_price: '3000' }, 'some'],
  [{ lat: String(andheri.lat), lng: String(andheri.lng), sort: 'nearest', radius: '5' }, 'some'],
  [
    { lat: String(thane.lat), lng: String(thane.lng), sort: 'nearest', radius: '20', page: '2' },
    'some',
  ],
  [
    { lat: String(andheri.lat), lng: String(andheri.lng), sort: 'nearest', limit: '50', page: '4' },
    'some',
  ],
  [{ lat: String(andheri.lat), lng: String(andheri.lng), radius: '3', sort: 'rating' }, 'some'],
  [{ lat: '19.1', lng: '72.9', sort: 'nearest', search: 'glitter', radius: '15' }, 'some'],
  [{ lat: '-33.9', lng: '151.2', sort: 'nearest', radius: '100' }, 'none'],
];

/** What a client sees of a page: order, totals and distances (to a millimetre). */
function answer(page: DirectoryPage) {
  return {
    total: page.total,
    rows: page.rows.map((r) => [
      r.artist.id,
      r.artist.list_price,
      r.artist.rating,
      r.distance_km === null ? null : Math.round(r.distance_km * 1e6) / 1e6,
    ]),
  };
}

describe('the directory on both engines', { skip: !testDatabaseUrl && 'no PostgreSQL' }, () => {
  it('answers every query alike on the same seed', async () => {
    const uploadsDir = mkdtempSync(join(tmpdir(), 'kalvora-engines-'));
    after(() => rmSync(uploadsDir, { recursive: true, force: true }));
    const lite = openDatabase({ file: ':memory:' });
    after(() => closeDatabase(lite));
    await migrate(lite);
    const pg = await freshDatabase();
    after(() => pg.close());
    for (const db of [lite, pg.db]) await seed(db, { artists: 400, storage: new LocalStorage(uploadsDir) });

    for (const [raw, expected] of QUERIES) {
      const q = parseDirectoryQuery(raw);
      const [a, b] = [
        answer(await listArtists(lite, q, NOW)),
        answer(await listArtists(pg.db, q, NOW)),
      ];
      assert.deepEqual(b, a, JSON.stringify(raw));
      assert.equal(a.total > 0, expected === 'some', JSON.stringify(raw));
    }
  });
});
