import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import { build } from '../test/build.ts';
import { insertTestArtist } from '../test/artists.ts';
import { s3StandIn } from '../test/s3.ts';
import { LocalStorage } from '../uploads/localStorage.ts';
import { S3Storage } from '../uploads/s3.ts';
import { showsSeedPictures, writeSeedImages } from './seed/images.ts';
import { type Database, loadMigrations } from './database.ts';
import { engineOf } from './engine.ts';

const id = (n: number) => String(n).repeat(32).slice(0, 32);

async function runKeyMigration(db: Database, name = '021_image_keys.sql') {
  const migration = loadMigrations(engineOf(db)).find((m) => m.name === name);
  assert.ok(migration, 'the migration exists for this engine');
  for (const statement of migration.statements) await sql.raw(statement).execute(db);
}

async function pictures(db: Database, artistId: string) {
  const row = await db
    .selectFrom('artists')
    .select(['portfolio_images', 'profile_picture', 'certificate_image'])
    .where('id', '=', artistId)
    .executeTakeFirstOrThrow();
  return {
    portfolio: JSON.parse(row.portfolio_images) as unknown[],
    picture: row.profile_picture,
    certificate: row.certificate_image,
  };
}

describe('pictures addressed by storage key', () => {
  it('the migration turns stored addresses of uploads into keys, and leaves the rest', async () => {
    const { db } = await build();
    const artistId = await insertTestArtist(db, {
      portfolio_images: [
        `/uploads/${id(1)}.jpg`,
        `http://127.0.0.1:9000/kalvora-uploads/${id(2)}.png`,
        `https://cdn.old.example/media/${id(3)}-thumb.webp`,
        // The seed's pictures of older databases, and anything not an upload, stay as they are.
        '/uploads/seed/design-01.png',
        'https://elsewhere.example/photo.jpg',
        `/uploads/${id(4)}.gif`,
      ],
      profile_picture: `https://bucket.s3.amazonaws.com/${id(5)}.jpg`,
    });
    await db
      .updateTable('artists')
      .set({ certificate_image: `/uploads/${id(6)}.jpg` })
      .where('id', '=', artistId)
      .execute();
    const empty = await insertTestArtist(db, { portfolio_images: [], profile_picture: null });

    const expected = {
      portfolio: [
        `${id(1)}.jpg`,
        `${id(2)}.png`,
        `${id(3)}-thumb.webp`,
        '/uploads/seed/design-01.png',
        'https://elsewhere.example/photo.jpg',
        `/uploads/${id(4)}.gif`,
      ],
      picture: `${id(5)}.jpg`,
      certificate: `${id(6)}.jpg`,
    };
    await runKeyMigration(db);
    assert.deepEqual(await pictures(db, artistId), expected);
    assert.deepEqual(await pictures(db, empty), {
      portfolio: [],
      picture: null,
      certificate: null,
    });
    // Run again (a key is its own last segment): nothing moves.
    await runKeyMigration(db);
    assert.deepEqual(await pictures(db, artistId), expected);
  });

  it('answers build each address from the current setting, in the same fields and shapes', async () => {
    const bucket = await s3StandIn();
    const storage = new S3Storage({
      endpoint: bucket.endpoint,
      region: bucket.region,
      bucket: bucket.bucket,
      accessKeyId: bucket.accessKeyId,
      secretAccessKey: bucket.secretAccessKey,
      // A CDN put in front of the bucket after the pictures were uploaded.
      publicUrl: 'https://cdn.new.example/pics',
      pathStyle: true,
      timeoutMs: 5000,
    });
    const { app, db } = await build({ storage });
    const artistId = await insertTestArtist(db, {
      portfolio_images: [`${id(1)}.jpg`, '/uploads/seed/design-01.png'],
      profile_picture: `${id(2)}.png`,
    });
    const res = await app.inject({ method: 'GET', url: `/api/artists/${artistId}` });
    assert.equal(res.statusCode, 200, res.body);
    const { artist } = res.json() as { artist: Record<string, unknown> };
    assert.deepEqual(artist.portfolio_images, [
      `https://cdn.new.example/pics/${id(1)}.jpg`,
      `http://localhost:${app.config.port}/uploads/seed/design-01.png`,
    ]);
    assert.equal(artist.profile_picture, `https://cdn.new.example/pics/${id(2)}.png`);
  });

  it("older databases' seed pictures become keys, and are stored again where uploads live", async () => {
    const { db, config } = await build();
    const artistId = await insertTestArtist(db, {
      portfolio_images: [
        '/uploads/seed/design-01.png',
        `${id(1)}.jpg`,
        '/uploads/seed/design-12.png',
      ],
      profile_picture: '/uploads/seed/avatar-3.png',
    });
    assert.equal(await showsSeedPictures(db), false);
    await runKeyMigration(db, '022_seed_picture_keys.sql');
    assert.deepEqual(await pictures(db, artistId), {
      portfolio: ['seed-design-01.png', `${id(1)}.jpg`, 'seed-design-12.png'],
      picture: 'seed-avatar-3.png',
      certificate: null,
    });
    assert.equal(await showsSeedPictures(db), true);

    const storage = new LocalStorage(join(config.dataDir, 'shared'));
    await writeSeedImages(storage);
    for (const key of ['seed-design-01.png', 'seed-design-12.png', 'seed-avatar-3.png']) {
      assert.ok(existsSync(join(config.dataDir, 'shared', key)), key);
    }
  });
});
