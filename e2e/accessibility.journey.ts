import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import sharp from 'sharp';

import { axeFindings } from './axe.ts';
import {
  apiUrl,
  freshEmail,
  openPhone,
  outboxCount,
  readOtp,
  signInThroughUi,
  startBackend,
  type RunningBackend,
} from './harness.ts';

// These journeys read and open things but change nothing another journey relies on; they still
// run on a backend of their own so that the demo client's inbox and bookings stay as seeded.
let backend: RunningBackend;
before(async () => {
  backend = await startBackend();
});
after(async () => {
  await backend?.stop();
});

/** Collects axe's findings screen by screen, so that one run names every screen that fails. */
class Audit {
  private readonly problems: string[] = [];
  constructor(private readonly page: Page) {}

  async check(screen: string): Promise<void> {
    // let entry animations and fades settle: axe measures the colours that are drawn
    await this.page.waitForTimeout(400);
    for (const f of await axeFindings(this.page)) {
      this.problems.push(
        `${screen}: ${f.rule} (${f.help}) × ${f.targets.length}\n    ${f.summaries.join('\n    ')}`,
      );
    }
  }

  done(): void {
    assert.equal(this.problems.length, 0, `axe found:\n${this.problems.join('\n')}`);
  }
}

/**
 * A closed sheet or dialog takes its history entry off a moment later; a navigation started in
 * that moment would be cut short by it, so each visit waits until no overlay entry is left.
 */
async function visit(page: Page, path: string): Promise<void> {
  await overlayGone(page);
  await page.goto(path);
}

/** Waits until no closed overlay still has its history entry, before navigating on. */
async function overlayGone(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = window.history.state as Record<string, unknown> | null;
    return !state || (!('overlay' in state) && !('overlayDone' in state));
  });
}

/** The field says it is invalid and is described by the message shown under it. */
async function describedError(page: Page, field: string, message: string): Promise<void> {
  await page.getByText(message, { exact: true }).waitFor();
  const input = page.getByLabel(field, { exact: true });
  assert.equal(await input.getAttribute('aria-invalid'), 'true', `${field} is not marked invalid`);
  const id = await input.getAttribute('aria-describedby');
  assert.ok(id, `${field} names no message`);
  assert.equal(await page.locator(`[id="${id}"]`).textContent(), message);
}

async function firstArtistId(): Promise<string> {
  const res = await fetch(apiUrl('/api/artists?page=1&limit=1', backend.url));
  const body = (await res.json()) as { data?: { _id: string }[]; artists?: { _id: string }[] };
  const list = body.data ?? body.artists ?? [];
  assert.ok(list[0], 'the seed holds artists');
  return list[0]._id;
}

