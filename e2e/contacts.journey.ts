import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { apiUrl, freshEmail, openPhone, outboxCount, readOtp, signInThroughUi } from './harness.ts';

interface ListedArtist {
  _id: string;
  name: string;
  plan: string;
  contact_fee?: number;
}

let listed: Promise<ListedArtist[]> | null = null;

/** Basic-plan artists (₹49 fee) of the seed, each journey taking its own. */
async function basicArtist(index: number): Promise<ListedArtist> {
  listed ??= fetch(apiUrl('/api/artists?limit=60'))
    .then((res) => res.json() as Promise<{ artists: ListedArtist[] }>)
    .then((body) => body.artists.filter((a) => a.plan === 'basic' && a.contact_fee === 49));
  const artists = await listed;
  assert.ok(artists.length > index, 'the seed lists enough basic artists');
  return artists[index];
}

/** Waits until a new code has reached the address, then reads it. */
async function newCode(email: string, before: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(email)) <= before && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  return readOtp(email);
}

/**
 * An overlay closed by its own button takes its history entry off a moment later; a typed address
 * entered in that moment would be cut short, as it would for a person that quick.
 */
async function overlaysSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.history.state as Record<string, unknown> | null;
    return !state || (!('overlay' in state) && !('overlayDone' in state));
  });
}

/** When the last unlock code was sent, by address. */
const codeSentAt = new Map<string, number>();

/** Sign-in shares the unlock's code stream, which takes one send per address every 30 s. */
async function afterResendWindow(email: string): Promise<void> {
  const wait = (codeSentAt.get(email) ?? 0) + 31_000 - Date.now();
  if (wait > 0) await new Promise((r) => setTimeout(r, wait));
}

/** From the locked panel through the details form and the e-mail code to the payment sheet. */
async function unlockUpToPayment(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Verify Email & Pay ₹49' }).click();
  await page.getByRole('dialog', { name: 'Get Artist Contact' }).waitFor();
  await page.getByLabel('Full Name').fill('Tanvi Rao');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Mobile Number').fill('98765-43210');
  await page.getByLabel('Your City').fill('Pune');
  await page.getByRole('button', { name: /^Event Type/ }).click();
  await page.getByRole('radio', { name: 'Bridal Mehendi' }).click();
  const before = await outboxCount(email);
  await page.getByRole('button', { name: 'Send OTP to Verify Email' }).click();
  codeSentAt.set(email, Date.now());
  const codeSheet = page.getByRole('dialog', { name: 'Verify Your Email' });
  await codeSheet.waitFor();
  await codeSheet.getByText(email, { exact: false }).waitFor();
  await codeSheet.getByLabel('One-time code').fill(await newCode(email, before));
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
}

test('a signed-out client unlocks a contact with a promo through the sandbox, and keeps it', async () => {
  const artist = await basicArtist(0);
  const email = freshEmail('unlock');
  const phone = await openPhone({ onboardingDone: true });
  const { page } = phone;
  try {
    await page.goto(`/artist/${artist._id}`);
    await page.getByText('Contact Details Locked').waitFor();
    await unlockUpToPayment(page, email);

    await page.getByLabel('Promo code').fill('flat20');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Saved ₹20!').waitFor();
    await page.getByLabel('Promo Discount (FLAT20) - ₹20').waitFor();
    await page.getByText('Secured by Razorpay').waitFor();
    await page.getByRole('button', { name: 'Pay ₹29 via Razorpay' }).click();

    // The sandbox stands where the provider's checkout would, charging the server's amount.
    await page.getByText('Sandbox checkout · no money moves').waitFor();
    await page.getByLabel('Amount ₹29').waitFor();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    const dialog = page.getByRole('dialog', { name: 'Contact Unlocked!' });
    await dialog.waitFor();
    await dialog.getByText(artist.name, { exact: true }).waitFor();
    const phoneText = await dialog.getByLabel(/^Phone /).textContent();
    assert.match(phoneText ?? '', /\d{10}/);
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByText('Contact Unlocked', { exact: true }).waitFor();
    await page.getByText(artist.name, { exact: true }).first().waitFor();

    // Paying signed the client in.
    const stored = await page.evaluate(() => localStorage.getItem('user_data'));
    assert.equal(JSON.parse(stored ?? '{}').email, email);
    await overlaysSettled(page);
    await page.goto('/profile');
    await page.getByText(email, { exact: true }).waitFor();

    await page.goto('/contacts');
    await page.getByText(artist.name, { exact: true }).waitFor();
    await page.getByText('Unlocked just now').waitFor();
    await page.getByLabel('Total Spent ₹29').waitFor();

    // Reopening the profile shows the card without paying again.
    await page.goto(`/artist/${artist._id}`);
    await page.getByText('Contact Unlocked', { exact: true }).waitFor();
    assert.equal(await page.getByText('Contact Details Locked').count(), 0);
  } finally {
    await phone.close();
  }

  // A fresh device: after signing in, the backend's purchase check brings the contact back.
  await afterResendWindow(email);
  const other = await openPhone({ onboardingDone: true });
  try {
    await signInThroughUi(other.page, email);
    await other.page.goto(`/artist/${artist._id}`);
    await other.page.getByText('Contact Unlocked', { exact: true }).waitFor();
    assert.equal(await other.page.getByText('Sandbox checkout · no money moves').count(), 0);
    await other.page.goto('/contacts');
    await other.page.getByText(artist.name, { exact: true }).waitFor();
  } finally {
    await other.close();
  }
});

