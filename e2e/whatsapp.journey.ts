import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  freshEmail,
  openPhone,
  outboxCount,
  readOtp,
  signInThroughUi,
  startBackend,
  type RunningBackend,
  DEMO_ARTIST_EMAIL,
  DEMO_ARTIST_ID,
} from './harness.ts';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

let backend: RunningBackend;
before(async () => {
  // Its own backend: the client pays for the demo artist's contact, which others check as seeded.
  backend = await startBackend();
});
after(async () => {
  await backend?.stop();
});

/** Records what the app hands to a new tab instead of opening it. */
async function recordOutsideLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

const chatText = (link: string) => {
  const url = new URL(link);
  assert.equal(url.origin, 'https://wa.me');
  assert.match(url.pathname, /^\/91\d{10}$/);
  return url.searchParams.get('text');
};

/**
 * An overlay closed by its own button takes its history entry off a moment later; a navigation
 * started in that moment would be cut short by it.
 */
async function overlaysSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.history.state as Record<string, unknown> | null;
    return !state || (!('overlay' in state) && !('overlayDone' in state));
  });
}

test('WhatsApp after an unlock opens the chat with the enquiry, and the artist sees the same', async () => {
  const email = freshEmail('whatsapp');
  const at = new Date();
  at.setMonth(at.getMonth() + 2, 20);
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${at.getFullYear()}-${pad(at.getMonth() + 1)}-20`;
  const dayText = `20 ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;

  const client = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  const { page } = client;
  let artistName = '';
  try {
    await recordOutsideLinks(page);
    await page.goto(`/artist/${DEMO_ARTIST_ID}`);
    await page.getByRole('button', { name: /^Verify Email & Pay/ }).click();
    const form = page.getByRole('dialog', { name: 'Get Artist Contact' });
    await form.getByLabel('Full Name').fill('Tanvi Rao');
    await form.getByLabel('Email Address').fill(email);
    await form.getByLabel('Mobile Number').fill('98765-43210');
    await form.getByLabel('Your City').fill('Pune');
    await form.getByRole('button', { name: /^Event Type/ }).click();
    await page.getByRole('radio', { name: 'Engagement Ceremony' }).click();
    await form.getByRole('button', { name: /^Event (Date|date)/ }).click();
    const picker = page.getByRole('dialog', { name: 'Event Date' });
    await picker.getByLabel('Event Date').fill(day);
    await picker.getByRole('button', { name: 'Done' }).click();
    await form.getByRole('button', { name: /^Number of People/ }).click();
    await page.getByRole('radio', { name: '4 People' }).click();

    const before = await outboxCount(email, backend.url);
    await form.getByRole('button', { name: 'Send OTP to Verify Email' }).click();
    const deadline = Date.now() + 10_000;
    while ((await outboxCount(email, backend.url)) <= before && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 150));
    }
    await page.getByLabel('One-time code').fill(await readOtp(email, backend.url));
    const payment = page.getByRole('dialog', { name: 'Confirm Payment' });
    await payment.getByRole('button', { name: /^Pay ₹\d+ via Razorpay$/ }).click();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    const unlocked = page.getByRole('dialog', { name: 'Contact Unlocked!' });
    await unlocked.waitFor();
    // the row's label, not its text, which starts with the icon's glyph
    artistName = ((await unlocked.getByLabel(/^Name /).getAttribute('aria-label')) ?? '').replace(
      /^Name /,
      '',
    );
    await unlocked.getByRole('button', { name: 'WhatsApp' }).click();
    const first = artistName.trim().split(/\s+/)[0];
    const greeting = `Hi ${first}, I found you on Kalvora. I'm planning an Engagement Ceremony on ${dayText} for 4 people in Pune. Are you available?`;
    assert.deepEqual((await openedLinks(page)).map(chatText), [greeting]);
    await unlocked.getByRole('button', { name: 'Done' }).click();

    // My Contacts, from the server's record of the lead: the same greeting.
    await overlaysSettled(page);
    await page.goto('/contacts');
    await page.getByRole('button', { name: /^WhatsApp / }).click();
    assert.deepEqual((await openedLinks(page)).map(chatText), [greeting]);
  } finally {
    await client.close();
  }

  // The artist's own lead list tells the same event.
  const artist = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await signInThroughUi(artist.page, DEMO_ARTIST_EMAIL, backend.url);
    await artist.page.goto('/artist-profile');
    await artist.page.getByText('Tanvi Rao').waitFor();
    const numeric = `${at.getDate()}/${at.getMonth() + 1}/${at.getFullYear()}`;
    await artist.page
      .getByText(`Event: Engagement Ceremony · ${numeric} · 4 people · Pune`)
      .waitFor();
  } finally {
    await artist.close();
  }
});
