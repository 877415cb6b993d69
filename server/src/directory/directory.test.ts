import assert from 'node:assert/strict';
import { all, value } from '../test/sql.ts';
import { describe, it } from 'node:test';
import { haversineKm } from '../db/geo.ts';
import { bearer, build, signIn } from '../test/build.ts';
import { insertTestArtist } from '../test/artists.ts';

// A fixed centre and artists due north of it: one degree of latitude is 12742·π/360 km, so the
// expected distances are known without re-deriving the formula under test.
const CENTRE = { lat: 19.0, lng: 72.8 };
const KM_PER_DEG = (12742 * Math.PI) / 360;

const { app, db, clock, config } = await build();

const tanvi = await insertTestArtist(db, {
  name: 'Tanvi Rao',
  area: 'Bandra',
  phone: '+91 98123 45621',
  email: 'tanvi.rao@private.test',
  half_hand_price: 1200,
  full_hand_price: 2500,
  rating: 4.5,
  total_reviews: 10,
  plan: 'premium',
  specialties: ['Bridal'],
  working_areas: ['Bandra', 'Khar'],
  portfolio_images: ['/uploads/seed/design-01.png', 'https://cdn.example.com/p.png'],
  profile_picture: '/uploads/seed/avatar-1.png',
  latitude: CENTRE.lat + 0.1, // 11.12 km
  longitude: CENTRE.lng,
  created_at: '2026-01-01T00:00:00.000Z',
});
const meera = await insertTestArtist(db, {
  name: 'Meera Shah',
  area: 'Andheri',
  pricing_type: 'range',
  min_price: 800,
  max_price: 3000,
  rating: 3.8,
  total_reviews: 4,
  specialties: ['Arabic', 'Party'],
  working_areas: ['Andheri West'],
  latitude: CENTRE.lat + 0.17, // 18.90 km
  longitude: CENTRE.lng,
  created_at: '2026-03-01T00:00:00.000Z',
});
const sana = await insertTestArtist(db, {
  name: 'Sana Khan',
  business_name: '100% Henna Studio',
  city: 'Thane',
  area: 'Thane West',
  base_price: 5000,
  rating: 4.9,
  total_reviews: 7,
  latitude: CENTRE.lat + 0.19, // 21.13 km
  longitude: CENTRE.lng,
  created_at: '2025-06-01T00:00:00.000Z',
});
const pooja = await insertTestArtist(db, {
  name: 'Pooja Patil',
  area: 'Dadar',
  rating: 0,
  created_at: '2026-05-01T00:00:00.000Z',
});
const hidden = await insertTestArtist(db, { name: 'Hidden Bandra', is_visible: 0, rating: 5 });
const pending = await insertTestArtist(db, {
  name: 'Pending Bandra',
  status: 'pending',
  rating: 5,
});

const names: Record<string, string> = {
  [tanvi]: 'Tanvi',
  [meera]: 'Meera',
  [sana]: 'Sana',
  [pooja]: 'Pooja',
};

interface ListAnswer {
  artists: Record<string, unknown>[];
  pagination: { total: number; page: number; limit: number };
}

async function list(query: string) {
  const res = await app.inject({ url: `/api/artists${query}` });
  assert.equal(res.statusCode, 200, res.body);
  return { body: res.json() as ListAnswer, raw: res.body };
}

const order = (answer: ListAnswer) => answer.artists.map((a) => names[String(a._id)] ?? a._id);

