import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import sharp from 'sharp';
import { bearer, build, signIn } from '../test/build.ts';
import { testImage } from '../test/images.ts';
import { multipart } from '../test/multipart.ts';
import { UPLOAD_ERRORS, uploadIdOf } from './service.ts';

const OWNER = 'meera.artist@example.com';

type Built = Awaited<ReturnType<typeof build>>;

async function upload(
  { app }: Built,
  token: string | null,
  file: { data: Buffer; filename?: string; contentType?: string; name?: string },
) {
  const body = multipart([
    {
      name: file.name ?? 'image',
      filename: file.filename ?? 'photo.jpg',
      contentType: file.contentType ?? 'image/jpeg',
      data: file.data,
    },
  ]);
  const res = await app.inject({
    method: 'POST',
    url: '/api/upload/image',
    headers: { ...body.headers, ...(token ? bearer(token) : {}) },
    payload: body.payload,
  });
  return { status: res.statusCode, json: res.json() as Record<string, string>, res };
}

describe('image upload', () => {
  it('stores a re-encoded copy without metadata, and a small one, under server-made names', async () => {
    const built = await build();
    const token = await signIn(built.app, OWNER);
    const original = await testImage('jpeg', { width: 3000, height: 1000, gps: true });
    assert.ok((await sharp(original).metadata()).exif, 'the fixture carries EXIF');

    const { status, json } = await upload(built, token, {
      data: original,
      filename: '../../etc/passwd.jpg',
    });
    assert.equal(status, 200);
    assert.match(json.url, /^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.jpg$/);
    assert.match(json.thumbnailUrl, /\/uploads\/[0-9a-f]{32}-thumb\.jpg$/);
    assert.equal(uploadIdOf(json.url), json.uploadId);

    const key = new URL(json.url).pathname.slice('/uploads/'.length);
    const stored = readFileSync(join(built.config.dataDir, 'uploads', key));
    const meta = await sharp(stored).metadata();
    assert.equal(meta.exif, undefined);
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 2048, 683]);
    const thumbKey = new URL(json.thumbnailUrl).pathname.slice('/uploads/'.length);
    const thumb = await sharp(
      readFileSync(join(built.config.dataDir, 'uploads', thumbKey)),
    ).metadata();
    assert.equal(thumb.width, 480);

    // Served read-only, and the browser is told not to guess the type.
    const served = await built.app.inject({ method: 'GET', url: `/uploads/${key}` });
    assert.equal(served.statusCode, 200);
    assert.equal(served.headers['x-content-type-options'], 'nosniff');
    assert.equal(served.headers['content-type'], 'image/jpeg');

    const rows = await built.db.selectFrom('uploads').selectAll().execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].id, json.uploadId);
  });

  it('reads the content, not the name or the declared type', async () => {
    const built = await build();
    const token = await signIn(built.app, OWNER);
    const png = await testImage('png');
    const webp = await testImage('webp');
    const accepted: [string, Buffer, string][] = [
      ['a PNG named .jpg', png, 'png'],
      ['a WebP sent as octet-stream', webp, 'webp'],
    ];
    for (const [name, data, ext] of accepted) {
      const { status, json } = await upload(built, token, {
        data,
        filename: 'picked.jpg',
        contentType: 'application/octet-stream',
      });
      assert.equal(status, 200, name);
      assert.ok(json.url.endsWith(`.${ext}`), name);
    }

    const gif = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');
    const refused: [string, Buffer, number, string][] = [
      [
        'a text file renamed .jpg',
        Buffer.from('just some notes, not a picture\n'),
        415,
        UPLOAD_ERRORS.type,
      ],
      ['a GIF', gif, 415, UPLOAD_ERRORS.type],
      [
        'JPEG magic bytes in front of garbage',
        Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]),
        400,
        UPLOAD_ERRORS.unreadable,
      ],
      ['an empty file', Buffer.alloc(0), 400, UPLOAD_ERRORS.missing],
    ];
    for (const [name, data, expected, error] of refused) {
      const { status, json } = await upload(built, token, {
        data,
        filename: 'photo.jpg',
        contentType: 'image/jpeg',
      });
      assert.equal(status, expected, name);
      assert.equal(json.error, error, name);
    }
    assert.equal((await built.db.selectFrom('uploads').selectAll().execute()).length, 2);
  });

  it('refuses an image over 5 MB, a request without the image part, and a caller without a session', async () => {
    const built = await build();
    const token = await signIn(built.app, OWNER);
    const oversized = Buffer.concat([await testImage('jpeg'), Buffer.alloc(5 * 1024 * 1024)]);
    const big = await upload(built, token, { data: oversized });
    assert.equal(big.status, 413);
    assert.equal(big.json.error, UPLOAD_ERRORS.tooLarge);

    const wrongField = await upload(built, token, { data: await testImage('jpeg'), name: 'photo' });
    assert.equal(wrongField.status, 400);
    assert.equal(wrongField.json.error, UPLOAD_ERRORS.missing);

    const json = await built.app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: bearer(token),
      payload: { image: 'x' },
    });
    assert.equal(json.statusCode, 415);

    const anonymous = await upload(built, null, { data: await testImage('jpeg') });
    assert.equal(anonymous.status, 401);
    assert.equal((await built.db.selectFrom('uploads').selectAll().execute()).length, 0);
  });
});
