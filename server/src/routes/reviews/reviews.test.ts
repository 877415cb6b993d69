import assert from 'node:assert/strict';
import { column, run, value } from '../../test/sql.ts';
import { describe, it } from 'node:test';
import { bearer, build, signIn } from '../../test/build.ts';
import { insertTestArtist } from '../artists/testArtists.ts';

const { app, db, clock } = await build();

const artist = await insertTestArtist(db, { name: 'Kavya Nair' });
const hiddenArtist = await insertTestArtist(db, { name: 'Hidden', is_visible: 0 });

const asha = await signIn(app, 'asha@clients.test');
const ravi = await signIn(app, 'ravi@clients.test');
await run(db, 'UPDATE users SET name = ? WHERE email = ?', 'Asha Menon', 'asha@clients.test');

const ownerToken = await signIn(app, 'owner@artists.test');
const ownerId = String(
  await value(db, 'SELECT id FROM users WHERE email = ?', 'owner@artists.test'),
);
const ownArtist = await insertTestArtist(db, { name: 'Own Profile', user_id: ownerId });

const post = (payload: unknown, token?: string) =>
  app.inject({
    method: 'POST',
    url: '/api/reviews',
    payload: payload as Record<string, unknown>,
    headers: token ? bearer(token) : {},
  });

const good = { booking_id: '', artist_id: artist, rating: 4, review_text: 'Lovely work!' };

describe('POST /api/reviews', () => {
  it('needs a signed-in user', async () => {
    const res = await post(good);
    assert.equal(res.statusCode, 401);
    assert.equal(typeof (res.json() as { error: unknown }).error, 'string');
  });

  const refusals: [string, Record<string, unknown>, RegExp][] = [
    ['rating 0', { rating: 0 }, /rating/],
    ['rating 6', { rating: 6 }, /rating/],
    ['a fractional rating', { rating: 4.5 }, /rating/],
    ['a rating sent as text', { rating: '5' }, /rating/],
    ['no rating', { rating: undefined }, /rating/],
    ['text of only spaces', { review_text: '     ' }, /Please write a review/],
    ['9 characters after trimming', { review_text: '  123456789  ' }, /at least 10/],
    ['text that is not text', { review_text: 12345678901 }, /review_text/],
    ['no artist', { artist_id: undefined }, /artist_id/],
    ['a booking id that is not text', { booking_id: 7 }, /booking_id/],
  ];
  for (const [title, change, message] of refusals) {
    it(`refuses ${title}`, async () => {
      const res = await post({ ...good, ...change }, ravi);
      assert.equal(res.statusCode, 400, res.body);
      assert.match((res.json() as { error: string }).error, message);
    });
  }

  it('refuses a body that is not an object', async () => {
    const res = await post([1, 2], ravi);
    assert.equal(res.statusCode, 400);
  });

  it('answers 404 for an unknown or hidden artist', async () => {
    for (const id of ['ffffffffffffffffffffffff', hiddenArtist]) {
      const res = await post({ ...good, artist_id: id }, ravi);
      assert.equal(res.statusCode, 404);
    }
  });

  it('refuses a review of the reviewer’s own artist profile', async () => {
    const res = await post({ ...good, artist_id: ownArtist }, ownerToken);
    assert.equal(res.statusCode, 403);
  });

  it('stores reviews, keeps the artist’s rating and count in step, one per client', async () => {
    // Exactly 10 characters after trimming is enough.
    const first = await post({ ...good, rating: 5, review_text: '  0123456789  ' }, asha);
    assert.equal(first.statusCode, 201, first.body);
    clock.advance(60_000);
    const second = await post({ ...good, rating: 2, booking_id: ' BK-1 ' }, ravi);
    assert.equal(second.statusCode, 201, second.body);

    const again = await post({ ...good, rating: 1 }, asha);
    assert.equal(again.statusCode, 409);
    assert.equal(
      (again.json() as { error: string }).error,
      'You have already reviewed this artist.',
    );

    const { artist: a } = (await app.inject({ url: `/api/artists/${artist}` })).json() as {
      artist: { rating: number; total_reviews: number };
    };
    assert.deepEqual([a.rating, a.total_reviews], [3.5, 2]);

    const stats = await app.inject({ url: `/api/reviews/stats/${artist}` });
    assert.deepEqual(stats.json(), { average_rating: 3.5, total_reviews: 2 });

    const listed = await app.inject({ url: `/api/reviews/artist/${artist}?page=1&limit=20` });
    const { reviews } = listed.json() as { reviews: Record<string, unknown>[] };
    // Newest first; the reviewer is an object with the name only.
    assert.deepEqual(
      reviews.map((r) => [r.rating, r.review_text, r.client_id]),
      [
        [2, 'Lovely work!', { name: null }],
        [5, '0123456789', { name: 'Asha Menon' }],
      ],
    );
    // The booking reference is kept, trimmed, but not published with the review.
    assert.deepEqual(
      await column(
        db,
        'SELECT booking_id FROM reviews WHERE artist_id = ? ORDER BY rating',
        artist,
      ),
      ['BK-1', null],
    );
    assert.doesNotMatch(listed.body, /BK-1/);
    assert.equal(typeof reviews[0]._id, 'string');
    assert.ok(!Number.isNaN(Date.parse(String(reviews[0].createdAt))));
    assert.doesNotMatch(listed.body, /clients\.test/);
  });
});

describe('GET /api/reviews', () => {
  it('gives an empty list and zero stats for an artist without reviews', async () => {
    const other = await insertTestArtist(db, { name: 'New Artist' });
    const listed = await app.inject({ url: `/api/reviews/artist/${other}` });
    assert.deepEqual((listed.json() as { reviews: unknown[] }).reviews, []);
    const stats = await app.inject({ url: `/api/reviews/stats/${other}` });
    assert.deepEqual(stats.json(), { average_rating: 0, total_reviews: 0 });
  });

  it('answers 404 for an unknown artist', async () => {
    for (const url of ['/api/reviews/artist/nope', '/api/reviews/stats/nope']) {
      assert.equal((await app.inject({ url })).statusCode, 404);
    }
  });
});
