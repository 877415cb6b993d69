import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { build, signIn } from '../test/build.ts';
import { call, signedInArtist } from '../test/own.ts';

const OWN = '/api/artists/profile/booked-dates';

async function dates(app: FastifyInstance, token: string): Promise<string[]> {
  const res = await call(app, 'GET', OWN, token);
  assert.equal(res.status, 200);
  return (res.json as unknown as { dates: string[] }).dates;
}

async function directoryIds(app: FastifyInstance, query = ''): Promise<string[]> {
  const res = await app.inject({ url: `/api/artists?limit=50${query}` });
  assert.equal(res.statusCode, 200, res.body);
  return (res.json() as { artists: { _id: string }[] }).artists.map((a) => a._id);
}

describe('booked dates', () => {
  it('belong to the artist who marks them; another artist and a client reach none', async () => {
    const { app } = await build();
    const meera = await signedInArtist(app);
    const ritu = await signedInArtist(app);
    assert.equal((await call(app, 'PUT', `${OWN}/2027-02-14`, meera.token)).status, 200);
    assert.equal((await call(app, 'PUT', `${OWN}/2027-02-13`, meera.token)).status, 200);
    assert.deepEqual(await dates(app, meera.token), ['2027-02-13', '2027-02-14']);
    assert.deepEqual(await dates(app, ritu.token), []);

    // Clearing "the same day" as another artist clears only that artist's own.
    await call(app, 'DELETE', `${OWN}/2027-02-14`, ritu.token);
    assert.deepEqual(await dates(app, meera.token), ['2027-02-13', '2027-02-14']);

    const client = await signIn(app, 'asha@clients.test');
    assert.equal((await call(app, 'GET', OWN, client)).status, 403);
    assert.equal((await call(app, 'PUT', `${OWN}/2027-02-15`, client)).status, 403);
    assert.equal((await call(app, 'GET', OWN, null)).status, 401);

    await call(app, 'DELETE', `${OWN}/2027-02-14`, meera.token);
    assert.deepEqual(await dates(app, meera.token), ['2027-02-13']);
  });

  // The test clock stands at 19 Dec 2026, 17:30 in India.
  for (const [day, status, error] of [
    ['2026-12-19', 200, null],
    ['2026-12-18', 400, /from today on/],
    ['2028-12-18', 200, null],
    ['2028-12-20', 400, /two years/],
    ['2027-04-31', 400, /YYYY-MM-DD/],
    ['14-02-2027', 400, /YYYY-MM-DD/],
  ] as const) {
    it(`answers ${status} to marking ${day}`, async () => {
      const { app } = await build();
      const artist = await signedInArtist(app);
      const res = await call(app, 'PUT', `${OWN}/${day}`, artist.token);
      assert.equal(res.status, status);
      if (error) assert.match((res.json as unknown as { error: string }).error, error);
      assert.deepEqual(await dates(app, artist.token), status === 200 ? [day] : []);
    });
  }

  it('tells a client whether a listed artist marked the day, and nothing of one not listed', async () => {
    const { app, db } = await build();
    const artist = await signedInArtist(app);
    await call(app, 'PUT', `${OWN}/2027-02-14`, artist.token);
    const check = async (day: string) => {
      const res = await app.inject({
        url: `/api/artists/${artist.artistId}/booked-dates?date=${day}`,
      });
      return { status: res.statusCode, body: res.json() as { booked?: boolean; error?: string } };
    };
    assert.deepEqual(await check('2027-02-14'), {
      status: 200,
      body: { date: '2027-02-14', booked: true },
    });
    assert.equal((await check('2027-02-15')).body.booked, false);
    assert.equal((await check('someday')).status, 400);

    await db
      .updateTable('artists')
      .set({ is_visible: 0 })
      .where('id', '=', artist.artistId)
      .execute();
    assert.equal((await check('2027-02-14')).status, 404);
  });

  it('leaves an artist out of "free on" that day only, also after the directory kept its list', async () => {
    const { app } = await build();
    const meera = await signedInArtist(app);
    const ritu = await signedInArtist(app);
    // read once, so the directory keeps the total and the order of this filter
    const before = await directoryIds(app, '&free_on=2027-02-14');
    assert.ok(before.includes(meera.artistId) && before.includes(ritu.artistId));

    await call(app, 'PUT', `${OWN}/2027-02-14`, meera.token);
    const free = await directoryIds(app, '&free_on=2027-02-14');
    assert.ok(!free.includes(meera.artistId));
    assert.ok(free.includes(ritu.artistId));
    const total = await app.inject({ url: '/api/artists?free_on=2027-02-14' });
    assert.equal(
      (total.json() as { pagination: { total: number } }).pagination.total,
      before.length - 1,
    );
    assert.ok((await directoryIds(app, '&free_on=2027-02-15')).includes(meera.artistId));
    assert.ok((await directoryIds(app)).includes(meera.artistId));
  });

  for (const value of ['2027-02-30', 'tomorrow', '2027-2-14']) {
    it(`refuses free_on=${value}`, async () => {
      const { app } = await build();
      const res = await app.inject({ url: `/api/artists?free_on=${value}` });
      assert.equal(res.statusCode, 400);
      assert.match((res.json() as { error: string }).error, /free_on/);
    });
  }
});
