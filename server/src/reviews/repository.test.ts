import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { insertTestArtist } from '../test/artists.ts';
import { freshDatabase, testDatabaseUrl } from '../test/db.ts';
import { one } from '../test/sql.ts';
import { newId } from '../db/ids.ts';
import { DuplicateReviewError, createReview } from './repository.ts';

const store = await freshDatabase();
after(() => store.close());
const { db } = store;
// Where PostgreSQL is at hand, half the writers use a second pool, as a second process would.
const other = testDatabaseUrl ? store.reopen() : db;

async function clients(n: number): Promise<string[]> {
  const ids = Array.from({ length: n }, () => newId());
  await db
    .insertInto('users')
    .values(ids.map((id) => ({ id, email: `${id}@clients.test`, created_at: '2026-01-01' })))
    .execute();
  return ids;
}

const review = (artistId: string, clientId: string, rating: number) => ({
  artistId,
  clientId,
  bookingId: null,
  rating,
  text: 'Neat and quick work.',
  createdAt: '2026-12-19T12:00:00.000Z',
});

describe('reviews written at the same time', () => {
  it('all count in the artist’s rating and review count', async () => {
    const artistId = await insertTestArtist(db);
    const ids = await clients(12);
    await Promise.all(
      ids.map((c, i) => createReview(i % 2 ? other : db, review(artistId, c, 1 + (i % 5)))),
    );
    const row = await one<{ rating: number; total_reviews: number }>(
      db,
      'SELECT rating, total_reviews FROM artists WHERE id = ?',
      artistId,
    );
    const expected = ids.reduce((s, _, i) => s + 1 + (i % 5), 0) / ids.length;
    assert.equal(row?.total_reviews, 12);
    assert.ok(Math.abs((row?.rating ?? 0) - expected) < 1e-9, String(row?.rating));
  });

  it('from one client for one artist keep one, and refuse the rest as duplicates', async () => {
    const artistId = await insertTestArtist(db);
    const [client] = await clients(1);
    const results = await Promise.allSettled(
      Array.from({ length: 6 }, (_, i) =>
        createReview(i % 2 ? other : db, review(artistId, client, 5)),
      ),
    );
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 1);
    for (const r of results) {
      if (r.status === 'rejected')
        assert.ok(r.reason instanceof DuplicateReviewError, String(r.reason));
    }
  });
});
