// Builds the web app into a folder unless a build of the same sources and settings is already there.
// The export is made beside the live folder and replaces it when finished, with the hashed files
// of the builds before it carried over (scripts/keptBuilds.ts), so pages still open keep working.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebBuild } from './finishWebBuild.ts';
import { carryOverBuilds, goLive } from './keptBuilds.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  'scripts/precompress.ts',
  'scripts/finishWebBuild.ts',
  'scripts/bootGuard.ts',
  'scripts/keptBuilds.ts',
];

function hashTree(hash: ReturnType<typeof createHash>, target: string): void {
  const stat = fs.statSync(target, { throwIfNoEntry: false });
  if (!stat) return;
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(target).sort()) {
      if (/\.test\.tsx?$/.test(name) || name === '__tests__') continue;
      hashTree(hash, path.join(target, name));
    }
  } else {
    hash.update(path.relative(ROOT, target));
    hash.update(fs.readFileSync(target));
  }
}

/** The fingerprint of everything the web bundle is made from, including its build-time settings. */
export function webFingerprint(): string {
  const hash = createHash('sha256');
  for (const input of INPUTS) hashTree(hash, path.join(ROOT, input));
  hash.update(`EXPO_PUBLIC_API_BASE_URL=${process.env.EXPO_PUBLIC_API_BASE_URL ?? ''}`);
  return hash.digest('hex');
}

export function ensureWebBuild(outDir: string, { force = false }: { force?: boolean } = {}): void {
  const stampFile = path.join(outDir, '.build-stamp');
  const fingerprint = webFingerprint();
  const current = fs.existsSync(stampFile) ? fs.readFileSync(stampFile, 'utf8').trim() : '';
  if (!force && current === fingerprint && fs.existsSync(path.join(outDir, 'index.html'))) {
    console.log(`Web app is up to date in ${path.relative(ROOT, outDir) || outDir}.`);
    return;
  }
  console.log('Building the web app (expo export)...');
  const started = Date.now();
  exportWeb(ROOT, outDir, fingerprint);
  console.log(`Web app built in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
}

/**
 * Exports the web app of `projectRoot` beside `outDir`, finishes it, gives it the hashed files of
 * the builds kept in `outDir` and puts it live there.
 */
export function exportWeb(projectRoot: string, outDir: string, stamp?: string): void {
  const nextDir = `${outDir}.next`;
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', nextDir],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1' },
    },
  );
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    throw new Error(`The web build failed (exit ${result.status}).`);
  }
  finishWebBuild(nextDir);
  carryOverBuilds(outDir, nextDir);
  if (stamp) fs.writeFileSync(path.join(nextDir, '.build-stamp'), stamp);
  goLive(nextDir, outDir);
}

// `node --import tsx scripts/webBuild.ts [DIR]` (npm run build:web): a new build whatever the stamp.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  ensureWebBuild(path.resolve(process.argv[2] ?? 'dist'), { force: true });
}