describe('GET /api/artists', () => {
  const cases: [string, string, string[]][] = [
    ['default sort is rating, best first', '', ['Sana', 'Tanvi', 'Meera', 'Pooja']],
    [
      'price_asc uses the "from" price, unpriced last',
      '?sort=price_asc',
      ['Meera', 'Tanvi', 'Sana', 'Pooja'],
    ],
    ['price_desc, unpriced still last', '?sort=price_desc', ['Sana', 'Tanvi', 'Meera', 'Pooja']],
    ['newest first', '?sort=newest', ['Pooja', 'Meera', 'Tanvi', 'Sana']],
    ['min_price as the app writes it', '?min_price=1000.0', ['Sana', 'Tanvi']],
    ['max_price bound is inclusive', '?max_price=1200.0', ['Tanvi', 'Meera']],
    ['both price bounds', '?min_price=900&max_price=5000.0&sort=price_asc', ['Tanvi', 'Sana']],
    ['rating_min', '?rating_min=4.0', ['Sana', 'Tanvi']],
    ['search by area, any case', '?search=BANDRA', ['Tanvi']],
    ['search by specialty', '?search=arabic', ['Meera']],
    ['search by city', '?search=thane', ['Sana']],
    ['search by working area', '?search=khar', ['Tanvi']],
    ['search by business name with a literal %', '?search=100%25', ['Sana']],
    ['every word must match', '?search=meera%20andheri', ['Meera']],
    ['a lone % matches only a literal %, not everyone', '?search=%25', ['Sana']],
    ['a lone _ matches nothing', '?search=_', []],
    ['a quote or comma does not match list punctuation', '?search=%22%2C', []],
  ];
  for (const [title, query, expected] of cases) {
    it(title, async () => {
      assert.deepEqual(order((await list(query)).body), expected);
    });
  }

  it('lists only approved, visible artists', async () => {
    const { body } = await list('?search=bandra&limit=50');
    const ids = body.artists.map((a) => a._id);
    assert.ok(!ids.includes(hidden));
    assert.ok(!ids.includes(pending));
  });

  it('pages through the list with the total of all matches', async () => {
    const p1 = (await list('?page=1&limit=3')).body;
    const p2 = (await list('?page=2&limit=3')).body;
    const p3 = (await list('?page=3&limit=3')).body;
    assert.deepEqual(p1.pagination, { total: 4, page: 1, limit: 3, pages: 2 });
    assert.deepEqual([...order(p1), ...order(p2)], ['Sana', 'Tanvi', 'Meera', 'Pooja']);
    assert.deepEqual(p3.artists, []);
    assert.equal(p3.pagination.total, 4);
  });

  it('near me: distances from known coordinates, radius cut-off, nearest first', async () => {
    const { body } = await list(`?sort=nearest&lat=${CENTRE.lat}&lng=${CENTRE.lng}&radius=20`);
    assert.deepEqual(order(body), ['Tanvi', 'Meera']);
    assert.equal(body.pagination.total, 2);
    const [d1, d2] = body.artists.map((a) => Number(a.distance_km));
    assert.ok(Math.abs(d1 - 0.1 * KM_PER_DEG) < 0.001, String(d1));
    assert.ok(Math.abs(d2 - 0.17 * KM_PER_DEG) < 0.001, String(d2));

    const tight = (await list(`?sort=nearest&lat=${CENTRE.lat}&lng=${CENTRE.lng}&radius=15`)).body;
    assert.deepEqual(order(tight), ['Tanvi']);
  });

  it('near me without a radius keeps everyone; no position sorts last', async () => {
    const { body } = await list(`?sort=nearest&lat=${CENTRE.lat}&lng=${CENTRE.lng}`);
    assert.deepEqual(order(body), ['Tanvi', 'Meera', 'Sana', 'Pooja']);
    assert.equal(body.artists[3].distance_km, null);
  });

  it('a position with another sort filters by radius but keeps that sort', async () => {
    const { body } = await list(`?sort=price_desc&lat=${CENTRE.lat}&lng=${CENTRE.lng}&radius=20`);
    assert.deepEqual(order(body), ['Tanvi', 'Meera']);
  });

  it('sends distance_km only when a position is given', async () => {
    const { body } = await list('');
    assert.ok(body.artists.every((a) => !('distance_km' in a)));
  });

  it('masks the phone and never sends phone or e-mail', async () => {
    const { body, raw } = await list('?search=tanvi');
    assert.equal(body.artists[0].masked_phone, '98XXXXXX21');
    const detail = await app.inject({ url: `/api/artists/${tanvi}` });
    for (const text of [raw, detail.body]) {
      assert.doesNotMatch(text, /"(phone|phone_number|email)"/);
      assert.doesNotMatch(text, /98123|45621|private\.test/);
    }
  });

  it('turns stored image paths into absolute URLs on this server, whatever Host says', async () => {
    const res = await app.inject({
      url: '/api/artists?search=tanvi',
      headers: { host: 'evil.example' },
    });
    const [card] = (res.json() as { artists: Record<string, unknown>[] }).artists;
    assert.deepEqual(card.portfolio_images, [
      `http://localhost:${config.port}/uploads/seed/design-01.png`,
      'https://cdn.example.com/p.png',
    ]);
    assert.equal(card.profile_picture, `http://localhost:${config.port}/uploads/seed/avatar-1.png`);
    assert.doesNotMatch(res.body, /evil\.example/);
  });

  it('answers the fields the app reads, with their JSON kinds', async () => {
    const { artist } = (await app.inject({ url: `/api/artists/${meera}` })).json() as {
      artist: Record<string, unknown>;
    };
    assert.equal(artist._id, meera);
    assert.equal(artist.pricing_type, 'range');
    assert.equal(artist.min_price, 800);
    assert.equal(artist.half_hand_price, null);
    assert.deepEqual(artist.working_areas, ['Andheri West']);
    assert.equal(artist.is_available, true);
    assert.equal(artist.experience_years, '0');
    assert.equal(artist.contact_fee, 49);
    assert.equal(artist.rating, 3.8);
    assert.equal(artist.total_reviews, 4);
  });

  const refusals: [string, RegExp][] = [
    ['?limit=0', /limit/],
    ['?limit=abc', /limit/],
    ['?page=0', /page/],
    ['?page=1.5', /page/],
    ['?page=1&page=2', /page/],
    ['?sort=cheapest', /sort/],
    ['?min_price=abc', /min_price/],
    ['?min_price=1e3', /min_price/],
    ['?max_price=-5', /max_price/],
    ['?min_price=3000.0&max_price=1000.0', /min_price/],
    ['?rating_min=6', /rating_min/],
    ['?lat=19.1', /lat and lng/],
    ['?lat=91&lng=72', /lat/],
    ['?radius=20', /radius/],
    ['?sort=nearest', /nearest/],
    [`?search=${'a'.repeat(101)}`, /search/],
    // A NUL once cut the pattern short, so "%00zzzzqqq" listed every artist.
    ['?search=%00zzzzqqq', /search must not contain control characters/],
    ['?search=tanvi%0A', /search must not contain control characters/],
    ['?search=tan%1Bvi', /search must not contain control characters/],
    ['?search=tanvi%C2%85', /search must not contain control characters/],
    ['?sort=rating%7F', /sort must not contain control characters/],
    ['?se%00arch=tanvi', /A query parameter name must not contain control characters/],
  ];
  for (const [query, message] of refusals) {
    it(`refuses ${query.slice(0, 40)} with a readable error`, async () => {
      const res = await app.inject({ url: `/api/artists${query}` });
      assert.equal(res.statusCode, 400);
      assert.match((res.json() as { error: string }).error, message);
    });
  }
});

