import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, it } from 'node:test';

import { raiseScriptPriority } from './finishWebBuild.ts';
import { precompressTree } from './precompress.ts';

const BUNDLE = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

/** A small web export: a page, a bundle, and a file too small to gain from a copy. */
function webExport(): string {
  const webDir = mkdtempSync(join(tmpdir(), 'kalvora-web-'));
  mkdirSync(join(webDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), `<html><body>kalvora${' '.repeat(2000)}</body></html>`);
  writeFileSync(join(webDir, BUNDLE), `console.log(${JSON.stringify('kalvora '.repeat(400))});`);
  writeFileSync(join(webDir, 'favicon.ico'), 'icon');
  return webDir;
}

describe('build-time compression', () => {
  it('writes copies only where they are smaller', async () => {
    const webDir = webExport();
    precompressTree(webDir);
    const raw = readFileSync(join(webDir, BUNDLE));
    assert.equal(
      brotliDecompressSync(readFileSync(join(webDir, `${BUNDLE}.br`))).equals(raw),
      true,
    );
    assert.equal(gunzipSync(readFileSync(join(webDir, `${BUNDLE}.gz`))).equals(raw), true);
    // a file too small to gain gets no copy
    assert.throws(() => readFileSync(join(webDir, 'favicon.ico.br')), /ENOENT/);
  });
});

describe('build-time script priority', () => {
  it('asks for the scripts the page starts with first, once, and leaves other tags alone', async () => {
    const webDir = mkdtempSync(join(tmpdir(), 'kalvora-priority-'));
    writeFileSync(
      join(webDir, 'index.html'),
      '<html><head><script>inline()</script></head><body>' +
        '<script src="/_expo/a.js" defer></script><script src="/_expo/b.js" fetchpriority="low" defer></script>' +
        '</body></html>',
    );
    raiseScriptPriority(webDir);
    raiseScriptPriority(webDir);
    assert.deepEqual(readFileSync(join(webDir, 'index.html'), 'utf8').match(/<script[^>]*>/g), [
      '<script>',
      '<script src="/_expo/a.js" defer fetchpriority="high">',
      '<script src="/_expo/b.js" fetchpriority="low" defer>',
    ]);
  });
});