test('start, discovery and sign-in screens pass axe', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url });
  const audit = new Audit(page);
  try {
    await visit(page, '/splash');
    await page.getByText('Find Your Perfect Artist').waitFor();
    // its four lines fade in one after another for about 0.8 s; the gate moves on at 1.8 s
    await page.waitForTimeout(500);
    await audit.check('splash');
    await page.waitForURL(/\/onboarding$/, { timeout: 10_000 });
    await page.getByText('Discover Talented Artists').waitFor();
    await audit.check('onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByText('Featured Artists').waitFor();
    await page
      .getByRole('button', { name: /^Artist / })
      .first()
      .waitFor();
    await audit.check('home');

    await page.getByRole('button', { name: /^Location: / }).click();
    await page.getByText('Choose Location').waitFor();
    await audit.check('location sheet');
    await page.keyboard.press('Escape');
    await page.getByText('Choose Location').waitFor({ state: 'detached' });

    await page.getByRole('tab', { name: 'Artists' }).click();
    await page.getByText(/^\d+ artists? found$/).waitFor();
    await page
      .getByRole('button', { name: /^Artist / })
      .first()
      .waitFor();
    await audit.check('browse');
    await page.getByRole('button', { name: 'Sort by' }).click();
    await page.getByRole('menuitem').first().waitFor();
    await audit.check('sort menu');
    await page.keyboard.press('Escape');
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Filter artists' }).click();
    await page.getByText('Filter Artists').waitFor();
    await audit.check('filter sheet');
    await page.keyboard.press('Escape');
    await page.getByText('Filter Artists').waitFor({ state: 'detached' });

    const id = await firstArtistId();
    await visit(page, `/artist/${id}`);
    await page.getByText('Portfolio', { exact: true }).waitFor();
    await audit.check('artist profile');
    await page.getByRole('button', { name: 'Portfolio photo 1' }).click();
    await page.getByRole('button', { name: 'Close gallery' }).waitFor();
    await audit.check('photo gallery');
    await page.getByRole('button', { name: 'Close gallery' }).click();
    await overlayGone(page);
    await page.getByRole('button', { name: 'Reviews' }).click();
    await page.waitForURL(/\/reviews\//);
    await page.getByText(/^\d+ reviews?$/).waitFor();
    await audit.check('reviews');

    await visit(page, '/artist/no-such-artist');
    await page
      .getByRole('button', { name: /Try Again|Go Back|Back/ })
      .first()
      .waitFor();
    await audit.check('artist not found');
    await visit(page, '/book/5');
    await page.getByText('Artist data not available').waitFor();
    await audit.check('booking placeholder');
    await visit(page, '/become-artist');
    await page.getByText('Step 1 of 6 · Basic').waitFor();
    await audit.check('registration, first step');

    await visit(page, '/profile');
    await page.getByText('Your account lives here').waitFor();
    await audit.check('profile, signed out');
    await visit(page, '/login');
    await page.getByLabel('Email address').waitFor();
    await audit.check('login');
    await page.getByLabel('Email address').fill('not-an-address');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await describedError(page, 'Email address', 'Enter a valid email address');
    await audit.check('login with an error');
    const email = freshEmail('axe');
    const sent = await outboxCount(email, backend.url);
    await page.getByLabel('Email address').fill(email);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.waitForURL(/\/otp/);
    await page.getByText('Resend OTP in', { exact: false }).waitFor();
    await audit.check('otp');
    while ((await outboxCount(email, backend.url)) <= sent) await page.waitForTimeout(150);
    await page.getByLabel('One-time code').fill('000000');
    await page.getByText(/Invalid or expired code/).waitFor();
    await audit.check('otp with an error');
    await page.getByLabel('One-time code').fill(await readOtp(email, backend.url));
    await page.waitForURL(/\/home$/);
  } finally {
    await close();
  }
  audit.done();
});

test('signed-in screens and their dialogs pass axe', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  const audit = new Audit(page);
  try {
    await signInThroughUi(page, 'demo.client@kalvora.test', backend.url);
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Open notifications' }).waitFor();
    await audit.check('profile, signed in');
    await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
    await page.getByText('Are you sure you want to sign out?').waitFor();
    await audit.check('sign-out dialog');
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await page.getByText('Are you sure you want to sign out?').waitFor({ state: 'detached' });

    await visit(page, '/notifications');
    await page.getByText('Booking confirmed').waitFor();
    await audit.check('notifications');
    await visit(page, '/my-bookings');
    await page.getByText('Payment Pending').first().waitFor();
    await audit.check('my bookings');
    await page.getByRole('button', { name: 'Cancel Booking', exact: true }).first().click();
    await page
      .getByText('Are you sure? The booking fee is non-refundable as per our terms.')
      .waitFor();
    await audit.check('cancel-booking dialog');
    await page.keyboard.press('Escape');

    for (const [path, title] of [['/artist-profile', 'My Artist Profile']] as const) {
      await visit(page, path);
      await page.getByText(title).first().waitFor();
      await audit.check(path);
    }

    const id = await firstArtistId();
    await visit(page, `/reviews/${id}`);
    await page.getByRole('button', { name: 'Write Review' }).click();
    await page.getByText('Write a Review').waitFor();
    await audit.check('write-review sheet');
  } finally {
    await close();
  }
  audit.done();
});

test('the update dialog passes axe', async () => {
  const gated = await startBackend({ APP_LATEST_VERSION: '9.0' });
  const { page, close } = await openPhone({ baseUrl: gated.url });
  const audit = new Audit(page);
  try {
    await visit(page, '/');
    await page.getByRole('button', { name: 'Later' }).waitFor({ timeout: 10_000 });
    await audit.check('update dialog');
  } finally {
    await close();
    await gated.stop();
  }
  audit.done();
});

