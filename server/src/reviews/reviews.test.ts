import assert from 'node:assert/strict';
import { column, run, value } from '../test/sql.ts';
import { describe, it } from 'node:test';
import { type Built, bearer, build, signIn } from '../test/build.ts';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { insertTestArtist } from '../test/artists.ts';

const DEFAULT_LIMITS = loadConfig({}).limits;
// Every review in this part comes from one client address; the daily limit per address has its
// own tests below.
const { app, db, clock } = await build({
  config: { limits: { ...DEFAULT_LIMITS, reviewsPerIpDaily: 1000 } },
});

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
const visible = await signIn(app, 'visible@clients.test');
// The accounts above are past the age a new account needs before it may review.
clock.advance(DEFAULT_LIMITS.reviewMinAccountAgeMs + 60_000);

async function insertBooking(target: Database, id: string, userId: string, artistId: string) {
  await run(
    target,
    `INSERT INTO bookings (id, user_id, artist_id, booking_date, booking_time, created_at, updated_at)
     VALUES (?, ?, ?, '2026-12-01', '18:00', '2026-11-20T10:00:00.000Z', '2026-11-20T10:00:00.000Z')`,
    id,
    userId,
    artistId,
  );
}

const userId = async (target: Database, email: string) =>
  String(await value(target, 'SELECT id FROM users WHERE email = ?', email));
await insertBooking(db, 'BK-1', await userId(db, 'ravi@clients.test'), artist);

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
    // Each of these once passed as a review and counted in the rating.
    ['text of NUL characters', { review_text: '\u0000'.repeat(20) }, /Please write a review/],
    ['text of zero-width spaces', { review_text: '\u200b'.repeat(20) }, /Please write a review/],
    ['text of joiners and BOMs', { review_text: '\u200d\ufeff'.repeat(10) }, /Please write/],
    ['text of combining marks', { review_text: '\u0301\u0308'.repeat(10) }, /Please write/],
    ['text of Hangul fillers', { review_text: '\u3164'.repeat(12) }, /Please write a review/],
    ['text of no-break spaces', { review_text: '\u00a0\u3000'.repeat(6) }, /Please write/],
    [
      '5 letters padded with invisibles',
      { review_text: 'great\u200b\u0000\u200b\u200b\u200b' },
      /at least 10/,
    ],
    [
      '9 letters, each with a pile of accents',
      { review_text: 'a\u0301\u0301'.repeat(9) },
      /at least 10/,
    ],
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

  it('counts what a reader sees: a Devanagari cluster or an emoji is one character', async () => {
    // 10 visible characters: the three clusters of "मेहंदी", one space and six letters.
    const reviewer = visible;
    const first = await insertTestArtist(db, { name: 'Script 1' });
    const second = await insertTestArtist(db, { name: 'Script 2' });
    const hindi = 'मेहंदी superb';
    const res = await post({ ...good, artist_id: first, review_text: hindi }, reviewer);
    assert.equal(res.statusCode, 201, res.body);
    const short = 'मेहंदी 👍🏽 ok';
    const refused = await post({ ...good, artist_id: second, review_text: short }, reviewer);
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().error, /at least 10/);
  });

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

  // A page this far out once reached SQLite as an offset it could not hold and answered 500.
  for (const [query, message] of [
    ['?page=461168601842738791', /page must be at most 100000/],
    ['?page=100001', /page must be at most 100000/],
    ['?page=99999999999999999999999', /page must be at most 100000/],
    [`?page=${'9'.repeat(400)}`, /page must be a whole number/],
    ['?page=0', /page must be a whole number/],
    ['?page=-1', /page must be a whole number/],
    ['?page=2.5', /page must be a whole number/],
  ] as const) {
    it(`refuses ${query}`, async () => {
      const res = await app.inject({ url: `/api/reviews/artist/${artist}${query}` });
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().error, message);
    });
  }

  it('serves the last allowed page as an empty list, and a huge limit at the cap', async () => {
    const far = await app.inject({ url: `/api/reviews/artist/${artist}?page=100000` });
    assert.equal(far.statusCode, 200);
    assert.deepEqual(far.json().reviews, []);
    const wide = await app.inject({
      url: `/api/reviews/artist/${artist}?limit=461168601842738791`,
    });
    assert.equal(wide.json().pagination.limit, 50);
  });

  it('answers 404 for an unknown artist', async () => {
    for (const url of ['/api/reviews/artist/nope', '/api/reviews/stats/nope']) {
      assert.equal((await app.inject({ url })).statusCode, 404);
    }
  });
});

