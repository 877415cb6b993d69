import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildTwo, signIn } from '../test/build.ts';
import { insertTestPromo, promoUsedCount, sandboxPay } from '../test/leads.ts';
import { createOrder, verify } from '../test/subscriptions.ts';

describe('plan payments on two servers sharing one database', () => {
  it('record one year and one promo use when ten confirmations are spread over both', async () => {
    const { one, two, db } = await buildTwo();

    await insertTestPromo(db, { code: 'ARTIST599', category: 'artist', discount_value: 599 });
    const email = 'meera.artist@example.com';
    const token = await signIn(one, email);
    const order = await createOrder(one, token, {
      plan: 'elite',
      artist_email: email,
      promo_code: 'ARTIST599',
    });
    assert.equal(order.answer.amountPaise, 637200);
    const paid = await sandboxPay(two, order.answer.orderId as string);

    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        verify(i % 2 ? two : one, token, { ...paid, plan: 'elite', artist_email: email }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(10).fill(200),
    );
    assert.equal(new Set(answers.map((a) => a.answer.subscription._id)).size, 1);
    const rows = await db.selectFrom('subscriptions').selectAll().execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].amount_paise, 637200);
    assert.equal(await promoUsedCount(db, 'ARTIST599'), 1);
  });
});