test('by keyboard: the focus ring, a sheet that takes focus and gives it back, the price slider', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await visit(page, '/artists');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    const opener = page.getByRole('button', { name: 'Filter artists' });
    await opener.focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Shift+Tab');
    const ring = await opener.evaluate((el) => getComputedStyle(el).outlineColor);
    assert.equal(ring, 'rgb(190, 18, 60)', 'a keyboard-focused control shows the brand ring');

    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Filter Artists' });
    await sheet.waitFor();
    await page.waitForFunction(() =>
      document.querySelector('[role="dialog"]')?.contains(document.activeElement),
    );
    const low = sheet.getByRole('slider', { name: 'Minimum price' });
    assert.equal(await low.getAttribute('aria-valuenow'), '0');
    await low.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    assert.equal(await low.getAttribute('aria-valuenow'), '2000');
    assert.equal(await low.getAttribute('aria-valuetext'), '₹2000');
    await sheet.getByText(/^₹2000 – ₹\d+$/).waitFor();
    const high = sheet.getByRole('slider', { name: 'Maximum price' });
    await page.keyboard.press('End');
    assert.equal(
      await low.getAttribute('aria-valuenow'),
      await high.getAttribute('aria-valuenow'),
      'stops at the other thumb',
    );

    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Filter artists',
    );

    const search = page.getByLabel('Search artists');
    await search.focus();
    assert.equal(await search.evaluate((el) => getComputedStyle(el).outlineStyle), 'none');
  } finally {
    await close();
  }
});

/** Waits until a code newer than the `before`-th has reached the address, then reads it. */
async function codeAfter(email: string, before: number): Promise<string> {
  const deadline = Date.now() + 10_000;
  while ((await outboxCount(email, backend.url)) <= before && Date.now() < deadline) {
    await new Promise((r) => setTimeout(r, 150));
  }
  return readOtp(email, backend.url);
}

test('the contact unlock, its sheets and dialogs, my contacts and the quote wizard pass axe', async () => {
  const res = await fetch(apiUrl('/api/artists?limit=60', backend.url));
  const { artists } = (await res.json()) as {
    artists: { _id: string; plan: string; contact_fee?: number }[];
  };
  const artist = artists.find((a) => a.plan === 'basic' && a.contact_fee === 49);
  assert.ok(artist, 'the seed holds a basic artist with the ₹49 fee');
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  const audit = new Audit(page);
  const email = freshEmail('axe-unlock');
  try {
    await visit(page, `/artist/${artist._id}`);
    await page.getByText('Contact Details Locked').waitFor();
    await audit.check('artist profile, locked contact');
    await page.getByRole('button', { name: 'Verify Email & Pay ₹49' }).click();
    await page.getByRole('dialog', { name: 'Get Artist Contact' }).waitFor();
    await audit.check('details sheet');
    await focusIn(page, 'Get Artist Contact');
    await tabStops(page, 16, 'Close form');
    await page.getByLabel('Full Name').fill('Tanvi Rao');
    await page.getByLabel('Email Address').fill(email);
    await page.getByLabel('Mobile Number').fill('98765-43210');
    await page.getByLabel('Your City').fill('Pune');
    await page.getByRole('button', { name: /^Event Type/ }).click();
    await page.getByRole('radio', { name: 'Bridal Mehendi' }).waitFor();
    await audit.check('event type list');
    // the sheet under the list is still a dialog, with its name
    await page.getByRole('dialog', { name: 'Get Artist Contact' }).waitFor();
    await page.getByRole('dialog', { name: 'Event Type' }).waitFor();
    // Space picks the focused choice, as Enter and a tap do
    await focusIn(page, 'Event Type');
    await page.getByRole('radio', { name: 'Bridal Mehendi' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('dialog', { name: 'Event Type' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Event Type: Bridal Mehendi' }).waitFor();
    const before = await outboxCount(email, backend.url);
    await page.getByRole('button', { name: 'Send OTP to Verify Email' }).click();
    const codeSheet = page.getByRole('dialog', { name: 'Verify Your Email' });
    await codeSheet.waitFor();
    await audit.check('code sheet');
    await focusIn(page, 'Verify Your Email');
    await tabStops(page, 6, 'Close code entry');
    await codeSheet.getByLabel('One-time code').fill(await codeAfter(email, before));
    await page.getByRole('dialog', { name: 'Confirm Payment' }).waitFor();
    await audit.check('payment sheet');
    await focusIn(page, 'Confirm Payment');
    await tabStops(page, 8, 'Close payment');
    await page.getByRole('button', { name: 'Pay ₹49 via Razorpay' }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor();
    await audit.check('sandbox checkout');
    await focusIn(page, 'Sandbox checkout');
    await tabStops(page, 6, 'Cancel payment');
    await page.getByRole('button', { name: 'Pay', exact: true }).click();
    await page.getByRole('dialog', { name: 'Contact Unlocked!' }).waitFor();
    await audit.check('contact unlocked dialog');
    await page.getByRole('button', { name: 'Done' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Contact Unlocked', { exact: true }).waitFor();
    // the dialog is gone with its button: focus goes to the contact it revealed
    await page.waitForFunction(
      () => document.activeElement?.textContent?.includes('Contact Unlocked') ?? false,
    );
    await audit.check('artist profile, unlocked contact');

    await visit(page, '/contacts');
    await page.getByText('Unlocked just now').waitFor();
    await audit.check('my contacts');

    await visit(page, '/get-quote');
    await page.getByText('Step 1 of 4 — Verify Email').waitFor();
    await audit.check('quote wizard, first step');
  } finally {
    await close();
  }
  audit.done();
});

/** What has the keyboard focus: its role and name, and whether it sits in hidden content. */
async function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { role: null, name: '', hidden: false, body: true };
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return {
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name,
      hidden: !!el.closest('[aria-hidden="true"], [inert]'),
      body: false,
    };
  });
}

test('by keyboard: a tab switch leaves the screen behind out of reach, the tab bar is one key away', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await visit(page, '/home');
    await page.getByText('Featured Artists').waitFor();
    await page.getByRole('tab', { name: 'Profile' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Your account lives here').waitFor();
    assert.equal(await page.title(), 'Profile · Kalvora');
    // once round the whole page: the profile's controls and the bar, never the home screen
    const seen: string[] = [];
    for (let i = 0; i < 12; i += 1) {
      await page.keyboard.press('Tab');
      const now = await focused(page);
      assert.equal(now.hidden, false, `Tab ${i + 1} reached hidden ${now.role} "${now.name}"`);
      if (!now.body) seen.push(now.name);
    }
    assert.ok(seen.includes('Become an Artist'), seen.join(', '));
    assert.ok(seen.includes('Home'), seen.join(', '));
    assert.ok(!seen.some((n) => n.startsWith('Location:')), seen.join(', '));

    await visit(page, '/artists');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    assert.equal(await page.title(), 'Browse Artists · Kalvora');
    await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), {
      role: 'a',
      name: 'Skip to tab bar',
      hidden: false,
      body: false,
    });
    await page.keyboard.press('Enter');
    const current = await focused(page);
    assert.equal(`${current.role} ${current.name}`, 'tab Artists');
    assert.equal(
      await page.getByRole('tab', { name: 'Artists' }).getAttribute('aria-selected'),
      'true',
    );
  } finally {
    await close();
  }
});

/** Waits until the dialog of that name has taken the focus (its opening animation is over). */
async function focusIn(page: Page, dialog: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      Array.from(document.querySelectorAll('[role="dialog"]'))
        .find((d) => d.getAttribute('aria-label') === name)
        ?.contains(document.activeElement) ?? false,
    dialog,
  );
}

/**
 * Presses Tab `count` times and names each stop; every stop must have a name and be in view of
 * a screen reader, and none may be the dimmed area around a sheet, named by `backdrop`.
 */
async function tabStops(page: Page, count: number, backdrop: string): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i += 1) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.notEqual(now.name, '', `Tab ${i + 1} reached an unnamed ${now.role}`);
    assert.equal(now.hidden, false, `Tab ${i + 1} reached hidden ${now.role} "${now.name}"`);
    stops.push(now.name);
  }
  assert.ok(!stops.includes(backdrop), `"${backdrop}" is a tab stop: ${stops.join(', ')}`);
  return stops;
}