describe('POST /api/reviews: who may review', () => {
  const text = 'Neat, quick and friendly work';

  for (const [label, prepare, status, message] of [
    ['an account made just now, with no booking', async () => {}, 403, /in 60 minutes/],
    [
      'an account made just now, with a booking with the artist',
      async (t: Built, id: string, other: string) => {
        void other;
        await insertBooking(t.db, 'BK-own', await userId(t.db, 'fresh@clients.test'), id);
      },
      201,
      null,
    ],
    [
      'an account made just now, with a booking with another artist only',
      async (t: Built, id: string, other: string) => {
        void id;
        await insertBooking(t.db, 'BK-else', await userId(t.db, 'fresh@clients.test'), other);
      },
      403,
      /in 60 minutes/,
    ],
    [
      'an account made just now, that unlocked the artist’s contact',
      async (t: Built, id: string, other: string) => {
        void other;
        await run(
          t.db,
          `INSERT INTO leads (id, artist_id, client_id, client_email, client_name, status,
                              amount_paid_paise, paid_at, created_at, updated_at)
           VALUES ('L-1', ?, ?, 'fresh@clients.test', 'Fresh', 'paid', 4900,
                   '2026-12-19T12:00:00.000Z', '2026-12-19T12:00:00.000Z', '2026-12-19T12:00:00.000Z')`,
          id,
          await userId(t.db, 'fresh@clients.test'),
        );
      },
      201,
      null,
    ],
    [
      'an account that first signed in an hour ago',
      async (t: Built) => t.clock.advance(60 * 60_000),
      201,
      null,
    ],
  ] as const) {
    it(`${status === 201 ? 'takes' : 'refuses'} a review from ${label}`, async () => {
      const t = await build();
      const id = await insertTestArtist(t.db, { name: 'Rated Artist' });
      const other = await insertTestArtist(t.db, { name: 'Other Artist' });
      const token = await signIn(t.app, 'fresh@clients.test');
      await prepare(t, id, other);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/reviews',
        headers: bearer(token),
        payload: { artist_id: id, rating: 1, review_text: text },
      });
      assert.equal(res.statusCode, status, res.body);
      if (message) assert.match(res.json().error, message);
    });
  }

  it('the seed’s reviewers meet the rule: every seeded review is from an account older than it', async () => {
    const t = await build({ seed: true, artists: 6 });
    const early = await value(
      t.db,
      `SELECT COUNT(*) FROM reviews r JOIN users u ON u.id = r.client_id
        WHERE r.created_at < u.created_at`,
    );
    assert.equal(Number(early), 0);
    assert.ok(Number(await value(t.db, 'SELECT COUNT(*) FROM reviews')) > 0);
    // And a seeded reviewer signing in today may write one straight away.
    const reviewer = String(
      await value(
        t.db,
        `SELECT u.email FROM users u WHERE u.email LIKE 'reviewer%' ORDER BY u.email LIMIT 1`,
      ),
    );
    const unreviewed = String(
      await value(
        t.db,
        `SELECT a.id FROM artists a WHERE a.status = 'active' AND a.is_visible = 1
            AND a.id NOT IN (SELECT artist_id FROM reviews r JOIN users u ON u.id = r.client_id
                              WHERE u.email = ?)
          ORDER BY a.id LIMIT 1`,
        reviewer,
      ),
    );
    const token = await signIn(t.app, reviewer);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/reviews',
      headers: bearer(token),
      payload: { artist_id: unreviewed, rating: 5, review_text: 'Beautiful bridal work' },
    });
    assert.equal(res.statusCode, 201, res.body);
  });
});

