import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { findArtistDraft } from './repository.ts';
import { bearer, build, signIn } from '../test/build.ts';

const ARTIST = 'meera.artist@example.com';

describe('plan prices', () => {
  it('answers the three prices, and what an operator stored instead', async () => {
    const { app, db } = await build();
    const read = async () =>
      (await app.inject({ method: 'GET', url: '/api/settings?category=subscription' })).json();
    assert.deepEqual(await read(), {
      settingsArray: [
        { key: 'basic_plan_price', value: 3999 },
        { key: 'elite_plan_price', value: 5999 },
        { key: 'premium_plan_price', value: 9999 },
      ],
    });
    await db
      .updateTable('settings')
      .set({ value: '6499' })
      .where('key', '=', 'elite_plan_price')
      .execute();
    // A slip in the table must not make a plan free: the default stands in.
    await db
      .updateTable('settings')
      .set({ value: 'abc' })
      .where('key', '=', 'premium_plan_price')
      .execute();
    assert.deepEqual(
      ((await read()) as { settingsArray: { value: number }[] }).settingsArray.map((s) => s.value),
      [3999, 6499, 9999],
    );
  });

  it('keeps other settings to itself', async () => {
    const { app } = await build();
    const other = await app.inject({ method: 'GET', url: '/api/settings?category=app' });
    assert.deepEqual(other.json(), { settingsArray: [] });
    const none = await app.inject({ method: 'GET', url: '/api/settings' });
    assert.equal(none.statusCode, 400);
  });
});

describe('registration drafts and step log', () => {
  const stepData = {
    email: ARTIST,
    name: 'Meera Shah',
    phone: '9876543210',
    city: 'Mumbai',
    location: 'Mumbai',
    experience_years: '3-5 years',
    specialties: ['Bridal Mehendi', 'Arabic Mehendi'],
    about: 'Bridal mehendi for twelve years across Mumbai.',
    half_hand_price: '1500',
  };

  it('keeps the latest draft of the signed-in address and marks it completed', async () => {
    const { app, db } = await build();
    const token = await signIn(app, ARTIST);
    const save = (step: number, data: Record<string, unknown>) =>
      app.inject({
        method: 'POST',
        url: '/api/drafts/artist',
        headers: bearer(token),
        payload: {
          email: ` ${ARTIST.toUpperCase()} `,
          phone: '9876543210',
          step,
          progress: 50,
          data,
        },
      });
    assert.equal((await save(1, { email: ARTIST, name: 'Meera' })).statusCode, 200);
    assert.equal((await save(3, stepData)).statusCode, 200);
    const log = await app.inject({
      method: 'POST',
      url: '/api/artist-applications/save-step',
      headers: bearer(token),
      payload: { ...stepData, future_field: 'ignored' },
    });
    assert.equal(log.statusCode, 200);
    const logged = await db.selectFrom('artist_step_logs').selectAll().execute();
    assert.equal(logged.length, 1);
    assert.equal(logged[0].step, 2);
    assert.equal(JSON.parse(logged[0].data).future_field, undefined);

    const draft = await findArtistDraft(db, ARTIST);
    assert.equal(draft?.step, 3);
    assert.deepEqual(JSON.parse(draft?.data ?? '{}'), stepData);

    const done = await app.inject({
      method: 'PATCH',
      url: `/api/drafts/artist/${encodeURIComponent(ARTIST)}/complete`,
      headers: bearer(token),
    });
    assert.equal(done.statusCode, 200);
    // A late save of an earlier step does not reopen it.
    await save(2, stepData);
    assert.equal((await findArtistDraft(db, ARTIST))?.status, 'completed');
  });

  it('refuses a caller without a session, or for another address', async () => {
    const { app, db } = await build();
    const token = await signIn(app, 'someone.else@example.com');
    const requests = [
      { method: 'POST', url: '/api/drafts/artist', payload: { email: ARTIST, step: 1, data: {} } },
      { method: 'POST', url: '/api/artist-applications/save-step', payload: { email: ARTIST } },
      { method: 'PATCH', url: `/api/drafts/artist/${encodeURIComponent(ARTIST)}/complete` },
    ] as const;
    for (const r of requests) {
      const anonymous = await app.inject({ ...r });
      assert.equal(anonymous.statusCode, 401, r.url);
      const foreign = await app.inject({ ...r, headers: bearer(token) });
      assert.equal(foreign.statusCode, 403, r.url);
      assert.match(foreign.json().error, /signed in with/);
    }
    assert.equal(await findArtistDraft(db, ARTIST), null);
  });

  it('refuses wrong types and answers 404 for completing a draft that does not exist', async () => {
    const { app } = await build();
    const token = await signIn(app, ARTIST);
    const bad = await app.inject({
      method: 'POST',
      url: '/api/drafts/artist',
      headers: bearer(token),
      payload: { email: ARTIST, step: 'two', data: {} },
    });
    assert.equal(bad.statusCode, 400);
    const missing = await app.inject({
      method: 'PATCH',
      url: `/api/drafts/artist/${encodeURIComponent(ARTIST)}/complete`,
      headers: bearer(token),
    });
    assert.equal(missing.statusCode, 404);
  });
});