test('by keyboard: the area above a sheet is no tab stop', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await visit(page, '/artists');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    await page.getByRole('button', { name: 'Filter artists' }).click();
    await focusIn(page, 'Filter Artists');
    const stops = await tabStops(page, 24, 'Close filters');
    assert.ok(stops.includes('Apply Filters'), stops.join(', '));
  } finally {
    await close();
  }
});

/**
 * What does not survive a narrow screen: a word broken over lines (a letter per line), a text
 * wider than its box or drawn over another (figures running together), a text field squeezed to
 * a sliver. Texts clipped on purpose (one line with an ellipsis, a sideways-scrolling row) and
 * words kept for screen readers only are left out.
 */
async function layoutFaults(within: Locator): Promise<string[]> {
  return within.evaluate((root) => {
    const faults: string[] = [];
    const drawn: { text: string; r: DOMRect; el: Element }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const el = node.parentElement;
      if (
        !el ||
        text.trim() === '' ||
        el.closest('[aria-hidden="true"], [inert]') ||
        el.offsetParent === null
      )
        continue;
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // icons, and words kept for screen readers only (a box of a pixel)
      if (style.fontFamily.includes('ionicons') || box.width <= 2) continue;
      const range = document.createRange();
      for (const m of text.matchAll(/\S{2,}/g)) {
        range.setStart(node, m.index);
        range.setEnd(node, m.index + m[0].length);
        const tops = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (tops.size > 1) faults.push(`"${m[0]}" breaks over ${tops.size} lines`);
      }
      range.selectNodeContents(node);
      const r = range.getBoundingClientRect();
      // clipped on purpose (one line with an ellipsis, a scrolling row) is not a fault
      let clipper: HTMLElement | null = el;
      let clipped = false;
      while (clipper && clipper !== document.body) {
        const s = getComputedStyle(clipper);
        if (s.overflowX !== 'visible' || s.textOverflow === 'ellipsis') {
          clipped = true;
          break;
        }
        clipper = clipper.parentElement;
        if (
          clipper &&
          getComputedStyle(clipper).display.includes('flex') &&
          clipper.childElementCount > 1
        )
          break;
      }
      if (r.width > 0) drawn.push({ text: text.trim().slice(0, 30), r, el });
      if (!clipped && r.width > box.width + 8)
        faults.push(
          `"${text.trim().slice(0, 30)}" overflows its box by ${Math.round(r.width - box.width)} px`,
        );
    }
    for (let i = 0; i < drawn.length; i += 1) {
      for (let j = i + 1; j < drawn.length; j += 1) {
        const a = drawn[i].r;
        const b = drawn[j].r;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (x <= 2 || y <= 2) continue;
        // Texts of one row or card run together; a text scrolled under a bar that stays in
        // place (the tab bar, a top bar) lies far from it in the page and is not drawn over it.
        let near: Element | null = drawn[i].el;
        for (let up = 0; up < 4 && near && !near.contains(drawn[j].el); up += 1) {
          near = near.parentElement;
        }
        if (near && near.contains(drawn[j].el))
          faults.push(`"${drawn[i].text}" and "${drawn[j].text}" are drawn over each other`);
      }
    }
    for (const input of Array.from(
      root.querySelectorAll('input:not([type=checkbox]):not([type=file]), textarea'),
    )) {
      if (
        input.closest('[aria-hidden="true"], [inert]') ||
        (input as HTMLElement).offsetParent === null
      )
        continue;
      const w = input.getBoundingClientRect().width;
      if (w > 0 && w < 60)
        faults.push(`the field "${input.getAttribute('aria-label')}" is ${Math.round(w)} px wide`);
    }
    return faults;
  });
}

