// Two backend processes on one PostgreSQL database serve one marketplace: a sign-in made through
// one is good on the other, and concurrent writes spread over both take effect once.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { findPostgresBin, startPostgres } from '../server/src/test/postgres.ts';
import { apiUrl, openPhone, signInThroughUi, startBackend } from './harness.ts';

const DEMO_CLIENT = 'demo.client@kalvora.test';

const skip = findPostgresBin() ? false : 'PostgreSQL is not installed (apt-get install postgresql)';

test('two backends on one PostgreSQL database share sign-ins and bookings', { skip }, async () => {
  const postgres = await startPostgres();
  const started: { stop(): Promise<void> }[] = [];
  try {
    // Both start on the empty database at once: they take turns migrating, one seeds.
    const [one, two] = await Promise.all([
      startBackend({ DATABASE_URL: postgres.url }),
      startBackend({ DATABASE_URL: postgres.url }),
    ]);
    started.push(one, two);

    // Sign in through the first backend's web app.
    const first = await openPhone({ baseUrl: one.url, onboardingDone: true });
    let session: [string, string][];
    try {
      await signInThroughUi(first.page, DEMO_CLIENT, one.url);
      session = await first.page.evaluate(() =>
        Object.keys(localStorage).map((k): [string, string] => [k, localStorage.getItem(k) ?? '']),
      );
    } finally {
      await first.close();
    }
    const token = session.find(([k]) => k === 'secure:access_token')?.[1];
    assert.ok(token, 'the web app keeps the token');

    // The same session on the second backend's web app: its bookings list loads.
    const second = await openPhone({ baseUrl: two.url });
    try {
      await second.context.addInitScript((entries: [string, string][]) => {
        for (const [k, v] of entries) window.localStorage.setItem(k, v);
      }, session);
      await second.page.goto('/my-bookings');
      await second.page.getByText('Payment Pending').waitFor();
      const cancelButtons = second.page.getByRole('button', {
        name: 'Cancel Booking',
        exact: true,
      });
      const before = await cancelButtons.count();
      // The seed holds a pending and a payment-pending booking; one stays cancellable below.
      assert.ok(before >= 2, 'two bookings can be cancelled');

      // Ten cancels of one pending booking at once, alternating between the two backends.
      const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json' };
      const listed = await fetch(apiUrl('/api/bookings', two.url), { headers });
      assert.equal(listed.status, 200);
      const { bookings } = (await listed.json()) as { bookings: { _id: string; status: string }[] };
      const target = bookings.find((b) => b.status === 'pending' || b.status === 'payment_pending');
      assert.ok(target);
      const answers = await Promise.all(
        Array.from({ length: 10 }, (_, i) =>
          fetch(apiUrl(`/api/bookings/${target._id}/cancel`, i % 2 ? two.url : one.url), {
            method: 'POST',
            headers,
          }).then((r) => r.status),
        ),
      );
      assert.deepEqual(
        answers.sort((a, b) => a - b),
        [200, 409, 409, 409, 409, 409, 409, 409, 409, 409],
      );
      for (const base of [one.url, two.url]) {
        const res = await fetch(apiUrl('/api/bookings', base), { headers });
        const after = (await res.json()) as { bookings: { _id: string; status: string }[] };
        assert.equal(after.bookings.find((b) => b._id === target._id)?.status, 'cancelled');
      }

      // The second backend's app shows the cancellation after a reload.
      await second.page.reload();
      await second.page.waitForFunction(
        (expected) =>
          document.querySelectorAll('[aria-label="Cancel Booking"]').length === expected,
        before - 1,
      );
    } finally {
      await second.close();
    }
  } finally {
    for (const backend of started) await backend.stop();
    postgres.stop();
  }
});
