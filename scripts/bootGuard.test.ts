import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { addBootGuard, bootGuardScript, INLINE_SCRIPTS_FILE } from './bootGuard.ts';

/** index.html as the export writes it: the start-up scripts at the end of the body. */
const EXPORTED = [
  '<!DOCTYPE html><html lang="en"><head><meta charset="utf-8" /><title>Kalvora</title>',
  '<style id="expo-reset">#root { display: flex; }</style></head>',
  '<body><div id="root"></div>',
  '<script src="/_expo/static/js/web/__common-0123.js" defer fetchpriority="high"></script>',
  '<script src="/_expo/static/js/web/index-0123.js" defer fetchpriority="high"></script>',
  '</body></html>',
].join('');

function exportDir(html = EXPORTED): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-guard-'));
  writeFileSync(join(dir, 'index.html'), html);
  return dir;
}

/** The text of each inline script, as the browser hashes it for the policy. */
function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
}

describe('the page guard in index.html', () => {
  it('comes before the start-up scripts, and the recorded hash is that of its text', () => {
    const dir = exportDir();
    addBootGuard(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const [guard, ...others] = inlineScripts(html);
    assert.deepEqual(others, []);
    assert.ok(html.indexOf(guard) < html.indexOf('__common-0123.js'));
    assert.ok(html.indexOf(guard) < html.indexOf('</head>'));
    const hash = createHash('sha256').update(guard, 'utf8').digest('base64');
    assert.deepEqual(JSON.parse(readFileSync(join(dir, INLINE_SCRIPTS_FILE), 'utf8')), [
      `'sha256-${hash}'`,
    ]);
  });

  it('is there once when a finished export is finished again', () => {
    const dir = exportDir();
    addBootGuard(dir);
    const once = readFileSync(join(dir, 'index.html'), 'utf8');
    addBootGuard(dir);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), once);
  });

  it('refuses a page it cannot place it in', () => {
    assert.throws(() => addBootGuard(exportDir('<html><body></body></html>')), /no <\/head>/);
  });

  it('runs on its own in a page, watching load failures from the start', () => {
    // Compiled from the app's modules: a value import or a helper of the loader would fail here.
    const watched: [string, boolean | undefined][] = [];
    const window = {
      addEventListener: (type: string, _listener: unknown, capture?: boolean) =>
        watched.push([type, capture]),
      location: { origin: 'https://kalvora.example', reload: () => {} },
      document: {},
    };
    vm.runInNewContext(bootGuardScript(), { window });
    assert.ok(
      watched.some(([type, capture]) => type === 'error' && capture === true),
      'no error listener in the capture phase',
    );
  });
});
