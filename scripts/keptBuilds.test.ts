import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import {
  BUILDS_FILE,
  carryOverBuilds,
  goLive,
  hashedFilesOf,
  type BuildRecord,
} from './keptBuilds.ts';
import { build } from '../server/src/test/build.ts';

const JS = '_expo/static/js/web';
const hex = (seed: string) => seed.repeat(32).slice(0, 32);

/** A small export: an entry named in index.html, a route file, a font, and the plain files. */
function writeExport(root: string, name: string, extra: Record<string, string> = {}): string {
  const dir = join(root, name);
  const files: Record<string, string> = {
    'index.html': `<html><script src="/${JS}/entry-${hex(name)}.js" defer></script></html>`,
    [`${JS}/entry-${hex(name)}.js`]: `/* entry ${name} */`,
    [`${JS}/artist-profile-${hex(name)}.js`]: `/* profile ${name} */`,
    [`assets/fonts/Inter.${hex(name)}.woff2`]: `font ${name}`,
    'favicon.ico': `icon ${name}`,
    'metadata.json': `{"build":"${name}"}`,
    ...extra,
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

/** Deploys builds one after the other into `live`, as the web build does. */
function deploy(
  root: string,
  names: string[],
  keep?: number,
): { live: string; last: BuildRecord[] } {
  const live = join(root, 'dist');
  let last: BuildRecord[] = [];
  for (const name of names) {
    const next = writeExport(root, `${name}`);
    last = carryOverBuilds(live, next, keep);
    goLive(next, live);
  }
  return { live, last };
}

describe('kept builds', () => {
  it('serves the hashed files of the last three builds and the newest plain files', () => {
    const root = mkdtempSync(join(tmpdir(), 'kalvora-kept-'));
    const { live, last } = deploy(root, ['a', 'b', 'c', 'd']);
    const cases: [string, string | null][] = [
      [`${JS}/entry-${hex('d')}.js`, '/* entry d */'],
      [`${JS}/artist-profile-${hex('c')}.js`, '/* profile c */'],
      [`${JS}/artist-profile-${hex('b')}.js`, '/* profile b */'],
      [`assets/fonts/Inter.${hex('b')}.woff2`, 'font b'],
      // four builds ago: gone
      [`${JS}/artist-profile-${hex('a')}.js`, null],
      [`assets/fonts/Inter.${hex('a')}.woff2`, null],
      // unhashed files come from the newest build only
      ['favicon.ico', 'icon d'],
      ['metadata.json', '{"build":"d"}'],
    ];
    for (const [file, text] of cases) {
      const full = join(live, file);
      assert.equal(existsSync(full) ? readFileSync(full, 'utf8') : null, text, file);
    }
    assert.equal(last.length, 3);
    assert.deepEqual(JSON.parse(readFileSync(join(live, BUILDS_FILE), 'utf8')), last);
    assert.ok(!existsSync(`${live}.old`));
  });

  it('takes over a folder made before builds were recorded, and a rebuild of the same output', () => {
    const root = mkdtempSync(join(tmpdir(), 'kalvora-kept-'));
    const live = writeExport(root, 'dist');
    const { last } = deploy(root, ['e', 'e']);
    assert.equal(last.length, 2, 'the same build counts once');
    assert.ok(existsSync(join(live, `${JS}/entry-${hex('dist')}.js`)));
  });

  it('carries compressed copies along and ignores record entries that leave the folder', () => {
    const root = mkdtempSync(join(tmpdir(), 'kalvora-kept-'));
    const live = writeExport(root, 'dist', {
      [`${JS}/entry-${hex('dist')}.js.br`]: 'brotli',
      [`${JS}/entry-${hex('dist')}.js.gz`]: 'gzip',
    });
    writeFileSync(join(root, 'secret.txt'), 'not for the web');
    writeFileSync(
      join(live, BUILDS_FILE),
      JSON.stringify([{ id: 'old', files: ['../secret.txt', `${JS}/entry-${hex('dist')}.js`] }]),
    );
    const { last } = deploy(root, ['f']);
    assert.equal(readFileSync(join(live, `${JS}/entry-${hex('dist')}.js.br`), 'utf8'), 'brotli');
    assert.equal(readFileSync(join(live, `${JS}/entry-${hex('dist')}.js.gz`), 'utf8'), 'gzip');
    assert.deepEqual(last[1].files, [`${JS}/entry-${hex('dist')}.js`]);
    assert.ok(!hashedFilesOf(live).some((f) => f.includes('secret')));
  });

  it('answers an open page of an earlier build with its scripts, and a vanished one with 404', async () => {
    const root = mkdtempSync(join(tmpdir(), 'kalvora-kept-'));
    const { live } = deploy(root, ['a', 'b']);
    const { config } = await build();
    const { app } = await build({ config: { dataDir: config.dataDir, webDir: live } });
    const cases: [string, number, RegExp][] = [
      [`/${JS}/artist-profile-${hex('a')}.js`, 200, /javascript/],
      [`/${JS}/artist-profile-${hex('b')}.js`, 200, /javascript/],
      [`/${JS}/artist-profile-${hex('9')}.js`, 404, /json/],
      ['/artists', 200, /text\/html/],
      [`/${BUILDS_FILE}`, 404, /json/],
    ];
    for (const [url, status, type] of cases) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(String(res.headers['content-type']), type, url);
    }
  });
});
