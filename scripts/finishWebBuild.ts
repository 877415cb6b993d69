// What the web export gets after `expo export`: its start-up scripts asked for first, a guard
// for when they cannot be loaded, and compressed copies of its text files (the README's web build section has what each step buys).
// The fonts are not preloaded from here: the app asks for them once its script runs
// (src/core/launch/preloadFonts.ts), so that they do not share the link with it.
import fs from 'node:fs';
import path from 'node:path';

import { addBootGuard } from './bootGuard.ts';
import { precompressTree } from './precompress.ts';

/**
 * Marks the scripts index.html starts with as urgent (once). Chromium asks for a deferred script
 * at low priority, behind other requests; the first screen waits for nothing longer than for them.
 */
export function raiseScriptPriority(webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const raised = html.replace(
    /<script\b(?![^>]*\bfetchpriority=)([^>]*\bsrc=[^>]*)>/g,
    '<script$1 fetchpriority="high">',
  );
  if (raised !== html) fs.writeFileSync(indexFile, raised);
}

export function finishWebBuild(webDir: string): void {
  raiseScriptPriority(webDir);
  addBootGuard(webDir);
  precompressTree(webDir);
}

// `node --import tsx scripts/finishWebBuild.ts DIR`: the same step for a build made by hand.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  finishWebBuild(path.resolve(process.argv[2] ?? 'dist'));
}
