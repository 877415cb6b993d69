import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { apiUrl, openPhone, startBackend } from './harness.ts';

const BANDRA = { latitude: 19.0596, longitude: 72.8295 };

/** The list requests the page makes, with their query parameters. */
function watchListRequests(page: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/artists') seen.push(url.searchParams);
  });
  return seen;
}

async function waitFor(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** The number of artists loaded so far, from the summary line ("41 artists found"). */
async function loadedCount(page: Page): Promise<number> {
  const line = page.getByText(/^\d+ artists? found$/);
  if ((await line.count()) === 0) return -1;
  return Number.parseInt((await line.first().innerText()).trim(), 10);
}

async function scrollGridToEnd(page: Page) {
  await page.evaluate(() => {
    const grid = document.querySelector('[data-testid="artist-grid"]');
    if (grid) grid.scrollTop = grid.scrollHeight;
  });
}

async function openBrowse(page: Page) {
  await page.goto('/artists');
  await page.getByText('Browse Artists').waitFor();
  await page.getByText(/^\d+ artists? found$/).waitFor();
}

test('searching by text and by a style chip', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    const requests = watchListRequests(page);
    await openBrowse(page);
    assert.equal(await loadedCount(page), 20);

    await page.getByLabel('Search artists').fill('Andheri');
    await waitFor(() => requests.some((q) => q.get('search') === 'Andheri'), 'a search request');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    await page.getByRole('button', { name: 'Clear search' }).waitFor();

    await page.getByRole('button', { name: 'Arabic', exact: true }).click();
    assert.equal(await page.getByLabel('Search artists').inputValue(), 'Arabic');
    await waitFor(() => requests.some((q) => q.get('search') === 'Arabic'), 'a style search');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    const last = requests[requests.length - 1];
    assert.deepEqual([...last.keys()], ['page', 'limit', 'search', 'sort']);

    await page.getByRole('button', { name: 'All', exact: true }).click();
    assert.equal(await page.getByLabel('Search artists').inputValue(), '');
    await waitFor(() => requests[requests.length - 1].get('search') === null, 'an unfiltered load');
  } finally {
    await close();
  }
});

test('the filter sheet applies a price range and a rating, and clears them', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    const requests = watchListRequests(page);
    await openBrowse(page);

    await page.getByRole('button', { name: 'Filter artists' }).click();
    await page.getByText('Filter Artists').waitFor();
    // An untouched sheet starts at the slider's ends, which set no bound.
    await page.getByText('₹0 – ₹50000').waitFor();
    await page.getByRole('button', { name: 'Minimum rating 4.0+' }).click();
    const before = requests.length;
    await page.getByRole('button', { name: 'Apply Filters' }).click();
    await waitFor(() => requests.length > before, 'the filtered load');
    const query = requests[requests.length - 1];
    assert.equal(query.get('max_price'), null);
    assert.equal(query.get('rating_min'), '4.0');
    assert.equal(query.get('min_price'), null);
    assert.equal(await page.getByText('Filter Artists').count(), 0);
    // One filter group is active: the rating.
    await page.getByRole('button', { name: 'Filter artists' }).getByText('1').waitFor();

    await page.getByRole('button', { name: 'Filter artists' }).click();
    await page.getByRole('button', { name: 'Minimum rating 4.0+' }).waitFor();
    await page.getByRole('button', { name: 'Clear All' }).click();
    await waitFor(() => requests[requests.length - 1].get('rating_min') === null, 'a cleared load');
    assert.equal(
      await page.getByRole('button', { name: 'Filter artists' }).getByText('1').count(),
      0,
    );
  } finally {
    await close();
  }
});

test('"Near Me" with a granted location shows the nearest artists with distances', async () => {
  const { page, close } = await openPhone({
    onboardingDone: true,
    geolocation: BANDRA,
    permissions: ['geolocation'],
  });
  try {
    const requests = watchListRequests(page);
    await openBrowse(page);
    await page.getByRole('button', { name: 'Near Me', exact: true }).click();
    await page.getByText('Showing nearest artists').waitFor();
    const query = requests[requests.length - 1];
    assert.equal(query.get('sort'), 'nearest');
    assert.equal(query.get('lat'), '19.0596');
    assert.equal(query.get('radius'), '20');
    await page
      .getByText(/^(\d+m|\d+\.\d km)$/)
      .first()
      .waitFor();

    await page.getByRole('button', { name: 'Near Me, clear location' }).click();
    await page.getByText(/^\d+ artists? found$/).waitFor();
  } finally {
    await close();
  }
});

test('scrolling loads the next page, and a card opens the artist', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    const requests = watchListRequests(page);
    await openBrowse(page);
    await scrollGridToEnd(page);
    await waitFor(() => requests.some((q) => q.get('page') === '2'), 'a second page request');
    await waitFor(async () => (await loadedCount(page)) === 40, '40 artists loaded');

    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="artist-grid"]');
      if (grid) grid.scrollTop = 0;
    });
    const first = page.getByRole('button', { name: /^Artist / }).first();
    const answer = await fetch(apiUrl('/api/artists?page=1&limit=20&sort=rating'));
    const { artists } = (await answer.json()) as { artists: { _id: string }[] };
    await first.click();
    await page.waitForURL(/\/artist\/[^/]+$/);
    const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
    assert.ok(
      artists.some((a) => a._id === id),
      `opened an artist of the first page (${id})`,
    );
  } finally {
    await close();
  }
});

test('paging to 200 artists keeps the grid responsive', async () => {
  // A backend of its own with enough artists, so the shared one's data stays as seeded.
  const backend = await startBackend({ SEED_ARTISTS: '230' });
  const { page, close } = await openPhone({ onboardingDone: true, baseUrl: backend.url });
  try {
    const answer = await fetch(apiUrl('/api/artists?page=1&limit=1', backend.url));
    const { pagination } = (await answer.json()) as { pagination: { total: number } };
    const target = Math.min(200, pagination.total);
    assert.ok(target >= 200, `the backend holds ${pagination.total} artists`);

    await openBrowse(page);
    const deadline = Date.now() + 60_000;
    while ((await loadedCount(page)) < target && Date.now() < deadline) {
      await scrollGridToEnd(page);
      await page.waitForTimeout(150);
    }
    assert.ok((await loadedCount(page)) >= target, 'all pages up to the target loaded');

    // A heart tap deep in the list must answer quickly.
    const heart = page.getByRole('button', { name: /^Save \S+/ }).last();
    const tapped = Date.now();
    await heart.click();
    await page
      .getByRole('button', { name: /^Remove .+ from saved$/ })
      .first()
      .waitFor();
    const tapMs = Date.now() - tapped;
    assert.ok(tapMs < 1000, `heart answered in ${tapMs} ms`);

    // Jumping back to the top draws cards again promptly.
    const scrolled = Date.now();
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="artist-grid"]');
      if (grid) grid.scrollTop = 0;
    });
    await page
      .getByRole('button', { name: /^Artist / })
      .first()
      .waitFor();
    const scrollMs = Date.now() - scrolled;
    assert.ok(scrollMs < 1500, `top of the list drawn in ${scrollMs} ms`);
    console.log(`200 artists: heart ${tapMs} ms, scroll to top ${scrollMs} ms`);
  } finally {
    await close();
    await backend.stop();
  }
});
