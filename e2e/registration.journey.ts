import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { after, before, test } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import {
  freshEmail,
  openPhone,
  outboxCount,
  readOtp,
  startBackend,
  type RunningBackend,
} from './harness.ts';

const ROOT = path.resolve(import.meta.dirname, '..');
const MUMBAI = { latitude: 19.1197, longitude: 72.8468 };

let backend: RunningBackend;
before(async () => {
  // Its own backend: the operator's command works on this backend's database.
  backend = await startBackend();
});
after(async () => {
  await backend?.stop();
});

/** A phone camera's photo: 6000×4000 of fine detail, far over the server's 5 MB as it is. */
async function cameraPhoto() {
  const width = 6000;
  const height = 4000;
  // Gradients with grain: as heavy as a camera's file at full size, and as light once shrunk.
  const pixels = Buffer.alloc(width * height * 3);
  let at = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const grain = (x * y * 2654435761) >>> 26;
      pixels[at++] = (x / 24 + grain) & 255;
      pixels[at++] = (y / 16 + grain) & 255;
      pixels[at++] = (120 + grain) & 255;
    }
  }
  const buffer = await sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 95 })
    .toBuffer();
  assert.ok(buffer.length > 5 * 1024 * 1024, `the camera photo weighs ${buffer.length} bytes`);
  return { name: 'IMG_20261201_101500.jpg', mimeType: 'image/jpeg', buffer };
}

/** Small distinct photos, made fresh so the server has real images to re-encode. */
async function photos(count: number) {
  return Promise.all(
    Array.from({ length: count }, async (_, i) => ({
      name: `henna-${i + 1}.png`,
      mimeType: 'image/png',
      buffer: await sharp({
        create: { width: 64, height: 64, channels: 3, background: { r: 190, g: i * 9, b: 60 } },
      })
        .png()
        .toBuffer(),
    })),
  );
}

async function newCode(email: string, before: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(email, backend.url)) <= before && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  return readOtp(email, backend.url);
}

async function next(page: Page, label: string) {
  await page.getByRole('button', { name: label }).click();
}

/** Steps 0–2: the verified e-mail, the work details with GPS, one price. */
async function upToPhotos(page: Page, email: string, name: string) {
  await page.goto('/become-artist');
  await page.getByText('Step 1 of 6 · Basic').waitFor();
  await page.getByLabel('Full Name').fill(name);
  await page.getByLabel('Email Address').fill(email);
  await page.getByLabel('Phone Number').fill('+91 98765 43210');
  const sent = await outboxCount(email, backend.url);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.getByLabel('Enter OTP').fill(await newCode(email, sent));
  await page.getByRole('button', { name: 'Verify' }).click();
  await page.getByText('Email verified successfully').waitFor();
  await next(page, 'Next Step');

  await page.getByText('Step 2 of 6 · Work').waitFor();
  await page.getByRole('button', { name: /^City/ }).click();
  await page.getByRole('radio', { name: 'Andheri' }).click();
  await page.getByLabel('Area / Locality').fill('Andheri West');
  await page.getByRole('button', { name: /Tap to capture GPS location/ }).click();
  await page.getByText('Location captured (19.1197, 72.8468)').waitFor();
  await page.getByRole('button', { name: /^Experience/ }).click();
  await page.getByRole('radio', { name: '3-5 years' }).click();
  await page.getByRole('checkbox', { name: 'Bridal Mehendi' }).click();
  await page.getByRole('checkbox', { name: 'Arabic Mehendi' }).click();
  await page.getByText('2 selected').waitFor();
  await page.getByRole('checkbox', { name: 'Home Visit' }).click();
  await page.getByLabel('About Yourself').fill('Bridal and Arabic mehendi for twelve years.');
  await next(page, 'Next Step');

  await page.getByText('Step 3 of 6 · Price').waitFor();
  await page.getByLabel('Half Hand Price (₹)').fill('1500');
  await next(page, 'Next Step');
  await page.getByText('Step 4 of 6 · Photos').waitFor();
}

/** Step 3: 25 photos through the file chooser, the ownership box; then a plan. */
async function photosAndPlan(
  page: Page,
  plan = 'Basic Annual',
  files?: { name: string; mimeType: string; buffer: Buffer }[],
) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Tap to add photos' }).click();
  await (await chooser).setFiles(files ?? (await photos(25)));
  await page.getByText('25 / 25 photos added').waitFor();
  await page.getByRole('checkbox', { name: 'Portfolio Ownership Confirmation' }).click();
  await next(page, 'Choose Plan');
  await page.getByRole('radio', { name: new RegExp(`^${plan}`) }).click();
  await next(page, 'Review & Pay');
  await page.getByText('Total Payable').waitFor();
}

