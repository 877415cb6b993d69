import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SANDBOX_SECRET } from '../config.ts';
import { build, signIn } from '../test/build.ts';
import { insertLeadArtist, sandboxPay, verifyEmail } from '../test/leads.ts';
import { buyPlan, createOrder } from '../test/subscriptions.ts';
import { webhookSignature } from './signature.ts';

const CLIENT = 'neha.client@example.com';

describe('what the seeded codes promise', () => {
  it('gives one free contact per account with FREEACCESS, not every contact', async () => {
    const built = await build({ seed: true, artists: 2 });
    const token = await verifyEmail(built.app, CLIENT);
    const unlock = async (artistId: string) =>
      built.app.inject({
        method: 'POST',
        url: '/api/leads',
        payload: {
          artist_id: artistId,
          client_name: 'Neha',
          client_email: CLIENT,
          promo_code: 'FREEACCESS',
          verification_token: token,
        },
      });
    const first = await unlock((await insertLeadArtist(built.db)).artistId);
    assert.equal(first.statusCode, 200);
    assert.equal(first.json().contactRevealed, true);
    const second = await unlock((await insertLeadArtist(built.db)).artistId);
    assert.equal(second.statusCode, 400);
    assert.equal(second.json().error, 'You have already used this promo code.');
  });

  it('takes NEWARTIST500 off a first plan only', async () => {
    const built = await build({ seed: true, artists: 2 });
    const email = 'new.artist@example.com';
    const token = await signIn(built.app, email);
    const quote = () =>
      createOrder(built.app, token, {
        plan: 'premium',
        artist_email: email,
        promo_code: 'NEWARTIST500',
      });
    const first = await quote();
    assert.equal(first.status, 200);
    assert.equal(first.answer.discount, 500);
    await buyPlan(built.app, token, email, 'elite');
    const later = await quote();
    assert.equal(later.status, 400);
    assert.equal(later.answer.error, 'This promo code is only for your first plan.');
  });
});

describe('a plan order paid through the webhook', () => {
  it('records the year once and refunds a second payment of the same order', async () => {
    const built = await build();
    const email = 'webhook.artist@example.com';
    const token = await signIn(built.app, email);
    const order = await createOrder(built.app, token, { plan: 'basic', artist_email: email });
    const orderId = order.answer.orderId as string;
    const send = async (paymentId: string) => {
      const body = JSON.stringify({
        entity: 'event',
        event: 'order.paid',
        payload: {
          payment: {
            entity: {
              id: paymentId,
              order_id: orderId,
              amount: order.answer.amountPaise,
              status: 'captured',
            },
          },
        },
      });
      const res = await built.app.inject({
        method: 'POST',
        url: '/api/payments/razorpay/webhook',
        headers: {
          'content-type': 'application/json',
          'x-razorpay-signature': webhookSignature(DEFAULT_SANDBOX_SECRET, body),
        },
        payload: body,
      });
      return res.json().outcome as string;
    };
    const paid = await sandboxPay(built.app, orderId);
    assert.equal(await send(paid.razorpay_payment_id), 'settled');
    const again = await sandboxPay(built.app, orderId);
    assert.equal(await send(again.razorpay_payment_id), 'duplicate_refunded');
    const years = await built.db.selectFrom('subscriptions').select('payment_id').execute();
    assert.deepEqual(years, [{ payment_id: paid.razorpay_payment_id }]);
    const ledger = await built.db
      .selectFrom('payments')
      .select(['purpose', 'kind', 'status', 'payment_id', 'refunded_paise'])
      .execute();
    assert.deepEqual(ledger, [
      {
        purpose: 'plan',
        kind: 'duplicate',
        status: 'refunded',
        payment_id: again.razorpay_payment_id,
        refunded_paise: order.answer.amountPaise,
      },
    ]);
  });
});
