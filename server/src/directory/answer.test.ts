// The directory writes its answers from kept card texts; they must be byte for byte what the
// route's response schema writes from the card objects, for every kind of page.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import Fastify from 'fastify';
import { listArtists } from './service.ts';
import { build } from '../test/build.ts';
import { directoryAnswer } from './answer.ts';
import { parseDirectoryQuery } from './query.ts';
import { directoryResponseSchema } from './schemas.ts';

const { app, db, config } = await build({
  seed: true,
  artists: 400,
  config: { publicUrl: 'https://kalvora.example/app' },
});

// The plain way: Fastify's own writer over the route's schema and the card objects, read
// through a handle that keeps nothing.
const plain = Fastify();
plain.decorate('config', config);
plain.decorate('storage', app.storage);
plain.get('/api/artists', { schema: { response: directoryResponseSchema } }, async (request) => {
  const query = parseDirectoryQuery(request.query);
  const page = await listArtists(db.withoutPlugins(), query, config.now());
  return directoryAnswer(request, page, query);
});
after(() => plain.close());

const POWAI = 'lat=19.1176&lng=72.906';
const URLS = [
  '',
  'sort=price_asc',
  'sort=price_desc&page=2',
  'sort=newest&page=3',
  'search=bridal',
  'search=mehendi%20studio&sort=newest',
  'min_price=1000.0&sort=price_asc',
  'max_price=2000&rating_min=4.0',
  `sort=nearest&${POWAI}&radius=20`,
  `sort=nearest&${POWAI}&radius=20&page=2&limit=7`,
  `sort=nearest&${POWAI}`,
  `sort=rating&${POWAI}&radius=10`,
  `sort=price_desc&${POWAI}&radius=50&search=arabic`,
  // Past the places that are kept, across their end, and past the last artist.
  'page=12',
  'limit=50&page=4',
  'limit=50&page=5',
  'page=999',
  'search=zzzz',
];

describe('directory answers written from kept card texts', () => {
  for (const url of URLS) {
    it(`equal the schema's writing for ?${url || '(defaults)'}`, async () => {
      const expected = await plain.inject({ url: `/api/artists?${url}` });
      assert.equal(expected.statusCode, 200, expected.body);
      // Twice: the first answer makes the texts, the second is written from them.
      for (let i = 0; i < 2; i++) {
        const res = await app.inject({ url: `/api/artists?${url}` });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['content-type'], expected.headers['content-type']);
        assert.equal(res.body, expected.body);
      }
    });
  }

  it('show a card edited after its text was written', async () => {
    const url = '/api/artists?sort=newest';
    const first = (await app.inject({ url })).json() as { artists: { _id: string }[] };
    const id = first.artists[3]._id;
    await db
      .updateTable('artists')
      .set({ about: 'Now also "Indo-Western"' })
      .where('id', '=', id)
      .execute();
    const res = await app.inject({ url });
    const expected = await plain.inject({ url });
    assert.equal(res.body, expected.body);
    assert.match(res.body, /"about":"Now also \\"Indo-Western\\""/);
  });

  it('cover every kind of card value', async () => {
    const res = await app.inject({ url: `/api/artists?sort=nearest&${POWAI}&limit=50` });
    const { artists } = res.json() as { artists: Record<string, unknown>[] };
    assert.equal(artists.length, 50);
    const keys = Object.keys(artists[0]);
    assert.deepEqual(keys.slice(keys.indexOf('longitude'), keys.indexOf('longitude') + 3), [
      'longitude',
      'distance_km',
      'is_visible',
    ]);
    assert.ok(artists.some((a) => a.business_name === null));
    assert.ok(artists.some((a) => typeof a.business_name === 'string'));
    assert.ok(artists.some((a) => a.profile_picture === null));
    const links = artists.flatMap((a) => [a.profile_picture ?? [], a.portfolio_images].flat());
    assert.ok(links.length > 50 && links.every((l) => String(l).startsWith(config.publicUrl!)));
  });
});