describe('GET /api/artists/:id', () => {
  for (const [title, id] of [
    ['unknown', 'ffffffffffffffffffffffff'],
    ['hidden', hidden],
    ['pending', pending],
  ]) {
    it(`answers 404 for a ${title} artist`, async () => {
      const res = await app.inject({ url: `/api/artists/${id}` });
      assert.equal(res.statusCode, 404);
      assert.equal((res.json() as { error: string }).error, 'Artist not found');
    });
  }
});

describe('POST /api/artists/:id/view', () => {
  const views = async (id: string) =>
    Number(await value(db, 'SELECT view_count FROM artists WHERE id = ?', id));
  const view = (id: string, opts: { ip?: string; headers?: Record<string, string> } = {}) =>
    app.inject({
      method: 'POST',
      url: `/api/artists/${id}/view`,
      remoteAddress: opts.ip ?? '10.0.0.1',
      // The app sends a JSON content type even without a body.
      headers: { 'content-type': 'application/json', ...opts.headers },
    });

  it('counts a repeat from the same IP once within 30 minutes, again after', async () => {
    const before = await views(meera);
    assert.equal((await view(meera)).statusCode, 200);
    await view(meera);
    assert.equal(await views(meera), before + 1);
    await view(meera, { ip: '10.0.0.2' });
    assert.equal(await views(meera), before + 2);
    clock.advance(29 * 60 * 1000);
    await view(meera);
    assert.equal(await views(meera), before + 2);
    clock.advance(2 * 60 * 1000);
    await view(meera);
    assert.equal(await views(meera), before + 3);
  });

  it('tells a signed-in viewer apart by account, not by IP', async () => {
    const token = await signIn(app, 'viewer@clients.test');
    const before = await views(sana);
    await view(sana, { ip: '10.1.0.1', headers: bearer(token) });
    await view(sana, { ip: '10.1.0.2', headers: bearer(token) });
    assert.equal(await views(sana), before + 1);
    // A stale token does not refuse the view; it counts by IP instead.
    const res = await view(sana, { ip: '10.1.0.3', headers: bearer('stale-token') });
    assert.equal(res.statusCode, 200);
    assert.equal(await views(sana), before + 2);
  });

  it('answers 404 for an unknown or unlisted artist', async () => {
    for (const id of ['ffffffffffffffffffffffff', hidden]) {
      const res = await view(id);
      assert.equal(res.statusCode, 404);
    }
    assert.equal(await views(hidden), 0);
  });
});

