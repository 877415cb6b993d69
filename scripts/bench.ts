// `npm run bench [-- web|scroll|android|directory|paced ...]`: the app next to a bare Expo Router "Hello" app built
// from the same installed packages, both served by this backend in the same way and measured in
// one run, so that the ratios hold on a machine that other work slows down. Prints one table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { findChromium, startBackend, type RunningBackend } from '../e2e/system.ts';
import {
  buildBareApp,
  exportProject,
  measureBareAndroid,
  measureDeviceExport,
} from './bench/bareApp.ts';
import { directoryUrl, latencies, nearMeUrl, throughput } from './bench/directory.ts';
import { paced } from './bench/paced.ts';
import { startPostgres } from '../server/src/test/postgres.ts';
import {
  ARTIST_CARD,
  coldLoad,
  launchBrowser,
  PHONE_LINK,
  scrollGrid,
  type LoadResult,
  type ScrollResult,
} from './bench/web.ts';
import { ensureWebBuild } from './webBuild.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const SCROLL_RUNS = Number(process.env.BENCH_SCROLL_RUNS ?? 3);
const CPU = 4;
const SCROLL_CARDS = 220;
const DIRECTORY_ARTISTS = Number(process.env.BENCH_ARTISTS ?? 10_000);

const parts = new Set(process.argv.slice(2));
const wants = (part: string) => parts.size === 0 || parts.has(part);

