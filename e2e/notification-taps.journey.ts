/*
 * Checks where a tap on an inbox entry leads: to a lead, a plan renewal or a booking, or back to
 * the inbox with a message when the subject no longer exists. The lead's entry comes from a real
 * unlock through the API, while the others are inserted straight into the backend's SQLite file.
 * Each is then opened in the browser by the account that owns it. Artist and client use separate
 * phone contexts, so their sessions do not mix.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { after, before, test } from 'node:test';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  clientUnlocksThroughApi,
  DEMO_ARTIST_EMAIL,
  openPhone,
  signInThroughUi,
  startBackend,
  type RunningBackend,
} from './harness.ts';

const CLIENT_EMAIL = 'demo.client@kalvora.test';
/**
 * Must match the app's wording, as it is looked up as text on the page.
 */
const GONE = 'What this notification was about is no longer available.';

let backend: RunningBackend;
before(async () => {
  // Its own backend: inbox entries are written straight into its database.
  backend = await startBackend();
});
// The `?.` covers a start that failed in `before`, where `backend` was never assigned.
after(async () => {
  await backend?.stop();
});

/** The backend's own database file, for what no route writes: old and odd inbox entries. */
function withDatabase<T>(work: (db: Database.Database) => T): T {
  // A second connection to the file the running server uses, opened for one piece of work and
  // closed even if that throws. `work` has to be synchronous: with a promise, the database would
  // be closed before it settled.
  const db = new Database(path.join(backend.dataDir, 'kalvora.db'));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/**
 * Written with is_read 0, because `tapInboxEntry` only looks among unread entries, and with an
 * empty message. The account must exist already: for an unknown email `get` returns undefined and
 * reading `user.id` throws.
 */
function addInboxEntry(email: string, entry: { title: string; type: string; subject: string }) {
  withDatabase((db) => {
    const user = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string };
    db.prepare(
      `INSERT INTO notifications (id, user_id, title, message, type, is_read, created_at, subject_id)
       VALUES (?, ?, ?, '', ?, 0, ?, ?)`,
    ).run(
      randomBytes(12).toString('hex'),
      user.id,
      entry.title,
      entry.type,
      new Date().toISOString(),
      entry.subject,
    );
  });
}

/**
 * Loads the inbox afresh, so an entry inserted just before is on the page. The click needs exactly
 * one match, as Playwright refuses a locator that finds several; `text` narrows it down when a
 * title can occur more than once.
 */
async function tapInboxEntry(page: Page, title: string, text?: string) {
  await page.goto('/notifications');
  // an entry is named with all it shows (title, message, time), then that it is unread
  const entry = page
    .getByRole('button', { name: /, unread$/ })
    .filter({ has: page.getByText(title, { exact: true }) });
  await (text ? entry.filter({ hasText: text }) : entry).click();
}

test('inbox entries open their subject; one whose subject is gone says so', async () => {
  const { artistId, subscriptionId } = withDatabase((db) => {
    const artist = db
      .prepare('SELECT a.id FROM artists a JOIN users u ON u.id = a.user_id WHERE u.email = ?')
      .get(DEMO_ARTIST_EMAIL) as { id: string };
    // If the account has had several plans, the one that ends last is taken.
    const plan = db
      .prepare(
        'SELECT s.id FROM subscriptions s JOIN users u ON u.id = s.user_id WHERE u.email = ? ORDER BY s.expires_at DESC LIMIT 1',
      )
      .get(DEMO_ARTIST_EMAIL) as { id: string };
    return { artistId: artist.id, subscriptionId: plan.id };
  });
  // Done before the artist signs in, so the lead and its entry are waiting. The client's name is
  // what picks this entry out from others titled "New lead".
  await clientUnlocksThroughApi(backend.url, artistId, {
    name: 'Kavya Iyer',
    email: 'kavya.taps@example.test',
  });

  const { page, close } = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await signInThroughUi(page, DEMO_ARTIST_EMAIL, backend.url);

    // The new lead's own entry: the dashboard, with that lead marked.
    await tapInboxEntry(page, 'New lead', 'Kavya Iyer');
    await page.waitForURL(/\/artist-profile\?open=/);
    const flag = page.getByText('From your notification');
    await flag.waitFor();
    await page.getByText('Kavya Iyer', { exact: true }).waitFor();

    // A plan reminder: the renewal sheet.
    addInboxEntry(DEMO_ARTIST_EMAIL, {
      title: 'Your plan ends in 7 days',
      type: 'system',
      subject: subscriptionId,
    });
    // This title is unique to the inserted entry, so no further text is needed.
    await tapInboxEntry(page, 'Your plan ends in 7 days');
    await page.getByRole('dialog', { name: /Renew/ }).waitFor();

    // A lead that is no longer there: back to the inbox, with a message.
    addInboxEntry(DEMO_ARTIST_EMAIL, {
      title: 'New lead from long ago',
      type: 'booking',
      subject: 'gone-lead',
    });
    // The id "gone-lead" is made up and belongs to no lead, which stands for one that has been
    // removed.
    await tapInboxEntry(page, 'New lead from long ago');
    // The `$` matters: an address that still carried a query would not match.
    await page.waitForURL(/\/notifications$/);
    await page.getByText(GONE).waitFor();
  } finally {
    await close();
  }

  // A client's booking change: that booking.
  const bookingId = withDatabase((db) => {
    // Any booking of this client will do; ordering by creation time makes the choice the same on
    // each run.
    const row = db
      .prepare(
        'SELECT b.id FROM bookings b JOIN users u ON u.id = b.user_id WHERE u.email = ? ORDER BY b.created_at LIMIT 1',
      )
      .get(CLIENT_EMAIL) as { id: string };
    return row.id;
  });
  // The same type as the missing lead above, but in a client's inbox it has to open the client's
  // bookings instead of the artist's dashboard.
  addInboxEntry(CLIENT_EMAIL, {
    title: 'Booking confirmed for you',
    type: 'booking',
    subject: bookingId,
  });
  const client = await openPhone({ baseUrl: backend.url, onboardingDone: true });
  try {
    await signInThroughUi(client.page, CLIENT_EMAIL, backend.url);
    await tapInboxEntry(client.page, 'Booking confirmed for you');
    await client.page.waitForURL(/\/my-bookings\?open=/);
    await client.page.getByText('From your notification').waitFor();
  } finally {
    await client.close();
  }
});
