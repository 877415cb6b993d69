import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTwo } from '../test/build.ts';
import {
  countRows,
  insertLeadArtist,
  insertTestPromo,
  notificationsOf,
  promoUsedCount,
  sandboxPay,
  verifyEmail,
} from '../test/leads.ts';

describe('two servers on one database', () => {
  it('unlock a lead once when ten verifications are spread over both', async () => {
    const { one, two, db } = await buildTwo();

    await insertTestPromo(db, { code: 'TEN', discount_value: 10 });
    const { artistId, userId } = await insertLeadArtist(db, { plan: 'premium' });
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
    assert.equal(lead.paymentOrder.amount, 13900);
    // The order made by one server is settled through the other.
    const paid = await sandboxPay(two, lead.paymentOrder.id);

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
    assert.ok(answers.every((a) => a.json().artist.phone === '+91 98765 43210'));
    assert.equal(await countRows(db, 'payments'), 1);
    assert.equal(await countRows(db, 'promo_redemptions'), 1);
    assert.equal(await promoUsedCount(db, 'TEN'), 1);
    assert.equal((await notificationsOf(db, userId as string)).length, 1);
  });
});