function admin(...args: string[]) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin/adminCommand.ts', ...args],
    { cwd: ROOT, env: { ...process.env, DATA_DIR: backend.dataDir }, encoding: 'utf8' },
  );
  assert.equal(run.status, 0, run.stderr);
  return run.stdout;
}

test('a new artist registers with a promo and the sandbox, is approved and then listed', async () => {
  const email = freshEmail('artist');
  const name = `Tanvi ${Date.now().toString(36)}`;
  const phone = await openPhone({
    baseUrl: backend.url,
    onboardingDone: true,
    geolocation: MUMBAI,
    permissions: ['geolocation'],
  });
  const { page } = phone;
  try {
    await upToPhotos(page, email, name);
    await photosAndPlan(page, 'Elite Annual');
    await page.getByText('GST (18%)').waitFor();
    await page.getByText('+ ₹1080', { exact: true }).waitFor();
    await page.getByText('₹7079', { exact: true }).waitFor();
    await page.getByLabel('Promo code').fill('NEWARTIST500');
    await page.getByRole('button', { name: 'Apply' }).click();
    await page.getByText('Saved ₹500!').waitFor();
    // 5999 − 500 = 5499; GST 989.82 → 990; total 6489.
    await page.getByText('− ₹500', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Pay ₹6489 via Razorpay' }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Pay', exact: true }).click();

    await page.getByText('Application Submitted!').waitFor({ timeout: 30_000 });
    await page.getByText('Account Not Approved Yet').waitFor();
    await page.getByText('Payment ID').waitFor();
    await page.getByText('₹6489', { exact: true }).waitFor();
    assert.equal(
      await page.evaluate(() => localStorage.getItem('artist_registration_draft')),
      null,
    );

    // Without signing out: the profile tab leads to the artist's own page, which says what is next.
    await page.getByRole('button', { name: 'Go to Home' }).click();
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'My Artist Profile' }).click();
    await page.getByText('Your profile is under review').waitFor({ timeout: 20_000 });
    await page.getByText('Elite Plan — Starts when approved').waitFor();
    await page.getByText('Shown in search once your profile is approved').waitFor();

    assert.match(admin('list'), new RegExp(email.replace(/[.+]/g, '\\$&')));
    admin('approve', email);

    // The approval notice opens the dashboard, now live with the year starting today.
    await page.goto('/notifications');
    await page.getByRole('button', { name: /^Your artist profile is live/ }).click();
    await page.getByText('● Active').waitFor({ timeout: 20_000 });
    await page.getByText('Elite Plan — Active').waitFor();
    await page.getByText(/^Expires in 36[45] days$/).waitFor();
    await page.getByText('Paid ₹6489').waitFor();
  } finally {
    await phone.close();
  }

  const found = await fetch(
    `${backend.url}/api/artists?search=${encodeURIComponent(name)}&limit=5`,
  ).then((res) => res.json() as Promise<{ artists: { name: string; status?: string }[] }>);
  assert.deepEqual(
    found.artists.map((a) => a.name),
    [name],
    JSON.stringify(found).slice(0, 500),
  );

  const client = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await client.page.goto('/artists');
    await client.page.getByLabel('Search artists').fill(name);
    // Cards mask names until a contact is bought: "Tanvi abc1" shows as "T*** a***".
    await client.page.getByText('1 artist found').waitFor({ timeout: 20_000 });
    const masked = name
      .split(' ')
      .map((w) => `${w[0]}***`)
      .join(' ');
    // the card's name starts with the masked letters it shows and says the name is hidden
    await client.page
      .getByRole('button', { name: `Artist ${masked}, name hidden until unlocked` })
      .filter({ hasText: masked })
      .first()
      .waitFor();
  } finally {
    await client.close();
  }
});