/** A 390-point phone zoomed to 200 % in the browser. */
const ZOOMED = { width: 195, height: 422 };

test('at 200 % zoom texts wrap whole: home, registration, the artist profile, the menu', async () => {
  const id = await firstArtistId();
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await signInThroughUi(page, freshEmail('zoom'), backend.url);
    for (const size of [ZOOMED, { width: 390, height: 844 }]) {
      await page.setViewportSize(size);
      await visit(page, `/artist/${id}`);
      await page.getByText('Contact Details Locked').waitFor();
      await page.getByText('Services Offered').waitFor();
      const body = page.locator('body');
      assert.deepEqual(await layoutFaults(body), [], `artist profile at ${size.width} px`);
      await visit(page, '/home');
      await page.getByText('Featured Artists').waitFor();
      await page
        .getByRole('button', { name: /^Artist / })
        .first()
        .waitFor();
      // the greeting with its figures, and the two cards under it
      for (const part of [
        page.getByText('Find the perfect mehendi artist').locator('..'),
        page.getByRole('button', { name: /Are you a Mehendi Artist\?/ }),
        page.getByRole('button', { name: /Get a Free Quote/ }).first(),
      ]) {
        assert.deepEqual(await layoutFaults(part), [], `home at ${size.width} px`);
      }
      await visit(page, '/become-artist');
      await page.getByText('Step 1 of 6 · Basic').waitFor();
      assert.deepEqual(await layoutFaults(body), [], `registration at ${size.width} px`);
      await visit(page, '/profile');
      await page.getByRole('button', { name: /^Open notifications/ }).waitFor();
      assert.deepEqual(await layoutFaults(page.locator('body')), [], `profile at ${size.width} px`);
    }
  } finally {
    await close();
  }
});

/** Small distinct photos for the registration's portfolio step. */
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

/** The focused element's name: its label, else its text. */
async function focusedName(page: Page): Promise<string> {
  return (await focused(page)).name;
}

