import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { insertTestArtist } from '../test/artists.ts';
import { build, signIn } from '../test/build.ts';
import { call } from '../test/own.ts';
import { insertSaved } from './repository.ts';
import { MAX_SAVED } from './service.ts';

interface SavedJson {
  artist_id: string;
  saved_at: string;
  artist: { _id: string; name: string; masked_phone: string; phone?: string } | null;
}

async function list(app: FastifyInstance, token: string): Promise<SavedJson[]> {
  const res = await call(app, 'GET', '/api/saved-artists', token);
  assert.equal(res.status, 200);
  return (res.json as unknown as { saved: SavedJson[] }).saved;
}

const ids = (saved: SavedJson[]) => saved.map((s) => s.artist_id);

async function setUp() {
  const built = await build();
  const { app, db } = built;
  const artists = await Promise.all(
    ['Meera', 'Anjali', 'Ritu'].map((name) => insertTestArtist(db, { name })),
  );
  const asha = await signIn(app, 'asha@clients.test');
  const bina = await signIn(app, 'bina@clients.test');
  return { ...built, artists, asha, bina };
}

describe('saved artists', () => {
  it('keeps each account its own list: another account neither sees nor changes it', async () => {
    const { app, artists, asha, bina } = await setUp();
    await call(app, 'PUT', '/api/saved-artists', asha, { artist_ids: [artists[0]] });
    assert.deepEqual(ids(await list(app, bina)), []);

    const removal = await call(app, 'DELETE', `/api/saved-artists/${artists[0]}`, bina);
    assert.equal(removal.status, 200);
    assert.deepEqual(ids(await list(app, asha)), [artists[0]]);
  });

  it('refuses a caller without a sign-in', async () => {
    const { app, artists } = await setUp();
    for (const [method, url] of [
      ['GET', '/api/saved-artists'],
      ['PUT', '/api/saved-artists'],
      ['DELETE', `/api/saved-artists/${artists[0]}`],
    ] as const) {
      const res = await call(
        app,
        method,
        url,
        null,
        method === 'PUT' ? { artist_ids: artists } : undefined,
      );
      assert.equal(res.status, 401, `${method} ${url}`);
    }
  });

  it('lists newest first; a phone’s merged list keeps its order and earlier saves their time', async () => {
    const { app, artists, asha, clock } = await setUp();
    const [meera, anjali, ritu] = artists;
    await call(app, 'PUT', '/api/saved-artists', asha, { artist_ids: [anjali] });
    clock.advance(60_000);
    // what a phone sends at sign-in: its saves oldest first, one of them already on the account
    const merged = await call(app, 'PUT', '/api/saved-artists', asha, {
      artist_ids: [meera, anjali, ritu, 'no-such-artist'],
    });
    assert.equal(merged.status, 200);
    const saved = (merged.json as unknown as { saved: SavedJson[] }).saved;
    assert.deepEqual(ids(saved), [ritu, meera, anjali]);
    assert.equal(saved[2].saved_at, new Date(clock.now() - 60_000).toISOString());

    await call(app, 'DELETE', `/api/saved-artists/${meera}`, asha);
    assert.deepEqual(ids(await list(app, asha)), [ritu, anjali]);
  });

  it('keeps an artist the directory no longer lists, without its card, and no contact', async () => {
    const { app, db, artists, asha } = await setUp();
    await call(app, 'PUT', '/api/saved-artists', asha, { artist_ids: artists.slice(0, 2) });
    await db.updateTable('artists').set({ is_visible: 0 }).where('id', '=', artists[0]).execute();
    const saved = await list(app, asha);
    assert.deepEqual(ids(saved), [artists[1], artists[0]]);
    assert.equal(saved[1].artist, null);
    assert.equal(saved[0].artist?.name, 'Anjali');
    assert.equal(saved[0].artist?.masked_phone, '98XXXXXX10');
    assert.equal(saved[0].artist?.phone, undefined);
  });

  for (const [what, body] of [
    ['no list', {}],
    ['an empty list', { artist_ids: [] }],
    ['a number for an id', { artist_ids: [7] }],
    ['an id too long', { artist_ids: ['x'.repeat(65)] }],
  ] as const) {
    it(`answers 400 with a readable error to ${what}`, async () => {
      const { app, asha } = await setUp();
      const res = await call(app, 'PUT', '/api/saved-artists', asha, body);
      assert.equal(res.status, 400);
      assert.equal(typeof (res.json as unknown as { error: string }).error, 'string');
      assert.deepEqual(ids(await list(app, asha)), []);
    });
  }

  it('stops at the most an account can save, writing nothing', async () => {
    const { app, db, artists, asha } = await setUp();
    const user = await db
      .selectFrom('users')
      .select('id')
      .where('email', '=', 'asha@clients.test')
      .executeTakeFirstOrThrow();
    const filler = await Promise.all(
      Array.from({ length: MAX_SAVED - 1 }, (_, i) => insertTestArtist(db, { name: `A${i}` })),
    );
    await insertSaved(
      db,
      user.id,
      filler.map((id) => ({ artist_id: id, saved_at: '2026-01-01T00:00:00.000Z' })),
    );
    const refused = await call(app, 'PUT', '/api/saved-artists', asha, { artist_ids: artists });
    assert.equal(refused.status, 400);
    assert.match((refused.json as unknown as { error: string }).error, /up to 500/);
    assert.equal((await list(app, asha)).length, MAX_SAVED - 1);
    const one = await call(app, 'PUT', '/api/saved-artists', asha, { artist_ids: [artists[0]] });
    assert.equal(one.status, 200);
  });
});