test('a rejected artist reads why, edits, resubmits without paying, is approved, and removes a photo', async () => {
  const email = freshEmail('rejected');
  const name = `Ira ${Date.now().toString(36)}`;
  const phone = await openPhone({
    baseUrl: backend.url,
    onboardingDone: true,
    geolocation: MUMBAI,
    permissions: ['geolocation'],
  });
  const { page } = phone;
  try {
    await upToPhotos(page, email, name);
    // One of the photos comes straight from a phone camera; the browser shrinks it first.
    await photosAndPlan(page, 'Basic Annual', [...(await photos(24)), await cameraPhoto()]);
    await page.getByRole('button', { name: 'Pay ₹4719 via Razorpay' }).click();
    const failed = page.getByText(/^Image upload failed/);
    await Promise.race([
      page.getByText('Sandbox checkout · no money moves').waitFor({ timeout: 60_000 }),
      failed.waitFor({ timeout: 60_000 }).then(async () => {
        throw new Error(await failed.innerText());
      }),
    ]);
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByText('Application Submitted!').waitFor({ timeout: 30_000 });

    const reason = 'Some photos show the same design twice.';
    const said = admin('reject', email, '--reason', reason);
    assert.match(said, /is now rejected; the artist was notified/);
    assert.match(said, /The reason was e-mailed/);

    // The inbox notice carries the reason and leads to the dashboard, which says it too.
    await page.goto('/notifications');
    await page.getByText(new RegExp(`Reason: ${reason.replace(/\./g, '\\.')}`)).waitFor();
    await page.getByRole('button', { name: /^Application not approved/ }).click();
    await page.getByText(`Not approved: ${reason}`).waitFor({ timeout: 20_000 });
    await page.getByText('Basic Plan — Starts when approved').waitFor();

    await page.getByRole('button', { name: 'Edit and resubmit' }).click();
    const about = page.getByLabel('About (min 10 characters)');
    await about.waitFor();
    await about.fill('Bridal and Arabic mehendi for twelve years, every design my own.');
    await page.getByRole('button', { name: 'Resubmit', exact: true }).click();
    await page.getByText('Your profile is under review').waitFor({ timeout: 20_000 });
    await page.getByText('● Pending Review').waitFor();

    assert.match(admin('list'), new RegExp(email.replace(/[.+]/g, '\\$&')));
    admin('approve', email);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByText('● Active').waitFor({ timeout: 20_000 });
    await page.getByText('Basic Plan — Active').waitFor();
    await page.getByText('Paid ₹4719').waitFor();

    // A photo removed after a confirmation is gone from the portfolio.
    const tile = (n: number) =>
      page.getByRole('img', { name: `Portfolio photo ${n}`, exact: true });
    await tile(25).waitFor();
    await page.getByRole('button', { name: 'Remove photo 1', exact: true }).click();
    await page.getByRole('dialog', { name: 'Remove photo' }).waitFor();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await tile(25).waitFor({ state: 'detached', timeout: 20_000 });
    await tile(24).waitFor();
  } finally {
    await phone.close();
  }
});

test('a draft is offered again after a reload and resumes on the pricing step', async () => {
  const email = freshEmail('draft');
  const { page, close } = await openPhone({
    baseUrl: backend.url,
    onboardingDone: true,
    geolocation: MUMBAI,
    permissions: ['geolocation'],
  });
  try {
    await upToPhotos(page, email, 'Asha Draft');
    await page.reload();
    await page.getByText('You have an unfinished application.').waitFor();
    await page.getByRole('button', { name: 'Resume' }).click();
    await page.getByText('Step 3 of 6 · Price').waitFor();
    assert.equal(await page.getByLabel('Half Hand Price (₹)').inputValue(), '1500');
  } finally {
    await close();
  }
});

test('an application that fails after payment is sent again without a second payment', async () => {
  const email = freshEmail('retry');
  const { page, close } = await openPhone({
    baseUrl: backend.url,
    onboardingDone: true,
    geolocation: MUMBAI,
    permissions: ['geolocation'],
  });
  try {
    await upToPhotos(page, email, 'Retry Artist');
    await photosAndPlan(page);
    let dropped = 0;
    await page.route('**/api/artist-applications/apply', async (route) => {
      if (dropped++ === 0) {
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: JSON.stringify({ error: 'Service briefly unavailable' }),
        });
      } else {
        await route.continue();
      }
    });
    let orders = 0;
    page.on('request', (req) => {
      if (req.url().includes('/api/subscriptions/create-order')) orders += 1;
    });
    await page.getByRole('button', { name: 'Pay ₹4719 via Razorpay' }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'Service briefly unavailable' }).waitFor();
    assert.equal(await page.getByText('Application Submitted!').count(), 0);
    await page.getByText('Total Payable').waitFor();
    assert.notEqual(
      await page.evaluate(() => localStorage.getItem('artist_registration_draft')),
      null,
    );

    await page.getByRole('button', { name: 'Pay ₹4719 via Razorpay' }).click();
    await page.getByText('Application Submitted!').waitFor({ timeout: 30_000 });
    assert.equal(orders, 1);
    assert.equal(dropped, 2);
    assert.equal(await page.getByText('Sandbox checkout · no money moves').count(), 0);
  } finally {
    await close();
  }
});
