// `npm run test:e2e`: builds the web app (when needed), starts a fresh seeded backend on a free port
// and runs the browser journeys (e2e/*.journey.ts, or the files given) against it in Chromium.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { findChromium, startBackend } from '../e2e/system.ts';
import { countTap, RESULTS_DIR, writeSummary } from './testResults.ts';
import { ensureWebBuild } from './webBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

const found = findChromium();
if (!found) {
  console.error(
    'Chromium was not found on the PATH. Install it (apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
const chromiumPath: string = found;

const webDir = path.resolve(ROOT, process.env.E2E_WEB_DIR ?? 'dist');
ensureWebBuild(webDir);

const given = process.argv.slice(2);
const files =
  given.length > 0
    ? given
    : fs
        .readdirSync(path.join(ROOT, 'e2e'))
        .filter((f) => f.endsWith('.journey.ts'))
        .sort()
        .map((f) => path.join('e2e', f));

async function main(): Promise<number> {
  const backend = await startBackend();
  console.log(`Backend for the journeys: ${backend.url}`);
  fs.mkdirSync(RESULTS_DIR, { recursive: true });
  const tapFile = path.join(RESULTS_DIR, 'e2e.tap');
  let status = 1;
  try {
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=4',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${tapFile}`,
        ...files,
      ],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: {
          ...process.env,
          E2E_BASE_URL: backend.url,
          CHROMIUM_PATH: chromiumPath,
          E2E_WEB_DIR: webDir,
        },
      },
    );
    status = result.status ?? 1;
  } finally {
    await backend.stop();
  }
  const { passed, failed } = countTap(
    fs.existsSync(tapFile) ? fs.readFileSync(tapFile, 'utf8') : '',
  );
  writeSummary('e2e', passed, failed || (status === 0 ? 0 : 1));
  return status;
}

main().then(
  (status) => process.exit(status),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
