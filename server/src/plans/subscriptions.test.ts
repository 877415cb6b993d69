import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SANDBOX_SECRET } from '../config.ts';
import { paymentSignature } from '../payments/signature.ts';
import { build, signIn } from '../test/build.ts';
import {
  countRows,
  insertLeadArtist,
  insertTestPromo,
  promoUsedCount,
  sandboxPay,
} from '../test/leads.ts';
import { buyPlan, createOrder, verify } from '../test/subscriptions.ts';
import { advancePlans } from './repository.ts';

const ARTIST = 'meera.artist@example.com';
const DAY = 24 * 60 * 60 * 1000;

async function subscriptionCount(db: Awaited<ReturnType<typeof build>>['db']): Promise<number> {
  const row = await db
    .selectFrom('subscriptions')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('plan orders', () => {
  it('prices every plan on the server: promo, then 18 % GST with halves away from zero', async () => {
    const { app, db } = await build();
    await insertTestPromo(db, { code: 'ELITE599', category: 'artist', discount_value: 599 });
    await insertTestPromo(db, { code: 'LEAVE25', category: 'artist', discount_value: 3974 });
    await insertTestPromo(db, {
      code: 'FESTIVE10',
      category: 'all',
      discount_type: 'percentage',
      discount_value: 15,
    });
    const token = await signIn(app, ARTIST);
    // [case, plan, promo, price, discount, GST, total]
    const table: [string, string, string | undefined, number, number, number, number][] = [
      ['basic, no promo', 'basic', undefined, 3999, 0, 720, 4719],
      ['elite less ₹599', 'elite', 'ELITE599', 5999, 599, 972, 6372],
      ['₹25 left: GST ₹4.50 → ₹5', 'basic', 'leave25', 3999, 3974, 5, 30],
      ['15 % of ₹9999 cut to whole rupees', 'premium', 'FESTIVE10', 9999, 1499, 1530, 10030],
    ];
    for (const [name, plan, promo, price, discount, gst, total] of table) {
      const { status, answer } = await createOrder(app, token, {
        plan,
        artist_name: 'Meera',
        artist_email: ARTIST,
        ...(promo ? { promo_code: promo } : {}),
      });
      assert.equal(status, 200, name);
      assert.equal(answer.subscriptionCreated, false, name);
      assert.deepEqual(
        [
          answer.price,
          answer.discount,
          answer.gst,
          answer.total,
          answer.amount,
          answer.amountPaise,
        ],
        [price, discount, gst, total, total, total * 100],
        name,
      );
      assert.equal(answer.razorpayKeyId, 'rzp_sandbox_kalvora');
      const order = await db
        .selectFrom('sandbox_orders')
        .select('amount_paise')
        .where('id', '=', answer.orderId as string)
        .executeTakeFirstOrThrow();
      assert.equal(order.amount_paise, total * 100, name);
    }
    // Nothing is bought, and no promo use counted, until a payment is confirmed.
    assert.equal(await subscriptionCount(db), 0);
    assert.equal(await promoUsedCount(db, 'ELITE599'), 0);
  });

  it('reads the price an operator set', async () => {
    const { app, db } = await build();
    await db
      .updateTable('settings')
      .set({ value: '6499' })
      .where('key', '=', 'elite_plan_price')
      .execute();
    const token = await signIn(app, ARTIST);
    const { answer } = await createOrder(app, token, { plan: 'elite', artist_email: ARTIST });
    assert.deepEqual([answer.price, answer.gst, answer.total], [6499, 1170, 7669]);
  });

  it('activates a plan that comes to nothing without a payment, and counts the promo once', async () => {
    const { app, db, clock } = await build();
    await insertTestPromo(db, { code: 'NEWARTIST5000', category: 'artist', discount_value: 5000 });
    const token = await signIn(app, ARTIST);
    const { status, answer } = await createOrder(app, token, {
      plan: 'basic',
      artist_email: ARTIST,
      promo_code: 'NEWARTIST5000',
    });
    assert.equal(status, 200);
    assert.equal(answer.subscriptionCreated, true);
    assert.deepEqual([answer.discount, answer.gst, answer.total, answer.amount], [3999, 0, 0, 0]);
    const sub = answer.subscription;
    assert.ok(sub);
    assert.match(sub.razorpay_payment_id, /^free_[0-9a-f]{20}$/);
    assert.equal(sub.starts_at, new Date(clock.now()).toISOString());
    assert.equal(sub.expires_at, new Date(clock.now() + 365 * DAY).toISOString());
    assert.equal(await countRows(db, 'sandbox_orders'), 0);
    assert.equal(await promoUsedCount(db, 'NEWARTIST5000'), 1);

    // The renewal sheet confirms a free plan with the reference alone.
    const confirmed = await verify(app, token, {
      razorpay_payment_id: sub.razorpay_payment_id,
      plan: 'basic',
      artist_email: ARTIST,
    });
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.answer.subscription._id, sub._id);
    const invented = await verify(app, token, { razorpay_payment_id: 'QPGJN_DDFZ', plan: 'basic' });
    assert.equal(invented.status, 400);
  });

  it('refuses an unknown plan, a promo that does not apply, another address and no session', async () => {
    const { app, db } = await build();
    await insertTestPromo(db, { code: 'CLIENTONLY', category: 'client' });
    const token = await signIn(app, ARTIST);
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['unknown plan', { plan: 'gold' }, 400, 'Choose a plan: basic, elite or premium.'],
      [
        'client-only code',
        { plan: 'basic', promo_code: 'CLIENTONLY' },
        400,
        'This promo code is not valid for this purchase.',
      ],
      ['unknown code', { plan: 'basic', promo_code: 'NOPE' }, 400, 'Invalid promo code'],
      [
        'another address',
        { plan: 'basic', artist_email: 'other@example.com' },
        403,
        'You can only register with the e-mail address you signed in with.',
      ],
    ];
    for (const [name, body, status, error] of cases) {
      const res = await createOrder(app, token, body);
      assert.equal(res.status, status, name);
      assert.equal(res.answer.error, error, name);
    }
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/subscriptions/create-order',
      payload: { plan: 'basic' },
    });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('plan payments', () => {
  it('records plan, amount, payment id and a year, once however many confirmations race', async () => {
    const { app, db, clock } = await build();
    await insertTestPromo(db, { code: 'ELITE599', category: 'artist', discount_value: 599 });
    const token = await signIn(app, ARTIST);
    const order = await createOrder(app, token, {
      plan: 'elite',
      artist_email: ARTIST,
      promo_code: 'ELITE599',
    });
    const paid = await sandboxPay(app, order.answer.orderId as string);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        verify(app, token, { ...paid, plan: 'elite', artist_email: ARTIST }),
      ),
    );
    for (const a of answers) assert.equal(a.status, 200);
    const ids = new Set(answers.map((a) => a.answer.subscription._id));
    assert.equal(ids.size, 1);
    const sub = answers[0].answer.subscription;
    assert.deepEqual(
      [sub.plan, sub.amount, sub.razorpay_payment_id, sub.razorpay_order_id, sub.status],
      ['elite', 6372, paid.razorpay_payment_id, paid.razorpay_order_id, 'active'],
    );
    assert.equal(sub.starts_at, new Date(clock.now()).toISOString());
    assert.equal(sub.expires_at, '2027-12-19T12:00:00.000Z');
    assert.equal(await subscriptionCount(db), 1);
    assert.equal(await promoUsedCount(db, 'ELITE599'), 1);
    assert.equal(await countRows(db, 'promo_redemptions'), 1);
  });

  it('refuses forged, swapped and foreign proofs and records nothing', async () => {
    const { app, db } = await build();
    const token = await signIn(app, ARTIST);
    const stranger = await signIn(app, 'stranger@example.com');
    const order = await createOrder(app, token, { plan: 'basic', artist_email: ARTIST });
    const paid = await sandboxPay(app, order.answer.orderId as string);
    const forged = paymentSignature(
      'not-the-secret',
      paid.razorpay_order_id,
      paid.razorpay_payment_id,
    );
    const swapped = paymentSignature(
      DEFAULT_SANDBOX_SECRET,
      paid.razorpay_payment_id,
      paid.razorpay_order_id,
    );
    const cases: [string, string, Record<string, unknown>][] = [
      ['a foreign secret', token, { ...paid, razorpay_signature: forged }],
      ['swapped ids', token, { ...paid, razorpay_signature: swapped }],
      ['another payment id', token, { ...paid, razorpay_payment_id: 'pay_somethingelse' }],
      ['an order the server never issued', token, { ...paid, razorpay_order_id: 'order_unknown' }],
      ['no signature', token, { ...paid, razorpay_signature: null }],
      ["someone else's order", stranger, paid as unknown as Record<string, unknown>],
    ];
    for (const [name, who, body] of cases) {
      const res = await verify(app, who, body);
      assert.equal(res.status, 400, name);
      assert.equal(res.answer.error, 'Payment could not be verified.', name);
    }
    assert.equal(await subscriptionCount(db), 0);
  });

  it('uses a paid year that no application used yet instead of taking a second payment', async () => {
    const { app, db } = await build();
    const token = await signIn(app, ARTIST);
    const first = await buyPlan(app, token, ARTIST, 'elite');
    const ordersBefore = await countRows(db, 'sandbox_orders');
    const again = await createOrder(app, token, { plan: 'elite', artist_email: ARTIST });
    assert.equal(again.answer.subscriptionCreated, true);
    assert.equal(again.answer.subscription?.razorpay_payment_id, first.razorpay_payment_id);
    assert.equal(await countRows(db, 'sandbox_orders'), ordersBefore);
    assert.equal(await subscriptionCount(db), 1);
  });

  it('renews from the current end, or from today once lapsed, and lists the plan when its year starts', async () => {
    const { app, db, clock } = await build();
    const { artistId, userId } = await insertLeadArtist(db, { plan: 'basic' });
    const email = `${userId}@artists.test`;
    let token = await signIn(app, email);
    const first = await buyPlan(app, token, email, 'basic');
    assert.equal(first.expires_at, '2027-12-19T12:00:00.000Z');

    clock.advance(100 * DAY);
    // Sessions last 30 days; the artist signs in again months later.
    token = await signIn(app, email);
    const renewal = await createOrder(app, token, { plan: 'elite', artist_email: email });
    assert.deepEqual(
      [renewal.answer.price, renewal.answer.gst, renewal.answer.total],
      [5999, 1080, 7079],
    );
    const paid = await sandboxPay(app, renewal.answer.orderId as string);
    const renewed = (await verify(app, token, { ...paid, plan: 'elite', artist_email: email }))
      .answer.subscription;
    assert.equal(renewed.starts_at, first.expires_at);
    assert.equal(renewed.expires_at, '2028-12-19T12:00:00.000Z');
    const artist = await db
      .selectFrom('artists')
      .select('plan')
      .where('id', '=', artistId)
      .executeTakeFirstOrThrow();
    // The running Basic year is not cut short: Elite is listed from the day it starts.
    assert.equal(artist.plan, 'basic');
    await advancePlans(db, Date.parse(first.expires_at));
    const moved = await db
      .selectFrom('artists')
      .select('plan')
      .where('id', '=', artistId)
      .executeTakeFirstOrThrow();
    assert.equal(moved.plan, 'elite');

    clock.set(Date.UTC(2029, 2, 1, 9, 0, 0));
    token = await signIn(app, email);
    const lapsed = await buyPlan(app, token, email, 'basic');
    assert.equal(lapsed.starts_at, '2029-03-01T09:00:00.000Z');
    assert.equal(lapsed.expires_at, '2030-03-01T09:00:00.000Z');
    const linked = await db.selectFrom('subscriptions').select('artist_id').execute();
    assert.deepEqual(
      linked.map((r) => r.artist_id),
      [artistId, artistId, artistId],
    );
  });
});
