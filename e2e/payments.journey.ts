import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type RunningBackend,
  apiUrl,
  freshEmail,
  openPhone,
  outboxCount,
  readOtp,
  startBackend,
} from './harness.ts';
import { ROOT } from './system.ts';

// A backend of its own, so that the operator's command can read the same database.
let backend: RunningBackend;
before(async () => {
  backend = await startBackend();
});
after(async () => {
  await backend?.stop();
});

interface ListedArtist {
  _id: string;
  name: string;
  plan: string;
  contact_fee?: number;
}

async function basicArtist(index: number): Promise<ListedArtist> {
  const res = await fetch(apiUrl('/api/artists?limit=60', backend.url));
  const { artists } = (await res.json()) as { artists: ListedArtist[] };
  const basic = artists.filter((a) => a.plan === 'basic' && a.contact_fee === 49);
  assert.ok(basic.length > index, 'the seed lists enough basic artists');
  return basic[index];
}

/** The operator's list of payments, as `npm run admin -- payments` prints it. */
function adminPayments(): string {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin/adminCommand.ts', 'payments'],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: backend.dataDir }, encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  return run.stdout;
}

async function newCode(email: string, sentBefore: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(email, backend.url)) <= sentBefore && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  return readOtp(email, backend.url);
}

/** From the locked panel through the form and the e-mail code to the payment sheet. */
async function unlockUpToPayment(page: Page, email: string): Promise<void> {
  await page.getByRole('button', { name: 'Verify Email & Pay ₹49' }).click();
  await page.getByRole('dialog', { name: 'Get Artist Contact' }).waitFor();
  await page.getByLabel('Full Name').fill('Tanvi Rao');
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Mobile Number').fill('98765-43210');
  await page.getByLabel('Your City').fill('Pune');
  await page.getByRole('button', { name: /^Event Type/ }).click();
  await page.getByRole('radio', { name: 'Bridal Mehendi' }).click();
  const sent = await outboxCount(email, backend.url);
  await page.getByRole('button', { name: 'Send OTP to Verify Email' }).click();
  const codeSheet = page.getByRole('dialog', { name: 'Verify Your Email' });
  await codeSheet.waitFor();
  await codeSheet.getByLabel('One-time code').fill(await newCode(email, sent));
  await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
}

test('a payment whose confirmation is cut off still unlocks: the profile and My Contacts show it, one payment stored', async () => {
  const artist = await basicArtist(0);
  const email = freshEmail('lost');
  const { page, close } = await openPhone({ onboardingDone: true, baseUrl: backend.url });
  try {
    // The card is charged, then the app's confirmation never reaches the server.
    await page.route('**/api/leads/verify-payment', (route) => route.abort('internetdisconnected'));
    await page.goto(`/artist/${artist._id}`);
    await page.getByText('Contact Details Locked').waitFor();
    await unlockUpToPayment(page, email);
    await page.getByRole('button', { name: 'Pay ₹49 via Razorpay' }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor();
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    // The app asks the server once more, which asked the provider: the contact shows.
    const dialog = page.getByRole('dialog', { name: 'Contact Unlocked!' });
    await dialog.waitFor();
    await dialog.getByText(artist.name, { exact: true }).waitFor();
    assert.equal(await page.getByText('Payment received. Contact support if needed.').count(), 0);

    // Reopening the profile (the device's copy gone, as on a reload elsewhere) shows it too.
    await page.evaluate(() => localStorage.removeItem('purchased_contacts'));
    await page.goto(`/artist/${artist._id}`);
    await page.getByText('Contact Unlocked', { exact: true }).waitFor();
    assert.equal(await page.getByText('Contact Details Locked').count(), 0);
    await page.goto('/contacts');
    await page.getByText(artist.name, { exact: true }).waitFor();
    await page.getByLabel('Total Spent ₹49').waitFor();
  } finally {
    await close();
  }
  const lines = adminPayments()
    .split('\n')
    .filter((l) => l.includes(email));
  assert.equal(lines.length, 1, lines.join('\n'));
  assert.match(lines[0], /contact\s+paid\s+₹49\.00/);
});

test('paying twice in two tabs unlocks once; the second payment is refunded and listed', async () => {
  const artist = await basicArtist(1);
  const email = freshEmail('twice');
  const { context, close } = await openPhone({ onboardingDone: true, baseUrl: backend.url });
  try {
    // Both tabs reach the payment sheet before either orders (the address is not an account
    // yet); one code per address every 30 s, so the second tab asks for its own after that.
    const first = await context.newPage();
    await first.goto(`/artist/${artist._id}`);
    await unlockUpToPayment(first, email);
    await new Promise((r) => setTimeout(r, 31_000));
    const second = await context.newPage();
    await second.goto(`/artist/${artist._id}`);
    await unlockUpToPayment(second, email);

    // Each opens the checkout: the same open order of the one lead.
    for (const tab of [first, second]) {
      await tab.getByRole('button', { name: 'Pay ₹49 via Razorpay' }).click();
      await tab.getByText('Sandbox checkout · no money moves').waitFor();
    }
    await first.getByRole('button', { name: 'Pay', exact: true }).click();
    await first.getByRole('dialog', { name: 'Contact Unlocked!' }).waitFor();
    await second.getByRole('button', { name: 'Pay', exact: true }).click();
    await second.getByRole('dialog', { name: 'Contact Unlocked!' }).waitFor();

    await second.goto('/contacts');
    await second.getByText(artist.name, { exact: true }).waitFor();
    await second.getByLabel('Total Spent ₹49').waitFor();
  } finally {
    await close();
  }
  const lines = adminPayments()
    .split('\n')
    .filter((l) => l.includes(email));
  assert.equal(lines.length, 2, lines.join('\n'));
  assert.equal(lines.filter((l) => /contact\s+paid\s+₹49\.00/.test(l)).length, 1);
  assert.equal(
    lines.filter((l) => /refunded\s+₹49\.00 .*refunded ₹49\.00 \(rfnd_/.test(l)).length,
    1,
  );
});
