/*
 * Follows one paid contact unlock past the 48-hour limit for an answer, from the client's refund
 * to the artist's view of it. Time is moved by stopping the backend and starting it again with a
 * clock offset, on the same data directory and port. The same data keeps the lead, and the same
 * port keeps the browser's origin, so the client's page can carry on with its session. The artist
 * then signs in from a separate context against the second backend.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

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
import { freePort } from './system.ts';

/**
 * Holds whichever backend is running now. The test replaces it halfway, and the cleanup stops the
 * one it finds here, or none if the start failed.
 */
let backend: RunningBackend | null = null;
/**
 * Made here rather than by the backend, because the data must outlive the first server and be
 * opened by the second.
 */
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kalvora-fee-back-'));
// The server is stopped before its directory is removed, so it is not still using files that are
// being deleted.
after(async () => {
  await backend?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * `before` must be counted before the code is requested; otherwise the new code may already be
 * included and the loop runs to its deadline. After ten seconds it falls through to `readOtp`,
 * which returns the newest code there is or, after its own wait, throws.
 */
async function newCode(email: string, before: number, base: string): Promise<string> {
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(email, base)) <= before && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  return readOtp(email, base);
}

/** The client unlocks the artist's contact on its page, paying in the sandbox. */
async function unlockThroughUi(page: Page, artistId: string, email: string, base: string) {
  await page.goto(`/artist/${artistId}`);
  await page.getByRole('button', { name: /^Verify Email & Pay/ }).click();
  const form = page.getByRole('dialog', { name: 'Get Artist Contact' });
  await form.getByLabel('Full Name').fill('Meenal Joshi');
  await form.getByLabel('Email Address').fill(email);
  await form.getByLabel('Mobile Number').fill('98765-43210');
  await form.getByLabel('Your City').fill('Pune');
  await form.getByRole('button', { name: /^Event Type/ }).click();
  await page.getByRole('radio', { name: 'Bridal Mehendi' }).click();
  // Counted before the button is pressed, so that the code this press sends raises the number
  // `newCode` watches.
  const before = await outboxCount(email, base);
  await form.getByRole('button', { name: 'Send OTP to Verify Email' }).click();
  await page.getByLabel('One-time code').fill(await newCode(email, before, base));
  await page
    .getByRole('dialog', { name: 'Confirm Payment' })
    .getByRole('button', { name: /^Pay ₹\d+ via Razorpay$/ })
    .click();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await page.getByRole('dialog', { name: 'Contact Unlocked!' }).waitFor();
  await page.getByRole('button', { name: 'Done' }).click();
}

/**
 * An overlay closed by its own button takes its history entry off a moment later; a navigation
 * started in that moment would be cut short by it.
 */
async function overlaysSettled(page: Page): Promise<void> {
  // A null state passes at once. Otherwise both keys must be absent, since either one marks an
  // overlay entry that is still to be taken off.
  await page.waitForFunction(() => {
    const state = window.history.state as Record<string, unknown> | null;
    return !state || (!('overlay' in state) && !('overlayDone' in state));
  });
}

test('an artist who never answers: the fee comes back after 48 hours, the contact stays', async () => {
  // Picked once and used for both starts. Another port would be another origin, with empty browser
  // storage.
  const port = await freePort();
  backend = await startBackend({ DATA_DIR: dataDir }, { port });
  const artistId = DEMO_ARTIST_ID;
  const email = freshEmail('feeback');
  const client = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  const { page } = client;
  try {
    await unlockThroughUi(page, artistId, email, backend.url);
    await overlaysSettled(page);
    await page.goto('/contacts');
    await page
      .getByText(/^No answer from the artist by .*\? You can ask for the fee back then\.$/)
      .waitFor();
    // `count()` does not wait, so the sentence above must be on the page first. It shows that the
    // refund cannot be asked for before the time is up.
    assert.equal(await page.getByRole('button', { name: /Artist didn't respond/ }).count(), 0);

    // Two days on, on the same server and data: the page stays signed in.
    await backend.stop();
    // 49 hours is one past the 48-hour limit, which leaves room for the time the test itself
    // takes.
    backend = await startBackend({ DATA_DIR: dataDir, TEST_CLOCK_OFFSET_HOURS: '49' }, { port });
    await page.goto('/contacts');
    await page.getByRole('button', { name: /^Artist didn't respond/ }).click();
    await page.getByText(/^₹\d+ refunded\. The contact stays here for you\.$/).waitFor();
    // The phone number is still shown after the refund: getting the fee back does not take away
    // the contact.
    await page
      .getByLabel(/^Phone /)
      .first()
      .waitFor();
    assert.equal(await page.getByRole('button', { name: /Artist didn't respond/ }).count(), 0);

    // The client is told in the inbox.
    await page.goto('/notifications');
    await page.getByRole('button', { name: /^Fee refunded, .+, unread$/ }).waitFor();
  } finally {
    await client.close();
  }

  // The artist's dashboard shows the lead refunded.
  const artist = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await signInThroughUi(artist.page, DEMO_ARTIST_EMAIL, backend.url);
    await artist.page.goto('/artist-profile');
    await artist.page.getByText('Meenal Joshi', { exact: true }).waitFor();
    await artist.page.getByText('Refunded: the client heard nothing within 48 hours.').waitFor();
  } finally {
    await artist.close();
  }
});
