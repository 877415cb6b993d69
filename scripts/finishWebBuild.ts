// What the web export gets after `expo export`: its scripts asked for first, preload links for its
// layout route files so that they load beside the scripts instead of after they have run, and
// compressed copies of its text files. The fonts are not preloaded from here: the app asks for them
// once its script runs (src/core/launch/preloadFonts.ts), so that they do not share the link with it.
import fs from 'node:fs';
import path from 'node:path';

import { precompressTree } from './precompress.ts';

function filesUnder(dir: string, pattern: RegExp): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full, pattern));
    else if (pattern.test(entry.name)) out.push(full);
  }
  return out.sort();
}

const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * Adds a preload link to index.html for every layout route file of the build (once). With routes
 * loaded on demand the router asks for all layouts as soon as the entry has run, whatever the
 * path; preloaded, they arrive beside the entry instead of one round trip after it has run. At low
 * priority: they are needed only once the scripts have run, and over HTTP/1.1 the browser's six
 * connections go to the more urgent requests first, so they do not hold up the scripts.
 */
export function addLayoutPreloads(webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const links = filesUnder(path.join(webDir, SCRIPTS_DIR), /^_layout-[0-9a-f]+\.js$/)
    .map((file) => `/${SCRIPTS_DIR}/${encodeURIComponent(path.basename(file))}`)
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="script" fetchpriority="low">`);
  if (links.length === 0) return;
  html = html.replace('</head>', `${links.join('\n')}\n</head>`);
  fs.writeFileSync(indexFile, html);
}

/**
 * Marks the scripts index.html starts with as urgent (once). A deferred script is otherwise asked
 * for at low priority, behind preloads; the first screen waits for nothing longer than for them.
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
  addLayoutPreloads(webDir);
  precompressTree(webDir);
}

// `node --import tsx scripts/finishWebBuild.ts DIR`: the same step for a build made by hand.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  finishWebBuild(path.resolve(process.argv[2] ?? 'dist'));
}
