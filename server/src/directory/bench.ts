// Directory latency on a large seed: `node --import tsx server/src/directory/bench.ts [artists]`.
// Seeds a temporary SQLite file (or, with BENCH_DATABASE_URL, a throw-away schema on that
// PostgreSQL server), starts the real server on a free port and times sequential requests over
// HTTP, next to a trivial route as the floor of what any request costs.
import { mkdtempSync, rmSync } from 'node:fs';
import { LocalStorage } from '../uploads/localStorage.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../app.ts';
import { loadConfig } from '../config.ts';
import { sql } from 'kysely';
import { type Database, closeDatabase, migrate, openDatabase } from '../db/database.ts';
import { SERVICE_AREAS } from '../db/seed/artists.ts';
import { seed } from '../db/seed/index.ts';

const ARTISTS = Number(process.argv[2] ?? 10_000);
const REQUESTS = 300;
const WARM_UP = 30;

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, i)];
}

async function timeRequests(
  base: string,
  urlFor: (i: number) => string,
): Promise<{ median: number; p95: number; max: number; bytes: number }> {
  const once = async (i: number) => {
    const started = performance.now();
    const res = await fetch(base + urlFor(i));
    const body = await res.text();
    const ms = performance.now() - started;
    if (!res.ok) throw new Error(`${urlFor(i)} answered ${res.status}: ${body}`);
    return { ms, bytes: body.length };
  };
  for (let i = 0; i < WARM_UP; i++) await once(i);
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < REQUESTS; i++) {
    const r = await once(i);
    times.push(r.ms);
    bytes += r.bytes;
  }
  times.sort((a, b) => a - b);
  return {
    median: percentile(times, 50),
    p95: percentile(times, 95),
    max: times[times.length - 1],
    bytes: Math.round(bytes / REQUESTS),
  };
}

const SEARCHES = ['', 'bridal', 'andheri', 'priya', 'arabic', 'mehendi studio', 'thane', 'glitter'];
const SORTS = ['rating', 'price_asc', 'price_desc', 'newest'];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'kalvora-bench-'));
  const pgUrl = process.env.BENCH_DATABASE_URL?.trim() || null;
  const schema = `bench_${process.pid}`;
  let admin: Database | null = null;
  let db: Database;
  if (pgUrl) {
    admin = openDatabase({ url: pgUrl });
    await sql`CREATE SCHEMA ${sql.id(schema)}`.execute(admin);
    const url = new URL(pgUrl);
    url.searchParams.set('options', `-c search_path=${schema}`);
    db = openDatabase({ url: url.toString() });
  } else {
    db = openDatabase({ file: join(dir, 'bench.db') });
  }
  try {
    await migrate(db);
    const seedStarted = performance.now();
    await seed(db, { artists: ARTISTS, storage: new LocalStorage(join(dir, 'uploads')) });
    const seedMs = performance.now() - seedStarted;

    // The public per-address limit stays on (it is part of every request's cost) but high enough
    // for one client's thousand-odd requests.
    const config = {
      ...loadConfig({ DATA_DIR: dir, LOG_LEVEL: 'silent', PUBLIC_REQUESTS_PER_MINUTE: '1000000' }),
      webDir: join(dir, 'none'),
    };
    const app = await buildApp({ config, db, logger: false });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const base = `http://127.0.0.1:${port}`;

    const scenarios: [string, (i: number) => string][] = [
      ['GET /api/app/version (floor)', () => '/api/app/version'],
      [
        'search + sort + page',
        (i) => {
          const search = SEARCHES[i % SEARCHES.length];
          const sort = SORTS[Math.floor(i / SEARCHES.length) % SORTS.length];
          const page = 1 + (i % 3);
          const q = new URLSearchParams({ page: String(page), limit: '20', sort });
          if (search) q.set('search', search);
          if (i % 5 === 0) q.set('min_price', '1000.0');
          if (i % 7 === 0) q.set('rating_min', '4.0');
          return `/api/artists?${q}`;
        },
      ],
      ['deep page (page 300, rating)', (i) => `/api/artists?page=${280 + (i % 40)}&limit=20`],
      [
        'near me (radius 20, nearest)',
        (i) => {
          const area = SERVICE_AREAS[i % SERVICE_AREAS.length];
          return `/api/artists?page=${1 + (i % 3)}&limit=20&sort=nearest&lat=${area.lat}&lng=${area.lng}&radius=20`;
        },
      ],
      [
        'near me + search (radius 20)',
        (i) => {
          const area = SERVICE_AREAS[i % SERVICE_AREAS.length];
          return `/api/artists?page=1&limit=20&search=bridal&sort=nearest&lat=${area.lat}&lng=${area.lng}&radius=20`;
        },
      ],
    ];

    // What autovacuum does soon after a bulk load: statistics for the planner, and the
    // visibility map that lets PostgreSQL answer counts and pages from the indexes alone.
    if (pgUrl) await sql`VACUUM ANALYZE`.execute(db);
    console.log(`Engine: ${pgUrl ? 'PostgreSQL' : 'SQLite'}`);
    console.log(`Seeded ${ARTISTS} artists in ${(seedMs / 1000).toFixed(2)} s`);
    console.log(`${REQUESTS} sequential requests each (after ${WARM_UP} warm-up requests):`);
    console.log('scenario                         median ms   p95 ms   max ms   avg bytes');
    for (const [name, urlFor] of scenarios) {
      const r = await timeRequests(base, urlFor);
      console.log(
        `${name.padEnd(32)} ${r.median.toFixed(2).padStart(9)} ${r.p95.toFixed(2).padStart(8)} ${r.max
          .toFixed(2)
          .padStart(8)} ${String(r.bytes).padStart(11)}`,
      );
    }
    await app.close();
  } finally {
    await closeDatabase(db);
    if (admin) {
      await sql`DROP SCHEMA ${sql.id(schema)} CASCADE`.execute(admin);
      await closeDatabase(admin);
    }
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
