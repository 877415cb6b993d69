// Runs the *.test.ts files under a folder with node's own test runner (used for the backend).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { countTap, RESULTS_DIR, writeSummary } from './testResults.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const folder = process.argv[2] ?? 'server';
const only = process.argv.slice(3);

function findTests(dir: string): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules') continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...findTests(full));
    else if (entry.name.endsWith('.test.ts')) out.push(path.relative(ROOT, full));
  }
  return out.sort();
}

const files = only.length > 0 ? only : findTests(path.join(ROOT, folder));
// A second run of the same folder (the backend on PostgreSQL) keeps its own counts.
const resultsName = process.env.TEST_RESULTS_NAME || path.basename(folder);
if (files.length === 0) {
  console.log(`No tests under ${folder}.`);
  writeSummary(resultsName, 0, 0);
  process.exit(0);
}
fs.mkdirSync(RESULTS_DIR, { recursive: true });
const tapFile = path.join(RESULTS_DIR, `${resultsName}.tap`);
const result = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ],
  { cwd: ROOT, stdio: 'inherit', env: process.env },
);
const { passed, failed } = countTap(fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '');
writeSummary(resultsName, passed, failed || (result.status === 0 ? 0 : 1));
process.exit(result.status ?? 1);