describe('POST /api/reviews: booking_id', () => {
  for (const [label, bookingOf, status] of [
    ['the reviewer’s own booking with the artist', 'mine', 201],
    ['another client’s booking with the artist', 'theirs', 400],
    ['the reviewer’s booking with another artist', 'mine-elsewhere', 400],
    ['a booking that does not exist', 'none', 400],
  ] as const) {
    it(`${status === 201 ? 'keeps' : 'refuses'} ${label}`, async () => {
      const t = await build();
      const id = await insertTestArtist(t.db, { name: 'Booked Artist' });
      const other = await insertTestArtist(t.db, { name: 'Other Artist' });
      const token = await signIn(t.app, 'booker@clients.test');
      await signIn(t.app, 'neighbour@clients.test');
      const me = await userId(t.db, 'booker@clients.test');
      const them = await userId(t.db, 'neighbour@clients.test');
      if (bookingOf === 'mine') await insertBooking(t.db, 'BK-9', me, id);
      if (bookingOf === 'theirs') await insertBooking(t.db, 'BK-9', them, id);
      if (bookingOf === 'mine-elsewhere') await insertBooking(t.db, 'BK-9', me, other);
      t.clock.advance(60 * 60_000);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/reviews',
        headers: bearer(token),
        payload: {
          artist_id: id,
          booking_id: 'BK-9',
          rating: 4,
          review_text: 'Lovely work, on time',
        },
      });
      assert.equal(res.statusCode, status, res.body);
      if (status === 400) {
        assert.equal(res.json().error, 'booking_id must be one of your bookings with this artist');
        assert.equal(Number(await value(t.db, 'SELECT COUNT(*) FROM reviews')), 0);
      } else {
        assert.equal(await value(t.db, 'SELECT booking_id FROM reviews'), 'BK-9');
      }
    });
  }
});

describe('POST /api/reviews: daily limits', () => {
  async function setUp(accounts: number) {
    const t = await build();
    const artists = [];
    for (let i = 0; i < 6; i++) artists.push(await insertTestArtist(t.db, { name: `Artist ${i}` }));
    const tokens = [];
    for (let i = 0; i < accounts; i++) {
      tokens.push(await signIn(t.app, `writer${i}@clients.test`));
      t.clock.advance(30_000);
    }
    t.clock.advance(60 * 60_000);
    const write = (token: string, artist: string, remoteAddress = '127.0.0.1') =>
      t.app.inject({
        method: 'POST',
        url: '/api/reviews',
        headers: bearer(token),
        remoteAddress,
        payload: { artist_id: artist, rating: 1, review_text: 'Not what was promised' },
      });
    return { t, artists, tokens, write };
  }

  it('one account writes at most 3 reviews a day', async () => {
    const { t, artists, tokens, write } = await setUp(1);
    for (let i = 0; i < 2; i++) assert.equal((await write(tokens[0], artists[i])).statusCode, 201);
    // A refused duplicate uses up nothing.
    assert.equal((await write(tokens[0], artists[0])).statusCode, 409);
    assert.equal((await write(tokens[0], artists[2])).statusCode, 201);
    const refused = await write(tokens[0], artists[3]);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /reviews today/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    t.clock.advance(24 * 60 * 60_000);
    assert.equal((await write(tokens[0], artists[3])).statusCode, 201);
  });

  it('one client address writes at most 5 reviews a day, over all accounts', async () => {
    const { artists, tokens, write } = await setUp(7);
    for (let i = 0; i < 5; i++) assert.equal((await write(tokens[i], artists[0])).statusCode, 201);
    const refused = await write(tokens[5], artists[0]);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /from this network/);
    // Someone elsewhere is not held back.
    assert.equal((await write(tokens[6], artists[0], '198.51.100.40')).statusCode, 201);
  });
});