test('a promo that makes the fee free skips the checkout', async () => {
  const artist = await basicArtist(1);
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto(`/artist/${artist._id}`);
    await unlockUpToPayment(page, freshEmail('free'));
    await page.getByLabel('Promo code').fill('FREEACCESS');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByLabel('Total FREE').waitFor();
    assert.equal(await page.getByText('Secured by Razorpay').count(), 0);
    await page.getByRole('button', { name: 'Get Free Access' }).click();
    await page.getByRole('dialog', { name: 'Contact Unlocked!' }).waitFor();
    assert.equal(await page.getByText('Sandbox checkout · no money moves').count(), 0);
  } finally {
    await close();
  }
});

test('"Fail" in the sandbox shows the red bar and keeps the panel locked; "Cancel" changes nothing', async () => {
  const artist = await basicArtist(2);
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto(`/artist/${artist._id}`);
    await unlockUpToPayment(page, freshEmail('fail'));
    await page.getByRole('button', { name: 'Pay ₹49 via Razorpay' }).click();
    await page.getByRole('button', { name: 'Fail', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'declined' }).waitFor();
    await page.getByText('Contact Details Locked').waitFor();
    assert.equal(await page.getByText('Contact Unlocked', { exact: true }).count(), 0);

    // A new attempt with another address, cancelled in the sandbox: no message, still locked.
    await page.getByRole('alert').filter({ hasText: 'declined' }).waitFor({ state: 'hidden' });
    await unlockUpToPayment(page, freshEmail('cancel'));
    await page.getByRole('button', { name: 'Pay ₹49 via Razorpay' }).click();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor({ state: 'hidden' });
    await page.waitForTimeout(500);
    assert.equal(await page.getByRole('alert').count(), 0);
    await page.getByText('Contact Details Locked').waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('user_data')), null);
  } finally {
    await close();
  }
});

/** The wizard from the e-mail code to the review step. */
async function quoteUpToConfirm(page: Page, email: string): Promise<void> {
  await page.goto('/get-quote');
  await page.getByText('Step 1 of 4 — Verify Email').waitFor();
  await page.getByLabel('Email Address').fill(email);
  const before = await outboxCount(email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByRole('button', { name: /^\d+s$/ }).waitFor();
  await page.getByLabel('One-time code').fill(await newCode(email, before));
  await page.getByText('Step 2 of 4 — Your Details').waitFor();
  await page.getByLabel('Full Name').fill('Tanvi Rao');
  await page.getByLabel('Phone Number').fill('9876543210');
  await page.getByLabel('City').fill('Pune');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Step 3 of 4 — Event Info').waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Select an event type').waitFor();
  await page.getByRole('radio', { name: 'Engagement Ceremony' }).click();
  await page.getByLabel('Number of People (optional)').fill('40');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Step 4 of 4 — Confirm').waitFor();
  await page.getByLabel('Phone +91 9876543210').waitFor();
}

test('the free-quote wizard reaches the thank-you only once the enquiry arrived', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await quoteUpToConfirm(page, freshEmail('quote'));
    // The final submission is lost on the way once: step 4 stays, with the reason in red.
    let dropped = false;
    await page.route('**/api/leads/enquiry/save', async (route) => {
      if (!dropped && route.request().postData()?.includes('"submitted"')) {
        dropped = true;
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await page.getByRole('button', { name: 'Submit Enquiry' }).click();
    await page.getByRole('alert').filter({ hasText: 'Cannot reach server' }).waitFor();
    await page.getByText('Step 4 of 4 — Confirm').waitFor();
    assert.equal(await page.getByText('Thank you, Tanvi Rao!').count(), 0);

    // The retry goes through.
    await page.getByRole('button', { name: 'Submit Enquiry' }).click();
    await page.getByText('Thank you, Tanvi Rao!').waitFor();
    await page.getByRole('button', { name: 'Back to Home' }).click();
    await page.waitForURL(/\/home$/);
  } finally {
    await close();
  }
});
