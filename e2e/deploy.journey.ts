// A deploy under pages that stay open: the app is built, served and opened; then a one-line change
// in a file the browse screen does not use is built, the server restarted on the same address,
// and the open page is tapped through. The builds are made from a copy of the project, so the
// change never touches the checkout the other journeys are served from.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import { exportWeb } from '../scripts/webBuild.ts';
import { BUILDS_FILE, type BuildRecord } from '../scripts/keptBuilds.ts';
import { openPhone } from './harness.ts';
import { freePort, ROOT, startBackend, type RunningBackend } from './system.ts';

const COPIED = [
  'src',
  'assets',
  'plugins',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'index.ts',
];
const CHANGED_FILE = 'src/core/ui/DatePicker.web.tsx';
const CARD = { name: /^Artist / };
/** A label of the profile's figures, drawn for every artist. */
const PROFILE_TEXT = 'Starting';

let work = '';
let project = '';
let live = '';
let dataDir = '';
let port = 0;
let server: RunningBackend | null = null;
let firstIndex = '';
let firstBuild: BuildRecord | null = null;

function copyProject(): void {
  fs.mkdirSync(project, { recursive: true });
  for (const name of COPIED) {
    fs.cpSync(path.join(ROOT, name), path.join(project, name), {
      recursive: true,
      filter: (src) => !/\.test\.tsx?$/.test(src),
    });
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  // Its own transform cache: the shared one would find the router's route list of the checkout.
  fs.appendFileSync(
    path.join(project, 'metro.config.js'),
    `\nconfig.cacheStores = [new (require('metro-cache').FileStore)({ root: ${JSON.stringify(
      path.join(work, 'metro-cache'),
    )} })];\n`,
  );
}

const records = (): BuildRecord[] =>
  JSON.parse(fs.readFileSync(path.join(live, BUILDS_FILE), 'utf8')) as BuildRecord[];

async function restart(): Promise<void> {
  await server?.stop();
  server = await startBackend({ WEB_DIR: live, DATA_DIR: dataDir }, { port });
}

/** Page errors that would leave the page blank: a script the server did not have. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`${error.name}: ${error.message}`));
  return failures;
}

async function openBrowse(page: Page): Promise<void> {
  await page.goto('/artists');
  await page.getByRole('button', CARD).first().waitFor({ timeout: 30_000 });
}

async function openFirstProfile(page: Page): Promise<void> {
  await page.getByRole('button', CARD).first().click();
  await page.waitForURL(/\/artist\/[^/]+$/);
  await page.getByText(PROFILE_TEXT, { exact: true }).waitFor({ timeout: 30_000 });
}

before(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-deploy-'));
  project = path.join(work, 'project');
  live = path.join(work, 'web');
  dataDir = path.join(work, 'data');
  fs.mkdirSync(dataDir);
  copyProject();
  exportWeb(project, live);
  firstIndex = fs.readFileSync(path.join(live, 'index.html'), 'utf8');
  firstBuild = records()[0];
  port = await freePort();
  await restart();
});

after(async () => {
  await server?.stop();
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

test('a page open before a deploy opens a profile after it, and an old page shell still starts', async () => {
  const open = await openPhone({ baseUrl: server!.url, onboardingDone: true });
  try {
    const failures = watchFailures(open.page);
    await openBrowse(open.page);

    const changed = path.join(project, CHANGED_FILE);
    fs.appendFileSync(
      changed,
      `\nexport const builtFor = ${JSON.stringify(String(Date.now()))};\n`,
    );
    exportWeb(project, live);
    const [second] = records();
    // The change renamed some of the first build's scripts: those the open page still needs.
    const renamed = firstBuild!.files.filter((f) => !second.files.includes(f));
    assert.ok(renamed.length > 0, 'the rebuild renamed none of the first build files');
    await restart();
    for (const file of renamed) {
      const res = await fetch(`${server!.url}/${file}`);
      assert.equal(res.status, 200, `${file} of the first build after the deploy`);
    }

    await openFirstProfile(open.page);
    assert.deepEqual(failures, []);
  } finally {
    await open.close();
  }

  // A page shell of the first build (held by a cache somewhere) with the new build live.
  const stale = await openPhone({ baseUrl: server!.url, onboardingDone: true });
  try {
    const failures = watchFailures(stale.page);
    await stale.page.route(/\/artists$/, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: firstIndex }),
    );
    await openBrowse(stale.page);
    await openFirstProfile(stale.page);
    assert.deepEqual(failures, []);
  } finally {
    await stale.close();
  }
});

test('a script the server no longer has reloads the page once, then offers Reload', async () => {
  // Past the builds the server keeps: scripts the first screen did not load are missing, once
  // (a reload finds the new build) or for good (the build cannot load at all).
  for (const [misses, outcome] of [
    [1, 'profile'],
    [Infinity, 'error'],
  ] as const) {
    const { page, close } = await openPhone({ baseUrl: server!.url, onboardingDone: true });
    try {
      const loaded = new Set<string>();
      page.on('request', (r) => void (r.resourceType() === 'script' && loaded.add(r.url())));
      await openBrowse(page);
      await page.waitForLoadState('networkidle');
      const started = new Set(loaded);
      let missed = 0;
      await page.route(/\/_expo\/static\/js\/web\/.+\.js$/, (route) =>
        !started.has(route.request().url()) && missed++ < misses
          ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
          : route.continue(),
      );
      let reloads = 0;
      page.on('load', () => (reloads += 1));
      await page.getByRole('button', CARD).first().click();
      if (outcome === 'profile') {
        await page.getByText(PROFILE_TEXT, { exact: true }).waitFor({ timeout: 30_000 });
        assert.equal(reloads, 1, 'the page reloaded once');
      } else {
        await page.getByText('Kalvora has been updated').waitFor({ timeout: 30_000 });
        await page.getByRole('button', { name: 'Reload' }).waitFor();
        assert.equal(reloads, 1, 'the page reloaded once, then stopped');
        // the app's own: the page shell's guard leaves the route files it loads to it
        assert.equal(await page.getByText('This page could not be loaded.').count(), 0);
      }
    } finally {
      await close();
    }
  }
});

test('a page shell whose start-up script is missing reloads once, then offers Reload that works', async () => {
  // A new index.html answered by a server (or cache) without its scripts: nothing of the app
  // runs, so the page shell's own guard is all that keeps the page from staying blank.
  const html = fs.readFileSync(path.join(live, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]).at(-1);
  assert.ok(entry, 'index.html names no start-up script');
  for (const [misses, outcome] of [
    [1, 'browse'],
    [Infinity, 'message'],
  ] as const) {
    const { page, close } = await openPhone({ baseUrl: server!.url, onboardingDone: true });
    try {
      const blocked: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) blocked.push(m.text());
      });
      let missing = misses;
      await page.route(
        (url) => url.pathname === entry,
        (route) =>
          missing-- > 0
            ? route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' })
            : route.continue(),
      );
      // pages loaded, not the router's moves within one
      let documents = 0;
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() === page.mainFrame()) documents += 1;
      });
      await page.goto('/artists', { waitUntil: 'commit' });
      if (outcome === 'browse') {
        await page.getByRole('button', CARD).first().waitFor({ timeout: 30_000 });
        assert.equal(documents, 2, 'the page reloaded once');
      } else {
        const message = page.getByRole('alert');
        await message.getByText('Kalvora has been updated').waitFor({ timeout: 30_000 });
        await message.getByText('This page could not be loaded.').waitFor();
        assert.equal(documents, 2, 'the page reloaded once, then stopped');
        // the script is back (the deploy finished, the cache refilled)
        missing = 0;
        await message.getByRole('button', { name: 'Reload' }).click();
        await page.getByRole('button', CARD).first().waitFor({ timeout: 30_000 });
        assert.equal(await page.getByRole('alert').count(), 0);
      }
      assert.deepEqual(blocked, [], 'the policy blocked a script of the page');
    } finally {
      await close();
    }
  }
});
