import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { insertTestArtist } from '../test/artists.ts';
import { build } from '../test/build.ts';
import { keptCompression } from './compression.ts';

const encodings = [
  { name: 'brotli', method: 'brotliCompressSync', decode: brotliDecompressSync },
  { name: 'gzip', method: 'gzipSync', decode: gunzipSync },
] as const;

const text = (s: string) => Buffer.from(JSON.stringify({ s, pad: s.repeat(200) }));

describe('keptCompression', () => {
  for (const { name, method, decode } of encodings) {
    it(`${name}: the same bytes are compressed once, other bytes each their own`, () => {
      const compress = keptCompression()[method];
      const first = compress(text('a'));
      assert.deepEqual(decode(first), text('a'));
      assert.equal(compress(text('a')), first, 'the kept copy is sent again');
      const other = compress(text('b'));
      assert.notEqual(other, first);
      assert.deepEqual(decode(other), text('b'));
    });
  }

  it('keeps each encoding apart', () => {
    const kept = keptCompression();
    const br = kept.brotliCompressSync(text('a'));
    const gz = kept.gzipSync(text('a'));
    assert.deepEqual(brotliDecompressSync(br), text('a'));
    assert.deepEqual(gunzipSync(gz), text('a'));
  });

  it('drops the least recently sent answer first', () => {
    const compress = keptCompression(2).gzipSync;
    const a = compress(text('a'));
    const b = compress(text('b'));
    assert.equal(compress(text('a')), a); // now b is the least recent
    compress(text('c'));
    assert.equal(compress(text('a')), a);
    assert.notEqual(compress(text('b')), b, 'b was dropped and compressed again');
  });
});

describe('the directory list, compressed', () => {
  it('sends the same bytes as the plain answer, and a change at once', async () => {
    const { app, db } = await build();
    // First in the default order, so on the first page whatever else the database holds; the
    // others make the answer long enough to be compressed.
    const id = await insertTestArtist(db, { name: 'Ira Menon', rating: 5, total_reviews: 10_000 });
    for (const name of ['Asha Pillai', 'Rhea Das', 'Nisha Kapoor', 'Zoya Mirza']) {
      await insertTestArtist(db, { name, rating: 4 });
    }
    const list = async (encoding?: string) => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/artists?page=1&limit=20',
        headers: encoding ? { 'accept-encoding': encoding } : {},
      });
      assert.equal(res.statusCode, 200);
      return res;
    };
    for (const { name, decode } of encodings) {
      const accept = name === 'brotli' ? 'br' : 'gzip';
      const plain = (await list()).rawPayload;
      const first = await list(accept);
      const again = await list(accept);
      assert.equal(first.headers['content-encoding'], accept);
      assert.deepEqual(decode(first.rawPayload), plain);
      assert.deepEqual(again.rawPayload, first.rawPayload);
    }

    await db.updateTable('artists').set({ name: 'Ira Menon-Rao' }).where('id', '=', id).execute();
    const changed = await list('br');
    const names = (
      JSON.parse(brotliDecompressSync(changed.rawPayload).toString()) as {
        artists: { name: string }[];
      }
    ).artists.map((a) => a.name);
    assert.ok(names.includes('Ira Menon-Rao'), names.join(', '));
    assert.ok(!names.includes('Ira Menon'));
  });
});
