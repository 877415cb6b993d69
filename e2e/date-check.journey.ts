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
} from './harness.ts';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

let backend: RunningBackend;
before(async () => {
  // Its own backend: the journey marks the demo artist's days and pays for its contact.
  backend = await startBackend();
});
after(async () => {
  await backend?.stop();
});

/** The 14th of the month after next: within the calendar's reach and a week or more away. */
function eventDay(): { day: string; monthsAhead: number; spoken: RegExp; short: string } {
  const now = new Date();
  const at = new Date(now.getFullYear(), now.getMonth() + 2, 14);
  const pad = (n: number) => String(n).padStart(2, '0');
  const month = MONTHS[at.getMonth()];
  return {
    day: `${at.getFullYear()}-${pad(at.getMonth() + 1)}-14`,
    monthsAhead: 2,
    spoken: new RegExp(` 14 ${month} ${at.getFullYear()}`),
    short: `14 ${month.slice(0, 3)}`,
  };
}

async function pickDate(page: Page, title: string, day: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.getByLabel(title).fill(day);
  await dialog.getByRole('button', { name: 'Done' }).click();
}

async function newCode(email: string, before: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(email, backend.url)) <= before && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  return readOtp(email, backend.url);
}

/** The demo artist marks the day booked on the dashboard's calendar; answers the artist's id. */
async function artistMarks(target: ReturnType<typeof eventDay>): Promise<string> {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    let id = '';
    page.on('response', async (response) => {
      if (new URL(response.url()).pathname !== '/api/artists/profile') return;
      const body = (await response.json().catch(() => null)) as { data?: { _id: string } } | null;
      if (body?.data?._id) id = body.data._id;
    });
    await signInThroughUi(page, DEMO_ARTIST_EMAIL, backend.url);
    await page.goto('/artist-profile');
    await page.getByRole('heading', { name: 'Booked Dates' }).waitFor();
    for (let i = 0; i < target.monthsAhead; i++) {
      await page.getByRole('button', { name: 'Next month' }).click();
    }
    const cell = page.getByRole('checkbox', { name: target.spoken });
    await cell.click();
    await page
      .getByRole('checkbox', { name: new RegExp(`${target.spoken.source}, booked`) })
      .waitFor();
    await page.getByText('1 day booked').waitFor();
    // It is the server's record: a fresh start of the dashboard shows it still.
    await page.reload();
    for (let i = 0; i < target.monthsAhead; i++) {
      await page.getByRole('button', { name: 'Next month' }).click();
    }
    await page
      .getByRole('checkbox', { name: new RegExp(`${target.spoken.source}, booked`) })
      .waitFor();
    assert.ok(id, 'the dashboard read its own profile');
    return id;
  } finally {
    await close();
  }
}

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

test('a day the artist marked booked is told before paying, and browsing can leave the artist out', async () => {
  const target = eventDay();
  const artistId = await artistMarks(target);

  const email = freshEmail('datecheck');
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    // Browse: "Free on my date" asks for the day, then leaves out who marked it.
    const listed: string[][] = [];
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (url.pathname !== '/api/artists' || !url.searchParams.get('free_on')) return;
      const body = (await response.json().catch(() => null)) as { artists?: { _id: string }[] };
      listed.push((body?.artists ?? []).map((a) => a._id));
    });
    await page.goto('/artists');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    await page.getByRole('button', { name: 'Free on my date' }).click();
    await pickDate(page, 'Your Event Date', target.day);
    await page.getByRole('button', { name: `Free on ${target.short}, show every date` }).waitFor();
    await page.getByText(/^\d+ artists? found$/).waitFor();
    // The page may draw the list before the listener above has read the answer's body.
    for (const deadline = Date.now() + 5000; listed.length === 0 && Date.now() < deadline;) {
      await new Promise((r) => setTimeout(r, 50));
    }
    assert.ok(listed.length > 0 && listed.every((ids) => !ids.includes(artistId)));

    // The artist's own page: the form and then the payment sheet say so, payment stays open.
    await overlaysSettled(page);
    await page.goto(`/artist/${artistId}`);
    await page.getByRole('button', { name: /^Verify Email & Pay/ }).click();
    const form = page.getByRole('dialog', { name: 'Get Artist Contact' });
    await form.waitFor();
    await form.getByLabel('Full Name').fill('Tanvi Rao');
    await form.getByLabel('Email Address').fill(email);
    await form.getByLabel('Mobile Number').fill('98765-43210');
    await form.getByLabel('Your City').fill('Pune');
    await form.getByRole('button', { name: /^Event Type/ }).click();
    await page.getByRole('radio', { name: 'Bridal Mehendi' }).click();
    await form.getByRole('button', { name: /^Event (Date|date)/ }).click();
    await pickDate(page, 'Event Date', target.day);
    const notice = `This artist has marked ${target.short} as booked`;
    await form.getByLabel(notice).waitFor();
    await form.getByRole('button', { name: 'Choose another artist' }).waitFor();

    const before = await outboxCount(email, backend.url);
    await form.getByRole('button', { name: 'Send OTP to Verify Email' }).click();
    const codeSheet = page.getByRole('dialog', { name: 'Verify Your Email' });
    await codeSheet.getByLabel('One-time code').fill(await newCode(email, before));
    const payment = page.getByRole('dialog', { name: 'Confirm Payment' });
    await payment.getByLabel(notice).waitFor();
    assert.ok(await payment.getByRole('button', { name: /^Pay ₹\d+ via Razorpay$/ }).isEnabled());

    // "Choose another artist": the browse tab, kept to the artists free that day.
    await payment.getByRole('button', { name: 'Choose another artist' }).click();
    await page.waitForURL(/\/artists$/);
    await page.getByRole('button', { name: `Free on ${target.short}, show every date` }).waitFor();
  } finally {
    await close();
  }
});
