import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  clientUnlocksThroughApi,
  DEMO_ARTIST_EMAIL,
  openPhone,
  signInThroughUi,
  startBackend,
  type RunningBackend,
} from './harness.ts';

let backend: RunningBackend;
before(async () => {
  // Its own backend: the journey hides the demo artist, edits it and renews its plan, which the
  // journeys sharing the run's backend must not see.
  backend = await startBackend();
});
after(async () => {
  await backend?.stop();
});

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Small distinct photos, made fresh so the server has real images to re-encode. */
async function photos(count: number) {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => ({
      name: `bridal-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: await sharp({
        create: { width: 48, height: 48, channels: 3, background: { r: 120, g: i * 20, b: 40 } },
      })
        .png()
        .toBuffer(),
    })),
  );
}

/** The browse tab, searched for the artist: whether it lists them, and their availability. */
async function browseFor(page: Page, name: string): Promise<'unlisted' | 'available' | 'busy'> {
  await page.goto('/artists');
  await page.getByText('Browse Artists').waitFor();
  await page.getByLabel('Search artists').fill(name);
  const found = page.getByText(/^\d+ artists? found$/);
  const none = page.getByText('No artists found');
  await found.or(none).first().waitFor();
  if ((await none.count()) > 0) return 'unlisted';
  await page.locator('[data-testid="artist-grid"] [role="button"]').first().click();
  await page.waitForURL(/\/artist\//);
  const available = page.getByText('Available to hire');
  const busy = page.getByText('Currently unavailable');
  await available.or(busy).first().waitFor();
  return (await available.count()) > 0 ? 'available' : 'busy';
}

test('the seeded artist runs the dashboard: switches, profile, photos, a new lead, a Basic year after Premium', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  let own: { _id: string; name: string } | null = null;
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (url.pathname !== '/api/artists/profile' || response.request().method() !== 'GET') return;
    const body = (await response.json().catch(() => null)) as { data?: typeof own } | null;
    if (body?.data) own = body.data;
  });
  try {
    await signInThroughUi(page, DEMO_ARTIST_EMAIL, backend.url);
    await page.goto('/profile');
    await page.getByText('My Artist Profile').click();
    await page.waitForURL(/\/artist-profile$/);
    await page.getByText('Lead History').waitFor();
    // The screen may be drawn before the listener above has read the answer's body.
    for (const deadline = Date.now() + 5000; !own && Date.now() < deadline;) {
      await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(own, 'the dashboard read the own profile');
    const artist: { _id: string; name: string } = own;
    await page.getByRole('heading', { name: artist.name }).waitFor();
    await page.getByText('1 client unlocked your contact').waitFor();

    // Both switches, and what a client browsing sees of them.
    const available = page.getByRole('switch', { name: 'Available for Bookings' });
    await available.click();
    await page.getByText('Currently unavailable').waitFor();
    assert.equal(await browseFor(page, artist.name), 'busy');

    await page.goto('/artist-profile');
    await page.getByRole('switch', { name: 'Visible in Listings' }).click();
    await page.getByText('Hidden from search results').waitFor();
    assert.equal(await browseFor(page, artist.name), 'unlisted');

    await page.goto('/artist-profile');
    await page.getByRole('switch', { name: 'Visible in Listings' }).click();
    await page.getByText('Your profile appears in search').waitFor();
    await page.getByRole('switch', { name: 'Available for Bookings' }).click();
    await page.getByText('Clients can book you').waitFor();
    assert.equal(await browseFor(page, artist.name), 'available');

    // A switch flipped while a refresh is under way: the refresh's answer, read by the server
    // before the write, arrives after it and must not flip the switch back.
    await page.goto('/artist-profile');
    await page.getByText('Clients can book you').waitFor();
    const readDone = deferred();
    const release = deferred();
    await page.route('**/api/artists/profile', async (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      const response = await route.fetch();
      readDone.resolve();
      await release.promise;
      await route.fulfill({ response });
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await readDone.promise;
    const written = page.waitForResponse(
      (r) => r.url().endsWith('/api/artists/profile') && r.request().method() === 'PUT',
    );
    await page.getByRole('switch', { name: 'Available for Bookings' }).click();
    assert.equal((await written).status(), 200);
    release.resolve();
    await page.getByRole('button', { name: 'Refresh', disabled: false }).waitFor();
    await page.getByText('Currently unavailable').waitFor();
    await page.unrouteAll({ behavior: 'wait' });

    // A refused write puts back its own switch only, while the other one's write is in the air.
    const heldWrite = deferred();
    await page.route('**/api/artists/profile', async (route) => {
      const body = route.request().postData() ?? '';
      if (route.request().method() !== 'PUT') return route.continue();
      if (body.includes('is_visible')) {
        return route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'Could not save the change.' }),
        });
      }
      const response = await route.fetch();
      await heldWrite.promise;
      await route.fulfill({ response });
    });
    await page.getByRole('switch', { name: 'Available for Bookings' }).click();
    await page.getByText('Clients can book you').waitFor();
    await page.getByRole('switch', { name: 'Visible in Listings' }).click();
    await page.getByText('Could not save the change.').waitFor();
    await page.getByText('Your profile appears in search').waitFor();
    await page.getByText('Clients can book you').waitFor();
    heldWrite.resolve();
    await page.unrouteAll({ behavior: 'wait' });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByRole('button', { name: 'Refresh', disabled: false }).waitFor();
    await page.getByText('Clients can book you').waitFor();
    await page.getByText('Your profile appears in search').waitFor();

    // Photos: a browser's picker cannot cap a pick, so the dashboard sends the first six.
    await page.goto('/artist-profile');
    await page.getByText('Portfolio', { exact: true }).waitFor();
    await page.getByRole('img', { name: 'Portfolio photo 1', exact: true }).waitFor();
    const tiles = page.getByRole('img', { name: /^Portfolio photo \d+$/ });
    const before = await tiles.count();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Add Photos' }).click();
    await (await chooser).setFiles(await photos(7));
    await page
      .getByRole('img', { name: `Portfolio photo ${before + 6}`, exact: true })
      .waitFor({ timeout: 30_000 });
    assert.equal(await tiles.count(), before + 6);

    // A client unlocks the contact; the refreshed dashboard lists the new lead first.
    await clientUnlocksThroughApi(
      backend.url,
      artist._id,
      { name: 'Meera Kapoor', email: 'meera.kapoor@example.test' },
      { client_phone: '9876543210', event_date: '2027-02-14' },
    );
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('2 clients unlocked your contact').waitFor();
    await page.getByText('Meera Kapoor').waitFor();
    await page.getByText('meera.kapoor@example.test').waitFor();
    await page.getByText('Event: 14/2/2027').first().waitFor();

    // Editing the profile: the form starts from the record and the saved values show at once.
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByText('Edit Profile', { exact: true }).waitFor();
    const fullName = page.getByLabel('Full Name');
    assert.equal(await fullName.inputValue(), artist.name);
    await fullName.fill(`${artist.name} Studio`);
    await page
      .getByLabel('About (min 10 characters)')
      .fill('Bridal and Arabic mehendi with organic henna, across Mumbai.');
    await page.getByLabel('New specialty', { exact: true }).fill('Engagement');
    await page.getByRole('button', { name: 'Add specialty', exact: true }).click();
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByRole('heading', { name: `${artist.name} Studio` }).waitFor();
    await page.getByText('Bridal and Arabic mehendi with organic henna, across Mumbai.').waitFor();
    await page.getByText('Engagement', { exact: true }).waitFor();
    assert.equal(await page.getByLabel('Full Name').count(), 0);

    // Buying Basic during the running Premium year: paid, but Premium stays to the year's end.
    await page.getByText('Premium Plan — Active').waitFor();
    await page.getByRole('button', { name: 'Upgrade' }).click();
    const sheet = page.getByRole('dialog', { name: 'Renew / Upgrade Plan' });
    await sheet.waitFor();
    await sheet.getByText('Your Premium plan runs until 1 Dec 2027').waitFor();
    await sheet.getByRole('radio', { name: /^Basic, ₹3999\/yr/ }).click();
    await sheet.getByText('Starts 1 Dec 2027, after your Premium plan').waitFor();
    await sheet.getByLabel('GST (18%) ₹720').waitFor();
    await sheet.getByLabel('Total ₹4719').waitFor();
    await sheet.getByRole('button', { name: 'Pay ₹4719 via Razorpay' }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor();
    await page.getByLabel('Amount ₹4719').waitFor();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Subscription activated! Profile updated.').waitFor({ timeout: 30_000 });
    await page.getByText('Premium Plan — Active').waitFor();
    // The seeded Premium year still ends on 2027-12-01; Basic starts there.
    const line = await page.getByText(/^Expires in \d+ days$/).innerText();
    const daysLeft = Number(/\d+/.exec(line)?.[0]);
    const seededEnd = Math.floor((Date.parse('2027-12-01T09:00:00Z') - Date.now()) / 86_400_000);
    assert.ok(Math.abs(daysLeft - seededEnd) <= 1, `${line} is the Premium year's own end`);
    await page.getByText('Then Basic Plan from 1 Dec 2027').waitFor();
    // The header's plan chip is the plan the artist is listed with.
    await page.getByText('Premium', { exact: true }).first().waitFor();
    assert.equal(await page.getByText('Basic', { exact: true }).count(), 0);
    await sheet.waitFor({ state: 'hidden' });
  } finally {
    await close();
  }
});