test('the registration wizard, step by step, by keyboard where it counts, passes axe', async () => {
  const { page, close } = await openPhone({
    baseUrl: backend.url,
    onboardingDone: true,
    geolocation: { latitude: 19.1197, longitude: 72.8468 },
    permissions: ['geolocation'],
  });
  const audit = new Audit(page);
  const email = freshEmail('axe-artist');
  try {
    await visit(page, '/become-artist');
    await page.getByText('Step 1 of 6 · Basic').waitFor();
    assert.equal(await page.title(), 'Artist Registration · Kalvora');
    await page.getByRole('button', { name: 'Next Step' }).click();
    await describedError(page, 'Email Address', 'Enter a valid email');
    await audit.check('registration 1, errors');
    await page.getByLabel('Full Name').fill('Asha Rao');
    await page.getByLabel('Email Address').fill(email);
    await page.getByLabel('Phone Number').fill('+91 98765 43210');
    const sent = await outboxCount(email, backend.url);
    // the button turns into a spinner and then "Resend": focus goes on to the code field
    await page.getByRole('button', { name: 'Send OTP', disabled: false }).focus();
    await page.keyboard.press('Enter');
    await page.getByLabel('Enter OTP').waitFor();
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Enter OTP',
    );
    await audit.check('registration 1, code sent');
    await page.keyboard.type(await codeAfter(email, sent));
    await page.getByRole('button', { name: 'Verify' }).focus();
    await page.keyboard.press('Enter');
    await page.getByText('Email verified successfully').waitFor();
    // the code row is gone with its button: focus goes on to the next field
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Phone Number',
    );
    await audit.check('registration 1, verified');
    await page.getByRole('button', { name: 'Next Step' }).click();

    await page.getByText('Step 2 of 6 · Work').waitFor();
    await page.getByRole('button', { name: 'Next Step' }).click();
    await page.getByText('Step 2 of 6 · Work').waitFor();
    await audit.check('registration 2, errors');
    await page.getByRole('button', { name: /^City/ }).click();
    await focusIn(page, 'City');
    await audit.check('registration 2, city list');
    await page.getByRole('radio', { name: 'Andheri' }).focus();
    await page.keyboard.press('Space');
    await page.getByRole('dialog', { name: 'City' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'City: Andheri' }).waitFor();
    await page.getByLabel('Area / Locality').fill('Andheri West');
    await page.getByRole('button', { name: /Tap to capture GPS location/ }).click();
    await page
      .getByText(/^Location captured/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: /^Experience/ }).click();
    await page.getByRole('radio', { name: '3-5 years' }).click();
    await page.getByRole('dialog', { name: 'Experience' }).waitFor({ state: 'detached' });
    await page.waitForFunction(() =>
      document.activeElement?.getAttribute('aria-label')?.startsWith('Experience'),
    );
    // a specialty chip is a checkbox that says whether it is checked and takes Space
    const bridal = page.getByRole('checkbox', { name: 'Bridal Mehendi' });
    assert.equal(await bridal.getAttribute('aria-checked'), 'false');
    await bridal.focus();
    await page.keyboard.press('Space');
    await page.getByText('1 selected').waitFor();
    assert.equal(await bridal.getAttribute('aria-checked'), 'true');
    await page.getByRole('checkbox', { name: 'Home Visit' }).click();
    await page.getByLabel('About Yourself').fill('Bridal and Arabic mehendi for twelve years.');
    await audit.check('registration 2, filled');
    await page.getByRole('button', { name: 'Next Step' }).click();

    await page.getByText('Step 3 of 6 · Price').waitFor();
    await page.getByRole('button', { name: 'Next Step' }).click();
    await page.getByText(/^Set at least one price/).waitFor();
    await audit.check('registration 3, no price');
    await page.getByLabel('Half Hand Price (₹)').fill('1500');
    await page.getByRole('button', { name: 'Next Step' }).click();

    await page.getByText('Step 4 of 6 · Photos').waitFor();
    await audit.check('registration 4, empty');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Tap to add photos/ }).click();
    await (await chooser).setFiles(await photos(25));
    await page.getByText('25 / 25 photos added').waitFor();
    const ownership = page.getByRole('checkbox', { name: /^Portfolio Ownership Confirmation/ });
    await ownership.focus();
    await page.keyboard.press('Space');
    await ownership.and(page.locator('[aria-checked="true"]')).waitFor();
    await audit.check('registration 4, photos');
    await page.getByRole('button', { name: 'Choose Plan' }).click();

    await page.getByText('Step 5 of 6 · Plan').waitFor();
    await audit.check('registration 5, plans');
    // the plans are one radio group: one tab stop, arrows move the choice
    const plans = page.getByRole('radio', { name: /Annual, / });
    assert.deepEqual(await plans.evaluateAll((els) => els.map((e) => e.getAttribute('tabindex'))), [
      '0',
      '-1',
      '-1',
    ]);
    await plans.first().focus();
    await page.keyboard.press('ArrowDown');
    assert.match(await focusedName(page), /^Elite Annual/);
    assert.equal(await plans.nth(1).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowUp');
    assert.equal(await plans.first().getAttribute('aria-checked'), 'true');
    // Elite, which the artists' welcome code is for
    await page.keyboard.press('ArrowDown');
    await audit.check('registration 5, a plan chosen');
    await page.getByRole('button', { name: 'Review & Pay' }).click();

    await page.getByText('Total Payable').waitFor();
    await audit.check('registration 6, pay');
    const promo = page.getByLabel('Promo code', { exact: true });
    await promo.fill('NO-SUCH-CODE');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await promo.and(page.locator('[aria-invalid="true"]')).waitFor();
    const message = await page
      .locator(`[id="${await promo.getAttribute('aria-describedby')}"]`)
      .textContent();
    assert.ok(message, 'the promo field names its message');
    await audit.check('registration 6, a wrong promo code');
    await promo.fill('NEWARTIST500');
    await page.getByRole('button', { name: 'Apply', exact: true }).click();
    await page.getByText('Saved ₹500!').waitFor();
    assert.equal(await promo.getAttribute('aria-invalid'), null);
    await audit.check('registration 6, a promo applied');
    await page.getByRole('button', { name: /via Razorpay$/ }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor({ timeout: 60_000 });
    await audit.check('registration 6, paying, the checkout over it');
    await page.getByRole('button', { name: 'Fail', exact: true }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /via Razorpay$/ }).waitFor();
    await audit.check('registration 6, payment failed');
  } finally {
    await close();
  }
  audit.done();
});