interface Row {
  figure: string;
  app: string;
  bare: string;
  ratio: string;
  goal: string;
}
const rows: Row[] = [];
const row = (figure: string, app: string, bare = '—', ratio = '—', goal = '') =>
  rows.push({ figure, app, bare, ratio, goal });

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (v: number) => `${v.toFixed(0)} ms`;
const ms2 = (v: number) => `${v.toFixed(2)} ms`;
const ratio = (a: number, b: number, digits = 2) => (b > 0 ? (a / b).toFixed(digits) : '—');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The scripts index.html starts with, gzip -9 (what the first screen needs before anything runs). */
function entryScriptsGzip(webDir: string): number {
  const html = fs.readFileSync(path.join(webDir, 'index.html'), 'utf8');
  let total = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g)) {
    const file = path.join(webDir, decodeURIComponent(src.split('?')[0]));
    total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

const CARD = ARTIST_CARD;

/** Medians of the runs, then each run's figures, so the spread shows. */
function scrollFigure(runs: ScrollResult[]): string {
  const pct = (share: number) => `${(share * 100).toFixed(0)} %`;
  const share = median(runs.map((r) => r.missedShare));
  const worst = median(runs.map((r) => r.worstFrameMs));
  const each = runs.map((r) => `${pct(r.missedShare)}/${r.worstFrameMs.toFixed(0)}`).join(', ');
  return `${pct(share)}, ${ms(worst)} (runs: ${each})`;
}

/**
 * Other builds of the app to load in turn with it on the phone link, for same-run A/B figures
 * of a build step: `BENCH_AB_DIRS=name=dir,name=dir` (each dir a web export, e.g. made without
 * the step).
 */
async function startOtherBuilds() {
  const list = (process.env.BENCH_AB_DIRS ?? '').split(',').filter(Boolean);
  return Promise.all(
    list.map(async (entry) => {
      const [name, dir] = entry.split('=');
      const server = await startBackend({ WEB_DIR: dir, SEED_ARTISTS: '260', LOG_LEVEL: 'error' });
      return { name, server, loads: [] as LoadResult[] };
    }),
  );
}

async function benchWeb(workDir: string, chromiumPath: string): Promise<void> {
  const appDir = path.join(ROOT, 'dist');
  ensureWebBuild(appDir);
  const app = await startBackend({ WEB_DIR: appDir, SEED_ARTISTS: '260', LOG_LEVEL: 'error' });
  let bare: RunningBackend | null = null;
  if (wants('web')) {
    console.log('Building the bare Expo Router app...');
    const bareDir = buildBareApp(workDir);
    const [jsApp, jsBare] = [entryScriptsGzip(appDir), entryScriptsGzip(bareDir)];
    row('JS at start, gzip -9', kb(jsApp), kb(jsBare), ratio(jsApp, jsBare));
    bare = await startBackend({ WEB_DIR: bareDir, SEED_ARTISTS: '0', LOG_LEVEL: 'error' });
  }
  const browser = await launchBrowser(chromiumPath);
  try {
    const appUrl = `${app.url}/artists`;
    if (bare) {
      const bareUrl = `${bare.url}/`;
      const cpuOnly = { app: [] as LoadResult[], bare: [] as LoadResult[] };
      const onLink = { app: [] as LoadResult[], bare: [] as LoadResult[] };
      const others = await startOtherBuilds();
      console.log(`Cold loads: ${LOADS} of each, alternating...`);
      for (let i = 0; i < LOADS; i++) {
        cpuOnly.app.push(await coldLoad(browser, appUrl, { cpu: CPU, selector: CARD }));
        cpuOnly.bare.push(await coldLoad(browser, bareUrl, { cpu: CPU, text: 'Hello' }));
        onLink.app.push(
          await coldLoad(browser, appUrl, { cpu: CPU, link: PHONE_LINK, selector: CARD }),
        );
        onLink.bare.push(
          await coldLoad(browser, bareUrl, { cpu: CPU, link: PHONE_LINK, text: 'Hello' }),
        );
        for (const other of others) {
          const url = `${other.server.url}/artists`;
          other.loads.push(
            await coldLoad(browser, url, { cpu: CPU, link: PHONE_LINK, selector: CARD }),
          );
        }
      }
      await Promise.all(others.map((o) => o.server.stop()));
      const m = (list: LoadResult[], key: keyof LoadResult) => median(list.map((r) => r[key]));
      const jsApp = m(cpuOnly.app, 'scriptBytes');
      const jsBare = m(cpuOnly.bare, 'scriptBytes');
      row('JS sent for the first screen', kb(jsApp), kb(jsBare), ratio(jsApp, jsBare), '≤ 1.4');
      const bytesApp = m(cpuOnly.app, 'bytes');
      const bytesBare = m(cpuOnly.bare, 'bytes');
      row(
        'cold load of /artists, bytes / requests',
        `${mb(bytesApp)} / ${m(cpuOnly.app, 'requests')}`,
        `${mb(bytesBare)} / ${m(cpuOnly.bare, 'requests')}`,
        ratio(bytesApp, bytesBare),
      );
      row(
        'fonts in that load, bytes / requests',
        `${kb(m(cpuOnly.app, 'fontBytes'))} / ${m(cpuOnly.app, 'fontRequests')}`,
        `${kb(m(cpuOnly.bare, 'fontBytes'))} / ${m(cpuOnly.bare, 'fontRequests')}`,
      );
      const cpuApp = m(cpuOnly.app, 'drawnMs');
      const cpuBare = m(cpuOnly.bare, 'drawnMs');
      row(
        `/artists cards drawn (bare: first text), ${CPU}× CPU`,
        ms(cpuApp),
        ms(cpuBare),
        ratio(cpuApp, cpuBare),
      );
      const linkApp = m(onLink.app, 'drawnMs');
      const linkBare = m(onLink.bare, 'drawnMs');
      row(
        `same on a 9 Mbit/s 60 ms link, ${CPU}× CPU`,
        ms(linkApp),
        ms(linkBare),
        ratio(linkApp, linkBare),
        '≤ 1.6',
      );
      for (const other of others) {
        const link = m(other.loads, 'drawnMs');
        const js = m(other.loads, 'scriptBytes');
        row(
          `A/B ${other.name}: same on the link (JS sent); app ${ms(linkApp)}`,
          `${ms(link)} (${kb(js)})`,
          ms(linkBare),
          ratio(link, linkBare),
          `${(((link - linkApp) / linkApp) * 100).toFixed(1)} % vs app`,
        );
      }
    }
    if (wants('scroll')) {
      // Another build of the app (an earlier commit's `npm run build:web`) scrolled in turn with
      // this one, so that a change is measured against its baseline under the same load.
      const baselineDir = process.env.BENCH_BASELINE_DIR;
      const baseline = baselineDir
        ? await startBackend({ WEB_DIR: baselineDir, SEED_ARTISTS: '260', LOG_LEVEL: 'error' })
        : null;
      try {
        console.log(`Scrolling ${SCROLL_CARDS} cards, ${SCROLL_RUNS} runs...`);
        const runs: ScrollResult[] = [];
        const baseRuns: ScrollResult[] = [];
        for (let i = 0; i < SCROLL_RUNS; i++) {
          runs.push(await scrollGrid(browser, appUrl, CPU, SCROLL_CARDS));
          if (baseline) {
            baseRuns.push(await scrollGrid(browser, `${baseline.url}/artists`, CPU, SCROLL_CARDS));
          }
        }
        const figure = `scrolling ${SCROLL_CARDS} cards at ${CPU}× CPU: frames missed, worst frame`;
        row(figure, scrollFigure(runs), '—', '—', '< 20 %, ≤ 100 ms');
        if (baseline) row(`same, baseline build (${baselineDir})`, scrollFigure(baseRuns));
      } finally {
        await baseline?.stop();
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await bare?.stop();
  }
}

/** The Android export (Hermes bytecode and assets) of the app and of the bare app, in one run. */
function benchAndroid(workDir: string): void {
  console.log('Exporting the app and the bare app for Android (Hermes)...');
  const appOut = path.join(workDir, 'app-android');
  exportProject(ROOT, 'android', appOut, ['--source-maps']);
  const app = measureDeviceExport(appOut);
  const bare = measureBareAndroid(workDir);
  const b = (n: number) => `${n.toLocaleString('en-US')} B`;
  // Three decimals: the goals are 1.3 and 1.4, and a figure like 1.4002 would print as 1.40.
  const fine = (a: number, c: number) => ratio(a, c, 3);
  row(
    'Android: Hermes bytecode',
    b(app.bytecode),
    b(bare.bytecode),
    fine(app.bytecode, bare.bytecode),
    '≤ 1.3',
  );
  row(
    'Android: modules in the bundle',
    String(app.modules),
    String(bare.modules),
    ratio(app.modules, bare.modules),
  );
  row(
    'Android: assets, bytes / files',
    `${kb(app.assets)} / ${app.assetFiles}`,
    `${kb(bare.assets)} / ${bare.assetFiles}`,
    ratio(app.assets, bare.assets),
  );
  const total = app.bytecode + app.assets;
  const bareTotal = bare.bytecode + bare.assets;
  row(
    'Android: bytecode + assets',
    `${b(total)} (${mb(total)})`,
    `${b(bareTotal)} (${mb(bareTotal)})`,
    fine(total, bareTotal),
    '≤ 1.4',
  );
  const largest = (list: [string, number][]) =>
    list.map(([name, size]) => `${name.replace(/\.[0-9a-f]{32}/, '')} ${kb(size)}`).join(', ');
  console.log(`Largest app assets: ${largest(app.largest)}`);
  console.log(`Largest bare assets: ${largest(bare.largest)}`);
}

const PACED_RATES = [1_500, 3_000];

/** Paced rows for one engine: the directory mix at each fixed rate (each run warms itself up). */
async function pacedRows(base: string, engine: string): Promise<void> {
  console.log(`Paced load on ${engine}: ${PACED_RATES.join(' and ')} requests a second...`);
  for (const rate of PACED_RATES) {
    const r = await paced(base, rate);
    row(
      `paced ${rate.toLocaleString('en-US')} req/s, 64 connections, ${engine}: p50 / p99, errors`,
      `${ms(r.p50)} / ${ms(r.p99)}, ${r.errors} errors (${r.achieved.toFixed(0)} req/s)`,
      '—',
      '—',
      rate === 3_000 ? 'p99 < 100 ms' : '',
    );
  }
}

const directorySettings = {
  SEED_ARTISTS: String(DIRECTORY_ARTISTS),
  LOG_LEVEL: 'error',
  WEB_DIR: '/nonexistent',
};

async function benchPostgresPaced(): Promise<void> {
  console.log(`Seeding ${DIRECTORY_ARTISTS} artists on PostgreSQL...`);
  const pg = await startPostgres();
  let server: RunningBackend | null = null;
  try {
    server = await startBackend(
      { ...directorySettings, DATABASE_URL: pg.url },
      { timeoutMs: 900_000 },
    );
    await pacedRows(server.url.replace('localhost', '127.0.0.1'), 'PostgreSQL');
  } finally {
    await server?.stop();
    pg.stop();
  }
}

async function benchDirectory(): Promise<void> {
  console.log(`Seeding ${DIRECTORY_ARTISTS} artists for the directory...`);
  let server: RunningBackend | null = null;
  try {
    server = await startBackend(directorySettings, { timeoutMs: 600_000 });
    const base = server.url.replace('localhost', '127.0.0.1');
    if (wants('paced')) await pacedRows(base, 'SQLite');
    if (!wants('directory')) return;
    const [floor, search, near] = await latencies(base, [
      () => '/api/app/version',
      directoryUrl,
      nearMeUrl,
    ]);
    row('trivial route, median / p95', `${ms2(floor.median)} / ${ms2(floor.p95)}`);
    row(
      `directory search + sort + page on ${DIRECTORY_ARTISTS} artists, median / p95`,
      `${ms2(search.median)} / ${ms2(search.p95)}`,
      `${ms2(floor.p95)} (trivial p95)`,
      ratio(search.p95, floor.p95),
      '≤ 3',
    );
    row(
      'near me (20 km, nearest first), median / p95',
      `${ms2(near.median)} / ${ms2(near.p95)}`,
      `${ms2(floor.p95)} (trivial p95)`,
      ratio(near.p95, floor.p95),
      '≤ 3',
    );
    const ids = (
      (await (await fetch(`${base}/api/artists?page=1&limit=50`)).json()) as {
        artists: { _id: string }[];
      }
    ).artists.map((a) => a._id);
    const profile = await throughput(base, (i) => `/api/artists/${ids[i % ids.length]}`, 64, 5);
    const directory = await throughput(base, directoryUrl, 64, 5);
    row(
      'throughput at 64 connections: directory / artist profile',
      `${directory.toFixed(0)} req/s`,
      `${profile.toFixed(0)} req/s (profile)`,
      ratio(profile, directory),
      '≤ 2',
    );
  } finally {
    await server?.stop();
  }
}

function printTable(): void {
  const header: Row = {
    figure: 'figure',
    app: 'app',
    bare: 'bare app',
    ratio: 'ratio',
    goal: 'goal',
  };
  const keys = Object.keys(header) as (keyof Row)[];
  const width = (k: keyof Row) => Math.max(...[header, ...rows].map((r) => r[k].length));
  const line = (r: Row) => `| ${keys.map((k) => r[k].padEnd(width(k))).join(' | ')} |`;
  console.log('');
  console.log(line(header));
  console.log(`|${keys.map((k) => '-'.repeat(width(k) + 2)).join('|')}|`);
  for (const r of rows) console.log(line(r));
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-bench-'));
  try {
    if (wants('web') || wants('scroll')) {
      const chromiumPath = findChromium();
      if (!chromiumPath)
        throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
      await benchWeb(workDir, chromiumPath);
    }
    if (wants('android')) benchAndroid(workDir);
    if (wants('directory') || wants('paced')) await benchDirectory();
    if (wants('paced')) await benchPostgresPaced();
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
    printTable();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
