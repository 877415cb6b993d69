import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { runAdmin } from '../admin/adminCommand.ts';
import { bearer, build } from '../test/build.ts';
import { testImage } from '../test/images.ts';
import { multipart } from '../test/multipart.ts';
import { signedInArtist } from '../test/own.ts';
import { sweepUnusedUploads } from './sweep.ts';

const DAY = 86_400_000;

async function upload(app: FastifyInstance, token: string) {
  const body = multipart([
    { name: 'image', filename: 'p.jpg', contentType: 'image/jpeg', data: await testImage('jpeg') },
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    headers: { ...body.headers, ...bearer(token) },
    payload: body.payload,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as { url: string; uploadId: string };
}

describe('sweeping unused uploads', () => {
  it('removes, after a day, the uploads no profile, certificate or draft uses, files and rows', async () => {
    const { app, db, clock, config } = await build();
    const artist = await signedInArtist(app);
    const inPortfolio = await upload(app, artist.token);
    const asPicture = await upload(app, artist.token);
    const asCertificate = await upload(app, artist.token);
    const inDraft = await upload(app, artist.token);
    const unused = await upload(app, artist.token);
    await db
      .updateTable('artists')
      .set({
        portfolio_images: JSON.stringify([inPortfolio.url]),
        profile_picture: new URL(asPicture.url).pathname,
        certificate_image: asCertificate.url,
      })
      .where('id', '=', artist.artistId)
      .execute();
    await db
      .insertInto('artist_drafts')
      .values({
        email: artist.email,
        user_id: artist.userId,
        phone: null,
        step: 2,
        progress: 40,
        data: JSON.stringify({ portfolio_images: [inDraft.url] }),
        status: 'filling',
        created_at: new Date(clock.now()).toISOString(),
        updated_at: new Date(clock.now()).toISOString(),
      })
      .execute();

    // Less than a day old: a registration may still be on its way to using it.
    assert.equal(await sweepUnusedUploads(db, app.storage, clock.now() + DAY - 1000), 0);

    clock.advance(DAY + 1000);
    const lines: string[] = [];
    const code = await runAdmin(['sweep-uploads'], {
      db,
      now: clock.now,
      print: (l) => lines.push(l),
      storage: app.storage,
    });
    assert.deepEqual([code, lines], [0, ['Removed 1 unused upload(s).']]);

    const left = (await db.selectFrom('uploads').select('id').execute()).map((r) => r.id).sort();
    assert.deepEqual(
      left,
      [inPortfolio, asPicture, asCertificate, inDraft].map((u) => u.uploadId).sort(),
    );
    const file = (u: { url: string }) =>
      join(config.dataDir, 'uploads', new URL(u.url).pathname.slice('/uploads/'.length));
    assert.equal(existsSync(file(unused)), false);
    assert.equal(existsSync(file(unused).replace('.jpg', '-thumb.jpg')), false);
    assert.equal(existsSync(file(inPortfolio)), true);
  });

  it('keeps the row when the storage cannot delete the file, to try again later', async () => {
    const { app, db, clock } = await build();
    const artist = await signedInArtist(app);
    await upload(app, artist.token);
    const failing = {
      ...app.storage,
      delete: async () => Promise.reject(new Error('bucket down')),
    };
    assert.equal(await sweepUnusedUploads(db, failing, clock.now() + 2 * DAY), 0);
    assert.equal((await db.selectFrom('uploads').select('id').execute()).length, 1);
  });
});
