// `npm run test:server:pg`: the backend tests once more, on PostgreSQL. Uses TEST_DATABASE_URL
// when it is set (each test file makes and drops its own schema there); otherwise starts a
// throw-away server for the run and stops it afterwards.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { type RunningPostgres, startPostgres } from '../server/src/test/postgres.ts';

const ROOT = path.resolve(import.meta.dirname, '..');

async function main(): Promise<number> {
  let server: RunningPostgres | null = null;
  let url = process.env.TEST_DATABASE_URL?.trim();
  if (!url) {
    server = await startPostgres();
    url = server.url;
    console.log(`Throw-away PostgreSQL for the backend tests: ${url}`);
  }
  const stop = () => server?.stop();
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'scripts/run-node-tests.ts', 'server', ...process.argv.slice(2)],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, TEST_DATABASE_URL: url, TEST_RESULTS_NAME: 'server-pg' },
      },
    );
    return result.status ?? 1;
  } finally {
    stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
