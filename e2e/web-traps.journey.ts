// What a browser does differently from a phone: sideways overscroll that means "back", the back
// button with an overlay open, and outside links that would replace the running app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { BASE_URL, freshEmail, openPhone, signInThroughUi, startBackend } from './harness.ts';

/** Outside sites are not reachable from here: a stand-in page answers for them. */
async function standInForOutsideSites(context: BrowserContext) {
  await context.route(/^https:\/\/(kalvora\.in|play\.google\.com)\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' }),
  );
}

/** A one-finger sideways swipe through the browser's own touch input. */
async function swipe(page: Page, fromX: number, toX: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: fromX, y }],
  });
  for (let i = 1; i <= 12; i++) {
    const x = fromX + ((toX - fromX) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(800);
}

const firstArtistWithPhotos = async (base: string) => {
  const res = await fetch(`${base}/api/artists?limit=20`);
  const body = (await res.json()) as { artists: { _id: string; portfolio_images: string[] }[] };
  const found = body.artists.find((a) => a.portfolio_images.length >= 3);
  assert.ok(found, 'a seeded artist with three photos');
  return found._id;
};

test('a sideways swipe at the start of a row stays in the app', async () => {
  const { page, close } = await openPhone();
  try {
    // Something before the app in this tab, which a swipe-back would return to.
    await page.goto('/book/1');
    await page.goto('/onboarding');
    await page.getByText('Discover Talented Artists').waitFor();
    await swipe(page, 40, 360, 420);
    assert.match(page.url(), /\/onboarding$/);
    await page.getByText('Discover Talented Artists').waitFor();
    assert.equal(
      await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
      'none',
    );
  } finally {
    await close();
  }
});

test('back closes the filter sheet first, and the browse tab stays', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Artists' }).click();
    await page.waitForURL(/\/artists$/);
    await page.getByText(/^\d+ artists? found$/).waitFor();
    await page.getByRole('button', { name: 'Filter artists' }).click();
    await page.getByText('Filter Artists').waitFor();

    await page.goBack();
    await page.getByText('Filter Artists').waitFor({ state: 'hidden' });
    assert.match(page.url(), /\/artists$/);
    await page.getByText(/^\d+ artists? found$/).waitFor();
    // The next back is an ordinary one.
    await page.goBack();
    await page.waitForURL(/\/home$/);
    assert.equal(await page.getByText('Filter Artists').count(), 0);
  } finally {
    await close();
  }
});

test('back closes the gallery, not the profile; an overlay closed by hand costs no extra back', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    const id = await firstArtistWithPhotos(BASE_URL);
    await page.goto('/home');
    await page.goto(`/artist/${id}`);
    await page.getByRole('button', { name: 'Portfolio photo 2' }).click();
    await page.getByText(/^2 \/ \d+$/).waitFor();

    await page.goBack();
    await page.getByText(/^2 \/ \d+$/).waitFor({ state: 'hidden' });
    assert.match(page.url(), new RegExp(`/artist/${id}$`));
    await page.getByRole('button', { name: 'Portfolio photo 1' }).waitFor();

    // Opened and closed with its own button, the gallery leaves nothing for back to stop at.
    await page.getByRole('button', { name: 'Portfolio photo 1' }).click();
    await page.getByRole('button', { name: 'Close gallery' }).click();
    await page.getByText(/^1 \/ \d+$/).waitFor({ state: 'hidden' });
    await page.goBack();
    await page.waitForURL(/\/home$/);
  } finally {
    await close();
  }
});

test('outside links open in a new tab with no opener; the app keeps its state', async () => {
  const { page, context, close } = await openPhone({ onboardingDone: true });
  try {
    await standInForOutsideSites(context);
    await signInThroughUi(page, freshEmail('links'));
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL(/\/profile$/);
    for (const [row, address] of [
      ['Privacy Policy', 'https://kalvora.in/privacy'],
      ['About Kalvora', 'https://kalvora.in/'],
    ] as const) {
      const opened = context.waitForEvent('page');
      await page.getByRole('button', { name: row }).click();
      const tab = await opened;
      await tab.waitForLoadState();
      assert.equal(tab.url().replace(/\/$/, ''), address.replace(/\/$/, ''));
      assert.equal(await tab.evaluate(() => window.opener), null);
      await tab.close();
      assert.match(page.url(), /\/profile$/);
    }
  } finally {
    await close();
  }
});

test('"Update Now" leaves the required-update dialog open in the app', async () => {
  const backend = await startBackend({ APP_MIN_VERSION: '9.0.0', APP_LATEST_VERSION: '9.0.0' });
  const { page, context, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await standInForOutsideSites(context);
    await page.goto('/');
    await page.getByText('Update Required').waitFor({ timeout: 10_000 });
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Update Now' }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    assert.match(tab.url(), /play\.google\.com/);
    assert.equal(await tab.evaluate(() => window.opener), null);
    await tab.close();
    await page.getByText('Update Required').waitFor();
    assert.doesNotMatch(page.url(), /play\.google\.com/);
  } finally {
    await close();
    await backend.stop();
  }
});

test('offline, a screen whose code is not loaded yet says so instead of reloading the page', async () => {
  const { page, context, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/artists');
    await page.locator('button.kgc-open').first().waitFor();
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && frame.url().startsWith('chrome-error:')) navigations++;
    });
    await context.setOffline(true);
    // The filter sheet's code loads when the sheet is first opened.
    await page.getByRole('button', { name: 'Filter artists' }).click();
    await page.getByText('No internet connection').waitFor();
    assert.equal(navigations, 0, 'the browser offline page never replaced the app');
    assert.equal(await page.getByText('Kalvora has been updated').count(), 0);

    // Back online, Try Again loads the app afresh, and the sheet opens.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try Again' }).click();
    await page.getByText('No internet connection').waitFor({ state: 'detached' });
    assert.equal(navigations, 0);
    await page.goto('/artists');
    await page.getByRole('button', { name: 'Filter artists' }).click();
    await page.getByText('Filter Artists').waitFor();
  } finally {
    await close();
  }
});
