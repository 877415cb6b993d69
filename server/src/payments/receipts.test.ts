import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runAdmin } from '../admin/adminCommand.ts';
import { DevMailer } from '../mail/devMailer.ts';
import { build, signIn } from '../test/build.ts';
import type { Built } from '../test/build.ts';
import {
  insertLeadArtist,
  insertTestPromo,
  proof,
  sandboxPay,
  verifyEmail,
} from '../test/leads.ts';
import { buyPlan } from '../test/subscriptions.ts';
import { receiptMail } from './receipts.ts';

const CLIENT = 'receipt.client@example.com';

async function admin(built: Built, ...args: string[]) {
  const lines: string[] = [];
  const code = await runAdmin(args, {
    db: built.db,
    now: built.clock.now,
    print: (l) => lines.push(l),
  });
  return { code, out: lines.join('\n') };
}

const receiptsTo = (built: Built, to: string) =>
  (built.app.mailer as DevMailer).messages(to).filter((m) => m.subject.includes('receipt'));

describe('receipts', () => {
  it('mail the contact fee, discount and amount paid, the payment and the seller, once', async () => {
    const built = await build();
    assert.equal(
      (
        await admin(
          built,
          'set-business',
          'Kalvora Services LLP',
          '12 Linking Road, Mumbai 400050',
          '27aapfu0939f1zv',
        )
      ).code,
      0,
    );
    const { artistId } = await insertLeadArtist(built.db, { plan: 'premium' });
    await insertTestPromo(built.db, {
      code: 'SHAADI20',
      discount_type: 'percentage',
      discount_value: 20,
      max_discount: 30,
    });
    const lead = await built.app.inject({
      method: 'POST',
      url: '/api/leads',
      payload: {
        artist_id: artistId,
        client_name: 'Kiran',
        client_email: CLIENT,
        promo_code: 'SHAADI20',
        verification_token: await verifyEmail(built.app, CLIENT),
      },
    });
    const answer = lead.json();
    assert.equal(answer.paymentOrder.amount, 11900);
    const paid = await sandboxPay(built.app, answer.paymentOrder.id);
    const body = proof(answer.lead._id, paid);
    for (let i = 0; i < 2; i++) {
      await built.app.inject({ method: 'POST', url: '/api/leads/verify-payment', payload: body });
    }
    const mails = receiptsTo(built, CLIENT);
    assert.equal(mails.length, 1);
    assert.equal(mails[0].subject, "Your Kalvora receipt: Meera Kapoor's contact");
    for (const line of [
      'Contact access fee   ₹149.00',
      'Promo discount      -₹30.00',
      'Amount paid          ₹119.00',
      `Payment ID: ${paid.razorpay_payment_id}`,
      'Date: 19 December 2026',
      'Kalvora Services LLP',
      '12 Linking Road, Mumbai 400050',
      'GSTIN: 27AAPFU0939F1ZV',
    ]) {
      assert.ok(mails[0].text.includes(line), `${line}\n${mails[0].text}`);
    }
  });

  it('mail a plan’s price, discount, GST and total as stored, and a renewal says so', async () => {
    const built = await build();
    const email = 'receipt.artist@example.com';
    const token = await signIn(built.app, email);
    await buyPlan(built.app, token, email, 'basic');
    await buyPlan(built.app, token, email, 'elite');
    const mails = receiptsTo(built, email);
    assert.equal(mails.length, 2);
    const [renewal, first] = mails;
    assert.equal(first.subject, 'Your Kalvora receipt: Basic plan, one year');
    for (const line of [
      'Plan price           ₹3999.00',
      'GST (18%)            ₹720.00',
      'Total paid           ₹4719.00',
    ]) {
      assert.ok(first.text.includes(line), `${line}\n${first.text}`);
    }
    assert.equal(renewal.subject, 'Your Kalvora receipt: Elite plan, one year (renewal)');
    assert.ok(renewal.text.includes('Total paid           ₹7079.00'), renewal.text);
    // Without stored details the seller is the default name from the settings.
    assert.ok(first.text.includes('\nKalvora'), first.text);
  });

  it('refuse a malformed GSTIN and keep the details', async () => {
    const built = await build();
    const refused = await admin(built, 'set-business', 'Name', 'Address', 'GST123');
    assert.equal(refused.code, 1);
    assert.match(refused.out, /GSTIN must be 15 characters/);
    assert.match((await admin(built, 'business')).out, /GSTIN: \(none\)/);
  });

  it('leave out the lines a seller without address or GSTIN has', () => {
    const mail = receiptMail(
      {
        kind: 'contact',
        to: 'a@example.com',
        artistName: 'Asha',
        feePaise: 4900,
        discountPaise: 0,
        amountPaise: 4900,
        paymentId: 'pay_1',
        paidAt: Date.UTC(2027, 0, 4),
      },
      { name: 'Kalvora', address: '', gstin: '' },
    );
    assert.equal(mail.text.includes('GSTIN'), false);
    assert.equal(mail.text.includes('Promo discount'), false);
  });
});

