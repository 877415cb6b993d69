import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, startBackend } from './harness.ts';

test('a cold start shows the splash, then onboarding; Skip lands on the home tab', async () => {
  const { page, close } = await openPhone();
  try {
    await page.goto('/');
    await page.getByText('Kalvora', { exact: true }).waitFor();
    await page.getByText('Find Your Perfect Artist').waitFor();
    await page.waitForURL(/\/onboarding$/, { timeout: 10_000 });
    await page.getByText('Discover Talented Artists').waitFor();
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForURL(/\/home$/);
    for (const tab of ['Home', 'Artists', 'Contacts', 'Profile']) {
      await page.getByRole('tab', { name: tab }).waitFor();
    }
    // A second start on the same device goes straight to /home.
    await page.goto('/');
    await page.getByText('Find Your Perfect Artist').waitFor();
    await page.waitForURL(/\/home$/, { timeout: 10_000 });
    assert.equal(await page.getByText('Discover Talented Artists').count(), 0);
  } finally {
    await close();
  }
});

test('"Get Started" on the last page finishes onboarding', async () => {
  const { page, close } = await openPhone();
  try {
    await page.goto('/onboarding');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.waitForURL(/\/home$/);
    assert.equal(await page.evaluate(() => localStorage.getItem('onboarding_done')), 'true');
  } finally {
    await close();
  }
});

test('a deep link opens its screen without the splash', async () => {
  const { page, close } = await openPhone();
  try {
    await page.goto('/artist/42');
    await page.waitForTimeout(500);
    assert.match(page.url(), /\/artist\/42$/);
    assert.equal(await page.getByText('Find Your Perfect Artist').count(), 0);
  } finally {
    await close();
  }
});

test('private areas send a signed-out visitor to sign-in', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    for (const path of ['/contacts', '/notifications', '/my-bookings', '/artist-profile']) {
      await page.goto(path);
      await page.waitForURL(/\/login$/);
    }
    // Tapping the Contacts tab while signed out shows sign-in instead of the tab.
    await page.goto('/home');
    await page.getByRole('tab', { name: 'Contacts' }).click();
    await page.waitForURL(/\/login$/);
  } finally {
    await close();
  }
});

test('/book/:id explains itself and leads to the artists', async () => {
  const { page, close } = await openPhone();
  try {
    await page.goto('/book/5');
    await page.getByText('Artist data not available').waitFor();
    await page.getByRole('button', { name: 'Browse Artists' }).click();
    await page.waitForURL(/\/artists$/);
  } finally {
    await close();
  }
});

test('a minimum version above the app forces the update dialog', async () => {
  const backend = await startBackend({ APP_MIN_VERSION: '9.0.0', APP_LATEST_VERSION: '9.0.0' });
  const { page, close } = await openPhone({ baseUrl: backend.url });
  try {
    await page.goto('/');
    await page.getByText('Update Required').waitFor({ timeout: 10_000 });
    await page
      .getByText('A required update (v9.0.0) is available. Please update to continue.')
      .waitFor();
    assert.equal(await page.getByRole('button', { name: 'Later' }).count(), 0);
    // The dialog stays above the screen the splash moved on to.
    await page.waitForURL(/\/onboarding$/);
    await page.getByText('Update Required').waitFor();
  } finally {
    await close();
    await backend.stop();
  }
});

test('a newer latest version offers the update with "Later"', async () => {
  const backend = await startBackend({ APP_LATEST_VERSION: '1.2' });
  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await page.goto('/');
    await page.getByText('Update Available').waitFor({ timeout: 10_000 });
    await page.getByText('Version 1.2 is available with new features and improvements.').waitFor();
    await page.getByRole('button', { name: 'Later' }).click();
    assert.equal(await page.getByText('Update Available').count(), 0);
    await page.waitForURL(/\/home$/);
  } finally {
    await close();
    await backend.stop();
  }
});

test('sign-in opened from a link goes back to the home tab', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await page.goto('/login');
    await page.getByText('Welcome back 👋').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/home$/);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
  } finally {
    await close();
  }
});
