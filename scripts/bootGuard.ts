// Puts the page shell's guard (src/core/launch/bootGuard.ts) into an export's index.html, ahead of
// the scripts it watches. It is inline so that it costs the first screen no request of its own;
// the server's content security policy allows it by the hash recorded here beside the page.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { colors } from '../src/core/theme/colors.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
/** The reload rules the app itself uses, and the guard that applies them to the page shell. */
export const GUARD_SOURCES = {
  rules: 'src/core/launch/staleBuild.ts',
  guard: 'src/core/launch/bootGuard.ts',
};
/** Where the export lists the CSP sources of index.html's inline scripts (the server reads it). */
export const INLINE_SCRIPTS_FILE = '.inline-scripts.json';
const GUARD_ID = 'boot-guard';

/** A module that imports no values, as the body of a function that is handed its `exports`. */
function compiled(file: string): string {
  const source = fs.readFileSync(path.join(ROOT, file), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2020,
      removeComments: true,
      verbatimModuleSyntax: false,
    },
  });
  return outputText.trim();
}

/** The guard as page script: both modules, each in its own scope, then started. */
export function bootGuardScript(): string {
  const palette = {
    background: colors.background,
    text: colors.text,
    textGrey: colors.textGrey,
    brand: colors.brand,
    white: colors.white,
  };
  return [
    '(function () {',
    'var rules = {}, guard = {};',
    `(function (exports) {\n${compiled(GUARD_SOURCES.rules)}\n})(rules);`,
    `(function (exports) {\n${compiled(GUARD_SOURCES.guard)}\n})(guard);`,
    `guard.startBootGuard(window, rules, ${JSON.stringify(palette)});`,
    '})();',
  ].join('\n');
}

/** How a content security policy names an inline script with exactly this text. */
export function scriptHashSource(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/**
 * Adds the guard to `webDir/index.html` at the end of its head (the scripts it watches are named
 * in the body) and records its hash in the export.
 */
export function addBootGuard(webDir: string): void {
  const indexFile = path.join(webDir, 'index.html');
  const script = bootGuardScript();
  if (script.includes('</')) throw new Error('The page guard would end its own script element.');
  const element = `<script id="${GUARD_ID}">${script}</script>`;
  let html = fs.readFileSync(indexFile, 'utf8');
  const open = `<script id="${GUARD_ID}">`;
  const at = html.indexOf(open);
  if (at >= 0) {
    // finished before (by hand): the guard of these sources takes the place of the one there
    const end = html.indexOf('</script>', at) + '</script>'.length;
    html = html.slice(0, at) + element + html.slice(end);
  } else if (html.includes('</head>')) {
    html = html.replace('</head>', () => `${element}</head>`);
  } else {
    throw new Error(`${indexFile} has no </head>.`);
  }
  fs.writeFileSync(indexFile, html);
  fs.writeFileSync(
    path.join(webDir, INLINE_SCRIPTS_FILE),
    `${JSON.stringify([scriptHashSource(script)])}\n`,
  );
}
