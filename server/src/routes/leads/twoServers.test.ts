/*
 * Checks that settling one payment through two servers at the same time has its effects once. Both
 * applications share a database, a clock and a data directory, while each has its own mailer. One
 * server creates the lead and its order, the other pays it, and then ten identical verifications
 * run at once across both. Every caller must get the contact details, but the payment, promo use
 * and notification may be recorded only once.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp } from '../../app.ts';
import { loadConfig } from '../../config.ts';
import { DevMailer } from '../../mail/devMailer.ts';
import { testClock } from '../../test/build.ts';
import { freshDatabase, testDatabaseUrl } from '../../test/db.ts';
import {
  countRows,
  insertLeadArtist,
  insertTestPromo,
  notificationsOf,
  promoUsedCount,
  sandboxPay,
  verifyEmail,
} from './testLeads.ts';

describe('two servers on one database', () => {
  it('unlock a lead once when ten verifications are spread over both', async () => {
    const store = await freshDatabase();
    const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-two-'));
    const clock = testClock();
    const config = {
      ...loadConfig({}),
      dataDir,
      webDir: join(dataDir, 'none'),
      logLevel: 'silent',
      now: clock.now,
    };
    // On PostgreSQL the second server has its own connections, as a second process would; an
    // in-memory SQLite database can only be shared through its one handle.
    const second = testDatabaseUrl ? store.reopen() : store.db;
    // Each server gets a separate DevMailer, so a code has to be requested and read through the
    // same server, as verifyEmail does with the one application it is given.
    const server = (db: typeof store.db) =>
      buildApp({ config, db, mailer: new DevMailer({ print: false, now: clock.now }) });
    const [one, two] = [await server(store.db), await server(second)];
    // Both servers close before the store they use, and the temporary directory goes last, when
    // nothing should still be working in it.
    after(async () => {
      await one.close();
      await two.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    await insertTestPromo(store.db, { code: 'TEN', discount_value: 10 });
    const { artistId, userId } = await insertLeadArtist(store.db, { plan: 'premium' });
    const email = 'both@example.com';
    const created = await one.inject({
      method: 'POST',
      url: '/api/leads',
      payload: {
        artist_id: artistId,
        client_name: 'Both Servers',
        client_email: email,
        promo_code: 'TEN',
        verification_token: await verifyEmail(one, email),
      },
    });
    const lead = created.json();
    // Checked before paying, so a wrong discount fails here and is not mistaken for a fault in the
    // concurrent part.
    assert.equal(lead.paymentOrder.amount, 13900);
    // The order made by one server is settled through the other.
    const paid = await sandboxPay(two, lead.paymentOrder.id);

    // Even indexes go to the first server and odd ones to the second, five each. Promise.all gets
    // all ten requests under way before any answer is awaited, so they can overlap.
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        (i % 2 ? two : one).inject({
          method: 'POST',
          url: '/api/leads/verify-payment',
          payload: {
            lead_id: lead.lead._id,
            order_id: paid.razorpay_order_id,
            payment_id: paid.razorpay_payment_id,
            signature: paid.razorpay_signature,
          },
        }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.statusCode),
      Array(10).fill(200),
    );
    // Callers that arrive after the unlock must still receive the phone number, not just the one
    // that caused it.
    assert.ok(answers.every((a) => a.json().artist.phone === '+91 98765 43210'));
    // The database is new for this test, so whole-table counts are exact. The promo is checked
    // twice, by its redemption row and by its counter, since one could be repeated without the
    // other.
    assert.equal(await countRows(store.db, 'payments'), 1);
    assert.equal(await countRows(store.db, 'promo_redemptions'), 1);
    assert.equal(await promoUsedCount(store.db, 'TEN'), 1);
    // The cast holds because insertLeadArtist creates an account unless told not to.
    assert.equal((await notificationsOf(store.db, userId as string)).length, 1);
  });
});
