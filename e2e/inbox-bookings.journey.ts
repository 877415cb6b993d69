import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openPhone, signInThroughUi } from './harness.ts';

// The only journey that changes the demo client's data: it reads its inbox and cancels a booking.
const DEMO_CLIENT = 'demo.client@kalvora.test';

test('the demo client reads the inbox and cancels a pending booking', async () => {
  const { page, close } = await openPhone({ onboardingDone: true });
  try {
    await signInThroughUi(page, DEMO_CLIENT);

    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.waitForURL(/\/profile$/);
    const bell = page.getByRole('button', { name: 'Open notifications' });
    const badge = bell.getByText(/^\d+\+?$/);
    // the seeded account holds three unread notifications
    await badge.filter({ hasText: '3' }).waitFor();

    await bell.click();
    await page.waitForURL(/\/notifications$/);
    await page.getByText('Booking confirmed').waitFor();
    await page.getByText('Welcome to Kalvora').waitFor();
    await page.getByRole('button', { name: 'Mark all read' }).click();
    await page.getByRole('button', { name: 'Mark all read' }).waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('button', { name: /, unread$/ }).count(), 0);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/profile$/);
    await bell.waitFor();
    assert.equal(await badge.count(), 0);

    // the backend kept the read marks: after a fresh start the inbox has nothing unread
    await page.goto('/notifications');
    await page.getByText('Booking confirmed').waitFor();
    assert.equal(await page.getByRole('button', { name: 'Mark all read' }).count(), 0);
    assert.equal(await page.getByRole('button', { name: /, unread$/ }).count(), 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/profile$/);
    assert.equal(await badge.count(), 0);

    await page.getByRole('button', { name: /My Bookings/ }).click();
    await page.waitForURL(/\/my-bookings$/);
    await page.getByText('Payment Pending').waitFor();
    const cancelButtons = page.getByRole('button', { name: 'Cancel Booking', exact: true });
    const before = await cancelButtons.count();
    assert.ok(before >= 1, 'a pending booking can be cancelled');

    await cancelButtons.first().click();
    await page
      .getByText('Are you sure? The booking fee is non-refundable as per our terms.')
      .waitFor();
    await page.getByRole('button', { name: 'Cancel booking', exact: true }).click();
    await page.getByText('Booking cancelled.').waitFor();
    await page.waitForFunction(
      (expected) => document.querySelectorAll('[aria-label="Cancel Booking"]').length === expected,
      before - 1,
    );
  } finally {
    await close();
  }
});
