import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { freshEmail, openPhone, outboxCount, readOtp } from './harness.ts';

async function waitFor(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

/** Types the address and the code on the sign-in screen already shown, and waits for /home. */
async function signInHere(page: Page, email: string) {
  const before = await outboxCount(email);
  await page.getByLabel('Email address').fill(email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await page.waitForURL(/\/otp/);
  await waitFor(async () => (await outboxCount(email)) > before, 'the code e-mail');
  await page.getByLabel('One-time code').fill(await readOtp(email));
  await page.waitForURL(/\/home$/);
}

const gridScroll = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-testid="artist-grid"]')?.scrollTop ?? -1);

test('a signed-out Contacts tap opens sign-in over the shell; back returns to it unchanged', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/artists');
    await page.getByText(/^\d+ artists? found$/).waitFor();
    await page.evaluate(() => {
      const grid = document.querySelector('[data-testid="artist-grid"]');
      if (grid) grid.scrollTop = 600;
    });
    await waitFor(async () => (await gridScroll(page)) >= 600, 'the grid to scroll');

    await page.getByRole('tab', { name: 'Contacts' }).click();
    await page.waitForURL(/\/login$/);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/artists$/);
    // The same list, where it was: the shell was not rebuilt.
    assert.equal(await gridScroll(page), 600);
  } finally {
    await close();
  }
});

for (const [entry, open] of [
  [
    'the Contacts tab',
    async (page: Page) => {
      await page.goto('/home');
      await page.getByRole('tab', { name: 'Contacts' }).click();
    },
  ],
  ['a private path opened directly', (page: Page) => page.goto('/notifications')],
  ['/login itself', (page: Page) => page.goto('/login')],
] as const) {
  test(`after a sign-in from ${entry}, back never returns to a sign-in screen`, async () => {
    const { page, close } = await openPhone({ onboardingDone: true });
    try {
      const email = freshEmail('first.use');
      await open(page);
      await page.waitForURL(/\/login$/);
      await signInHere(page, email);
      await page.getByRole('tab', { name: 'Home' }).waitFor();

      // Back leaves sign-in behind, on any entry path.
      await page.goBack();
      await page.waitForTimeout(500);
      assert.doesNotMatch(page.url(), /\/(login|otp)$/);
      assert.equal(await page.getByText('Welcome back 👋').count(), 0);
      assert.equal(await page.getByText('Check your email 📧').count(), 0);

      // After signing out, sign-in opens empty, and back from home shows no old address.
      await page.goto('/profile');
      await page.getByRole('button', { name: 'Sign Out', exact: true }).click();
      await page.getByRole('button', { name: 'Confirm sign out' }).click();
      await page.waitForURL(/\/home$/);
      assert.equal(await page.getByText(email).count(), 0);
      await page.getByRole('tab', { name: 'Contacts' }).click();
      await page.waitForURL(/\/login$/);
      assert.equal(await page.getByLabel('Email address').inputValue(), '');
    } finally {
      await close();
    }
  });
}