test('the quote wizard: its errors are announced, its event types work by keyboard', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  const audit = new Audit(page);
  const email = freshEmail('axe-quote');
  try {
    await visit(page, '/get-quote');
    await page.getByText('Step 1 of 4 — Verify Email').waitFor();
    await page.getByLabel('Email Address').fill('not-an-address');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await describedError(page, 'Email Address', 'Enter a valid email address');
    await audit.check('quote 1, error');
    await page.getByLabel('Email Address').fill(email);
    const sent = await outboxCount(email, backend.url);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByLabel('One-time code').fill(await codeAfter(email, sent));
    await page.getByText('Step 2 of 4 — Your Details').waitFor();
    await audit.check('quote 2');
    await page.getByLabel('Full Name').fill('Tanvi Rao');
    await page.getByLabel('Phone Number').fill('9876543210');
    await page.getByLabel('City').fill('Pune');
    await page.getByRole('button', { name: 'Continue' }).click();

    await page.getByText('Step 3 of 4 — Event Info').waitFor();
    await page.getByRole('button', { name: 'Continue' }).click();
    const group = page.getByRole('radiogroup', { name: 'Event Type' });
    await page.getByText('Select an event type').waitFor();
    assert.equal(await group.getAttribute('aria-invalid'), 'true');
    const described = await group.getAttribute('aria-describedby');
    assert.equal(await page.locator(`[id="${described}"]`).textContent(), 'Select an event type');
    await audit.check('quote 3, no event type');
    // one tab stop: Tab lands on the first choice and leaves the group with the next
    const types = group.getByRole('radio');
    await types.first().focus();
    await page.keyboard.press('Space');
    assert.equal(await types.first().getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowRight');
    assert.equal(await focusedName(page), 'Wedding Function');
    assert.equal(await types.nth(1).getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    assert.equal(await focusedName(page), 'Other', 'the arrows wrap round');
    await page.keyboard.press('Tab');
    assert.equal(await focusedName(page), 'Event date, Select date');
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Other', 'back into the group on its chosen radio');
    await audit.check('quote 3, an event type chosen');
    await page.getByRole('button', { name: 'Event date, Select date' }).click();
    await page.getByRole('dialog', { name: 'Event Date' }).waitFor();
    await audit.check('quote 3, date dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog', { name: 'Event Date' }).waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Review & Confirm').waitFor();
    await audit.check('quote 4, review');
  } finally {
    await close();
  }
  audit.done();
});

test('the dashboard in view and edit mode, its switches, the renewal sheet and the checkout over it', async () => {
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  const audit = new Audit(page);
  try {
    await signInThroughUi(page, 'demo.artist@kalvora.test', backend.url);
    await visit(page, '/artist-profile');
    await page.getByText('Lead History').waitFor();
    await audit.check('dashboard');
    // the switches show the focus ring every other control has
    const available = page.getByRole('switch', { name: 'Available for Bookings' });
    await page.getByRole('switch', { name: 'Visible in Listings' }).focus();
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusedName(page), 'Available for Bookings');
    const ring = await available.evaluate((el) => getComputedStyle(el.parentElement!).outlineColor);
    assert.equal(ring, 'rgb(190, 18, 60)', 'a keyboard-focused switch shows the brand ring');

    await page.getByRole('button', { name: 'Edit profile' }).click();
    await page.getByText('Edit Profile', { exact: true }).waitFor();
    await audit.check('dashboard, edit mode');
    const range = page.getByRole('radio', { name: 'Range' });
    await page.getByRole('radio', { name: 'Fixed' }).focus();
    await page.keyboard.press('ArrowRight');
    assert.equal(await range.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('ArrowLeft');
    assert.equal(
      await page.getByRole('radio', { name: 'Fixed' }).getAttribute('aria-checked'),
      'true',
    );
    await page.getByRole('button', { name: 'Save' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('alert').filter({ hasText: 'Profile saved' }).waitFor();
    await page.getByText('Personal Info').waitFor();
    const inSection = await page.evaluate(() =>
      document.activeElement?.textContent?.includes('Personal Info'),
    );
    assert.ok(inSection, 'focus moves to the section that was edited');

    await page
      .getByRole('button', { name: /^(Renew|Upgrade)/ })
      .first()
      .click();
    const sheet = page.getByRole('dialog', { name: 'Renew / Upgrade Plan' });
    await focusIn(page, 'Renew / Upgrade Plan');
    await audit.check('renewal sheet');
    await tabStops(page, 10, 'Close plan renewal');
    const elite = sheet.getByRole('radio', { name: /^Elite, / });
    await elite.focus();
    await page.keyboard.press('Space');
    assert.equal(await elite.getAttribute('aria-checked'), 'true');
    await sheet.getByText('Total', { exact: true }).waitFor();
    await audit.check('renewal sheet, a plan chosen');
    await sheet.getByRole('button', { name: /via Razorpay$/ }).click();
    await page.getByText('Sandbox checkout · no money moves').waitFor();
    await focusIn(page, 'Sandbox checkout');
    // the sheet under the checkout is still a dialog, with its name
    await sheet.waitFor();
    await audit.check('renewal sheet with the checkout over it');
    await page.keyboard.press('Escape');
    await page.getByText('Sandbox checkout · no money moves').waitFor({ state: 'detached' });
    await focusIn(page, 'Renew / Upgrade Plan');
  } finally {
    await close();
  }
  audit.done();
});

test('by keyboard: a cancelled checkout gives focus back to the unlock button', async () => {
  const res = await fetch(apiUrl('/api/artists?limit=60', backend.url));
  const { artists } = (await res.json()) as { artists: { _id: string; contact_fee?: number }[] };
  const artist = artists.find((a) => a.contact_fee === 49);
  assert.ok(artist, 'the seed holds an artist with the ₹49 fee');
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  const email = freshEmail('axe-cancel');
  try {
    await visit(page, `/artist/${artist._id}`);
    await page.getByRole('button', { name: 'Verify Email & Pay ₹49' }).click();
    await page.getByRole('dialog', { name: 'Get Artist Contact' }).waitFor();
    await page.getByLabel('Full Name').fill('Tanvi Rao');
    await page.getByLabel('Email Address').fill(email);
    await page.getByLabel('Mobile Number').fill('98765-43210');
    await page.getByLabel('Your City').fill('Pune');
    await page.getByRole('button', { name: /^Event Type/ }).click();
    await page.getByRole('radio', { name: 'Bridal Mehendi' }).click();
    const before = await outboxCount(email, backend.url);
    await page.getByRole('button', { name: 'Send OTP to Verify Email' }).click();
    const codeSheet = page.getByRole('dialog', { name: 'Verify Your Email' });
    await codeSheet.waitFor();
    await codeSheet.getByLabel('One-time code').fill(await codeAfter(email, before));
    await page.getByRole('button', { name: 'Pay ₹49 via Razorpay' }).click();
    await focusIn(page, 'Sandbox checkout');
    await page.keyboard.press('Escape');
    await page.getByText('Sandbox checkout · no money moves').waitFor({ state: 'detached' });
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('aria-label') === 'Verify Email & Pay ₹49',
    );
  } finally {
    await close();
  }
});