describe('GET /api/payments/plans', () => {
  it('lists the caller’s own plan payments with what their receipts say', async () => {
    const built = await build();
    await admin(built, 'set-business', 'Kalvora Services LLP', 'Mumbai', '27AAPFU0939F1ZV');
    const email = 'dashboard.artist@example.com';
    const token = await signIn(built.app, email);
    const bought = await buyPlan(built.app, token, email, 'basic');
    const other = await signIn(built.app, 'someone.else@example.com');
    const list = async (bearerToken: string) =>
      (
        await built.app.inject({
          method: 'GET',
          url: '/api/payments/plans',
          headers: { authorization: `Bearer ${bearerToken}` },
        })
      ).json();
    const mine = await list(token);
    assert.deepEqual(mine.payments, [
      {
        _id: bought._id,
        plan: 'basic',
        razorpay_payment_id: bought.razorpay_payment_id,
        price: 3999,
        discount: 0,
        gst: 720,
        total: 4719,
        paid_at: bought.starts_at,
        starts_at: bought.starts_at,
        expires_at: bought.expires_at,
      },
    ]);
    assert.deepEqual(mine.seller, {
      name: 'Kalvora Services LLP',
      address: 'Mumbai',
      gstin: '27AAPFU0939F1ZV',
    });
    assert.deepEqual((await list(other)).payments, []);
    const anonymous = await built.app.inject({ method: 'GET', url: '/api/payments/plans' });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('npm run admin -- payments', () => {
  it('lists what was paid, the duplicate and its refund, with the totals', async () => {
    const built = await build();
    assert.equal((await admin(built, 'payments')).out, 'No payments yet.');
    const { artistId } = await insertLeadArtist(built.db);
    const lead = (
      await built.app.inject({
        method: 'POST',
        url: '/api/leads',
        payload: {
          artist_id: artistId,
          client_name: 'Kiran',
          client_email: CLIENT,
          verification_token: await verifyEmail(built.app, CLIENT),
        },
      })
    ).json();
    const one = await sandboxPay(built.app, lead.paymentOrder.id);
    const two = await sandboxPay(built.app, lead.paymentOrder.id);
    for (const paid of [one, two]) {
      await built.app.inject({
        method: 'POST',
        url: '/api/leads/verify-payment',
        payload: proof(lead.lead._id, paid),
      });
    }
    const { code, out } = await admin(built, 'payments');
    assert.equal(code, 0);
    const lines = out.split('\n');
    assert.equal(lines.length, 3, out);
    const paidLine = lines.find((l) => l.includes(one.razorpay_payment_id)) ?? '';
    const refundLine = lines.find((l) => l.includes(two.razorpay_payment_id)) ?? '';
    assert.match(paidLine, /contact\s+paid\s+₹49\.00/);
    assert.match(paidLine, new RegExp(CLIENT));
    assert.match(refundLine, /contact\s+refunded\s+₹49\.00 .* refunded ₹49\.00 \(rfnd_/);
    assert.equal(lines[2], '2 payment(s): ₹98.00 taken, ₹49.00 refunded.');
  });
});
