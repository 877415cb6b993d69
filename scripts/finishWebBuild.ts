// What the web export gets after `expo export`: preload links for its fonts and layout route files,
// so that they load beside the script instead of after it has run, and compressed copies of its
// text files.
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

/** Adds a preload link to index.html for every WOFF2 font of the build (once). */
export function addFontPreloads(webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const links = filesUnder(path.join(webDir, 'assets'), /\.woff2$/)
    .map(
      (file) => `/${path.relative(webDir, file).split(path.sep).map(encodeURIComponent).join('/')}`,
    )
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin>`);
  if (links.length === 0) return;
  html = html.replace('</head>', `${links.join('\n')}\n</head>`);
  fs.writeFileSync(indexFile, html);
}

const SCRIPTS_DIR = '_expo/static/js/web';

/**
 * Adds a preload link to index.html for every layout route file of the build (once). With routes
 * loaded on demand the router asks for all layouts as soon as the entry has run, whatever the
 * path; preloaded, they arrive beside the entry instead of one round trip after it has run.
 */
export function addLayoutPreloads(webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  let html = fs.readFileSync(indexFile, 'utf8');
  const links = filesUnder(path.join(webDir, SCRIPTS_DIR), /^_layout-[0-9a-f]+\.js$/)
    .map((file) => `/${SCRIPTS_DIR}/${encodeURIComponent(path.basename(file))}`)
    .filter((href) => !html.includes(`href="${href}"`))
    .map((href) => `<link rel="preload" href="${href}" as="script">`);
  if (links.length === 0) return;
  html = html.replace('</head>', `${links.join('\n')}\n</head>`);
  fs.writeFileSync(indexFile, html);
}

export function finishWebBuild(webDir: string): void {
  addFontPreloads(webDir);
  addLayoutPreloads(webDir);
  precompressTree(webDir);
}

// `node --import tsx scripts/finishWebBuild.ts DIR`: the same step for a build made by hand.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  finishWebBuild(path.resolve(process.argv[2] ?? 'dist'));
}
