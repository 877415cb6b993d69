import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, it } from 'node:test';

import { build } from '../test/build.ts';
import { IMMUTABLE, REVALIDATE } from './webApp.ts';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
const FONT = '/assets/fonts/Inter_400Regular.0123456789abcdef0123456789abcdef.ttf';
const script = `console.log(${JSON.stringify('kalvora '.repeat(400))});`;

/** A server over a small web export, with the compressed copies the build writes beside a file. */
async function withWebExport() {
  const { config } = await build();
  const webDir = join(config.dataDir, 'web');
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webDir, 'assets/fonts'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), `<html><body>kalvora${' '.repeat(2000)}</body></html>`);
  writeFileSync(join(webDir, BUNDLE), script);
  writeFileSync(join(webDir, FONT), Buffer.alloc(4096, 7));
  writeFileSync(join(webDir, 'favicon.ico'), 'icon');
  writeFileSync(join(webDir, `${BUNDLE}.br`), brotliCompressSync(script));
  writeFileSync(join(webDir, `${BUNDLE}.gz`), gzipSync(script));
  const { app } = await build({ config: { dataDir: config.dataDir, webDir }, seed: true });
  return { app, webDir };
}

describe('web app files', () => {
  it('sends the compressed copy the client accepts, and the plain file otherwise', async () => {
    const { app } = await withWebExport();
    const cases: [string | undefined, string | undefined, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', brotliDecompressSync],
      ['gzip, deflate', 'gzip', gunzipSync],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await app.inject({
        method: 'GET',
        url: BUNDLE,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(decode(res.rawPayload).toString(), script, String(accept));
    }
  });

  it('caches hashed files for good and makes the page revalidate', async () => {
    const { app } = await withWebExport();
    const cases: [string, string][] = [
      [BUNDLE, IMMUTABLE],
      [FONT, IMMUTABLE],
      ['/', REVALIDATE],
      ['/index.html', REVALIDATE],
      ['/favicon.ico', REVALIDATE],
      // a deep link answers with the page, so it must not be cached as if it were a file
      ['/artist/abc', REVALIDATE],
    ];
    for (const [url, cacheControl] of cases) {
      const res = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], cacheControl, url);
    }
  });

  it('draws the app for deep links and answers 404 for missing files', async () => {
    const { app } = await withWebExport();
    const cases: [string, string, number][] = [
      ['GET', '/artist/abc?x=1', 200],
      ['GET', '/artists', 200],
      ['HEAD', '/reviews/abc', 200],
      // a stale page asking for a bundle of an older build must not get the page as its script
      ['GET', '/_expo/static/js/web/entry-ffffffffffffffffffffffffffffffff.js', 404],
      ['GET', '/_expo/static/css/missing.css', 404],
      ['GET', '/assets/fonts/Inter_900Black.ffffffffffffffffffff.ttf', 404],
      ['GET', '/robots.txt', 404],
      ['GET', '/artist/abc/photo.png', 404],
      ['GET', '/api/none', 404],
      ['POST', '/artist/abc', 404],
    ];
    for (const [method, url, status] of cases) {
      const res = await app.inject({ method: method as 'GET', url });
      assert.equal(res.statusCode, status, `${method} ${url}`);
      if (status === 200) assert.match(String(res.headers['content-type']), /text\/html/);
      if (status === 404 && method === 'GET') assert.deepEqual(res.json(), { error: 'Not found' });
    }
  });
});

describe('API compression', () => {
  it('compresses JSON answers above the threshold only', async () => {
    const { app } = await withWebExport();
    const list = await app.inject({
      method: 'GET',
      url: '/api/artists?page=1&limit=20',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(list.statusCode, 200);
    assert.equal(list.headers['content-encoding'], 'br');
    const decoded = JSON.parse(brotliDecompressSync(list.rawPayload).toString()) as {
      artists: unknown[];
    };
    assert.ok(decoded.artists.length > 0);
    assert.ok(list.rawPayload.length < JSON.stringify(decoded).length / 2);

    const small = await app.inject({
      method: 'GET',
      url: '/api/app/version',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(small.statusCode, 200);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(typeof small.json(), 'object');

    const plain = await app.inject({ method: 'GET', url: '/api/artists?page=1&limit=20' });
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(Array.isArray(plain.json().artists));
  });
});