describe('image URLs', () => {
  it('are built on PUBLIC_URL when it is set', async () => {
    const built = await build({ config: { publicUrl: 'https://kalvora.example/app' } });
    const id = await insertTestArtist(built.db, {
      name: 'Url Test',
      profile_picture: '/uploads/a.png',
    });
    const res = await built.app.inject({
      url: `/api/artists/${id}`,
      headers: { host: 'evil.example' },
    });
    assert.equal(res.json().artist.profile_picture, 'https://kalvora.example/app/uploads/a.png');
  });

  it('fall back to the address the server listens on', async () => {
    const built = await build();
    const id = await insertTestArtist(built.db, {
      name: 'Url Test',
      profile_picture: '/uploads/a.png',
    });
    await built.app.listen({ port: 0, host: '127.0.0.1' });
    const address = built.app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const res = await fetch(`http://127.0.0.1:${port}/api/artists/${id}`, {
      headers: { host: 'evil.example' },
    });
    const body = (await res.json()) as { artist: { profile_picture: string } };
    assert.equal(body.artist.profile_picture, `http://127.0.0.1:${port}/uploads/a.png`);
  });
});

describe('limit cap', () => {
  it('serves at most 50 artists per page, whatever limit asks for', async () => {
    const seeded = await build({ seed: true, artists: 60 });
    const res = await seeded.app.inject({ url: '/api/artists?limit=500' });
    const body = res.json() as ListAnswer;
    assert.ok(body.pagination.total > 50);
    assert.equal(body.artists.length, 50);
    assert.equal(body.pagination.limit, 50);
  });
});

describe('near me on a seeded directory', () => {
  it('every page of nearest-first equals a full sort by distance', async () => {
    const seeded = await build({ seed: true, artists: 400 });
    const centre = { lat: 19.1176, lng: 72.906 }; // Powai
    const rows = (await all(
      seeded.db,
      `SELECT id, latitude, longitude, rating FROM artists
          WHERE status = 'active' AND is_visible = 1 AND latitude IS NOT NULL`,
    )) as { id: string; latitude: number; longitude: number; rating: number }[];
    const expected = rows
      .map((r) => ({ ...r, d: haversineKm(centre.lat, centre.lng, r.latitude, r.longitude) }))
      .filter((r) => r.d <= 20)
      .sort((a, b) => a.d - b.d || b.rating - a.rating || (a.id < b.id ? -1 : 1));

    const got: { _id: string; distance_km: number }[] = [];
    for (let page = 1; page <= Math.ceil(expected.length / 20) + 1; page++) {
      const res = await seeded.app.inject({
        url: `/api/artists?page=${page}&limit=20&sort=nearest&lat=${centre.lat}&lng=${centre.lng}&radius=20`,
      });
      const body = res.json() as ListAnswer;
      assert.equal(body.pagination.total, expected.length);
      got.push(...(body.artists as { _id: string; distance_km: number }[]));
    }
    assert.deepEqual(
      got.map((a) => a._id),
      expected.map((r) => r.id),
    );
    got.forEach((a, i) => assert.ok(Math.abs(a.distance_km - expected[i].d) < 0.001));
  });
});
